import { App } from '../../engine/app/app';
import { clock } from '../../engine/clock';
import { clientSettings } from '../../engine/config';
import { iconUrl } from '../../engine/theme/customization';
import type { Display, PageChangedHandler } from '../../engine/display/display';
import { Helper } from '../../engine/helper';
import { attr, esc, safeUrl, sanitize } from '../../engine/markup';
import { getText } from '../../engine/texts';
import { Once } from '../../engine/timers';

// The base of every focusable thing a screen writes into its markup: how it
// gets its page id, how it registers while producing markup, what the focus
// framework calls on it, and what many cards share (hint, two-line titles,
// corner pins, the thin progress line).

// Handlers get the element they were set on; the setters take them typed
// for the element's own class.
export type ElementHandler = (element: BaseElement) => void;

export const HINT_BOX_ID = 'hint-box';
export const HOLDER_PICTURE = 'ui/img/holder.png';
const EMPTY_PICTURE = 'ui/img/empty.png';
const HINT_DELAY_MS = 100;
// after the menu's slide (0.15 s), then after a panel filled on the focus
const HINT_REPLACE_MS = [250, 900];
const ID_RANGE = 100000;

// An <img> with a src attribute, up to the value (quoted or bare).
const IMG_SRC = /(<img\b[^>]*?\ssrc\s*=\s*)("[^"]*"|'[^']*'|[^\s>]+)/gi;

// Loads a fallback picture once; the address sits in an attribute, never in the script.
export const FALLBACK_ONERROR = "this.onerror=null;this.src=this.getAttribute('data-fallback')";

export interface PinOptions {
  locked?: unknown;
  showLock?: unknown;
  vendor?: unknown;
  data?: { vendor?: unknown } | null;
  isFavorited?: unknown;
}

export interface ProgressLineOptions {
  visibility?: string;
}

export function currentDisplay(): Display | null {
  return App.display;
}

// Focusing a button scrolls no list: the focus engine keeps no scroll container.
export function clearScrollContainers(): void {
  const display = currentDisplay();
  if (display) display.focusEngine.setScrollabaleElementId(null);
}

// Buttons: without a before-select handler of their own, focusing one
// scrolls no container.
export function buttonBeforeSelect(button: BaseElement, element: BaseElement): void {
  if (button.beforeSelectHandler) button.beforeSelectHandler(element);
  else clearScrollContainers();
}

// A 1920-skin size in the current skin: the current screen's rule, or the
// same rule read from the body class while no screen is current.
// The margin of the safe area, a share of each side, and the hint's distance from its element (1920 scale).
const SAFE_MARGIN = 0.05;
const HINT_GAP = 16;

interface BoxRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function overlapArea(a: BoxRect, b: BoxRect): number {
  const w = Math.min(a.right, b.right) - Math.max(a.left, b.left);
  const h = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
  return w > 0 && h > 0 ? w * h : 0;
}

// The boxes of the text shown outside `except`: of the glyphs where the
// engine measures ranges, else of the elements that hold the text.
function shownTextBoxes(except: HTMLElement): BoxRect[] {
  const found: BoxRect[] = [];
  const all = document.body.getElementsByTagName('*');
  const range = typeof document.createRange === 'function' ? document.createRange() : null;
  for (let i = 0; i < all.length; i++) {
    const el = all[i] as HTMLElement;
    if (except.contains(el)) continue;
    for (let c = el.firstChild; c; c = c.nextSibling) {
      if (c.nodeType !== 3 || !/\S/.test(c.nodeValue || '')) continue;
      let r: BoxRect = el.getBoundingClientRect();
      if (r.right - r.left === 0 || window.getComputedStyle(el).visibility === 'hidden') break;
      if (range) {
        range.selectNodeContents(c);
        const glyphs = range.getBoundingClientRect();
        if (glyphs.right > glyphs.left) r = glyphs;
      }
      if (r.right > r.left) found.push({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    }
  }
  return found;
}

export function itemWidth(size: number): number {
  const display = currentDisplay();
  const screen = display ? display.getCurrentScreen() : null;
  if (screen) return screen.getItemWidth(size);
  if (Helper.hasBodyClass('skin1280')) return Math.round(size / 1.5);
  if (Helper.hasBodyClass('skin720')) return Math.round(size / 2.66);
  return Math.round(size);
}

function isSet(options: object, name: string): boolean {
  const value = (options as { [name: string]: unknown })[name];
  return Object.prototype.hasOwnProperty.call(options, name) && value !== undefined;
}

// Failure handlers of card pictures: fixed texts that call the app's
// replacement rules on the failed picture; nothing of a record goes in.
export const PICTURE_FAILURE = {
  channel: 'App.putDefaultChannelIcon(this)',
  content: 'App.putErrorImage(this)',
  camera: 'App.putDefaultCameraIcon(this)',
  vendor: 'App.putDefaultVendorIcon(this)',
} as const;
export type PictureFailure = keyof typeof PICTURE_FAILURE;

// A record field that holds something to show (not absent, null or empty).
export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

// A card's picture from a record address (http(s) or relative only).
export function cardPicture(url: unknown, failure: PictureFailure, className?: string): string {
  return (
    '<img' + (className ? ' class="' + attr(className) + '"' : '') +
    ' src="' + attr(safeUrl(url)) + '" alt="" onerror="' + PICTURE_FAILURE[failure] + '">'
  );
}

// A picture that shows a fixed built-in one when it fails to load.
export function pictureWithFallback(url: unknown, fallback: string, className?: string): string {
  return (
    '<img' + (className ? ' class="' + attr(className) + '"' : '') +
    ' src="' + attr(safeUrl(url)) + '" alt="" data-fallback="' + attr(fallback) + '" onerror="' + FALLBACK_ONERROR + '">'
  );
}

export class BaseElement {
  id: string | null = null;
  tag: unknown = null;
  type: string | null = null;
  clickHandler: ElementHandler | null = null;
  beforeSelectHandler: ElementHandler | null = null;
  beforeBlurHandler: ElementHandler | null = null;
  elementScrolledHandler: ((element?: unknown) => void) | null = null;
  onPageChangedHandler: PageChangedHandler | null = null;
  onHorizontalPageChangedHandler: PageChangedHandler | null = null;
  highlighted = false;
  className = '';
  // markup of the hint (a text of the UI table)
  hintText: string | null = null;
  hintContainerId: string | null = null;
  readonly hintTimeout = new Once();
  progress = 0;
  isFavorited = false;
  showLock = true;

  key_enter(): void {
    this.callOnClickHandler(this);
  }

  setProgressBar(value: number): void {
    if (typeof value !== 'number' || isNaN(value) || value < 0) this.progress = 0;
    else if (value > 100) this.progress = 100;
    else this.progress = Math.round(value);
  }

  setFavoriteMark(): void {
    this.isFavorited = true;
  }

  disableLock(): void {
    this.showLock = false;
  }

  highlight(): void {
    Helper.addClass(this.getId(), 'highlighted');
    this.highlighted = true;
  }

  // clears the flag too, so markup drawn later shows no stale mark
  disHighlight(): void {
    Helper.removeClass(this.getId(), 'highlighted');
    this.highlighted = false;
  }

  setClass(className: string): void {
    this.className = className;
  }

  getClass(): string {
    return this.className;
  }

  setOnClickHandler<T extends BaseElement>(this: T, handler: ((element: T) => void) | null): void {
    this.clickHandler = handler as ElementHandler | null;
  }

  // "e_" and a number not taken by a record of the registry in force.
  getRandomId(): string {
    const display = currentDisplay();
    const records = display ? display.getAllInteractiveElements() : [];
    let candidate = '';
    let taken = true;
    while (taken) {
      candidate = 'e_' + Math.round(clock().random() * ID_RANGE);
      taken = false;
      for (let i = 0; i < records.length; i++) {
        if (records[i].id === candidate) {
          taken = true;
          break;
        }
      }
    }
    return candidate;
  }

  getId(): string {
    if (this.id === null || this.id === '') this.id = this.getRandomId();
    return this.id;
  }

  setId(id: string): void {
    this.id = id;
  }

  setTag(tag: unknown): void {
    this.tag = tag;
  }

  callOnClickHandler(element: BaseElement): void {
    if (this.clickHandler) this.clickHandler(element);
  }

  beforeSelect(): void {
    this.callOnBeforeSelectHandler(this);
    this.prepareForHint();
  }

  beforeBlur(): void {
    if (this.beforeBlurHandler) this.beforeBlurHandler(this);
    this.hideHint();
  }

  setOnBeforeBlurHandler<T extends BaseElement>(this: T, handler: ((element: T) => void) | null): void {
    this.beforeBlurHandler = handler as ElementHandler | null;
  }

  setOnBeforeSelectHandler<T extends BaseElement>(this: T, handler: ((element: T) => void) | null): void {
    this.beforeSelectHandler = handler as ElementHandler | null;
  }

  setOnElementScrolled(handler: ((element?: unknown) => void) | null): void {
    this.elementScrolledHandler = handler;
  }

  // the focus engine calls them with this element
  setOnPageChangedHandler<T extends BaseElement>(this: T, handler: ((element: T, direction: number) => void) | null): void {
    this.onPageChangedHandler = handler ? (_element, direction) => handler(this, direction) : null;
  }

  setOnHorizontalPageChangedHandler<T extends BaseElement>(
    this: T,
    handler: ((element: T, direction: number) => void) | null,
  ): void {
    this.onHorizontalPageChangedHandler = handler ? (_element, direction) => handler(this, direction) : null;
  }

  callOnBeforeSelectHandler(element: BaseElement): void {
    if (this.beforeSelectHandler) this.beforeSelectHandler(element);
  }

  callOnElementScrolledHandler(element?: unknown): void {
    if (this.elementScrolledHandler) this.elementScrolledHandler(element);
  }

  setHintText(text: string | null): void {
    this.hintText = text;
  }

  setHintContainerId(id: string | null): void {
    this.hintContainerId = id;
  }

  // ---- the element hint

  prepareForHint(): void {
    if (!this.hintText) return;
    const data = App.data;
    const profile = data ? data.currentProfile : null;
    if (!profile || Helper.toInt(profile.show_hint) !== 1) return;
    this.hintTimeout.start(HINT_DELAY_MS, () => {
      const display = currentDisplay();
      const focused = display ? display.getSelectedElement() : null;
      if (focused instanceof BaseElement) focused.makeHint();
    });
  }

  makeHint(): void {
    if (!this.type || !this.hintText) return;
    const settings = App.settings;
    if (!settings || !settings.appendViewedElementHints(this.type)) return;
    const node = Helper.byId(this.getId());
    const container = this.hintContainerId ? Helper.byId(this.hintContainerId) : null;
    if (!node || (this.hintContainerId && !container) || !document.body) return;

    const old = Helper.byId(HINT_BOX_ID);
    if (old && old.parentNode) old.parentNode.removeChild(old);
    const box = document.createElement('div');
    box.id = HINT_BOX_ID;
    box.className = 'hint-box';
    box.innerHTML =
      '<div class="hint-text">' + sanitize(this.hintText) + '</div>' +
      '<div class="hint-footer">' + sanitize(getText('hint-footer-text')) + '</div>';
    box.onclick = () => {
      const display = currentDisplay();
      if (display) display.keyDown('enter');
    };
    document.body.appendChild(box);
    this.placeHint(box, node);
    const display = currentDisplay();
    if (display) display.hintVisible = true;
    this.replaceHint(0);
  }

  // The screen may still be sliding into place (the menu's effects) or be
  // filling a panel beside the element (the guide's details come half a second
  // after the focus): the hint is placed again once each is done.
  private replaceHint(step: number): void {
    if (step >= HINT_REPLACE_MS.length) return;
    this.hintTimeout.start(HINT_REPLACE_MS[step], () => {
      const shown = Helper.byId(HINT_BOX_ID);
      const element = Helper.byId(this.getId());
      if (!shown || !element) return;
      this.placeHint(shown, element);
      this.replaceHint(step + 1);
    });
  }

  // Beside the element: right or left of it, at a corner, below or above, kept inside
  // the safe area (5 % from each edge); of these places the one that covers
  // the least of the screen's text and of the element itself.
  private placeHint(box: HTMLElement, node: HTMLElement): void {
    const root = document.documentElement;
    const width = window.innerWidth || root.clientWidth;
    const height = window.innerHeight || root.clientHeight;
    const safe = { left: width * SAFE_MARGIN, top: height * SAFE_MARGIN, right: width * (1 - SAFE_MARGIN), bottom: height * (1 - SAFE_MARGIN) };
    const own = node.getBoundingClientRect();
    const w = box.offsetWidth;
    const h = box.offsetHeight;
    const gap = itemWidth(HINT_GAP);
    const toRight = own.right + gap;
    const toLeft = own.left - gap - w;
    const below = own.bottom + gap;
    const above = own.top - gap - h;
    // the sides first, then the corners, then over or under it
    const places = [
      [toRight, own.top],
      [toLeft, own.top],
      [toRight, own.bottom - h],
      [toLeft, own.bottom - h],
      [toRight, below],
      [toLeft, below],
      [toRight, above],
      [toLeft, above],
      [own.left, below],
      [own.right - w, below],
      [own.left, above],
      [own.right - w, above],
    ];
    const texts = shownTextBoxes(box);
    let best: BoxRect | null = null;
    let bestCover = -1;
    for (let i = 0; i < places.length; i++) {
      const left = Math.round(Math.max(safe.left, Math.min(places[i][0], safe.right - w)));
      const top = Math.round(Math.max(safe.top, Math.min(places[i][1], safe.bottom - h)));
      const place: BoxRect = { left: left, top: top, right: left + w, bottom: top + h };
      let cover = overlapArea(place, own);
      for (let t = 0; t < texts.length; t++) cover += overlapArea(place, texts[t]);
      if (bestCover < 0 || cover < bestCover) {
        best = place;
        bestCover = cover;
      }
    }
    if (!best) return;
    box.style.left = best.left + 'px';
    box.style.top = best.top + 'px';
  }

  hideHint(): void {
    this.hintTimeout.stop();
    const box = Helper.byId(HINT_BOX_ID);
    if (box && box.parentNode) box.parentNode.removeChild(box);
    const display = currentDisplay();
    if (display) display.hintVisible = false;
  }

  // ---- shared card parts

  // A title on exactly two lines: the break goes before the first word (not
  // the first) that would end past `length`; both halves are escaped.
  make2Lines(text: unknown, length: number): string {
    const whole = text === null || text === undefined ? '' : String(text);
    const words = whole.split(/[ -]/);
    let position = 0;
    for (let i = 0; i < words.length; i++) {
      if (i > 0 && position + words[i].length > length) {
        return esc(whole.substring(0, position)) + '<br>' + esc(whole.substring(position));
      }
      position += words[i].length + 1;
    }
    return esc(whole) + '<br>&nbsp;';
  }

  getUniversalPinElement(cornerClasses: string, pictureUrl: string): string {
    if (!cornerClasses) return '<div class="universalPin"></div>';
    return (
      '<div class="universalPin"><div class="' + attr(cornerClasses) + '">' +
      pictureWithFallback(pictureUrl, EMPTY_PICTURE) +
      '</div></div>'
    );
  }

  buildPinsHTML(options?: PinOptions | null): string {
    const o: PinOptions = options || {};
    let html = '';
    let lock: boolean;
    if (isSet(o, 'locked')) lock = !!o.locked;
    else if (isSet(o, 'showLock')) lock = !!o.showLock;
    else lock = this.showLock !== false;
    if (lock) html += this.getUniversalPinElement('bottomleft green_coin', iconUrl('pin_coin.png'));

    let vendor: unknown = o.vendor;
    if ((vendor === undefined || vendor === null || vendor === '') && o.data) vendor = o.data.vendor;
    if (vendor !== undefined && vendor !== null && vendor !== '') {
      const file = 'pin_' + encodeURIComponent(String(vendor)) + '_sq.png';
      const settings = clientSettings();
      const url = Object.prototype.hasOwnProperty.call(settings, 'mainmenu_icons_path')
        ? String(settings.mainmenu_icons_path) + '/ui/img/' + file
        : iconUrl(file);
      html += this.getUniversalPinElement('topleft vendor_pin', url);
    }

    const favourite = isSet(o, 'isFavorited') ? o.isFavorited === true : this.isFavorited === true;
    if (favourite) html += this.getUniversalPinElement('topright favorited', iconUrl('little_red_heart.png'));
    return html;
  }

  getProgressBarHTML(progress: unknown, prefix: string, options?: ProgressLineOptions | null): string {
    const value = typeof progress === 'number' && !isNaN(progress) ? progress : 0;
    let visibility = options && options.visibility ? options.visibility : '';
    if (value <= 0) visibility = 'hidden';
    const width = Math.max(0, Math.min(100, value));
    return (
      '<div class="' + attr(prefix) + 'ProgressBack"' + (visibility ? ' style="visibility:' + attr(visibility) + '"' : '') + '>' +
      '<div class="' + attr(prefix) + 'ProgressFront" style="width:' + width + '%"></div>' +
      '</div>'
    );
  }

  // ---- markup

  liContent(): string {
    return '<div></div>';
  }

  // The content with every picture swapped for the holder, same layout.
  clearLiContent(): string {
    return this.liContent().replace(IMG_SRC, '$1"' + HOLDER_PICTURE + '"');
  }

  protected register(): string {
    const id = this.getId();
    const display = currentDisplay();
    if (display) display.addInteractiveElement(id, this);
    return id;
  }

  // Attributes every focusable node carries: tab index, id, type, classes.
  protected focusAttributes(id: string, classes: string): string {
    return (
      ' tabindex="1" id="' + attr(id) + '"' +
      (this.type ? ' _type="' + attr(this.type) + '"' : '') +
      (classes ? ' class="' + attr(classes) + '"' : '')
    );
  }

  html(): string {
    const id = this.register();
    return '<li' + this.focusAttributes(id, this.className) + '>' + this.liContent() + '</li>';
  }

  // The same item as a page node; `empty` gives a placeholder whose pictures
  // are the holder, for lists that fill their cards later.
  objectElement(empty?: boolean): HTMLElement {
    const id = this.register();
    const node = document.createElement('li');
    node.tabIndex = 1;
    node.id = id;
    if (this.type) node.setAttribute('_type', this.type);
    if (this.className) node.className = this.className;
    if (empty) node.setAttribute('_clear', '1');
    node.innerHTML = empty ? this.clearLiContent() : this.liContent();
    return node;
  }
}
