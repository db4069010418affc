import { QueryClient } from '@tanstack/react-query';
// The pure entry: the main one declares the library's clean-up hook, which must come after the one below.
import { cleanupAsync, configure } from '@testing-library/react-native/pure';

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

// The screen is unmounted inside act before anything else: the library's own clean-up first waits
// a turn of the event loop outside act, where a due timer (the query library's batch, a list's cell
// batch) or an answer to a test's last request would draw outside it. Hooks run in the order they
// are declared, and the library's is declared later, when a test file first imports its main entry.
afterEach(() => cleanupAsync());

afterAll(() => {
  for (const client of shown) client.clear();
  shown.clear();
});

// Debug lines are for developers at a device; tests that read them capture them themselves.
setDebugSink(() => undefined);
