/*
 * Starts the inbox once or twice against one backend to check what a kept copy of its rows does at
 * the next start. A test first fills the store, through seenOnce or by writing a text itself, then
 * shuts a gate with holdLists, and only then starts the inbox. While the gate is shut, no list
 * answer can reach the screen; calling the returned function opens it.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { renderWithApp } from '../../../test/render';
import { restartBackend, startApp } from '../../../test/restarted_app';
import { signedInClient } from '../../../test/sandbox';
import { StubHandler } from '../../../test/stub_backend';
import { storedValues } from '../../../test/fakes/expo_sqlite_kv_store';
import { ConversationService } from '../../api/conversation_service';
import { keyValueStore } from '../../platform/key_value_store';
import { OFFLINE_TEXT, UPDATING_TEXT } from '../../state/device_copy';
import { SCREENS_KEY } from '../../state/persisted_screens';
import { ConversationsScreen } from './conversations_screen';

jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));

const LIST_PATH = '/businesses/1/conversations';

const backend = restartBackend();

beforeEach(() => {
  jest.spyOn(router, 'push').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A start of the app showing the inbox. */
async function startInbox() {
  const app = await startApp(backend.stub.url);
  renderWithApp(<ConversationsScreen />, app);
  return app;
}

/** Holds every inbox list request until the returned function is called. */
function holdLists(reply: StubHandler = () => undefined) {
  // The empty function only satisfies the type checker: a promise runs its executor at once, so
  // release is the real resolve before holdLists returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Undefined leaves a request to the backend's ordinary answer, so with the default reply the
  // list is late but otherwise unchanged.
  backend.answer = async (req) => {
    if (req.path !== LIST_PATH) return undefined;
    // A resolved promise stays resolved, so list requests made after the release pass straight
    // through.
    await gate;
    return reply(req);
  };
  return () => act(async () => release());
}

/** A first run that saw the inbox and kept it. */
async function seenOnce() {
  const { cache } = await startInbox();
  await screen.findByText('Rafael Smith');
  // The rows have to be written out before the unmount, or the next start could find no copy to
  // paint.
  await cache.flush();
  cleanup();
}

describe('the inbox after a restart', () => {
  it('paints the kept rows before the list answers, marked, and then shows the fresh answer', async () => {
    await seenOnce();
    // Meanwhile the conversation is resolved elsewhere: the fresh active list no longer has it.
    const service = new ConversationService(await signedInClient(backend.sandbox));
    const [rafael] = (await service.list(1, 'active', 'any', '')).filter(
      (c) => c.contact?.name === 'Rafael Smith',
    );
    await service.update(rafael.id);

    const release = holdLists();
    await startInbox();
    expect(await screen.findByText('Rafael Smith')).toBeTruthy();
    expect(screen.getByText(UPDATING_TEXT)).toBeTruthy();
    expect(screen.queryByLabelText('Loading conversations')).toBeNull();

    await release();
    await waitFor(() => expect(screen.queryByText('Rafael Smith')).toBeNull());
    expect(screen.queryByText(UPDATING_TEXT)).toBeNull();
  });

  it('without a network after the profile call, keeps the kept rows with the offline line', async () => {
    await seenOnce();
    // The request is dropped rather than answered, so the failure carries no HTTP status. That
    // sets this case apart from the 403 in the next test.
    const release = holdLists(() => ({ drop: 'before-upstream' }));
    await startInbox();
    // Waiting for the kept row first makes sure the failure meets a screen that already shows
    // rows.
    await screen.findByText('Rafael Smith');
    await release();
    expect(await screen.findByText(OFFLINE_TEXT)).toBeTruthy();
    expect(screen.getByText('Rafael Smith')).toBeTruthy();
    expect(screen.queryByText(UPDATING_TEXT)).toBeNull();
  });

  it('shows a delivered failure as the failure, not as being offline', async () => {
    await seenOnce();
    const release = holdLists(() => ({ status: 403, body: { message: 'No access to this business.' } }));
    await startInbox();
    await screen.findByText('Rafael Smith');
    await release();
    expect(await screen.findByText('No access to this business.')).toBeTruthy();
    expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
    // A 403 is an answer from the backend, so its message takes the place of the kept rows instead
    // of standing beside them.
    expect(screen.queryByText('Rafael Smith')).toBeNull();
  });

  // The first text breaks off inside its JSON and cannot be parsed; the second parses but carries
  // version 0. Both must count as having no copy at all.
  it.each([
    ['unreadable', '{"version":'],
    ['of an older format', JSON.stringify({ version: 0, buster: '0:1', timestamp: 1, screens: {} })],
  ])('with a kept copy that is %s, starts clean and drops it', async (_, text) => {
    await keyValueStore.write(SCREENS_KEY, text);
    const release = holdLists();
    await startInbox();
    expect(await screen.findByLabelText('Loading conversations')).toBeTruthy();
    expect(screen.queryByText(UPDATING_TEXT)).toBeNull();
    await release();
    expect(await screen.findByText('Rafael Smith')).toBeTruthy();
    // Holds both when the key is gone and when a new copy has already replaced the old text.
    expect(storedValues()[SCREENS_KEY]).not.toBe(text);
  });
});
