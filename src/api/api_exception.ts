import type { ApiReply } from './api_client';

const FALLBACK_MESSAGE = 'Something went wrong.';

/** An unexpected delivered reply, carrying a text meant for the user. */
export class ApiException extends Error {
  override name = 'ApiException';

  static fromResponse(reply: Pick<ApiReply, 'data'>): ApiException {
    const body = reply.data;
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      const message = (body as Record<string, unknown>).message;
      if (typeof message === 'string') return new ApiException(message);
    }
    return new ApiException(FALLBACK_MESSAGE);
  }

  override toString(): string {
    return this.message;
  }
}
