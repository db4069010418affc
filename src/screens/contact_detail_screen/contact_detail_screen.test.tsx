/*
 * Drives the contact detail screen against a sandbox backend and checks what it draws, which
 * requests it sends and where its buttons lead. A test that needs a special reply sets
 * backend.answer before the render or press that sends the request. The first tests cover the
 * sections and the failed load, the later ones the notes: saving, refusal, drafts and a
 * colleague's changes. Typed notes outlive a screen through the registry that a render returns, so
 * a test that leaves and comes back must pass that registry to the next render.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { contactPages, contactReply, isDisabled, missingContact } from '../../../test/contact_pages';
import { signedInClient } from '../../../test/sandbox';
import { ContactService } from '../../api/contact_service';
import { ContactDetailScreen } from './contact_detail_screen';

// Animations and the message bar run on timers; fake ones keep them inside each test.
jest.useFakeTimers();

/**
 * The tests find the notes field by this placeholder, so it must equal the screen's text to the
 * character, with the ellipsis as a single sign.
 */
const NOTES_HINT = 'Internal notes (only your team sees this)…';

const pages = contactPages();
/**
 * Tests assign to backend.answer on this shared object. Taking answer out into a variable of its
 * own would leave the backend without the new reply.
 */
const { backend } = pages;

describe('ContactDetailScreen', () => {
  it('shows a seeded contact with its sections, and opens the chat and the composer', async () => {
    await pages.render(<ContactDetailScreen contactId={pages.withEmail.id} />);
    expect(await screen.findByText('Overview')).toBeTruthy();
    for (const text of [
      pages.withEmail.name,
      pages.withEmail.email as string,
      'Conversations',
      'Notes',
      'Avg response',
    ]) {
      // getByText throws on a second match, and a word such as "Conversations" can be both a
      // section title and the label of an overview tile.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(isDisabled('Chat')).toBe(false);
    fireEvent.press(screen.getByLabelText('Chat'));
    expect(pages.push).toHaveBeenLastCalledWith(expect.stringMatching(/^\/conversations\/\d+$/));
    fireEvent.press(screen.getByLabelText('Send mail'));
    expect(pages.push).toHaveBeenLastCalledWith(`/contacts/${pages.withEmail.id}/send-mail`);
  });

  it('without conversations or e-mail both buttons are disabled and those sections are left out', async () => {
    // The average comes as the text '42', not as a number, and is expected to count as no average:
    // the test ends by looking for the dash and "No replies yet", where the number 42 would read
    // "42s".
    backend.answer = contactReply({ id: 7, name: '', analytics: { avg_response_seconds: '42' } });
    await pages.render(<ContactDetailScreen contactId={7} />);
    // Even an empty name leaves a letter to show. Waiting for it also makes sure the contact has
    // loaded before the buttons are checked.
    expect(await screen.findByText('V')).toBeTruthy();
    expect(isDisabled('Chat')).toBe(true);
    expect(isDisabled('Send mail')).toBe(true);
    fireEvent.press(screen.getByLabelText('Chat'));
    expect(pages.push).not.toHaveBeenCalled();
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
    // Both lists are longer than the screen shows, 40 against 15 and 8 against 5, so a lost limit
    // changes the number of rows found below.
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
    await pages.render(<ContactDetailScreen contactId={7} />);
    expect(await screen.findByText('Recent activity')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getAllByTestId('page-event').length).toBe(15);
    expect(screen.getByText('Geo profile')).toBeTruthy();
    expect(screen.getAllByTestId('geo-profile').length).toBe(5);
    // A string matches a whole text, so this looks for a bare "8" used as a count and is not
    // disturbed by a longer text with that digit in it.
    expect(screen.queryByText('8')).toBeNull();
    // 90 seconds is under an hour, so it is shown in minutes: 90 / 60 = 1.5, which rounds to 2.
    expect(screen.getByText('2m')).toBeTruthy();
    expect(screen.getByText('across 12 msgs')).toBeTruthy();
  });

  it('shows a failed e-mail in red with its error, conversations with their chips', async () => {
    // The second entry of each list is sparse on purpose of the checks below: an e-mail without a
    // sender, a conversation with only an id and a session with no fields at all.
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
    await pages.render(<ContactDetailScreen contactId={7} />);
    expect(await screen.findByText('from Ann · failed')).toBeTruthy();
    expect(screen.getByText('Mailbox full')).toBeTruthy();
    // The meta line is drawn for both e-mails. The second has no sender, and its status 'sent'
    // adds no word, so its line is empty.
    expect(screen.getAllByTestId('email-meta').map((m) => m.props.children)).toEqual([
      'from Ann · failed',
      '',
    ]);
    // Each of these must appear exactly once, as getByText throws on none or several. "open" comes
    // from conversation 32, which has no status, and "Unknown location" from the empty session.
    // "via google" has no slash because no campaign was given.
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
    // Of the two conversations, the button opens the first in the reply.
    expect(pages.push).toHaveBeenLastCalledWith('/conversations/31');
  });

  it('a failed load offers "Retry", which loads again', async () => {
    backend.answer = missingContact;
    const { requests } = await pages.render(<ContactDetailScreen contactId={7} />);
    expect(await screen.findByText("Couldn't load contact")).toBeTruthy();
    expect(screen.getByText('Contact not found.')).toBeTruthy();
    // The new reply has to be in place before the press, because the press sends the second
    // request.
    backend.answer = contactReply({ id: 7, name: 'Ann' });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('Ann')).toBeTruthy();
    expect(requests()).toEqual(['GET /contacts/7', 'GET /contacts/7']);
  });

  it('saves the trimmed notes and says so, keeping the page and its scroll where they are', async () => {
    const { requests } = await pages.render(<ContactDetailScreen contactId={pages.withEmail.id} />);
    const field = await screen.findByPlaceholderText(NOTES_HINT);
    // The mounted instance is kept to compare after the save. Finding the very same one shows that
    // the page was not taken down and rebuilt, which would have lost its scroll position.
    const page = screen.UNSAFE_getByType(ScrollView);
    fireEvent.changeText(field, '  Call back on Monday \n');
    fireEvent.press(screen.getByLabelText('Save notes'));
    // Checked right after the press, before any reply can arrive: the button must be off from the
    // start, so a second press cannot start another save.
    expect(isDisabled('Save notes')).toBe(true);
    expect(await screen.findByText('Notes saved')).toBeTruthy();
    // The notes as saved now are read first: newer ones are never saved over unseen.
    expect(requests()).toEqual([
      `GET /contacts/${pages.withEmail.id}`,
      `GET /contacts/${pages.withEmail.id}`,
      `PATCH /contacts/${pages.withEmail.id}`,
    ]);
    expect(backend.stub.requests.find((r) => r.method === 'PATCH')?.body).toEqual({
      notes: 'Call back on Monday',
    });
    expect(screen.queryByLabelText('Loading contact')).toBeNull();
    expect(screen.UNSAFE_getByType(ScrollView)).toBe(page);
    // The field takes over the trimmed text too, so it agrees with what was sent.
    expect(screen.getByPlaceholderText(NOTES_HINT).props.value).toBe('Call back on Monday');
    expect(isDisabled('Save notes')).toBe(false);
  });

  it.each([
    ["in the bar's place, lifts the message above it", 60, 60],
    ['higher up, leaves the message at the bottom', 400, 0],
  ])('a save with the button %s', async (_, fromBottom, lifted) => {
    await pages.render(<ContactDetailScreen contactId={pages.withEmail.id} />);
    await screen.findByPlaceholderText(NOTES_HINT);
    // Picks the View whose place the screen measures: one with collapsable off that has the save
    // button inside it. Outer views come first in the search, so the last match is the innermost.
    const box = screen
      .UNSAFE_getAllByType(View)
      .filter(
        (v) =>
          v.props.collapsable === false &&
          v.findAll((n) => n.props.accessibilityLabel === 'Save notes').length > 0,
      )
      .at(-1)?.instance as { measureInWindow: jest.Mock };
    // Nothing is laid out in a test, so the position is supplied by hand, for one measurement.
    // With 60 from the bottom the button is at window height - 60 and the bar is lifted by 60;
    // with 400 it is clear of the bar and the lift is 0.
    box.measureInWindow.mockImplementationOnce((found: (x: number, y: number) => void) =>
      found(0, Dimensions.get('window').height - fromBottom),
    );
    fireEvent.press(screen.getByLabelText('Save notes'));
    expect(await screen.findByText('Notes saved')).toBeTruthy();
    const bar = screen.UNSAFE_getByType(Snackbar);
    expect(StyleSheet.flatten(bar.props.wrapperStyle)).toEqual({ bottom: lifted });
  });

  // The expected heights fit a text height held between 60 and 160, plus 22: 20 is raised to 60
  // and gives 82, 100 gives 122, and 9500 is cut to 160 and gives 182.
  it.each([
    ['three lines when short', 20, 82],
    ['five lines', 100, 122],
    ['eight lines at most, then scrolls', 9_500, 182],
  ])('grows the notes field: %s', async (_, textHeight, height) => {
    await pages.render(<ContactDetailScreen contactId={pages.withEmail.id} />);
    await screen.findByPlaceholderText(NOTES_HINT);
    // The field's height follows a hidden copy of the text, which ends in a zero-width space. Its
    // layout event is fired by hand, with the height the text is meant to have.
    const measure = screen
      .getAllByText(/\u200b$/, { includeHiddenElements: true })
      .find((node) => node.props.onLayout);
    fireEvent(measure as ReactTestInstance, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 300, height: textHeight } },
    });
    const field = screen.getByPlaceholderText(NOTES_HINT);
    expect(StyleSheet.flatten(field.props.style).height).toBe(height);
    // Scrolling is on only at the greatest height; below it the field grows instead.
    expect(field.props.scrollEnabled).toBe(height === 182);
  });

  it('a refused save keeps the typed notes and shows the message', async () => {
    // Only the PATCH is refused. Returning undefined leaves other requests to the sandbox, so the
    // contact still loads.
    backend.answer = (req) =>
      req.method === 'PATCH' ? { status: 422, body: { message: 'The notes are too long.' } } : undefined;
    await pages.render(<ContactDetailScreen contactId={pages.withEmail.id} />);
    fireEvent.changeText(await screen.findByPlaceholderText(NOTES_HINT), 'Long text');
    fireEvent.press(screen.getByLabelText('Save notes'));
    expect(await screen.findByText('The notes are too long.')).toBeTruthy();
    expect(screen.getByPlaceholderText(NOTES_HINT).props.value).toBe('Long text');
    expect(isDisabled('Save notes')).toBe(false);
  });

  it('keeps typed notes when the agent leaves, until they are saved', async () => {
    const page = <ContactDetailScreen contactId={pages.withEmail.id} />;
    const first = await pages.render(page);
    fireEvent.changeText(await screen.findByPlaceholderText(NOTES_HINT), 'Call back Monday');
    first.unmount();
    // A new screen on the first one's registry: the draft can only have come from there, as
    // nothing was sent to the backend.
    const again = await pages.render(page, first.registry);
    expect((await screen.findByPlaceholderText(NOTES_HINT)).props.value).toBe('Call back Monday');
    fireEvent.press(screen.getByLabelText('Save notes'));
    // The save has to finish before the screen is left. After that the field follows the backend's
    // notes again, as the changed reply below shows.
    expect(await screen.findByText('Notes saved')).toBeTruthy();
    again.unmount();
    backend.answer = contactReply({ id: pages.withEmail.id, name: 'Ann', notes: 'From the backend' });
    await pages.render(page, first.registry);
    expect((await screen.findByPlaceholderText(NOTES_HINT)).props.value).toBe('From the backend');
  });

  describe('notes saved by a colleague meanwhile', () => {
    // Saves through a client of its own, signed in as another user of the same sandbox, so the
    // screen under test learns of the change only when it next reads the contact.
    const colleagueSaves = async (notes: string) =>
      new ContactService(
        await signedInClient(backend.sandbox, {
          email: 'maya@ondari.test',
          password: backend.sandbox.demo.password,
        }),
      ).update(pages.withEmail.id, notes);
    const page = () => <ContactDetailScreen contactId={pages.withEmail.id} />;
    // Looked up afresh at each call, so a check sees the field as it is after the latest press or
    // render.
    const field = () => screen.getByPlaceholderText(NOTES_HINT);
    const patches = () => backend.stub.requests.filter((r) => r.method === 'PATCH');

    /** Types `draft` on the notes as they are, leaves, and a colleague saves `theirs`. */
    const draftThenColleague = async (draft: string, theirs: string) => {
      // The order matters: the draft is typed on the loaded notes, and the colleague saves only
      // after the screen is gone. The next render then finds a draft that is older than the
      // backend's notes.
      const first = await pages.render(page());
      fireEvent.changeText(await screen.findByPlaceholderText(NOTES_HINT), draft);
      first.unmount();
      await colleagueSaves(theirs);
      await pages.render(page(), first.registry);
      await screen.findByPlaceholderText(NOTES_HINT);
      return first.registry;
    };

    it('are shown over an older draft, which is offered to use; saving then writes the chosen text', async () => {
      await draftThenColleague('Mine: call Monday', 'Theirs: VIP customer');
      expect(field().props.value).toBe('Theirs: VIP customer');
      // Until the agent picks one of the two texts, the field is locked and there is no save
      // button, so neither text can be overwritten by accident.
      expect(field().props.editable).toBe(false);
      const offer = screen.getByTestId('notes-unsaved-text');
      expect(within(offer).getByText('Your unsaved text')).toBeTruthy();
      expect(within(offer).getByText('Mine: call Monday')).toBeTruthy();
      expect(screen.queryByLabelText('Save notes')).toBeNull();
      // Counted after the colleague's save, so the slice below holds only what the screen sends
      // from here on: exactly one PATCH.
      const before = patches().length;
      fireEvent.press(screen.getByLabelText('Use your unsaved text'));
      expect(field().props.value).toBe('Mine: call Monday');
      fireEvent.press(screen.getByLabelText('Save notes'));
      expect(await screen.findByText('Notes saved')).toBeTruthy();
      expect(
        patches()
          .slice(before)
          .map((r) => r.body),
      ).toEqual([{ notes: 'Mine: call Monday' }]);
    });

    it('stay when the agent drops the older draft, which is then gone for good', async () => {
      const registry = await draftThenColleague('Mine, to drop', 'Theirs, to keep');
      fireEvent.press(screen.getByLabelText('Drop your unsaved text'));
      expect(field().props.value).toBe('Theirs, to keep');
      expect(screen.queryByTestId('notes-unsaved-text')).toBeNull();
      await pages.render(page(), registry);
      expect((await screen.findAllByPlaceholderText(NOTES_HINT)).at(-1)?.props.value).toBe('Theirs, to keep');
    });

    it('are not saved over from an open editor: they are shown, and the typed text offered', async () => {
      await pages.render(page());
      fireEvent.changeText(await screen.findByPlaceholderText(NOTES_HINT), 'Typed on old notes');
      await colleagueSaves('Saved while typing');
      const before = patches().length;
      fireEvent.press(screen.getByLabelText('Save notes'));
      // A field's value does not count as drawn text, so this match is the offered draft. The
      // press read the notes again, found them changed and stopped before any PATCH, which the
      // unchanged count confirms.
      expect(await screen.findByText('Typed on old notes')).toBeTruthy();
      expect(field().props.value).toBe('Saved while typing');
      expect(patches()).toHaveLength(before);
    });
  });

  it('keeps the text typed while the notes were saving, as the field and as a draft', async () => {
    // Set once the PATCH reaches the backend, and calling it lets the sandbox carry the save out.
    // The "!" is needed because the compiler cannot see that assignment.
    let release!: () => void;
    backend.answer = (req) =>
      req.method === 'PATCH'
        ? new Promise<undefined>((resolve) => (release = () => resolve(undefined)))
        : undefined;
    const first = await pages.render(<ContactDetailScreen contactId={pages.withEmail.id} />);
    fireEvent.changeText(await screen.findByPlaceholderText(NOTES_HINT), 'First part');
    fireEvent.press(screen.getByLabelText('Save notes'));
    // The screen reads the notes before it writes them, so the PATCH is not there right after the
    // press. Going on earlier would call release while it is still undefined.
    await waitFor(() => expect(release).toBeDefined());
    fireEvent.changeText(screen.getByPlaceholderText(NOTES_HINT), 'First part, and more');
    release();
    expect(await screen.findByText('Notes saved')).toBeTruthy();
    // Only "First part" was sent. The finished save must not put that text back over what was
    // typed since.
    expect(screen.getByPlaceholderText(NOTES_HINT).props.value).toBe('First part, and more');
    first.unmount();
    await pages.render(<ContactDetailScreen contactId={pages.withEmail.id} />, first.registry);
    expect((await screen.findByPlaceholderText(NOTES_HINT)).props.value).toBe('First part, and more');
    // The longer text counts as typed on the notes just saved, not on older ones, so it comes back
    // straight into the field and no choice is offered.
    expect(screen.queryByTestId('notes-unsaved-text')).toBeNull();
  });
});
