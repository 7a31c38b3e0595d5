// Finds text that a user could not read in full: text cut by a clipping box or the screen edge, text that
// runs into other text, and text that something painted lies over; and headings without a text.
import type { Page } from '@playwright/test';

export interface LayoutFault {
  kind: 'clipped' | 'overlaps text' | 'covered' | 'empty heading';
  text: string;
  by?: string;
}

/** Every fault of the texts inside `root` (the whole page when absent), as the screen stands now. */
export async function layoutFaults(page: Page, root?: string): Promise<LayoutFault[]> {
  return page.evaluate((rootSelector) => {
    const TOL = 1;
    type Box = { left: number; top: number; right: number; bottom: number };
    const faults: { kind: 'clipped' | 'overlaps text' | 'covered' | 'empty heading'; text: string; by?: string }[] = [];
    const scope = rootSelector ? document.querySelector(rootSelector) : document.body;
    if (!scope) throw new Error(`no element ${rootSelector}`);
    const label = (el: Element) => {
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const text = own || (el.textContent ?? '').trim() || el.getAttribute('aria-label') || '';
      return `${el.tagName.toLowerCase()}${text ? ` "${text.slice(0, 40)}"` : ''}`;
    };
    const shown = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || Number(s.opacity) === 0) return false;
        if (e.getAttribute('aria-hidden') === 'true') return false;
      }
      return getComputedStyle(el).visibility === 'visible';
    };
    const clips = (s: CSSStyleDeclaration) => s.overflowX !== 'visible' || s.overflowY !== 'visible';
    const scrolls = (s: CSSStyleDeclaration) => /auto|scroll/.test(s.overflowX + s.overflowY);
    const inter = (a: Box, b: Box) => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const empty = (b: Box) => b.right - b.left <= TOL || b.bottom - b.top <= TOL;
    const inside = (a: Box, b: Box) =>
      a.left >= b.left - TOL && a.top >= b.top - TOL && a.right <= b.right + TOL && a.bottom <= b.bottom + TOL;
    // what paints over a point: a background, an image, a border or a control
    const paints = (el: Element) => {
      const s = getComputedStyle(el);
      if (/^(IMG|SVG|CANVAS|VIDEO|IFRAME|INPUT|TEXTAREA|SELECT|svg)$/.test(el.tagName)) return true;
      if (s.backgroundImage !== 'none') return true;
      const bg = s.backgroundColor.match(/[\d.]+/g);
      return bg !== null && (bg.length < 4 ? true : Number(bg[3]) > 0.05);
    };

    // one line box per line of each text node, with the element it belongs to
    // toast: over the screen for a while by design; movable: in a list that can scroll it away from a bar
    const lines: { el: Element; box: Box; text: string; toast: boolean; movable: boolean }[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = (n.textContent ?? '').trim();
      const el = n.parentElement;
      if (!text || !el || !shown(el) || el.closest('style,script,noscript,title')) continue;
      // a toast stands over the screen for its two seconds by design: only its own text is checked
      const toast = el.closest('[data-toast]') !== null;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.width > TOL && r.height > TOL) lines.push({ el, box: r, text, toast, movable: false });
    }

    const screen: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const reachable: typeof lines = [];
    for (const line of lines) {
      let visible: Box = inter(line.box, screen);
      let cut = !inside(line.box, screen);
      let scrolledAway = false;
      for (let e = line.el.parentElement; e && e !== document.documentElement; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (!clips(s)) continue;
        const r = e.getBoundingClientRect();
        const port: Box = {
          left: r.left + e.clientLeft,
          top: r.top + e.clientTop,
          right: r.left + e.clientLeft + e.clientWidth,
          bottom: r.top + e.clientTop + e.clientHeight,
        };
        // in a list that can still scroll the text away from the edge it stands near, a bar over it is no fault
        if (scrolls(s) && e.scrollHeight > e.clientHeight + 1) {
          const below = (line.box.top + line.box.bottom) / 2 > (port.top + port.bottom) / 2;
          if (below ? e.scrollTop + e.clientHeight < e.scrollHeight - 1 : e.scrollTop > 1) line.movable = true;
        }
        if (inside(line.box, port)) continue;
        // a scroller shows what is scrolled away once the user scrolls; the caller checks both ends
        if (scrolls(s) && (e.scrollHeight > e.clientHeight + 1 || e.scrollWidth > e.clientWidth + 1)) scrolledAway = true;
        else cut = true;
        visible = inter(visible, port);
      }
      // a text wholly outside its clip (a page of a pager not shown) is hidden on purpose
      if (empty(visible) || scrolledAway) continue;
      // text cut by its own box (an ellipsis, a fixed height) counts too
      const own = getComputedStyle(line.el);
      if (clips(own) && (line.el.scrollWidth > line.el.clientWidth + 1 || line.el.scrollHeight > line.el.clientHeight + 1)) cut = true;
      if (cut) faults.push({ kind: 'clipped', text: line.text });
      else reachable.push(line);
    }

    // text that runs into other text
    for (let i = 0; i < reachable.length; i++) {
      for (let j = i + 1; j < reachable.length; j++) {
        const a = reachable[i];
        const b = reachable[j];
        if (a.el === b.el || a.toast || b.toast) continue;
        const o = inter(a.box, b.box);
        // line boxes of neighbouring lines touch; a real overlap is some pixels deep both ways
        if (o.right - o.left > 2 && o.bottom - o.top > 2) faults.push({ kind: 'overlaps text', text: a.text, by: b.text });
      }
    }

    // something painted over the text: probe each line at a few points, with every element hit-testable
    const probe = document.createElement('style');
    probe.textContent = '* { pointer-events: auto !important; }';
    document.head.append(probe);
    try {
      for (const line of reachable) {
        if (line.movable || line.toast) continue;
        const { left, right, top, bottom } = line.box;
        const xs = [0.02, 0.25, 0.5, 0.75, 0.98].map((f) => left + (right - left) * f);
        const points = [0.25, 0.5, 0.75].flatMap((f) => xs.map((x) => [x, top + (bottom - top) * f] as const));
        let by: string | null = null;
        for (const [x, y] of points) {
          for (const hit of document.elementsFromPoint(x, y)) {
            if (hit === line.el || line.el.contains(hit) || hit.contains(line.el)) break;
            if (hit.closest('[data-toast]')) continue;
            if (paints(hit)) {
              by = label(hit);
              break;
            }
          }
          if (by) break;
        }
        if (by) faults.push({ kind: 'covered', text: line.text, by });
      }
    } finally {
      probe.remove();
    }
    // a heading without a text is announced as a page's title all the same
    for (const h of scope.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')) {
      if (shown(h) && !(h.textContent ?? '').trim() && !h.getAttribute('aria-label'))
        faults.push({ kind: 'empty heading', text: h.tagName.toLowerCase() });
    }
    // a text cut by its ellipsis has a box for the ellipsis too: one fault for it
    return [...new Map(faults.map((f) => [JSON.stringify(f), f])).values()];
  }, root ?? null);
}

/** Scrolls every scroller inside the page to its end (or back to its start), for a second look. */
export async function scrollAll(page: Page, to: 'end' | 'start'): Promise<boolean> {
  return page.evaluate((where) => {
    let moved = false;
    for (const el of document.querySelectorAll('*')) {
      const s = getComputedStyle(el);
      if (!/auto|scroll/.test(s.overflowY + s.overflowX)) continue;
      const before = el.scrollTop;
      el.scrollTop = where === 'end' ? el.scrollHeight : 0;
      moved ||= el.scrollTop !== before;
    }
    return moved;
  }, to);
}
