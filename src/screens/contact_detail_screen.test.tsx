/*
 * Runs the contact detail and send-mail screens against a stubbed backend and checks what they
 * show, which requests they send and where they navigate. A seeded contact with an address and a
 * conversation is picked once, before the tests. A test that needs another answer sets
 * `backend.answer` before it renders; where such a handler returns undefined, the sandbox's own
 * reply is used. Navigation is replaced by spies, so a press only records its target path.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderWithApp } from '../../test/render';
import { signedInClient } from '../../test/sandbox';
import { stubbedSandbox } from '../../test/signed_in_app';
import { StubHandler } from '../../test/stub_backend';
import { BusinessService } from '../api/business_service';
import { ContactService } from '../api/contact_service';
import { Contact } from '../models/contact';
import { ContactDetailScreen } from './contact_detail_screen';
import { SendMailScreen } from './send_mail_screen';

// Animations and the message bar run on timers; fake ones keep them inside each test.
jest.useFakeTimers();

/**
 * The notes field is found by this placeholder, so it must equal the one `NotesEditor` sets, down
 * to the ellipsis character.
 */
const NOTES_HINT = 'Internal notes (only your team sees this)…';

const backend = stubbedSandbox();
let withEmail: Contact;
let push: jest.SpyInstance;
let back: jest.SpyInstance;

beforeAll(async () => {
  const client = await signedInClient(backend.sandbox);
  const [business] = await new BusinessService(client).list();
  const { contacts } = await new ContactService(client).list(business.id);
  // Both conditions matter: the first test expects an enabled "Chat" button, which needs a
  // conversation, and reads the address as a string. The cast only drops `undefined` from the
  // type, so the seed data has to hold such a contact.
  withEmail = contacts.find((c) => c.email !== undefined && c.conversationCount > 0) as Contact;
});
beforeEach(() => {
  // The replaced `push` and `back` do nothing but record their calls, so the screen under test
  // stays mounted after a press.
  push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
  back = jest.spyOn(router, 'back').mockImplementation(() => undefined);
});
// New spies per test start with no recorded calls, which `not.toHaveBeenCalled` and
// `toHaveBeenCalledTimes(1)` rely on.
afterEach(() => {
  push.mockRestore();
  back.mockRestore();
});

/**
 * Refuses any request below `/contacts/`, whatever its method, with a message that the screens are
 * expected to show.
 */
const missing: StubHandler = (req) =>
  req.path.startsWith('/contacts/') ? { status: 404, body: { message: 'Contact not found.' } } : undefined;

/** Serves one contact in place of the sandbox's. */
const contactReply =
  (data: Record<string, unknown>): StubHandler =>
  (req) =>
    req.method === 'GET' && /^\/contacts\/\d+$/.test(req.path) ? { status: 200, body: { data } } : undefined;

/**
 * The filter runs when `requests()` is called, not at render, so later loads and saves are
 * included. It keeps entries such as "GET /contacts/7" and drops traffic to other paths.
 */
async function render(ui: React.ReactElement) {
  const { registry, requests } = await backend.signedIn();
  renderWithApp(ui, { registry });
  return { requests: () => requests.filter((r) => r.includes('/contacts/')) };
}

/**
 * `getByLabelText` throws when nothing has the label, so a missing button fails the test instead
 * of passing for an enabled one.
 */
const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;

describe('ContactDetailScreen', () => {
  it('shows a seeded contact with its sections, and opens the chat and the composer', async () => {
    await render(<ContactDetailScreen contactId={withEmail.id} />);
    expect(await screen.findByText('Overview')).toBeTruthy();
    for (const text of [
      withEmail.name,
      withEmail.email as string,
      'Conversations',
      'Notes',
      'Avg response',
    ]) {
      // Some of these texts occur more than once: "Conversations" is both a tile's label and a
      // section's title, which `getByText` would reject.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(disabled('Chat')).toBe(false);
    fireEvent.press(screen.getByLabelText('Chat'));
    // The seeded conversation's id is not fixed here, so only the shape of the path is checked.
    expect(push).toHaveBeenLastCalledWith(expect.stringMatching(/^\/conversations\/\d+$/));
    fireEvent.press(screen.getByLabelText('Send mail'));
    expect(push).toHaveBeenLastCalledWith(`/contacts/${withEmail.id}/send-mail`);
  });

  it('without conversations or e-mail both buttons are disabled and those sections are left out', async () => {
    // The response time comes as the text "42", not as a number, and is expected to count as
    // absent: the dash and "No replies yet" below show that.
    backend.answer = contactReply({ id: 7, name: '', analytics: { avg_response_seconds: '42' } });
    await render(<ContactDetailScreen contactId={7} />);
    // With no flag and an empty name the badge falls back to "V"; finding it also waits for the
    // load to end.
    expect(await screen.findByText('V')).toBeTruthy();
    expect(disabled('Chat')).toBe(true);
    expect(disabled('Send mail')).toBe(true);
    fireEvent.press(screen.getByLabelText('Chat'));
    // The press must have no effect: without a conversation there is no id to build a path from.
    expect(push).not.toHaveBeenCalled();
    // "Conversations" and "Sessions" stay as labels of their overview tiles.
    expect(screen.getAllByText('Conversations').length).toBe(1);
    expect(screen.getAllByText('Sessions').length).toBe(1);
    for (const title of ['Emails sent', 'Recent activity', 'Geo profile']) {
      expect(screen.queryByText(title) === null).toBe(true);
    }
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('No replies yet')).toBeTruthy();
  });

  it('counts all 40 page events but lists 15, and shows 5 of 8 profiles without a count', async () => {
    backend.answer = contactReply({
      id: 7,
      name: 'Ann',
      page_events: Array.from({ length: 40 }, (_, i) => ({ id: i, url: `https://shop.test/p${i}` })),
      visitor_profiles: Array.from({ length: 8 }, (_, i) => ({
        id: i,
        city: `City ${i}`,
        country_name: 'France',
      })),
      analytics: { avg_response_seconds: 90, messages_inbound: 12 },
    });
    await render(<ContactDetailScreen contactId={7} />);
    expect(await screen.findByText('Recent activity')).toBeTruthy();
    // The label counts the whole list, while the timeline below it draws rows 0 to 14 only.
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getAllByTestId('page-event').length).toBe(15);
    expect(screen.getByText('Geo profile')).toBeTruthy();
    expect(screen.getAllByTestId('geo-profile').length).toBe(5);
    // "8" would appear only if the geo section were given a count.
    expect(screen.queryByText('8')).toBeNull();
    // 90 seconds are 1.5 minutes, shown rounded as "2m".
    expect(screen.getByText('2m')).toBeTruthy();
    expect(screen.getByText('across 12 msgs')).toBeTruthy();
  });

  it('shows a failed e-mail in red with its error, conversations with their chips', async () => {
    backend.answer = contactReply({
      id: 7,
      name: 'Ann',
      email: 'ann@shop.test',
      emails: [
        { subject: 'Invoice', status: 'failed', sender_name: 'Ann', error: 'Mailbox full' },
        { subject: 'Welcome', status: 'sent' },
      ],
      conversations: [
        { id: 31, status: 'snoozed', unread_count: 2, channel: { type: 'widget' } },
        { id: 32 },
      ],
      visitor_sessions: [{ country_name: 'Germany', utm_source: 'google' }, {}],
    });
    await render(<ContactDetailScreen contactId={7} />);
    expect(await screen.findByText('from Ann · failed')).toBeTruthy();
    expect(screen.getByText('Mailbox full')).toBeTruthy();
    // Compares the lines in list order. The sent e-mail has no sender and did not fail, so its
    // line is an empty string.
    expect(screen.getAllByTestId('email-meta').map((m) => m.props.children)).toEqual([
      'from Ann · failed',
      '',
    ]);
    // Several of these are fallbacks: "open" stands for conversation 32, which has no status,
    // "widget" is the channel's type as it has no name, and "Unknown location" comes from the
    // empty session.
    for (const text of [
      'snoozed',
      'open',
      'widget',
      '2 unread',
      'Germany',
      'via google',
      'Unknown location',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('Untitled conversation').length).toBe(2);
    fireEvent.press(screen.getByLabelText('Chat'));
    // With two conversations the button opens the first in the list, 31.
    expect(push).toHaveBeenLastCalledWith('/conversations/31');
  });

  it('a failed load offers "Retry", which loads again', async () => {
    backend.answer = missing;
    const { requests } = await render(<ContactDetailScreen contactId={7} />);
    expect(await screen.findByText("Couldn't load contact")).toBeTruthy();
    expect(screen.getByText('Contact not found.')).toBeTruthy();
    // The answer is swapped before the press, so that the second load already meets it.
    backend.answer = contactReply({ id: 7, name: 'Ann' });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Ann')).toBeTruthy();
    // Two loads in all: the refused one was not repeated until "Retry" was pressed.
    expect(requests()).toEqual(['GET /contacts/7', 'GET /contacts/7']);
  });

  it('saves the trimmed notes, says so and reloads with the saved text', async () => {
    const { requests } = await render(<ContactDetailScreen contactId={withEmail.id} />);
    const field = await screen.findByPlaceholderText(NOTES_HINT);
    fireEvent.changeText(field, '  Call back on Monday \n');
    fireEvent.press(screen.getByLabelText('Save notes'));
    // Checked straight after the press, with no wait: the button must be busy before the request
    // is answered.
    expect(disabled('Save notes')).toBe(true);
    expect(await screen.findByText('Notes saved')).toBeTruthy();
    // The three are the first load, the PATCH and the reload, which begins only after the save has
    // succeeded, hence the wait.
    await waitFor(() => expect(requests()).toHaveLength(3));
    expect(requests()[1]).toBe(`PATCH /contacts/${withEmail.id}`);
    expect(backend.stub.requests.find((r) => r.method === 'PATCH')?.body).toEqual({
      notes: 'Call back on Monday',
    });
    // The reload builds the editor anew, so this value is the stored text; the typed one still had
    // its outer blanks.
    expect((await screen.findByPlaceholderText(NOTES_HINT)).props.value).toBe('Call back on Monday');
  });

  it('a refused save keeps the typed notes and shows the message', async () => {
    // Only the PATCH is refused; the load still gets the seeded contact.
    backend.answer = (req) =>
      req.method === 'PATCH' ? { status: 422, body: { message: 'The notes are too long.' } } : undefined;
    await render(<ContactDetailScreen contactId={withEmail.id} />);
    fireEvent.changeText(await screen.findByPlaceholderText(NOTES_HINT), 'Long text');
    fireEvent.press(screen.getByLabelText('Save notes'));
    expect(await screen.findByText('The notes are too long.')).toBeTruthy();
    // A refused save starts no reload, so the editor and its text stay in place.
    expect(screen.getByPlaceholderText(NOTES_HINT).props.value).toBe('Long text');
    expect(disabled('Save notes')).toBe(false);
  });
});

describe('SendMailScreen', () => {
  // Fills the form and presses the button at once. Its lookups do not wait, so the caller must
  // first await something that shows the form has loaded.
  const fill = (subject: string, body: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Subject'), subject);
    fireEvent.changeText(screen.getByPlaceholderText('Write your message…'), body);
    fireEvent.press(screen.getByLabelText('Send mail'));
  };

  // The last row leaves both fields empty and expects the subject's message, which fixes the order
  // of the checks. `%j` prints the blanks and line breaks visibly in the test names.
  it.each<[string, string, string]>([
    ['   ', 'Hello', 'Add a subject before sending.'],
    ['Hi', ' \n ', 'Add a message body before sending.'],
    ['', '', 'Add a subject before sending.'],
  ])('subject %j and body %j: %s, nothing sent', async (subject, body, message) => {
    const { requests } = await render(<SendMailScreen contactId={withEmail.id} />);
    expect(await screen.findByText(`${withEmail.name} <${withEmail.email}>`)).toBeTruthy();
    fill(subject, body);
    expect(await screen.findByText(message)).toBeTruthy();
    // The contact's own load is the only request, so nothing was posted.
    expect(requests()).toEqual([`GET /contacts/${withEmail.id}`]);
  });

  it('sends the trimmed e-mail; the 201 answer closes it with "Email sent."', async () => {
    await render(<SendMailScreen contactId={withEmail.id} />);
    await screen.findByPlaceholderText('Subject');
    // Only the outer blanks go; the empty line between the two paragraphs must reach the backend.
    fill('  Your order ', 'Hello,\n\nIt ships today.  ');
    expect(await screen.findByText('Email sent.')).toBeTruthy();
    expect(back).toHaveBeenCalledTimes(1);
    // The POST is the last request of all: sending triggers no further load.
    expect(backend.stub.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: `/contacts/${withEmail.id}/email`,
      body: { subject: 'Your order', body: 'Hello,\n\nIt ships today.' },
    });
  });

  it('a 422 answer keeps the form as typed and shows the failure', async () => {
    backend.answer = (req) =>
      req.method === 'POST' ? { status: 422, body: { message: 'Mail is paused.' } } : undefined;
    await render(<SendMailScreen contactId={withEmail.id} />);
    await screen.findByPlaceholderText('Subject');
    fill('Hi', 'There');
    expect(await screen.findByText('Mail is paused.')).toBeTruthy();
    expect(back).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Subject').props.value).toBe('Hi');
    // The button must be usable again, so that the same text can be sent once more.
    expect(disabled('Send mail')).toBe(false);
  });

  // In both cases there is nobody to write to, so the notice replaces the form, yet "Close" must
  // still lead back.
  it.each<[string, StubHandler, string]>([
    [
      'a contact without an address',
      contactReply({ id: 7, name: 'Ann' }),
      'This contact has no email on file. Ask them to share it via the chat first.',
    ],
    ['a failed load', missing, 'Failed to load contact: Contact not found.'],
  ])('%s shows only its notice', async (_, handler, text) => {
    backend.answer = handler;
    await render(<SendMailScreen contactId={7} />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Subject')).toBeNull();
    act(() => fireEvent.press(screen.getByLabelText('Close')));
    expect(back).toHaveBeenCalledTimes(1);
  });
});
