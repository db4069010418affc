// The benchmark's exports alone hold its pages: elsewhere the conditions are false at build time
// and the pages' modules are left out of the bundle, hence requires instead of imports.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_BENCH_BARE_ROUTER === '1') {
  // the router alone, over bench/bare_router (see app.config.ts)
  require('expo-router/entry');
} else if (
  process.env.EXPO_PUBLIC_BENCH_PAGES === '1' &&
  globalThis.location?.pathname === '/bench-flash-list'
) {
  require('./bench/flash_list_page');
} else if (
  process.env.EXPO_PUBLIC_BENCH_PAGES === '1' &&
  globalThis.location?.pathname === '/bench-minimal-rows'
) {
  require('./bench/minimal_rows_page');
} else {
  // Start-up runs first: the background push handler must be registered at the top level of the entry.
  require('./src/start');
  require('expo-router/entry');
}
