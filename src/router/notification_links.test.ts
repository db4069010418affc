/*
 * Runs opensFromNotification over a table of links, each paired with whether it may open. The
 * refused rows fail at different steps: no path pattern matches, the id segment cannot be decoded,
 * or the decoded id is blank, a dot segment or holds a slash.
 */
import { opensFromNotification } from './notification_links';

describe('opensFromNotification', () => {
  // '/conversations/%34%32' opens because its segment decodes to '42'. '/conversations/%E0%A4%A'
  // does not: decodeURIComponent throws on the cut-off escape.
  it.each([
    ['/conversations/42', true],
    ['/conversations/abc', true],
    ['/conversations/42?from=push', true],
    ['/contacts/7', true],
    ['/contacts/7/send-mail', true],
    ['/notifications', true],
    ['/visitor-intelligence', true],
    ['/visitor-intelligence/journey/9', true],
    ['conversations/5', false],
    ['/home', false],
    ['/home?tab=2', false],
    ['/splash', false],
    ['/login', false],
    ['/forgot-password', false],
    ['/', false],
    ['', false],
    ['//evil.example/conversations/1', false],
    ['/conversations/', false],
    ['/conversations/4/2', false],
    ['/contacts/7/notes', false],
    ['/unknown', false],
    ['https://ondari.example/conversations/1', false],
    ['/conversations/..', false],
    ['/conversations/.', false],
    ['/conversations/%2e%2e', false],
    ['/conversations/%2E.', false],
    ['/contacts/.', false],
    ['/contacts/%2e/send-mail', false],
    ['/contacts/../send-mail', false],
    ['/visitor-intelligence/journey/%2e%2E', false],
    ['/conversations/%20', false],
    ['/conversations/%2F', false],
    ['/conversations/%E0%A4%A', false],
    ['/conversations/...', true],
    ['/conversations/%34%32', true],
  ])('%j → %j', (link, opens) => {
    expect(opensFromNotification(link)).toBe(opens);
  });
});
