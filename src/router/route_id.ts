import { asIntOrNull } from '../utils/json';

/**
 * The id in a path segment, by the whole-number text rule; undefined unless it is a positive
 * integer an endpoint can carry. Links come from the backend, so anything else is "not found".
 */
export function routeId(param: string | string[] | undefined): number | undefined {
  if (typeof param !== 'string') return undefined;
  const id = asIntOrNull(param);
  return id !== undefined && id > 0 && Number.isSafeInteger(id) ? id : undefined;
}
