import { ApiException } from '../api/api_exception';
import { isAxiosError } from '../api/http_library';
import { debugLog, errorText } from './log';

export const OFFLINE_FAILURE = "You're offline. Check your connection and try again.";
export const NO_ANSWER_FAILURE = 'The server did not answer. Try again.';
export const SERVER_FAILURE = 'The server had a problem. Try again.';
export const OTHER_FAILURE = 'Something went wrong. Try again.';

// Each failure is logged once, however often a view draws it.
const logged = new WeakSet<object>();

/**
 * What the agent is told of a caught failure: the backend's own message, or a platform's message
 * meant for people ("Camera permission denied"), as it is; a transport failure or a reply that
 * could not be read in plain words for what happened, with the technical text ("Network Error",
 * "Request failed with status code 500", "Expected a list") in the debug log instead.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof Error && !isAxiosError(error) && !isTechnical(error)) return errorText(error);
  const text = plainText(error);
  if (typeof error !== 'object' || error === null || !logged.has(error)) {
    if (typeof error === 'object' && error !== null) logged.add(error);
    debugLog(`Shown as "${text}": ${errorText(error)}`);
  }
  return text;
}

// What the readers of a reply and the language itself throw: never words for the agent.
function isTechnical(error: Error): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof SyntaxError;
}

function plainText(error: unknown): string {
  if (!isAxiosError(error)) return OTHER_FAILURE;
  if (error.response !== undefined) return error.response.status >= 500 ? SERVER_FAILURE : OTHER_FAILURE;
  return error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' ? NO_ANSWER_FAILURE : OFFLINE_FAILURE;
}
