/*
 * Builds one vendor's page in two modes: from new markup, or over markup kept from the last visit,
 * where the row objects are made again and tied to what is already there. Both modes pass through
 * soft_reload, which asks for banners and collections; the collections answer starts the category
 * request, and the categories start one film request each. Card handlers record the focused card
 * and section, and the navigation matrix and afterRender read them. unload saves focus, scroll and
 * slider shift for the next visit and sets the row arrays to null, which late callbacks test
 * before they touch a row.
 */
import { App } from '../../../engine/app/app';
import { getDefaultIcon } from '../../../engine/app/app.pictures';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { Logger } from '../../../engine/logger';
import { sortedByKey } from '../../../engine/records';
import { attr, esc, safeUrl } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { CONST, type LayoutRecord } from '../../../engine/theme/const';
import { JobGroup, Once } from '../../../engine/timers';
import type { BannerRecord, FilmRecord, VodCategory, VodCollection, VodGenre } from '../../../engine/types/content';
import { BaseScreen } from '../../baseScreen';
import type { BaseElement } from '../../elements/baseElement';
import { GenreCard, type GenreRecord } from '../../elements/genreCard';
import { bannerSlide, ImageSlider, SLIDER_ID, SLIDER_LAST_ID, type BannerSlide } from '../../elements/imageSlider';
import { ListElement } from '../../elements/listElement';
import { MENU_CARD_TYPE } from '../../elements/menuCard';
import { filmPoster, openFilmCard, rowAttributes, textTile } from './filmPosters';
import { bringBack, setAsideOffView, type SetAsideNode } from './keptRows';

// The catalogue of one film vendor: the banner slider, the vendor's
// collections, and per category a row of its first films and a row of its
// genres. It keeps its markup in the personal frame, so that coming back
// from a film card or the grid shows the same rows, scroll, slider position
// and focused card at once; the rows are built in timed steps so the first
// ones show early.

const SCREEN_ID = 'vodScreen';
const BANNER_ID = 'mainBanner';
const BANNER_CONTENT_ID = 'bannerContent';
const COLLECTIONS_ID = 'collections-list';
const FILMS_ID = 'films-list';
const MENU_CARD = MENU_CARD_TYPE;
// what the catalogue sets aside when it is left: its rows and their cards
const ROW_SELECTOR = '.categoryFilms, .genresList';
const CARD_SELECTOR = 'li[_type]';
const SPINNER = '<img class="spinner" src="ui/img/spinner.gif" alt="">';
const BANNER_PICTURE = 'banner_1348_359';

/**
 * The change to the main screen waits this long so that getPageContent can return before another
 * screen is rendered.
 */
const HOME_DELAY_MS = 300;
const RESTORE_START_MS = 50;
const RESTORE_RELOAD_MS = 50;
const STEP_MS = 100;
/**
 * Film rows are requested one after another: category 0 at once, category 1 after 300 ms, category
 * 2 after 600 ms.
 */
const FILM_ROW_STEP_MS = 300;
const RETRY_MS = 30000;
const RIGHT_KEY_MS = 100;
const SLIDER_MOVE_MS = 200;
/**
 * Upper limit of film cards in a collection row; the back-to-the-start tile comes on top, so such
 * a row holds at most 32 cards.
 */
const COLLECTION_FILMS = 31;
// a collection row longer than this ends with the back-to-the-start tile
const TILE_AFTER = 8;
const ROW_KEEP = 8;
// the content element of a row without intrinsic widths: its cards plus this
const ROW_SLACK = 50;

// One built row: its list, its cards, its last focused card and card step.
export interface RowRecord {
  // the row element's id, which is its cards' type
  type: string;
  list: ListElement;
  cards: BaseElement[];
  lastItem: number;
  itemWidth: number;
}

/**
 * A missing layout entry gives an empty record, so callers can pass the result on without a test.
 */
function layoutOf(name: string): LayoutRecord {
  const screen = CONST.layout.vodListScreen as LayoutRecord | undefined;
  const row = screen ? (screen[name] as LayoutRecord | undefined) : undefined;
  return row || {};
}

/**
 * A missing size counts as 0, which keeps the sums of width and margin numeric.
 */
function sizeOf(name: string): { width: number; margin: number } {
  const size = CONST.sizes[name] as { width?: number; margin?: number } | undefined;
  return { width: size && size.width ? size.width : 0, margin: size && size.margin ? size.margin : 0 };
}

function orderOf(category: VodCategory): number | null {
  const order = category.order;
  // The empty string has to be caught before the conversion: Number('') is 0 and would put the
  // category among the first instead of last.
  if (order === null || order === undefined || (order as unknown) === '') return null;
  const n = Number(order);
  // Text that is no number counts as no order: '3' gives 3, 'abc' gives null.
  return isNaN(n) ? null : n;
}

// By order ascending, categories without one last; ties keep the answer's order.
export function sortCategories(list: VodCategory[]): VodCategory[] {
  return sortedByKey(list, orderOf);
}

// A collection of this catalogue lists no pages, or lists the catalogue's.
export function isCatalogueCollection(collection: VodCollection, appPage: string): boolean {
  const pages = collection.apppages;
  if (pages === undefined || pages === null) return true;
  // A value that is not an array excludes the collection, and so does an empty array, because the
  // loop below finds no match in it.
  if (!(pages instanceof Array)) return false;
  for (let i = 0; i < pages.length; i++) if (pages[i] === appPage) return true;
  return false;
}

function display() {
  return App.display;
}

export class VodListScreen extends BaseScreen {
  screenId = 'vodListScreen';
  personalFrame = true;
  vendor = 'megogo';
  categories: VodCategory[] = [];
  collections: VodCollection[] = [];
  /**
   * Null means the page has been left or not been filled yet. Card tags hold the index in this
   * array, not the one in collections.
   */
  collectionObjects: RowRecord[] | null = null;
  /**
   * Indexed like categories. A place stays undefined until that category's films arrive, and for
   * good if it has none, so readers must test each entry.
   */
  categoryObjects: (RowRecord | undefined)[] | null = null;
  /**
   * Same index as categoryObjects; fillFilms sets an entry back to undefined when its category
   * turns out to have no films.
   */
  genreObjects: (RowRecord | undefined)[] | null = null;
  reloadTimeout = new Once();
  /**
   * Turns true as soon as one answer comes from the cache, and nothing in this class turns it
   * back. soft_reload then starts the screen once, instead of each answer doing so.
   */
  useCombinedStartScreen = false;
  /**
   * Set by unload and cleared at the end of soft_reload, so it covers just the first load after a
   * return.
   */
  restoreFromDomCache = false;
  cachedSelectedElementId: string | null = null;
  lastImageSliderDisplayShift = 0;
  lastScrollTopPosition = 0;
  navigationMenu: NavigationMatrix = {};

  private slider: ImageSlider | null = null;
  private bannerVisible = true;
  /**
   * The section that the right key reaches from the menu. Null means not chosen yet; the first row
   * placed may then claim it, and later each focused card or the slider replaces it.
   */
  private lastButtonRightSection: string | null = null;
  private readonly filmsInLine = 15;
  // the build's short steps; the visit test makes those of an ended visit harmless
  private readonly steps = new JobGroup();
  // the rows and cards off the screen when the catalogue was left, until its markup is back
  private setAside: SetAsideNode[] = [];

  setVendor(vendor: string): void {
    this.vendor = vendor;
  }

  /**
   * The vendor is part of the id, for instance 'vodListScreenmegogo', so that frameIsOurs can tell
   * one vendor's kept markup from another's.
   */
  getScreenId(): string {
    return this.screenId + this.vendor;
  }

  private appPage(): string {
    return 'cinema_' + this.vendor;
  }

  getCategoryById(id: unknown): VodCategory | null {
    for (let i = 0; i < this.categories.length; i++) {
      // Compared as strings, so an id of 5 and an id of '5' are the same category.
      if (String(this.categories[i].id) === String(id)) return this.categories[i];
    }
    return null;
  }

  getSectionsNavigation(): NavigationMatrix {
    // Written on each read because the focused section changes after buildNavigationMenu has made
    // the matrix.
    this.navigationMenu[MENU_CARD] = { right: this.lastButtonRightSection };
    return this.navigationMenu;
  }

  // the vendor's entry of the left menu
  private vendorInMenu(): boolean {
    const menu = App.menuScreen;
    return !!menu && menu.isVendorInMenu(this.vendor);
  }

  // ---- build

  getPageContent(): string {
    if (!this.vendorInMenu()) {
      Logger.log('no menu entry for ' + this.vendor, 'VodListScreen');
      this.steps.after(HOME_DELAY_MS, () => renderAppScreen('mainScreen'));
      return '';
    }
    // Forgets the section of the last visit, so that the rows or the banner of this one can claim
    // it.
    this.lastButtonRightSection = null;
    const slider = this.makeSlider();
    this.slider = slider;
    // The flag alone is not enough: another screen or another vendor may have filled the frame
    // since, and then the page has to be built from new markup.
    if (this.restoreFromDomCache && this.frameIsOurs()) {
      if (this.cachedSelectedElementId) this.selectedElementId = this.cachedSelectedElementId;
      this.steps.after(RESTORE_START_MS, this.forVisit(() => {
        // The rows must be back in the page before soft_reload runs, because placeRow binds the
        // lists to existing elements in this mode.
        this.bringBackRows();
        this.startScreen(this.vendor);
        this.steps.after(RESTORE_RELOAD_MS, this.forVisit(() => this.soft_reload()));
      }));
      return '';
    }
    // With new markup the nodes set aside belong to a page that no longer exists, so they are
    // dropped rather than put back later.
    this.setAside = [];
    this.steps.after(STEP_MS, this.forVisit(() => this.soft_reload()));
    return (
      '<div id="' + SCREEN_ID + '" class="vodListScreen vodList" _shift="0" _step="90">' +
      '<div class="topSpacer"></div>' +
      '<div id="' + BANNER_ID + '" class="mainBanner"><div id="' + BANNER_CONTENT_ID + '" class="bannerContent">' +
      slider.html() +
      '</div></div>' +
      '<div class="spacerColumn"></div>' +
      '<div id="' + COLLECTIONS_ID + '" class="collections">' + SPINNER + '</div>' +
      '<div id="' + FILMS_ID + '" class="films">' + SPINNER + '</div>' +
      '</div>'
    );
  }

  private bringBackRows(): void {
    const aside = this.setAside;
    // The field is emptied before the nodes are handed over, so a second call has nothing to bring
    // back.
    this.setAside = [];
    bringBack(aside);
  }

  private frameIsOurs(): boolean {
    const frame = Helper.byId('personal-frame');
    // An empty frame does not count, even if its _screen attribute still names this screen.
    return !!frame && frame.innerHTML !== '' && frame.getAttribute('_screen') === this.getScreenId();
  }

  private makeSlider(): ImageSlider {
    const slider = new ImageSlider();
    slider.setAppPage(this.appPage());
    slider.setParentElementId(BANNER_CONTENT_ID);
    slider.setScrolledContainer(SCREEN_ID);
    // The slider starts without slides; fillBanners sets them when the answer arrives.
    slider.setElements([]);
    // Does for the slider what rowHandlers does for cards: it records the section and the element,
    // so that the menu's right key and a later return lead back here.
    slider.setOnBeforeSelectHandler(() => {
      slider.setSelection();
      this.lastButtonRightSection = SLIDER_ID;
      this.selectedElementId = SLIDER_ID;
    });
    return slider;
  }

  /**
   * Starts the two independent requests, banners and collections. Categories are not asked for
   * here, since fillCollections does that once its own answer has been handled.
   */
  soft_reload(): void {
    this.parentSoftReload();
    // Read once and handed down, because the flag is cleared at the end of this method while the
    // answers may come later.
    const restoring = this.restoreFromDomCache;
    this.fillBanners(restoring);
    this.fillCollections(restoring);
    // This test has to follow both requests, so that a cached answer delivered during those calls
    // is already counted.
    if (this.useCombinedStartScreen) this.steps.after(STEP_MS, this.forVisit(() => this.startScreen(this.vendor)));
    this.restoreFromDomCache = false;
  }

  private startLater(): void {
    this.steps.after(STEP_MS, this.forVisit(() => this.startScreen(this.vendor)));
  }

  fillBanners(restoring = this.restoreFromDomCache): void {
    const data = App.data;
    if (!data) return;
    const options = { apppage: this.appPage(), count: 10, device: data.getDeviceTypeForUrl() };
    // The error code is not used: what decides is the list, and an empty one hides the banner.
    // forVisit ties the answer to the current visit, as with the other requests here.
    data.requestBannersList(options, this.forVisit((_error: number, banners: BannerRecord[], fromCache: boolean) => {
      const slides: BannerSlide[] = [];
      for (let i = 0; i < banners.length; i++) {
        const banner = banners[i];
        if (!banner || !this.showBannerByCondition(banner.show_condition)) continue;
        slides.push(this.slide(banner));
      }
      const slider = this.slider;
      if (slider) {
        // The shift saved by unload goes in with the slides, so the slider can take up its former
        // position.
        slider.setElements(slides, this.lastImageSliderDisplayShift);
        // over kept markup the slider only registers itself and starts its advance again
        if (restoring && slides.length > 0) slider.html();
        slider.genereateObject(restoring);
      }
      // buildNavigationMenu and afterRender read this to decide whether the slider may be a target
      // for the focus.
      this.bannerVisible = slides.length > 0;
      if (this.bannerVisible) Helper.showById(BANNER_ID);
      else Helper.hideById(BANNER_ID);
      // A cached answer leaves the start to the shared flag. A fresh one starts the screen itself,
      // except over kept markup, where getPageContent has already done so.
      if (fromCache) this.useCombinedStartScreen = true;
      else if (!restoring) this.startLater();
    }));
  }

  // The catalogue's slides show no corner markers; a picture we do not load
  // gives way to the default banner.
  private slide(banner: BannerRecord): BannerSlide {
    const slide = bannerSlide(banner, this.appPage(), false);
    slide.image = safeUrl(slide.image) || getDefaultIcon(BANNER_PICTURE);
    return slide;
  }

  fillCollections(restoring = this.restoreFromDomCache): void {
    const data = App.data;
    if (!data) return;
    // Both lists are emptied before the request, so rows of an earlier load cannot mix with the
    // new ones.
    this.collectionObjects = [];
    this.collections = [];
    data.requestVodCollectionsList({ apppage: this.appPage() }, this.forVisit((error: number, answer: VodCollection[], fromCache: boolean) => {
      if (fromCache) this.useCombinedStartScreen = true;
      // A failed request clears the spinner and still goes on to the categories, so the page can
      // show films without collections.
      if (error > 0) {
        Helper.setHtml(COLLECTIONS_ID, '');
        this.buildNavigationMenu();
        this.fillCategories(restoring);
        return;
      }
      const rows = this.collectionObjects;
      // Null here means unload has run in the meantime, so there is nothing left to fill.
      if (!rows) return;
      let html = '';
      for (let i = 0; i < answer.length; i++) {
        const collection = answer[i];
        if (!collection || !isCatalogueCollection(collection, this.appPage())) continue;
        this.collections.push(collection);
        // The index is the number of rows built so far, so skipped collections leave no gap
        // between a card's tag and collectionObjects.
        const row = this.collectionRow(collection, rows.length);
        if (!row) continue;
        rows.push(row);
        html += this.collectionMarkup(collection, row);
      }
      if (!restoring) Helper.setHtml(COLLECTIONS_ID, html);
      // Placing the rows is a step of its own, after the markup is in. The categories are asked
      // for at its end, so the collections part of the navigation matrix is known first.
      this.steps.after(0, this.forVisit(() => {
        const built = this.collectionObjects;
        if (!built) return;
        for (let i = 0; i < built.length; i++) this.placeRow(built[i], restoring);
        // Claims the right-key target before the matrix is built below, but leaves a section that
        // has already had the focus alone.
        if (this.lastButtonRightSection === null && built.length > 0) this.lastButtonRightSection = built[0].type;
        this.buildNavigationMenu();
        this.fillCategories(restoring);
        if (!fromCache && !restoring) this.startLater();
      }));
    }));
  }

  /**
   * Makes the cards of one collection, or returns null if it has no usable film, in which case no
   * markup is written. Missing entries are skipped and the tag counts kept cards, so film numbers
   * have no gaps. With 8 cards there is no tile; with 9 the tile becomes the tenth card.
   */
  private collectionRow(collection: VodCollection, rowIndex: number): RowRecord | null {
    const videos = collection.videos instanceof Array ? collection.videos : [];
    const type = 'categorycollection-' + collection.id;
    const prefix = 'collection_film_' + collection.id + '_';
    const cards: BaseElement[] = [];
    const row: RowRecord = { type: type, list: this.rowList('vod_collection_' + collection.id, this.posterStep(), ROW_KEEP), cards: cards, lastItem: 0, itemWidth: this.posterStep() };
    for (let i = 0; i < videos.length && cards.length < COLLECTION_FILMS; i++) {
      const film = videos[i];
      if (!film) continue;
      const card = filmPoster(film, { id: prefix + film.id, type: type, tag: { collection: rowIndex, film: cards.length }, categoryId: collection.id });
      card.setOnClickHandler(() => openFilmCard(film.id, 'collection', null));
      cards.push(card);
    }
    if (cards.length === 0) return null;
    if (cards.length > TILE_AFTER) {
      const tile = textTile(collection.id, 'label-goto-begin', { id: prefix + 'GOTOBEGIN', type: type, tag: { collection: rowIndex, film: cards.length }, categoryId: collection.id });
      tile.setOnClickHandler(() => {
        const d = display();
        // Selecting the first card by its id also runs its before-select handler, so lastItem goes
        // back to 0 if the focus engine calls it.
        if (d) d.focusEngine.selectElement(cards[0].getId(), true, true);
      });
      cards.push(tile);
    }
    // Comes after the tile has been added, so that the tile takes part in focus memory and paging
    // like a film card.
    this.rowHandlers(row, type, prefix);
    return row;
  }

  // Before-select and page change of every card of a row.
  private rowHandlers(row: RowRecord, type: string, prefix: string): void {
    for (let i = 0; i < row.cards.length; i++) {
      const card = row.cards[i];
      const place = i;
      card.setOnBeforeSelectHandler(() => {
        this.pushLastFocusedElement(prefix, card.getId());
        const d = display();
        if (d) {
          d.focusEngine.setScrollabaleElementId(SCREEN_ID);
          // The type doubles as the id of the row element, so it can name the sideways scroller
          // here and the navigation section just below.
          d.focusEngine.setScrollabaleHorizontalElementId(type);
        }
        this.lastButtonRightSection = type;
        this.selectedElementId = card.getId();
        // fillList and placeRow take this as the position in the row to fill around, so it must
        // follow the focus.
        row.lastItem = place;
      });
      card.setOnHorizontalPageChangedHandler((_card, direction) => {
        // after unload the rows are gone; a restored card finds them so
        if (!this.collectionObjects && !this.categoryObjects) return;
        row.list.fillList(row.lastItem, row.cards, direction);
      });
    }
  }

  /**
   * Distance from one poster to the next, margin included, converted by getItemWidth. The lists
   * and the row width both use it and have to agree.
   */
  private posterStep(): number {
    const size = sizeOf('filmPoster');
    return this.getItemWidth(size.width + size.margin);
  }

  private genreStep(): number {
    const size = sizeOf('genreItem');
    return this.getItemWidth(size.width + size.margin);
  }

  /**
   * Shared list setup for collection, film and genre rows. The callers differ in the id prefix,
   * the card step and how many elements are kept on each side.
   */
  private rowList(prefix: string, step: number, keep: number): ListElement {
    const list = new ListElement();
    list.setHorizontalOrientation();
    list.setScrolledContainer(SCREEN_ID);
    list.setItemSize(step);
    list.setListPrefix(prefix);
    list.setNumberOfElements(keep, keep);
    list.useAsFullList();
    return list;
  }

  // The row's content element with its empty list; its width is intrinsic
  // where the engine lays that out, else the sum of the card steps.
  private rowContent(row: RowRecord): string {
    // With 9 cards and a step of 200 the fixed width is 9 * 200 + 50 = 1850 px. The number of
    // cards must be final before this is called.
    const width = Device.hasES6 ? '' : ' style="width:' + (row.cards.length * row.itemWidth + ROW_SLACK) + 'px"';
    return '<div class="rowContent"' + width + '>' + row.list.buildEmptyList() + '</div>';
  }

  /**
   * The row element's id has to equal row.type, since focus, scrolling and the navigation matrix
   * refer to the row by that name.
   */
  private collectionMarkup(collection: VodCollection, row: RowRecord): string {
    const size = sizeOf('filmPoster');
    return (
      '<div id="category-title-collection-' + attr(collection.id) + '" class="category">' + esc(collection.title) + '</div>' +
      '<div id="categorycollection-' + attr(collection.id) + '" class="categoryFilms"' +
      rowAttributes(layoutOf('collectionFilmsList'), size.width + size.margin) + '>' +
      this.rowContent(row) +
      '</div>'
    );
  }

  // Fills the row's window around its last card, or, over kept markup, binds
  // the list to it and registers the cards again.
  private placeRow(row: RowRecord, restoring: boolean): void {
    if (restoring) {
      // The returned markup is dropped because the page already contains it; only the list's own
      // state is wanted.
      row.list.buildEmptyList();
      row.list.initElementsInList(row.cards);
    } else {
      row.list.fillList(row.lastItem, row.cards);
    }
  }

  fillCategories(restoring = this.restoreFromDomCache): void {
    const data = App.data;
    if (!data) return;
    this.categoryObjects = [];
    this.genreObjects = [];
    // A retry still waiting from an earlier empty answer would otherwise load the categories a
    // second time.
    this.reloadTimeout.stop();
    data.requestVodCategoriesList(this.vendor, null, this.forVisit((_error: number, answer: VodCategory[], fromCache: boolean) => {
      if (fromCache) this.useCombinedStartScreen = true;
      const genres = this.genreObjects;
      // unload sets the array to null, so an answer after that is ignored.
      if (!genres) return;
      // The error code is not looked at, so a failure that brings an empty list is handled like an
      // empty catalogue: message, start, and another try after 30 seconds.
      if (answer.length === 0) {
        Helper.setHtml(FILMS_ID, '<div class="emptyData">' + esc(getText('label-empty-data')) + '</div>');
        this.categories = [];
        this.buildNavigationMenu();
        this.startScreen(this.vendor);
        this.reloadTimeout.start(RETRY_MS, this.forVisit(() => {
          // the empty answer is kept in the local answer cache: without
          // forgetting it the retry would never reach the server
          if (App.data) App.data.clearLocalCache();
          // Restoring is off for the retry, because the message has replaced the rows and new
          // markup must be written.
          this.fillCategories(false);
        }));
        return;
      }
      this.categories = sortCategories(answer);
      let html = '';
      for (let n = 0; n < this.categories.length; n++) {
        const category = this.categories[n];
        const row = this.genreRow(category, n);
        // Stored by position, even when the category lists no genres, so that genres[n] and
        // categories[n] stay together.
        genres[n] = row;
        html += this.categoryMarkup(category, row, n === this.categories.length - 1);
      }
      if (!restoring) Helper.setHtml(FILMS_ID, html);
      // Genre tiles come with the category answer and can be placed now, though still hidden. Film
      // rows need a request each and follow below.
      for (let n = 0; n < genres.length; n++) {
        const row = genres[n];
        if (row) this.placeRow(row, restoring);
      }
      // Cached categories are taken as a sign that the films can be asked for at once; otherwise
      // the requests are spread out to let the first rows appear early.
      if (fromCache) {
        for (let n = 0; n < this.categories.length; n++) this.fillFilms(this.categories[n].id, n, restoring);
        return;
      }
      this.steps.after(STEP_MS, this.forVisit(() => {
        this.buildNavigationMenu();
        for (let n = 0; n < this.categories.length; n++) this.fillFilmsWithDelay(this.categories[n].id, n, restoring);
      }));
    }));
  }

  private genreRow(category: VodCategory, n: number): RowRecord {
    const list = category.genres instanceof Array ? category.genres : [];
    const type = 'category-genres-' + category.id;
    const prefix = 'genre-card-' + category.id + '-';
    const step = this.genreStep();
    // as many tiles as fill the screen, and 3 more, each side
    const keep = Math.round(this.getItemWidth(1920) / step) + 3;
    const cards: BaseElement[] = [];
    const row: RowRecord = { type: type, list: this.rowList('vod_category_genre_' + category.id, step, keep), cards: cards, lastItem: 0, itemWidth: step };
    for (let g = 0; g < list.length; g++) {
      const entry = list[g] as GenreRecord;
      if (!entry) continue;
      // Written into the answer's own entry, so that the click handler and the grid screen can
      // find the category the genre belongs to.
      entry.parentCategoryId = category.id;
      const card = new GenreCard();
      card.setId(prefix + entry.id);
      card.setType(type);
      card.setNoImage();
      card.setTag({ category: n, genre: g });
      card.setGenre(entry);
      // The category is looked up at the click, so it comes from the list that is current then.
      card.setOnClickHandler(() => this.openGrid(this.getCategoryById(entry.parentCategoryId), entry));
      cards.push(card);
    }
    this.rowHandlers(row, type, prefix);
    return row;
  }

  private categoryMarkup(category: VodCategory, genres: RowRecord, last: boolean): string {
    const id = attr(category.id);
    const poster = sizeOf('filmPoster');
    const genre = sizeOf('genreItem');
    // The three parts are hidden by visibility, not by display, so they keep their space until
    // fillFilms shows them. A category without films stays hidden.
    const hidden = ' style="visibility:hidden"';
    return (
      '<div id="category-title-' + id + '" class="category"' + hidden + '>' + esc(category.title) + '</div>' +
      '<div id="category-' + id + '" class="categoryFilms"' + hidden +
      rowAttributes(layoutOf('categoryFilmsList'), poster.width + poster.margin) + '>' + SPINNER + '</div>' +
      '<div id="category-genres-' + id + '" class="genresList' + (last ? ' lastCategory' : '') + '"' + hidden +
      rowAttributes(layoutOf('genreList'), genre.width + genre.margin) + '>' +
      this.rowContent(genres) +
      '</div>'
    );
  }

  /**
   * The grid gets its vendor, category and genre before it is rendered. A null genre, as the
   * watch-all tile passes it, stands for the category as a whole.
   */
  private openGrid(category: VodCategory | null, genre: VodGenre | null): void {
    const grid = App.vodGenreScreen;
    if (!grid) return;
    grid.setVendor(this.vendor);
    grid.setCategory(category);
    grid.setGenre(genre);
    grid.render(null);
  }

  fillFilmsWithDelay(categoryId: number | string, number: number, restoring = this.restoreFromDomCache): void {
    this.steps.after(FILM_ROW_STEP_MS * number, this.forVisit(() => this.fillFilms(categoryId, number, restoring)));
  }

  /**
   * Loads one category's films in three stages: the answer makes the row and its markup, the next
   * step places the cards, and 100 ms later the title, films and genres become visible together,
   * already filled.
   */
  fillFilms(categoryId: number | string, number: number, restoring = this.restoreFromDomCache): void {
    const data = App.data;
    if (!data) return;
    data.requestVodList(categoryId, { page: 0, limit: this.filmsInLine }, this.forVisit((_error: number, videos: FilmRecord[], _count: number, fromCache: boolean) => {
      if (fromCache) this.useCombinedStartScreen = true;
      const rows = this.categoryObjects;
      // Null either because the page was left or because no films came; the branches below tell
      // the two apart by testing rows again.
      const row = rows && videos.length > 0 ? this.filmRow(categoryId, videos) : null;
      if (rows && row) {
        rows[number] = row;
        if (!restoring) Helper.setHtml('category-' + categoryId, this.rowContent(row));
      } else if (rows && this.genreObjects) {
        // the hidden genre tiles of a category without films must not take the focus
        this.genreObjects[number] = undefined;
        Helper.setHtml('category-genres-' + categoryId, '');
      }
      this.steps.after(0, this.forVisit(() => {
        const kept = this.categoryObjects ? this.categoryObjects[number] : undefined;
        if (!kept) return;
        this.placeRow(kept, restoring);
        if (this.lastButtonRightSection === null) this.lastButtonRightSection = 'category-' + categoryId;
      }));
      this.steps.after(STEP_MS, this.forVisit(() => {
        if (!this.categoryObjects) return;
        // Shows nothing for a category without films, so its title does not stand over an empty
        // place.
        if (this.categoryObjects[number]) {
          Helper.showVisibilityById('category-title-' + categoryId);
          Helper.showVisibilityById('category-' + categoryId);
          Helper.showVisibilityById('category-genres-' + categoryId);
        }
        // The focus still rests on the vendor's menu entry, so a right key is simulated to move it
        // into the content. This is tied to the first category so that later rows do not repeat
        // it.
        if (number === 0 && this.selectedElementId === this.vendor) {
          this.steps.after(RIGHT_KEY_MS, this.forVisit(() => {
            const d = display();
            if (d) d.keyDown('right');
          }));
        }
        if (fromCache) this.useCombinedStartScreen = true;
        else this.startScreen(this.vendor);
      }));
    }));
  }

  /**
   * Takes at most 15 films and always ends with the watch-all tile, so a full row has 16 cards and
   * the shortest has one.
   */
  private filmRow(categoryId: number | string, videos: FilmRecord[]): RowRecord {
    const type = 'category-' + categoryId;
    const prefix = 'film_' + categoryId + '_';
    const step = this.posterStep();
    const cards: BaseElement[] = [];
    const row: RowRecord = { type: type, list: this.rowList('vod_category_' + categoryId, step, ROW_KEEP), cards: cards, lastItem: 0, itemWidth: step };
    for (let i = 0; i < videos.length && cards.length < this.filmsInLine; i++) {
      const film = videos[i];
      if (!film) continue;
      const card = filmPoster(film, { id: prefix + film.id, type: type, tag: cards.length, categoryId: categoryId });
      card.setOnClickHandler(() => openFilmCard(film.id, 'video_category', null));
      cards.push(card);
    }
    const tile = textTile(categoryId, 'label-watch-all', { id: prefix + 'WATCHALL', type: type, tag: cards.length, categoryId: categoryId });
    tile.setOnClickHandler(() => this.openGrid(this.getCategoryById(categoryId), null));
    cards.push(tile);
    this.rowHandlers(row, type, prefix);
    return row;
  }

  // ---- navigation

  buildNavigationMenu(): void {
    const matrix: NavigationMatrix = {};
    const collectionTypes: string[] = [];
    for (let i = 0; i < this.collections.length; i++) collectionTypes.push('categorycollection-' + this.collections[i].id);
    const firstFilms = this.categories.length > 0 ? 'category-' + this.categories[0].id : null;
    const lastCollection = collectionTypes.length > 0 ? collectionTypes[collectionTypes.length - 1] : null;
    matrix[SLIDER_ID] = { down: collectionTypes.length > 0 ? collectionTypes[0] : firstFilms };
    matrix[SLIDER_LAST_ID] = {};
    for (let i = 0; i < collectionTypes.length; i++) {
      matrix[collectionTypes[i]] = {
        up: i > 0 ? collectionTypes[i - 1] : SLIDER_ID,
        down: i < collectionTypes.length - 1 ? collectionTypes[i + 1] : firstFilms,
        left: MENU_CARD,
      };
    }
    for (let n = 0; n < this.categories.length; n++) {
      const id = this.categories[n].id;
      // Going up from the first category leads to the last collection, or to the slider when there
      // are no collections.
      const previous = n > 0 ? 'category-genres-' + this.categories[n - 1].id : lastCollection || SLIDER_ID;
      const next = n < this.categories.length - 1 ? 'category-' + this.categories[n + 1].id : null;
      matrix['category-' + id] = { up: previous, down: 'category-genres-' + id, left: MENU_CARD };
      matrix['category-genres-' + id] = { up: 'category-' + id, down: next, left: MENU_CARD };
    }
    matrix[MENU_CARD] = { right: this.lastButtonRightSection };
    // Set after the matrix entry, yet it still takes effect: getSectionsNavigation writes the
    // menu's right target again when it is read.
    if (this.bannerVisible) this.lastButtonRightSection = SLIDER_ID;
    this.navigationMenu = matrix;
  }

  /**
   * Chooses the element to focus in falling order: the last focused one if it is registered, the
   * banner, the vendor's menu entry, then the first focusable element. Each fallback sets the
   * saved scroll to 0, since that position belongs to the card that could not be found.
   */
  afterRender(): void {
    const d = display();
    if (!d) return;
    this.buildNavigationMenu();
    // Applies just until soft_reload clears the flag; after that the current focus counts, so a
    // later call does not pull the user back.
    if (this.restoreFromDomCache && this.cachedSelectedElementId) this.selectedElementId = this.cachedSelectedElementId;
    let candidate = this.selectedElementId && d.getInteractiveElementById(this.selectedElementId) ? this.selectedElementId : null;
    if (!candidate && this.bannerVisible) {
      candidate = SLIDER_ID;
      this.lastScrollTopPosition = 0;
    }
    // The banner or the last card may be registered without having an element in the page, so the
    // id is looked up in the document too.
    if (App.data && App.data.getPageByVendorId(this.vendor) && (!candidate || !Helper.byId(candidate))) {
      candidate = this.vendor;
      this.lastScrollTopPosition = 0;
    }
    if (!candidate || !Helper.byId(candidate)) {
      candidate = this.getFirstFocusElementId();
      this.lastScrollTopPosition = 0;
    }
    if (d.enableAutofocus) {
      // The scroll is put back before the selection, and the rows and slider are told about it, so
      // that they judge their visibility at the final position.
      if ((this.restoreFromDomCache || this.useCombinedStartScreen) && this.lastScrollTopPosition > 0) {
        const container = Helper.byId(SCREEN_ID);
        if (container) container.scrollTop = this.lastScrollTopPosition;
        this.onMainElementScrolled();
      }
      if (candidate) d.focusEngine.selectElement(candidate, true, true);
      // Used up by this call; a later one must not jump back to the old position.
      this.lastScrollTopPosition = 0;
    }
    this.showVendorTitle();
  }

  private showVendorTitle(): void {
    const entry = App.data ? App.data.getPageByVendorId(this.vendor) : null;
    // A missing name becomes an empty string rather than the text 'undefined', and then just the
    // title line is hidden.
    const name = entry && entry.name_lumen6 !== undefined && entry.name_lumen6 !== null ? String(entry.name_lumen6) : '';
    Helper.setHtml('infoTopString', esc(name));
    if (name) {
      Helper.showById('leftBlock');
      Helper.showById('infoTopString');
    } else {
      Helper.hideById('infoTopString');
    }
  }

  /**
   * Passes a scroll on to the slider and the built rows. It may run before the rows exist or after
   * unload, hence the tests for null groups and undefined rows.
   */
  onMainElementScrolled(): void {
    if (this.slider) this.slider.checkVisibility();
    const groups = [this.collectionObjects, this.categoryObjects, this.genreObjects];
    for (let g = 0; g < groups.length; g++) {
      const rows = groups[g];
      if (!rows) continue;
      for (let i = 0; i < rows.length; i++) {
        const row = rows[i];
        if (row) row.list.checkVisibility();
      }
    }
  }

  key_left(): void {
    const slider = this.slider;
    if (!slider || !slider.isSelected()) return;
    // A true result means the slider has used the key. Otherwise the focus leaves for the menu: to
    // the vendor's entry if it is registered, else to the first menu item.
    if (slider.moveCenter(-1, SLIDER_MOVE_MS)) return;
    const d = display();
    if (!d) return;
    let target: string | null = this.vendor;
    if (!d.getInteractiveElementById(target)) {
      const menu = App.menuScreen;
      target = menu && menu.menuItems && menu.menuItems.length > 0 ? menu.menuItems[0].key : null;
    }
    if (target) d.focusEngine.selectElement(target);
  }

  /**
   * Unlike key_left, this has no follow-up when the slider cannot move on.
   */
  key_right(): void {
    const slider = this.slider;
    if (slider && slider.isSelected()) slider.moveCenter(1, SLIDER_MOVE_MS);
  }

  action_back(): void {
    renderAppScreen('mainScreen');
  }

  /**
   * Saves what the next visit needs before letting go of the objects: the scroll before rows are
   * set aside, and the shift before the slider is unloaded.
   */
  unload(): void {
    this.restoreFromDomCache = true;
    this.cachedSelectedElementId = this.selectedElementId;
    const container = Helper.byId(SCREEN_ID);
    if (container) {
      this.lastScrollTopPosition = container.scrollTop;
      // The earlier list goes in as well, because the page can be left again before the restoring
      // step has put those nodes back.
      this.setAside = setAsideOffView(container, ROW_SELECTOR, CARD_SELECTOR, this.setAside);
    }
    if (this.slider) {
      this.lastImageSliderDisplayShift = this.slider.displayShift;
      this.slider.unload();
    }
    // Null, not an empty array, is what the waiting callbacks and page-change handlers recognise
    // as a page that was left.
    this.categoryObjects = null;
    this.genreObjects = null;
    this.collectionObjects = null;
    this.reloadTimeout.stop();
  }
}

// Registers the class under its name, so that it can be reached through the registry without
// importing this module.
screenClasses.VodListScreen = VodListScreen;
