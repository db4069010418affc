/*
 * Turns the analytics answer for one category into an ordered list of plain section parts, so that
 * whatever draws them needs no knowledge of the answer's fields. Control enters through the
 * `sectionBuilders` table: the chosen builder reads nested objects and lists with `objectAt` and
 * `entriesAt`, passes the raw values to the formatters, and returns the parts from top to bottom.
 * The builders keep no state and depend only on the data passed in. `kpiGrid` works apart from
 * them and only splits tiles into rows.
 */
import type { AnalyticsCategoryKey } from '../../api/endpoints';
import { asString, isJsonObject } from '../../utils/json';
import { INDIGO, ROSE } from './chart_rules';
import {
  asIntMap,
  delta,
  doublesFrom,
  duration,
  fmt,
  fmtBytes,
  fmtCost,
  fmtPct,
  series,
  stringsFrom,
} from './format';
import type { Kpi, Rank } from './records';

/**
 * The values are unknown on purpose of type checking: a field has to pass through a reader or
 * formatter before it is shown, and a missing key simply reads as undefined.
 */
export type Data = Readonly<Record<string, unknown>>;

export type ChartSpec =
  | { readonly kind: 'line'; readonly values: number[]; readonly labels: string[]; readonly color: string }
  | { readonly kind: 'donut'; readonly counts: Map<string, number> }
  | { readonly kind: 'bar'; readonly values: number[] };

/** One part of a category's section, top to bottom. */
export type SectionPart =
  | { readonly kind: 'gap'; readonly size: number }
  | { readonly kind: 'kpis'; readonly tiles: Kpi[] }
  | { readonly kind: 'chart'; readonly title: string; readonly chart: ChartSpec }
  | { readonly kind: 'breakdown'; readonly title: string; readonly counts: Map<string, number> }
  | { readonly kind: 'ranking'; readonly title: string; readonly ranks: Rank[] };

/**
 * Falls back to an empty object, so a builder can read fields from the result without a check. If
 * `prev_kpis` is absent, for example, `prev.conversations` is undefined instead of an exception.
 */
function objectAt(data: Data, key: string): Data {
  const v = data[key];
  return isJsonObject(v) ? v : {};
}

/** A list's entries, each read as an object; an entry that is not one reads as if empty. */
function entriesAt(data: Data, key: string, limit?: number): Data[] {
  // Without a limit, `slice(0, undefined)` takes the whole list; with 10 it keeps the first ten in
  // the order received. The cut comes before the object check, so an entry that is not an object
  // still uses up a place.
  const v = data[key];
  const list = Array.isArray(v) ? v.slice(0, limit) : [];
  return list.map((item: unknown) => (isJsonObject(item) ? item : {}));
}

/**
 * The loose comparison catches both null and undefined, which leaves the detail out. An empty
 * string or 0 is neither, so it still goes through `asString`.
 */
function optionalText(v: unknown): string | undefined {
  return v == null ? undefined : asString(v);
}

const gap = (size: number): SectionPart => ({ kind: 'gap', size });

const line = (title: string, values: number[], labels: string[], color: string = INDIGO): SectionPart => ({
  kind: 'chart',
  title,
  chart: { kind: 'line', values, labels, color },
});

/**
 * Labels and values come out of one `series` call on the same raw field, so a caller passes the
 * field as it is and does not pair the two lists itself.
 */
function volumeChart(title: string, v: unknown): SectionPart {
  const { labels, values } = series(v);
  return line(title, values, labels);
}

/**
 * Both periods are read under the same field names, so a renamed field has to change in both
 * arguments of `delta`. Response time is the one tile of the four where a fall is good news, and
 * the one that passes the extra `true`.
 */
function overview(data: Data): SectionPart[] {
  const kpis = objectAt(data, 'kpis');
  const prev = objectAt(data, 'prev_kpis');
  return [
    {
      kind: 'kpis',
      tiles: [
        {
          label: 'Visitors',
          value: fmt(kpis.visitor_sessions),
          icon: 'account-group-outline',
          change: delta(kpis.visitor_sessions, prev.visitor_sessions),
        },
        {
          label: 'Chats',
          value: fmt(kpis.conversations),
          icon: 'chat-outline',
          change: delta(kpis.conversations, prev.conversations),
        },
        {
          label: 'Avg. Response',
          value: duration(kpis.avg_first_response_seconds),
          icon: 'clock-outline',
          change: delta(kpis.avg_first_response_seconds, prev.avg_first_response_seconds, true),
        },
        {
          label: 'Resolution Rate',
          value: `${fmtPct(kpis.resolution_rate)}%`,
          icon: 'trending-up',
          change: delta(kpis.resolution_rate, prev.resolution_rate),
        },
      ],
    },
    gap(16),
    volumeChart('Conversations / day', data.volume),
  ];
}

/**
 * Top-level keys here are camel case while the fields inside `responseTimes` are snake case. Both
 * must match the answer exactly: since the values are unknown, a misspelt key raises no type error
 * and just reads as missing.
 */
function conversations(data: Data): SectionPart[] {
  const times = objectAt(data, 'responseTimes');
  return [
    {
      kind: 'kpis',
      tiles: [
        {
          label: 'Avg first response',
          value: duration(times.avg_first_response_seconds),
          icon: 'lightning-bolt',
        },
        {
          label: 'Avg resolution',
          value: duration(times.avg_resolution_seconds),
          icon: 'check-circle-outline',
        },
      ],
    },
    gap(16),
    volumeChart('Conversations / day', data.volume),
    gap(16),
    { kind: 'chart', title: 'By channel', chart: { kind: 'donut', counts: asIntMap(data.byChannel) } },
    gap(12),
    { kind: 'breakdown', title: 'By status', counts: asIntMap(data.byStatus) },
    { kind: 'breakdown', title: 'By priority', counts: asIntMap(data.byPriority) },
  ];
}

/**
 * The hourly bars take only the values of their series and drop its labels, so a bar is identified
 * by its position alone.
 */
function messages(data: Data): SectionPart[] {
  return [
    volumeChart('Messages / day', data.volume),
    gap(16),
    { kind: 'breakdown', title: 'Direction', counts: asIntMap(data.directionSplit) },
    { kind: 'breakdown', title: 'AI vs human', counts: asIntMap(data.aiVsHuman) },
    gap(16),
    {
      kind: 'chart',
      title: 'Hourly distribution',
      chart: { kind: 'bar', values: series(data.hourly).values },
    },
  ];
}

/**
 * Keeps the entries in the order received; nothing is sorted by count here. `labelKey` names the
 * field shown as the label, `url` for pages and `country` for countries.
 */
function countRanks(entries: Data[], labelKey: string): Rank[] {
  return entries.map((e) => ({ label: asString(e[labelKey], '—'), value: fmt(e.count) }));
}

/**
 * The daily series sits inside `sessions` here, not under a top-level `volume` as in the other
 * volume charts.
 */
function visitors(data: Data): SectionPart[] {
  const sessions = objectAt(data, 'sessions');
  return [
    {
      kind: 'kpis',
      tiles: [
        { label: 'Total sessions', value: fmt(sessions.total) },
        { label: 'Unique', value: fmt(sessions.unique) },
      ],
    },
    gap(16),
    volumeChart('Sessions / day', sessions.daily),
    gap(16),
    { kind: 'ranking', title: 'Top pages', ranks: countRanks(entriesAt(data, 'topPages', 10), 'url') },
    {
      kind: 'ranking',
      title: 'Top countries',
      ranks: countRanks(entriesAt(data, 'countries', 10), 'country'),
    },
  ];
}

function agents(data: Data): SectionPart[] {
  // No limit is passed, so each entry of the list gets a row, and one without an email has no
  // detail.
  const ranks = entriesAt(data, 'performance').map((e) => ({
    label: asString(e.name, '—'),
    value: fmt(e.messages),
    detail: optionalText(e.email),
  }));
  return [{ kind: 'ranking', title: 'Agent performance (messages sent)', ranks }];
}

function ai(data: Data): SectionPart[] {
  const totals = objectAt(data, 'totals');
  // `daily` holds separate lists for figures and labels, matched by position, so they are read one
  // by one instead of through `series`.
  const daily = objectAt(data, 'daily');
  // In `$${...}` the first dollar sign is printed as the currency and the second opens the
  // placeholder.
  const ranks = entriesAt(data, 'byModel').map((e) => ({
    label: asString(e.model, '—'),
    value: `${fmt(e.count)} replies`,
    detail: `${fmt(e.tokens)} tokens · $${fmtCost(e.cost_usd)}`,
  }));
  return [
    {
      kind: 'kpis',
      tiles: [
        { label: 'Replies', value: fmt(totals.count) },
        { label: 'Tokens', value: fmt(totals.tokens) },
        { label: 'Cost (USD)', value: `$${fmtCost(totals.cost_usd)}` },
      ],
    },
    gap(16),
    line('Tokens / day', doublesFrom(daily.tokens), stringsFrom(daily.labels)),
    gap(16),
    { kind: 'ranking', title: 'By model', ranks },
  ];
}

/**
 * The voice tiles form a `kpis` part of their own, so they stay below the breakdown and are not
 * laid out together with the file totals.
 */
function files(data: Data): SectionPart[] {
  const totals = objectAt(data, 'totals');
  const voice = objectAt(data, 'voice');
  return [
    {
      kind: 'kpis',
      tiles: [
        { label: 'Files', value: fmt(totals.count) },
        { label: 'Total size', value: fmtBytes(totals.bytes) },
      ],
    },
    gap(16),
    { kind: 'breakdown', title: 'By type', counts: asIntMap(data.byType) },
    gap(16),
    {
      kind: 'kpis',
      tiles: [
        { label: 'Voice notes', value: fmt(voice.count) },
        { label: 'Voice size', value: fmtBytes(voice.bytes) },
      ],
    },
  ];
}

/** A transaction's amount: the sign comes from its type alone, so the amount's own sign is dropped. */
function signedAmount(entry: Data): string {
  // Only the exact text `credit` gives a plus; a missing or different type gives a minus. A credit
  // of -5 therefore reads as plus 5.
  const sign = entry.type === 'credit' ? '+' : '-';
  // A value that is not a number, including a number written as text, becomes undefined and
  // `fmtCost` decides how that reads.
  const amount = typeof entry.amount === 'number' ? Math.abs(entry.amount) : undefined;
  return `${sign}${fmtCost(amount)}`;
}

function billing(data: Data): SectionPart[] {
  const totals = objectAt(data, 'totals');
  const daily = objectAt(data, 'daily');
  // Read once and shared by both line charts, so credits and debits carry the same day labels.
  const labels = stringsFrom(daily.labels);
  const ranks = entriesAt(data, 'recent', 15).map((e) => ({
    label: asString(e.reason, '—'),
    value: signedAmount(e),
    detail: optionalText(e.created_at),
  }));
  return [
    {
      kind: 'kpis',
      tiles: [
        { label: 'Balance', value: fmtCost(totals.balance) },
        { label: 'Credits', value: fmtCost(totals.credits) },
        { label: 'Debits', value: fmtCost(totals.debits) },
      ],
    },
    gap(16),
    line('Daily activity (credits)', doublesFrom(daily.credits), labels),
    gap(12),
    line('Daily activity (debits)', doublesFrom(daily.debits), labels, ROSE),
    gap(16),
    { kind: 'ranking', title: 'Recent transactions', ranks },
  ];
}

/** Each category's section builder. */
export const sectionBuilders: Record<AnalyticsCategoryKey, (data: Data) => SectionPart[]> = {
  overview,
  conversations,
  messages,
  visitors,
  agents,
  ai,
  files,
  billing,
};

/**
 * KPI tiles in rows: up to `shared` (three) share one row; more go two to a row. A wide page puts
 * `perRow` in a row instead, so the tiles keep their size rather than stretch. Large text shares
 * a row among fewer, so the figures wrap to a new row rather than be cut.
 */
export function kpiGrid<T>(tiles: readonly T[], perRow = 2, shared = 3): T[][] {
  // Without this, the next line would return one empty row for an empty list.
  if (tiles.length === 0) return [];
  // With the defaults the larger bound is 3, so three tiles stay in one row. With `perRow` at 4,
  // four tiles do too. The tiles are copied, so the caller's array is not handed back.
  if (tiles.length <= Math.max(shared, perRow)) return [[...tiles]];
  const rows: T[][] = [];
  // Five tiles at two per row give rows of 2, 2 and 1. `perRow` must be at least 1, or `i` would
  // not advance.
  for (let i = 0; i < tiles.length; i += perRow) rows.push(tiles.slice(i, i + perRow));
  return rows;
}
