/*
 * Pins the texts and small decisions of the contact screens with tables of input and expected
 * result, from ages and durations to badges, status colours and the check before a mail is sent.
 * The functions are called directly, with no rendering and no backend. Ages are measured from a
 * fixed NOW, so the results do not depend on the clock.
 */
import { ContactEmail, ContactPageEvent, VisitorSession } from '../models/contact_detail';
import { DateTime } from '../utils/date_time';
import {
  campaignPill,
  emailMeta,
  formatDuration,
  joinPresent,
  pageEventLines,
  sessionDevice,
  sessionLocation,
  statusColor,
} from './contact_detail_rules';
import { relative } from './contact_relative_time';
import { badgeText, contactLine } from './contact_texts';
import { isNearEnd } from './contacts_list_loader';
import { checkMail } from './send_mail_rules';

/**
 * Date.UTC counts months from zero, so 4 is May.
 */
const NOW = Date.UTC(2024, 4, 10, 12, 0, 0);
const DAY = 86_400;
/**
 * The tables count in seconds and NOW is in milliseconds, hence the factor of 1000. A negative
 * count gives a moment after NOW.
 */
const ago = (seconds: number) => relative(new DateTime(NOW - seconds * 1000, true), NOW);

describe('relative', () => {
  // Ages are cut down, never rounded up: 3599 s is 59m and 13 days is 1w. Months are taken as 30
  // days and years as 365, so 364 days reads 12mo and one day more reads 1y. A future time reads
  // as now.
  test.each<[number, string]>([
    [-300, 'now'],
    [59, 'now'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h'],
    [DAY - 1, '23h'],
    [6 * DAY, '6d'],
    [7 * DAY, '1w'],
    [13 * DAY, '1w'],
    [29 * DAY, '4w'],
    [30 * DAY, '1mo'],
    [45 * DAY, '1mo'],
    [364 * DAY, '12mo'],
    [365 * DAY, '1y'],
    [800 * DAY, '2y'],
  ])('%p seconds ago reads %p', (seconds, text) => expect(ago(seconds)).toBe(text));
});

describe('formatDuration', () => {
  // Here values are rounded, and the unit is chosen before rounding: 59.6 stays in seconds and
  // reads 60s, and 86399 / 3600 = 23.9997 reads 24.0h instead of moving to days. Halves go away
  // from zero, so -2.5 gives -3, where Math.round would give -2.
  test.each<[number, string]>([
    [42, '42s'],
    [0.4, '0s'],
    [2.5, '3s'],
    [-2.5, '-3s'],
    [59.6, '60s'],
    [90, '2m'],
    [150, '3m'],
    [3599, '60m'],
    [5400, '1.5h'],
    [86399, '24.0h'],
    [1.5 * 86400, '1.5d'],
  ])('%p seconds read %p', (seconds, text) => expect(formatDuration(seconds)).toBe(text));
});

describe('location and device lines', () => {
  // The cast lets a row name just the fields it is about; the others are undefined at run time,
  // whatever the model requires.
  const session = (fields: Partial<VisitorSession>) => ({ id: 1, ...fields }) as VisitorSession;

  // An empty string counts as absent, so it leaves no doubled separator and, on its own, still
  // gives the fallback text.
  test.each<[Partial<VisitorSession>, string]>([
    [{ countryName: 'Germany' }, 'Germany'],
    [{ city: 'Lyon', region: '', countryName: 'France' }, 'Lyon · France'],
    [{ city: 'Lyon', region: 'Rhône', countryName: 'France' }, 'Lyon · Rhône · France'],
    [{}, 'Unknown location'],
    [{ city: '' }, 'Unknown location'],
  ])('session %j is located at %p', (fields, text) => expect(sessionLocation(session(fields))).toBe(text));

  test.each<[(string | undefined)[], string, string]>([
    [['Lyon', 'France'], ', ', 'Lyon, France'],
    [[undefined, 'France'], ', ', 'France'],
    [[undefined, ''], ', ', ''],
  ])('%j joined by %p reads %p', (parts, separator, text) =>
    expect(joinPresent(parts, separator)).toBe(text),
  );

  test('device parts are filtered and joined', () => {
    expect(sessionDevice(session({ browser: 'Chrome', os: '', deviceType: 'mobile' }))).toBe(
      'Chrome · mobile',
    );
  });

  // The source carries the pill: a campaign name without a source gives none.
  test.each<[Partial<VisitorSession>, string | undefined]>([
    [{ utmSource: 'google' }, 'via google'],
    [{ utmSource: 'google', utmCampaign: 'spring' }, 'via google / spring'],
    [{ utmCampaign: 'spring' }, undefined],
  ])('campaign of %j reads %p', (fields, text) => expect(campaignPill(session(fields))).toBe(text));
});

describe('e-mail and page rows', () => {
  const email = (fields: Partial<ContactEmail>) => ({ id: 1, subject: 'Hi', ...fields }) as ContactEmail;

  // The error text stays out of this line, and a sent mail gets no status word. Matching is
  // case-sensitive, so 'Failed' adds nothing after the sender.
  test.each<[Partial<ContactEmail>, string]>([
    [{ status: 'failed', senderName: 'Ann', error: 'Mailbox full' }, 'from Ann · failed'],
    [{ status: 'queued' }, 'queued'],
    [{ status: 'sent' }, ''],
    [{ status: 'Failed', senderName: 'Bo' }, 'from Bo'],
  ])('e-mail %j has the meta line %p', (fields, meta) => expect(emailMeta(email(fields))).toBe(meta));

  // Without a title the address moves up to take its place and is not repeated below. toEqual
  // treats an undefined address like a missing one.
  test.each<[Partial<ContactPageEvent>, { title: string; address?: string }]>([
    [
      { title: 'Pricing', url: 'https://x.test/p' },
      { title: 'Pricing', address: 'https://x.test/p' },
    ],
    [{ url: 'https://x.test/p' }, { title: 'https://x.test/p', address: undefined }],
    [{}, { title: 'Untracked event', address: undefined }],
  ])('page event %j shows %j', (fields, lines) => {
    expect(pageEventLines({ id: 1, ...fields } as ContactPageEvent)).toEqual(lines);
  });

  // A status outside the known three, or one in another letter case, falls back to '#64748B'.
  test.each<[string, string]>([
    ['open', '#10B981'],
    ['pending', '#F59E0B'],
    ['closed', '#94A3B8'],
    ['snoozed', '#64748B'],
    ['Open', '#64748B'],
  ])('status %p is coloured %p', (status, colour) => expect(statusColor(status)).toBe(colour));
});

describe('contact tile texts', () => {
  // A flag wins over the name. The emoji row guards against taking a single UTF-16 unit, which
  // would cut the character in half.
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

  test.each<[number, boolean]>([
    [1599, false],
    [1600, false],
    [1601, true],
  ])('an offset of %p with 2000 to scroll is near the end: %p', (offset, near) => {
    expect(isNearEnd(offset, 2000)).toBe(near);
  });
});

describe('checkMail', () => {
  // The subject is checked first, so two empty fields report the subject. U+0085 is trimmed too,
  // which String.trim would leave in place, while the blank line inside the body survives.
  test.each<[string, string, ReturnType<typeof checkMail>]>([
    ['   ', 'Hello', { ok: false, message: 'Add a subject before sending.' }],
    ['Hi', '', { ok: false, message: 'Add a message body before sending.' }],
    ['', '', { ok: false, message: 'Add a subject before sending.' }],
    [' Hi\u0085', '\n Line one\n\nLine two \n', { ok: true, subject: 'Hi', body: 'Line one\n\nLine two' }],
  ])('subject %j and body %j give %j', (subject, body, result) =>
    expect(checkMail(subject, body)).toEqual(result),
  );
});
