import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contactPages } from '../../test/contact_pages';
import { keyboard } from '../../test/fakes/keyboard_controller';
import { KeyboardAvoidingPage } from './keyboard';
import { ContactDetailScreen } from '../screens/contact_detail_screen/contact_detail_screen';
import { SendMailScreen } from '../screens/send_mail_screen/send_mail_screen';
import { LoginScreen } from '../screens/sign_in/login_screen';

// Animations and the message bar run on timers; fake ones keep them inside each test.
jest.useFakeTimers();

const pages = contactPages();
const WINDOW = { width: 412, height: 800 };
const KEYBOARD = 320;

/** The view the page draws, which pads its bottom for the keyboard. */
function pageView(): ReactTestInstance {
  return screen.UNSAFE_getByType(KeyboardAvoidingPage).children[0] as ReactTestInstance;
}

const bottomPadding = (view: ReactTestInstance) => StyleSheet.flatten(view.props.style).paddingBottom ?? 0;

describe('the keyboard over a page with a field, edge to edge on Android', () => {
  it.each([
    [
      'the e-mail form and its "Send mail" bar',
      () => <SendMailScreen contactId={pages.withEmail.id} />,
      'Write your message…',
    ],
    ['the sign-in form and its button', () => <LoginScreen />, 'you@company.com'],
    [
      'the notes editor',
      () => <ContactDetailScreen contactId={pages.withEmail.id} />,
      'Internal notes (only your team sees this)…',
    ],
  ])('%s stay above the keyboard while it is up', async (_, page, field) => {
    await pages.render(page());
    const input = await screen.findByPlaceholderText(field);
    const shown = pageView();
    act(() => keyboard.resizeWindow(WINDOW.width, WINDOW.height));
    fireEvent(shown, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...WINDOW } } });
    fireEvent(input, 'focus');
    expect(bottomPadding(shown)).toBe(0);

    act(() => keyboard.show(KEYBOARD));
    // The page's content, its field and what sits at its bottom, now ends where the keyboard starts.
    expect(WINDOW.height - bottomPadding(shown)).toBe(WINDOW.height - KEYBOARD);

    act(() => keyboard.hide());
    expect(bottomPadding(shown)).toBe(0);
  });
});
