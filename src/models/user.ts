/*
 * Turns a decoded JSON object into a read-only user record. The interface and the object holding
 * its reader share one name, so a single import brings both.
 */
import { asInt, asIntOrNull, asString } from '../utils/json';

export interface User {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  /** The business the backend last switched this agent to. */
  readonly currentBusinessId?: number;
}

export const User = {
  fromJson(json: Record<string, unknown>): User {
    return {
      id: asInt(json.id),
      name: asString(json.name),
      email: asString(json.email),
      currentBusinessId: asIntOrNull(json.current_business_id),
    };
  },
};
