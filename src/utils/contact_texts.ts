import { firstCharacter } from '../widgets/avatar_rules';

/** What a contact's round badge shows: the flag, else the name's first letter, "V" for no name. */
export function badgeText(flag: string, name: string): string {
  if (flag !== '') return flag;
  return name === '' ? 'V' : firstCharacter(name).toUpperCase();
}

/** A contact row's second line: how to reach them, then how many chats they had. */
export function contactLine(contact: { email?: string; phone?: string; conversationCount: number }): string {
  const reach = contact.email ?? contact.phone ?? 'No contact info yet';
  const n = contact.conversationCount;
  return n > 0 ? `${reach} · ${n} chat${n === 1 ? '' : 's'}` : reach;
}
