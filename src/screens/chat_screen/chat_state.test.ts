/*
 * Checks how a chat shown from the device's copy gives way to a fresh load, or to a failed one, by
 * calling the state functions directly, without a session or timers. The cases share one kept
 * state, which works because each function returns a new state and leaves its input as it was.
 */
import { Conversation } from '../../models/conversation';
import { Message } from '../../models/message';
import { OFFLINE_TEXT, UPDATING_TEXT } from '../../state/device_copy';
import {
  ChatState,
  appendMessages,
  deviceCopyOffline,
  deviceNotice,
  fromDevice,
  initialChatState,
  insertMessages,
  loadFailed,
  loaded,
} from './chat_state';

const conversation = Conversation.fromJson({ id: 1, business_id: 1, status: 'active' });
/**
 * With the shared default time, the records' order falls back to the id.
 */
const message = (id: number, createdAt = '2024-05-01T10:00:00Z') =>
  Message.fromJson({ id, conversation_id: 1, content: `m${id}`, created_at: createdAt });
const ids = (state: ChatState) => state.messages.map((m) => m.id);

describe('a chat shown from the device', () => {
  const kept = fromDevice(initialChatState(1), conversation, [message(1), message(2)]);

  it.each([
    // The fresh list replaces the copy; what arrived live meanwhile stays after it, once.
    ['fresh list only', kept, [1, 3], [1, 3]],
    ['a live arrival kept', appendMessages(kept, [message(4)]), [1, 2, 3], [1, 2, 3, 4]],
    ['a live arrival already loaded', appendMessages(kept, [message(3)]), [1, 2, 3], [1, 2, 3]],
    [
      'a live arrival dated before the copy, gone from the fresh list with a kept one',
      insertMessages(kept, [message(4, '2024-05-01T09:00:00Z')]),
      [1, 3],
      [1, 3, 4],
    ],
  ])('loaded afresh: %s', (_, before, fresh, shown) => {
    // In the last case 09:00 sorts message 4 first, giving 4, 1, 2. The kept ids are 1 and 2, so
    // only 4 counts as live and follows the fresh 1, 3.
    const after = loaded(
      before,
      conversation,
      fresh.map((id) => message(id)),
    );
    expect(ids(after)).toEqual(shown);
    expect(after.deviceCopy).toBeUndefined();
    expect(deviceNotice(after)).toBeUndefined();
  });

  it.each([
    ['while it loads', kept, UPDATING_TEXT],
    ['offline', deviceCopyOffline(kept), OFFLINE_TEXT],
    ['after a delivered failure', loadFailed(kept, 'Conversation not found.'), undefined],
    ['never from the device', loaded(initialChatState(1), conversation, [message(1)]), undefined],
  ])('says so %s', (_, state, notice) => expect(deviceNotice(state)).toBe(notice));

  it('shows the copy at once, not a spinner', () => {
    expect(kept.loading).toBe(false);
    expect(ids(kept)).toEqual([1, 2]);
    // Without a device copy, going offline changes nothing, so the chat is still loading.
    expect(deviceCopyOffline(initialChatState(1))).toEqual(initialChatState(1));
  });
});
