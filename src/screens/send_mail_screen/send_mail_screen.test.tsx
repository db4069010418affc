/*
 * Drives the mail composer as an agent would, by typing, sending, closing and reopening, and
 * checks the screen, the calls to `pages.back` and what reached the backend. A test shapes the
 * backend by assigning `backend.answer`: a returned reply or drop replaces the normal exchange,
 * and `undefined` lets the request through. The last two tests lose replies on purpose and count
 * the stored e-mails, since the screen alone cannot show that one was stored twice.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import type { ReactTestInstance } from 'react-test-renderer';

import { contactPages, contactReply, isDisabled, missingContact } from '../../../test/contact_pages';
import { StubHandler } from '../../../test/stub_backend';
import { signedInClient } from '../../../test/sandbox';
import { ContactService } from '../../api/contact_service';
import { SendMailScreen } from './send_mail_screen';

// Animations and the message bar run on timers; fake ones keep them inside each test.
jest.useFakeTimers();

const pages = contactPages();
const { backend } = pages;

describe('SendMailScreen', () => {
  // Needs the form on screen already: the getBy queries throw at once when the contact is still
  // loading, so each caller first awaits something the form shows. The press only starts the send,
  // so its outcome has to be awaited as well.
  const fill = (subject: string, body: string) => {
    fireEvent.changeText(screen.getByPlaceholderText('Subject'), subject);
    fireEvent.changeText(screen.getByPlaceholderText('Write your message…'), body);
    fireEvent.press(screen.getByLabelText('Send mail'));
  };

  // Blank text counts as missing: three spaces, or a line break between spaces, trim to nothing.
  // With both fields empty the subject's message wins.
  it.each<[string, string, string]>([
    ['   ', 'Hello', 'Add a subject before sending.'],
    ['Hi', ' \n ', 'Add a message body before sending.'],
    ['', '', 'Add a subject before sending.'],
  ])('subject %j and body %j: %s, nothing sent', async (subject, body, message) => {
    const { requests } = await pages.render(<SendMailScreen contactId={pages.withEmail.id} />);
    // The line with name and address appears only once the contact has loaded, so the fields exist
    // from here on.
    expect(await screen.findByText(`${pages.withEmail.name} <${pages.withEmail.email}>`)).toBeTruthy();
    fill(subject, body);
    expect(await screen.findByText(message)).toBeTruthy();
    // The whole list is compared: the one load of the contact and no POST after it.
    expect(requests()).toEqual([`GET /contacts/${pages.withEmail.id}`]);
  });

  it('shows its messages above the bar of the "Send mail" button', async () => {
    await pages.render(<SendMailScreen contactId={pages.withEmail.id} />);
    await screen.findByPlaceholderText('Subject');
    // The innermost view with a layout handler around the button: its bar.
    const bar = screen
      .UNSAFE_getAllByType(View)
      .filter(
        (v) => v.props.onLayout && v.findAll((n) => n.props.accessibilityLabel === 'Send mail').length > 0,
      )
      .at(-1);
    // Nothing is laid out in a test, so the layout event is fired by hand. The height of 77 is the
    // number to look for below; the y of 800 must not matter.
    fireEvent(bar as ReactTestInstance, 'layout', {
      nativeEvent: { layout: { x: 0, y: 800, width: 412, height: 77 } },
    });
    fill('', '');
    await screen.findByText('Add a subject before sending.');
    const snackbar = screen.UNSAFE_getByType(Snackbar);
    expect(StyleSheet.flatten(snackbar.props.wrapperStyle)).toEqual({ bottom: 77 });
  });

  it('sends the trimmed e-mail; the 201 answer closes it with "Email sent."', async () => {
    await pages.render(<SendMailScreen contactId={pages.withEmail.id} />);
    await screen.findByPlaceholderText('Subject');
    // Only the outer blanks go: the two spaces before "Your" and the ones after "today." are
    // trimmed, while the empty line inside the body stays.
    fill('  Your order ', 'Hello,\n\nIt ships today.  ');
    expect(await screen.findByText('Email sent.')).toBeTruthy();
    expect(pages.back).toHaveBeenCalledTimes(1);
    // The POST is the last request because a send that succeeds is not followed by another look at
    // the contact.
    expect(backend.stub.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: `/contacts/${pages.withEmail.id}/email`,
      body: { subject: 'Your order', body: 'Hello,\n\nIt ships today.' },
    });
  });

  it('a 422 answer keeps the form as typed and shows the failure', async () => {
    // Only the POST is refused. The GET still has to pass, or the form would never appear.
    backend.answer = (req) =>
      req.method === 'POST' ? { status: 422, body: { message: 'Mail is paused.' } } : undefined;
    await pages.render(<SendMailScreen contactId={pages.withEmail.id} />);
    await screen.findByPlaceholderText('Subject');
    fill('Hi', 'There');
    expect(await screen.findByText('Mail is paused.')).toBeTruthy();
    expect(pages.back).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Subject').props.value).toBe('Hi');
    // The button works again after the failure, so the agent can retry without reopening the page.
    expect(isDisabled('Send mail')).toBe(false);
  });

  it.each<[string, StubHandler, string]>([
    [
      'a contact without an address',
      contactReply({ id: 7, name: 'Ann' }),
      'This contact has no email on file. Ask them to share it via the chat first.',
    ],
    ['a failed load', missingContact, 'Failed to load contact: Contact not found.'],
  ])('%s shows only its notice', async (_, handler, text) => {
    backend.answer = handler;
    await pages.render(<SendMailScreen contactId={7} />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByPlaceholderText('Subject')).toBeNull();
    // The close button belongs to the header, which is drawn whatever the state of the load.
    act(() => fireEvent.press(screen.getByLabelText('Close')));
    expect(pages.back).toHaveBeenCalledTimes(1);
  });

  it('keeps what was typed when the agent leaves, and forgets it once sent', async () => {
    const page = <SendMailScreen contactId={pages.withEmail.id} />;
    const first = await pages.render(page);
    fireEvent.changeText(await screen.findByPlaceholderText('Subject'), 'Your order');
    fireEvent.changeText(screen.getByPlaceholderText('Write your message…'), 'It ships');
    first.unmount();
    // The second render gets the first one's registry, which carries the drafts across the
    // unmount. The typed text has to come from there, as the component's own state is gone.
    const again = await pages.render(page, first.registry);
    expect((await screen.findByPlaceholderText('Subject')).props.value).toBe('Your order');
    expect(screen.getByPlaceholderText('Write your message…').props.value).toBe('It ships');
    fireEvent.press(screen.getByLabelText('Send mail'));
    expect(await screen.findByText('Email sent.')).toBeTruthy();
    again.unmount();
    await pages.render(page, first.registry);
    // The same registry once more, now after a successful send, so an empty subject shows that the
    // draft was discarded and not merely lost with the page.
    expect((await screen.findByPlaceholderText('Subject')).props.value).toBe('');
  });

  it('counts an e-mail the backend took before the connection broke as sent, once', async () => {
    // Reads the stored e-mails through a client of its own, apart from the screen under test.
    const emails = async () =>
      (await new ContactService(await signedInClient(backend.sandbox)).show(pages.withEmail.id)).emails;
    const before = (await emails()).length;
    // The backend stores the e-mail but its reply is lost. `deliverMail` then reloads the contact,
    // finds a new id with the subject "Lost reply" and treats the send as done.
    backend.answer = (req) =>
      req.method === 'POST' && req.path.endsWith('/email') ? { drop: 'after-upstream' } : undefined;
    await pages.render(<SendMailScreen contactId={pages.withEmail.id} />);
    await screen.findByPlaceholderText('Subject');
    fill('Lost reply', 'Body');
    expect(await screen.findByText('Email sent.')).toBeTruthy();
    expect(pages.back).toHaveBeenCalledTimes(1);
    expect((await emails()).length).toBe(before + 1);
  });

  it('sent again after a failure the check could not settle, is still one e-mail', async () => {
    const emails = async () =>
      (await new ContactService(await signedInClient(backend.sandbox)).show(pages.withEmail.id)).emails;
    const before = (await emails()).length;
    // Counts the sends and so sets the phase. At 0 the contact loads; the first POST makes it 1,
    // is stored and loses its reply, and the check that follows is dropped too; the second POST
    // makes it 2, and everything passes again.
    let posts = 0;
    backend.answer = (req) => {
      if (req.method === 'POST' && req.path.endsWith('/email'))
        return ++posts === 1 ? { drop: 'after-upstream' } : undefined;
      // Nor does the contact that would show the e-mail come while the first send fails.
      return posts === 1 ? { drop: 'before-upstream' } : undefined;
    };
    await pages.render(<SendMailScreen contactId={pages.withEmail.id} />);
    await screen.findByPlaceholderText('Subject');
    fill('Stored once', 'Body');
    // The press disabled the button at once, so its being enabled again marks the end of the first
    // try.
    await waitFor(() => expect(isDisabled('Send mail')).toBe(false));
    expect(pages.back).not.toHaveBeenCalled();
    // Subject and body are unchanged, so this try carries the first one's key, by which the
    // backend can tell that it already holds the e-mail.
    fireEvent.press(screen.getByLabelText('Send mail'));
    expect(await screen.findByText('Email sent.')).toBeTruthy();
    expect((await emails()).filter((e) => e.subject === 'Stored once')).toHaveLength(1);
    expect((await emails()).length).toBe(before + 1);
  });
});
