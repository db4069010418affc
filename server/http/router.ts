/*
 * Finds the handler for a method and path by trying routes in the order they were added. Patterns
 * are split into segments once, when added, and a request path is split the same way before
 * comparison. When the path fits but the method doesn't, the result lists the methods that would
 * work, so a caller can tell this from an unknown path.
 */
import { HttpError } from './errors';

export type Method = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

interface Route<H> {
  method: Method;
  segments: string[];
  handler: H;
}

export type Match<H> =
  | { kind: 'found'; handler: H; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: Method[] }
  | { kind: 'none' };

/** A flat route table: "/conversations/:id/messages" style patterns, one handler per method. */
export class Router<H> {
  private readonly routes: Route<H>[] = [];

  add(method: Method, pattern: string, handler: H): this {
    // Empty segments are dropped here and in match, so "/a//b/" fits the pattern "/a/b".
    this.routes.push({ method, segments: pattern.split('/').filter(Boolean), handler });
    return this;
  }

  match(method: string, path: string): Match<H> {
    const parts = path.split('/').filter(Boolean);
    const allowed: Method[] = [];
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts);
      if (!params) continue;
      // HEAD falls back on the GET handler.
      if (route.method === method || (method === 'HEAD' && route.method === 'GET')) {
        return { kind: 'found', handler: route.handler, params };
      }
      // The search goes on, as a later route may have the same path with the right method.
      allowed.push(route.method);
    }
    return allowed.length ? { kind: 'wrong-method', allowed } : { kind: 'none' };
  }
}

function matchSegments(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      let value: string;
      try {
        // Decoding follows the split, so "a%2Fb" stays one segment and yields "a/b".
        value = decodeURIComponent(parts[i]);
      } catch {
        return null;
      }
      params[p.slice(1)] = value;
    } else if (p !== parts[i]) {
      return null;
    }
  }
  return params;
}

/** A decimal id path parameter; anything else is a 404, as for an unknown record. */
export function idParam(params: Record<string, string>, name = 'id'): number {
  const raw = params[name];
  // Fifteen digits stay below 2^53, so Number() is exact.
  if (!raw || !/^\d{1,15}$/.test(raw)) throw new HttpError(404, 'Not found.');
  return Number(raw);
}
