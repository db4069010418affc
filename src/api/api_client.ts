import type { AxiosInstance, AxiosRequestConfig, AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { atomWithLazy } from 'jotai/utils';

import { TokenStorage, tokenStorageProvider } from '../auth/token_storage';
import { ApiException } from './api_exception';
import { configuredApiOrigin } from './api_origin';
import { makeHttpClient } from './http_library';
import { keptUnlessFailed } from '../utils/kept_unless_failed';

export const API_BASE_PATH = '/api/mobile/v1';

/** A delivered reply: any status below 500. */
export type ApiReply = AxiosResponse<unknown>;

export type Query = Record<string, string | number | boolean>;
export type Body = Record<string, unknown>;

/**
 * Names one agent action on a create request, made when she acted and kept across repeats of it,
 * so a backend that honours it stores the action once.
 */
export const idempotencyHeader = (key: string) => ({ 'Idempotency-Key': key });

// axios has one time-out for the whole exchange; it covers the longest of the receive and send limits.
const TIMEOUT_MS = 30_000;
/** How long a call with a token bound to it may take (the logout behind a sign-out). */
export const BOUND_TIMEOUT_MS = 5_000;

/** A request refused before it went out: the stored session is another agent's than the screens'. */
export class SessionChangedError extends ApiException {
  constructor() {
    super('You are signed in as another agent now.');
  }
}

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
 * paints before the HTTP library has come in.
 */
export class ApiClient {
  onUnauthorized: (() => void) | undefined;
  /**
   * The agent the screens show, while one is signed in: a request goes out only with her token,
   * never with one another tab (or a late sign-in) has stored since.
   */
  sessionAgent: number | undefined;
  private boundToken: string | undefined;

  constructor(
    readonly tokenStorage: TokenStorage,
    private readonly apiOrigin: string,
  ) {}

  // A bound client (below) reaches this one's through its prototype: one transport for both.
  private readonly transportOnce = keptUnlessFailed(() => this.makeTransport());

  /** The transport every call goes through, with the session's interceptors. */
  transport(): Promise<AxiosInstance> {
    return this.transportOnce();
  }

  private async makeTransport(): Promise<AxiosInstance> {
    const transport = await makeHttpClient({
      baseURL: this.apiOrigin + API_BASE_PATH,
      timeout: TIMEOUT_MS,
      headers: { Accept: 'application/json' },
      validateStatus: (status) => status < 500,
      paramsSerializer: { serialize: serializeQuery },
    });
    transport.interceptors.request.use(async (config) => {
      const bound = config.headers.get('Authorization');
      if (typeof bound === 'string') {
        sentTokens.set(config, bound.slice('Bearer '.length));
        return config;
      }
      const expected = this.sessionAgent;
      const token = await this.tokenStorage.readToken();
      if (expected !== undefined && (await this.tokenStorage.readAgentId()) !== expected)
        throw new SessionChangedError();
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

  /**
   * A client bound to one token with a short time-out: for the last calls of a session that has
   * ended here, and for learning whose session another tab has stored.
   */
  boundTo(token: string): ApiClient {
    const bound = Object.create(this) as ApiClient;
    // the same transport, so its interceptors and any test's hooks see the bound calls too
    bound.boundToken = token;
    return bound;
  }

  get(path: string, query?: Query): Promise<ApiReply> {
    return this.transport().then((t) => t.get(path, this.options(query ? { params: query } : {})));
  }

  post(path: string, data?: Body, headers?: Record<string, string>): Promise<ApiReply> {
    return this.transport().then((t) => t.post(path, data, this.options(headers ? { headers } : {})));
  }

  patch(path: string, data: Body): Promise<ApiReply> {
    return this.transport().then((t) => t.patch(path, data, this.options()));
  }

  delete(path: string, data?: Body): Promise<ApiReply> {
    return this.transport().then((t) => t.delete(path, this.options(data ? { data } : {})));
  }

  private options(config: AxiosRequestConfig = {}): AxiosRequestConfig | undefined {
    if (this.boundToken === undefined) return Object.keys(config).length > 0 ? config : undefined;
    const headers = {
      ...(config.headers as Record<string, string> | undefined),
      Authorization: `Bearer ${this.boundToken}`,
    };
    return { ...config, timeout: BOUND_TIMEOUT_MS, headers };
  }
}

/** The backend's origin; read lazily so that tests can point a registry at their own backend. */
export const apiOriginProvider = atomWithLazy(configuredApiOrigin);

export const apiClientProvider = atom(
  (get) => new ApiClient(get(tokenStorageProvider), get(apiOriginProvider)),
);
