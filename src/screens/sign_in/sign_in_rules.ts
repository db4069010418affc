import { trimBlanks } from '../../utils/blanks';

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The e-mail rule both sign-in pages apply on submit: a message, or undefined when valid. */
export function emailError(text: string): string | undefined {
  const email = trimBlanks(text);
  if (email === '') return 'Enter your email';
  return EMAIL.test(email) ? undefined : 'Enter a valid email';
}

/** The password is taken as typed: blanks alone are a password. */
export function passwordError(text: string): string | undefined {
  return text === '' ? 'Enter your password' : undefined;
}
