/*
 * Draws the player overlay, turns keys into playback operations and keeps one sorted list of
 * archive cards. getPageContent resets the visit and returns markup with empty boxes; a step later
 * build fills the buttons and the timeline window, then asks for the events around
 * camera.fragmentStart. Each answer goes through eventFragments or cvrSlots and is merged into
 * episodeCards, which feeds both the visible strip and the choice of the next event after a
 * countdown. The playing camera's fragmentStart is shared state: the timeline window starts there
 * and the next event is looked up by it. blockLoading lets one request run at a time, and the
 * strip counts as open as long as its box holds markup.
 */
import { App } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import type { VssPlayerScreenMembers } from '../../../engine/app/screens';
import { MODE_LIVECAMERA, MODE_VSSEVENTS, STATE_PAUSED, STATE_PLAYING } from '../../../engine/constants';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, esc, safeUrl, sanitize } from '../../../engine/markup';
import type { PlayerCamera } from '../../../engine/player/player';
import { isTrue } from '../../../engine/records';
import { getText } from '../../../engine/texts';
import { iconUrl } from '../../../engine/theme/customization';
import { Once, Repeating } from '../../../engine/timers';
import type { CameraEvent, CameraEventsAnswer, VssFragment } from '../../../engine/types/content';
import { IconButton } from '../../elements/iconButton';
import { ListElement } from '../../elements/listElement';
import type { PlayerButton } from '../../elements/playerButton';
import { ProgressBar } from '../../elements/progressBar';
import { TimerButton } from '../../elements/timerButton';
import { vssEventCard, type VssStripItem } from '../../elements/vssEventCard';
import { AlertPopup } from '../../popups/alertPopup';
import { PlayerKeyHandlers } from '../playerKeyHandlers';
import { intervalHasEvents, positiveStep } from './vssArchive';
import { remeasure } from './cameraColumns';

// The overlay over a playing camera, live or from its archive: the title,
// the button bar with the record date, a timeline of one window of the
// archive with the motion marks, the countdown to the next event once an
// event has run out, and on "down" the strip of short fragments below the
// timeline. Playback belongs to the Player; this screen turns keys into its
// operations, moves the window and chains the events.

const MAIN_ID = 'mainVssContainer';
const OVERLAY_ID = 'cameraContainer';
const BACK_ID = 'button-back';
const TITLE_ID = 'camera_title';
const NEXT_BOX_ID = 'next_fragment_container';
const NEXT_ID = 'next_fragment';
const BUTTONS_ID = 'player_buttons';
const TIMELINE_ID = 'progress_bar';
const STRIP_ID = 'series_container';
const ERROR_ID = 'video-error-container';
const CARD_PREFIX = 'serie_item_';
const CARD_TYPE = 'short_fragment_card';

/**
 * The names serve three ends: fillPlayerMenu writes the row in this order, keys activeMenuButtons
 * by them and passes them to doPlayerAction on a click.
 */
const MENU_BUTTONS = ['menu', 'pause', 'play', 'live', 'favorite'];
/**
 * The pause between writing markup and working on it by id; it is also the countdown button's
 * click delay.
 */
const STEP_MS = 100;
const REDRAW_MS = 1000;
const HIDE_MS = 5000;
/**
 * Longer than the two STEP_MS waits of a strip fill, so a normal fill clears blockLoading itself
 * and this delay covers the paths that stop early.
 */
const UNBLOCK_MS = 500;
const COUNTDOWN_S = 4;
// the strip's slots reach this far around the anchor's card
const SLOT_REACH_S = 4 * 3600;
/**
 * The number of events asked for on each side of the anchor; paging in one direction sets the
 * other side to 0.
 */
const PAGE_SIZE = 50;
// a card this close to either end of the loaded ones asks for the next page
const PAGE_EDGE = 6;
const AROUND = 6;
const LOADING_TEXT = 'Загрузка';

/**
 * Time in seconds, the unit of all archive times here. Without App.data it is 0, and then
 * rewindByClickProgress refuses any positive time as lying in the future.
 */
function now(): number {
  const data = App.data;
  return data ? data.getUtcTime() : 0;
}

/**
 * Missing, non-numeric, negative and infinite depths all become 0, which means "no archive"
 * throughout the screen: no timeline markup, no window, no event requests and no strip.
 */
function depthOf(camera: PlayerCamera): number {
  const n = Number(camera.vss_record_depth);
  return n > 0 && isFinite(n) ? n : 0;
}

/**
 * Does nothing when the id is not among the display's interactive elements, so callers may name a
 * card or button that is not drawn at the moment.
 */
function focus(id: string): void {
  const display = App.display;
  if (display && display.getInteractiveElementById(id)) display.focusEngine.selectElement(id);
}

function focusedId(): string {
  const display = App.display;
  return (display && display.selectedElementId) || '';
}

// A strip card's record: a fragment with what the card draws and pages by.
export interface StripFragment extends VssFragment {
  id: string;
  title: string;
  third_line: string;
  images: VssStripItem['images'];
  /**
   * Page marks of the answer that brought the card. stripPaged asks for more only when a mark is
   * exactly false, so the undefined left by a failed answer stops paging at that card.
   */
  first_page?: unknown;
  last_page?: unknown;
}

/**
 * Narrows event to the record that stripCard hands to setEvent, so the lookups and the paging read
 * its times and page marks without a cast.
 */
type StripCard = vssEventCard & { event: StripFragment };

// Whether some event of any block overlaps [a, b], ends included.
export function intervalWithBlocksHasEvents(a: number, b: number, blocks: unknown): boolean {
  if (!(blocks instanceof Array)) return false;
  for (let i = 0; i < blocks.length; i++) if (intervalHasEvents(a, b, blocks[i])) return true;
  return false;
}

// Every event of the answer's blocks as a fragment, in the answer's order.
export function eventFragments(blocks: unknown, locked: boolean): VssFragment[] {
  const out: VssFragment[] = [];
  if (!(blocks instanceof Array)) return out;
  for (let i = 0; i < blocks.length; i++) {
    const block = blocks[i];
    if (!(block instanceof Array)) continue;
    for (let k = 0; k < block.length; k++) {
      const e = block[k] as CameraEvent | null;
      // Number turns numeric strings into numbers, so start + duration adds instead of joining
      // text: "1000" and "30" give an end of 1030.
      const start = e ? Number(e.event_start) : NaN;
      const duration = e ? Number(e.duration) : NaN;
      // The separate null test is needed because Number(null) is 0, a finite value that would
      // otherwise put a fragment at time zero. An undefined start is NaN and is dropped by
      // isFinite.
      if (!e || !isFinite(start) || !isFinite(duration) || e.event_start === null) continue;
      out.push({ startTime: start, endTime: start + duration, duration: duration, hasEvent: true, allowClick: !locked });
    }
  }
  return out;
}

/**
 * Everything but locked is in seconds. base is the start of a card already held, or else the
 * anchor of the request.
 */
export interface SlotRule {
  base: number;
  width: number;
  step: number;
  depth: number;
  locked: boolean;
  // when the request went out, and when its answer came
  sentAt: number;
  now: number;
}

// The fixed slots of a continuously recording camera around `base`, up to
// the one starting at now; an event makes a slot playable whatever its age.
export function cvrSlots(rule: SlotRule, blocks: unknown): VssFragment[] {
  const out: VssFragment[] = [];
  // A step of 0 would keep the loop below from ever advancing; written this way round, the test
  // also refuses NaN.
  if (!(rule.step > 0)) return out;
  // The window's width is added only on the right. With base 100000, width 3600 and step 1800 the
  // slots run from 85600 up to, but not including, 118000, which makes 18 of them if now is later.
  const end = rule.base + Math.max(rule.width, 0) + SLOT_REACH_S;
  for (let t = rule.base - SLOT_REACH_S; t < end; t += rule.step) {
    if (t > rule.now) break;
    const hasEvent = intervalWithBlocksHasEvents(t, t + rule.step, blocks);
    // Both ends are exclusive: with sentAt 100000 and depth 3600 a slot at 96400 is too old and
    // one at 96401 is recorded. A slot that began between request and answer is listed, but is
    // playable only through an event.
    const recorded = rule.sentAt - rule.depth < t && t < rule.sentAt;
    out.push({
      startTime: t,
      endTime: t + rule.step,
      duration: rule.step,
      hasEvent: hasEvent,
      allowClick: !rule.locked && (recorded || hasEvent),
    });
  }
  return out;
}

export class VssPlayerScreen extends PlayerKeyHandlers implements VssPlayerScreenMembers {
  screenId = 'vssPlayerScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  readonly menuButtons = MENU_BUTTONS;
  /**
   * Emptied by getPageContent for each visit, so the next fillPlayerMenu makes the buttons again
   * and writes the row into the new page.
   */
  activeMenuButtons: { [name: string]: PlayerButton } = {};
  selectedButtonName = 'pause';
  /**
   * Where afterRender puts the focus back. It can also hold the timeline's id or a strip card's
   * id, not only that of a menu button.
   */
  selectedButtonId = 'button_pause';
  progressBar: ProgressBar | null = null;
  /**
   * The window in archive seconds, set together with progressbarEnd in fillVssData. Clicks on the
   * timeline, the rewind limits of an event and the test for marks inside the window all read this
   * pair.
   */
  progressbarStart = 0;
  progressbarEnd = 0;
  /**
   * Set when an event has run out, so the once-a-second redraw does not report the same end again
   * during the countdown. A new window or a new event request clears it.
   */
  blockTimelineRedraw = false;
  readonly updateInterval = new Repeating();
  readonly controlsTimeout = new Once();
  readonly hideControlsTimeout = HIDE_MS;
  nextFragButton: TimerButton | null = null;

  // the strip
  episodesList: ListElement | null = null;
  /**
   * Kept sorted by startTime. A candidate whose start falls inside a held card is not added, so
   * card ids, which are built from the start time, do not repeat.
   */
  episodeCards: StripCard[] = [];
  /**
   * A position in episodeCards, which shifts when earlier cards are merged in;
   * lastSelectedEpisodeId stays valid then, so a reload tries the id first.
   */
  lastEpisodeItem = 0;
  lastSelectedEpisodeId: string | null = null;
  /**
   * True from the request until the strip has been filled and focused, or until unblockStep fires.
   * Meanwhile requestShortFragments and hideSeries both return at once.
   */
  blockLoading = false;
  readonly reloadShortFragmentsTimeout = new Once();
  episodeItemWidth = 0;
  filmItemWidth = 0;

  /**
   * Each delayed step has its own timer so that it can be cancelled alone. unload stops all six,
   * and a new one has to be added there too.
   */
  private readonly buildStep = new Once();
  private readonly reloadStep = new Once();
  private readonly countdownStep = new Once();
  private readonly unblockStep = new Once();
  private readonly fillStep = new Once();
  private readonly focusStep = new Once();

  private camera(): PlayerCamera | null {
    const player = App.player;
    return (player && player.getPlayingCamera()) || null;
  }

  // The window's width; 0 for a camera without usable durations.
  private width(): number {
    const player = App.player;
    return player ? player.getVisibleFragmentDuration() : 0;
  }

  // ================================================================ the page

  getPageContent(): string {
    // Leftovers of an earlier visit go first: a remembered card would steer the first reload, and
    // a late step could clear blockLoading while a new request is running.
    this.lastSelectedEpisodeId = null;
    this.blockLoading = false;
    this.unblockStep.stop();
    this.fillStep.stop();
    this.focusStep.stop();
    const player = App.player;
    if (player) player.hidePrintscreen();

    const back = new IconButton();
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    back.setId(BACK_ID);
    // Calls action_back directly, not key_back, so a click on the arrow leaves the screen at once
    // even while the video is playing.
    back.setOnClickHandler(() => {
      const display = App.display;
      const current = display ? display.getCurrentScreen() : null;
      if (current) current.action_back();
    });
    back.setOnBeforeSelectHandler(() => {
      this.clearScroll();
      this.hideSeries(false);
    });

    const timeline = new ProgressBar();
    timeline.setId(TIMELINE_ID);
    timeline.setLongFormat(true);
    timeline.setOnChangeHandler((p) => this.timelineChanged(p));
    // The focus is already on its way to the timeline, so the strip is closed with false; true
    // would select the timeline a second time.
    timeline.setOnBeforeSelectHandler(() => {
      this.clearScroll();
      this.hideSeries(false);
      this.selectedButtonId = TIMELINE_ID;
    });
    this.progressBar = timeline;

    Helper.addBodyClass('player');
    Helper.hideById('menu');
    this.activeMenuButtons = {};
    this.episodeCards = [];
    // build fills boxes by id, and those exist only once the string returned below has been put
    // into the page.
    this.buildStep.start(STEP_MS, this.forVisit(() => this.build()));
    this.updateInterval.start(REDRAW_MS, () => {
      if (!this.blockTimelineRedraw && this.progressBar) this.progressBar.update();
    });
    this.selectedButtonName = 'pause';
    this.selectedButtonId = 'button_pause';

    // The card's width plus a margin of 10 on either side, each number passed through getItemWidth
    // by itself. filmItemWidth serves only as the space left before the focused card when the
    // strip scrolls.
    this.episodeItemWidth = this.getItemWidth(455) + 2 * this.getItemWidth(10);
    this.filmItemWidth = this.getItemWidth(500) + 2 * this.getItemWidth(10);
    const list = new ListElement();
    list.setHorizontalOrientation();
    list.setListPrefix('episode');
    list.setItemSize(this.episodeItemWidth);
    list.setNumberOfElements(AROUND, AROUND);
    this.episodesList = list;

    this.makeCountdown();

    const camera = this.camera();
    // The ProgressBar object exists even for a camera without an archive; only its markup is left
    // out.
    const hasTimeline = !!camera && depthOf(camera) > 0;
    return (
      '<div id="' + MAIN_ID + '" class="vssPlayerScreen playerScreen">' +
      '<div id="' + OVERLAY_ID + '" class="content bottom_big_gradient">' +
      '<div class="vss_top">' + back.html() + '<div id="' + TITLE_ID + '" class="camera_title"></div>' +
      '<img class="player_logo" src="' + attr(safeUrl(iconUrl('logo_player.png'))) + '" alt=""></div>' +
      '<div class="vss_bottom">' +
      '<div id="' + NEXT_BOX_ID + '" class="next_fragment_container"></div>' +
      '<div id="' + BUTTONS_ID + '" class="player_buttons"></div>' +
      (hasTimeline ? '<div class="vss_timeline">' + timeline.html() + '</div>' : '') +
      '<div id="' + STRIP_ID + '" class="episodesBlock"></div>' +
      '</div></div>' +
      '<div id="' + ERROR_ID + '" class="errorContainer" style="display:none"></div>' +
      '</div>'
    );
  }

  private makeCountdown(): void {
    // The previous button is stopped before it is replaced, since its running timer would still
    // call clickOnNexFragButton. The end of the count and a click share that handler.
    if (this.nextFragButton) this.nextFragButton.stop();
    const button = new TimerButton();
    button.setTitle(getText('next-fragment-label'));
    button.setId(NEXT_ID);
    button.setType('next');
    button.setTimer(COUNTDOWN_S);
    button.setClickDelay(STEP_MS);
    button.setOnTimerHandler((b) => this.clickOnNexFragButton(b));
    button.setOnClickHandler((b) => this.clickOnNexFragButton(b));
    // leaving it stops the countdown for good; coming back only recolours it
    button.setOnBeforeBlurHandler((b) => b.pause());
    button.setOnBeforeSelectHandler((b) => {
      this.clearScroll();
      b.resume();
    });
    this.nextFragButton = button;
  }

  /**
   * fillVssData has to come before the request, because the answer is compared with the window it
   * sets. The strip is still closed here, so this load only supplies the timeline marks and the
   * cards the countdown will need.
   */
  private build(): void {
    const player = App.player;
    const camera = this.camera();
    if (!player || !camera) return;
    this.fillPlayerMenu();
    this.fillVssData();
    this.requestShortFragments(Number(camera.fragmentStart), 0, false, false);
  }

  afterRender(): void {
    if (!App.display) return;
    this.focusRemembered(this.selectedButtonId, this.selectedButtonName);
    this.takePointer(MAIN_ID, () => this.showControls());
  }

  unload(): void {
    Helper.removeBodyClass('player');
    this.hideControls();
    // a countdown still filling ends without playing anything
    if (this.nextFragButton) this.nextFragButton.stop();
    this.updateInterval.stop();
    // Stopping unblockStep and focusStep can leave blockLoading true; getPageContent clears it for
    // the next visit.
    this.buildStep.stop();
    this.reloadStep.stop();
    this.countdownStep.stop();
    this.unblockStep.stop();
    this.fillStep.stop();
    this.focusStep.stop();
    this.controlsTimeout.stop();
    this.reloadShortFragmentsTimeout.stop();
    this.episodesList = null;
    this.episodeCards = [];
  }

  /**
   * Refreshes the buttons and the window only; the loaded cards and an open strip stay as they
   * are.
   */
  reloadThisScreen(): void {
    this.reloadStep.start(
      STEP_MS,
      this.forVisit(() => {
        this.fillPlayerMenu();
        this.fillVssData();
      }),
    );
  }

  // ================================================================ the bar

  fillPlayerMenu(): void {
    const player = App.player;
    const camera = this.camera();
    const display = App.display;
    if (!player || !camera || !display) return;
    display.enableAutofocus = true;
    const paused = player.getState() === STATE_PAUSED;
    const live = player.getMode() === MODE_LIVECAMERA;
    const cvr = isTrue(camera.vss_cvr);
    const favourite = !!App.data && App.data.isCameraIdInFavorites(camera.id);
    let made = false;
    for (let i = 0; i < this.menuButtons.length; i++) {
      const name = this.menuButtons[i];
      const row = this.rowButton(this.activeMenuButtons, name, 'vss');
      const button = row.button;
      if (row.made) made = true;
      this.selectedButtonName = this.placePausePlay(name, button, paused, this.selectedButtonName);
      // A live picture can be paused only on a continuously recording camera with an archive. Live
      // with vss_cvr but depth 0 disables the button; in archive mode it is enabled for every
      // camera.
      if (name === 'pause') button.setDisabled(live && (!cvr || depthOf(camera) === 0));
      else if (name === 'live') button.setDisabled(live);
      else button.setDisabled(false);
      if (name === 'favorite') {
        button.setClass(favourite ? 'filled' : '');
        button.selLabelsType(favourite ? 'film-rm' : 'film-add');
      }
      button.setOnClickHandler(() => this.doPlayerAction(name));
      button.setOnBeforeSelectHandler((b) => {
        this.clearScroll();
        this.hideSeries(false);
        this.selectedButtonName = name;
        this.selectedButtonId = b.getId();
      });
    }
    // The row's markup is written only on a pass that created a button. Later passes work through
    // the buttons' setters and leave the row's nodes, and the focus on them, in place.
    if (made) {
      let html = '';
      for (let i = 0; i < this.menuButtons.length; i++) html += this.activeMenuButtons[this.menuButtons[i]].html();
      const date = live ? now() : Number(camera.fragmentStart);
      html += '<div class="vss_record_date">' + esc(Helper.formatDateWithYear(date)) + '</div>';
      Helper.setHtml(BUTTONS_ID, html);
    }
    this.startScreen();
  }

  // ================================================================ the timeline window

  fillVssData(): void {
    const player = App.player;
    const camera = this.camera();
    if (!player || !camera) return;
    // The title is set before the depth test, so a camera without an archive gets it too.
    Helper.setHtml(TITLE_ID, esc(camera.title));
    player.showPrintscreen();
    if (depthOf(camera) === 0) return;
    this.blockTimelineRedraw = false;
    const w = this.width();
    // no usable width: no window, so nothing ever steps by it
    if (!(w > 0)) return;
    // With fragmentStart 7200 and a width of 3600 the window is 7200 to 10800. Whoever moves the
    // window changes fragmentStart first and then calls this method.
    const start = Number(camera.fragmentStart);
    this.progressbarStart = start;
    this.progressbarEnd = start + w;
    if (this.progressBar) this.progressBar.setLimits(start, start + w);
  }

  // The redraw found the current time outside the window.
  timelineChanged(p: number): void {
    const player = App.player;
    const camera = this.camera();
    if (!player || !camera) return;
    const w = this.width();
    if (!(w > 0)) return;
    // p is a percentage of the window. Only a playing event of a camera that records on events
    // ends here; continuous recording, live and paused video go on to the window move below.
    if (p > 100 && !isTrue(camera.vss_cvr) && player.getMode() === MODE_VSSEVENTS && player.getState() === STATE_PLAYING) {
      // the event has run out
      this.blockTimelineRedraw = true;
      this.pauseVss();
      this.streamEnded();
      return;
    }
    // straight to the window that holds the current time
    const start = Number(camera.fragmentStart);
    // Floor also works backwards. From start 7200 with width 3600, a time of 18100 gives k = 3 and
    // a start of 18000, while 7000 gives k = -1 and a start of 3600.
    let k = Math.floor((player.getCurrentTime() - start) / w);
    // A result of 0 would set the same window again, and the redraw would report the same time
    // again. One step in the direction p points to guarantees movement.
    if (!isFinite(k) || k === 0) k = p >= 100 ? 1 : -1;
    camera.fragmentStart = start + k * w;
    this.fillVssData();
  }

  rewindByClickProgress(fraction: number): void {
    const player = App.player;
    const camera = this.camera();
    if (!player || !camera) return;
    // A fraction of 0.25 in the window 7200 to 10800 gives 8100. Times still in the future are
    // refused, and so is any camera that does not record continuously.
    const t = Math.round(this.progressbarStart + fraction * (this.progressbarEnd - this.progressbarStart));
    if (t > now() || !isTrue(camera.vss_cvr)) return;
    player.playCamera(t, camera, undefined, true);
  }

  // ================================================================ rewind steps

  private rewindStep(): number {
    // A thirtieth of the window in whole seconds, but at least one: 3600 gives 120, while a
    // 20-second event gives 0 and is raised to 1.
    return Math.max(Math.floor(this.width() / 30), 1);
  }

  // an event of a camera that records on events only, in the archive
  private playsEvent(): boolean {
    const player = App.player;
    const camera = this.camera();
    return !!player && !!camera && !isTrue(camera.vss_cvr) && player.getMode() === MODE_VSSEVENTS;
  }

  key_rew(): void {
    this.rewindLeftCounter++;
    this.rewindRightCounter = 0;
    const player = App.player;
    const camera = this.camera();
    if (!player || !camera || !(this.width() > 0)) return;
    const step = this.rewindStep();
    // For an event starting at 5000 with a step of 2, any position up to 5002 restarts the event,
    // so rewinding cannot run into time before it.
    if (this.playsEvent() && player.getCurrentTime() - step <= this.progressbarStart) {
      // the event from its start: picture, timeline and end check agree
      if (!player.getBufferingComplete()) return;
      player.playCamera(Number(camera.fragmentStart), camera, this.width(), true);
      return;
    }
    this.rewindLive(-step);
  }

  key_fwd(): void {
    this.rewindRightCounter++;
    this.rewindLeftCounter = 0;
    const player = App.player;
    if (!player || !this.camera() || !(this.width() > 0)) return;
    const step = this.rewindStep();
    // A step that would reach the end of the event is dropped, and the event plays out to its end,
    // where timelineChanged starts the countdown.
    if (this.playsEvent() && player.getCurrentTime() + step >= this.progressbarEnd) return;
    this.rewindLive(step);
  }

  // ================================================================ the countdown

  streamEnded(): void {
    const player = App.player;
    if (player && player.getMode() === MODE_VSSEVENTS) this.addNextFragmentButton();
  }

  addNextFragmentButton(): void {
    const camera = this.camera();
    const button = this.nextFragButton;
    if (!camera || !button) return;
    const start = Number(camera.fragmentStart);
    // The lookup is strict, so an event with no loaded card gives -1. That case and the last card
    // both mean no next event is known, and the screen goes live; this happens before the test for
    // continuous recording.
    const index = this.getItemIndexByTag(start, true);
    if (index < 0 || index === this.episodeCards.length - 1) {
      this.key_live();
      return;
    }
    // A continuous archive needs no jump to the next event, and a button already in the page must
    // not be inserted twice.
    if (isTrue(camera.vss_cvr) || Helper.byId(NEXT_ID)) return;
    this.showControls();
    Helper.setHtml(NEXT_BOX_ID, '<div class="next_fragment">' + button.html() + '</div>');
    if (button.started) return;
    remeasure();
    // The tag keeps the start time, not the index, because cards merged in during the countdown
    // can shift positions.
    button.setTag(start);
    this.countdownStep.start(
      STEP_MS,
      this.forVisit(() => {
        focus(NEXT_ID);
        button.start();
      }),
    );
  }

  /**
   * Stops the pending countdownStep as well as the button; otherwise a count could still begin for
   * a button that has left the page.
   */
  removeNextFragmentButton(): void {
    if (!Helper.byId(NEXT_ID)) return;
    Helper.setHtml(NEXT_BOX_ID, '');
    this.countdownStep.stop();
    if (this.nextFragButton) this.nextFragButton.stop();
    remeasure();
  }

  clickOnNexFragButton(button: TimerButton): void {
    // Stopped first, so that a click and the end of the count do not both start playback.
    button.stop();
    const player = App.player;
    if (!player || !this.camera()) return;
    const index = this.getItemIndexByTag(Number(button.tag), true);
    if (index < 0 || index === this.episodeCards.length - 1) return;
    // With cards starting at 1000, 1200 and 1500 and a tag of 1000, the card at 1200 is played.
    // The countdown button stays in the page until bufferingComplete removes it.
    const next = this.episodeCards[index + 1].event;
    player.playCamera(next.startTime, undefined, next.duration, true);
    focus(CARD_PREFIX + next.startTime);
  }

  bufferingComplete(): void {
    this.showControls();
    this.removeNextFragmentButton();
    this.fillPlayerMenu();
  }

  // ================================================================ the overlay

  isControlsVisible(): boolean {
    return Helper.isVisible(OVERLAY_ID);
  }

  showControls(): void {
    Helper.showById(OVERLAY_ID);
    this.resetInactivityTimer();
  }

  resetInactivityTimer(): void {
    if (!this.isControlsVisible()) return;
    this.controlsTimeout.start(
      this.hideControlsTimeout,
      this.forVisit(() => this.hideControls()),
    );
  }

  /**
   * The box's markup is the only record of this state. The loading text written by key_down counts
   * as open too, and takeShortEvents relies on that to draw the cards.
   */
  private stripOpen(): boolean {
    return Helper.getHtml(STRIP_ID) !== '';
  }

  /**
   * A paused countdown counts as well, so the overlay does not vanish after the focus has moved
   * off the button.
   */
  private countdownOn(): boolean {
    const button = this.nextFragButton;
    return !!button && (button.started || button.paused);
  }

  hideControls(): void {
    const display = App.display;
    if ((display && display.getCurrentPopup()) || this.stripOpen() || this.countdownOn()) return;
    this.hideSeries(false);
    this.controlsTimeout.stop();
    Helper.hideById(OVERLAY_ID);
  }

  // ================================================================ favourite

  key_favorite(): void {
    const camera = this.camera();
    if (camera) this.favoriteCameraClick(camera, (error, removed) => this.favoriteAnswered(error, removed));
  }

  favoriteCameraClick(camera: PlayerCamera, callback: (error: number, removed: boolean) => void): void {
    const data = App.data;
    if (!data) return;
    // Read before the change is sent, because afterwards the list no longer tells which operation
    // was asked for, and the error text depends on it.
    const removal = data.isCameraIdInFavorites(camera.id);
    const done = this.forVisit((error: number) => callback(error, removal));
    if (removal) data.deleteCameraIdFromFavorites(camera, done);
    else data.addCameraIdToFavorites(camera, done);
  }

  private favoriteAnswered(error: number, removed: boolean): void {
    const data = App.data;
    const camera = this.camera();
    if (error !== 0 || !data || !camera) {
      this.showToast(getText(removed ? 'favorited-delete-error' : 'favorited-add-error'));
      return;
    }
    // The state is read again after a successful answer, so the button, its label and the notice
    // follow the stored list and not the operation requested.
    const favourite = data.isCameraIdInFavorites(camera.id);
    const button = this.activeMenuButtons.favorite;
    if (button) {
      button.setClass(favourite ? 'filled' : '');
      button.selLabelsType(favourite ? 'film-rm' : 'film-add');
    }
    Helper.setHtml('button_favorite_label', sanitize(getText(favourite ? 'label-favorite-film-rm' : 'label-favorite-film-add')));
    this.showToast(getText(favourite ? 'vss-is-favorited' : 'vss-is-unfavorited'));
    data.resetCamerasCache({});
  }

  // ================================================================ back and the other screens

  key_back(): void {
    // Leaving a playing camera takes one press to hide the overlay and another to go, with one
    // more before them if the strip is open. A paused picture is left at the first press.
    const player = App.player;
    if (this.isControlsVisible() && !!player && player.getState() !== STATE_PAUSED) {
      // while playing, "back" first closes an open strip, then hides the overlay
      if (this.stripOpen()) this.hideSeries(true);
      else this.hideControls();
      return;
    }
    this.action_back();
  }

  action_back(): void {
    if (this.runKeptBack()) return;
    // backScreen becomes 'vssEvents' when a strip card is played, so going back then leads to the
    // events instead of the cameras.
    if (this.backScreen === 'vssEvents') renderAppScreen('vssEventsScreen');
    else renderAppScreen('vssCamerasScreen');
  }

  key_info(): void {
    renderAppScreen('vssEventsScreen', null);
  }

  // Refusals of the account or the tariff: a notice over the stopped video
  // and the backdrop; the camera section has no purchase road.
  showPlayingErrorPopup(message: string, text: unknown, _searchTariffs: boolean): void {
    const popup = new AlertPopup();
    const extra = typeof text === 'string' && text ? '<br>' + text : '';
    popup.setContent(sanitize(String(message || '')) + sanitize(extra));
    popup.render();
  }

  getSectionsNavigation(): NavigationMatrix {
    // The strip is not one of these sections: progress_bar has no neighbour below, and key_down
    // opens the strip.
    return {
      button: { down: 'next' },
      next: { up: 'button', down: 'player' },
      player: { up: 'next', down: 'progress_bar' },
      progress_bar: { up: 'player' },
    };
  }

  // ================================================================ the strip

  key_down(): void {
    const player = App.player;
    const camera = this.camera();
    if (focusedId().indexOf('serie_item') >= 0 || !player || !camera || depthOf(camera) === 0) return;
    Helper.addClass(STRIP_ID, 'expanded');
    // Has to be written before the request: an answer that finds this box empty only stores its
    // cards and draws nothing.
    Helper.setHtml(STRIP_ID, '<div class="stripLoading">' + LOADING_TEXT + '</div>');
    this.requestShortFragments(player.getCurrentTime(), 0, true, false);
  }

  key_up(): void {
    if (focusedId().indexOf('serie_item') >= 0) this.hideSeries(true);
  }

  hideSeries(toTimeline: boolean): void {
    // An answer on its way still needs the strip it is going to fill, so closing is refused until
    // loading has ended.
    if (this.blockLoading) return;
    // The focus moves before the box is emptied, because the selected card disappears with the
    // markup.
    if (toTimeline) focus(TIMELINE_ID);
    Helper.setHtml(STRIP_ID, '');
    Helper.removeClass(STRIP_ID, 'expanded');
  }

  private clearScroll(): void {
    const display = App.display;
    if (!display) return;
    display.focusEngine.setScrollabaleElementId(null);
    display.focusEngine.setScrollabaleHorizontalElementId(null);
  }

  // The first card holding `time`; when none: -1 when strict, else a card near the end.
  getItemIndexByTag(time: number, strict?: boolean): number {
    const cards = this.episodeCards;
    for (let i = 0; i < cards.length; i++) {
      // The end is exclusive, so neighbouring slots do not both match: with cards 0 to 1800 and
      // 1800 to 3600, the time 1800 belongs to the second.
      if (cards[i].event.startTime <= time && time < cards[i].event.endTime) return i;
    }
    if (strict) return -1;
    if (cards.length === 0) return 0;
    // Ten cards give index 6 and three cards give index 2. An empty list gives 0 above, so callers
    // must still check that the card exists.
    return cards.length > 5 ? cards.length - 4 : cards.length - 1;
  }

  // -1 only for a card that is not there (the first card is 0 like any other).
  getItemIndexById(id: string | null): number {
    for (let i = 0; i < this.episodeCards.length; i++) if (this.episodeCards[i].getId() === id) return i;
    return -1;
  }

  intervalWithBlocksHasEvents(a: number, b: number, blocks: unknown): boolean {
    return intervalWithBlocksHasEvents(a, b, blocks);
  }

  requestShortFragments(anchor: number, direction: number, withFocus: boolean, reload: boolean): void {
    if (this.blockLoading) return;
    const camera = this.camera();
    const data = App.data;
    if (!camera || !data || depthOf(camera) === 0) return;
    this.blockTimelineRedraw = false;
    // Each accepted request restarts this timer, and the repeated call passes here again, so the
    // strip keeps refreshing around the latest anchor. The repeat carries reload = true, which
    // makes fillStrip prefer the remembered card to the anchor.
    this.reloadShortFragmentsTimeout.start(
      data.getCameraEventsReloadInterval(),
      this.forVisit(() => this.requestShortFragments(anchor, direction, true, true)),
    );
    this.blockLoading = true;
    const sentAt = now();
    // direction is -1 for earlier, 1 for later and 0 for both. With -1 the request asks for 50
    // before the anchor and 0 after it.
    const options = { id: camera.id, from: anchor, before: direction === 1 ? 0 : PAGE_SIZE, after: direction === -1 ? 0 : PAGE_SIZE };
    data.requestCameraShortEvents(
      options,
      this.forVisit((answer: CameraEventsAnswer) => this.takeShortEvents(camera, answer, anchor, direction, withFocus, reload, sentAt)),
    );
  }

  private takeShortEvents(
    camera: PlayerCamera,
    answer: CameraEventsAnswer,
    anchor: number,
    direction: number,
    withFocus: boolean,
    reload: boolean,
    sentAt: number,
  ): void {
    // Started before any of the early returns below, so an answer that finds the overlay hidden or
    // the strip closed does not leave loading blocked.
    this.unblockStep.start(UNBLOCK_MS, () => {
      this.blockLoading = false;
    });
    if (!this.isControlsVisible() || !this.episodesList) return;
    const good = !!answer && answer.error === 0;
    // A failed answer counts as one without events. A camera recording on events then gains no
    // cards, while a continuous one still gets its slots from the archive depth.
    const blocks = good && answer.events instanceof Array ? answer.events : [];
    const locked = isTrue(camera.locked);
    const events = eventFragments(blocks, locked);
    const start = this.progressbarStart;
    const end = this.progressbarEnd;
    let inside = false;
    // Both comparisons are strict, so a playing event that fills its window exactly, such as 5000
    // to 5060, does not count. Once one event lies inside, the timeline receives the whole list.
    for (let i = 0; i < events.length; i++) if (events[i].startTime > start && events[i].endTime < end) inside = true;
    if (inside && this.progressBar) this.progressBar.setEvents(events);

    let candidates: VssFragment[];
    if (isTrue(camera.vss_cvr)) {
      const held = this.getItemIndexByTag(anchor, true);
      candidates = cvrSlots(
        {
          base: held >= 0 ? this.episodeCards[held].event.startTime : anchor,
          width: this.width(),
          step: positiveStep(camera.short_fragment_duration),
          depth: depthOf(camera),
          locked: locked,
          sentAt: sentAt,
          now: now(),
        },
        blocks,
      );
    } else {
      candidates = events;
    }
    const marks = { first_page: good ? answer.first_page : undefined, last_page: good ? answer.last_page : undefined };
    for (let i = 0; i < candidates.length; i++) {
      // The check also sees cards added earlier in this loop. A card already held keeps the record
      // it was made with, page marks included.
      if (this.getItemIndexByTag(candidates[i].startTime, true) >= 0) continue;
      this.episodeCards.push(this.stripCard(candidates[i], marks));
    }
    // The order matters beyond the drawing: the countdown takes index + 1 as the next event, and
    // paging treats low and high indexes as the two ends in time.
    this.episodeCards.sort((a, b) => a.event.startTime - b.event.startTime);
    // With the strip closed the merged cards are still kept, because addNextFragmentButton looks
    // for the next event among them.
    if (!this.stripOpen()) return;

    const list = this.episodesList;
    // Devices without ES6 get an explicit width in pixels. If getItemWidth left its numbers
    // unchanged, ten cards would give 455 + 475 * 10 + 50 = 5255.
    const width = Device.hasES6 ? '' : ' style="width:' + (this.getItemWidth(455) + this.episodeItemWidth * this.episodeCards.length + 50) + 'px"';
    Helper.setHtml(STRIP_ID, '<div class="categoryEvents"' + width + '>' + list.buildEmptyList() + '</div>');
    this.fillStep.start(
      STEP_MS,
      this.forVisit(() => this.fillStrip(anchor, direction, withFocus, reload)),
    );
  }

  private fillStrip(anchor: number, direction: number, withFocus: boolean, reload: boolean): void {
    const list = this.episodesList;
    if (!list) return;
    let centre: number;
    // -2 means no id was looked up, -1 that the remembered card is not in the list. The first
    // keeps lastEpisodeItem on a reload if it is not 0; the second falls back to the card nearest
    // the anchor.
    const remembered = reload && this.lastSelectedEpisodeId !== null ? this.getItemIndexById(this.lastSelectedEpisodeId) : -2;
    if (remembered >= 0) centre = remembered;
    else if (remembered === -1 || !reload || this.lastEpisodeItem === 0) centre = this.getItemIndexByTag(anchor, false);
    else centre = this.lastEpisodeItem;
    if (this.episodeCards.length > 0 && centre >= this.episodeCards.length) centre = this.episodeCards.length - 1;
    this.lastEpisodeItem = centre;
    list.fillList(centre, this.episodeCards);
    this.focusStep.start(
      STEP_MS,
      this.forVisit(() => {
        const card = this.episodeCards[centre];
        if (this.camera() && card) {
          const node = Helper.byId(card.getId());
          const box = Helper.byId(STRIP_ID);
          // Leaves one filmItemWidth before the card: at offset 2000 with a width of 520 the strip
          // scrolls to 1480. Cards closer to the start do not move it, nor does paging towards
          // later ones.
          if (node && box && node.offsetLeft > this.filmItemWidth && direction !== 1) box.scrollLeft = node.offsetLeft - this.filmItemWidth;
          if (withFocus) {
            remeasure();
            focus(card.getId());
          }
        }
        this.blockLoading = false;
      }),
    );
  }

  private stripCard(fragment: VssFragment, marks: { first_page: unknown; last_page: unknown }): StripCard {
    const start = fragment.startTime;
    const record: StripFragment = {
      startTime: start,
      endTime: fragment.endTime,
      duration: fragment.duration,
      hasEvent: fragment.hasEvent,
      allowClick: fragment.allowClick,
      id: 'sf_' + start,
      title: Helper.formatTime(start, true) + ' - ' + Helper.formatTime(fragment.endTime, true),
      third_line: Helper.formatDate(start),
      images: { frame_147_97: iconUrl('menu-vss-white.png') },
      first_page: marks.first_page,
      last_page: marks.last_page,
    };
    const card = new vssEventCard() as StripCard;
    // clickOnNexFragButton rebuilds this id from the start time to focus the card, and key_down
    // and key_up recognise a focused card by its prefix.
    card.setId(CARD_PREFIX + start);
    card.setType(CARD_TYPE);
    card.setClass('fragment' + (fragment.hasEvent ? '' : ' no-events'));
    card.setTag(start);
    card.setEvent(record);
    card.setOnClickHandler((c) => this.stripCardClicked(c as StripCard));
    card.setOnBeforeSelectHandler((c) => {
      // The position is looked up from the tag at each selection, because a number stored with the
      // card would go stale after a merge.
      this.lastEpisodeItem = Math.max(0, this.getItemIndexByTag(Number(c.tag)));
      this.selectedButtonId = c.getId();
      this.lastSelectedEpisodeId = c.getId();
      const display = App.display;
      if (display) {
        display.focusEngine.setScrollabaleElementId(null);
        display.focusEngine.setScrollabaleHorizontalElementId(STRIP_ID);
      }
    });
    card.setOnHorizontalPageChangedHandler((c, dir) => this.stripPaged(c as StripCard, dir));
    card.setOnBeforeBlurHandler(() => {
      const display = App.display;
      if (display) display.focusEngine.setScrollabaleHorizontalElementId(null);
    });
    return card;
  }

  private stripCardClicked(card: StripCard): void {
    const player = App.player;
    // A card of a locked camera, or a slot outside the recorded span with no event in it, can be
    // selected, but a click on it does nothing.
    if (!player || !card.event.allowClick) return;
    player.lastWatchFrom = 'vss';
    this.removeNextFragmentButton();
    this.setBackScreen('vssEvents');
    player.playCamera(card.event.startTime, undefined, card.event.duration, player.getMode() === MODE_VSSEVENTS);
    this.hideControls();
  }

  private stripPaged(card: StripCard, direction: number): void {
    const count = this.episodeCards.length;
    const at = this.lastEpisodeItem;
    // With 40 cards loaded, positions 0 to 5 ask for earlier ones and 35 to 39 for later ones.
    // Everywhere else the list is only redrawn around the current position.
    const earlier = direction === -1 && card.event.first_page === false && at < PAGE_EDGE;
    const later = direction === 1 && card.event.last_page === false && at > count - PAGE_EDGE;
    if (earlier || later) {
      this.requestShortFragments(card.event.startTime, direction, true, false);
      return;
    }
    if (this.episodesList) this.episodesList.fillList(at, this.episodeCards, direction);
  }
}

// Runs when the module is loaded, so importing it is enough to register the class, even where the
// import's name is not used.
screenClasses.VssPlayerScreen = VssPlayerScreen;
