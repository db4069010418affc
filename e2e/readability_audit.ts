/** What the page shows, gathered inside the browser; judged in Node by the theme's contrast rules. */
export interface Layer {
  colors: string[];
}

export interface ShownText {
  text: string;
  color: string;
  opacity: number;
  fontSize: number;
  fontWeight: number;
  /** An icon font's glyph: a graphic, held to the 3:1 of non-text contrast. */
  icon: boolean;
  /** From the text's own box outwards, up to and including the first opaque one. */
  layers: Layer[];
}

export interface Control {
  name: string;
  width: number;
  height: number;
}

export interface PageAudit {
  texts: ShownText[];
  controls: Control[];
  focusableWhileHidden: string[];
  unnamed: string[];
  headings: number;
  /** The page, or a clipped box inside it, moved sideways. */
  sideways: string[];
  /** Texts cut short or broken inside a word where the layout could have given them room. */
  clipped: string[];
  /** Controls on top of one another, or a control's text running out of it. */
  overlapping: string[];
  /** Controls past the window's edge with nothing to scroll them in. */
  outsideWindow: string[];
  /** List rows laid out narrower than the list that holds them. */
  narrowLists: string[];
}

/**
 * Runs in the page (serialised by Playwright): everything it uses is defined inside it. A box counts
 * as hidden when it is off the viewport sideways (the hidden tab pages) or under aria-hidden.
 */
export function auditPage(): PageAudit {
  const FOCUSABLE =
    'a[href], button, input:not([type="hidden"]), textarea, select, [tabindex]:not([tabindex="-1"])';
  const CONTROL = `${FOCUSABLE}, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="radio"]`;
  const width = window.innerWidth;
  const describe = (el: Element) =>
    `${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${(
      el.getAttribute('aria-label') ??
      el.textContent ??
      ''
    )
      .trim()
      .slice(0, 40)}"`;
  const offSide = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.right <= 0 || r.left >= width;
  };
  // Off the side inside a sideways scroller (a scrolling tab bar) is only scrolled away, not hidden.
  const scrolledAway = (el: Element) => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      if (/(auto|scroll)/.test(getComputedStyle(up).overflowX) && !offSide(up)) return true;
    }
    return false;
  };
  const hidden = (el: Element) =>
    (offSide(el) && !scrolledAway(el)) || el.closest('[aria-hidden="true"]') !== null;
  // Inactive controls are exempt from contrast.
  const inactive = (el: Element) => el.closest('[aria-disabled="true"], :disabled') !== null;
  const drawn = (el: Element) =>
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().width > 0 &&
    el.getBoundingClientRect().height > 0;

  const paints = (el: Element): Layer | undefined => {
    const style = getComputedStyle(el);
    const stops = style.backgroundImage.match(/rgba?\([^)]*\)/g);
    if (stops) return { colors: stops };
    const bg = style.backgroundColor;
    return bg === 'rgba(0, 0, 0, 0)' || bg === 'transparent' ? undefined : { colors: [bg] };
  };
  const covers = (el: Element, r: DOMRect) => {
    const o = el.getBoundingClientRect();
    return o.left <= r.left + 1 && o.right >= r.right - 1 && o.top <= r.top + 1 && o.bottom >= r.bottom - 1;
  };
  const opaque = (layer: Layer) => layer.colors.every((c) => !c.startsWith('rgba') || /,\s*1\)$/.test(c));
  const layersOf = (start: Element): Layer[] => {
    const layers: Layer[] = [];
    const box = start.getBoundingClientRect();
    for (let el: Element | null = start; el; el = el.parentElement) {
      // An element's own background lies over those of its earlier siblings.
      const own = paints(el);
      if (own) {
        layers.push(own);
        if (opaque(own)) return layers;
      }
      // A background drawn by an earlier, absolutely placed sibling (a gradient face) lies under it.
      for (let sib = el.previousElementSibling; sib; sib = sib.previousElementSibling) {
        const painter =
          getComputedStyle(sib).position === 'absolute' && covers(sib, box)
            ? [sib, ...sib.querySelectorAll('*')].find((e) => covers(e, box) && paints(e) !== undefined)
            : undefined;
        const layer = painter && paints(painter);
        if (layer && sib.checkVisibility({ opacityProperty: true })) {
          layers.push(layer);
          if (opaque(layer)) return layers;
        }
      }
    }
    return layers;
  };
  const opacityOf = (start: Element) => {
    let o = 1;
    for (let el: Element | null = start; el; el = el.parentElement) o *= Number(getComputedStyle(el).opacity);
    return o;
  };

  const texts: ShownText[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || seen.has(el) || (node.textContent ?? '').trim() === '') continue;
    seen.add(el);
    const content = (el.textContent ?? '').trim();
    const icon = /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]+$/u.test(content);
    // An icon is kept from screen readers, not from sight: its own aria-hidden does not hide it.
    const gone = icon
      ? (offSide(el) && !scrolledAway(el)) || el.parentElement?.closest('[aria-hidden="true"]')
      : hidden(el);
    if (!drawn(el) || gone || inactive(el)) continue;
    const style = getComputedStyle(el);
    // Colour emoji draw in their own colours, whatever the text colour.
    if (/^[\p{Extended_Pictographic}\p{Regional_Indicator}\u200d\ufe0f\s]+$/u.test(content)) continue;
    texts.push({
      text: content.slice(0, 60),
      icon,
      color: style.color,
      opacity: opacityOf(el),
      fontSize: parseFloat(style.fontSize),
      fontWeight: Number(style.fontWeight),
      layers: layersOf(el),
    });
  }
  for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')) {
    if (input.value.trim() === '' || !drawn(input) || hidden(input)) continue;
    const style = getComputedStyle(input);
    texts.push({
      text: input.value.slice(0, 60),
      icon: false,
      color: style.color,
      opacity: opacityOf(input),
      fontSize: parseFloat(style.fontSize),
      fontWeight: Number(style.fontWeight),
      layers: layersOf(input),
    });
  }

  const controls: Control[] = [];
  const unnamed: string[] = [];
  const focusableWhileHidden: string[] = [];
  for (const el of document.querySelectorAll(CONTROL)) {
    const focusable = el.checkVisibility({ visibilityProperty: true });
    if (el.matches(FOCUSABLE) && focusable && hidden(el)) {
      const html = el as HTMLElement;
      if (el.closest('[inert]') === null && html.tabIndex >= 0 && !(html as HTMLButtonElement).disabled) {
        focusableWhileHidden.push(describe(el));
      }
      continue;
    }
    if (hidden(el) || !drawn(el) || el.closest('[inert]') !== null) continue;
    const r = el.getBoundingClientRect();
    controls.push({ name: describe(el), width: r.width, height: r.height });
    const named =
      (el.getAttribute('aria-label') ?? '').trim() !== '' ||
      el.getAttribute('aria-labelledby') !== null ||
      (el.textContent ?? '').trim() !== '' ||
      (el as HTMLInputElement).labels?.length ||
      (el.getAttribute('placeholder') ?? '') !== '';
    if (!named) unnamed.push(describe(el));
  }
  const scroller = (el: Element) => {
    const style = getComputedStyle(el);
    return (
      (/(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 1) ||
      (/(auto|scroll)/.test(style.overflowX) && el.scrollWidth > el.clientWidth + 1)
    );
  };
  const nearestScroller = (el: Element) => {
    for (let up = el.parentElement; up; up = up.parentElement) if (scroller(up)) return up;
    return null;
  };

  const sideways: string[] = [];
  if (document.documentElement.scrollWidth > width + 1 || window.scrollX !== 0) {
    sideways.push(`page ${document.documentElement.scrollWidth} wide in ${width}`);
  }
  for (const el of document.querySelectorAll('body *')) {
    // A sideways scroller (a tab bar) may rest anywhere; a clipped box is never meant to move.
    if (el.scrollLeft !== 0 && !/(auto|scroll)/.test(getComputedStyle(el).overflowX)) {
      sideways.push(`scrolled ${Math.round(el.scrollLeft)}: ${describe(el)}`);
    }
  }

  const clipped: string[] = [];
  const seenText = new Set<Element>();
  const textWalker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = textWalker.nextNode(); node; node = textWalker.nextNode()) {
    const el = node.parentElement;
    const content = (node.textContent ?? '').trim();
    if (!el || content === '' || !drawn(el) || hidden(el)) continue;
    if (!seenText.has(el)) {
      seenText.add(el);
      const style = getComputedStyle(el);
      const clamp = style.webkitLineClamp === 'none' ? 0 : Number(style.webkitLineClamp);
      // A glyph may stand above its line box: height counts only for texts of several lines.
      const over =
        el.scrollWidth > el.clientWidth + 1 ||
        (clamp > 1 && el.scrollHeight > el.clientHeight + parseFloat(style.fontSize) / 2);
      const ellipsis = style.textOverflow === 'ellipsis' || clamp > 0;
      // A name, a preview or an address may end in an ellipsis; a short word or figure cut short,
      // or a text cut off without one, lost what the layout had no room for.
      const whole = (el.textContent ?? '').trim();
      const short = whole.length <= 12 && !/\s/.test(whole);
      if (over && style.overflow !== 'visible' && (!ellipsis || short)) {
        clipped.push(`clipped ${el.clientWidth}<${el.scrollWidth}: "${content.slice(0, 40)}"`);
      }
    }
    const range = document.createRange();
    for (const word of (node.textContent ?? '').matchAll(/[^\s\-/]{2,}/g)) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const tops = new Set(
        [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
      );
      if (tops.size > 1) clipped.push(`word broken over lines: "${word[0].slice(0, 40)}"`);
    }
  }

  const overlapping: string[] = [];
  const outsideWindow: string[] = [];
  // Only what is on top where it stands: a control under a sheet's scrim or a floating bar is covered, not in the way.
  const onTop = (el: Element) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  };
  const shownControls = [...document.querySelectorAll(CONTROL)].filter(
    (el) => !hidden(el) && drawn(el) && el.closest('[inert]') === null && onTop(el),
  );
  const height = window.innerHeight;
  for (let i = 0; i < shownControls.length; i++) {
    const el = shownControls[i];
    const r = el.getBoundingClientRect();
    const home = nearestScroller(el);
    if (home === null && (r.left < -1 || r.right > width + 1 || r.top < -1 || r.bottom > height + 1)) {
      outsideWindow.push(
        `${describe(el)} at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`,
      );
    }
    // A sheet's scrim is a control the size of the window: what stands on it is not in its way.
    const backdrop = (box: DOMRect) => box.width * box.height > (width * height) / 2;
    for (const other of backdrop(r) ? [] : shownControls.slice(i + 1)) {
      // A row scrolling under a floating bar is not an overlap; only controls that share a scroller are.
      if (el.contains(other) || other.contains(el) || nearestScroller(other) !== home) continue;
      const o = other.getBoundingClientRect();
      if (backdrop(o)) continue;
      const w = Math.min(r.right, o.right) - Math.max(r.left, o.left);
      const h = Math.min(r.bottom, o.bottom) - Math.max(r.top, o.top);
      if (w > 1 && h > 1) overlapping.push(`${describe(el)} over ${describe(other)}`);
    }
    // The part of each of its texts that is drawn must lie inside the control.
    const inner = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = inner.nextNode(); node; node = inner.nextNode()) {
      const holder = node.parentElement;
      if (!holder || (node.textContent ?? '').trim() === '' || holder.closest('[aria-hidden="true"]'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      let box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
      for (const t of range.getClientRects()) {
        box = {
          left: Math.min(box.left, t.left),
          top: Math.min(box.top, t.top),
          right: Math.max(box.right, t.right),
          bottom: Math.max(box.bottom, t.bottom),
        };
      }
      for (let up: Element | null = holder; up && up !== el.parentElement; up = up.parentElement) {
        if (getComputedStyle(up).overflow === 'visible') continue;
        const c = up.getBoundingClientRect();
        box = {
          left: Math.max(box.left, c.left),
          top: Math.max(box.top, c.top),
          right: Math.min(box.right, c.right),
          bottom: Math.min(box.bottom, c.bottom),
        };
      }
      const outside =
        box.left < r.left - 1 || box.right > r.right + 1 || box.top < r.top - 1 || box.bottom > r.bottom + 1;
      if (box.right > box.left && outside) {
        overlapping.push(
          `text runs out of its control: "${(node.textContent ?? '').trim().slice(0, 30)}" ${Math.round(box.left)}…${Math.round(box.right)} in ${Math.round(r.left)}…${Math.round(r.right)}`,
        );
      }
    }
  }

  const narrowLists: string[] = [];
  for (const el of document.querySelectorAll('body *')) {
    if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY) || hidden(el) || !drawn(el)) continue;
    const content = el.firstElementChild;
    if (!content) continue;
    const style = getComputedStyle(content);
    const room = content.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    // A recycling list places each row absolutely, at the width it measured for itself.
    const narrow = [...content.querySelectorAll(':scope > * > *')].find(
      (row) =>
        getComputedStyle(row).position === 'absolute' &&
        drawn(row) &&
        row.getBoundingClientRect().width < room - 1,
    );
    if (narrow) {
      narrowLists.push(
        `list rows ${Math.round(narrow.getBoundingClientRect().width)} wide in ${Math.round(room)}: ${describe(el)}`,
      );
    }
  }

  const headings = [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')].filter(
    (h) => drawn(h) && !hidden(h),
  ).length;
  return {
    texts,
    controls,
    focusableWhileHidden,
    unnamed,
    headings,
    sideways,
    clipped,
    overlapping,
    outsideWindow,
    narrowLists,
  };
}

/**
 * Runs in the page: the focused element when the floating bottom bar covers it (a rail or the bar's
 * own tabs are fine), else undefined.
 */
export function focusUnderBar(): string | undefined {
  const focused = document.activeElement;
  const bar = [...document.querySelectorAll('[role="tablist"]')].find(
    (el) => el.getAttribute('aria-label') === 'Main navigation',
  );
  if (!focused || focused === document.body || !bar || bar.contains(focused)) return undefined;
  const b = bar.getBoundingClientRect();
  const f = focused.getBoundingClientRect();
  // The bar floats over the page only on a phone, where it spans the width.
  if (b.width < window.innerWidth / 2) return undefined;
  const under = f.bottom > b.top + 1 && f.top < b.bottom - 1 && f.right > b.left && f.left < b.right;
  return under
    ? `${focused.getAttribute('aria-label') ?? focused.textContent?.slice(0, 40)} at ${Math.round(f.top)}–${Math.round(f.bottom)}, bar from ${Math.round(b.top)}`
    : undefined;
}

/**
 * Runs in the page: how far short of the window's free width (beside the rail) the bar behind the
 * shown heading `title` stops, in points; undefined without such a heading.
 */
export function barShortfall(title: string): number | undefined {
  const heading = [...document.querySelectorAll('[role="heading"], h1, h2')].find((h) => {
    const r = h.getBoundingClientRect();
    return h.textContent?.trim() === title && r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
  });
  if (!heading) return undefined;
  let bar: Element | null = heading;
  while (bar && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(bar).backgroundColor)) {
    bar = bar.parentElement;
  }
  const rail = document.querySelector('[data-testid="nav-rail"]')?.getBoundingClientRect().width ?? 0;
  return bar ? window.innerWidth - rail - bar.getBoundingClientRect().width : undefined;
}
