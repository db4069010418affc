/*
 * Builds the error text from a reply body: a `message` that is a text is used as it stands, even
 * an empty one, and any other body gets the fallback.
 */
import { isJsonObject } from '../utils/json';
import type { ApiReply } from './api_client';

const FALLBACK_MESSAGE = 'Something went wrong.';

/** An unexpected delivered reply, carrying a text meant for the user. */
export class ApiException extends Error {
  override name = 'ApiException';

  static fromResponse(reply: Pick<ApiReply, 'data'>): ApiException {
    const message = isJsonObject(reply.data) ? reply.data.message : undefined;
    if (typeof message === 'string') return new ApiException(message);
    return new ApiException(FALLBACK_MESSAGE);
  }

  override toString(): string {
    // Leaves out the "ApiException: " prefix that Error puts in front, so converting the exception
    // to a string gives only the user's text.
    return this.message;
  }
}
