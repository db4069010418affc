/*
 * Pins the messages of the two field rules, including which blanks count as empty and which
 * address shapes are refused.
 */
import { emailError, passwordError } from './sign_in_rules';

describe('emailError', () => {
  // A valid address needs one @, no inner blanks, and text on both sides of a dot after the @;
  // outer blanks are ignored, U+0085 included.
  it.each([
    ['', 'Enter your email'],
    ['   ', 'Enter your email'],
    ['\t\n\u0085', 'Enter your email'],
    ['agent@ondari', 'Enter a valid email'],
    ['agent@ondari.', 'Enter a valid email'],
    ['agent@.test', 'Enter a valid email'],
    ['agent.ondari.test', 'Enter a valid email'],
    ['agent@@ondari.test', 'Enter a valid email'],
    ['agent@ondari@test.co', 'Enter a valid email'],
    ['ag ent@ondari.test', 'Enter a valid email'],
    ['@ondari.test', 'Enter a valid email'],
    ['a@b.c', undefined],
    ['agent@mail.ondari.test', undefined],
    ['  agent@ondari.test \u0085', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(emailError(text)).toBe(expected);
  });
});

describe('passwordError', () => {
  it.each([
    ['', 'Enter your password'],
    ['   ', undefined],
    ['secret', undefined],
  ])('%j gives %s', (text, expected) => {
    expect(passwordError(text)).toBe(expected);
  });
});
