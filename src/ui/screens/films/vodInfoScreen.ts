/*
 * Builds an empty page first and fills it in steps as answers arrive. A delayed loadFilmDetails
 * asks for the selected film, showFilm writes the title, details, description and row wrappers,
 * and a later timer puts the cards into the rows and starts the screen. Similar films come from a
 * second request with timers of its own. The player's selected id and selected film are the shared
 * state: they decide which answers still count, which episode is marked and which buttons appear.
 * The rows exist from getPageContent until unload, and callbacks that arrive afterwards find none
 * and do nothing.
 */
import { App } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import { clock } from '../../../engine/clock';
import { MODE_VIDEO, STATE_STOPPED } from '../../../engine/constants';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, esc, safeUrl } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { CONST } from '../../../engine/theme/const';
import { iconUrl } from '../../../engine/theme/customization';
import { Once } from '../../../engine/timers';
import type { FilmEpisode, FilmRecord, FilmSeason } from '../../../engine/types/content';
import { CardScreen } from '../cardScreen';
import type { CrewEntry } from '../../baseScreen.services';
import { ActorCard } from '../../elements/actorCard';
import { cardPicture, type BaseElement } from '../../elements/baseElement';
import { EpisodeCard } from '../../elements/episodeCard';
import { IconButton } from '../../elements/iconButton';
import { InputButton } from '../../elements/inputButton';
import { ListElement } from '../../elements/listElement';
import type { PosterCard } from '../../elements/posterCard';
import { SeasonCard } from '../../elements/seasonCard';
import {
  announceText,
  continueTarget,
  DESCRIPTION_CUT,
  descriptionOf,
  episodeLine,
  isShownRating,
  mostExpensiveTariffName,
  startTarget,
  suffixedWatchFrom,
  type PlayTarget,
} from './filmCard';
import { cardStep, filmPoster, pausedPercent, rowAttributes, rowLayout } from './filmPosters';

// The film card: one film or serial with the buttons that start, resume or
// restart it, its favourite and pause, the details, the description and four
// rows (seasons, episodes, crew, similar films). An episode's id shows its
// serial. Everything it draws is tied to the visit and to the film asked for.

const PAGE_ID = 'vodInfoScreen';
const BACKGROUND_ID = 'vod-background';
const TITLE_ID = 'title-block';
const DESCRIPTION_ID = 'description-block';
const DETAILS_ID = 'details-block';
const SEASONS_ID = 'seasons-block';
const EPISODES_ID = 'episodes-block';
const ACTORS_TITLE_ID = 'actors-title';
const ACTORS_ID = 'actors-block';
const SIMILAR_TITLE_ID = 'recommended-title';
const SIMILAR_ID = 'recommended-block';
const BACK_ID = 'button-back';
const CONTINUE_ID = 'paused_button';
const WATCH_ID = 'watch_button';
const FAVORITE_ID = 'button_favorite';
const TOGGLE_ID = 'description_button';
/**
 * The same string as WATCH_ID in another role: this is the section type shared by the buttons
 * under the title, while WATCH_ID is the id of a single button.
 */
const BUTTON_TYPE = 'watch_button';
const COIN = 'pin_coin_button.png';

const LOAD_DELAY_MS = 100;
const START_DELAY_MS = 100;
const SIMILAR_DELAY_MS = 100;

/**
 * Fixed settings of a row. The size and layout names are looked up through cardStep and rowLayout,
 * keep is the number of cards held on either side of the current one, and wrapper is the class of
 * the element around the list.
 */
interface RowSpec {
  prefix: string;
  container: string;
  size: string;
  layout: string;
  keep: number;
  wrapper: string;
}

const ROWS: { [row: string]: RowSpec } = {
  seasons: { prefix: 'filmseason', container: SEASONS_ID, size: 'seasonItem', layout: 'seasonsList', keep: 8, wrapper: 'categorySeasons' },
  episodes: { prefix: 'episode', container: EPISODES_ID, size: 'epgItem', layout: 'episodesList', keep: 6, wrapper: 'categoryEpisodes' },
  actors: { prefix: 'actor', container: ACTORS_ID, size: 'actorItem', layout: 'actorsList', keep: 9, wrapper: 'actorsList' },
  similar: { prefix: 'recommendation', container: SIMILAR_ID, size: 'filmPoster', layout: 'recommendedList', keep: 8, wrapper: 'recommendedList' },
};

// One row of the card: its list, cards and remembered position.
interface Row {
  spec: RowSpec;
  list: ListElement;
  cards: BaseElement[];
  /**
   * Index into cards of the card focused last; fillList opens its window there.
   */
  last: number;
  step: number;
}

/**
 * Unlike a plain comparison, a missing or empty id matches nothing, so two films without an id are
 * never taken for the same one. 7 and '7' match.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && b !== '' && String(a) === String(b);
}

/**
 * Zero passes as a value: an age rating of 0 is shown as '0+', while null and '' leave the mark
 * out.
 */
function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function display() {
  return App.display;
}

function focusEngine() {
  const d = display();
  return d ? d.focusEngine : null;
}

/**
 * Used when focus lands on a button outside the rows, so that the row focused before is no longer
 * the horizontal scroll target.
 */
function clearHorizontalScroll(): void {
  const engine = focusEngine();
  if (engine) engine.setScrollabaleHorizontalElementId(null);
}

/**
 * The saved position of a film, or 0 when there is no data object, so callers can compare the
 * result with 0 directly.
 */
function pauseOf(id: unknown): number {
  return App.data ? App.data.isVodInPaused(id) : 0;
}

// The film with this id plays (or is paused) in the film player.
function isPlayingNow(id: unknown): boolean {
  const player = App.player;
  return !!player && sameId(player.getPlayingVodId(), id) && player.getMode() === MODE_VIDEO && player.getState() !== STATE_STOPPED;
}

/**
 * The click handlers call this before playVod, so lastWatchFrom is already updated when playback
 * is requested.
 */
function setWatchFrom(suffix: string): void {
  const player = App.player;
  if (player) player.lastWatchFrom = suffixedWatchFrom(player.lastWatchFrom, suffix);
}

/**
 * The position is cut to whole units: 754.9 is passed on as 754.
 */
function playVod(id: number | string, position: number): void {
  const player = App.player;
  if (player) player.playVod(id, Math.floor(position));
}

export class VodInfoScreen extends CardScreen {
  screenId = 'vodInfoScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  vendor = '';
  selectedElementId: string | null = '';
  /**
   * Null while details are loading and after a failed load, which makes drawBackground empty the
   * background.
   */
  currentFilmInfo: FilmRecord | null = null;
  /**
   * Set even for a serial with a single season, where no season card is drawn.
   */
  currentSeasonElementId: string | null = null;
  /**
   * Null outside a visit. Handlers go through row() or test this field, so a late call after
   * unload has nothing to change.
   */
  rows: { [row: string]: Row } | null = null;

  // the film the remembered card belongs to: another film's card takes no focus
  private selectedForFilm: unknown = null;
  /**
   * Each step has a timer of its own, and unload stops all of them; a timer added here needs its
   * stop there too.
   */
  private readonly loadTimeout = new Once();
  private readonly fillTimeout = new Once();
  private readonly startTimeout = new Once();
  private readonly similarFill = new Once();
  private readonly similarStart = new Once();
  private readonly toggleTimeout = new Once();

  // the visit token carries the film asked for
  getScreenId(): string {
    return this.screenId + String(this.selectedId());
  }

  /**
   * Falls back to 0 without a player, so the screen id and the load call still get a value.
   */
  private selectedId(): number | string {
    const player = App.player;
    return player ? player.getSelectedVodId() : 0;
  }

  getSectionsNavigation(): NavigationMatrix {
    return {
      button: { down: BUTTON_TYPE },
      watch_button: { up: 'button', down: 'description_button' },
      description_button: { up: BUTTON_TYPE, down: 'season_card' },
      season_card: { up: 'description_button', down: 'category_episode' },
      category_episode: { up: 'season_card', down: 'category_actor' },
      category_actor: { up: 'category_episode', down: 'category_recomm' },
      category_recomm: { up: 'category_actor' },
    };
  }

  // ---- build

  getPageContent(): string {
    this.enableTimer();
    const id = this.selectedId();
    // The id is read now, not when the timer fires, and loadFilmDetails compares it with the
    // selected id once the answer is in.
    this.loadTimeout.start(LOAD_DELAY_MS, this.forVisit(() => this.loadFilmDetails(id)));

    const back = new IconButton();
    back.setId(BACK_ID);
    back.setType('button');
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    back.setOnClickHandler(() => {
      const screen = display() ? display()!.getCurrentScreen() : null;
      if (screen) screen.key_left();
    });

    // New row objects also reset the remembered positions and drop the old cards. The containers
    // in the markup below stay empty until the film is known.
    this.rows = {};
    for (const name in ROWS) {
      if (Object.prototype.hasOwnProperty.call(ROWS, name)) this.rows[name] = this.makeRow(ROWS[name]);
    }
    const similar = ROWS.similar;
    return (
      '<div id="' + BACKGROUND_ID + '" class="vodBackground"></div>' +
      '<div id="' + PAGE_ID + '" class="vodInfoScreen" _shift="125">' +
      '<table class="vodInfoTable"><tbody>' +
      '<tr><td class="backCell">' + back.html() + '</td><td class="timeCell"><div id="menu_time" class="menuTime">' +
      esc(Helper.formatTime(App.data ? App.data.getUtcTime() : Math.floor(clock().now() / 1000))) + '</div></td></tr>' +
      '<tr><td colspan="2"><div id="vendorTitle" class="vendorTitle"></div></td></tr>' +
      '<tr><td colspan="2"><div id="firstTitle"></div><div id="' + TITLE_ID + '" class="titleBlock">' +
      '<img class="spinner" src="ui/img/spinner.gif" alt=""></div></td></tr>' +
      '<tr><td class="descriptionCell"><div id="' + DESCRIPTION_ID + '" class="descriptionBlock"></div></td>' +
      '<td class="detailsCell"><div id="' + DETAILS_ID + '" class="detailsBlock"></div></td></tr>' +
      '</tbody></table>' +
      this.rowContainer(ROWS.seasons, 'seasonsRow') +
      this.rowContainer(ROWS.episodes, 'episodesRow') +
      '<div id="' + ACTORS_TITLE_ID + '" class="rowTitle"></div>' +
      this.rowContainer(ROWS.actors, 'actorsRow') +
      '<div id="' + SIMILAR_TITLE_ID + '" class="rowTitle"></div>' +
      this.rowContainer(similar, 'similarRow lastCategory') +
      '</div>'
    );
  }

  /**
   * The scaled step is kept in the row because both the list and the width in rowMarkup need the
   * same number.
   */
  private makeRow(spec: RowSpec): Row {
    const step = this.getItemWidth(cardStep(spec.size));
    const list = new ListElement();
    list.setHorizontalOrientation();
    list.setScrolledContainer(PAGE_ID);
    list.setItemSize(step);
    list.setListPrefix(spec.prefix);
    list.setNumberOfElements(spec.keep, spec.keep);
    list.useAsFullList();
    list.hideFirstItem();
    return { spec: spec, list: list, cards: [], last: 0, step: step };
  }

  private rowContainer(spec: RowSpec, classes: string): string {
    const attrs = rowAttributes(rowLayout('vodInfoScreen', spec.layout), cardStep(spec.size));
    return '<div id="' + spec.container + '" class="cardRow ' + classes + '"' + attrs + '></div>';
  }

  // The row's wrapper with the list's empty markup, as wide as its cards
  // where the engine does not size it to them.
  private rowMarkup(row: Row): string {
    // The width is counted from row.cards, so the cards have to be in place before this is called.
    // With a scaled padding of 50 and ten cards of step 200 it comes to 50 + 10 * 200 = 2050px.
    const width = Device.hasES6 ? '' : ' style="width:' + (this.getItemWidth(CONST.sizes.paddingLeft as number) + row.cards.length * row.step) + 'px"';
    return '<div class="' + row.spec.wrapper + '"' + width + '>' + row.list.buildEmptyList() + '</div>';
  }

  private row(name: string): Row | null {
    return this.rows ? this.rows[name] || null : null;
  }

  private fillRow(name: string, direction?: number): void {
    const row = this.row(name);
    // An empty row is left alone. The direction is passed only when a card reports a window move;
    // the first fill has none.
    if (row && row.cards.length > 0) row.list.fillList(row.last, row.cards, direction);
  }

  // Focus and window moves of one card of a row.
  private rowHandlers(card: BaseElement, name: string, place: number): void {
    // The place must be the card's index in row.cards, since it becomes row.last and then the
    // start of the next fill.
    card.setTag(place);
    card.setOnBeforeSelectHandler(() => {
      const row = this.row(name);
      if (row) row.last = place;
      const engine = focusEngine();
      if (engine) {
        // The page scrolls vertically and the row's own container horizontally, so both targets
        // are set each time a card is about to take focus.
        engine.setScrollabaleElementId(PAGE_ID);
        engine.setScrollabaleHorizontalElementId(ROWS[name].container);
      }
    });
    card.setOnHorizontalPageChangedHandler((_card, direction) => {
      // the rows are gone once the card was left
      if (this.rows) this.fillRow(name, direction);
    });
  }

  private rememberClick(id: string): void {
    // The card id is stored together with the film selected at this moment; afterRender uses the
    // pair only while that film is still selected.
    this.selectedElementId = id;
    this.selectedForFilm = this.selectedId();
  }

  // ---- loading

  loadFilmDetails(filmId: number | string, redirected?: boolean): void {
    const data = App.data;
    const player = App.player;
    if (!data || !player) return;
    // Cleared before the request, so the former film's picture is not drawn while the new one
    // loads.
    this.currentFilmInfo = null;
    data.requestVodFullInfo(filmId, {}, this.forVisit((error: number, video: FilmRecord | null) => {
      // an answer for a film no longer asked for
      if (!sameId(player.getSelectedVodId(), filmId)) return;
      if (error === 0 && video) {
        // The redirected call skips this, so the player keeps the episode as its selected film
        // while the page shows the serial. The episode title, the opened season and the marked
        // card all read it from there.
        if (!redirected) player.setSelectedVod(video);
        if (video.is_episode && hasText(video.parent) && !redirected) {
          // The selected id has to change before the nested call, whose answer is checked against
          // it. For an episode 12 of serial 5, the first answer selects 5 and asks again; the
          // redirected flag limits this to one hop.
          player.setSelectedVodId(video.parent as number);
          this.loadFilmDetails(video.parent as number, true);
          return;
        }
        this.showFilm(video);
      } else {
        Helper.setHtml(TITLE_ID, '<div class="emptyData">' + esc(getText('label-empty-data')) + '</div>');
        // Similar films are requested after a failed load too, so the page can still offer
        // something to open.
        this.loadSimilarFilms(filmId);
      }
      // Runs after the wrappers have been written, as fillList needs them in the page. The season
      // is highlighted after the fill, once its card has been drawn.
      this.fillTimeout.start(0, this.forVisit(() => {
        this.fillRow('seasons');
        this.fillRow('actors');
        this.fillRow('episodes');
        const d = display();
        if (d && this.currentSeasonElementId) d.highlightElementById(this.currentSeasonElementId);
        this.startTimeout.start(START_DELAY_MS, this.forVisit(() => this.startScreen()));
      }));
    }));
  }

  private showFilm(film: FilmRecord): void {
    this.currentFilmInfo = film;
    // Set before the title block is built: the tariff check and the button texts read this.vendor.
    this.vendor = hasText(film.vendor) ? String(film.vendor) : '';
    this.fillVendorBlock(film);
    this.fillTitleBlock(film);
    this.fillDetailsBlock(film);
    this.fillDescriptionBlock(film);
    this.fillActorsBlock(this.buildActors(film));
    const seasons = film.seasons instanceof Array ? film.seasons : [];
    this.currentSeasonElementId = null;
    if (seasons.length > 0) {
      // A single season gets no season row, but its episodes are still shown.
      if (seasons.length > 1) this.fillSeasonsBlock(seasons);
      else Helper.setHtml(SEASONS_ID, '');
      const current = this.openedSeason(seasons);
      // Both the index and this id must be set before the episodes are filled, because
      // fillEpisodesBlock highlights the season by this id. For the third season the id is
      // 'filmseason_2'.
      this.currentSeasonElementId = 'filmseason_' + current;
      const row = this.row('seasons');
      if (row) row.last = current;
      this.fillEpisodesBlock(episodesOf(seasons[current]));
    } else {
      Helper.setHtml(SEASONS_ID, '');
      Helper.setHtml(EPISODES_ID, '');
    }
    this.loadSimilarFilms(film.id);
  }

  // The season holding the opened episode, else the first.
  private openedSeason(seasons: FilmSeason[]): number {
    const player = App.player;
    const opened = player ? player.getSelectedVod() : null;
    // Without an opened film, or when no season contains it, the first season is shown. Empty
    // episode slots are skipped.
    if (!opened) return 0;
    for (let s = 0; s < seasons.length; s++) {
      const episodes = episodesOf(seasons[s]);
      for (let e = 0; e < episodes.length; e++) if (episodes[e] && sameId(episodes[e].id, opened.id)) return s;
    }
    return 0;
  }

  fillVendorBlock(film: FilmRecord): void {
    const data = App.data;
    if (!data || !hasText(film.vendor)) {
      Helper.setHtml('vendorTitle', '');
      return;
    }
    const logo = data.getVendorLogo(String(film.vendor), 'monochrome');
    Helper.setHtml('vendorTitle', cardPicture(logo, 'vendor', 'vendorLogo'));
  }

  // ---- title and buttons

  fillTitleBlock(film: FilmRecord): void {
    let html = '<div class="filmTitle">' + esc(film.title) + '</div>';
    const player = App.player;
    const opened = player ? player.getSelectedVod() : null;
    // True only when the selected film is an episode of the serial on the page; for the film
    // itself the line is left out.
    if (opened && sameId(opened.parent, film.id) && hasText(opened.title)) {
      html += '<div class="episodeTitle">' + esc(episodeLine(opened.season_title, film.title, opened.title)) + '</div>';
    }
    const buttons: string[] = [];
    // An announced film gets one button, which toggles the favourite. For others each create
    // method returns '' when its button does not apply, so joining them needs no further test.
    if (Number(film.announcement) === 1) {
      buttons.push(this.createAnnounceButton(film));
    } else {
      buttons.push(this.createContinueButton(film), this.createWatchButton(film), this.createFavoriteButton(film), this.createDeleteButton(film));
    }
    html += '<div class="buttonsRow">' + buttons.join('') + '</div>';
    Helper.setHtml(TITLE_ID, html);
  }

  /**
   * Without a data object the film counts as paid, so no coin or subscription text appears.
   */
  private isUnpaid(): boolean {
    const data = App.data;
    return !!data && data.getTariffOptions().indexOf(this.vendor) < 0;
  }

  getMostExpenciveTariffName(vendor: string): string | null {
    const data = App.data;
    const info = data ? data.customerInfo : null;
    return info ? mostExpensiveTariffName(info.tariffs_available, vendor) : null;
  }

  // The plain text, or the subscription text naming the tariff of a locked film.
  private payText(plainKey: string, tariffKey: string): string {
    // The tariff text needs both a locked film and a tariff name. If no name is found, a locked
    // film falls back to the plain text.
    const tariff = this.isUnpaid() ? this.getMostExpenciveTariffName(this.vendor) : null;
    if (tariff === null) return getText(plainKey);
    return getText(tariffKey).replace('{TARIFF}', esc(tariff));
  }

  private titleButton(id: string, text: string, coin: boolean, onClick: () => void): string {
    const button = new InputButton();
    button.setId(id);
    button.setType(BUTTON_TYPE);
    button.setText(text);
    if (coin) button.setIcon(COIN, COIN);
    button.setOnBeforeSelectHandler(clearHorizontalScroll);
    button.setOnClickHandler(onClick);
    return button.html();
  }

  /**
   * Shared by the continue and the delete button, so both act on the same film and position.
   */
  private continueOf(film: FilmRecord): PlayTarget {
    return continueTarget(film, this.selectedId(), pauseOf);
  }

  createContinueButton(film: FilmRecord): string {
    const target = this.continueOf(film);
    // Written as a negated test so that undefined and NaN are refused along with 0.
    if (!(target.position > 0)) return '';
    const playing = isPlayingNow(target.id);
    const text = playing ? getText('label-return-to-watch') : this.payText('label-watch-continue', 'label-subsribe-watch-continue');
    // A film that is playing right now shows no coin, even if its vendor is not among the tariff
    // options.
    return this.titleButton(CONTINUE_ID, text, !playing && this.isUnpaid(), () => {
      setWatchFrom('vodInfo_continue');
      playVod(target.id, target.position);
    });
  }

  /**
   * Picks text and action from three facts: locked, own pause, playing now. A paid film paused at
   * 600 and not playing offers to start from the beginning; with no pause it offers a plain start.
   * Either click asks for position 0.
   */
  createWatchButton(film: FilmRecord): string {
    const selected = this.selectedId();
    const ownPause = pauseOf(selected);
    const unpaid = this.isUnpaid();
    // A locked film with a pause of its own gets no start button.
    if (unpaid && ownPause > 0) return '';
    const start = startTarget(film, selected);
    let text: string;
    let click: () => void;
    if (isPlayingNow(selected) && ownPause > 0) {
      text = getText('label-watch-from-begin');
      click = () => {
        setWatchFrom('vodInfo_watch');
        // Stopped first, because the same film is running and is to begin again; the branch for a
        // playing film without a pause makes the same playVod call without a stop.
        if (App.player) App.player.stop();
        playVod(start, 0);
      };
    } else if (isPlayingNow(selected)) {
      text = getText('label-return-to-watch');
      click = () => {
        setWatchFrom('vodInfo_continue');
        playVod(start, 0);
      };
    } else {
      // When the pause is above 0 here the film is known to be paid, as the locked case has
      // already returned, so the plain text is enough.
      text = ownPause > 0 ? getText('label-watch-from-begin') : this.payText('label-watch', 'label-subsribe-watch');
      click = () => {
        setWatchFrom('vodInfo_watch');
        playVod(start, 0);
      };
    }
    return this.titleButton(WATCH_ID, text, unpaid, click);
  }

  /**
   * Returns the normal and the focused picture. The state is looked up by the selected id, which
   * after the redirect is the serial's.
   */
  private favoritePictures(): [string, string] {
    const data = App.data;
    if (data && data.isVodIdInFavorites(this.selectedId())) return ['icon_favorite_fill.png', 'icon_favorite_fill_selected_white.png'];
    return ['icon_favorite.png', 'icon_favorite.png'];
  }

  private toggleFavorite(film: FilmRecord): void {
    // The error text follows the state before the click: a failed removal and a failed addition
    // have different messages.
    this.favoriteVodClick(film, this.forVisit((error: number, wasFavorite: boolean) => {
      if (error === 0) this.redrawFavoriteFilmIcon(FAVORITE_ID);
      else this.showToast(getText(wasFavorite ? 'favorited-delete-error' : 'favorited-add-error'));
    }));
  }

  createFavoriteButton(film: FilmRecord): string {
    const button = new IconButton();
    button.setId(FAVORITE_ID);
    button.setType(BUTTON_TYPE);
    const pictures = this.favoritePictures();
    button.setIcon(pictures[0], pictures[1]);
    // The file name doubles as the state flag, so renaming the picture in favoritePictures means
    // changing it here as well.
    if (pictures[0] === 'icon_favorite_fill.png') button.setClass('favorited');
    button.setOnBeforeSelectHandler(clearHorizontalScroll);
    button.setOnClickHandler(() => this.toggleFavorite(film));
    return button.html();
  }

  createAnnounceButton(film: FilmRecord): string {
    const button = new InputButton();
    // Shares the id of the favourite button, which lets toggleFavorite redraw either one through
    // the same call.
    button.setId(FAVORITE_ID);
    button.setType(BUTTON_TYPE);
    button.setText(esc(announceText(film.import_date, clock().now(), getText)));
    const pictures = this.favoritePictures();
    button.setIcon(pictures[0], pictures[1]);
    button.setOnBeforeSelectHandler(clearHorizontalScroll);
    button.setOnClickHandler(() => this.toggleFavorite(film));
    return button.html();
  }

  redrawFavoriteFilmIcon(buttonId: string): void {
    const d = display();
    const element = d ? d.getInteractiveElementById(buttonId) : null;
    // Both button classes are accepted because an announced film carries this id on an
    // InputButton. Anything else, or no element, ends the redraw.
    if (!(element instanceof IconButton) && !(element instanceof InputButton)) return;
    // Read again after the change, so the class and the message describe the new state.
    const favorite = !!App.data && App.data.isVodIdInFavorites(this.selectedId());
    const pictures = this.favoritePictures();
    element.setIcon(pictures[0], pictures[1]);
    if (favorite) Helper.addClass(buttonId, 'favorited');
    else Helper.removeClass(buttonId, 'favorited');
    this.showToast(getText(favorite ? 'vod-is-favorited' : 'vod-is-unfavorited'));
    // Comes after setIcon, so the update works with the new pictures.
    element.updateIcons();
  }

  createDeleteButton(film: FilmRecord): string {
    const target = this.continueOf(film);
    // Follows the same condition as the continue button, so the two appear and vanish together.
    if (!(target.position > 0)) return '';
    const button = new IconButton();
    button.setType(BUTTON_TYPE);
    button.setClass('deleteButton');
    button.setIcon('trash.png', 'trash.png');
    button.setOnBeforeSelectHandler(clearHorizontalScroll);
    button.setOnClickHandler(() => this.deletePause(target));
    return button.html();
  }

  private deletePause(target: PlayTarget): void {
    const data = App.data;
    if (!data) return;
    data.requestDeleteProgramPause({ film_id: target.id, pause_time: Math.floor(target.position) }, this.forVisit((error: number) => {
      if (error !== 0) {
        this.showToast(getText('label-program-pause-delete-error'));
        return;
      }
      this.showToast(getText('label-program-pause-deleted'));
      // The render waits for the answer to the pauses request, so the title buttons are rebuilt
      // after it and not from the state before the deletion. Both callbacks belong to the visit,
      // so leaving the card in between cancels the redraw.
      data.requestProgramPausesList({}, this.forVisit(() => this.render()));
    }));
  }

  // ---- details

  fillDetailsBlock(film: FilmRecord): void {
    const catalogue = App.vodListScreen;
    // Tells the catalogue this film's vendor while the card is being drawn, not just on the way
    // back.
    if (catalogue) catalogue.setVendor(this.vendor);
    let html = '';
    const genres = film.genres;
    if (genres instanceof Array && genres.length > 0) {
      const tags: string[] = [];
      for (let i = 0; i < genres.length; i++) tags.push('<span class="red">#</span>' + esc(String(genres[i]).toLowerCase()));
      html += '<div class="detailsLine genres">' + tags.join('&nbsp;&nbsp;') + '</div>';
    }
    let ratings = hasText(film.rating) ? '<span class="ageMark">' + esc(film.rating) + '+</span>' : '';
    if (isShownRating(film.rating_kinopoisk)) ratings += this.ratingMarkup('kinopoisk_2.png', film.rating_kinopoisk);
    if (isShownRating(film.rating_imdb)) ratings += this.ratingMarkup('imdb_2.png', film.rating_imdb);
    html += '<div class="detailsLine ratings">' + ratings + '</div>';
    const duration = Number(film.duration);
    // A missing or non-numeric duration becomes NaN, fails this test and leaves no line.
    if (duration > 0) html += '<div class="detailsLine">' + esc(Helper.secondsToHuman(duration)) + '</div>';
    const country = film.country;
    if (country instanceof Array && country.length > 0) html += '<div class="detailsLine">' + esc(country.join(', ')) + '</div>';
    if (hasText(film.year)) html += '<div class="detailsLine">' + esc(film.year) + '</div>';
    Helper.setHtml(DETAILS_ID, html);
  }

  private ratingMarkup(picture: string, value: unknown): string {
    // The value is cut as text, not rounded: 7.85 is shown as 7.8.
    return '<span class="rating"><img src="' + attr(safeUrl(iconUrl(picture))) + '" alt="">' + esc(String(value).substring(0, 3)) + '</span>';
  }

  // ---- description

  fillDescriptionBlock(film: FilmRecord): void {
    const text = descriptionOf(film);
    const node = Helper.byId(DESCRIPTION_ID);
    if (!node) return;
    // A text exactly as long as DESCRIPTION_CUT already gets the toggle button; only shorter ones
    // are written whole without it.
    if (text.length < DESCRIPTION_CUT) {
      Helper.setHtml(DESCRIPTION_ID, '<div class="descriptionText">' + esc(text) + '</div>');
      return;
    }
    // The state lives on the outer node, because drawDescription replaces everything inside it,
    // the button included.
    node.setAttribute('data-expanded', 'false');
    this.drawDescription(text, false);
  }

  /**
   * Writes the text and a fresh toggle button in one go. A click flips the stored state and calls
   * this method again with it, so the full text is carried along in the closure.
   */
  private drawDescription(text: string, expanded: boolean): void {
    const toggle = new InputButton();
    toggle.setId(TOGGLE_ID);
    toggle.setType('description_button');
    toggle.setText(getText(expanded ? 'close-full-description' : 'open-full-description'));
    toggle.setOnBeforeSelectHandler(clearHorizontalScroll);
    toggle.setOnClickHandler(() => {
      const node = Helper.byId(DESCRIPTION_ID);
      if (!node) return;
      const open = node.getAttribute('data-expanded') !== 'true';
      node.setAttribute('data-expanded', open ? 'true' : 'false');
      this.drawDescription(text, open);
      // The clicked button was replaced by the redraw, so the screen is started again and the new
      // button with the same id gets the focus back.
      this.toggleTimeout.start(START_DELAY_MS, this.forVisit(() => {
        this.startScreen();
        const engine = focusEngine();
        if (engine) engine.selectElement(TOGGLE_ID, true, true);
      }));
    });
    const shown = expanded ? text : Helper.cutTextWithWholeWords(text, DESCRIPTION_CUT);
    Helper.setHtml(DESCRIPTION_ID, '<div class="descriptionText">' + esc(shown) + '</div>' + toggle.html());
  }

  // ---- rows

  fillSeasonsBlock(seasons: FilmSeason[]): void {
    const row = this.row('seasons');
    if (!row) return;
    row.cards = [];
    for (let s = 0; s < seasons.length; s++) {
      // An empty season still gets a card, which keeps the card index equal to the season index
      // used by openedSeason and in the ids.
      const season = seasons[s] || {};
      const card = new SeasonCard();
      const id = 'filmseason_' + s;
      card.setId(id);
      card.setSeason(season);
      this.rowHandlers(card, 'seasons', s);
      card.setOnClickHandler(() => this.chooseSeason(card, season));
      row.cards.push(card);
    }
    Helper.setHtml(SEASONS_ID, this.rowMarkup(row));
  }

  private chooseSeason(card: SeasonCard, season: FilmSeason): void {
    const d = display();
    const seasons = this.row('seasons');
    if (seasons && this.currentSeasonElementId) {
      // The old card is found through the id still stored, so this has to come before the new id
      // is set.
      for (let i = 0; i < seasons.cards.length; i++) {
        if (seasons.cards[i].getId() === this.currentSeasonElementId) {
          seasons.cards[i].setClass('');
          seasons.cards[i].disHighlight();
        }
      }
    }
    this.currentSeasonElementId = card.getId();
    this.fillEpisodesBlock(episodesOf(season));
    const episodes = this.row('episodes');
    // Otherwise the new season's row would open at the place reached in the previous one. It must
    // be reset before the timer below fills the row.
    if (episodes) episodes.last = 0;
    this.rememberClick(card.getId());
    this.fillTimeout.start(0, this.forVisit(() => {
      this.fillRow('episodes');
      if (d) d.highlightElementById(card.getId());
      this.startTimeout.start(START_DELAY_MS, this.forVisit(() => this.startScreen()));
    }));
  }

  /**
   * Rebuilds the cards and writes the wrapper with an empty list; the caller has to run fillRow
   * afterwards for the cards to appear.
   */
  fillEpisodesBlock(episodes: FilmEpisode[]): void {
    const row = this.row('episodes');
    if (!row) return;
    this.highlightCurrentSeason();
    const data = App.data;
    const player = App.player;
    const opened = player ? player.getSelectedVod() : null;
    row.cards = [];
    for (let i = 0; i < episodes.length; i++) {
      const episode = episodes[i];
      if (!episode) continue;
      // A shallow copy, so the corner number is not written into the film record.
      const content: FilmEpisode = {} as FilmEpisode;
      for (const k in episode) if (Object.prototype.hasOwnProperty.call(episode, k)) content[k] = episode[k];
      // An order of 0, an empty one or one that is not a number gives no corner mark.
      if (Number(episode.order)) content.top_left_corner = episode.order;
      const card = new EpisodeCard();
      card.setId('episode_' + episode.id);
      card.setEpisode(content);
      if (opened && sameId(opened.id, episode.id)) card.setClass('highlighted');
      if (data) {
        card.setProgressBar(pausedPercent(data.isVodInPaused(episode.id), episode.duration));
        if (data.isVodIdInFavorites(episode.id)) card.setFavoriteMark();
      }
      // The place is counted from the cards, not from i: with [a, empty, b] the card of b gets
      // place 1.
      this.rowHandlers(card, 'episodes', row.cards.length);
      card.setOnClickHandler(() => {
        setWatchFrom('vodInfo_series');
        this.rememberClick(card.getId());
        const p = App.player;
        if (p) p.playVod(episode.id);
      });
      row.cards.push(card);
    }
    Helper.setHtml(EPISODES_ID, this.rowMarkup(row));
    const node = Helper.byId(EPISODES_ID);
    // The container outlives its content and would keep the scroll offset of the season shown
    // before.
    if (node) node.scrollLeft = 0;
  }

  private highlightCurrentSeason(): void {
    const seasons = this.row('seasons');
    const id = this.currentSeasonElementId;
    if (!seasons || !id) return;
    for (let i = 0; i < seasons.cards.length; i++) {
      // The class is set on the card object for later drawings and then on the element in the
      // page. The display is asked only if it knows the element, which covers a single season
      // without cards.
      if (seasons.cards[i].getId() === id) seasons.cards[i].setClass('highlighted');
    }
    Helper.addClass(id, 'highlighted');
    const d = display();
    if (d && d.getInteractiveElementById(id)) d.highlightElementById(id);
  }

  fillActorsBlock(crew: CrewEntry[]): void {
    const row = this.row('actors');
    if (!row) return;
    row.cards = [];
    for (let i = 0; i < crew.length; i++) {
      const entry = crew[i];
      const card = new ActorCard();
      // Crew members are identified by their position in the list, not by a name or id.
      card.setId('actor_' + i);
      card.setActor(entry);
      this.rowHandlers(card, 'actors', i);
      card.setOnClickHandler(() => {
        const screen = App.vodActorScreen;
        this.rememberClick(card.getId());
        if (!screen) {
          renderAppScreen('vodActorScreen', 'vodinfo');
          return;
        }
        screen.setActor(entry.name + ' ' + entry.family_name);
        screen.render('vodinfo');
      });
      row.cards.push(card);
    }
    // Without crew neither the heading nor the row is written.
    if (row.cards.length === 0) return;
    Helper.setHtml(ACTORS_TITLE_ID, esc(getText('label-actors-title')));
    Helper.setHtml(ACTORS_ID, this.rowMarkup(row));
  }

  loadSimilarFilms(filmId: number | string): void {
    const data = App.data;
    if (!data) return;
    data.requestFilmSimilarList(filmId, {}, this.forVisit((error: number, videos: FilmRecord[]) => {
      // Looked up when the answer arrives, so an answer after unload finds no row and stops.
      const row = this.row('similar');
      if (!row) return;
      if (error === 0 && videos.length > 0) {
        row.cards = [];
        for (let i = 0; i < videos.length; i++) {
          // similarPoster may refuse a film, so the place comes from the cards accepted so far. If
          // the first of three is refused, the second gets place 0.
          const card = this.similarPoster(videos[i], row.cards.length);
          if (card) row.cards.push(card);
        }
        if (row.cards.length > 0) {
          Helper.setHtml(SIMILAR_TITLE_ID, esc(getText('label-recommendations-title')));
          Helper.setHtml(SIMILAR_ID, this.rowMarkup(row));
        }
      }
      // Started on a failed or empty answer as well; fillRow then skips a row without cards, and
      // the screen is still started.
      this.similarFill.start(SIMILAR_DELAY_MS, this.forVisit(() => {
        if (!this.rows) return;
        this.fillRow('similar');
        this.similarStart.start(START_DELAY_MS, this.forVisit(() => this.startScreen('main')));
      }));
    }));
  }

  // Similar films of a vendor that is public or among the tariff options.
  private similarPoster(film: FilmRecord | null | undefined, place: number): PosterCard | null {
    const data = App.data;
    if (!film || !data) return null;
    // A film without a vendor is tested as '' and shown only if one of the two lists contains that
    // entry.
    const vendor = hasText(film.vendor) ? String(film.vendor) : '';
    if (data.publicServices.indexOf(vendor) < 0 && data.getTariffOptions().indexOf(vendor) < 0) return null;
    const card = filmPoster(film, { id: 'recomm_' + film.id, type: 'category_recomm', tag: place });
    if (card.poster) card.poster.film_id = film.id;
    this.rowHandlers(card, 'similar', place);
    card.setOnClickHandler(() => {
      const player = App.player;
      if (player) {
        player.lastWatchFrom = 'vodInfo_similar';
        // The new id has to be set before render, because the screen id and the details request
        // are both taken from it.
        player.setSelectedVodId(film.id);
      }
      this.rememberClick(card.getId());
      this.render();
    });
    return card;
  }

  // ---- focus, background, keys

  afterRender(): void {
    const d = display();
    if (!d) return;
    if (d.enableAutofocus) {
      let id: string | null = null;
      const kept = this.selectedElementId;
      // The remembered card needs an entry in the display and an element in the page, since a card
      // outside the row's window may lack one. Next come the continue button, the start button and
      // the first focusable element.
      if (kept && sameId(this.selectedForFilm, this.selectedId()) && d.getInteractiveElementById(kept) && Helper.byId(kept)) id = kept;
      if (!id && d.getInteractiveElementById(CONTINUE_ID)) id = CONTINUE_ID;
      if (!id && d.getInteractiveElementById(WATCH_ID)) id = WATCH_ID;
      if (!id) id = this.getFirstFocusElementId();
      if (id) d.focusEngine.selectElement(id, false, true);
    }
    this.drawBackground();
  }

  private drawBackground(): void {
    const film = this.currentFilmInfo;
    const images = film && film.images && typeof film.images === 'object' ? (film.images as { [kind: string]: unknown }) : null;
    // A film without images and one whose address safeUrl turns into an empty result are handled
    // alike: the background is emptied.
    const picture = images ? safeUrl(images.back_1280_720) : '';
    if (!picture) {
      Helper.setHtml(BACKGROUND_ID, '');
      return;
    }
    // A picture already in place is kept, so repeated calls of afterRender do not load it again.
    if (Helper.getHtml(BACKGROUND_ID) !== '') return;
    Helper.setHtml(BACKGROUND_ID, cardPicture(picture, 'content', 'backImage') + '<div class="backCover"></div>');
  }

  soft_reload(): void {
    this.parentSoftReload();
    // The film is requested again and not redrawn from currentFilmInfo, so buttons, pauses and
    // favourite marks are rebuilt with the answer.
    this.loadFilmDetails(this.selectedId());
  }

  unload(): void {
    // Dropping the rows disarms the card handlers and the late row fills. The remembered card and
    // its film are kept for the next visit.
    this.rows = null;
    this.loadTimeout.stop();
    this.fillTimeout.stop();
    this.startTimeout.stop();
    this.similarFill.stop();
    this.similarStart.stop();
    this.toggleTimeout.stop();
  }

  action_back(): void {
    switch (this.backScreen) {
      case 'main':
        renderAppScreen('mainScreen', null);
        return;
      // The value the posters of the genre screen pass when they open a card; that screen then
      // shows its loaded films again unless its reload flag is up.
      case 'vodcategory':
        renderAppScreen('vodGenreScreen', null);
        return;
      case 'search':
        renderAppScreen('searchScreen', null);
        return;
      default: {
        const catalogue = App.vodListScreen;
        if (!catalogue) return;
        // The catalogue opens on the vendor of the film shown last, which may differ from the
        // first one after moving through similar films.
        catalogue.setVendor(this.vendor);
        catalogue.render();
      }
    }
  }
}

/**
 * Gives an empty array for a missing season or one without an episode list, so callers can loop
 * without a test.
 */
function episodesOf(season: FilmSeason | null | undefined): FilmEpisode[] {
  return season && season.episodes instanceof Array ? season.episodes : [];
}

screenClasses.VodInfoScreen = VodInfoScreen;
