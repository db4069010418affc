import { Conversation } from '../../models/conversation';
import { DateTime } from '../../utils/date_time';

const ONLINE_WINDOW_MS = 60_000;

export interface Presence {
  readonly word: 'Closed' | 'Online' | 'Away';
  readonly dotColor: string;
}

/** True when the visitor was seen less than a minute before `now`. */
export function isVisitorOnline(visitorLastSeen: DateTime | undefined, now: DateTime): boolean {
  return visitorLastSeen !== undefined && now.diffMs(visitorLastSeen) < ONLINE_WINDOW_MS;
}

/** The header's presence line; a conversation not loaded yet counts as open. */
export function presenceOf(
  conversation: Conversation | undefined,
  visitorLastSeen: DateTime | undefined,
  now: DateTime,
): Presence {
  if (conversation?.status === 'closed') return { word: 'Closed', dotColor: 'rgba(255,255,255,0.54)' };
  if (isVisitorOnline(visitorLastSeen, now)) return { word: 'Online', dotColor: '#22C55E' };
  return { word: 'Away', dotColor: '#FBBF24' };
}
