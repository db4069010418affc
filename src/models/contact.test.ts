/*
 * Pins the reading of contacts and the flag emoji derived from their country code. Numbers, dates
 * and the name are read tolerantly and fall back to defaults, whereas a text member of another
 * type fails the whole record. The check has to agree with the full read on which records fail, so
 * the last two tests run both on the same input.
 */
import { DateTime } from '../utils/date_time';
import { Contact, flag } from './contact';

describe('flag', () => {
  it.each([
    ['de', '🇩🇪'],
    ['US', '🇺🇸'],
    ['gb', '🇬🇧'],
    ['Gb', '🇬🇧'],
    ['GB', '🇬🇧'],
    ['it', '🇮🇹'],
    ['deu', ''],
    ['d', ''],
    ['', ''],
    ['d1', ''],
    ['é1', ''],
    [' de', ''],
    [undefined, ''],
  ])('%j → %j', (code, expected) => {
    // A refused string such as "deu" is not kept, so its second call goes through the pattern test
    // again and must still give the empty text.
    expect(flag(code)).toBe(expected);
    // read again: the second answer comes from what the first one kept
    expect(flag(code)).toBe(expected);
  });

  // Worked through for "de": D is 68, so 68 - 65 = 3 and 0x1f1e6 + 3 = 0x1f1e9; E gives one more.
  // Array.from splits by code point, where indexing the string would give surrogate halves.
  it('builds regional indicators from whole code points', () => {
    expect(Array.from(flag('de'), (c) => c.codePointAt(0))).toEqual([0x1f1e9, 0x1f1ea]);
  });
});

describe('Contact.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    expect(Contact.fromJson({})).toEqual({
      id: 0,
      name: 'Visitor',
      email: undefined,
      phone: undefined,
      avatarUrl: undefined,
      countryCode: undefined,
      countryName: undefined,
      lastSeenAt: undefined,
      conversationCount: 0,
      flag: '',
    });
  });

  it('reads a full object', () => {
    const c = Contact.fromJson({
      id: 5,
      name: 'Ana Souza',
      email: 'ana@example.com',
      phone: '+55 11 5555',
      avatar_url: 'https://cdn.example/a.png',
      country_code: 'br',
      country_name: 'Brazil',
      last_seen_at: '2024-05-01T10:00:00Z',
      conversation_count: '3',
    });
    expect(c).toMatchObject({
      id: 5,
      name: 'Ana Souza',
      email: 'ana@example.com',
      phone: '+55 11 5555',
      avatarUrl: 'https://cdn.example/a.png',
      countryCode: 'br',
      countryName: 'Brazil',
      conversationCount: 3,
      flag: '🇧🇷',
    });
    expect(c.lastSeenAt).toEqual(DateTime.utc(2024, 5, 1, 10));
  });

  // "Visitor" stands in for a null or missing name only; an empty name stays empty. Fractions are
  // cut, not rounded: 17.9 gives 17.
  it.each([
    [{ name: null }, 'name', 'Visitor'],
    [{}, 'name', 'Visitor'],
    [{ name: '' }, 'name', ''],
    [{ name: 42 }, 'name', '42'],
    [{ id: '17' }, 'id', 17],
    [{ id: 17.9 }, 'id', 17],
    [{ id: 'seventeen' }, 'id', 0],
    [{ email: null }, 'email', undefined],
    [{ last_seen_at: 'yesterday' }, 'lastSeenAt', undefined],
    [{ conversation_count: 'many' }, 'conversationCount', 0],
  ])('%j gives %s = %j', (json, field, expected) => {
    expect(Contact.fromJson(json)[field as keyof Contact]).toEqual(expected);
  });

  it.each([
    ['email', 12],
    ['phone', true],
    ['avatar_url', {}],
    ['country_code', ['de']],
    ['country_name', 0],
  ])('fails the whole read when %s holds %j, and so does the check', (key, value) => {
    const json = { id: 1, name: 'A', [key]: value };
    expect(() => Contact.fromJson(json)).toThrow(TypeError);
    expect(() => Contact.check(json)).toThrow(TypeError);
  });

  // Members outside the five strict texts hold wrong types here on purpose: the check ignores them
  // and the read replaces or converts them, so neither may throw.
  it('passes the check wherever the read succeeds, whatever the other members hold', () => {
    const json = { id: 'x', name: 5, email: null, phone: 'p', last_seen_at: 7, conversation_count: [] };
    expect(() => Contact.fromJson(json)).not.toThrow();
    expect(() => Contact.check(json)).not.toThrow();
  });
});
