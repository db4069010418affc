// The benchmark's web export alone holds its bare list page: elsewhere the condition is false at
// build time and the page's module is left out of the bundle, hence requires instead of imports.
/* eslint-disable @typescript-eslint/no-require-imports */
if (process.env.EXPO_PUBLIC_BENCH_PAGES === '1' && globalThis.location?.pathname === '/bench-flash-list') {
  require('./bench/flash_list_page');
} else {
  // Start-up runs first: the background push handler must be registered at the top level of the entry.
  require('./src/start');
  require('expo-router/entry');
}
