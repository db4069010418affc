/*
 * Turns a backend record into a business: id, name and plan are read tolerantly, but a logo
 * address of the wrong type fails the whole read.
 */
import { asInt, asString, isJsonObject } from '../utils/json';
import { strictText } from './record_readers';

export interface BusinessPlan {
  readonly name: string;
}

export const BusinessPlan = {
  fromJson(json: Record<string, unknown>): BusinessPlan {
    return { name: asString(json.name) };
  },
};

export interface Business {
  readonly id: number;
  readonly name: string;
  /**
   * Undefined whenever the record's plan is not a JSON object, so a malformed plan does not fail
   * the business.
   */
  readonly plan?: BusinessPlan;
  readonly logoUrl?: string;
}

export const Business = {
  /** A "logo_url" that is neither text nor absent makes the record unreadable. */
  fromJson(json: Record<string, unknown>): Business {
    return {
      id: asInt(json.id),
      name: asString(json.name),
      plan: isJsonObject(json.plan) ? BusinessPlan.fromJson(json.plan) : undefined,
      logoUrl: strictText(json, 'logo_url'),
    };
  },
};
