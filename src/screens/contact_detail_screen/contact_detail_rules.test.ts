/*
 * Pins the text and colour rules of the contact page with tables of input and expected output. The
 * functions are called directly, without rendering, and no state passes between cases. Many rows
 * sit on an edge: an empty string, a missing field, a different letter case, or a value just below
 * a unit change.
 */
import { ContactEmail, ContactPageEvent, VisitorSession } from '../../models/contact_detail';
import {
  campaignPill,
  emailMeta,
  formatDuration,
  pageEventLines,
  sessionDevice,
  sessionLocation,
  statusColor,
} from './contact_detail_rules';

describe('formatDuration', () => {
  // Halves round away from zero: -2.5 gives -3s, where Math.round alone would give -2. The unit is
  // fixed first, so 86399 stays in hours and 23.9997 prints as 24.0h.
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
  // The cast lets a case name only the fields it is about; the others are really undefined at run
  // time.
  const session = (fields: Partial<VisitorSession>) => ({ id: 1, ...fields }) as VisitorSession;

  test.each<[Partial<VisitorSession>, string]>([
    [{ countryName: 'Germany' }, 'Germany'],
    [{ city: 'Lyon', region: '', countryName: 'France' }, 'Lyon · France'],
    [{ city: 'Lyon', region: 'Rhône', countryName: 'France' }, 'Lyon · Rhône · France'],
    [{}, 'Unknown location'],
    [{ city: '' }, 'Unknown location'],
  ])('session %j is located at %p', (fields, text) => expect(sessionLocation(session(fields))).toBe(text));

  test('device parts are filtered and joined', () => {
    expect(sessionDevice(session({ browser: 'Chrome', os: '', deviceType: 'mobile' }))).toBe(
      'Chrome · mobile',
    );
  });

  // A campaign without a source gives no pill, because the source is checked first.
  test.each<[Partial<VisitorSession>, string | undefined]>([
    [{ utmSource: 'google' }, 'via google'],
    [{ utmSource: 'google', utmCampaign: 'spring' }, 'via google / spring'],
    [{ utmCampaign: 'spring' }, undefined],
  ])('campaign of %j reads %p', (fields, text) => expect(campaignPill(session(fields))).toBe(text));
});

describe('e-mail and page rows', () => {
  const email = (fields: Partial<ContactEmail>) => ({ id: 1, subject: 'Hi', ...fields }) as ContactEmail;

  // Status words match by exact case, so 'Failed' adds nothing after the sender. The error text
  // stays out of this line.
  test.each<[Partial<ContactEmail>, string]>([
    [{ status: 'failed', senderName: 'Ann', error: 'Mailbox full' }, 'from Ann · failed'],
    [{ status: 'queued' }, 'queued'],
    [{ status: 'sent' }, ''],
    [{ status: 'Failed', senderName: 'Bo' }, 'from Bo'],
  ])('e-mail %j has the meta line %p', (fields, meta) => expect(emailMeta(email(fields))).toBe(meta));

  // toEqual treats an undefined address and a missing one as equal.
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

  // 'Open' falls through to grey, the same colour 'closed' has.
  test.each<[string, string]>([
    ['open', '#047857'],
    ['pending', '#B45309'],
    ['closed', '#475569'],
    ['snoozed', '#475569'],
    ['Open', '#475569'],
  ])('status %p is coloured %p', (status, colour) => expect(statusColor(status)).toBe(colour));
});
