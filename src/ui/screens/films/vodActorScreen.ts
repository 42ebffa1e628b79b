/*
 * Builds a page in two steps: first a header with a back button and the name over an empty results
 * box, then, after a short delay, the answer to the person search. Hits become cards in one of two
 * arrays, the rows enter the page as empty lists, and those lists are then filled from the arrays.
 * The arrays, the list objects and the last focused place in each row are shared by the building
 * code and the card handlers. The lists exist from getPageContent until unload, and rows are built
 * only while they do.
 */
import { App } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { esc } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { CONST } from '../../../engine/theme/const';
import { Once } from '../../../engine/timers';
import type { SearchResultItem } from '../../../engine/types/content';
import { BaseScreen } from '../../baseScreen';
import type { BaseElement } from '../../elements/baseElement';
import { IconButton } from '../../elements/iconButton';
import { ListElement } from '../../elements/listElement';
import type { ProgramCard } from '../../elements/programCard';
import type { PosterCard } from '../../elements/posterCard';
import { cardStep, filmPoster, rowAttributes, rowLayout } from './filmPosters';
import { archiveHitCard, hitFilm } from '../search/searchHits';

// The works of one person of a cast or crew: the archive programmes and the
// films the person search finds for the name, a row of each, at most 50
// cards a row.

const PAGE_ID = 'vodActorScreen';
const RESULTS_ID = 'vodActorSearchResults';
const PROGRAMS_ID = 'vod-actor-search-programs-list';
const FILMS_ID = 'vod-actor-search-film-list';
/**
 * Both type values also stand as literal keys in getSectionsNavigation, so a changed value must be
 * changed there too, or up and down no longer match the cards.
 */
const PROGRAM_TYPE = 'category_pauses';
const FILM_TYPE = 'category_films';
const MOST_CARDS = 50;
const LOAD_DELAY_MS = 100;
const START_DELAY_MS = 100;

export class VodActorScreen extends BaseScreen {
  screenId = 'vodActorScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  actor = '';
  searchResults: SearchResultItem[] | null = null;
  programsList: ListElement | null = null;
  programCards: BaseElement[] = [];
  filmsList: ListElement | null = null;
  filmCards: BaseElement[] = [];
  /**
   * Index into programCards of the card focused last; paging refills the row from here.
   * lastFilmItem does the same for filmCards.
   */
  lastProgramItem = 0;
  lastFilmItem = 0;

  private readonly loadTimeout = new Once();
  private readonly startTimeout = new Once();

  /**
   * Has to run before the page is built: the header takes the name at once, and the request reads
   * it again when the load delay ends.
   */
  setActor(name: string): void {
    this.actor = name;
  }

  getSectionsNavigation(): NavigationMatrix {
    return {
      button: { down: PROGRAM_TYPE },
      category_pauses: { up: 'button', down: FILM_TYPE },
      category_films: { up: PROGRAM_TYPE },
    };
  }

  getPageContent(): string {
    this.loadTimeout.start(LOAD_DELAY_MS, this.forVisit(() => this.fillFilms()));
    const back = new IconButton();
    back.setId('button-back');
    back.setType('button');
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    // Goes through the current screen's key_left, which leaves the page only while the selected id
    // contains "button"; the id "button-back" meets that test.
    back.setOnClickHandler(() => {
      const d = App.display;
      const screen = d ? d.getCurrentScreen() : null;
      if (screen) screen.key_left();
    });
    // Made before any answer can arrive, because buildSearchResults leaves out a row whose list is
    // null.
    this.programsList = this.makeList('vod_actor_program', cardStep('programItem'), 7);
    this.filmsList = this.makeList('vod_actor_film', cardStep('filmPoster'), 8);
    this.programCards = [];
    this.filmCards = [];
    return (
      '<div id="' + PAGE_ID + '" class="searchScreen vodList vodActorScreen" _shift="125">' +
      '<div class="actorHeader">' + back.html() + '<div class="actorName">' + esc(this.actor) + '</div></div>' +
      '<div id="' + RESULTS_ID + '" class="actorResults"></div>' +
      '</div>'
    );
  }

  /**
   * The step comes in 1920-skin pixels and getItemWidth converts it for the list.
   */
  private makeList(prefix: string, step: number, keep: number): ListElement {
    const list = new ListElement();
    list.setHorizontalOrientation();
    list.setItemSize(this.getItemWidth(step));
    list.setListPrefix(prefix);
    list.setNumberOfElements(keep, keep);
    list.useAsFullList();
    list.hideFirstItem();
    return list;
  }

  fillFilms(): void {
    const data = App.data;
    if (!data) return;
    data.requestActorContentResults({ search_text: this.actor }, this.forVisit((error: number, results: SearchResultItem[]) => {
      this.searchResults = results;
      // An empty answer and a failed one both end here; only code 50 gets the "not available"
      // text, any other code reads as nothing found.
      if (results.length === 0) {
        const key = error === 50 ? 'label-search-not-available' : 'label-search-empty';
        Helper.setHtml(RESULTS_ID, '<div class="category notice">' + esc(getText(key)) + '</div>');
      } else {
        // The markup goes in first with empty lists, since fillList then works on rows that are
        // already in the page.
        Helper.setHtml(RESULTS_ID, this.buildSearchResults(results));
        this.lastProgramItem = 0;
        this.lastFilmItem = 0;
        const rows = [PROGRAMS_ID, FILMS_ID];
        for (let i = 0; i < rows.length; i++) {
          const node = Helper.byId(rows[i]);
          if (node) node.scrollLeft = 0;
        }
        if (this.programsList && this.programCards.length > 0) this.programsList.fillList(0, this.programCards);
        if (this.filmsList && this.filmCards.length > 0) this.filmsList.fillList(0, this.filmCards);
      }
      // Started for an empty answer as well, so the screen also starts when there is only a notice
      // to show.
      this.startTimeout.start(START_DELAY_MS, this.forVisit(() => this.startScreen()));
    }));
  }

  /**
   * Sorts the hits into the two card arrays in answer order, then returns markup for the rows that
   * have cards. Hits of other types are passed over.
   */
  buildSearchResults(results: SearchResultItem[]): string {
    this.programCards = [];
    this.filmCards = [];
    for (let i = 0; i < results.length; i++) {
      const hit = results[i];
      if (!hit) continue;
      if (hit.type === 'archive' && this.programCards.length < MOST_CARDS) {
        // The place is the array length before the push, so it equals the card's index. A hit that
        // yields no card uses up neither a place nor the limit: archive, film, refused archive,
        // archive gives programme places 0 and 1 and film place 0.
        const card = this.buildArchiveCard(hit, this.programCards.length);
        if (card) this.programCards.push(card);
      } else if (hit.type === 'vod' && this.filmCards.length < MOST_CARDS) {
        const card = this.buildVodPoster(hit, this.filmCards.length);
        if (card) this.filmCards.push(card);
      }
    }
    let html = '';
    if (this.programCards.length > 0 && this.programsList) {
      html += this.rowMarkup('label-search-program-results', PROGRAMS_ID, 'programsList', cardStep('programItem'), this.programsList, this.programCards);
    }
    if (this.filmCards.length > 0 && this.filmsList) {
      html += this.rowMarkup('label-search-film-results', FILMS_ID, 'filmsList', cardStep('filmPoster'), this.filmsList, this.filmCards);
    }
    return html;
  }

  private rowMarkup(titleKey: string, id: string, layoutName: string, step: number, list: ListElement, cards: BaseElement[]): string {
    const attrs = rowAttributes(rowLayout('vodActorScreen', layoutName), step);
    // Without ES6 the row content gets an explicit width, the left padding plus one step per card:
    // with a scaled padding of 80 and a scaled step of 200, ten cards make 2080px. The row
    // attributes take the unscaled step instead.
    const width = Device.hasES6 ? '' : ' style="width:' + (this.getItemWidth(CONST.sizes.paddingLeft as number) + cards.length * this.getItemWidth(step)) + 'px"';
    return (
      '<div class="category">' + esc(getText(titleKey)) + '</div>' +
      '<div id="' + id + '" class="actorRow"' + attrs + '><div class="rowContent"' + width + '>' + list.buildEmptyList() + '</div></div>'
    );
  }

  /**
   * Shared by both rows; the flag picks which row's place, list and cards the handlers use. The
   * place must be the card's index in its array, as paging passes it to fillList.
   */
  private cardHandlers(card: BaseElement, rowId: string, place: number, programs: boolean): void {
    card.setTag(place);
    card.setOnBeforeSelectHandler(() => {
      if (programs) this.lastProgramItem = place;
      else this.lastFilmItem = place;
      const d = App.display;
      if (d) {
        // Set on every selection because the two rows share one vertical scroller but each scrolls
        // sideways in its own container.
        d.focusEngine.setScrollabaleElementId(PAGE_ID);
        d.focusEngine.setScrollabaleHorizontalElementId(rowId);
      }
    });
    card.setOnHorizontalPageChangedHandler((_card, direction) => {
      // The list is looked up when the page changes, not captured, so after unload the handler
      // finds null and does nothing.
      const list = programs ? this.programsList : this.filmsList;
      if (list) list.fillList(programs ? this.lastProgramItem : this.lastFilmItem, programs ? this.programCards : this.filmCards, direction);
    });
  }

  buildArchiveCard(hit: SearchResultItem, place: number): ProgramCard | null {
    const card = archiveHitCard(hit, 'vod_actor_search_prg_' + hit.channel_id + '_' + hit.program_begin_time, false);
    if (!card) return null;
    // The channel id of the built card's content wins over the one in the hit; the hit's is used
    // only when the card has no content.
    const channelId = card.content ? card.content.channel_id : hit.channel_id;
    this.cardHandlers(card, PROGRAMS_ID, place, true);
    card.setOnClickHandler(() => {
      const d = App.data;
      const player = App.player;
      // Channel, programme and watch origin are stored before the screen change, so they are in
      // place when the programme card is rendered.
      if (d) {
        d.setSelectedChannelId(Number(channelId));
        d.setSelectedProgram({ begin_time: hit.program_begin_time });
      }
      if (player) player.lastWatchFrom = 'actor_page';
      renderAppScreen('programInfoScreen');
    });
    return card;
  }

  buildVodPoster(hit: SearchResultItem, place: number): PosterCard | null {
    const data = App.data;
    // A film of a vendor that is not shown gets no card, and neither does any film while the app
    // data is absent.
    if (!data || !data.isVendorShown(hit.vendor)) return null;
    const film = hitFilm(hit);
    const card = filmPoster(film, { id: 'vod_actor_search_film_' + hit.film_id, type: FILM_TYPE, tag: place });
    this.cardHandlers(card, FILMS_ID, place, false);
    card.setOnClickHandler(() => {
      const player = App.player;
      if (player) {
        player.lastWatchFrom = 'actor_page';
        player.setSelectedVodId(hit.film_id as number | string);
      }
      renderAppScreen('vodInfoScreen');
    });
    return card;
  }

  afterRender(): void {
    const d = App.display;
    if (!d) return;
    const id = this.getFirstFocusElementId();
    if (id) d.focusEngine.selectElement(id, true, true);
  }

  /**
   * Stopping both timers keeps a load or start still waiting from running after the screen is
   * left, when its lists are gone.
   */
  unload(): void {
    this.programsList = null;
    this.filmsList = null;
    this.programCards = [];
    this.filmCards = [];
    this.loadTimeout.stop();
    this.startTimeout.stop();
  }

  /**
   * Left leaves the page only from the back button; the ids of the result cards do not contain
   * "button", so on them this does nothing.
   */
  key_left(): void {
    const d = App.display;
    const id = d ? d.selectedElementId : null;
    if (id && id.indexOf('button') >= 0) this.action_back();
  }

  /**
   * Returns to the screen that opened this one; any value other than the two named, or none, leads
   * to the film card.
   */
  action_back(): void {
    if (this.backScreen === 'programInfo') renderAppScreen('programInfoScreen');
    else if (this.backScreen === 'search') renderAppScreen('searchScreen');
    else renderAppScreen('vodInfoScreen');
  }
}

// Runs when the module loads, so the class is in the registry only after something has imported
// it.
screenClasses.VodActorScreen = VodActorScreen;
