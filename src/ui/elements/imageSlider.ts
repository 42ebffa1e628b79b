/*
 * Keeps a list of slides and one position, displayShift, that the OK key, the timer and the redraw
 * all work from. A screen sets the slides and puts html() in the page; genereateObject then builds
 * the items and a short timer places them in the empty list. moveCenter makes the later changes of
 * position, scrolling the parent element in timed steps when effects are on and storing the new
 * position afterwards. Focus normally stops the automatic step, and losing it starts the step
 * again.
 */
import { App, appScreen } from '../../engine/app/app';
import { addBannerClick } from '../../engine/app/statistics';
import { renderAppScreen } from '../../engine/app/app.links';
import { iconUrl } from '../../engine/theme/customization';
import { Helper } from '../../engine/helper';
import { Logger } from '../../engine/logger';
import { attr, safeUrl } from '../../engine/markup';
import { Once, Repeating } from '../../engine/timers';
import type { ProgramRecord } from '../../engine/types/channels';
import type { BannerRecord } from '../../engine/types/content';
import { BaseElement, cardPicture, itemWidth } from './baseElement';

// The banner carousel: a strip of wide banners of which one stands in view,
// moved by left and right, a back-to-start tile after the last one, a step of
// its own every 6 s while it does not have the focus, and OK on a banner
// carries out the banner's click action.

export interface SquareMarkers {
  topleft?: string;
  topright?: string;
  bottomleft?: string;
  bottomright?: string;
}

export interface ClickAction {
  algorithm?: string;
  params?: unknown[];
}

// What a screen hands to the slider for one banner.
export interface BannerSlide {
  id: unknown;
  image: string;
  handlers: BannerRecord;
  markers?: unknown;
  sq_markers?: SquareMarkers | null;
  back_page: string;
  order?: unknown;
}

export const SLIDER_ID = 'image_slider';
export const SLIDER_LAST_ID = 'image_slider_last';
const BANNER_PICTURE = 'banner_1348_359';
const BACK_TEXT = 'В начало';
const AUTO_ADVANCE_MS = 6000;
const DRAW_DELAY_MS = 50;
const UNLOCK_MS = 200;
const COMPLETE_EXTRA_MS = 100;
const SCROLL_STEPS = 10;
const STEP_MS = 200;
const HIDE_BELOW = 1200;
const HIDE_ABOVE = 120;

// A banner record as a slide: its wide picture (or the default one of the
// kind) and, where the screen shows them, its corner pictures.
export function bannerSlide(record: BannerRecord, backPage: string, withSquareMarkers: boolean): BannerSlide {
  const images = record.images;
  // The default picture is used only when the record has no images at all. A record that has
  // images but not this kind ends up with an empty string.
  let image = images && typeof images === 'object' ? images[BANNER_PICTURE] : undefined;
  if (!images) image = App.getDefaultIcon(BANNER_PICTURE);
  return {
    id: record.id,
    image: image === undefined || image === null ? '' : String(image),
    handlers: record,
    markers: record.markers,
    sq_markers: withSquareMarkers ? record.sq_markers || null : null,
    back_page: backPage,
    order: record.order,
  };
}

function node(id: string | null): HTMLElement | null {
  return id ? document.getElementById(id) : null;
}

function corner(url: unknown, className: string): string {
  if (url === undefined || url === null || url === '') return '';
  return '<img class="' + className + '" src="' + attr(safeUrl(url)) + '" alt="">';
}

function markersOf(markers: SquareMarkers | null | undefined): string {
  if (!markers || typeof markers !== 'object') return '';
  return (
    '<div class="topline">' + corner(markers.topleft, 'sq_topleft') + corner(markers.topright, 'sq_topright') + '</div>' +
    '<table class="bottomline"><tr><td>' + corner(markers.bottomleft, 'sq_bottomleft') + corner(markers.bottomright, 'sq_bottomright') + '</td></tr></table>'
  );
}

function channelOf(id: unknown) {
  const data = App.data;
  // Numbers and numeric strings are both accepted; text that does not begin with a number gives
  // NaN, and the answer is null without asking the data layer.
  const n = parseInt(String(id), 10);
  return data && !isNaN(n) ? data.getChannelById(n) : null;
}

export class ImageSlider extends BaseElement {
  elements: BannerSlide[] = [];
  htmlObjects: HTMLElement[] = [];
  /**
   * Runs from 0 to the number of banners, where that number itself stands for the back tile: with
   * 3 banners, 0 to 2 are banners and 3 is the tile. During an animated move it still holds the
   * old position.
   */
  displayShift = 0;
  appPage = 'main';
  parentElementId: string | null = null;
  scrolledContainer: string | null = null;
  /**
   * Set when a move between banners starts and released 200 ms after the redraw that ends it. It
   * holds back only moves with a duration; those of duration 0 pass.
   */
  moveLock = false;
  readonly autoAdvance = new Repeating();
  private readonly drawTimer = new Once();
  private readonly unlockTimer = new Once();
  private readonly completeTimer = new Once();
  /**
   * One timer for each scroll step, made once and used again by every animated move, so unload can
   * reach them all.
   */
  private readonly scrollSteps: Once[] = [];

  constructor() {
    super();
    this.id = SLIDER_ID;
    this.type = SLIDER_ID;
    for (let i = 0; i < SCROLL_STEPS; i++) this.scrollSteps.push(new Once());
  }

  getId(): string {
    return SLIDER_ID;
  }

  getLastId(): string {
    return SLIDER_LAST_ID;
  }

  getRealNumber(): number {
    return this.displayShift;
  }

  setAppPage(page: string): void {
    this.appPage = page;
  }

  setParentElementId(id: string): void {
    this.parentElementId = id;
  }

  setScrolledContainer(id: string | null): void {
    this.scrolledContainer = id;
  }

  setElements(slides: BannerSlide[], position?: number): void {
    this.elements = slides instanceof Array ? slides : [];
    // Fractions are cut down. With 3 banners, 2.7 gives 2, 3 keeps the back tile, and 4 or -1
    // gives 0.
    const start = typeof position === 'number' && isFinite(position) ? Math.floor(position) : 0;
    // a kept position past a shorter list starts over
    this.displayShift = start >= 0 && start <= this.elements.length ? start : 0;
  }

  html(): string {
    const id = this.register();
    this.startInterval();
    return '<ul' + this.focusAttributes(id, 'imageSlider') + '></ul>';
  }

  genereateObject(ignoreRedraw: boolean): void {
    this.generateElements();
    // updateContent looks the list up by its id, so the markup from html() has to be in the page
    // before this delay is over.
    this.drawTimer.start(DRAW_DELAY_MS, () => this.updateContent(ignoreRedraw));
  }

  generateElements(): void {
    this.htmlObjects = [];
    const n = this.elements.length;
    // With no banners the empty list is taken out of the page. The draw that is still pending then
    // finds no list and adds nothing.
    if (n === 0) {
      const list = node(SLIDER_ID);
      if (list && list.parentNode) list.parentNode.removeChild(list);
      return;
    }
    const display = App.display;
    // The tile has an id of its own, so it is registered too, with this slider as the object
    // behind it.
    if (display) display.addInteractiveElement(SLIDER_LAST_ID, this);
    for (let i = 0; i < n; i++) {
      const slide = this.elements[i];
      const item = document.createElement('li');
      item.id = SLIDER_ID + '_' + i;
      item.innerHTML = '<div class="image_container">' + cardPicture(slide.image, 'content', 'banner') + markersOf(slide.sq_markers) + '</div>';
      this.htmlObjects.push(item);
    }
    if (n >= 2) {
      const tile = document.createElement('li');
      tile.id = SLIDER_LAST_ID;
      tile.className = 'lastBanner';
      tile.tabIndex = 1;
      tile.setAttribute('_type', SLIDER_LAST_ID);
      tile.innerHTML =
        '<div class="backContainer"><div class="backIcon">' +
        '<img class="original" src="' + attr(safeUrl(iconUrl('arrow-left.png'))) + '" alt="">' +
        '<img class="iconSelected" src="' + attr(safeUrl(iconUrl('arrow-left-selected-white.png'))) + '" alt="">' +
        '</div><div class="backText">' + BACK_TEXT + '</div></div>';
      this.htmlObjects.push(tile);
    }
  }

  updateContent(ignoreRedraw?: boolean): void {
    const list = node(SLIDER_ID);
    if (!ignoreRedraw && list) {
      list.innerHTML = '';
      // These are the same nodes that generateElements built, put back in order, so classes set on
      // them survive the redraw.
      for (let i = 0; i < this.htmlObjects.length; i++) list.appendChild(this.htmlObjects[i]);
    }
    this.unlockTimer.start(UNLOCK_MS, () => {
      this.moveLock = false;
    });
    if (this.displayShift < this.elements.length) Helper.addClass(SLIDER_ID + '_' + this.displayShift, 'middle');
  }

  moveCenter(diff: number, duration: number): boolean {
    // A move turned away by the lock still answers true, as if handled; false is kept for a strip
    // with nowhere to go, that is, fewer than two banners or a target outside 0 to n.
    if (this.moveLock && duration > 0) return true;
    const n = this.elements.length;
    if (n < 2) return false;
    const target = this.displayShift + diff;
    if (target < 0 || target > n) return false;
    Helper.removeClass(SLIDER_ID + '_' + this.displayShift, 'middle');
    Helper.removeClass(SLIDER_LAST_ID, 'selected');
    // The tile and the last banner share one scroll position, so stepping back only swaps the
    // classes. This returns before the lock is taken, since no redraw would follow to release it.
    if (this.displayShift === n && diff === -1) {
      this.displayShift = n - 1;
      Helper.addClass(SLIDER_ID + '_' + this.displayShift, 'middle');
      return true;
    }
    // A call with diff 0 while the tile is current also ends here, which puts back the selected
    // class removed just above.
    if (target === n) {
      Helper.addClass(SLIDER_LAST_ID, 'selected');
      this.displayShift = n;
      return true;
    }
    this.moveLock = true;
    // the release of an earlier redraw must not end this move's lock
    this.unlockTimer.stop();
    const width = this.slideWidth();
    const parent = node(this.parentElementId);
    const from = parent ? parent.scrollLeft : 0;
    if (Helper.hasBodyClass('use-effects') && duration > 0) {
      for (let i = 1; i <= SCROLL_STEPS; i++) {
        // Every step counts from the same starting scroll, so a late step adds no error. With from
        // 0, diff 1, width 1000 and duration 200, step 5 sets 500 after 100 ms and step 10 sets
        // 1000 after 200 ms.
        const offset = from + (diff * i * width) / SCROLL_STEPS;
        this.scrollSteps[i - 1].start((i * duration) / SCROLL_STEPS, () => {
          // The element is looked up again because the page may have changed since the move began.
          const box = node(this.parentElementId);
          if (box) box.scrollLeft = offset;
        });
      }
      // The second call has duration 0, so it passes the lock and takes the branch below, where
      // displayShift is changed and the strip redrawn. Without it the position would stay old and
      // the lock would stay set.
      this.completeTimer.start(duration + COMPLETE_EXTRA_MS, () => this.moveCenter(diff, 0));
    } else {
      this.displayShift += diff;
      if (Helper.hasBodyClass('no-effects') && parent) parent.scrollLeft = from + diff * width;
      this.updateContent();
    }
    return true;
  }

  // What one banner takes of the strip: from one slide to the next, so the
  // gap between them is scrolled too.
  private slideWidth(): number {
    const first = node(SLIDER_ID + '_0');
    const second = node(SLIDER_ID + '_1');
    if (!first) return 0;
    // Offsets of 20 and 1020 give 1000 even if the slide itself is only 980 wide. Without a second
    // slide, or with a pitch that is not positive, the first slide's own width serves.
    const pitch = second ? second.offsetLeft - first.offsetLeft : 0;
    return pitch > 0 ? pitch : first.offsetWidth;
  }

  key_enter(): void {
    Logger.log('click on slide ' + this.displayShift, 'ImageSlider');
    const n = this.elements.length;
    if (n === 0) return;
    if (this.displayShift >= n) {
      // With 3 banners 1000 wide the tile stands at scroll 2000, and this move aims at 2000 - 3000
      // = -1000. The browser holds scrollLeft at 0, and displayShift becomes 3 - 3 = 0.
      this.moveCenter(-n, STEP_MS);
      return;
    }
    const slide = this.elements[this.displayShift];
    addBannerClick(slide.id, this.displayShift, this.appPage);
    this.doClick(slide.handlers ? slide.handlers.click_action : undefined, slide.back_page);
  }

  doClick(action: ClickAction | null | undefined, backPage: string): void {
    const player = App.player;
    // Set before the action is looked at, so it changes even for a banner without one.
    if (player) player.lastWatchFrom = 'banner_' + this.appPage;
    if (!action) return;
    const params = action.params instanceof Array ? action.params : [];
    switch (action.algorithm) {
      case 'throw_to_channel':
        for (let i = 0; i < params.length; i++) {
          const channel = channelOf(params[i]);
          // each start cancels the pending one: the last found plays
          if (channel && player) player.playChannel(channel);
        }
        break;
      case 'add_tariff':
        this.openTariff(params[0]);
        break;
      case 'throw_to_program':
        this.openProgram(params);
        break;
      case 'throw_to_video':
        if (player) player.setSelectedVodId(params[0] as number | string);
        renderAppScreen('vodInfoScreen', backPage);
        break;
      default:
        break;
    }
    Logger.log(JSON.stringify(action), 'ImageSlider.doClick');
  }

  private openTariff(tariffId: unknown): void {
    const settings = appScreen('settingsScreen');
    // These fields are filled in before render() so that they are in place when the settings
    // screen is drawn.
    settings.currentCategoryId = 'my_subscriptions';
    settings.currentCategoryNumber = 0;
    settings.forceFocusOnElementId = 'all_subscr_' + String(tariffId);
    settings.emulateClickAfterLoad = true;
    settings.render();
  }

  // Each "channel:begin" entry asks for its channel's guide; the first
  // programme found opens its card, once, and only while the visit in which
  // OK was pressed lasts.
  private openProgram(params: unknown[]): void {
    const data = App.data;
    const screen = App.display ? App.display.getCurrentScreen() : null;
    if (!data || !screen) return;
    let opened = false;
    for (let i = 0; i < params.length; i++) {
      const parts = String(params[i]).split(':');
      if (parts.length !== 2) continue;
      const channel = channelOf(parts[0]);
      const begin = Number(parts[1]);
      // The empty text needs its own check because Number('') is 0 and would pass as a finite
      // time. An entry "12:5000" means channel 12 and a begin time of 5000.
      if (!channel || parts[1] === '' || !isFinite(begin)) continue;
      data.requestProgramListAll(
        { cid: channel.id as number },
        screen.forVisit((_error: number, programs: ProgramRecord[]) => {
          // All the replies share this flag, while channel and begin belong to their own entry, so
          // replies may come in any order and the first match wins.
          if (opened) return;
          for (let j = 0; j < programs.length; j++) {
            if (Number(programs[j].begin_time) !== begin) continue;
            opened = true;
            data.setSelectedProgram(programs[j]);
            data.setSelectedChannelId(channel.id as number);
            renderAppScreen('programInfoScreen', null);
            return;
          }
        }),
      );
    }
  }

  beforeSelect(): void {
    // A handler takes the place of setSelection here, so stopping the automatic step then depends
    // on that handler.
    if (this.beforeSelectHandler) this.callOnBeforeSelectHandler(this);
    else this.setSelection();
    this.prepareForHint();
  }

  beforeBlur(): void {
    const display = App.display;
    const screen = display ? display.getCurrentScreen() : null;
    // When the current screen has no slider, the step must not be started again for a strip that
    // is no longer shown.
    if (!screen || !screen.hasImageSlider) return;
    Helper.removeClass(SLIDER_LAST_ID, 'selected');
    this.hideHint();
    this.startInterval();
  }

  setSelection(): void {
    // A move of 0 changes no position; it redraws the strip and sets the middle or selected class
    // again.
    this.moveCenter(0, 0);
    const display = App.display;
    if (display) display.focusEngine.setScrollabaleHorizontalElementId(null);
    this.stopInterval();
  }

  startInterval(): void {
    this.autoAdvance.start(AUTO_ADVANCE_MS, () => {
      const n = this.elements.length;
      // The automatic step turns back at the last banner and so skips the tile: 3 banners go 0, 1,
      // 2, 0. If the tile was current, it also returns to 0. With fewer than two banners
      // moveCenter does nothing.
      if (this.displayShift >= n - 1) this.moveCenter(-this.displayShift, STEP_MS);
      else this.moveCenter(1, STEP_MS);
    });
  }

  stopInterval(): void {
    this.autoAdvance.stop();
  }

  unload(): void {
    this.stopInterval();
    this.drawTimer.stop();
    // Stopping this timer keeps an unfinished move from changing displayShift and redrawing after
    // the screen is left.
    this.completeTimer.stop();
    for (let i = 0; i < this.scrollSteps.length; i++) this.scrollSteps[i].stop();
  }

  isSelected(): boolean {
    const display = App.display;
    const id = display ? display.selectedElementId : null;
    return id === SLIDER_ID || id === SLIDER_LAST_ID;
  }

  // Hidden while it stands far below or above the view of the screen's
  // scrolled container.
  checkVisibility(): void {
    const list = node(SLIDER_ID);
    const container = node(this.scrolledContainer);
    if (!list || !container) return;
    const top = list.offsetTop;
    const height = list.offsetHeight;
    const scroll = container.scrollTop;
    // If itemWidth left its numbers unchanged, a list at 1500 with scroll 200 would be 1300 below
    // and hidden, while one whose bottom edge is 100 above the view would still show. Using
    // visibility keeps the list's place in the layout, so its offsets can still be measured next
    // time.
    const hidden = top - scroll > itemWidth(HIDE_BELOW) || top + height - scroll < -itemWidth(HIDE_ABOVE);
    list.style.visibility = hidden ? 'hidden' : 'visible';
  }
}
