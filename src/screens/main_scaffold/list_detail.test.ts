/*
 * Checks replacingOpenDetail on hand-built stacks: each row gives the state before, the state the
 * router's own rules would produce, and the state expected back.
 */
import { replacingOpenDetail } from './list_detail';

const route = (name: string, key = name) => ({ key, name });
const stack = (...routes: { key: string; name: string }[]) => ({ routes, index: routes.length - 1 });

const HOME = route('home');
/**
 * Both chats share a route name, which decides the tab, and differ in key, which tells one open
 * page from another.
 */
const CHAT_1 = route('conversations/[id]', 'chat-1');
const CHAT_2 = route('conversations/[id]', 'chat-2');
const CONTACT = route('contacts/[id]/index', 'contact-7');
const FEED = route('notifications');

describe('replacingOpenDetail', () => {
  it.each([
    [
      'a row of the same list replaces the open one',
      stack(HOME, CHAT_1),
      stack(HOME, CHAT_1, CHAT_2),
      stack(HOME, CHAT_2),
    ],
    ['the first row opens over the home page', stack(HOME), stack(HOME, CHAT_1), stack(HOME, CHAT_1)],
    [
      'a contact’s chat goes on top of the contact',
      stack(HOME, CONTACT),
      stack(HOME, CONTACT, CHAT_1),
      stack(HOME, CONTACT, CHAT_1),
    ],
    [
      'a chat opened from the feed goes on top of it',
      stack(HOME, FEED),
      stack(HOME, FEED, CHAT_1),
      stack(HOME, FEED, CHAT_1),
    ],
    ['back is left alone', stack(HOME, CHAT_1), stack(HOME), stack(HOME)],
  ])('%s', (_, before, after, expected) => {
    // The index is compared too: in the first row it must drop from 2 to 1 along with the
    // shortened routes.
    expect(replacingOpenDetail(before, after)).toEqual(expected);
  });
});
