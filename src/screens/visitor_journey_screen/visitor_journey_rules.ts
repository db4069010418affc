/*
 * Turns the loosely typed maps of a visitor journey into the strings and colours the screen
 * prints, with no React in it. Figures pass through `wholeNumber`, so a missing or mistyped one
 * shows as 0 instead of failing. Chips and reasons are decided separately: a chip needs a map with
 * at least one key, while risk reasons need a non-empty list.
 */
import { VISessionRow } from '../../models/visitor_intelligence';
import { DateTime } from '../../utils/date_time';
import { asString } from '../../utils/json';
import { joinPresent } from '../../utils/join_present';
import { PillColours, intentColours, riskBand } from '../../utils/visitor_intelligence_rules';

type RawMap = Readonly<Record<string, unknown>>;

/** Only JSON numbers count, cut to their whole part; anything else reads as 0. */
export function wholeNumber(value: unknown): number {
  // `+ 0` turns the -0 that `Math.trunc(-0.4)` gives into a plain 0.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 0;
}

export interface MiniStatText {
  readonly label: string;
  readonly value: string;
}

/**
 * Cuts and never rounds: 119 seconds give `1m`, 59 give `0m`, and a scroll of 99.9 gives `99%`.
 */
export function miniStats(summary: RawMap | undefined): MiniStatText[] {
  const s = summary ?? {};
  return [
    { label: 'Pages', value: String(wholeNumber(s.pages_viewed)) },
    { label: 'Time', value: `${Math.trunc(wholeNumber(s.time_on_site_sec) / 60)}m` },
    { label: 'Clicks', value: String(wholeNumber(s.click_count)) },
    { label: 'Scroll', value: `${wholeNumber(s.scroll_max_pct)}%` },
  ];
}

export const profileSubline = (session: VISessionRow): string =>
  joinPresent([session.browser, session.os, session.deviceType, session.language]);

export interface ChipText extends PillColours {
  readonly label: string;
}

/**
 * `{}` counts as absent. A map with some other key but no score still gets a chip, with the score
 * shown as 0.
 */
const hasKeys = (map: RawMap | undefined): map is RawMap => map !== undefined && Object.keys(map).length > 0;

export function intentChip(intent: RawMap | undefined): ChipText | undefined {
  if (!hasKeys(intent)) return undefined;
  const score = wholeNumber(intent.score);
  return { label: `Intent ${asString(intent.type)} · ${score}`, ...intentColours(score) };
}

export function riskChip(risk: RawMap | undefined): ChipText | undefined {
  if (!hasKeys(risk)) return undefined;
  const score = wholeNumber(risk.score);
  const { text, fill } = riskBand(score);
  return { label: `Risk ${asString(risk.level)} · ${score}`, text, fill };
}

export interface Reasons {
  readonly lines: string[];
  readonly action?: string;
}

/** Reasons come only from a JSON list; each is shown in its text form. */
export function reasonsOf(map: RawMap): Reasons {
  const list = Array.isArray(map.reasons) ? map.reasons : [];
  // A missing key and a JSON null both mean no action; any other value gives a line behind the
  // arrow.
  const action = map.recommended_action;
  return {
    lines: list.map((reason: unknown) => `· ${asString(reason, 'null')}`),
    action: action == null ? undefined : `→ ${asString(action)}`,
  };
}

/**
 * A risk that has a recommended action but no reasons fails here, so its action is not shown
 * either.
 */
export const showsRiskReasons = (risk: RawMap | undefined): risk is RawMap =>
  risk !== undefined && Array.isArray(risk.reasons) && risk.reasons.length > 0;

const two = (n: number) => String(n).padStart(2, '0');

/** The clock time the timestamp carries, with no conversion to the phone's zone. */
export const hms = (at: DateTime): string => `${two(at.hour)}:${two(at.minute)}:${two(at.second)}`;

export const eventTitle = (type: string | undefined): string => (type ?? '').replaceAll('_', ' ');
