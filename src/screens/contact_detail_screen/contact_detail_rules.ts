import type { ContactEmail, ContactPageEvent, VisitorSession } from '../../models/contact_detail';
import { joinPresent } from '../../utils/join_present';

const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/**
 * A duration in seconds as "42s", "15m", "2.5h" or "1.2d". The unit is chosen before rounding,
 * so 59.6 seconds is "60s" and 3599 seconds "60m".
 */
export function formatDuration(seconds: number): string {
  if (seconds < 60) return `${roundHalfAway(seconds)}s`;
  if (seconds < 3600) return `${roundHalfAway(seconds / 60)}m`;
  if (seconds < 86400) return `${(seconds / 3600).toFixed(1)}h`;
  return `${(seconds / 86400).toFixed(1)}d`;
}

/** The parts that are present and not empty, joined. */
export function sessionLocation(s: VisitorSession): string {
  return joinPresent([s.city, s.region, s.countryName], ' · ') || 'Unknown location';
}

export function sessionDevice(s: VisitorSession): string {
  return joinPresent([s.browser, s.os, s.deviceType], ' · ');
}

export function sessionLocale(s: VisitorSession): string {
  return joinPresent([s.language, s.timezone], ' · ');
}

/** "via google / spring", or nothing without a source. */
export function campaignPill(s: VisitorSession): string | undefined {
  if (s.utmSource === undefined) return undefined;
  return s.utmCampaign === undefined ? `via ${s.utmSource}` : `via ${s.utmSource} / ${s.utmCampaign}`;
}

export const isFailedEmail = (e: ContactEmail): boolean => e.status === 'failed';

/** Who sent the e-mail and whether it failed or waits; empty when neither applies. */
export function emailMeta(e: ContactEmail): string {
  const parts: string[] = [];
  if (e.senderName !== undefined) parts.push(`from ${e.senderName}`);
  if (e.status === 'failed') parts.push('failed');
  if (e.status === 'queued') parts.push('queued');
  return parts.join(' · ');
}

export function pageEventLines(ev: ContactPageEvent): { title: string; address?: string } {
  return {
    title: ev.title ?? ev.url ?? 'Untracked event',
    address: ev.title !== undefined ? ev.url : undefined,
  };
}

const STATUS_COLORS: ReadonlyMap<string, string> = new Map([
  ['open', '#047857'],
  ['pending', '#B45309'],
  ['closed', '#475569'],
]);

/** The colour of a conversation status word, grey for any word it does not know. */
export function statusColor(status: string): string {
  return STATUS_COLORS.get(status) ?? '#475569';
}
