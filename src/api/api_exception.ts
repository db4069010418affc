import { isJsonObject } from '../utils/json';
import type { ApiReply } from './api_client';

const FALLBACK_MESSAGE = 'Something went wrong.';

/** An unexpected delivered reply, carrying a text meant for the user. */
export class ApiException extends Error {
  override name = 'ApiException';

  /** The delivered reply's status, when the failure came from one. */
  status?: number;

  static fromResponse(reply: Pick<ApiReply, 'data'> & Partial<Pick<ApiReply, 'status'>>): ApiException {
    const message = isJsonObject(reply.data) ? reply.data.message : undefined;
    const failure = new ApiException(typeof message === 'string' ? message : FALLBACK_MESSAGE);
    failure.status = reply.status;
    return failure;
  }

  override toString(): string {
    // Leaves out the "ApiException: " prefix that Error puts in front, so converting the exception
    // to a string gives only the user's text.
    return this.message;
  }
}
