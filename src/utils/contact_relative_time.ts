import { DateTime } from './date_time';

const MINUTE_S = 60;
const HOUR_S = 60 * MINUTE_S;
const DAY_S = 24 * HOUR_S;

/**
 * The contact screens' short age of a timestamp, each unit counted in whole units toward zero:
 * "now", "5m", "3h", "6d", "4w", "12mo", "1y". A time in the future reads as now.
 */
export function relative(time: DateTime, nowMs: number): string {
  const seconds = Math.trunc((nowMs - time.epochMs) / 1000);
  if (seconds < MINUTE_S) return 'now';
  if (seconds < HOUR_S) return `${Math.trunc(seconds / MINUTE_S)}m`;
  if (seconds < DAY_S) return `${Math.trunc(seconds / HOUR_S)}h`;
  const days = Math.trunc(seconds / DAY_S);
  if (days < 7) return `${days}d`;
  if (days < 30) return `${Math.trunc(days / 7)}w`;
  if (days >= 365) return `${Math.trunc(days / 365)}y`;
  return `${Math.trunc(days / 30)}mo`;
}
