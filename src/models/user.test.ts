/*
 * Runs the user reader over a table of raw JSON objects and compares the whole record each time.
 * The rows pin down the defaults: an absent or null id, name or email becomes 0 or an empty text,
 * while the business id alone may stay undefined.
 */
import { User } from './user';

describe('User.fromJson', () => {
  it.each([
    [
      'a full profile',
      { id: 4, name: 'Alex Rivera', email: 'agent@ondari.test', current_business_id: 7 },
      { id: 4, name: 'Alex Rivera', email: 'agent@ondari.test', currentBusinessId: 7 },
    ],
    ['an empty object', {}, { id: 0, name: '', email: '', currentBusinessId: undefined }],
    [
      'numbers as text and a null business',
      { id: '4', name: 12, email: null, current_business_id: null },
      { id: 4, name: '12', email: '', currentBusinessId: undefined },
    ],
    [
      'a business id as text',
      { id: 4, current_business_id: ' 7 ' },
      { id: 4, name: '', email: '', currentBusinessId: 7 },
    ],
    [
      'a business id that is no number',
      { current_business_id: 'seven' },
      { id: 0, name: '', email: '', currentBusinessId: undefined },
    ],
  ])('reads %s', (_name, json, expected) => {
    // toEqual skips keys whose value is undefined, so these rows do not tell a missing
    // currentBusinessId from one set to undefined.
    expect(User.fromJson(json)).toEqual(expected);
  });
});
