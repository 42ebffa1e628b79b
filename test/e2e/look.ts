// The look check a person makes on a screenshot, measured on the page: type
// large enough to read at 3 m in the skin's scale, nothing but full-bleed
// backgrounds (across the screen or off two of its edges) and video outside
// the 5 % safe area, the focus visible and on the screen, no broken picture,
// no text cut by its box or lying over other text. A failure names the
// screen, the element and the figure.
//
//   await expectLook(app.page, 'tv channels');
//   const problems = await lookProblems(app.page, 'guide', { only: ['safe'] });
import type { Page } from 'playwright-core';

/** The checks, by name. */
export type LookCheck = 'size' | 'safe' | 'focus' | 'pictures' | 'clipped' | 'overlap';

export interface LookOptions {
  /** only these checks (default: all) */
  only?: LookCheck[];
  /** these checks left out */
  skip?: LookCheck[];
  /** selectors of elements (with what they hold) the check passes over */
  ignore?: string[];
  /** only the elements inside this selector are judged (text over text: where one of the two is inside) */
  within?: string;
}

interface InPage {
  screen: string;
  checks: LookCheck[];
  ignore: string[];
  within: string | null;
}

const ALL: LookCheck[] = ['size', 'safe', 'focus', 'pictures', 'clipped', 'overlap'];

// How long (real time) the pictures on their way are waited for before they are judged.
const PICTURE_WAIT_MS = 10000;

/**
 * The look problems of what the page shows now, one line each:
 * "<screen>: <element> <what> <figure>". Nothing found, an empty list.
 */
export async function lookProblems(page: Page, screen: string, options: LookOptions = {}): Promise<string[]> {
  const checks = ALL.filter((c) => (!options.only || options.only.indexOf(c) >= 0) && (!options.skip || options.skip.indexOf(c) < 0));
  // what a person judges is the screen at rest: the style transitions (which
  // run in real time whatever the page clock) are waited for
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          const timing = a.effect ? a.effect.getComputedTiming() : null;
          return a.playState !== 'running' || !timing || timing.iterations === Infinity;
        }),
      null,
      { timeout: PICTURE_WAIT_MS },
    )
    .catch(() => undefined);
  if (checks.indexOf('pictures') >= 0) {
    // a picture still loading is not yet broken; the page's clock may be paused, so wait in real time
    await page
      .waitForFunction(
        () => {
          const pictures = document.querySelectorAll('img');
          for (let i = 0; i < pictures.length; i++) if (pictures[i].getAttribute('src') && !pictures[i].complete) return false;
          return true;
        },
        null,
        { timeout: PICTURE_WAIT_MS },
      )
      .catch(() => undefined);
  }
  return page.evaluate(measure, { screen, checks, ignore: options.ignore || [], within: options.within || null } as InPage);
}

/** Fails (naming every problem) unless the page's look passes. */
export async function expectLook(page: Page, screen: string, options: LookOptions = {}): Promise<void> {
  const problems = await lookProblems(page, screen, options);
  if (problems.length) throw new Error('look of ' + screen + ':\n  ' + problems.join('\n  '));
}

/** The least type size of a skin: 20 px at 1920×1080, 14 px in the smaller skins. */
export const leastTextPx = (width: number) => (width >= 1920 ? 20 : 14);

// Runs in the page: self-contained.
function measure(args: InPage): string[] {
  const W = window.innerWidth;
  const H = window.innerHeight;
  const least = W >= 1920 ? 20 : 14;
  const safe = { left: W * 0.05, top: H * 0.05, right: W * 0.95, bottom: H * 0.95 };
  const SLACK = 1;
  const on = (c: LookCheck) => args.checks.indexOf(c) >= 0;
  const problems: string[] = [];
  const say = (what: string) => problems.push(args.screen + ': ' + what);

  interface Rect {
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
  const rect = (r: DOMRect | ClientRect): Rect => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
  const cut = (a: Rect, b: Rect): Rect | null => {
    const r = { left: Math.max(a.left, b.left), top: Math.max(a.top, b.top), right: Math.min(a.right, b.right), bottom: Math.min(a.bottom, b.bottom) };
    return r.right - r.left > 0.5 && r.bottom - r.top > 0.5 ? r : null;
  };
  const fig = (r: Rect) => '[' + Math.round(r.left) + ',' + Math.round(r.top) + ' – ' + Math.round(r.right) + ',' + Math.round(r.bottom) + ']';
  const name = (el: Element) => {
    let n = el.tagName.toLowerCase();
    if (el.id) n += '#' + el.id;
    const cls = typeof el.className === 'string' ? el.className.trim() : '';
    if (cls) n += '.' + cls.split(/\s+/).slice(0, 2).join('.');
    return n;
  };
  const quote = (t: string) => '«' + (t.length > 40 ? t.slice(0, 39) + '…' : t) + '»';
  const judged = (el: Element) => !args.within || !!el.closest(args.within);
  const ignored = (el: Element) => {
    for (let i = 0; i < args.ignore.length; i++) if (el.closest(args.ignore[i])) return true;
    return false;
  };

  // Shown at all: laid out, not hidden, not faded out.
  const shown = (el: Element) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || Number(s.opacity) < 0.05) return false;
    }
    return getComputedStyle(el).visibility !== 'hidden';
  };
  // The part of a box that the clipping boxes around it (from its own on) and
  // the screen leave visible, and the box that cut it without saying so: an
  // ellipsis or a line clamp says so, and so does a scrolling list whose edge
  // lies inside the safe area (its next row shows on the way there).
  const screenBox: Rect = { left: 0, top: 0, right: W, bottom: H };
  const inside = (v: number, low: number, high: number) => v >= low - SLACK && v <= high + SLACK;
  const clipped = (el: Element, box: Rect): { seen: Rect | null; by: string | null } => {
    let r: Rect | null = box;
    let by: string | null = null;
    for (let e: Element | null = el; e && r; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.overflowX !== 'visible' || s.overflowY !== 'visible') {
        const c = rect(e.getBoundingClientRect());
        const clip = {
          left: s.overflowX !== 'visible' ? c.left : -1e6,
          right: s.overflowX !== 'visible' ? c.right : 1e6,
          top: s.overflowY !== 'visible' ? c.top : -1e6,
          bottom: s.overflowY !== 'visible' ? c.bottom : 1e6,
        };
        const before: Rect = r;
        r = cut(r, clip);
        if (r && !by) {
          const leftCut = r.left - before.left > SLACK;
          const rightCut = before.right - r.right > SLACK;
          const topCut = r.top - before.top > SLACK + 2;
          const bottomCut = before.bottom - r.bottom > SLACK + 2;
          const acrossCut = leftCut || rightCut;
          const downCut = topCut || bottomCut;
          const list = e as HTMLElement;
          // a list: items side by side or one under another (in it or in its only child, a few levels down)
          let inner: Element = list;
          for (let depth = 0; depth < 4 && inner.children.length === 1; depth++) inner = inner.children[0];
          const items = inner.children.length >= 2;
          // the list's edge that cuts lies inside the safe area
          const acrossEdge = (!leftCut || inside(c.left, safe.left, safe.right)) && (!rightCut || inside(c.right, safe.left, safe.right));
          const downEdge = (!topCut || inside(c.top, safe.top, safe.bottom)) && (!bottomCut || inside(c.bottom, safe.top, safe.bottom));
          const saysAcross = s.textOverflow === 'ellipsis' || (items && list.scrollWidth > list.clientWidth + 20 && acrossEdge);
          const saysDown = s.webkitLineClamp !== 'none' || (items && list.scrollHeight > list.clientHeight + 20 && downEdge);
          if ((acrossCut && !saysAcross) || (downCut && !saysDown)) by = name(e);
        }
      }
      if (s.position === 'fixed') break;
    }
    // what the boxes left, the screen's edge may cut yet
    const inBoxes = r;
    r = r ? cut(r, screenBox) : null;
    if (r && inBoxes && !by && (r.left - inBoxes.left > SLACK || inBoxes.right - r.right > SLACK || r.top - inBoxes.top > SLACK + 2 || inBoxes.bottom - r.bottom > SLACK + 2)) {
      by = 'the screen edge';
    }
    return { seen: r, by };
  };
  const visiblePart = (el: Element, box: Rect): Rect | null => clipped(el, box).seen;
  const outsideSafe = (r: Rect) =>
    r.left < safe.left - SLACK || r.top < safe.top - SLACK || r.right > safe.right + SLACK || r.bottom > safe.bottom + SLACK;
  // The popup layer lies over the screen on purpose: its text is not "over" the screen's.
  const layer = (el: Element) => (el.closest('#popup-container') ? 'popup' : el.closest('#global-loading-overlay') ? 'loading' : 'screen');

  // ---- the texts shown
  interface Shown {
    el: HTMLElement;
    text: string;
    whole: Rect;
    seen: Rect;
    cutBy: string | null;
  }
  const texts: Shown[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent || '').replace(/\s+/g, ' ').trim();
    const el = node.parentElement;
    if (!text || !el || el.closest('script, style, object') || ignored(el) || !shown(el)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const rects = range.getClientRects();
    if (!rects.length) continue;
    let whole: Rect | null = null;
    for (let i = 0; i < rects.length; i++) {
      const r = rect(rects[i]);
      if (r.right - r.left < 0.5) continue;
      whole = whole ? { left: Math.min(whole.left, r.left), top: Math.min(whole.top, r.top), right: Math.max(whole.right, r.right), bottom: Math.max(whole.bottom, r.bottom) } : r;
    }
    if (!whole) continue;
    const { seen, by } = clipped(el, whole);
    if (!seen) continue;
    texts.push({ el, text, whole, seen, cutBy: by });
  }

  for (const t of texts) {
    if (!judged(t.el)) continue;
    const size = parseFloat(getComputedStyle(t.el).fontSize);
    if (on('size') && size < least - 0.01) say(name(t.el) + ' ' + quote(t.text) + ' is ' + size + ' px, below ' + least + ' px');
    if (on('safe') && outsideSafe(t.seen)) {
      say(name(t.el) + ' ' + quote(t.text) + ' at ' + fig(t.seen) + ' leaves the safe area ' + fig(safe));
    }
    if (on('clipped') && t.cutBy) say(name(t.el) + ' ' + quote(t.text) + ' is cut by ' + t.cutBy + ': ' + fig(t.whole) + ' shown only ' + fig(t.seen));
  }

  if (on('overlap')) {
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el) || layer(a.el) !== layer(b.el)) continue;
        if (!judged(a.el) && !judged(b.el)) continue;
        const both = cut(a.seen, b.seen);
        // a few pixels of line gap overlap is not text over text
        if (both && both.right - both.left > 3 && both.bottom - both.top > 3) {
          say(name(a.el) + ' ' + quote(a.text) + ' lies over ' + name(b.el) + ' ' + quote(b.text) + ' at ' + fig(both));
        }
      }
    }
  }

  // ---- pictures and other drawn things outside the safe area
  const pictures = document.querySelectorAll('img, video, canvas');
  for (let i = 0; i < pictures.length; i++) {
    const el = pictures[i] as HTMLElement;
    if (ignored(el) || !judged(el) || !shown(el)) continue;
    const box = rect(el.getBoundingClientRect());
    const seen = visiblePart(el, box);
    if (!seen) continue;
    if (on('pictures') && el.tagName === 'IMG' && (el as HTMLImageElement).naturalWidth === 0) {
      say(name(el) + ' ' + quote(el.getAttribute('src') || '(no address)') + ' at ' + fig(seen) + ' has naturalWidth 0');
    }
    // a background bleeds off the screen: across it, or off two of its edges (a corner backdrop)
    const edges = (seen.left <= SLACK ? 1 : 0) + (seen.top <= SLACK ? 1 : 0) + (seen.right >= W - SLACK ? 1 : 0) + (seen.bottom >= H - SLACK ? 1 : 0);
    const fullBleed = seen.right - seen.left >= W - SLACK || seen.bottom - seen.top >= H - SLACK || edges >= 2;
    if (on('safe') && el.tagName !== 'VIDEO' && !fullBleed && outsideSafe(seen)) {
      say(name(el) + ' at ' + fig(seen) + ' leaves the safe area ' + fig(safe));
    }
  }

  // ---- the focus
  if (on('focus') && !args.within) {
    const app = (window as unknown as { App?: { display?: { selectedElementId?: string | null } } }).App;
    const id = app && app.display ? app.display.selectedElementId : null;
    const el = id ? document.getElementById(id) : null;
    if (!id) say('nothing has the focus');
    else if (!el) say('the focused element #' + id + ' is not on the page');
    else if (!shown(el)) say(name(el) + ' has the focus but is hidden');
    else {
      const box = rect(el.getBoundingClientRect());
      const seen = visiblePart(el, box);
      if (!seen) say(name(el) + ' has the focus but is not visible at ' + fig(box));
      else if (box.left < -SLACK || box.top < -SLACK || box.right > W + SLACK || box.bottom > H + SLACK) {
        say(name(el) + ' has the focus and leaves the screen at ' + fig(box));
      } else if (seen.right - seen.left < box.right - box.left - 2 * SLACK - 1 || seen.bottom - seen.top < box.bottom - box.top - 2 * SLACK - 1) {
        say(name(el) + ' has the focus and is cut: ' + fig(box) + ' shown only ' + fig(seen));
      }
    }
  }
  return problems;
}
