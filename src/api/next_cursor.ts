import { isJsonObject } from '../utils/json';

/**
 * The cursor of the page after this list reply: "meta.next_cursor" when it is a text, else the
 * "cursor" parameter of the "links.next" address; none on the last page.
 */
export function nextCursorOf(body: unknown): string | undefined {
  if (!isJsonObject(body)) return undefined;
  const { meta, links } = body;
  if (isJsonObject(meta) && typeof meta.next_cursor === 'string') return meta.next_cursor;
  if (isJsonObject(links) && typeof links.next === 'string') return queryParameter(links.next, 'cursor');
  return undefined;
}

/**
 * The value of one query parameter of an address, read by hand: the address may be relative, and
 * React Native's URL is incomplete. "+" is a blank and the last of repeated keys wins; a broken
 * percent escape makes the address unreadable, so there is no value.
 */
export function queryParameter(address: string, key: string): string | undefined {
  const withoutFragment = address.split('#', 1)[0];
  const start = withoutFragment.indexOf('?');
  if (start < 0) return undefined;
  let found: string | undefined;
  for (const pair of withoutFragment.slice(start + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    const value = decode(eq < 0 ? '' : pair.slice(eq + 1));
    if (name === undefined || value === undefined) return undefined;
    if (name === key) found = value;
  }
  return found;
}

function decode(component: string): string | undefined {
  try {
    return decodeURIComponent(component.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}
