import { VISiteSummary } from '../models/visitor_intelligence';
import { now } from './clock';
import { DateTime } from './date_time';
import { joinPresent } from './join_present';

export interface PillColours {
  readonly text: string;
  readonly fill: string;
}

export type RiskBandWord = 'Critical' | 'High' | 'Medium' | 'Low';

const GREEN: PillColours = { text: '#065F46', fill: '#D1FAE5' };
const AMBER: PillColours = { text: '#92400E', fill: '#FEF3C7' };
const GREY: PillColours = { text: '#374151', fill: '#F3F4F6' };
const ORANGE: PillColours = { text: '#9A3412', fill: '#FFEDD5' };
const RED: PillColours = { text: '#991B1B', fill: '#FEE2E2' };

export function riskBand(score: number): PillColours & { word: RiskBandWord } {
  if (score >= 80) return { word: 'Critical', ...RED };
  if (score >= 60) return { word: 'High', ...ORANGE };
  if (score >= 30) return { word: 'Medium', ...AMBER };
  return { word: 'Low', ...GREEN };
}

export function intentColours(score: number): PillColours {
  if (score >= 70) return GREEN;
  if (score >= 40) return AMBER;
  return GREY;
}

export const riskPillText = (score: number): string => `Risk ${score} · ${riskBand(score).word}`;

export const intentPillText = (label: string, score: number): string => `${label} ${score}`;

/** The pill label of an intent type; a missing type still gets a pill. */
export const intentLabel = (type: string | undefined): string => type ?? '—';

/** Whole units cut toward zero; anything under a minute, the future included, is "now". */
export function relative(t: DateTime, nowMs: number = now()): string {
  const seconds = Math.trunc((nowMs - t.epochMs) / 1000);
  if (seconds < 60) return 'now';
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}m`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}h`;
  const days = Math.trunc(hours / 24);
  return days > 6 ? `${Math.floor(days / 7)}w` : `${days}d`;
}

const isShown = (part: string | undefined): part is string => part != null && part !== '';

/** Country and city, or "Visitor" when neither is known. */
export const placeTitle = (countryName: string | undefined, city: string | undefined): string =>
  joinPresent([countryName, city]) || 'Visitor';

const VISITOR_ID_LIMIT = 22;

/** Cut in UTF-16 units, as the backend counts them. */
export const shortVisitorId = (id: string): string =>
  id.length > VISITOR_ID_LIMIT ? `${id.slice(0, VISITOR_ID_LIMIT)}…` : id;

export const pagesAndTime = (pages: number, seconds: number): string =>
  `${pages} pages · ${Math.trunc(seconds / 60)}m ${seconds % 60}s`;

export const engageText = (engagement: number): string => `engage ${engagement}%`;

export const hasSummaryText = (summary: VISiteSummary): boolean => isShown(summary.summary);

/** The insights footer, or absent when there is nothing generated to date. */
export function generatedFooter(summary: VISiteSummary, nowMs: number = now()): string | undefined {
  if (summary.generatedAt === undefined || !hasSummaryText(summary)) return undefined;
  const age = relative(summary.generatedAt, nowMs);
  return age === 'now' ? 'Generated just now' : `Generated ${age} ago`;
}
