/*
 * Turns the playing channel's programme list into a row of cards, focuses the current one and
 * starts archive playback from a clicked card. prepare has to run before open, because build does
 * nothing without the list object it creates, and the markup from containerHtml has to be in the
 * page to receive the cards. open requests the programmes, build cuts out a range and fills the
 * container, and focusCurrent follows after a short delay. Card handlers and list refills share
 * lastProgramIndex, a position in epgCards rather than in the full programme list.
 */
import { App } from '../../../engine/app/app';
import { Device } from '../../../engine/device/device';
import { Helper } from '../../../engine/helper';
import { isTrue } from '../../../engine/records';
import { CONST, type LayoutRecord } from '../../../engine/theme/const';
import { Once } from '../../../engine/timers';
import type { ProgramRecord } from '../../../engine/types/channels';
import { EpisodeCard, type EpisodeContent } from '../../elements/episodeCard';
import { ListElement } from '../../elements/listElement';
import type { TvPlayerScreen } from './tvPlayerScreen';

// The TV player's short programme strip: Down on the timeline opens a row of
// the playing channel's programmes around the current one; a past card plays
// its archive from its start; Up closes it. Only a window of cards around
// the focused one is in the page.

const CONTAINER_ID = 'sepg_container';
const PROGRESS_ID = 'progress_bar';
const CARD_PREFIX = 'epg_item_';
// programmes taken before the current one, and from it on
const MAX_ITEMS = 50;
const WINDOW = 5;
const FOCUS_DELAY_MS = 100;

/**
 * Only a real number is accepted: a missing field or a numeric string gives the fallback, while 0
 * is kept.
 */
function layoutNumber(record: unknown, name: string, fallback: number): number {
  const r = record as LayoutRecord | null | undefined;
  const value = r && typeof r === 'object' ? r[name] : undefined;
  return typeof value === 'number' ? value : fallback;
}

/**
 * Gives undefined for anything but an object, so lookups can be chained and a missing layout ends
 * in layoutNumber's fallback.
 */
function block(record: unknown, name: string): unknown {
  return record && typeof record === 'object' ? (record as LayoutRecord)[name] : undefined;
}

// The card size of the skin in force, unscaled; read when the strip is built.
function epgItem(): unknown {
  return block(CONST.sizes, 'epgItem') || block(CONST.sizesBySkin, 'epgItem');
}

function episodesList(): unknown {
  const layout = block(CONST.layout, 'tvPlayerScreen') || block(CONST.layoutBySkin, 'tvPlayerScreen');
  return block(layout, 'episodesList');
}

function cornerText(begin: number): string {
  return Helper.formatDateLang(begin) + ' ' + Helper.formatTime(begin);
}

export class ProgrammeStrip {
  epgCards: EpisodeCard[] = [];
  epgList: ListElement | null = null;
  // strip position of the current programme's card, later of the focused one
  lastProgramIndex = -1;
  /**
   * Distance from one card to the next, width plus margin, after the screen's conversion; set by
   * prepare.
   */
  epgItemWidth = 0;
  private readonly focusTimeout = new Once();

  constructor(private readonly screen: TvPlayerScreen) {}

  // Each build of the screen: the card width of the skin and a fresh list.
  prepare(): void {
    const item = epgItem();
    this.epgItemWidth = this.screen.getItemWidth(layoutNumber(item, 'width', 315)) + this.screen.getItemWidth(layoutNumber(item, 'margin', 20));
    const list = new ListElement();
    list.setHorizontalOrientation();
    list.setNumberOfElements(WINDOW, WINDOW);
    list.setItemSize(this.epgItemWidth);
    list.setListPrefix('sepg');
    list.setFirstScrolledContainer(CONTAINER_ID);
    this.epgList = list;
    this.epgCards = [];
    // A focus still pending from an earlier build would otherwise run against the new, empty card
    // array.
    this.focusTimeout.stop();
  }

  containerHtml(): string {
    const item = epgItem();
    const shifts = episodesList();
    // These attributes carry the layout numbers without getItemWidth, unlike epgItemWidth; with
    // the fallbacks _hstep is 315 + 20 = 335.
    return (
      '<div id="' + CONTAINER_ID + '" class="episodesBlock"' +
      ' _hshift="' + layoutNumber(shifts, 'hshift', 176) + '"' +
      ' _right="' + layoutNumber(shifts, 'right', -69) + '"' +
      ' _hstep="' + (layoutNumber(item, 'width', 315) + layoutNumber(item, 'margin', 20)) + '"></div>'
    );
  }

  /**
   * The container's markup is the open state, so there is no flag to keep in step: build fills it
   * and hide empties it.
   */
  isOpen(): boolean {
    return Helper.getHtml(CONTAINER_ID) !== '';
  }

  // Only for a channel with an archive and a current programme.
  open(): void {
    const data = App.data;
    const player = App.player;
    const channel = player ? player.getPlayingChannel() : null;
    if (!data || !channel || !isTrue(channel.has_record) || !channel.program_name) return;
    // asked apart from the screen's own list, so it is cached apart too
    data.requestProgramListAll({ cid: channel.id, poster: 1, v3: false }, this.screen.forVisit((_error: number, list: ProgramRecord[]) => {
      // Old cards go before the answer is checked, so an empty or failed answer leaves none
      // behind.
      this.epgCards = [];
      if (!(list instanceof Array) || list.length === 0) return;
      this.build(list, channel.id);
    }));
  }

  private build(list: ProgramRecord[], channelId: number): void {
    const data = App.data;
    const player = App.player;
    const list_ = this.epgList;
    if (!data || !player || !list_) return;
    const t = player.getCurrentTime();
    // Stays -1 when no programme covers the playing position. The end is exclusive, so at a shared
    // boundary the later programme is taken.
    let p = -1;
    for (let i = 0; i < list.length; i++) {
      if (list[i].begin_time <= t && t < list[i].end_time) {
        p = i;
        break;
      }
    }
    // With p = 120 in a list of 300, cards run from 70 up to but not including 170, and the
    // current one sits at strip position 50. With p = -1 the range is the first 49 programmes at
    // most.
    const from = Math.max(0, p - MAX_ITEMS);
    const to = Math.min(p + MAX_ITEMS, list.length);
    // The clock decides which cards count as past, while the playing position t decides which is
    // current; during archive playback the two differ.
    const now = data.getUtcTime();
    this.lastProgramIndex = p < 0 ? -1 : p - from;
    const cards: EpisodeCard[] = [];
    // cards.length is read before the push, so each card's tag equals its own position in the
    // array.
    for (let i = from; i < to; i++) cards.push(this.makeCard(list[i], cards.length, i === p, now, channelId));
    this.epgCards = cards;
    if (!cards.length) return;
    // Without max-content the row needs an explicit width: left padding plus one step per card. If
    // conversion changed nothing, the fallbacks and 100 cards give 128 + 335 * 100 = 33628px.
    const width = Device.hasES6 ? 'max-content' : this.screen.getItemWidth(layoutNumber(CONST.sizes, 'paddingLeft', 128)) + this.epgItemWidth * cards.length + 'px';
    Helper.setHtml(CONTAINER_ID, '<div class="categoryEpisodes" style="width:' + width + '">' + list_.buildEmptyList() + '</div>');
    Helper.addClass(CONTAINER_ID, 'expanded');
    list_.fillList(this.lastProgramIndex, cards);
    this.focusTimeout.start(FOCUS_DELAY_MS, () => this.focusCurrent());
  }

  private makeCard(program: ProgramRecord, index: number, current: boolean, now: number, channelId: number): EpisodeCard {
    const data = App.data;
    const card = new EpisodeCard();
    card.setId(CARD_PREFIX + program.begin_time);
    card.setTag(index);
    const content: EpisodeContent = {
      time_start: program.begin_time,
      time_end: program.end_time,
      title: program.name,
      top_left_corner: cornerText(program.begin_time),
      images: { frame_315_178: program.frame_315_178 },
      bigImage: program.bigImage,
    };
    card.setEpisode(content);
    // The current card has usually begun before now as well, so this test comes first and keeps it
    // from being marked as past.
    if (current) card.setClass('highlighted');
    else if (program.begin_time < now) card.setClass('checked');
    const paused = data ? data.isProgramInPaused(channelId, program.begin_time) : 0;
    // The second condition keeps the division below from a zero or negative length. A start of
    // 1000, an end of 4600 and a paused position of 1900 give 25 percent.
    if (paused > 0 && program.end_time > program.begin_time) {
      card.setProgressBar(Math.round((100 * (paused - program.begin_time)) / (program.end_time - program.begin_time)));
    }
    card.setOnClickHandler(() => this.play(program));
    // Selection records the position that the page-change handler passes to fillList, and makes
    // the strip the horizontal scroller with no vertical one.
    card.setOnBeforeSelectHandler((c) => {
      this.screen.selectedButtonId = c.getId();
      this.lastProgramIndex = c.tag as number;
      const d = App.display;
      if (!d) return;
      d.focusEngine.setScrollabaleElementId(null);
      d.focusEngine.setScrollabaleHorizontalElementId(CONTAINER_ID);
    });
    card.setOnHorizontalPageChangedHandler((_c, direction) => {
      if (this.epgList) this.epgList.fillList(this.lastProgramIndex, this.epgCards, direction);
    });
    return card;
  }

  // A past programme from its start; a future one only keeps the tag.
  private play(program: ProgramRecord): void {
    const data = App.data;
    const player = App.player;
    if (!data || !player) return;
    player.lastWatchFrom = 'sepg';
    const channel = player.getPlayingChannel();
    // A programme starting exactly now passes this test and is played.
    if (!channel || !isTrue(channel.has_record) || program.begin_time > data.getUtcTime()) return;
    data.setSelectedProgram({ begin_time: program.begin_time, end_time: program.end_time, name: program.name });
    data.setSelectedChannelId(channel.id);
    player.startPlayingFromTime(program.begin_time);
  }

  /**
   * Returns without moving focus when there is no current programme, or when the card or container
   * is no longer in the page.
   */
  private focusCurrent(): void {
    const d = App.display;
    const card = this.lastProgramIndex >= 0 ? this.epgCards[this.lastProgramIndex] : null;
    const node = card ? Helper.byId(card.getId()) : null;
    const container = Helper.byId(CONTAINER_ID);
    if (!d || !card || !node || !container) return;
    const right = this.screen.getItemWidth(layoutNumber(epgItem(), 'right', -69));
    // Leaves room for one card before the current one, shifted by the layout's offset: 3350 - 335
    // - 69 = 2946. Near the start the result can be negative, which the browser treats as 0.
    container.scrollLeft = node.offsetLeft - this.epgItemWidth + right;
    d.startFocusEngine();
    d.clearInteractiveElements();
    d.startMouseListeners();
    d.focusEngine.selectElement(card.getId(), true, true);
  }

  hide(setFocusToProgress: boolean): void {
    const d = App.display;
    // Focus moves to the progress bar before the cards are removed, so it isn't left on an element
    // that is gone.
    if (setFocusToProgress && d) d.focusEngine.selectElement(PROGRESS_ID);
    this.focusTimeout.stop();
    this.epgCards = [];
    Helper.setHtml(CONTAINER_ID, '');
    Helper.removeClass(CONTAINER_ID, 'expanded');
    // Undoes the horizontal scroller that selecting a card had set.
    if (d) d.focusEngine.setScrollabaleHorizontalElementId(null);
  }

  // Leaving the screen: nothing of the strip is kept.
  forget(): void {
    // The page is left untouched here; with epgList null, build does nothing until prepare runs
    // again.
    this.focusTimeout.stop();
    this.epgCards = [];
    this.epgList = null;
  }
}
