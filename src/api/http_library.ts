import type { AxiosError, AxiosInstance, CreateAxiosDefaults } from 'axios';

import { keptUnlessFailed } from '../utils/kept_unless_failed';

/**
 * The HTTP library, which is evaluated at the first request or when a page asks for it ahead
 * (the sign-in page, while the agent types): the first page is painted before it is even fetched
 * (on the web it is a script of its own).
 */
export const loadHttpLibrary: () => Promise<typeof import('axios')> = keptUnlessFailed(() => import('axios'));

/** An HTTP client of the library. */
export async function makeHttpClient(config?: CreateAxiosDefaults): Promise<AxiosInstance> {
  return (await loadHttpLibrary()).default.create(config);
}

/** The library's own mark on its errors, read without the library. */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
