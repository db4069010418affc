/** A failure that becomes a JSON reply with a "message" (and, for validation, "errors"). */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const forbidden = (message = 'This action is unauthorized.') => new HttpError(403, message);
export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');

/** 422 in the usual validation shape: the first field error as the message, every error under "errors". */
export function invalid(errors: Record<string, string[]>): HttpError {
  const fields = Object.keys(errors);
  const first = errors[fields[0]]?.[0] ?? 'The given data was invalid.';
  const more = fields.reduce((n, f) => n + errors[f].length, 0) - 1;
  const message = more > 0 ? `${first} (and ${more} more error${more > 1 ? 's' : ''})` : first;
  return new HttpError(422, message, errors);
}
