import { main } from './main';

/** Started at the top of the entry, before the router mounts the root view. */
export const startup: Promise<void> = main();
