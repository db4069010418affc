import { isJsonObject } from '../utils/json';
import type { ApiReply } from './api_client';
import { ApiException } from './api_exception';

/** The reply when its status is one of `statuses`; otherwise the failure its body tells of. */
export function accept(reply: ApiReply, ...statuses: number[]): ApiReply {
  if (!statuses.includes(reply.status)) throw ApiException.fromResponse(reply);
  return reply;
}

/** A list reply: the body itself, or its "data" member when the body is an object. */
export function listFrom(body: unknown): unknown {
  return isJsonObject(body) ? body.data : body;
}

/** The items of a list reply, every one a JSON object; any other item fails the whole reply. */
export function listItems(body: unknown): Record<string, unknown>[] {
  const list = listFrom(body);
  if (list == null) return [];
  if (!Array.isArray(list)) throw new TypeError('Expected a list');
  for (const item of list) {
    if (!isJsonObject(item)) throw new TypeError('Expected a JSON object in the list');
  }
  return list as Record<string, unknown>[];
}

/** Reads every item of a list reply as a JSON object; any other item fails the whole read. */
export function readList<T>(body: unknown, read: (item: Record<string, unknown>) => T): T[] {
  return listItems(body).map((item) => read(item));
}

/** A single-record reply: the "data" member when it is an object, else the body itself. */
export function unwrap(body: unknown): Record<string, unknown> {
  if (isJsonObject(body) && isJsonObject(body.data)) return body.data;
  if (isJsonObject(body)) return body;
  throw new TypeError('Expected a JSON object');
}

/** A member that must be a JSON object. */
export function objectMember(body: unknown, key: string): Record<string, unknown> {
  const value = isJsonObject(body) ? body[key] : undefined;
  if (!isJsonObject(value)) throw new TypeError(`Expected "${key}" to be a JSON object`);
  return value;
}
