/*
 * Checks what a chat shows when the app starts again with a copy of it on the device: first the
 * kept messages, then whatever the server answers. `seenOnce` plays the first run and leaves the
 * copy behind, `holdChat` stalls the chat's requests, and `openChat` starts the app anew. Holding
 * has to come before opening, otherwise the answer could arrive before the kept state is looked
 * at. Releasing then lets each test's chosen answer through.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react-native';

import { restartBackend, startApp } from '../../../test/restarted_app';
import { renderWithApp } from '../../../test/render';
import { signedInClient } from '../../../test/sandbox';
import { StubReply, StubDrop } from '../../../test/stub_backend';
import { storedValues } from '../../../test/fakes/expo_sqlite_kv_store';
import { MessageService } from '../../api/message_service';
import { keyValueStore } from '../../platform/key_value_store';
import { SCREENS_KEY } from '../../state/persisted_screens';
import { OFFLINE_TEXT, UPDATING_TEXT } from '../../state/device_copy';
import { ChatScreen } from './chat_screen';

// Jest moves this call above the imports, so the factory loads the double itself instead of using
// an imported name.
jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));

const CHAT = 1;
const CHAT_PATH = `/conversations/${CHAT}`;

const backend = restartBackend();

async function openChat() {
  const app = await startApp(backend.stub.url);
  renderWithApp(<ChatScreen conversationId={CHAT} />, app);
  return app;
}

/** A first run that opened the chat, saw its latest message and kept it. */
async function seenOnce(): Promise<string> {
  // Read from the server first, so the test knows which text to wait for. The chat must hold at
  // least one message, with the newest last.
  const messages = await new MessageService(await signedInClient(backend.sandbox)).list(CHAT);
  const latest = messages[messages.length - 1].content;
  const { cache } = await openChat();
  await screen.findByText(latest);
  // The flush waits until the message is on screen, so that there is something to keep, and comes
  // before the unmount that ends the first run.
  await cache.flush();
  cleanup();
  return latest;
}

/** Holds the chat's first load (its record and its messages) until released, then answers with `reply`. */
function holdChat(reply: () => StubReply | StubDrop | undefined = () => undefined) {
  // The promise runs its callback at once, so the real resolver has replaced this placeholder
  // before `holdChat` returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  backend.answer = async (req) => {
    // Anything but a read of this chat passes without waiting, so the rest of the app can start
    // while the chat is held.
    if (req.method !== 'GET' || !req.path.startsWith(CHAT_PATH)) return undefined;
    await gate;
    // The gate stays open once released, and `reply` is called for each held request, so a failure
    // meets the record and the messages alike.
    return reply();
  };
  // Wrapped in `act` so that React applies the updates the release sets off before the test looks
  // at the screen.
  return () => act(async () => release());
}

describe('a chat after a restart', () => {
  it('shows the kept messages at once, marked, and then the fresh ones', async () => {
    const latest = await seenOnce();
    // Sent after the copy was kept, so this text can only reach the screen through the fresh load.
    await new MessageService(await signedInClient(backend.sandbox)).send(
      CHAT,
      'Written while the app was closed',
      'while-closed',
    );
    const release = holdChat();
    await openChat();
    expect(await screen.findByText(latest)).toBeTruthy();
    expect(screen.getByText(UPDATING_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Loading conversation')).toBeNull();
    await release();
    expect(await screen.findByText('Written while the app was closed')).toBeTruthy();
    expect(screen.queryByText(UPDATING_TEXT)).toBeNull();
    // Exactly one, because the fresh list must replace the kept one and not be added to it.
    expect(screen.getAllByText(latest)).toHaveLength(1);
  });

  it('without a network keeps them, with the offline line', async () => {
    const latest = await seenOnce();
    // The connection drops without any answer, which says nothing against the kept messages. The
    // 404 in the next test is an answer, and there they must go.
    const release = holdChat(() => ({ drop: 'before-upstream' }));
    await openChat();
    await screen.findByText(latest);
    await release();
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByText(latest)).toBeTruthy();
  });

  it('with a delivered failure shows the failure instead', async () => {
    const latest = await seenOnce();
    const release = holdChat(() => ({ status: 404, body: { message: 'Conversation not found.' } }));
    await openChat();
    await screen.findByText(latest);
    await release();
    expect(await screen.findByText('Failed to load')).toBeTruthy();
    expect(screen.getByText('Conversation not found.')).toBeTruthy();
    expect(screen.queryByText(latest)).toBeNull();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  });

  it('a kept copy with damaged messages paints the ones that read, then loads', async () => {
    const latest = await seenOnce();
    const written = JSON.parse(storedValues()[SCREENS_KEY]) as {
      screens: { queries: { queryKey: unknown[]; state: { data: { messages: unknown[] } } }[] };
    };
    const chat = written.screens.queries.find((q) => q.queryKey[0] === 'chat');
    // Three entries that are not messages go in front, so reading has to get past them to reach
    // the good ones.
    chat?.state.data.messages.unshift({}, null, 5);
    await keyValueStore.write(SCREENS_KEY, JSON.stringify(written));
    const release = holdChat();
    await openChat();
    expect(await screen.findByText(latest)).toBeTruthy();
    await release();
    await waitFor(() => expect(screen.queryByText(UPDATING_TEXT)).toBeNull());
    expect(screen.getAllByText(latest)).toHaveLength(1);
    expect(screen.queryByLabelText('Loading conversation')).toBeNull();
  });

  it('a chat never kept opens as before, with its spinner', async () => {
    // There is no first run here, so nothing is kept and the spinner stays until the release.
    const release = holdChat();
    await openChat();
    expect(await screen.findByLabelText('Loading conversation')).toBeTruthy();
    expect(screen.queryByText(UPDATING_TEXT)).toBeNull();
    await release();
    await waitFor(() => expect(screen.queryByLabelText('Loading conversation')).toBeNull());
  });
});
