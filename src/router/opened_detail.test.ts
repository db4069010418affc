/*
 * Checks that a path yields an id only for the list asked about.
 */
import { openedDetailId } from './opened_detail';

describe('openedDetailId', () => {
  // "/conversations/0" and "/conversations/abc" do match the path pattern; it is routeId that
  // turns them down.
  it.each([
    ['/conversations/42', 'conversations', 42],
    ['/contacts/7', 'contacts', 7],
    ['/contacts/7', 'conversations', undefined],
    ['/contacts/7/send-mail', 'contacts', undefined],
    ['/conversations/abc', 'conversations', undefined],
    ['/conversations/0', 'conversations', undefined],
    ['/home', 'conversations', undefined],
  ] as const)('%s opens %s row %p', (path, list, expected) => {
    expect(openedDetailId(path, list)).toBe(expected);
  });
});
