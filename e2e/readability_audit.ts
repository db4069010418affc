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
    if (!drawn(el) || hidden(el) || inactive(el)) continue;
    const style = getComputedStyle(el);
    const content = (el.textContent ?? '').trim();
    // Colour emoji draw in their own colours, whatever the text colour.
    if (/^[\p{Extended_Pictographic}\p{Regional_Indicator}\u200d\ufe0f\s]+$/u.test(content)) continue;
    texts.push({
      text: content.slice(0, 60),
      icon: /^[\u{E000}-\u{F8FF}\u{F0000}-\u{10FFFD}]+$/u.test(content),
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
  const headings = [...document.querySelectorAll('[role="heading"], h1, h2, h3, h4, h5, h6')].filter(
    (h) => drawn(h) && !hidden(h),
  ).length;
  return { texts, controls, focusableWhileHidden, unnamed, headings };
}
