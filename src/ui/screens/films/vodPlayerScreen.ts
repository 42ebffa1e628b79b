/*
 * Builds the controls drawn over a playing film and passes keys and clicks on to the player,
 * display and data objects held by App. The page starts as an empty shell; a short timer then
 * fills the button row and asks for the film's full record, which supplies the title, rating,
 * vendor logo and timeline limits. A serial's record is swapped for its first episode and the
 * request runs again. The id that plays when an answer arrives decides whether the record is
 * applied. The episode strip is rebuilt when opened, and its empty markup is what marks it closed.
 * After a refused stream, the account's rights and profile pick the popup or screen that follows.
 */
import { App, appScreen } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { getDefaultIcon } from '../../../engine/app/app.pictures';
import { screenClasses, type ScreenInFront, type VodPlayerScreenMembers } from '../../../engine/app/screens';
import { configText } from '../../../engine/config';
import { STATE_PAUSED, STATE_PLAYING } from '../../../engine/constants';
import { holdsName } from '../../../engine/data/data.params';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, esc, safeUrl, sanitize } from '../../../engine/markup';
import { CONST, type LayoutRecord } from '../../../engine/theme/const';
import { getText } from '../../../engine/texts';
import { iconUrl } from '../../../engine/theme/customization';
import { Once, Repeating } from '../../../engine/timers';
import type { FilmRecord as PlayingRecord } from '../../../engine/player/player';
import type { TariffRecord } from '../../../engine/types/answers';
import type { FilmEpisode, FilmRecord, FilmSeason } from '../../../engine/types/content';
import { EpisodeCard } from '../../elements/episodeCard';
import { IconButton } from '../../elements/iconButton';
import { ListElement } from '../../elements/listElement';
import type { PlayerButton } from '../../elements/playerButton';
import { ProgressBar } from '../../elements/progressBar';
import { PlayerKeyHandlers } from '../playerKeyHandlers';
import { runCurrentBack, showMainProfileNotice, showRefusalPopup } from '../refusalNotice';
import { pausedPercent, POSTER_PICTURE, rowAttributes, rowLayout } from './filmPosters';

// The overlay over a playing film or episode: the bar with the back arrow,
// the clock, the vendor's logo, title and age rating, the button row and the
// timeline; below it, on Down, the episodes of the playing season. An ending
// episode goes on to the next; a refused stream becomes the way to buy it.

const MAIN_ID = 'mainVodContainer';
const BAR_ID = 'filmContainer';
const BACK_ID = 'button-back';
const BUTTONS_ID = 'player_buttons';
const TIMELINE_ID = 'progress_bar';
const STRIP_ID = 'series_container';
const ERROR_ID = 'video-error-container';
const CARD_PREFIX = 'serie_item_';
const NO_VIDEO_KEY = 'default_no_video_back';

/**
 * The row is drawn in this order, and the same names key activeMenuButtons and go to
 * doPlayerAction on a click.
 */
const MENU_BUTTONS = ['menu', 'skip_back', 'pause', 'play', 'skip_forward', 'info', 'favorite'];
const FILL_DELAY_MS = 100;
const REDRAW_MS = 1000;
const HIDE_BAR_MS = 5000;
const REFUSAL_WAIT_MS = 500;
// the non-main notice waits for the record at most this many times (10 s)
const REFUSAL_TRIES = 20;
const NOTICE_DELAY_MS = 100;
const STRIP_FOCUS_MS = 10;
const AROUND = 6;
const CARD_WIDTH = 335;

/**
 * Zero and false count as present, so an id or rating of 0 passes; undefined, null and the empty
 * string fail.
 */
function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Compares as strings, so 42 and '42' match. A missing first id matches nothing, which keeps two
 * absent ids from passing for the same film.
 */
function sameId(a: unknown, b: unknown): boolean {
  return hasText(a) && String(a) === String(b);
}

/**
 * The fallback also covers a size stored as something other than a number, so callers can do
 * arithmetic on the result.
 */
function sizeOf(name: string, field: string, fallback: number): number {
  const record = CONST.sizes[name] as LayoutRecord | undefined;
  const value = record ? record[field] : undefined;
  return typeof value === 'number' ? value : fallback;
}

function focusedId(): string {
  const d = App.display;
  return (d && d.selectedElementId) || '';
}

function currentScreen(): ScreenInFront | null {
  const d = App.display;
  return d ? d.getCurrentScreen() : null;
}

function playingRecord(): PlayingRecord | null {
  const player = App.player;
  return (player && player.getPlayingVod()) || null;
}

function imagesOf(record: PlayingRecord | null): { [kind: string]: unknown } | null {
  const images = record ? record.images : null;
  return images && typeof images === 'object' ? (images as { [kind: string]: unknown }) : null;
}

/**
 * Looks in the first season and nowhere else. A null result makes applyFilmData treat the serial's
 * own record as the film.
 */
function firstEpisode(serial: FilmRecord): FilmEpisode | null {
  const seasons = serial.seasons instanceof Array ? serial.seasons : [];
  const episodes = seasons[0] && seasons[0].episodes instanceof Array ? seasons[0].episodes : [];
  return episodes[0] || null;
}

// The season that holds the film, with the film's place in it.
export function seasonHolding(seasons: FilmSeason[], filmId: unknown): { season: FilmSeason; index: number } | null {
  // The first match wins, and the index counts within its season: with seasons of 3 and 4
  // episodes, the second episode of the second season gives index 1, not 4.
  for (let s = 0; s < seasons.length; s++) {
    const episodes = seasons[s] && seasons[s].episodes instanceof Array ? (seasons[s].episodes as FilmEpisode[]) : [];
    for (let i = 0; i < episodes.length; i++) if (episodes[i] && sameId(episodes[i].id, filmId)) return { season: seasons[s], index: i };
  }
  return null;
}

export class VodPlayerScreen extends PlayerKeyHandlers implements VodPlayerScreenMembers {
  screenId = 'vodPlayerScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  readonly menuButtons = MENU_BUTTONS;
  activeMenuButtons: { [name: string]: PlayerButton } = {};
  /**
   * The name follows the button row, while the id can also be the timeline or an episode card,
   * whose handlers set just the id. afterRender hands both to focusRemembered.
   */
  selectedButtonName = 'pause';
  selectedButtonId = 'button_pause';
  progressBar: ProgressBar | null = null;
  readonly updateInterval = new Repeating();
  readonly vodInfoBarTimeout = new Once();
  readonly hideInfoBarInterval = HIDE_BAR_MS;
  /**
   * True from the end of a stream until bufferingComplete runs or the page is built again.
   */
  blockRewind = false;
  /**
   * While true, the one-second tick leaves the timeline as it is.
   */
  blockTimelineRedraw = false;
  episodesList: ListElement | null = null;
  episodeCards: EpisodeCard[] = [];
  /**
   * An index into episodeCards: buildStrip sets it to the playing episode, and focus moving along
   * the strip changes it.
   */
  lastEpisodeItem = 0;
  /**
   * The serial of the playing episode. It stays null for a plain film, and for an episode until
   * the serial's record has come.
   */
  parentFilm: FilmRecord | null = null;
  readonly requestTimer = new Once();
  episodeItemWidth = 0;

  // the id whose full record was last applied as the playing record
  private appliedFilmId: number | string | null = null;
  private refusalTries = 0;
  private readonly fillTimeout = new Once();
  private readonly noticeTimeout = new Once();
  private readonly stripFocusTimeout = new Once();

  // ================================================================ the page

  getPageContent(): string {
    const player = App.player;
    if (player) player.hidePrintscreen();
    // Must be cleared for a new page: applyFilmData asks for the parent serial just when this is
    // null, and key_favorite prefers it over the playing record.
    this.parentFilm = null;
    Helper.addBodyClass('player');
    // With an empty map the buttons are made anew, so fillPlayerMenu writes their markup into the
    // new page. Buttons kept from before would leave made false and the row blank.
    this.activeMenuButtons = {};
    this.blockRewind = false;
    // Both calls write to elements by id, and those exist only once the returned markup is in the
    // page, hence the delay.
    this.fillTimeout.start(FILL_DELAY_MS, () => {
      this.fillPlayerMenu();
      this.fillFilmData();
    });

    const timeline = new ProgressBar();
    timeline.setId(TIMELINE_ID);
    // the ends with seconds, as the time above the knob has them
    timeline.setLongFormat(true);
    timeline.setOnChangeHandler((p) => this.timelineChanged(p));
    // Focus arriving on the timeline, the back arrow or a row button closes the strip. The
    // argument is false because focus is already on its way; true would send it to the timeline.
    timeline.setOnBeforeSelectHandler((b) => {
      this.hideSeries(false);
      this.selectedButtonId = b.getId();
    });
    this.progressBar = timeline;
    this.updateInterval.start(REDRAW_MS, () => {
      if (!this.blockTimelineRedraw && this.progressBar) this.progressBar.update();
    });

    const back = new IconButton();
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    back.setId(BACK_ID);
    back.setOnClickHandler(runCurrentBack);
    back.setOnBeforeSelectHandler(() => this.hideSeries(false));

    this.enableTimer();
    this.selectedButtonName = 'pause';
    this.selectedButtonId = 'button_pause';

    this.episodeItemWidth = this.getItemWidth(CARD_WIDTH);
    const list = new ListElement();
    list.setHorizontalOrientation();
    list.setListPrefix('episode');
    list.setFirstScrolledContainer(STRIP_ID);
    list.setItemSize(this.episodeItemWidth);
    list.setNumberOfElements(AROUND, AROUND);
    list.hideFirstItem();
    this.episodesList = list;
    this.episodeCards = [];

    // The bar starts hidden unless the vendor is in the tariff. afterRender makes the same test
    // and, when it holds, starts the countdown that hides the bar.
    const hidden = this.vendorOpen() ? '' : ' style="display:none"';
    const data = App.data;
    return (
      '<div id="' + MAIN_ID + '" class="vodPlayerScreen playerScreen">' +
      '<div id="' + BAR_ID + '" class="content bottom_big_gradient"' + hidden + '>' +
      '<div class="vodTopBar">' + back.html() +
      '<img class="vodLogo" src="' + attr(safeUrl(iconUrl('logo_player.png'))) + '" alt="">' +
      '<div id="menu_time" class="vodClock">' + esc(Helper.formatTime(data ? data.getUtcTime() : 0)) + '</div>' +
      '</div>' +
      '<div class="vodInfoBar">' +
      '<div class="vodFilmRow">' +
      '<div id="film_vendor" class="vodVendor"></div>' +
      '<div id="film_title" class="vodTitle"></div>' +
      '<div id="film_rating" class="vodRating"></div>' +
      '</div>' +
      '<div id="' + BUTTONS_ID + '" class="playerButtons"></div>' +
      '<div class="vodProgress">' + timeline.html() + '</div>' +
      '<div id="' + STRIP_ID + '" class="episodesBlock"' + rowAttributes(rowLayout('vodPlayerScreen', 'seriesList'), sizeOf('epgItem', 'width', 315) + sizeOf('epgItem', 'margin', 20)) + '></div>' +
      '</div></div>' +
      '<div id="' + ERROR_ID + '" class="errorContainer" style="display:none"></div>' +
      '</div>'
    );
  }

  // Whether the current vendor is among the account's tariff options.
  private vendorOpen(): boolean {
    // The vendor is read from the list screen, not from the playing record; applyFilmData brings
    // it up to date when the record arrives. Without data or that screen the answer is false.
    const data = App.data;
    const list = App.vodListScreen;
    return !!data && !!list && holdsName(data.getTariffOptions(), list.vendor);
  }

  afterRender(): void {
    if (this.vendorOpen()) this.showVodInfoBar();
    // The counterpart of the mute in unload: on devices with this flag, leaving the screen
    // silences playback and coming back restores the sound.
    if (Device.muteOnUnload) Device.setPlaybackMuted(false);
    this.focusRemembered(this.selectedButtonId, this.selectedButtonName);
    this.takePointer(MAIN_ID, () => this.showVodInfoBar());
  }

  unload(): void {
    Helper.removeBodyClass('player');
    this.hideVodInfoBar();
    this.updateInterval.stop();
    this.fillTimeout.stop();
    this.stripFocusTimeout.stop();
    // a refusal met here is not answered over the next screen
    this.requestTimer.stop();
    // Without a list, buildStrip returns early and a page change on an old card does nothing, so
    // late callbacks cannot draw a strip.
    this.episodesList = null;
    this.episodeCards = [];
    if (Device.muteOnUnload) Device.setPlaybackMuted(true);
  }

  /**
   * Refreshes the buttons alone; the page markup and film data stay as they are.
   */
  reloadThisScreen(): void {
    this.fillPlayerMenu();
  }

  // ================================================================ film data

  fillFilmData(): void {
    const data = App.data;
    const player = App.player;
    if (!data || !player) return;
    const id = player.getPlayingVodId();
    if (!hasText(id)) return;
    // applied whenever it comes, also after the screen was left
    data.requestVodFullInfo(id, null, (_error: number, record: FilmRecord | null) => {
      const p = App.player;
      // an answer for a film that no longer plays must not become its record
      if (p && sameId(id, p.getPlayingVodId())) this.applyFilmData(record);
    });
  }

  private applyFilmData(record: FilmRecord | null): void {
    const player = App.player;
    const data = App.data;
    if (!player || !data) return;
    // The default picture is set first, so it stands when the record is null or has no images. A
    // record with images replaces it further down.
    player.currentPrintScreen = configText(NO_VIDEO_KEY);
    Device.fillPermanentNoStreamScreen();
    if (record) {
      const vendor = hasText(record.vendor) ? String(record.vendor) : '';
      const list = App.vodListScreen;
      // vendorOpen and waitingContent read the vendor from the list screen, so it has to follow
      // the playing film.
      if (list && vendor) list.setVendor(vendor);
      Helper.setHtml('film_vendor', vendor ? '<img src="' + attr(safeUrl(data.getVendorLogo(vendor, 'color'))) + '" alt="">' : '');
    }
    const episode = record && record.is_serial ? firstEpisode(record) : null;
    if (record && episode) {
      // Kept before the second request, so the episode's own answer finds a parent here and does
      // not ask for the serial again.
      this.parentFilm = record;
      // the stream already asked for stays; only the record follows the episode
      player.setPlayingVodId(episode.id);
      // The playing id has to change before this call, because fillFilmData reads it both for the
      // request and for checking the answer. With the old id it would fetch the serial again and
      // loop.
      this.fillFilmData();
    } else if (record) {
      player.setPlayingVod(record);
      // Tells notInMainProfile that the playing record belongs to this id and is not left from an
      // earlier film.
      this.appliedFilmId = record.id;
      // The titles are escaped one by one and the line break is added afterwards, since setHtml
      // takes markup and an escaped break would show as text.
      const serial = hasText(record.serial_title) ? esc(record.serial_title) + '<br>' : '';
      Helper.setHtml('film_title', serial + esc(record.title));
      // A rating of 16 shows as '16+'. A rating of 0 passes hasText and shows as '0+'; a missing
      // one leaves the box empty.
      Helper.setHtml('film_rating', hasText(record.rating) ? esc(String(record.rating) + '+') : '');
      const duration = Number(record.duration);
      // A missing or non-numeric duration becomes NaN, fails the comparison and gives an upper
      // limit of 0.
      if (this.progressBar) this.progressBar.setLimits(0, duration > 0 ? duration : 0);
      this.drawFavorite();
      const images = imagesOf(record);
      if (images) {
        player.currentPrintScreen = hasText(images.back_1280_720) ? String(images.back_1280_720) : '';
        Device.fillPermanentNoStreamScreen();
      }
      // Reached by an episode that was opened directly and not through its serial, so the serial
      // still has to be fetched.
      if (!this.parentFilm && record.is_episode && hasText(record.parent)) {
        data.requestVodFullInfo(record.parent as number, null, (_e: number, parent: FilmRecord | null) => {
          if (parent) this.parentFilm = parent;
        });
      }
    }
    player.showPrintscreen();
  }

  // The serial counts for an episode.
  getFilmIdForFavorite(): unknown {
    // An episode with id 12 and parent 5 gives 5, so marking one episode marks the serial. Until a
    // record is there, the bare playing id has to do.
    const record = playingRecord();
    if (record) return hasText(record.parent) ? record.parent : record.id;
    const player = App.player;
    return player ? player.getPlayingVodId() : null;
  }

  private drawFavorite(): void {
    const data = App.data;
    const favourite = !!data && data.isVodIdInFavorites(this.getFilmIdForFavorite());
    const button = this.activeMenuButtons.favorite;
    if (button) {
      button.setClass(favourite ? 'filled' : '');
      button.selLabelsType(favourite ? 'film-rm' : 'film-add');
    }
    // The label already on the page is written directly, because fillPlayerMenu renders the row's
    // markup again only when a button was newly made.
    Helper.setHtml('button_favorite_label', sanitize(getText(favourite ? 'label-favorite-film-rm' : 'label-favorite-film-add')));
  }

  // ================================================================ the button row

  fillPlayerMenu(): void {
    const d = App.display;
    const player = App.player;
    const data = App.data;
    if (d) d.enableAutofocus = true;
    const paused = !!player && player.getState() === STATE_PAUSED;
    const favourite = !!data && data.isVodIdInFavorites(this.getFilmIdForFavorite());
    let made = false;
    for (let i = 0; i < this.menuButtons.length; i++) {
      const name = this.menuButtons[i];
      const row = this.rowButton(this.activeMenuButtons, name, 'film');
      const button = row.button;
      if (row.made) made = true;
      // The returned name becomes the remembered button and is passed in again on the next turn of
      // the loop.
      this.selectedButtonName = this.placePausePlay(name, button, paused, this.selectedButtonName);
      if (name === 'favorite') {
        button.setClass(favourite ? 'filled' : '');
        button.selLabelsType(favourite ? 'film-rm' : 'film-add');
      }
      // the skip buttons keep their room in the row; the sheet hides them
      button.setDisabled(name === 'skip_back' || name === 'skip_forward');
      // name is a const of this turn of the loop, so the handler keeps its own button's name after
      // the loop has moved on.
      button.setOnClickHandler(() => this.doPlayerAction(name));
      button.setOnBeforeSelectHandler((b) => {
        this.hideSeries(false);
        this.selectedButtonName = name;
        this.selectedButtonId = b.getId();
      });
    }
    // When the buttons already exist, their elements stay in the page and a refresh changes them
    // through the button objects.
    if (made) {
      let html = '';
      for (let i = 0; i < this.menuButtons.length; i++) html += this.activeMenuButtons[this.menuButtons[i]].html();
      Helper.setHtml(BUTTONS_ID, html);
    }
    this.startScreen();
  }

  bufferingComplete(): void {
    const player = App.player;
    if (player) player.setCurrentTime(0);
    // A new stream is ready, so the block set by streamEnded is lifted. The bar is then shown if
    // hidden, and the row is redrawn to match the player's state.
    this.blockRewind = false;
    if (!this.isVodInfoBarVisible()) this.showVodInfoBar();
    this.fillPlayerMenu();
  }

  // ================================================================ the info bar

  isVodInfoBarVisible(): boolean {
    return Helper.isVisible(BAR_ID);
  }

  showVodInfoBar(): void {
    // Read before the bar is shown; afterwards it would be false in any case and the controls
    // would not be measured again.
    const hidden = !this.isVodInfoBarVisible();
    Helper.showById(BAR_ID);
    // controls measured while the bar was hidden sit at 0,0: measure them again
    const d = App.display;
    if (hidden && d) d.startFocusEngine();
    // Has to follow showById, since the countdown is not started for a hidden bar.
    this.resetInactivityTimer();
  }

  resetInactivityTimer(): void {
    if (!this.isVodInfoBarVisible()) return;
    this.vodInfoBarTimeout.start(this.hideInfoBarInterval, () => this.hideVodInfoBar());
  }

  // Only while the film plays, with no popup and the strip closed.
  hideVodInfoBar(): void {
    // Returning without hiding is a normal outcome. key_back checks the bar's visibility
    // afterwards to learn which of the two happened.
    const d = App.display;
    const player = App.player;
    if (d && d.getCurrentPopup()) return;
    if (!player || player.getState() !== STATE_PLAYING) return;
    if (this.stripOpen()) return;
    // The strip has no markup at this point, but this also cancels a pending strip focus and
    // releases horizontal scrolling.
    this.hideSeries(false);
    this.vodInfoBarTimeout.stop();
    Helper.hideById(BAR_ID);
  }

  // ================================================================ seeking and the end

  private timelineChanged(percent: number): void {
    const player = App.player;
    if (!player) return;
    // 100 or more counts as the end of the film, and a negative value asks for the previous
    // episode, doing nothing if there is none. Values between, such as 40, need no action here.
    if (percent >= 100) {
      player.stop();
      player.cancelRewind();
      this.streamEnded();
    } else if (percent < 0) {
      const record = playingRecord();
      if (record && hasText(record.prev_episode)) {
        player.cancelRewind();
        player.playVod(record.prev_episode as number);
      }
    }
  }

  // To a fraction of the film; neither a pending end nor buffering stops it.
  rewindByClickProgress(fraction: number): void {
    const player = App.player;
    const record = playingRecord();
    if (!player || !record) return;
    const duration = Number(record.duration);
    // Written as a negation so that NaN from a missing duration is turned away along with zero and
    // negative values.
    if (!(duration > 0)) return;
    // rewind takes an offset from the current position, not a target. For a 5400-second film at
    // 3000 seconds, a fraction of 0.5 gives 2700 - 3000 = -300, a jump back.
    player.rewind(Math.round(fraction * duration) - player.getCurrentTime());
  }

  key_numeric(digit: number): unknown {
    // Digits 0 to 9 map to 0 to 90 percent: 7 in a 6000-second film goes to second 4200. No digit
    // reaches the end.
    this.rewindByClickProgress(digit / 10);
    return true;
  }

  streamEnded(): void {
    this.blockRewind = true;
    const player = App.player;
    const record = playingRecord();
    // With a next episode the screen stays and playback moves on; otherwise the film's info screen
    // opens.
    if (player && record && hasText(record.next_episode)) {
      player.lastWatchFrom = 'next_serie';
      player.playVod(record.next_episode as number);
      return;
    }
    renderAppScreen('vodInfoScreen');
  }

  /**
   * This key and the two skip keys below do nothing on this screen.
   */
  key_live(): void {}

  key_skip_back(): void {}

  key_skip_forward(): void {}

  // ================================================================ the other screens

  key_info(): void {
    const player = App.player;
    if (player) player.setSelectedVodId(player.getPlayingVodId());
    renderAppScreen('vodInfoScreen', null);
  }

  key_favorite(): void {
    // The serial is preferred over the episode, in line with getFilmIdForFavorite, so the click
    // changes the same entry that the button shows.
    const item: PlayingRecord | null = this.parentFilm || playingRecord();
    if (!item) return;
    this.favoriteVodClick(item, this.forVisit((error: number, removed: boolean) => {
      // removed tells which way the change went, so failure and success each have two texts. The
      // button is redrawn only on success.
      if (error !== 0) {
        this.showToast(getText(removed ? 'favorited-delete-error' : 'favorited-add-error'), 'favorite');
        return;
      }
      this.drawFavorite();
      this.showToast(getText(removed ? 'vod-is-unfavorited' : 'vod-is-favorited'), 'favorite');
    }));
  }

  // While playing, Back first hides the bar; where the bar stays (stopped,
  // rewinding, strip open) it leaves, so Back is never a dead key.
  key_back(): void {
    const player = App.player;
    const paused = !!player && player.getState() === STATE_PAUSED;
    // While playing with the bar up, the first press hides it and the second leaves. When paused,
    // the first press leaves at once.
    if (this.isVodInfoBarVisible() && !paused) {
      this.hideVodInfoBar();
      if (!this.isVodInfoBarVisible()) return;
    }
    this.action_back();
  }

  action_back(): void {
    // A kept back action takes precedence; the choice by backScreen applies when there was none.
    if (this.runKeptBack()) return;
    if (this.backScreen === 'main') renderAppScreen('mainScreen');
    else renderAppScreen('vodInfoScreen');
  }

  getSectionsNavigation(): NavigationMatrix {
    // The timeline has no entry for down, because key_down opens the episode strip from there.
    return {
      button: { down: 'player' },
      player: { up: 'button', down: 'progress_bar' },
      progress_bar: { up: 'player' },
    };
  }

  // ================================================================ the strip

  key_down(): void {
    const player = App.player;
    // Card ids share this prefix, so a Down press on a card is ignored and does not rebuild the
    // strip under the focus.
    if (!player || focusedId().indexOf(CARD_PREFIX) === 0) return;
    this.requestSeries(player.getPlayingVodId());
  }

  key_up(): void {
    if (focusedId().indexOf(CARD_PREFIX) === 0) this.hideSeries(true);
  }

  private stripOpen(): boolean {
    // Relies on hideSeries writing an empty string. Any placeholder left in the container would
    // count as open and keep the bar from hiding.
    return Helper.getHtml(STRIP_ID) !== '';
  }

  requestSeries(filmId: number | string): void {
    const data = App.data;
    if (!data || !hasText(filmId)) return;
    data.requestVodFullInfo(filmId, null, this.forVisit((_error: number, record: FilmRecord | null) => {
      if (!record) return;
      if (record.is_episode) {
        // An episode's record leads to a second request for its parent: episode 12 with parent 5
        // asks for 12, then 5, and the strip is built from 5. An episode without a parent opens
        // nothing.
        if (hasText(record.parent)) this.requestSeries(record.parent as number);
        return;
      }
      this.buildStrip(record);
    }));
  }

  private buildStrip(serial: FilmRecord): void {
    const player = App.player;
    const data = App.data;
    const list = this.episodesList;
    const seasons = serial.seasons instanceof Array ? serial.seasons : [];
    if (!player || !data || !list || seasons.length === 0) return;
    const held = seasonHolding(seasons, player.getPlayingVodId());
    // A playing film found in no season falls back to the first one, with lastEpisodeItem as it
    // was.
    const season = held ? held.season : seasons[0];
    if (held) this.lastEpisodeItem = held.index;
    const episodes = season && season.episodes instanceof Array ? season.episodes : [];
    const cards: EpisodeCard[] = [];
    for (let i = 0; i < episodes.length; i++) {
      // Empty entries are skipped. Passing cards.length as the index keeps a card's tag equal to
      // its place in episodeCards, which lastEpisodeItem depends on.
      if (episodes[i]) cards.push(this.episodeCard(episodes[i], cards.length, serial));
    }
    this.episodeCards = cards;
    if (cards.length === 0) return;
    // The remembered place may come from a longer season: 9 with 6 cards becomes 5, so focusStrip
    // finds a card.
    if (this.lastEpisodeItem >= cards.length) this.lastEpisodeItem = cards.length - 1;
    // Devices without ES6 get the width summed in pixels. If getItemWidth left its numbers
    // unchanged, a padding of 128 and 8 cards of 335 would give 128 + 2680 = 2808px.
    const width = Device.hasES6 ? 'max-content' : this.getItemWidth(typeof CONST.sizes.paddingLeft === 'number' ? CONST.sizes.paddingLeft : 128) + this.episodeItemWidth * cards.length + 'px';
    Helper.setHtml(STRIP_ID, '<div class="categoryEpisodes" style="width:' + width + '">' + list.buildEmptyList() + '</div>');
    Helper.addClass(STRIP_ID, 'expanded');
    // The cards go into the empty list written just above, so that markup must be in the page
    // first.
    list.fillList(this.lastEpisodeItem, cards);
    this.stripFocusTimeout.start(STRIP_FOCUS_MS, this.forVisit(() => this.focusStrip()));
  }

  private episodeCard(episode: FilmEpisode, index: number, serial: FilmRecord): EpisodeCard {
    const data = App.data;
    const card = new EpisodeCard();
    // The prefix is how key_down and key_up recognise that focus is in the strip.
    card.setId(CARD_PREFIX + episode.id);
    card.setTag(index);
    card.setEpisode({ id: episode.id, title: episode.title, vendor: serial.vendor, images: episode.images, top_left_corner: episode.order });
    if (data) {
      const duration = Number(episode.duration);
      const paused = data.isVodInPaused(episode.id);
      // The bar needs both a known duration and a stored position, so pausedPercent is not given a
      // zero duration.
      if (duration > 0 && paused > 0) card.setProgressBar(pausedPercent(paused, duration));
      if (data.isVodIdInFavorites(episode.id)) card.setFavoriteMark();
    }
    card.setOnClickHandler(() => {
      const player = App.player;
      if (!player) return;
      player.lastWatchFrom = 'video_series';
      player.playVod(episode.id);
    });
    card.setOnBeforeSelectHandler((c) => {
      // The index follows the focus, so a page change refills the list around the right card.
      // selectedButtonName is left alone and still names a row button.
      this.lastEpisodeItem = c.tag as number;
      this.selectedButtonId = c.getId();
      const d = App.display;
      if (!d) return;
      d.focusEngine.setScrollabaleElementId(null);
      // Holds until hideSeries clears it; otherwise the focus engine would go on scrolling a strip
      // that is closed.
      d.focusEngine.setScrollabaleHorizontalElementId(STRIP_ID);
    });
    card.setOnHorizontalPageChangedHandler((_c, direction) => {
      if (this.episodesList) this.episodesList.fillList(this.lastEpisodeItem, this.episodeCards, direction);
    });
    return card;
  }

  private focusStrip(): void {
    const d = App.display;
    const card = this.episodeCards[this.lastEpisodeItem];
    const node = card ? Helper.byId(card.getId()) : null;
    const box = Helper.byId(STRIP_ID);
    if (!d || !card || !node || !box) return;
    // Leaves about one card's width in view before the focused card. With unscaled sizes, an
    // offset of 2010 gives 2010 - 335 - 69 = 1606. For the first card the result is negative, and
    // the browser holds scrollLeft at 0.
    box.scrollLeft = node.offsetLeft - this.episodeItemWidth + this.getItemWidth(sizeOf('epgItem', 'right', -69));
    // Comes after the scroll, so the controls are measured where they now stand, and before
    // selectElement, which needs the new cards to be known.
    d.startFocusEngine();
    d.clearInteractiveElements();
    d.startMouseListeners();
    d.focusEngine.selectElement(card.getId(), true, true);
  }

  hideSeries(toTimeline: boolean): void {
    const d = App.display;
    // Focus moves before the cards are removed, so it does not rest on a deleted element. If this
    // runs the timeline's before-select handler, hideSeries(false) runs inside this call and the
    // steps below merely repeat.
    if (toTimeline && d) d.focusEngine.selectElement(TIMELINE_ID);
    // A strip closed within the 10 ms delay must not take the focus afterwards.
    this.stripFocusTimeout.stop();
    this.episodeCards = [];
    Helper.setHtml(STRIP_ID, '');
    Helper.removeClass(STRIP_ID, 'expanded');
    if (d) d.focusEngine.setScrollabaleHorizontalElementId(null);
  }

  // ================================================================ refusals

  showPlayingErrorPopup(message: string, infoText: unknown, bCheckTariff: boolean): void {
    // A new refusal replaces one still waiting for its record and gets the full number of tries.
    // Retries enter at decideRefusal, so they do not reset the count.
    this.requestTimer.stop();
    this.refusalTries = 0;
    this.decideRefusal(message, infoText, bCheckTariff);
  }

  private decideRefusal(message: string, infoText: unknown, bCheckTariff: boolean): void {
    const data = App.data;
    if (!data) return;
    const profile = data.currentProfile;
    const main = !!profile && Number(profile.is_main) === 1;
    const info = data.customerInfo;
    const manage = info ? info.purchasemanage : undefined;
    const canBuy = !data.sharedAccount && (manage === 'purchase' || manage === 'all');
    // Given the right to buy and bCheckTariff, the main profile searches tariffs and another
    // profile gets the notice. With the right but no tariff check, either is offered a top-up.
    // Without the right, a shared account included, the plain refusal shows.
    if (main && canBuy && bCheckTariff) this.searchTariffs(message, infoText);
    else if (!main && canBuy && bCheckTariff) this.notInMainProfile(message, infoText, bCheckTariff);
    else if (canBuy) this.offerTopUp();
    else this.showAddTariffPopup(message, infoText);
  }

  // What is switched on once bought: the film of the current vendor.
  private waitingContent(): { sysname: string; id: number | string } {
    const player = App.player;
    const list = App.vodListScreen;
    return { sysname: list ? list.vendor : '', id: player ? player.getPlayingVodId() : '' };
  }

  private searchTariffs(message: string, infoText: unknown): void {
    const data = App.data;
    const player = App.player;
    if (!data || !player) return;
    player.searchLockedTariffs = true;
    data.turnContentWhenAvailable = this.waitingContent();
    // a copy: the request core writes its own parameters into what it is given
    data.requestTariffsSearch(this.waitingContent(), this.forVisit((error: number, tariffs: TariffRecord[], answer: { message?: unknown }) => {
      const found = tariffs instanceof Array ? tariffs : [];
      // An empty result is treated like an error, and the answer's own message, if it has one,
      // replaces the one passed in.
      if (error > 0 || found.length === 0) {
        const text = answer && hasText(answer.message) ? String(answer.message) : message;
        this.noticeTimeout.start(NOTICE_DELAY_MS, () => this.showAddTariffPopup(text, infoText));
      } else if (found.length === 1) {
        // A single tariff goes straight to its details; two or more open the choice. Both are told
        // to come back to 'vodPlayer'.
        const details = appScreen('tariffInfoScreen');
        details.setBackScreen('vodPlayer');
        details.tariff = found[0];
        details.render();
      } else {
        const choice = appScreen('selectTariffScreen');
        choice.tariffs = found;
        choice.render('vodPlayer');
      }
    }));
  }

  // Only the main profile buys: the notice names the film once its record
  // is in, or as it stands after 10 s.
  private notInMainProfile(message: string, infoText: unknown, bCheckTariff: boolean): void {
    const player = App.player;
    const record = playingRecord();
    // A record alone is not enough: it may still be the previous film's. Its id must have been
    // applied and must match what plays now.
    const known = !!player && !!record && this.appliedFilmId !== null && sameId(this.appliedFilmId, player.getPlayingVodId());
    if (!known && this.refusalTries < REFUSAL_TRIES) {
      // Each wait is 500 ms, so after 20 of them the 21st pass goes on with whatever record there
      // is. Going through decideRefusal checks the profile and rights again each time.
      this.refusalTries++;
      this.requestTimer.start(REFUSAL_WAIT_MS, () => this.decideRefusal(message, infoText, bCheckTariff));
      return;
    }
    let name = '';
    // If the tries ran out with no record, the name stays empty and the notice goes out without
    // one.
    if (record) {
      const serial = record.is_episode || record.is_serial;
      name = serial ? getText('text-in-serial').replace('{NAME}', esc(record.serial_title)) : getText('text-in-film').replace('{NAME}', esc(record.title));
    }
    showMainProfileNotice(name);
  }

  private offerTopUp(): void {
    const data = App.data;
    if (!data) return;
    data.turnContentWhenAvailable = this.waitingContent();
    const screen = currentScreen();
    // The popup opens on the screen in front, which need not be this one.
    if (screen) screen.showRefillBalancePopup();
  }

  // The notice that nothing here unlocks the film.
  showAddTariffPopup(message: string, infoText: unknown): void {
    const data = App.data;
    const record = playingRecord();
    const info = data ? data.customerInfo : null;
    let header = getText('cinemas-label');
    // The serial's title is preferred over the episode's; the general label remains when no record
    // has come.
    if (record) header = hasText(record.serial_title) ? esc(record.serial_title) : esc(record.title);
    const images = imagesOf(record);
    // The message is escaped and shows as plain text, while infoText goes through sanitize as
    // markup. The poster falls back to the default icon when the record has none.
    showRefusalPopup({
      headerHtml: header,
      messageHtml: esc(message),
      infoHtml: hasText(infoText) ? sanitize(String(infoText)) : '',
      manageTariffUrl: info && hasText(info.manageTariffUrl) ? safeUrl(info.manageTariffUrl) : '',
      contentPicture: images && hasText(images[POSTER_PICTURE]) ? String(images[POSTER_PICTURE]) : getDefaultIcon(POSTER_PICTURE),
      putContentDefault: (img) => App.putDefaultChannelIcon(img),
    });
  }
}

// Runs when the module is loaded, so it has to be imported before the class is looked up in
// screenClasses.
screenClasses.VodPlayerScreen = VodPlayerScreen;
