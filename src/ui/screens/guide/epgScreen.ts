/*
 * Draws one channel's guide in two steps. getPageContent returns empty columns and starts a timer;
 * fillDaysAndEpg then requests the programmes, and buildColumns turns the answer into day and
 * programme cards. Focusing a programme highlights its day, stores it as the selected programme
 * and schedules its details, while focusing or clicking a day moves the programme list to that
 * day's midday. The two directions share selectedDay, lastProgramIndex and a short lock that stops
 * them from driving each other. Callbacks may fire late, so unload stops the timers and drops the
 * lists.
 */
import { App } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { esc } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { CONST, type LayoutRecord } from '../../../engine/theme/const';
import { iconUrl } from '../../../engine/theme/customization';
import { Once } from '../../../engine/timers';
import type { ChannelRecord } from '../../../engine/types/answers';
import type { ProgramFullInfo, ProgramRecord } from '../../../engine/types/channels';
import { BaseScreen } from '../../baseScreen';
import { cardPicture, hasValue } from '../../elements/baseElement';
import { CategoryCard } from '../../elements/categoryCard';
import { EpgCard, type EpgEntry } from '../../elements/epgCard';
import { IconButton } from '../../elements/iconButton';
import { ListElement } from '../../elements/listElement';
import { isShownRating } from '../films/filmCard';
import {
  channelLogo,
  dayKey,
  dayLabel,
  iconPicture,
  localOffset,
  nowSeconds,
  pausePercent,
  programHint,
  programKind,
  programPicture,
  textOf,
} from './guideParts';

// The guide of one channel: its days in a column, the programmes of the
// whole guide beside them and the details of the focused programme on the
// right. OK plays a past programme from its archive and opens the card of a
// future one. Days are UTC days; labels and the day a programme highlights
// follow the device's own zone.

const DAYS_ID = 'days-list';
const EPG_ID = 'epg-list';
const DETAILS_ID = 'epg-details';
/**
 * Both strings are used to reset selections in the focus engine, and getSectionsNavigation repeats
 * them literally as its keys, so a change here has to be made there as well.
 */
const DAY_TYPE = 'cat_card';
const EPG_TYPE = 'epg_card';
const SPINNER = '<img class="spinner" src="ui/img/spinner.gif" alt="">';
const STEP_MS = 100;
const DETAILS_MS = 500;
const DAY_LOCK_MS = 1000;
const EDGES_MS = 200;
const SCROLL_MS = 200;
const DAY_JUMP_ROWS = 5;
const EPG_JUMP_ROWS = 4;
/**
 * Used for the programme list under the skin720 body class; other skins keep the list's own
 * default.
 */
const WINDOW_720 = 12;
const DAY_WINDOW = 20;
const LINE_CUT = 38;
const DESCRIPTION_LINES = 5;

/**
 * Measures of a list row as the theme states them. Scroll sums pass them through getItemWidth
 * first.
 */
interface RowSize {
  height: number;
  shift: number;
  bottom: number;
}

/**
 * A theme without this row, or with a measure that is not a number, yields 0 for that measure, so
 * later sums cannot turn into NaN.
 */
function rowSize(name: string): RowSize {
  const row = CONST.sizes[name] as LayoutRecord | undefined;
  const n = (v: unknown, fallback: number) => (typeof v === 'number' ? v : fallback);
  return { height: n(row && row.height, 0), shift: n(row && row.shift, 0), bottom: n(row && row.bottom, 0) };
}

/**
 * The underscore attributes carry the raw theme numbers. The spinner stays until buildColumns
 * replaces the content.
 */
function column(id: string, className: string, size: RowSize): string {
  return (
    '<div id="' + id + '" class="' + className + '" _shift="' + size.shift + '" _step="' + size.height + '" _bottom="' + size.bottom + '">' +
    SPINNER + '</div>'
  );
}

function engine() {
  const d = App.display;
  return d ? d.focusEngine : null;
}

// The day column's switch lock, one per fill: a day card focused straight
// from a programme card keeps the programme list as it is.
interface DayLock {
  on: boolean;
}

export class EpgScreen extends BaseScreen {
  screenId = 'epgScreen';
  hasLeftMenu = false;
  hasFooterMenu = false;
  epgDaysList: ListElement | null = null;
  epgList: ListElement | null = null;
  epgDayCards: CategoryCard[] = [];
  epgCards: EpgCard[] = [];
  /**
   * Key of the highlighted day: UTC midday in seconds, as dayKey makes it. It is null until a day
   * is first highlighted in this visit.
   */
  selectedDay: number | null = null;
  readonly detailsTimeout = new Once();
  /**
   * True until the first programme card takes focus; that first focus places the day column
   * without animation.
   */
  firstBoot = true;
  constEpgItemHeight = 0;
  constEpgItemShift = 0;
  constEpgItemBottom = 0;
  constDayItemHeight = 0;
  constDayItemShift = 0;
  constDayItemBottom = 0;

  /**
   * Index in epgCards of the programme last focused or jumped to. Paging refills the list around
   * it, so it must match the tags given in buildColumns.
   */
  private lastProgramIndex = 0;
  private channel: ChannelRecord | null = null;
  private readonly fillTimer = new Once();
  private readonly startTimer = new Once();
  private readonly switchTimer = new Once();
  private readonly edgesTimer = new Once();
  private readonly lockTimer = new Once();

  getTopBlock(): string {
    return this.getTopBlockWithChannel(false);
  }

  getPageContent(): string {
    const days = new ListElement();
    days.setVerticalOrientation();
    days.setListPrefix('epgday');
    days.useAsFullList();
    days.disableExtremeItems();
    days.setScrolledContainer(DAYS_ID);
    days.setNumberOfElements(DAY_WINDOW, DAY_WINDOW);
    this.epgDaysList = days;
    this.selectedDay = null;
    this.detailsTimeout.stop();
    this.firstBoot = true;
    this.lastProgramIndex = 0;
    const day = rowSize('dayListItem');
    const row = rowSize('epgListItem');
    this.constDayItemHeight = day.height;
    this.constDayItemShift = day.shift;
    this.constDayItemBottom = day.bottom;
    this.constEpgItemHeight = row.height;
    this.constEpgItemShift = row.shift;
    this.constEpgItemBottom = row.bottom;
    const list = new ListElement();
    list.setVerticalOrientation();
    list.setListPrefix('epg');
    list.setItemSize(this.getItemWidth(row.height));
    list.disableExtremeItems();
    list.setScrolledContainer(EPG_ID);
    if (Helper.hasBodyClass('skin720')) list.setNumberOfElements(WINDOW_720, WINDOW_720);
    this.epgList = list;
    this.registerBackArrow();
    // The fill has to wait: the column nodes it writes into do not exist until the markup returned
    // below has been put on the page.
    this.fillTimer.start(STEP_MS, this.forVisit(() => this.fillDaysAndEpg()));
    return (
      '<div class="epgScreen">' +
      column(DAYS_ID, 'categories', day) +
      column(EPG_ID, 'epg', row) +
      '<div id="' + DETAILS_ID + '" class="details">' + SPINNER + '</div>' +
      '</div>'
    );
  }

  // The top bar was drawn before the registries are emptied for this visit.
  private registerBackArrow(): void {
    const d = App.display;
    if (!d) return;
    // This runs before the fill timer can fire, so the clearing cannot remove the cards that are
    // made later.
    d.clearAllInteractiveElements();
    const back = new IconButton();
    back.setId('button-back');
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    back.setOnClickHandler(() => {
      const screen = d.getCurrentScreen();
      if (screen) screen.key_left();
    });
    // The returned markup is dropped because the arrow already stands in the top bar.
    back.html();
  }

  // The selected channel when listed, else the playing one if that is
  // listed, which then becomes the selected one.
  private shownChannel(): ChannelRecord | null {
    const data = App.data;
    const channel = this.getChannelForEpgDisplay();
    if (!data || !channel || !data.getChannelById(channel.id)) return null;
    // Ids are compared as strings, so 5 and "5" count as the same channel and do not cause a new
    // selection.
    if (String(data.getSelectedChannelId()) !== String(channel.id)) data.setSelectedChannelId(channel.id as number);
    return channel;
  }

  fillDaysAndEpg(): void {
    const data = App.data;
    if (!data) return;
    const channel = this.shownChannel();
    this.channel = channel;
    if (!channel) {
      this.buildColumns([]);
      return;
    }
    data.requestProgramListAll({ cid: channel.id as number }, this.forVisit((_error: number, programs: ProgramRecord[]) => {
      // Looked up again once the answer is here: if the channel is no longer listed by then, the
      // columns are drawn empty. The error code is ignored and anything but an array counts as no
      // programmes.
      this.channel = this.shownChannel();
      this.buildColumns(this.channel && programs instanceof Array ? programs : []);
    }));
  }

  private buildColumns(programs: ProgramRecord[]): void {
    const data = App.data;
    const channel = this.channel;
    const now = nowSeconds();
    const today = dayKey(now);
    this.epgCards = [];
    this.epgDayCards = [];
    const lock: DayLock = { on: false };
    const made: { [key: string]: true } = {};
    // Worked out once per fill and handed to the cards, so their kinds and hints share one answer
    // and one moment, `now`.
    const archive = !!data && !!channel && data.user_can_buy_archive(channel);
    const options = data ? data.getTariffOptions() : [];
    for (let i = 0; i < programs.length; i++) {
      const p = programs[i];
      if (!p) continue;
      const key = dayKey(p.begin_time);
      // A day gets its card from its first programme that begins after UTC midday. With day 10
      // starting at 864000 the key is 907200: a programme at 900000 adds no card, one at 910800
      // does. The `made` map keeps later programmes of that day from adding a second one.
      if (!made[key] && key < p.begin_time) {
        made[key] = true;
        const card = this.makeDayCard(key, dayLabel(key, today, getText), lock);
        this.epgDayCards.push(card);
      }
      // The index is the length before the push, so a card's tag equals its place in epgCards even
      // when empty records were skipped.
      if (channel) this.epgCards.push(this.makeProgramCard(p, this.epgCards.length, now, channel, options, archive, lock));
    }
    const days = this.epgDaysList;
    const list = this.epgList;
    // Without programmes the day column is emptied and a message takes the place of the list; the
    // screen is still started below.
    if (this.epgCards.length === 0 || !days || !list) {
      Helper.setHtml(DAYS_ID, '');
      Helper.setHtml(EPG_ID, '<div class="spinner">' + esc(getText('label-no-program-list')) + '</div>');
    } else {
      Helper.setHtml(DAYS_ID, days.buildEmptyList());
      Helper.setHtml(EPG_ID, list.buildEmptyList());
      const selected = data ? data.getSelectedProgram() : null;
      // Needs epgCards complete, as it searches them. The list opens on the selected programme, or
      // on the one on air when nothing is selected.
      this.lastProgramIndex = this.getEpgCardIndexByTime(selected ? Number(selected.begin_time) : now);
      list.fillList(this.lastProgramIndex, this.epgCards);
      days.fillList(0, this.epgDayCards);
    }
    this.startTimer.start(STEP_MS, this.forVisit(() => this.startScreen('tvchannels')));
  }

  private makeDayCard(key: number, label: string, lock: DayLock): CategoryCard {
    const card = new CategoryCard();
    card.setId('day_' + key);
    card.setType(DAY_TYPE);
    card.setTag(key);
    card.setClass('item');
    card.setCategory({ id: key, name: label });
    card.setOnClickHandler((c) => this.switchDay(c));
    // Moving on to a day switches the list, unless focus has just left a programme card. The lock
    // is spent by that one arrival, so the next day focused switches again.
    card.setOnBeforeSelectHandler((c) => {
      if (!lock.on) this.switchDay(c);
      lock.on = false;
      const e = engine();
      if (e) e.setScrollabaleElementId(DAYS_ID);
    });
    card.setOnElementScrolled(() => {
      if (this.epgDaysList) this.epgDaysList.checkDisabledExtrems(0);
    });
    return card;
  }

  private makeProgramCard(
    p: ProgramRecord, index: number, now: number, channel: ChannelRecord, options: string[], archive: boolean, lock: DayLock,
  ): EpgCard {
    // A reduced copy of the record; this object is what becomes the selected programme and what
    // the details request is made from.
    const program: EpgEntry = { begin_time: p.begin_time, end_time: p.end_time, name: p.name, bigImage: p.bigImage };
    const card = new EpgCard();
    card.setId('prg_' + p.begin_time);
    card.setClass('item');
    card.setTag(index);
    card.setProgram(program);
    // The kind and the hint are fixed when the card is built and do not follow the clock
    // afterwards.
    card.setEpgType(programKind(p.begin_time, p.end_time, now, archive));
    card.setHintText(getText(programHint(p.begin_time, now, channel, options, archive)));
    card.setOnClickHandler(() => this.playOrOpen(p.begin_time));
    card.setOnBeforeSelectHandler((c) => {
      const e = engine();
      if (e) e.setScrollabaleElementId(EPG_ID);
      // Adding the device offset first picks the viewer's local day. At three hours east, a
      // programme at 945000 (22:30 UTC) becomes 955800, whose key is 993600, the next day; without
      // the offset it would be 907200.
      this.setSelectedDay(dayKey(p.begin_time + localOffset()), true, false, this.firstBoot);
      this.firstBoot = false;
      const data = App.data;
      if (data) data.setSelectedProgram(program);
      this.lastProgramIndex = c.tag as number;
      // The request waits half a second after focus instead of going out at once.
      this.detailsTimeout.start(DETAILS_MS, this.forVisit(() => this.loadProgramDetails(program)));
    });
    // Leaving a programme card holds the lock for at most one second. The timer covers the case
    // where focus went somewhere other than a day card, so that a later visit to the days switches
    // normally.
    card.setOnBeforeBlurHandler(() => {
      lock.on = true;
      this.lockTimer.start(DAY_LOCK_MS, () => {
        lock.on = false;
      });
    });
    card.setOnPageChangedHandler((_c, direction) => {
      if (this.epgList) this.epgList.fillList(this.lastProgramIndex, this.epgCards, direction);
    });
    card.setOnElementScrolled(() => {
      if (this.epgList) this.epgList.checkDisabledExtrems(0);
    });
    return card;
  }

  /**
   * OK on a programme. The clock is read at the click, so one that began after the guide was drawn
   * is played and not opened. Without the right to the archive, a programme already begun does
   * nothing here.
   */
  private playOrOpen(begin: number): void {
    const data = App.data;
    const player = App.player;
    if (!data || !player) return;
    player.lastWatchFrom = 'epg';
    if (begin > nowSeconds()) {
      this.key_right();
      return;
    }
    const channel = this.channel;
    if (channel && data.user_can_buy_archive(channel)) player.startPlayingFromTime(begin);
  }

  /**
   * Moves the day highlight to `key`. `scrollDay` alone scrolls the column and leaves focus where
   * it is; together with `selectDay` it moves focus too. `immediate` drops the animation and the
   * delay of the edge check. Asking for the day already highlighted does nothing.
   */
  setSelectedDay(key: number, scrollDay: boolean, selectDay: boolean, immediate: boolean): void {
    if (key === this.selectedDay) return;
    const d = App.display;
    const e = engine();
    const id = 'day_' + key;
    // A day without a registered card leaves the highlight and selectedDay as they were; the edge
    // check below still runs.
    if (d && e && d.getInteractiveElementById(id)) {
      if (this.selectedDay !== null) d.disHighlightElementById('day_' + this.selectedDay);
      this.selectedDay = key;
      d.highlightElementById(id);
      e.resetAllSelectionsByType(DAY_TYPE);
      e.setElementSelected(id);
      const node = Helper.byId(id);
      if (scrollDay && selectDay) {
        e.selectElement(id, false, immediate);
      } else if (scrollDay && node) {
        // Keeps five rows visible above the day. If getItemWidth returned its input, a row of 60,
        // a shift of 10 and an offsetTop of 200 would give 200 - 300 - 10 = -110, which is held to
        // 0.
        const target = node.offsetTop - this.getItemWidth(DAY_JUMP_ROWS * this.constDayItemHeight) - this.getItemWidth(this.constDayItemShift);
        e.animateScroll(Math.max(0, target), immediate ? 0 : SCROLL_MS, DAYS_ID);
      }
    }
    const edges = () => {
      if (this.epgDaysList) this.epgDaysList.checkDisabledExtrems(0);
    };
    // While the column is still gliding, its edges are checked only after 200 ms, the length of
    // the scroll.
    if (immediate) edges();
    else this.edgesTimer.start(EDGES_MS, this.forVisit(edges));
  }

  /**
   * Called by a click on a day and by focus reaching it. The day column itself is not scrolled,
   * since the viewer is already on the card.
   */
  switchDay(card: CategoryCard): void {
    const key = Number(card.tag);
    const list = this.epgList;
    if (!list) return;
    this.setSelectedDay(key, false, false, true);
    // The key is a midday, so the list lands on the programme on air at 12:00 UTC of that day, or
    // on the first card if there is none.
    this.lastProgramIndex = this.getEpgCardIndexByTime(key);
    Helper.setHtml(EPG_ID, list.buildEmptyList());
    list.fillList(this.lastProgramIndex, this.epgCards);
    // The scroll reads offsetTop of the new card, so it waits until the refilled list is on the
    // page. Focus stays on the day: the programme is marked as selected without taking it.
    this.switchTimer.start(STEP_MS, this.forVisit(() => {
      this.scrollEpgToTime(key, true, false);
      const d = App.display;
      if (!d) return;
      d.startFocusEngine();
      d.startMouseListeners();
      d.clearInteractiveElements();
      d.clearInteractivePopupElements();
    }));
  }

  /**
   * Scrolls to the programme on air at `time`, leaving four rows above it. With `moveSelection`
   * the card takes focus, otherwise it is merely marked. A card outside the drawn part of the list
   * is not scrolled to, but the edges are refreshed.
   */
  scrollEpgToTime(time: number, immediate: boolean, moveSelection: boolean): void {
    const d = App.display;
    const e = engine();
    const card = this.epgCards[this.getEpgCardIndexByTime(time)];
    if (!d || !e || !card) return;
    const id = card.getId();
    const node = Helper.byId(id);
    if (d.getInteractiveElementById(id) && node) {
      const target = node.offsetTop - this.getItemWidth(EPG_JUMP_ROWS * this.constEpgItemHeight) - this.getItemWidth(this.constEpgItemShift);
      e.animateScroll(Math.max(0, target), immediate ? 0 : SCROLL_MS, EPG_ID);
      e.resetAllSelectionsByType(EPG_TYPE);
      if (moveSelection) e.selectElement(id, false, immediate);
      else e.setElementSelected(id);
    }
    if (this.epgList) this.epgList.checkDisabledExtrems(0);
    if (this.epgDaysList) this.epgDaysList.checkDisabledExtrems(0);
  }

  /**
   * The end of a programme is exclusive: with 1000 to 2000 and 2000 to 3000, time 2000 gives index
   * 1. A gap or an empty list gives 0, so a caller must still check that a card exists there.
   */
  getEpgCardIndexByTime(time: number): number {
    for (let i = 0; i < this.epgCards.length; i++) {
      const p = this.epgCards[i].program;
      if (p && Number(p.begin_time) <= time && time < Number(p.end_time)) return i;
    }
    return 0;
  }

  // ---- the details pane

  loadProgramDetails(program: EpgEntry | null): void {
    const data = App.data;
    const channel = this.channel;
    if (!program || !data || !channel) {
      Helper.setHtml(DETAILS_ID, '');
      return;
    }
    data.requestProgramFullInfo({ cid: channel.id as number, starttime: Number(program.begin_time) }, this.forVisit((_error: number, info: ProgramFullInfo) => {
      if (!info || !hasValue(info.time_start)) {
        Helper.setHtml('description', '');
        return;
      }
      this.drawDetails(info, channel);
    }));
  }

  private drawDetails(info: ProgramFullInfo, channel: ChannelRecord): void {
    const data = App.data;
    if (!data) return;
    const start = Number(info.time_start);
    let picture = cardPicture(programPicture(info, 'poster_604_348'), 'content', 'poster');
    // The result is a position, so 0 already means favourite and -1 does not.
    if (data.isProgramFavorited(channel.id, start) >= 0) {
      picture += '<div class="favoritePin">' + iconPicture(iconUrl('icon_favorite_fill.png'), 'heart') + '</div>';
    }
    // A pause is a point in time, not a length. For an airing from 1000 to 4600 paused at 1900 the
    // bar is 900 / 3600 = 25 per cent wide.
    const pause = data.isProgramInPaused(channel.id, start);
    if (pause > 0) {
      picture += '<div class="epgProgressBack"><div class="epgProgressFront" style="width:' + pausePercent(pause, start, info.time_end) + '%"></div></div>';
    }
    // the line reads from the right edge: logo, IMDb, Kinopoisk, age, icon
    let first = '';
    if (!Helper.hasBodyClass('skin720')) first += '<div class="rating_icon"></div>';
    if (hasValue(info.rating)) first += '<div class="rating">' + esc(String(info.rating) + '+') + '</div>';
    first += ratingItem('kinopoisk_2.png', info.rating_kinopoisk) + ratingItem('imdb_2.png', info.rating_imdb);
    first += '<div class="channelLogo">' + channelLogo(channel, 'logo') + '</div>';
    const description = descriptionOf(info);
    let line = '';
    if (hasValue(info.season)) line += ' Сезон ' + textOf(info.season) + '.';
    // A subtitle takes precedence over the episode number, so the two do not appear together.
    if (hasValue(info.subtitle)) line += '  ' + textOf(info.subtitle);
    else if (hasValue(info.episode)) line += ' Серия ' + textOf(info.episode) + '.';
    // The line is shortened when a description has to fit below it; alone it may run to its full
    // length.
    if (description) line = Helper.cutBySpace(line, LINE_CUT);
    Helper.setHtml(
      DETAILS_ID,
      '<div class="image">' + picture + '</div>' +
      '<div id="epgDescriptionFirstLine" class="firstLine">' + first + '</div>' +
      '<div class="programTitle">' + esc(info.title) + '</div>' +
      (line ? '<div class="programLine">' + esc(line) + '</div>' : '') +
      (description
        ? '<div id="description" class="description" style="visibility:hidden"><div id="description-text" class="descriptionText">' + esc(description) + '</div></div>'
        : ''),
    );
    // The text was inserted with visibility:hidden, which keeps its layout box. It is cut to five
    // lines in place and then revealed, so the uncut text does not flash up.
    const text = Helper.byId('description-text');
    if (text) {
      text.textContent = Helper.cutLongDescription(text, DESCRIPTION_LINES);
      Helper.showById('description');
      const box = Helper.byId('description');
      if (box) box.style.visibility = '';
    }
  }

  // ---- focus, keys

  afterRender(): void {
    const d = App.display;
    if (!d) return;
    if (this.epgCards.length === 0) {
      const first = this.getFirstFocusElementId();
      if (first) d.focusEngine.selectElement(first);
      return;
    }
    // Focus goes to the selected programme, so coming back from its card lands on the same row;
    // with none selected it goes to the one on air.
    const selected = App.data ? App.data.getSelectedProgram() : null;
    this.scrollEpgToTime(selected ? Number(selected.begin_time) : nowSeconds(), true, true);
  }

  unload(): void {
    this.detailsTimeout.stop();
    this.fillTimer.stop();
    this.startTimer.stop();
    this.switchTimer.stop();
    this.edgesTimer.stop();
    this.lockTimer.stop();
    // Card handlers test these for null, so one that fires after leaving does nothing to the
    // lists.
    this.epgDaysList = null;
    this.epgList = null;
    this.epgCards = [];
    this.epgDayCards = [];
  }

  getSectionsNavigation(): NavigationMatrix {
    // Right of a programme has no target column; key_right below opens the programme's card.
    return {
      cat_card: { right: EPG_TYPE, up: 'button' },
      epg_card: { left: DAY_TYPE },
      button: { down: DAY_TYPE },
    };
  }

  /**
   * Opens the card of the selected programme. Focusing a row has already stored it, so playOrOpen
   * needs to pass nothing.
   */
  key_right(): void {
    const data = App.data;
    if (!data || !data.getSelectedProgram()) return;
    const player = App.player;
    if (player) player.lastWatchFrom = 'epg';
    renderAppScreen('programInfoScreen', null);
  }

  action_back(): void {
    renderAppScreen('tvChannelsScreen', null);
  }
}

// The short description first; none when it only repeats the title.
function descriptionOf(info: ProgramFullInfo): string {
  const text = textOf(info.desc) || textOf(info.desc_large);
  return text === textOf(info.title) ? '' : text;
}

/**
 * Cuts to three characters without rounding: 7.85 reads 7.8.
 */
function ratingItem(picture: string, value: unknown): string {
  if (!isShownRating(value)) return '';
  return '<div class="ratingItem">' + esc(String(value).substring(0, 3)) + iconPicture(iconUrl(picture), 'ratingLogo') + '</div>';
}

screenClasses.EpgScreen = EpgScreen;
