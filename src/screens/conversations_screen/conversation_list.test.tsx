/*
 * Checks that time labels in the conversation list move with the clock while the rows themselves
 * are not drawn again. Fake timers drive the minute ticks, a spy counts tile draws, and a Profiler
 * counts commits of the whole list.
 */
import { act, screen, within } from '@testing-library/react-native';
import { Profiler, useState } from 'react';

import { renderWithApp } from '../../../test/render';
import { Conversation } from '../../models/conversation';
import { DateTime } from '../../utils/date_time';
import { keepUnchangedRows } from '../../utils/keep_unchanged_rows';
import * as tileRules from '../../widgets/conversation_tile_rules';
import { ConversationList } from './conversation_list';

jest.mock('@shopify/flash-list', () => jest.requireActual('../../../test/flash_list_double'));

// Five seconds past a minute, so the first tick comes 55 s in.
const START = DateTime.utc(2024, 5, 1, 12, 0, 5).epochMs;

/**
 * At START Ana's message is 15 seconds old and Ben's is 2 hours and 5 seconds old, so one label
 * changes within minutes and the other stays at "2h".
 */
const conversationsJson = [
  { id: 1, contact: { name: 'Ana' }, last_message_at: '2024-05-01T11:59:50Z' },
  { id: 2, contact: { name: 'Ben' }, last_message_at: '2024-05-01T10:00:00Z' },
];
/**
 * Builds new objects at each call, so a second read equals the first in content but not in
 * identity, as after a real reload.
 */
const read = () => conversationsJson.map((json) => Conversation.fromJson(json));

function renderList(conversations: readonly Conversation[], onRender = jest.fn()) {
  // Harness replaces this with its state setter when it renders, so `reload` can change the rows
  // from outside; until then it does nothing.
  let setRows: (rows: readonly Conversation[]) => void = () => undefined;
  function Harness() {
    const [rows, set] = useState(conversations);
    setRows = set;
    return (
      <Profiler id="list" onRender={onRender}>
        <ConversationList
          state={{ kind: 'loaded', conversations: rows, pending: false }}
          search=""
          onOpen={jest.fn()}
          onRefresh={async () => undefined}
        />
      </Profiler>
    );
  }
  renderWithApp(<Harness />);
  return { onRender, reload: (rows: readonly Conversation[]) => act(() => setRows(rows)) };
}

/**
 * Runs inside act so that updates caused by the timers are applied before the next check.
 * Fractions work: 0.5 is 30 seconds.
 */
const minutes = (n: number) => act(() => jest.advanceTimersByTime(n * 60_000));
const TIME = /^(now|~?\d+(m|h|d|mo|y))$/;
/** The time label on the row of `name`. */
function timeOf(name: string): string {
  // Looks inside one row's button, so another row's label cannot match by mistake.
  const row = screen.getAllByRole('button').find((button) => within(button).queryByText(name));
  if (!row) throw new Error(`no row for ${name}`);
  return String(within(row).getByText(TIME).props.children);
}

describe('ConversationList times', () => {
  // Spies on a function called while a tile is drawn; its call count stands in for the number of
  // tile draws, and the real function still runs.
  let drawnTiles: jest.SpyInstance;
  beforeEach(() => {
    // The clock is set before anything renders, so the first labels and the first tick are counted
    // from START.
    jest.useFakeTimers({ now: START });
    drawnTiles = jest.spyOn(tileRules, 'previewLine');
  });
  afterEach(() => {
    drawnTiles.mockRestore();
    jest.useRealTimers();
  });

  it('moves a label from "now" to "1m" to "2m" at the minute ticks without drawing the rows again', () => {
    renderList(read());
    expect(timeOf('Ana')).toBe('now');
    const tilesDrawn = drawnTiles.mock.calls.length;
    // The steps add up. After 30 seconds no tick has come; at 12:01:05 the 12:01 tick has passed
    // and Ana's message was 70 seconds old, hence "1m". The last step crosses three ticks and ends
    // at "5m".
    const steps: [number, string][] = [
      [0.5, 'now'],
      [0.5, '1m'],
      [1, '2m'],
      [3, '5m'],
    ];
    for (const [after, label] of steps) {
      minutes(after);
      expect(timeOf('Ana')).toBe(label);
      expect(timeOf('Ben')).toBe('2h');
    }
    expect(drawnTiles.mock.calls.length).toBe(tilesDrawn);
  });

  it('keeps moving after a reload that gives back the same rows, still without drawing them again', () => {
    const first = read();
    const { reload } = renderList(first);
    const tilesDrawn = drawnTiles.mock.calls.length;
    // Passes fresh objects through keepUnchangedRows along with the first ones; the draw count
    // below stays equal only if the tiles get their old rows back.
    reload(keepUnchangedRows(first, read()) as Conversation[]);
    minutes(2);
    expect(timeOf('Ana')).toBe('2m');
    expect(drawnTiles.mock.calls.length).toBe(tilesDrawn);
  });

  it('draws nothing at a tick that changes no label', () => {
    // Only Ben's row is used, since Ana's label would change at the ticks and cause commits of its
    // own.
    const { onRender } = renderList([read()[1]]);
    const commits = onRender.mock.calls.length;
    minutes(5);
    expect(timeOf('Ben')).toBe('2h');
    expect(onRender.mock.calls.length).toBe(commits);
  });
});
