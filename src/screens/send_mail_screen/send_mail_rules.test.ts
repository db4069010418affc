/*
 * Pins that the subject is judged before the body, that U+0085, which JavaScript's own `trim()`
 * leaves in place, counts as blank, and that inner line breaks stay.
 */
import { checkMail } from './send_mail_rules';

describe('checkMail', () => {
  test.each<[string, string, ReturnType<typeof checkMail>]>([
    ['   ', 'Hello', { ok: false, message: 'Add a subject before sending.' }],
    ['Hi', '', { ok: false, message: 'Add a message body before sending.' }],
    ['', '', { ok: false, message: 'Add a subject before sending.' }],
    [' Hi\u0085', '\n Line one\n\nLine two \n', { ok: true, subject: 'Hi', body: 'Line one\n\nLine two' }],
  ])('subject %j and body %j give %j', (subject, body, result) =>
    expect(checkMail(subject, body)).toEqual(result),
  );
});
