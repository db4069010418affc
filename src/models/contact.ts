import { DateTime } from '../utils/date_time';
import { asDateOrNull, asInt, asString } from '../utils/json';
import { strictText } from './record_readers';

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
  /** Throws a TypeError when a text member holds another type. */
  fromJson(json: Record<string, unknown>): Contact {
    return {
      ...readContactBasics(json),
      avatarUrl: strictText(json, 'avatar_url'),
      conversationCount: asInt(json.conversation_count),
    };
  },
};
