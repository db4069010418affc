/**
 * A reloaded list that reuses the previous list's row objects wherever a row (matched by "id") is
 * unchanged, and the previous list itself when nothing changed, so memoised rows do not redraw.
 */
export function keepUnchangedRows(previous: unknown, next: unknown): unknown {
  if (!Array.isArray(previous) || !Array.isArray(next)) return next;
  const byId = new Map<unknown, unknown>(previous.map((row: unknown) => [idOf(row), row]));
  const rows = next.map((row: unknown) => {
    const old = byId.get(idOf(row));
    return old !== undefined && sameValue(old, row) ? old : row;
  });
  const unchanged = rows.length === previous.length && rows.every((row, i) => row === previous[i]);
  return unchanged ? previous : rows;
}

function idOf(row: unknown): unknown {
  return typeof row === 'object' && row !== null && 'id' in row ? row.id : undefined;
}

/** Equal values: primitives by identity, arrays by items, other objects of one kind by own members. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item: unknown, i) => sameValue(item, b[i]));
  }
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  const left: Record<string, unknown> = { ...a };
  const right: Record<string, unknown> = { ...b };
  return keysA.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]));
}
