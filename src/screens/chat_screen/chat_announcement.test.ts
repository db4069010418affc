/*
 * Checks which text a screen reader gets in each state of the chat, and which message counts as
 * the visitor's newest. Both functions are pure, so the cases call them directly and render
 * nothing.
 */
import { Message } from '../../models/message';
import { chatAnnouncement, latestVisitorMessage } from './chat_announcement';

/**
 * The cast lets a bare object stand for a `Message`; a field that the tested functions start to
 * read must be added here.
 */
const message = (id: number, isFromAgent: boolean, content: string) =>
  ({ id, isFromAgent, content, attachments: [] }) as unknown as Message;

describe('what the chat tells a screen reader', () => {
  const visitor = message(7, false, 'Where is my order?');
  const picture = message(8, false, '');
  // A `seenId` of 1 makes message 7 news, while 7 makes it old.
  it.each([
    ['typing comes first', true, visitor, 1, 'Visitor is typing'],
    ['a visitor message after loading', false, visitor, 1, 'New message: Where is my order?'],
    ['a picture without text', false, picture, 7, 'New message with a picture'],
    ['the message that was there on loading', false, visitor, 7, ''],
    ['no visitor message at all', false, undefined, undefined, ''],
    [
      'the first visitor message of an empty chat',
      false,
      visitor,
      undefined,
      'New message: Where is my order?',
    ],
  ])('%s', (_, typing, latest, seenId, expected) => {
    expect(chatAnnouncement(typing, latest, seenId)).toBe(expected);
  });

  it('finds the newest visitor message behind the agent’s replies', () => {
    const messages = [message(1, false, 'hi'), message(2, false, 'there'), message(3, true, 'hello')];
    expect(latestVisitorMessage(messages)?.id).toBe(2);
    expect(latestVisitorMessage([message(3, true, 'hello')])).toBeUndefined();
  });
});
