import { AxiosInstance, AxiosResponse, create as createAxios } from 'axios';
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import { TokenStorage, tokenStorageProvider } from '../auth/token_storage';
import { configuredApiOrigin } from './api_origin';

export const API_BASE_PATH = '/api/mobile/v1';

/** A delivered reply: any status below 500. */
export type ApiReply = AxiosResponse<unknown>;

export type Query = Record<string, string | number | boolean>;
export type Body = Record<string, unknown>;

// axios has one time-out for the whole exchange; it covers the longest of the receive and send limits.
const TIMEOUT_MS = 30_000;

/** Query text with every value percent-encoded as given (a blank is "%20", never "+"). */
export function serializeQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

// The token each request went out with, to tell a 401 of this session from one of a session
// that has since ended.
const sentTokens = new WeakMap<object, string | null>();

/**
 * The one HTTP client bound to the backend. Its transport is made on first use: the sign-in page
 * paints before the HTTP library is evaluated (imports are evaluated where first used on the web).
 */
export class ApiClient {
  private made: AxiosInstance | undefined;
  onUnauthorized: (() => void) | undefined;

  constructor(
    readonly tokenStorage: TokenStorage,
    private readonly apiOrigin: string,
  ) {}

  get transport(): AxiosInstance {
    this.made ??= this.makeTransport();
    return this.made;
  }

  private makeTransport(): AxiosInstance {
    const transport = createAxios({
      baseURL: this.apiOrigin + API_BASE_PATH,
      timeout: TIMEOUT_MS,
      headers: { Accept: 'application/json' },
      validateStatus: (status) => status < 500,
      paramsSerializer: { serialize: serializeQuery },
    });
    transport.interceptors.request.use(async (config) => {
      const token = await this.tokenStorage.readToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      sentTokens.set(config, token || null);
      return config;
    });
    transport.interceptors.response.use(async (reply) => {
      if (reply.status === 401 && this.onUnauthorized) {
        const stored = await this.tokenStorage.readToken().catch(() => null);
        if ((sentTokens.get(reply.config) ?? null) === (stored || null)) this.onUnauthorized?.();
      }
      return reply;
    });
    return transport;
  }

  get(path: string, query?: Query): Promise<ApiReply> {
    return this.transport.get(path, query ? { params: query } : undefined);
  }

  post(path: string, data?: Body): Promise<ApiReply> {
    return this.transport.post(path, data);
  }

  patch(path: string, data: Body): Promise<ApiReply> {
    return this.transport.patch(path, data);
  }

  delete(path: string, data?: Body): Promise<ApiReply> {
    return this.transport.delete(path, data ? { data } : undefined);
  }
}

/** The backend's origin; read lazily so that tests can point a registry at their own backend. */
export const apiOriginProvider = atomWithLazy(configuredApiOrigin);

export const apiClientProvider = atom(
  (get) => new ApiClient(get(tokenStorageProvider), get(apiOriginProvider)),
);
