import type { AxiosError, AxiosInstance, CreateAxiosDefaults } from 'axios';

let library: Promise<typeof import('axios')> | undefined;

/**
 * An HTTP client of the library, which is evaluated at the first request: the sign-in page is
 * painted before the library is even fetched (on the web it is a script of its own).
 */
export async function makeHttpClient(config?: CreateAxiosDefaults): Promise<AxiosInstance> {
  library ??= import('axios');
  return (await library).default.create(config);
}

/** The library's own mark on its errors, read without the library. */
export function isAxiosError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
