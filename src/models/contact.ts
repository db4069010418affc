import { DateTime } from '../utils/date_time';
import { asDateOrNull, asInt, asString } from '../utils/json';
import { strictText, strictTextValue } from './record_readers';

/** The short form of a contact: a contact-list row, or the visitor a conversation carries. */
export interface Contact {
  readonly id: number;
  readonly name: string;
  readonly email?: string;
  readonly phone?: string;
  readonly avatarUrl?: string;
  readonly countryCode?: string;
  readonly countryName?: string;
  readonly lastSeenAt?: DateTime;
  readonly conversationCount: number;
  /** The flag emoji of `countryCode`, or "". */
  readonly flag: string;
}

const REGIONAL_INDICATOR_A = 0x1f1e6;
const TWO_LETTERS = /^[A-Z]{2}$/;

// Lists repeat a handful of countries; only spellings of real two-letter codes are kept.
const flags = new Map<string, string>();

/** The regional-indicator flag of a two-letter country code in any case, or "". */
export function flag(countryCode: string | undefined): string {
  if (countryCode === undefined) return '';
  const known = flags.get(countryCode);
  if (known !== undefined) return known;
  // toUpperCase, not the locale's: a Turkish phone must still read "it" as Italy.
  const code = countryCode.toUpperCase();
  if (!TWO_LETTERS.test(code)) return '';
  const letter = (i: number) => String.fromCodePoint(REGIONAL_INDICATOR_A + code.charCodeAt(i) - 65);
  const text = letter(0) + letter(1);
  flags.set(countryCode, text);
  return text;
}

/** The members a contact-list row and a full contact share. */
export type ContactBasics = Pick<
  Contact,
  'id' | 'name' | 'email' | 'phone' | 'countryCode' | 'countryName' | 'lastSeenAt' | 'flag'
>;

/** Reads the members a contact-list row and a full contact share; a text member of another type throws. */
export function readContactBasics(json: Record<string, unknown>): ContactBasics {
  const countryCode = strictText(json, 'country_code');
  return {
    id: asInt(json.id),
    name: asString(json.name, 'Visitor'),
    email: strictText(json, 'email'),
    phone: strictText(json, 'phone'),
    countryCode,
    countryName: strictText(json, 'country_name'),
    lastSeenAt: asDateOrNull(json.last_seen_at),
    flag: flag(countryCode),
  };
}

export const Contact = {
  /** Throws the TypeError `fromJson` throws for `json`, without building the contact. */
  check(json: Record<string, unknown>): void {
    strictTextValue(json.email, 'email');
    strictTextValue(json.phone, 'phone');
    strictTextValue(json.avatar_url, 'avatar_url');
    strictTextValue(json.country_code, 'country_code');
    strictTextValue(json.country_name, 'country_name');
  },

  /**
   * Throws a TypeError when a text member holds another type. One flat literal rather than the
   * shared members spread: every conversation of a list carries a contact, and a spread object
   * takes the engine's slow path and several times the memory.
   */
  fromJson(json: Record<string, unknown>): Contact {
    const countryCode = strictTextValue(json.country_code, 'country_code');
    return {
      id: asInt(json.id),
      name: asString(json.name, 'Visitor'),
      email: strictTextValue(json.email, 'email'),
      phone: strictTextValue(json.phone, 'phone'),
      avatarUrl: strictTextValue(json.avatar_url, 'avatar_url'),
      countryCode,
      countryName: strictTextValue(json.country_name, 'country_name'),
      lastSeenAt: asDateOrNull(json.last_seen_at),
      conversationCount: asInt(json.conversation_count),
      flag: flag(countryCode),
    };
  },
};
