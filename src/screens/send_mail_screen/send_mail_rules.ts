import { trimBlanks } from '../../utils/blanks';

export type MailCheck = { ok: true; subject: string; body: string } | { ok: false; message: string };

/** The trimmed e-mail, or the one message that says what is missing (the subject first). */
export function checkMail(subject: string, body: string): MailCheck {
  const s = trimBlanks(subject);
  const b = trimBlanks(body);
  if (s === '') return { ok: false, message: 'Add a subject before sending.' };
  if (b === '') return { ok: false, message: 'Add a message body before sending.' };
  return { ok: true, subject: s, body: b };
}
