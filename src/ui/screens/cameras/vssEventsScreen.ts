/*
 * Builds the archive of the player's selected camera from two kinds of answer and links its three
 * columns through focus. takeEventBlocks draws the days and the long fragments; focusing a long
 * fragment marks its day and, after a pause, has fillShortFragments ask for its details, while
 * focusing a day moves the long column through switchDay. Since each of these two columns moves
 * the other, a short lock keeps a step from the fragments to the days from switching the day.
 * selectedIntervalTime decides which short answers are still wanted, and listCentre and
 * shortCentre say around which card each list is filled.
 */
import { App, appScreen } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, esc, safeUrl } from '../../../engine/markup';
import { iconUrl } from '../../../engine/theme/customization';
import { Once, Repeating } from '../../../engine/timers';
import type { CameraRecord } from '../../../engine/types/answers';
import type { CameraEventsAnswer, VssFragment } from '../../../engine/types/content';
import type { PlayerCamera } from '../../../engine/player/player';
import { BaseScreen } from '../../baseScreen';
import { CategoryCard } from '../../elements/categoryCard';
import { IconButton } from '../../elements/iconButton';
import { ListElement } from '../../elements/listElement';
import { VssFragmentCard } from '../../elements/vssFragmentCard';
import {
  buildArchive,
  buildShortFragments,
  dayInVssRange,
  fragmentIndexByTime,
  intervalHasEvents,
  localOffset,
  timestampInEvents,
  type VssDay,
} from './vssArchive';
import { remeasure, scrollTo, SPINNER, textBlock } from './cameraColumns';

// The archive of the selected camera in three columns: the days, the long
// fragments of every listed day, and the short fragments of the long one in
// focus. The event blocks are asked when the screen is built and every
// minute; the short fragments half a second after a long fragment takes the
// focus, and every minute while it stays the chosen one.

const PARENT_ID = 'vssEventsScreenParent';
const DAYS_ID = 'days-list';
const LONG_ID = 'longFragments-list';
const SHORT_ID = 'vss-details';
const BACK_ID = 'button-back';
const DAY_TYPE = 'cat_card';
const LONG_TYPE = 'long_fragment_card';
const SHORT_TYPE = 'short_fragment_card';
const STEP_MS = 100;
const DETAILS_MS = 500;
const LOCK_MS = 1000;
const SCROLL_MS = 200;
const ITEM_HEIGHT = 80;
const TOP_SHIFT = 45;
const DAY_BOTTOM = 95;
const DAY_STEP = 80;

/**
 * Markup of an empty column that shows the spinner until an answer replaces its content. The
 * scroll settings travel as attributes on the element, with a larger shift for the skin720 layout.
 */
function column(id: string, className: string): string {
  const shift = Helper.hasBodyClass('skin720') ? 205 : 125;
  return (
    '<div id="' + id + '" class="' + className + '" _shift="' + shift + '" _step="' + DAY_STEP + '" _bottom="' + DAY_BOTTOM + '">' +
    SPINNER + '</div>'
  );
}

/**
 * Tells whether an element can take the focus now. The long and short lists are filled around a
 * centre, so a card object may exist here without being registered.
 */
function registered(id: string): boolean {
  const display = App.display;
  return !!display && !!display.getInteractiveElementById(id);
}

// A row of the long or the short column; its tag and id carry the start.
function fragmentCard(camera: CameraRecord, fragment: VssFragment, prefix: string, type: string): VssFragmentCard {
  // The prefix keeps the two columns apart: a long and a short fragment that both start at 5000
  // become 'prg_5000' and 'sf_5000'. Within one column the start has to be unique.
  const card = new VssFragmentCard();
  card.setId(prefix + fragment.startTime);
  card.setClass('fragment');
  card.setType(type);
  card.setTag(fragment.startTime);
  card.setEvent(fragment);
  card.setCamera(camera);
  return card;
}

// Set for a second after a long card lost the focus, so that the day column
// does not switch days when the focus steps over to it.
class LongCardLock {
  /**
   * True while a day card taking the focus must leave the chosen day alone. It ends by the timer
   * or by clear, whichever comes first.
   */
  locked = false;
  private readonly timer = new Once();

  set(): void {
    this.locked = true;
    this.timer.start(LOCK_MS, () => {
      this.locked = false;
    });
  }

  clear(): void {
    this.timer.stop();
    this.locked = false;
  }
}

export class VssEventsScreen extends BaseScreen {
  screenId = 'vssEventsScreen';
  hasLeftMenu = false;
  hasTopMenu = true;
  /**
   * Key of the highlighted day, which is also the tag and the id suffix of its card; null until a
   * day has been chosen.
   */
  selectedDay: number | null = null;
  /**
   * True until the first long card of a build takes the focus, so that the day column jumps to its
   * place the first time and glides there later.
   */
  firstBoot = true;
  longFragmentsList: ListElement | null = null;
  epgSfList: ListElement | null = null;
  longFragmentCards: VssFragmentCard[] = [];
  epgSfCards: VssFragmentCard[] = [];
  // start of the long fragment whose short fragments are shown or awaited
  selectedIntervalTime: number | null = 0;
  // the JSON texts of the answers drawn last
  lastEventBlocks: string | null = null;
  lastShortFragments: string | null = null;
  /**
   * Index in longFragmentCards around which the long list is filled. It follows the focus, and
   * paging starts from it; shortCentre does the same for the short list.
   */
  listCentre = 0;
  shortCentre = 0;
  readonly detailsTimeout = new Once();
  readonly reloadBlocksInterval = new Repeating();
  readonly reloadShortFragmentsTimeout = new Once();
  private lock = new LongCardLock();
  /**
   * Once set, the error text has replaced the whole parent and the columns no longer exist. Later
   * answers are therefore ignored until getPageContent builds the page anew.
   */
  private showsError = false;
  private backButton: IconButton | null = null;
  private readonly firstRequest = new Once();
  private readonly startStep = new Once();
  private readonly daySwitchStep = new Once();
  private readonly measureStep = new Once();

  // ---- the rules of the archive, for the camera in work

  dayInVssRange(time: number, now: number, depth: unknown): boolean {
    return dayInVssRange(time, now, depth);
  }

  timestampInEvents(time: number, blocks: unknown): boolean {
    return timestampInEvents(time, blocks);
  }

  intervalHasEvents(a: number, b: number, events: unknown): boolean {
    return intervalHasEvents(a, b, events);
  }

  /**
   * Finds the card for a time by its fragment. The fragments are collected in card order, so the
   * index returned fits longFragmentCards directly. Callers have to allow for a negative result
   * when nothing matches.
   */
  getLongFragmentCardIndexByTime(time: number): number {
    const fragments: VssFragment[] = [];
    for (let i = 0; i < this.longFragmentCards.length; i++) fragments.push(this.longFragmentCards[i].event as VssFragment);
    return fragmentIndexByTime(fragments, time);
  }

  private camera(): PlayerCamera | null {
    const player = App.player;
    return (player && player.getSelectedCamera()) || null;
  }

  private now(): number {
    const data = App.data;
    return data ? data.getUtcTime() : 0;
  }

  // ---- the page

  getTopBlock(): string {
    // Without a selected camera there is no top bar and no back button. getPageContent has to run
    // after this method, because it registers the button kept here a second time.
    const camera = this.camera();
    this.backButton = null;
    if (!camera) return '';
    const back = new IconButton();
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    back.setId(BACK_ID);
    back.setClass('floatLeft');
    // The current screen is looked up at the moment of the click, and the button then acts as the
    // left key does there.
    back.setOnClickHandler(() => {
      const screen = App.display ? App.display.getCurrentScreen() : null;
      if (screen) screen.key_left();
    });
    this.backButton = back;
    const mark = camera.locked
      ? '<img class="lock_icon" src="' + attr(safeUrl(iconUrl('lock.png'))) + '" alt="">'
      : '<div class="spacer"></div>';
    return (
      '<div id="leftBlock" class="leftBlock channelBar"><div class="channel cameraTitle">' +
      back.html() + mark + '<div class="channelName">' + esc(camera.title) + '</div>' +
      '</div></div>'
    );
  }

  /**
   * Resets what belongs to the previous build: the drawn answer, the chosen day, the error state
   * and the pending details request. Both lists are made here and dropped in unload, and the
   * methods that fill them check for null.
   */
  getPageContent(): string {
    this.selectedElementId = null;
    this.lastEventBlocks = null;
    this.selectedDay = null;
    this.detailsTimeout.stop();
    this.firstBoot = true;
    this.showsError = false;
    this.longFragmentsList = this.makeList('vss', 15);
    this.epgSfList = this.makeList('epgSf', 30);
    const display = App.display;
    if (display) {
      display.clearAllInteractiveElements();
      // the top bar's button was drawn before the registries were emptied
      if (this.backButton) display.addInteractiveElement(BACK_ID, this.backButton);
    }
    this.firstRequest.start(STEP_MS, () => this.fillDaysAndLongFragments());
    const data = App.data;
    if (data) this.reloadBlocksInterval.start(data.getCameraEventsReloadInterval(), () => this.fillDaysAndLongFragments());
    return (
      '<div id="' + PARENT_ID + '" class="vssEventsScreen">' +
      column(DAYS_ID, 'categories') + column(LONG_ID, 'long-fragments') + column(SHORT_ID, 'short-fragments') +
      '</div>'
    );
  }

  private makeList(prefix: string, around: number): ListElement {
    const list = new ListElement();
    list.setVerticalOrientation();
    list.setItemSize(this.getItemWidth(ITEM_HEIGHT));
    list.setListPrefix(prefix);
    // The same number is given for both sides of the centre: 15 for the long list and 30 for the
    // short one.
    list.setNumberOfElements(around, around);
    return list;
  }

  /**
   * Asks for the event blocks of the selected camera. The camera is handed on to the callback, so
   * the answer is drawn for the camera it was asked for even if the selection has changed since.
   */
  fillDaysAndLongFragments(): void {
    const camera = this.camera();
    const data = App.data;
    if (!camera || !data) return;
    data.requestCameraEvents({ id: camera.id }, this.forVisit((answer: CameraEventsAnswer) => this.takeEventBlocks(camera, answer)));
  }

  /**
   * Draws the days and the long fragments from a new answer. An unchanged answer is dropped, and a
   * failed one shows the error only if nothing has been drawn yet.
   */
  private takeEventBlocks(camera: PlayerCamera, answer: CameraEventsAnswer): void {
    const long = this.longFragmentsList;
    if (!long || this.showsError) return;
    if (!answer || answer.error !== 0) {
      if (this.lastEventBlocks !== null) return;
      this.showsError = true;
      Helper.setHtml(PARENT_ID, textBlock('vss-events-error', 'vssError'));
      this.startScreen();
      return;
    }
    const text = JSON.stringify(answer);
    if (text === this.lastEventBlocks) return;
    this.lastEventBlocks = text;
    const player = App.player;
    const zone = Number(camera.timezoneOffset);
    if (player && zone && isFinite(zone)) player.setSelectedCameraTimezoneOffset(zone);

    const now = this.now();
    const archive = buildArchive(camera, answer, now);
    // The old cards keep the old lock in their blur handlers. With a fresh object, a blur of a
    // card that is being replaced cannot lock the new day column.
    this.lock.clear();
    this.lock = new LongCardLock();
    this.longFragmentCards = [];
    // With no fragments the day column is emptied as well, and longFragmentCards stays empty,
    // which afterRender takes as the sign to focus the screen's first element.
    if (archive.fragments.length === 0) {
      Helper.setHtml(DAYS_ID, '');
      Helper.setHtml(LONG_ID, textBlock('label-no-program-list', 'vssEmpty'));
      Helper.setHtml(SHORT_ID, '');
      this.startStep.start(STEP_MS, () => this.startScreen());
      return;
    }
    let days = '';
    for (let i = 0; i < archive.days.length; i++) days += this.dayCard(archive.days[i]).html();
    for (let i = 0; i < archive.fragments.length; i++) this.longFragmentCards.push(this.longCard(camera, archive.fragments[i]));
    Helper.setHtml(DAYS_ID, '<ul>' + App.fakeListElement() + days + App.fakeListElement() + '</ul>');
    // the kept day is drawn highlighted again, and a jump left lands on it
    if (this.selectedDay !== null) this.markDay('day_' + this.selectedDay);
    Helper.setHtml(LONG_ID, long.buildEmptyList());
    if (this.epgSfList) Helper.setHtml(SHORT_ID, this.epgSfList.buildEmptyList());
    this.epgSfCards = [];
    // The list is filled around the fragment of the present moment, not around the one focused
    // before. If the remembered card lies outside that range it is not registered, and afterRender
    // goes to the present instead.
    this.listCentre = this.getLongFragmentCardIndexByTime(now);
    long.fillList(this.listCentre, this.longFragmentCards);
    this.startStep.start(STEP_MS, () => this.startScreen());
  }

  /**
   * Builds a day card whose tag is the time that switchDay later uses to find the day's fragments.
   */
  private dayCard(day: VssDay): CategoryCard {
    const card = new CategoryCard();
    card.setId('day_' + day.id);
    card.setTag(day.id);
    card.setClass('item' + (day.noEvents ? ' no_events' : '') + (day.locked ? ' locked' : ''));
    card.setCategory({ id: day.id, name: day.name, purchased: day.purchased });
    if (this.selectedDay === day.id) card.highlight();
    // A click switches the day only if it is purchased, while taking the focus switches it in
    // either case.
    card.setOnClickHandler((c) => {
      if (c.category && c.category.purchased) this.switchDay(c);
    });
    card.setOnBeforeSelectHandler((c) => {
      // Both columns are shown before the lock is looked at, because switchDay hides the short one
      // again. Under the lock it therefore stays visible.
      scrollTo(DAYS_ID);
      this.selectedElementId = c.getId();
      Helper.showById(LONG_ID);
      Helper.showById(SHORT_ID);
      // Example: a long card loses the focus and a day card gets it 300 ms later. The lock still
      // holds, so the day stays, but it is cleared at once, and the next day card focused switches
      // the day without waiting out the second.
      if (!this.lock.locked) this.switchDay(c);
      this.lock.clear();
    });
    return card;
  }

  private longCard(camera: CameraRecord, fragment: VssFragment): VssFragmentCard {
    const card = fragmentCard(camera, fragment, 'prg_', LONG_TYPE);
    card.setOnClickHandler((c) => {
      if (!c.event || !c.event.allowClick) return;
      // A live fragment is played with start 0, any other from its own beginning.
      this.play(c.isLive ? 0 : c.getIntervalStart());
    });
    card.setOnBeforeSelectHandler((c) => this.longCardFocused(c));
    // Taken when the card is built, so the handler keeps the lock of its own set of cards even
    // after takeEventBlocks has put a new one in place.
    const lock = this.lock;
    card.setOnBeforeBlurHandler(() => lock.set());
    card.setOnPageChangedHandler((_c, direction) => {
      if (this.longFragmentsList) this.longFragmentsList.fillList(this.listCentre, this.longFragmentCards, direction);
    });
    return card;
  }

  /**
   * Plays the selected camera from the given start and makes this screen the one to come back to.
   * Without a duration playCamera is called with two arguments, so it can use its own default.
   */
  private play(start: number, duration?: number): void {
    const player = App.player;
    const camera = this.camera();
    if (!player || !camera) return;
    player.lastWatchFrom = 'vss';
    appScreen('vssPlayerScreen').setBackScreen('vssEvents');
    if (duration === undefined) player.playCamera(start, camera);
    else player.playCamera(start, camera, duration);
  }

  private longCardFocused(card: VssFragmentCard): void {
    scrollTo(LONG_ID);
    this.selectedElementId = card.getId();
    const end = card.getIntervalEnd();
    // the device-local date of the end: a fragment ending at local midnight belongs to the next day
    this.setSelectedDay(this.getMidDay(end + localOffset(end)), true, false, this.firstBoot);
    // Cleared only after setSelectedDay has read it, or the first scroll would already be
    // animated.
    this.firstBoot = false;
    const start = card.getIntervalStart();
    this.listCentre = Math.max(0, this.longFragmentCards.indexOf(card));
    // Focus returning to the same fragment, for instance from the short column, keeps the short
    // fragments that are there. Anyone who wants them loaded again must first set
    // selectedIntervalTime to another value, as switchDay and afterRender do with null.
    if (start === this.selectedIntervalTime) return;
    this.selectedIntervalTime = start;
    const box = Helper.byId(SHORT_ID);
    if (box) box.scrollTop = 0;
    this.epgSfCards = [];
    if (this.epgSfList) Helper.setHtml(SHORT_ID, this.epgSfList.buildEmptyList());
    this.reloadShortFragmentsTimeout.stop();
    // The pause spares a request for fragments that are only passed over. The start is bound here
    // and compared again later, so a call for 5000 does nothing once the focus has moved on to
    // 8600.
    this.detailsTimeout.start(DETAILS_MS, () => this.fillShortFragments(start, card.getIntervalEnd()));
  }

  /**
   * Loads the short fragments between a and b, where a is also the id of the block asked for. A
   * call for a fragment that is no longer the chosen one ends without a request and without
   * another reload.
   */
  fillShortFragments(a: number, b: number): void {
    const now = this.now();
    const camera = this.camera();
    const data = App.data;
    if (a !== this.selectedIntervalTime || !camera || !data) return;
    this.epgSfCards = [];
    this.lastShortFragments = null;
    // The next reload is arranged before the request goes out, so a failed answer does not end the
    // refreshing.
    this.reloadShortFragmentsTimeout.start(data.getCameraEventsReloadInterval(), () => this.fillShortFragments(a, b));
    data.requestCameraBlockEvents(
      { id: camera.id, block: a },
      this.forVisit((answer: CameraEventsAnswer) => this.takeBlockEvents(camera, a, b, answer, now)),
    );
  }

  /**
   * Draws the short fragments of one block. The start is checked again here because the focus may
   * have moved to another fragment while the answer was on its way.
   */
  private takeBlockEvents(camera: PlayerCamera, a: number, b: number, answer: CameraEventsAnswer, now: number): void {
    const list = this.epgSfList;
    if (a !== this.selectedIntervalTime || !list) return;
    let used: CameraEventsAnswer = answer;
    if (!answer || answer.error !== 0) {
      if (this.lastShortFragments !== null) return;
      // A failure is turned into an answer without events, so it runs through the same steps as an
      // empty block.
      used = { error: 0, blockevents: [] };
    } else if (JSON.stringify(answer) === this.lastShortFragments) {
      return;
    }
    this.lastShortFragments = JSON.stringify(used);
    const fragments = buildShortFragments(camera, a, b, used.blockevents, now);
    const cards: VssFragmentCard[] = [];
    for (let i = 0; i < fragments.length; i++) cards.push(this.shortCard(camera, fragments[i]));
    this.epgSfCards = cards;
    this.shortCentre = 0;
    Helper.setHtml(SHORT_ID, list.buildEmptyList());
    // An empty column is hidden. The other branch has to show it again, since an earlier empty
    // block or switchDay may have hidden it.
    if (cards.length > 0) {
      list.fillList(0, cards);
      Helper.showById(SHORT_ID);
    } else {
      Helper.hideById(SHORT_ID);
    }
    this.measureStep.start(STEP_MS, remeasure);
  }

  private shortCard(camera: CameraRecord, fragment: VssFragment): VssFragmentCard {
    const card = fragmentCard(camera, fragment, 'sf_', SHORT_TYPE);
    // OK does the same as the right key, which reads the focused element; the card clicked must
    // therefore be the one in focus.
    card.setOnClickHandler(() => this.key_right());
    card.setOnBeforeSelectHandler((c) => {
      scrollTo(SHORT_ID);
      this.selectedElementId = c.getId();
      this.shortCentre = Math.max(0, this.epgSfCards.indexOf(c));
    });
    // the window follows the focus, so every slot can be reached
    card.setOnPageChangedHandler((_c, direction) => {
      if (this.epgSfList) this.epgSfList.fillList(this.shortCentre, this.epgSfCards, direction);
    });
    return card;
  }

  // ---- days

  private markDay(id: string): void {
    // Clears the selection of all day cards first, so that no more than one of them is the target
    // when the focus enters the column.
    const display = App.display;
    if (!display) return;
    display.focusEngine.resetAllSelectionsByType(DAY_TYPE);
    display.focusEngine.setElementSelected(id);
  }

  /**
   * Moves the highlight to another day and, if asked, scrolls to it or focuses it. It does nothing
   * if the day is already chosen or has no registered card, so selectedDay keeps its old value for
   * a fragment whose day is not listed.
   */
  setSelectedDay(key: number, scroll: boolean, select: boolean, withoutAnimation?: boolean): void {
    const display = App.display;
    const id = 'day_' + key;
    if (!display || key === this.selectedDay || !registered(id)) return;
    if (this.selectedDay !== null) display.disHighlightElementById('day_' + this.selectedDay);
    this.selectedDay = key;
    display.highlightElementById(id);
    this.markDay(id);
    if (!scroll) return;
    if (select) {
      display.focusEngine.selectElement(id, true, !!withoutAnimation);
      return;
    }
    const box = Helper.byId(DAYS_ID);
    const node = Helper.byId(id);
    if (!box || !node) return;
    // Brings the card near the lower edge with room for the margin and one more row. With a top of
    // 900, heights of 80 and 700 and unscaled margins this gives 900 - 700 + 80 + 95 + 80 = 455,
    // which leaves 175 below the card.
    let position = node.offsetTop - box.offsetHeight + node.offsetHeight + this.getItemWidth(DAY_BOTTOM) + this.getItemWidth(DAY_STEP);
    if (Helper.hasBodyClass('skin1280')) position += 4;
    display.focusEngine.animateScroll(position, withoutAnimation ? 0 : SCROLL_MS, DAYS_ID);
  }

  /**
   * Moves the long column to the given day while the focus stays on the day card. The list is
   * emptied and filled again around the day's fragment, as that card may lie outside the range
   * drawn before.
   */
  switchDay(card: CategoryCard): void {
    const key = Number(card.tag);
    this.setSelectedDay(key, false, false);
    // the short fragments of the fragment left behind are not wanted any more
    this.detailsTimeout.stop();
    this.reloadShortFragmentsTimeout.stop();
    // With null, the next long card focused always counts as new, even the one left before, and
    // loads its short fragments.
    this.selectedIntervalTime = null;
    const long = this.longFragmentsList;
    if (long) {
      // A negative index, meaning no fragment for that time, becomes 0, so the list is then filled
      // from its first card.
      this.listCentre = Math.max(0, this.getLongFragmentCardIndexByTime(key));
      Helper.setHtml(LONG_ID, long.buildEmptyList());
      long.fillList(this.listCentre, this.longFragmentCards);
    }
    Helper.hideById(SHORT_ID);
    // The scroll reads the offsets of the new cards, so it runs in a later step, after fillList.
    this.daySwitchStep.start(STEP_MS, () => {
      this.scrollEpgToTime(key, false, false);
      remeasure();
    });
  }

  /**
   * Scrolls the long column to the fragment of a time and marks it there. With moveFocus the card
   * is focused too; without it, it is only selected, so that a jump right from the days lands on
   * it.
   */
  scrollEpgToTime(time: number, withoutAnimation: boolean, moveFocus: boolean): void {
    const display = App.display;
    const index = this.getLongFragmentCardIndexByTime(time);
    const card = index >= 0 ? this.longFragmentCards[index] : null;
    if (!display || !card || !registered(card.getId())) return;
    const box = Helper.byId(LONG_ID);
    const node = Helper.byId(card.getId());
    if (box && node) {
      const above = this.getItemWidth(ITEM_HEIGHT) * (Helper.hasBodyClass('skin720') ? 18 : 10);
      let position = node.offsetTop - above - this.getItemWidth(TOP_SHIFT);
      // the card stays in view above the column's bottom margin
      const lowest = node.offsetTop + node.offsetHeight + this.getItemWidth(DAY_BOTTOM + DAY_STEP) - box.offsetHeight;
      // The lower limit wins if the wanted position would push the card too far down. Unscaled,
      // with a top of 3000, a card of 80, a column of 600 and 10 rows above, the wish is 2155 and
      // the limit 3000 + 80 + 175 - 600 = 2655, so 2655 is used.
      if (position < lowest) position = lowest;
      display.focusEngine.animateScroll(Math.max(0, position), withoutAnimation ? 0 : SCROLL_MS, LONG_ID);
    }
    display.focusEngine.resetAllSelectionsByType(LONG_TYPE);
    if (moveFocus) display.focusEngine.selectElement(card.getId(), true, withoutAnimation);
    else display.focusEngine.setElementSelected(card.getId());
  }

  /**
   * Puts the focus back on the remembered element, or on the present fragment if that element is
   * gone or nothing was focused yet. The latter happens without animation.
   */
  afterRender(): void {
    const display = App.display;
    if (!display) return;
    if (this.longFragmentCards.length === 0) {
      display.focusEngine.selectElement(this.getFirstFocusElementId());
      return;
    }
    const remembered = this.selectedElementId;
    if (remembered === null || !registered(remembered)) {
      this.scrollEpgToTime(this.now(), true, true);
      return;
    }
    // a long card found again loads its short fragments again
    this.selectedIntervalTime = null;
    display.focusEngine.selectElement(remembered);
  }

  getSectionsNavigation(): NavigationMatrix {
    return {
      cat_card: { up: 'button', right: LONG_TYPE },
      long_fragment_card: { left: DAY_TYPE, right: SHORT_TYPE },
      short_fragment_card: { left: LONG_TYPE },
      button: { down: DAY_TYPE },
    };
  }

  /**
   * Plays the focused short fragment for its own duration. Any other element, or a fragment that
   * may not be clicked, leaves the key without effect here.
   */
  key_right(): void {
    const display = App.display;
    const card = display ? display.getSelectedElement() : null;
    if (!(card instanceof VssFragmentCard) || card.type !== SHORT_TYPE || !card.event || !card.event.allowClick) return;
    this.play(card.getIntervalStart(), Number(card.event.duration));
  }

  key_up(): void {}

  action_back(): void {
    renderAppScreen('vssCamerasScreen', null);
  }

  /**
   * Stops the timers and drops the lists. An answer that still arrives finds its list null in
   * takeEventBlocks or takeBlockEvents and is ignored.
   */
  unload(): void {
    this.firstRequest.stop();
    this.startStep.stop();
    this.daySwitchStep.stop();
    this.measureStep.stop();
    this.detailsTimeout.stop();
    this.reloadBlocksInterval.stop();
    this.reloadShortFragmentsTimeout.stop();
    this.lock.clear();
    this.longFragmentsList = null;
    this.epgSfList = null;
    this.longFragmentCards = [];
    this.epgSfCards = [];
    this.selectedIntervalTime = 0;
  }
}

screenClasses.VssEventsScreen = VssEventsScreen;
