import { QueryClient } from '@tanstack/react-query';
import { configure } from '@testing-library/react-native';

import { setDebugSink } from '../src/utils/log';

// Screens wait on a real local backend; on a loaded machine its replies can take longer than the
// library's one-second default, which would fail a test that is right.
configure({ asyncUtilTimeout: 15_000 });

// Unwatched results are collected five minutes after their last view goes, on a timer that would
// keep the test worker alive that long: every client a test showed is emptied when its file ends.
const shown = new Set<QueryClient>();
const mount = QueryClient.prototype.mount;
QueryClient.prototype.mount = function mountAndRemember(this: QueryClient) {
  shown.add(this);
  mount.call(this);
};
afterAll(() => {
  for (const client of shown) client.clear();
  shown.clear();
});

// Debug lines are for developers at a device; tests that read them capture them themselves.
setDebugSink(() => undefined);
