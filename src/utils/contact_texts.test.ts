/*
 * Checks what a contact's badge and second line fall back to when the flag, name, email or phone
 * is missing.
 */
import { badgeText, contactLine } from './contact_texts';

describe('contact tile texts', () => {
  // The emoji is two UTF-16 units, so taking one unit as the first character would fail here.
  test.each<[string, string, string]>([
    ['🇫🇷', 'Ann', '🇫🇷'],
    ['', 'ann', 'A'],
    ['', '', 'V'],
    ['', '😀 Ann', '😀'],
  ])('flag %p and name %p give the badge %p', (flag, name, text) => expect(badgeText(flag, name)).toBe(text));

  test.each<[{ email?: string; phone?: string; conversationCount: number }, string]>([
    [{ email: 'a@b.co', phone: '+1', conversationCount: 1 }, 'a@b.co · 1 chat'],
    [{ phone: '+1', conversationCount: 3 }, '+1 · 3 chats'],
    [{ conversationCount: 0 }, 'No contact info yet'],
  ])('%j has the second line %p', (contact, line) => expect(contactLine(contact)).toBe(line));
});
