import { routeId } from './route_id';

export type DetailList = 'conversations' | 'contacts';

/** The id of the conversation or contact a location opens, if it opens one of `list`. */
export function openedDetailId(path: string, list: DetailList): number | undefined {
  const match = new RegExp(`^/${list}/([^/]+)$`).exec(path);
  return match ? routeId(match[1]) : undefined;
}
