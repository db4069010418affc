import type { IconName } from '../../widgets/empty_state';

export const NotificationIcons = {
  globe: 'web',
  chat: 'chat',
  personAdd: 'account-plus',
  sparkles: 'creation',
  bell: 'bell',
} as const satisfies Record<string, IconName>;

// Substring tests in this order, case-sensitive: the first match wins.
const ICON_RULES: readonly [readonly string[], IconName][] = [
  [['visitor'], NotificationIcons.globe],
  [['message'], NotificationIcons.chat],
  [['assign'], NotificationIcons.personAdd],
  [['ai', 'suggestion'], NotificationIcons.sparkles],
];

/** The feed icon for a notification type. */
export function iconFor(type: string): IconName {
  return (
    ICON_RULES.find(([parts]) => parts.some((part) => type.includes(part)))?.[1] ?? NotificationIcons.bell
  );
}

/** A type such as ai_suggestion as words: "Ai Suggestion"; the empty type is "Notification". */
export function humanType(type: string): string {
  if (type === '') return 'Notification';
  return type
    .split('_')
    .filter((piece) => piece !== '')
    .map((piece) => piece.charAt(0).toUpperCase() + piece.slice(1))
    .join(' ');
}
