// In-page measurements for the browser benchmarks, installed before any script of the page runs.
// Plain JavaScript on purpose: it is handed to the browser as it stands. Every time here is in
// the page's own clock (performance.now()), so no figure mixes the Node and browser clocks.
(() => {
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figure stays empty
  }

  // room for every request of a long run, so request counts stay whole
  performance.setResourceTimingBufferSize(100000);

  let pointerDownAt;
  addEventListener('pointerdown', (e) => (pointerDownAt = e.timeStamp), { capture: true });

  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

  // The browser's own paint times for text and images (Element Timing), for elements marked before
  // their first paint. Elements are marked only while a paint is awaited, so that a scroll's frames
  // carry no marking work.
  const elementPaints = [];
  try {
    new PerformanceObserver((list) => elementPaints.push(...list.getEntries())).observe({
      type: 'element',
      buffered: true,
    });
  } catch {
    // no Element Timing in this browser: the task after the frame stands in
  }
  const mark = (node) => {
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    node.setAttribute('elementtiming', 'bench');
    for (const el of node.querySelectorAll('*')) el.setAttribute('elementtiming', 'bench');
  };
  const marker = new MutationObserver((records) => {
    for (const r of records) r.addedNodes.forEach(mark);
  });
  let awaited = 0;
  const awaitPaint = () => {
    if (awaited++ === 0) marker.observe(document, { childList: true, subtree: true });
  };
  const paintAwaited = () => {
    if (--awaited === 0) marker.disconnect();
  };
  // Element Timing reports a paint a frame or two after it; past this, the stand-in is used.
  const PAINT_REPORT_FRAMES = 10;

  /** The first reported paint of `el` or anything inside it, or undefined. */
  const paintOf = (el) => {
    const times = elementPaints
      .filter((e) => e.element && el.contains(e.element) && e.renderTime > 0)
      .map((e) => e.renderTime);
    return times.length > 0 ? Math.min(...times) : undefined;
  };

  // Checked once a frame, just before it is drawn. The time is the browser's paint time of the
  // element found; where it reports none (form fields, or an element painted before it was marked),
  // a task queued from that frame stands in, which runs once the frame is out, after any task
  // queued before it.
  function paintedWhen(test, timeoutMs) {
    awaitPaint();
    const result = new Promise((resolve, reject) => {
      const until = performance.now() + timeoutMs;
      const check = () => {
        const el = test();
        if (el) {
          let standIn;
          setTimeout(() => (standIn = performance.now()), 0);
          let frames = 0;
          const reported = () => {
            const at = paintOf(el);
            if (at !== undefined) return resolve(at);
            if (++frames >= PAINT_REPORT_FRAMES && standIn !== undefined) return resolve(standIn);
            requestAnimationFrame(reported);
          };
          return requestAnimationFrame(reported);
        }
        if (performance.now() > until) return reject(new Error('timed out'));
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    result.then(paintAwaited, paintAwaited);
    return result;
  }

  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
    );
  };
  const shown = (selector, text) =>
    [...document.querySelectorAll(selector)].find(
      (el) => visible(el) && (text === undefined || (el.textContent ?? '').includes(text)),
    );

  /** Milliseconds since navigation start until an element of `selector` is on screen and painted. */
  function paintedAfterNavigation(selector, timeoutMs = 30000) {
    return paintedWhen(() => shown(selector), timeoutMs);
  }

  const armed = new Map();
  /**
   * Starts watching for `selector` (holding `text`, when given); `armedResult` then gives the time
   * from the latest pointer press.
   */
  function arm(selector, timeoutMs = 30000, text) {
    const result = paintedWhen(() => shown(selector, text), timeoutMs);
    result.catch(() => undefined);
    armed.set(selector, result);
  }
  async function armedResult(selector) {
    const at = await armed.get(selector);
    armed.delete(selector);
    return { sincePointerDown: at - pointerDownAt, pointerDownAt, paintedAt: at };
  }

  /** The scrolling element: the element of the test id that is on screen. */
  function scroller(testId) {
    return shown(`[data-testid="${testId}"]`);
  }

  // The list's drawn items: the absolutely placed cells of a recycling list, or the non-empty
  // children of the content container for a list that lays items out in flow (spacers are empty).
  function itemBoxes(list) {
    const content = list.firstElementChild;
    if (!content) return { cells: [], boxes: [] };
    const cells = [];
    const boxes = [];
    for (const child of content.children) {
      const placed = [...child.children].filter(
        (c) => c.childElementCount > 0 && getComputedStyle(c).position === 'absolute',
      );
      if (placed.length > 0) cells.push(...placed);
      else if (child.childElementCount > 0 && child.getBoundingClientRect().height > 0) boxes.push(child);
    }
    if (cells.length === 0) return { cells: boxes, boxes };
    return { cells, boxes: cells.concat(boxes) };
  }

  /** Pixels of the list's viewport that no item covers, leaving out the content's own padding. */
  function uncovered(list, boxes) {
    const view = list.getBoundingClientRect();
    const content = list.firstElementChild.getBoundingClientRect();
    const style = getComputedStyle(list.firstElementChild);
    const top = Math.max(view.top, content.top + parseFloat(style.paddingTop));
    const bottom = Math.min(view.bottom, content.bottom - parseFloat(style.paddingBottom));
    if (bottom <= top) return 0;
    const spans = boxes
      .map((b) => b.getBoundingClientRect())
      .map((r) => [Math.max(r.top, top), Math.min(r.bottom, bottom)])
      .filter(([a, b]) => b > a)
      .sort((x, y) => x[0] - y[0]);
    let covered = 0;
    let reach = top;
    for (const [a, b] of spans) {
      if (b <= reach) continue;
      covered += b - Math.max(a, reach);
      reach = b;
    }
    return bottom - top - covered;
  }

  const median = (values) => {
    const s = [...values].sort((a, b) => a - b);
    return s.length === 0 ? 0 : s[s.length >> 1];
  };

  /**
   * Scrolls a list to its end (or its top) by `step` pixels a frame and records, per drawn frame,
   * the frame time, the mounted items and the part of the viewport left blank. A step waits while
   * the list is at its edge and still growing (a page loading), and ends once the edge holds still
   * for `settleFrames` frames. A list too short to give `minFrames` frames is scrolled back and
   * forth until it has: a few frames say nothing of a share of slow ones.
   */
  async function scrollThrough({
    testId,
    step,
    direction = 'down',
    blankShare = 0.1,
    settleFrames = 60,
    maxMs = 120000,
    minFrames = 0,
  }) {
    const list = scroller(testId);
    if (!list) throw new Error(`no list ${testId} on screen`);
    const startBoxes = itemBoxes(list);
    const heights = startBoxes.cells.map((c) => c.getBoundingClientRect().height).filter((h) => h > 0);
    const rowHeight = median(heights);
    const frames = [];
    const blanks = [];
    let mountedMax = startBoxes.cells.length;
    let previous;
    let still = 0;
    let lastHeight = -1;
    const startedAt = performance.now();
    let reachedEdge = false;
    let going = direction;
    while (performance.now() - startedAt < maxMs) {
      const at = await frame();
      if (previous !== undefined) frames.push(at - previous);
      previous = at;
      const { cells, boxes } = itemBoxes(list);
      mountedMax = Math.max(mountedMax, cells.length);
      const gap = uncovered(list, boxes);
      if (gap > blankShare * list.clientHeight) blanks.push(Math.round(gap));
      const max = list.scrollHeight - list.clientHeight;
      const atEdge = going === 'down' ? list.scrollTop >= max - 1 : list.scrollTop <= 0;
      if (atEdge) {
        still = list.scrollHeight === lastHeight ? still + 1 : 0;
        lastHeight = list.scrollHeight;
        if (still >= settleFrames) {
          reachedEdge = true;
          if (frames.length >= minFrames) break;
          going = going === 'down' ? 'up' : 'down';
          still = 0;
        }
        continue;
      }
      still = 0;
      list.scrollTop =
        going === 'down' ? Math.min(list.scrollTop + step, max) : Math.max(list.scrollTop - step, 0);
    }
    const endedAt = performance.now();
    // the settling frames at the edge are idle; they stay in, as a list must stay smooth there too
    const tasks = longTasks.filter((t) => t.start >= startedAt && t.start <= endedAt);
    return {
      frames,
      blankSteps: blanks.length,
      worstBlankPx: blanks.length ? Math.max(...blanks) : 0,
      mountedAtRest: startBoxes.cells.length,
      mountedMax,
      rowHeight,
      viewportHeight: list.clientHeight,
      scrollHeight: list.scrollHeight,
      longTasks: tasks.map((t) => t.duration),
      durationMs: endedAt - startedAt,
      reachedEdge,
    };
  }

  function scrollToStart(testId) {
    const list = scroller(testId);
    if (list) list.scrollTop = 0;
  }

  /**
   * Has the sandbox store `samples` visitor messages one after the other and times each from the
   * request's start to the moment its text is in the page, and to the request's reply.
   */
  async function liveLatency({ url, samples, gapMs, timeoutMs = 5000 }) {
    const toDom = [];
    const toReply = [];
    let missed = 0;
    const listRequests = () =>
      performance.getEntriesByType('resource').filter((e) => /\/businesses\/\d+\/conversations/.test(e.name))
        .length;
    const listsBefore = listRequests();
    for (let i = 0; i < samples; i++) {
      const text = `Bench live ${i} ${Math.random().toString(36).slice(2, 10)}`;
      let seenAt;
      const seen = new Promise((resolve) => {
        const observer = new MutationObserver((records) => {
          for (const r of records) {
            const hit =
              r.type === 'characterData'
                ? r.target.data.includes(text)
                : [...r.addedNodes].some((n) => (n.textContent ?? '').includes(text));
            if (hit) {
              seenAt = performance.now();
              observer.disconnect();
              resolve(true);
              return;
            }
          }
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(false);
        }, timeoutMs);
      });
      const sentAt = performance.now();
      const reply = fetch(url, {
        method: 'POST',
        // the page is the sandbox's own origin, so it may send the controls' header
        headers: { 'Content-Type': 'application/json', Accept: 'application/json', 'X-Sandbox-Control': '1' },
        body: JSON.stringify({ content: text }),
      }).then(() => performance.now());
      const [found, repliedAt] = await Promise.all([seen, reply]);
      toReply.push(repliedAt - sentAt);
      if (found) toDom.push(seenAt - sentAt);
      else missed++;
      await new Promise((resolve) => setTimeout(resolve, gapMs));
    }
    return { toDom, toReply, missed, listRequests: listRequests() - listsBefore };
  }

  window.__bench = { paintedAfterNavigation, arm, armedResult, scrollThrough, scrollToStart, liveLatency };
})();
