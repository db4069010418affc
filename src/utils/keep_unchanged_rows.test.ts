/*
 * Checks which object comes back, not just what it contains, since callers rely on identity to
 * skip redraws. The list tests therefore use toBe on the list and its rows, and the closing table
 * covers the deep comparison that decides whether a row is reused.
 */
import { Conversation } from '../models/conversation';
import { keepUnchangedRows, sameValue } from './keep_unchanged_rows';

/**
 * Builds a fresh object per call, so two equal rows are the same object only if the code under
 * test reused one.
 */
const row = (id: number, preview: string, at = '2026-12-20T08:00:00Z') =>
  Conversation.fromJson({
    id,
    business_id: 1,
    created_at: '2026-12-01T00:00:00Z',
    updated_at: at,
    last_message_at: at,
    last_message_preview: { id: 10 + id, preview, created_at: at },
  });

describe('keepUnchangedRows', () => {
  it('gives back the previous list itself when a reload changed nothing', () => {
    const before = [row(1, 'hi'), row(2, 'yo')];
    expect(keepUnchangedRows(before, [row(1, 'hi'), row(2, 'yo')])).toBe(before);
  });

  it('keeps unchanged rows by id across a move, and takes the changed row and new rows as loaded', () => {
    const before = [row(1, 'hi'), row(2, 'yo')];
    // Row 1 moves from index 0 to 2 unchanged, row 2 has a new preview and time, and row 3 is new.
    const next = [row(3, 'new'), row(2, 'yo again', '2026-12-20T09:00:00Z'), row(1, 'hi')];
    const kept = keepUnchangedRows(before, next) as Conversation[];
    expect(kept).not.toBe(next);
    expect(kept[0]).toBe(next[0]);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(before[0]);
  });

  it('takes the new list when there is no previous one or the data is not a list', () => {
    const next = [row(1, 'hi')];
    expect(keepUnchangedRows(undefined, next)).toBe(next);
    expect(keepUnchangedRows({ id: 1 }, next)).toBe(next);
  });

  // The absent member differs because the key counts are 1 and 2; NaN equals itself because
  // Object.is is tried first.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal dates', row(1, 'a').createdAt, row(1, 'a').createdAt, true],
    [
      'instants a millisecond apart',
      row(1, 'a', '2026-12-20T08:00:00.000Z'),
      row(1, 'a', '2026-12-20T08:00:00.001Z'),
      false,
    ],
    ['an absent and a present member', { a: 1 }, { a: 1, b: undefined }, false],
    ['a list and an object', [1], { 0: 1 }, false],
    ['lists of different length', [1, 2], [1], false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
  ])('compares %s', (_case, a, b, same) => {
    expect(sameValue(a, b)).toBe(same);
  });
});
