/*
 * Pins the two pure functions that turn a notification's type into an icon and into words. The
 * tables hold the odd inputs too, since rule order and letter case decide the result.
 */
import { NotificationIcons, humanType, iconFor } from './notification_rules';

describe('iconFor', () => {
  it.each([
    ['visitor_message', NotificationIcons.globe],
    ['visitor_high_intent', NotificationIcons.globe],
    ['new_message', NotificationIcons.chat],
    ['conversation_assigned', NotificationIcons.personAdd],
    ['ai_suggestion', NotificationIcons.sparkles],
    ['suggestion', NotificationIcons.sparkles],
    // "email" contains "ai".
    ['email_received', NotificationIcons.sparkles],
    ['Visitor_message', NotificationIcons.chat],
    ['AI_SUGGESTION', NotificationIcons.bell],
    ['system', NotificationIcons.bell],
    ['', NotificationIcons.bell],
  ])('%j → %s', (type, icon) => {
    // 'Visitor_message' misses the case-sensitive 'visitor' rule and falls through to 'message',
    // hence chat.
    expect(iconFor(type)).toBe(icon);
  });
});

describe('humanType', () => {
  it.each([
    ['ai_suggestion', 'Ai Suggestion'],
    ['ai__suggestion', 'Ai Suggestion'],
    ['_new_message_', 'New Message'],
    ['conversation_assigned', 'Conversation Assigned'],
    ['SYSTEM', 'SYSTEM'],
    ['iNTENT', 'INTENT'],
    ['', 'Notification'],
    ['___', ''],
  ])('%j → %j', (type, text) => {
    // '___' is not empty, so it skips the "Notification" fallback, and its pieces are then all
    // filtered out.
    expect(humanType(type)).toBe(text);
  });
});
