import { QueryClient } from '@tanstack/react-query';
// The pure entry: the main one declares the library's clean-up hook, which must come after the one below.
import { act, configure } from '@testing-library/react-native/pure';

import { setDebugSink } from '../src/utils/log';
import { requestsInFlight } from './requests_in_flight';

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

// A test's last step may have started requests (a read mark, the reload it brings, a list's next
// page) whose answers draw the screen again. They answer inside act here, before the library's
// clean-up unmounts the screen: hooks run in the order they are declared, and that one is declared
// when a test file first imports the library's main entry. A request held on purpose is given up on.
const SETTLE_LIMIT_MS = 2_000;
const busy = () =>
  requestsInFlight() > 0 || [...shown].some((client) => client.isFetching() + client.isMutating() > 0);
const fakeTimersOn = () => 'clock' in setTimeout || jest.isMockFunction(setTimeout);
afterEach(async () => {
  if (fakeTimersOn() || !busy()) return;
  await act(async () => {
    const limit = Date.now() + SETTLE_LIMIT_MS;
    while (busy() && Date.now() < limit) await new Promise((resolve) => setTimeout(resolve, 10));
    // the query library hands its last results to the views on a zero-delay timer
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

afterAll(() => {
  for (const client of shown) client.clear();
  shown.clear();
});

// Debug lines are for developers at a device; tests that read them capture them themselves.
setDebugSink(() => undefined);
