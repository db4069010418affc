/**
 * A bare page for the same run's baselines: the sign-in field alone (cold paint), and a
 * hand-written recycling list of 3,000 rows laid out like the app's lists (scroller, padded
 * content, absolutely placed cells), redrawn synchronously on each scroll event.
 */
export function baselinePage(rows = 3_000, rowHeight = 76): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>
  body { margin: 0; font-family: sans-serif; }
  input { margin: 16px; width: 300px; }
  #list { position: absolute; top: 126px; bottom: 0; left: 0; right: 0; overflow: auto; }
  .cell { position: absolute; left: 0; right: 0; height: ${rowHeight}px; display: flex; align-items: center; }
  .avatar { width: 50px; height: 50px; border-radius: 25px; background: #c7d2fe; margin: 0 12px 0 20px; }
  .name { font-weight: 600; } .preview { color: #666; font-size: 13px; }
</style></head>
<body>
<input placeholder="you@company.com">
<div id="list" data-testid="baseline-list"><div style="padding-bottom: 110px">
  <div id="cells" style="position: relative; height: ${rows * rowHeight}px"></div>
</div></div>
<script>
  const list = document.getElementById('list');
  const cells = document.getElementById('cells');
  const pool = new Map();
  const draw = () => {
    const first = Math.max(0, Math.floor((list.scrollTop - 250) / ${rowHeight}));
    const last = Math.min(${rows} - 1, Math.ceil((list.scrollTop + list.clientHeight + 250) / ${rowHeight}));
    for (const [i, cell] of pool) if (i < first || i > last) { cell.remove(); pool.delete(i); }
    for (let i = first; i <= last; i++) {
      if (pool.has(i)) continue;
      const cell = document.createElement('div');
      cell.className = 'cell';
      cell.style.top = i * ${rowHeight} + 'px';
      cell.innerHTML = '<div class="avatar"></div><div><div class="name">Visitor ' + i + '</div><div class="preview">Last message of conversation ' + i + '</div></div>';
      cells.appendChild(cell);
      pool.set(i, cell);
    }
  };
  list.addEventListener('scroll', draw);
  draw();
</script>
</body></html>
`;
}
