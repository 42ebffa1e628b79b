import { App } from './app/app';
import { clock } from './clock';
import { Device } from './device/device';
import { safeUrl } from './markup';
import { getText, getTextList } from './texts';
import { Once } from './timers';

// Page utilities shared by every screen: element lookup and class changes,
// markup writing, dispatch by name, clock and duration texts, text cutting,
// late loading of scripts and style sheets, picture preloading.
// Element operations on an id the page does not hold do nothing.

const HOUR_MS = 3600 * 1000;
const DEFAULT_DELAY_MS = 250;
const PRELOAD_STEP_MS = 200;
const WORD_CHAR = /[A-Za-z0-9_]/;
const CUT_PUNCTUATION = '.,:;!?';

type Members = { [name: string]: unknown };

// True when `name` stands in `text` with no letter, digit or "_" right
// before or after it (so it also counts inside a hyphenated class).
function holdsName(text: string, name: string): boolean {
  if (!name) return false;
  let at = text.indexOf(name);
  while (at >= 0) {
    const before = at > 0 ? text.charAt(at - 1) : '';
    const after = text.charAt(at + name.length);
    if (!WORD_CHAR.test(before) && !WORD_CHAR.test(after)) return true;
    at = text.indexOf(name, at + 1);
  }
  return false;
}

// Decided once: old engines without a native class lookup scan the tree.
const nativeClassLookup =
  typeof document !== 'undefined' && typeof document.getElementsByClassName === 'function';

// The element of an id; none for no id.
export function byId(id: string | null | undefined): HTMLElement | null {
  return id ? document.getElementById(id) : null;
}

// The elements under `root` (the whole page by default) that carry one of the
// blank-separated class names, in page order. Always a plain array, so a
// caller may change classes while walking it.
export function getElementsByClass(classNames: string, root?: Element | Document | null): HTMLElement[] {
  const scope = root || document;
  const found: HTMLElement[] = [];
  if (nativeClassLookup) {
    const list = scope.getElementsByClassName(classNames);
    for (let i = 0; i < list.length; i++) found.push(list[i] as HTMLElement);
    return found;
  }
  const names = classNames.split(/\s+/);
  const all = scope.getElementsByTagName('*');
  for (let i = 0; i < all.length; i++) {
    const cls = all[i].getAttribute('class') || '';
    for (let j = 0; j < names.length; j++) {
      if (holdsName(cls, names[j])) {
        found.push(all[i] as HTMLElement);
        break;
      }
    }
  }
  return found;
}

function tidy(classText: string): string {
  return classText.replace(/\s+/g, ' ').replace(/^ | $/g, '');
}

function classOf(el: Element): string {
  return el.getAttribute('class') || '';
}

function writeClass(el: Element, classText: string): void {
  if (classText !== classOf(el)) el.setAttribute('class', classText);
}

function pad2(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

function memberOf(obj: unknown, name: string): unknown {
  if (obj === null || obj === undefined) return undefined;
  return (obj as Members)[name];
}

// Follows every part of a dotted name but the last, from `target`.
function ownerOf(parts: string[], target: unknown): unknown {
  let obj = target;
  for (let i = 0; i < parts.length - 1; i++) obj = memberOf(obj, parts[i]);
  return obj;
}

function appendToHead(el: HTMLElement): void {
  const head = document.getElementsByTagName('head')[0] || document.documentElement;
  head.appendChild(el);
}

// A unit or sheet that fails to load leaves the page as it is.
function ignoreLoadError(): void {}

function shownDate(utcSeconds: number): Date {
  return Helper.getDateWithShift(utcSeconds * 1000);
}

function writeInnerHtml(el: HTMLElement, html: string): void {
  el.innerHTML = html;
}

export const Helper = {
  // the one pending call of delayedCall
  currentCallTimeout: new Once(),
  // cache id -> the next picture load of that preload container
  preloadTimers: {} as { [cacheId: string]: Once },
  // While held, preloads wait (the latest per cache id): the start keeps the
  // wire for the pictures its first screen shows.
  preloadsHeld: false,
  heldPreloads: {} as { [cacheId: string]: () => void },

  byId,

  byClass(className: string): HTMLElement[] {
    return getElementsByClass(className);
  },

  showById(id: string): void {
    const el = Helper.byId(id);
    if (el) el.style.display = '';
  },

  hideById(id: string): void {
    const el = Helper.byId(id);
    if (el) el.style.display = 'none';
  },

  showVisibilityById(id: string): void {
    const el = Helper.byId(id);
    if (el) el.style.visibility = '';
  },

  // Only the element's own display setting counts, not its ancestors' or the sheets'.
  isVisible(id: string): boolean {
    const el = Helper.byId(id);
    return !!el && el.style.display !== 'none';
  },

  getHtml(id: string): string {
    const el = Helper.byId(id);
    return el ? el.innerHTML : '';
  },

  setHtml(id: string, html: string): void {
    const el = Helper.byId(id);
    if (el) Helper.setHtmlForObject(el, html);
  },

  appendToHtml(id: string, html: string): void {
    const el = Helper.byId(id);
    if (el) el.insertAdjacentHTML('beforeend', html);
  },

  // The single writing step of setHtml; a platform adapter may put its own here.
  setHtmlForObject: writeInnerHtml as (el: HTMLElement, html: string) => void,

  addClass(id: string, className: string): void {
    Helper.addClassForObject(Helper.byId(id), className);
  },

  addClassForObject(el: Element | null, className: string): void {
    if (!el) return;
    let cls = classOf(el);
    if (cls.split(/\s+/).indexOf(className) < 0) cls += ' ' + className;
    writeClass(el, tidy(cls));
  },

  removeClass(id: string, className: string): void {
    Helper.removeClassForObject(Helper.byId(id), className);
  },

  removeClassForObject(el: Element | null, className: string): void {
    if (!el) return;
    const kept: string[] = [];
    const entries = classOf(el).split(/\s+/);
    for (let i = 0; i < entries.length; i++) {
      if (entries[i] !== className) kept.push(entries[i]);
    }
    writeClass(el, tidy(kept.join(' ')));
  },

  addBodyClass(className: string): void {
    Helper.addClassForObject(document.body, className);
  },

  removeBodyClass(className: string): void {
    Helper.removeClassForObject(document.body, className);
  },

  hasBodyClass(className: string): boolean {
    return !!document.body && holdsName(classOf(document.body), className);
  },

  // "1920", "1280" or "720": the digits after the first "skin" of the body's classes.
  getSkinNumber(): string | null {
    if (!document.body) return null;
    const cls = classOf(document.body);
    const at = cls.indexOf('skin');
    if (at < 0) return null;
    const digits = /^\d+/.exec(cls.substring(at + 4));
    return digits ? digits[0] : null;
  },

  // Calls "a.b.c" on target as target.a.b.c(...args); a name that leads to
  // no operation calls nothing.
  executeFunctionByName(name: string, target: unknown, ...args: unknown[]): unknown {
    const parts = name.split('.');
    const owner = ownerOf(parts, target);
    const fn = memberOf(owner, parts[parts.length - 1]);
    if (typeof fn !== 'function') return undefined;
    return fn.apply(owner, args);
  },

  functionExists(name: string, target: unknown): boolean {
    const parts = name.split('.');
    return memberOf(ownerOf(parts, target), parts[parts.length - 1]) !== undefined;
  },

  toInt(value: unknown): number {
    const n = parseInt(String(value), 10);
    return isNaN(n) ? 0 : n;
  },

  getProgressWidth(begin: number, end: number, now: number): number {
    if (begin === end) return 0;
    return Math.min(100, (100 * Math.abs(now - begin)) / Math.abs(end - begin));
  },

  // hours; no settings store yet means no shift
  getUserTimeShift(): number {
    return App.settings ? App.settings.getTimezone() : 0;
  },

  // The moment moved by the device's zone and the user's shift: read it with
  // the UTC getters to get the clock the user is shown.
  getDateWithShift(timeMs?: number | null): Date {
    const base = timeMs === undefined || timeMs === null ? clock().now() : timeMs;
    const shiftHours = Device.getDefaultTimezone() + Helper.getUserTimeShift();
    return new Date(base + shiftHours * HOUR_MS);
  },

  formatTime(utcSeconds: number, longForm?: boolean): string {
    const d = shownDate(utcSeconds);
    const hm = pad2(d.getUTCHours()) + ':' + pad2(d.getUTCMinutes());
    return longForm ? hm + ':' + pad2(d.getUTCSeconds()) : hm;
  },

  formatDate(utcSeconds: number): string {
    const d = shownDate(utcSeconds);
    return pad2(d.getUTCDate()) + '.' + pad2(d.getUTCMonth() + 1);
  },

  formatDateWithYear(utcSeconds: number): string {
    return Helper.formatDate(utcSeconds) + '.' + shownDate(utcSeconds).getUTCFullYear();
  },

  formatDateLang(utcSeconds: number): string {
    const d = shownDate(utcSeconds);
    const months = getTextList('months_short');
    return pad2(d.getUTCDate()) + ' ' + (months[d.getUTCMonth()] || '');
  },

  // A duration, no time shift; hours keep counting past a day.
  formatSeconds(seconds: number, longForm?: boolean): string {
    const total = Math.floor(seconds);
    const hm = pad2(Math.floor(total / 3600)) + ':' + pad2(Math.floor((total % 3600) / 60));
    return longForm ? hm + ':' + pad2(total % 60) : hm;
  },

  secondsToHuman(seconds: number): string {
    const minutes = Math.floor((seconds / 60) % 60);
    // not wrapped at a day: a 25-hour span reads as 25 hours, not 1
    const hours = Math.floor(seconds / 3600);
    if (hours === 0) return getText('label-human-min').replace('{MIN}', String(minutes));
    return getText('label-human-hour').replace('{MIN}', String(minutes)).replace('{HOUR}', String(hours));
  },

  // Cuts before the last blank at or below `limit`; no blank there, no cut.
  cutBySpace(text: string, limit: number): string {
    if (!text) return '';
    if (text.length <= limit) return text;
    for (let i = limit; i >= 1; i--) {
      if (text.charAt(i) === ' ') return text.substring(0, i) + '...';
    }
    return text;
  },

  cutTextWithWholeWords(text: string, maxLength: number): string {
    const head = text.substring(0, maxLength);
    const lastBlank = head.lastIndexOf(' ');
    if (lastBlank < 0) return head + '...';
    return head.substring(0, lastBlank) + ' ...';
  },

  // The element's text cut to about `lines` lines, judged from its laid-out
  // height and font size (line height taken as 1.2 em).
  cutLongDescription(el: HTMLElement, lines: number): string {
    const text = el.textContent || '';
    const fontSize = parseFloat(window.getComputedStyle(el).fontSize);
    const height = el.offsetHeight;
    // a zero font size would cut everything away
    if (!(fontSize > 0) || !text.length || !height) return text;
    const linesShown = height / (fontSize * 1.2);
    const most = Math.round((text.length / linesShown) * lines);
    if (text.length <= most) return text;
    for (let i = most; i >= 1; i--) {
      if (text.charAt(i) !== ' ') continue;
      const end = CUT_PUNCTUATION.indexOf(text.charAt(i - 1)) >= 0 ? i - 1 : i;
      return text.substring(0, end) + '...';
    }
    return text.substring(0, most) + '...';
  },

  // One shared slot: a new call drops the pending one, whoever made it.
  delayedCall(action: () => void, delayMs?: number): void {
    Helper.currentCallTimeout.start(delayMs === undefined || delayMs === null ? DEFAULT_DELAY_MS : delayMs, action);
  },

  addJSScriptTag(url: string, onLoad?: () => void): void {
    const script = document.createElement('script');
    script.type = 'text/javascript';
    script.onload = () => {
      if (onLoad) onLoad();
    };
    script.onerror = ignoreLoadError;
    script.src = url;
    appendToHead(script);
  },

  addCSSTag(url: string, onLoad?: () => void, className?: string): void {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.type = 'text/css';
    if (className) link.className = className;
    link.onload = () => {
      if (onLoad) onLoad();
    };
    link.onerror = ignoreLoadError;
    link.href = url;
    appendToHead(link);
  },

  // Fetches the pictures into the engine's cache through a hidden container,
  // one every 200 ms; a new call for the same cache id replaces the old one.
  // One timer at a time: each load sets the next, so a line-up of thousands
  // of icons does not put thousands of timers on the engine at once.
  preloadImg(urls: string[], cacheId: string): void {
    const old = Helper.byId(cacheId);
    if (old && old.parentNode) old.parentNode.removeChild(old);
    const next = Helper.preloadTimers[cacheId] || (Helper.preloadTimers[cacheId] = new Once());
    next.stop();
    const container = document.createElement('div');
    container.id = cacheId;
    container.style.display = 'none';
    document.body.appendChild(container);
    const list = urls.slice();
    const load = (i: number) => {
      loadPicture(container, list[i]);
      if (i + 1 < list.length) next.start(PRELOAD_STEP_MS, () => load(i + 1));
    };
    if (list.length === 0) return;
    const begin = () => next.start(0, () => load(0));
    if (Helper.preloadsHeld) Helper.heldPreloads[cacheId] = begin;
    else begin();
  },

  holdPreloads(): void {
    Helper.preloadsHeld = true;
  },

  releasePreloads(): void {
    if (!Helper.preloadsHeld) return;
    Helper.preloadsHeld = false;
    const held = Helper.heldPreloads;
    Helper.heldPreloads = {};
    for (const cacheId in held) if (Object.prototype.hasOwnProperty.call(held, cacheId)) held[cacheId]();
  },
};

function loadPicture(container: HTMLElement, url: string): void {
  // picture addresses come from the server: http(s) or relative only
  const safe = safeUrl(url);
  if (!safe) return;
  const img = document.createElement('img');
  img.src = safe;
  container.appendChild(img);
}
