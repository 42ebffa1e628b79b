/*
 * Builds the home page, fills it in stages from banner, personal row and collection requests, and
 * keeps enough state for a return visit to pick up where the last one ended. Each visit runs from
 * getPageContent through a delayed soft_reload to the fills, and startScreen is called once
 * answers are in. Two flags steer this path: restoreFromDomCache says the old markup is still
 * there, so cards are attached instead of drawn, and useCombinedStartScreen says an answer came
 * from the cache, so one start serves all of them. unload saves focus, scroll and slide number,
 * drops the row objects and stops the timers.
 */
import { App } from '../../../engine/app/app';
import { screenClasses } from '../registry';
import type { NavigationMatrix } from '../../../engine/display/display';
import { byId, Helper } from '../../../engine/helper';
import { attr, esc } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { isRecord } from '../../../engine/records';
import { Once } from '../../../engine/timers';
import type { BannerRecord, FilmRecord, VodCollection } from '../../../engine/types/content';
import { BaseScreen } from '../../baseScreen';
import type { FavoriteChannelCard } from '../../elements/favoriteChannelCard';
import { bannerSlide, ImageSlider, SLIDER_ID, SLIDER_LAST_ID, type BannerSlide } from '../../elements/imageSlider';
import type { ListElement } from '../../elements/listElement';
import type { PosterCard } from '../../elements/posterCard';
import type { ProgramCard } from '../../elements/programCard';
import {
  cardStep,
  type CardRow,
  focusRowStart,
  makeRowList,
  MAX_CARDS,
  noteRowFocus,
  PAGE_ID,
  rowInner,
  rowScrollAttributes,
  TILE_AFTER,
} from './homeRows';
import { filmPoster, openFilmCard, textTile } from '../films/filmPosters';
import { isCatalogueCollection } from '../films/vodListScreen';
import { CHANNELS_ROW, FAVORITES_ROW, fillFavoriteRows, fillPauseRow, PAUSES_ROW, type PersonalRow } from './personalRows';

// The home screen: one page that scrolls down through the banners, the
// subscriber's own rows (pauses, favourite channels, favourites) and one row
// per film collection. Its markup stays in the personal frame between
// visits, so a return shows the page at once with its focus, scroll and
// banner, and only the new card objects are attached to it.

// A collection row of this visit.
export interface CollectionRow extends CardRow {
  itemWidth: number;
}

const BANNER_ID = 'mainBanner';
const BANNER_CONTENT_ID = 'bannerContent';
const COLLECTIONS_ID = 'collections-list';
/**
 * Prefix joined to a collection id. The result, such as categorycollection-5 for id 5, serves as
 * the row container's element id, the type of its cards and the row's key in the navigation
 * matrix, so the three must stay equal.
 */
const COLLECTION_TYPE = 'categorycollection-';
const MENU_ENTRY = 'main';
const BANNER_COUNT = 10;
const SLIDER_STEP_MS = 200;

/**
 * Must not exceed RELOAD_MS: a restored visit starts the screen after 50 ms and waits the
 * remaining 100 - 50 = 50 ms to reload, so both kinds of visit reload about 100 ms in.
 */
const RESTORE_START_MS = 50;
const RELOAD_MS = 100;
const START_MS = 100;
/**
 * Wait before the collections are requested when the banners did not come from the cache; with
 * cached banners the wait is 0.
 */
const COLLECTIONS_MS = 500;
const COLLECTIONS_RETRY_MS = 10000;

export class MainScreen extends BaseScreen {
  screenId = 'mainScreen';
  personalFrame = true;
  hasImageSlider = true;
  hasLeftMenu = true;
  hasTopMenu = true;

  /**
   * Not cleared by unload, unlike collectionObjects, so buildNavigationMenu can still link the
   * collection rows of a kept page before the new answer arrives.
   */
  collections: VodCollection[] = [];
  collectionObjects: CollectionRow[] | null = null;
  pausesList: ListElement | null = null;
  pauseCards: ProgramCard[] = [];
  channelsList: ListElement | null = null;
  channelCards: FavoriteChannelCard[] = [];
  favoritesList: ListElement | null = null;
  favoriteCards: PosterCard[] = [];
  /**
   * These three positions are not reset by unload, though the lists and cards they refer to are
   * dropped there.
   */
  lastPauseItem = 0;
  lastChannelItem = 0;
  lastFavoriteItem = 0;
  pausedItemWidth = 0;
  channelItemWidth = 0;
  favoriteItemWidth = 0;
  navigationMenu: NavigationMatrix = {};

  /**
   * Set by unload and cleared after the combined start. While it is true the fills must not redraw
   * the page, because the markup of the previous visit is still in place.
   */
  restoreFromDomCache = false;
  cachedSelectedElementId: string | null = null;
  lastScrollTopPosition = 0;
  lastImageSliderDisplayShift = 0;
  /**
   * Reset for each visit and set by a cached banner or collection answer. soft_reload reads it
   * right after its requests, which works because cached answers call back before the request
   * returns.
   */
  useCombinedStartScreen = false;
  /**
   * The row or slider that "right" from the menu leads to. It is null until something takes the
   * focus or a fill or the navigation menu supplies a default.
   */
  lastButtonRightSection: string | null = null;
  imageSlider: ImageSlider | null = null;
  bannerVisible = true;

  // the row fills of the page, each 0 ms after its markup
  readonly rowFills = { pauses: new Once(), channels: new Once(), favorites: new Once(), collections: new Once() };
  private readonly restoreStart = new Once();
  private readonly reload = new Once();
  private readonly collectionsStep = new Once();
  private readonly combinedStart = new Once();
  private readonly bannerStart = new Once();
  private readonly collectionsStart = new Once();
  private readonly collectionsRetry = new Once();

  getBannerVisible(): boolean {
    return this.bannerVisible;
  }

  // ---- the visit

  getPageContent(): string {
    // Both values belong to one visit and must be cleared before any fill runs, or an answer of
    // the last visit would decide how this one starts.
    this.lastButtonRightSection = null;
    this.useCombinedStartScreen = false;
    this.makeSlider();
    // The card steps are in skin pixels; getItemWidth turns them into the item size the lists work
    // with. The lists are made before either branch because a restored page needs new ones too.
    this.pausedItemWidth = this.getItemWidth(cardStep('programItem'));
    this.channelItemWidth = this.getItemWidth(cardStep('channelItem'));
    this.favoriteItemWidth = this.getItemWidth(cardStep('filmPoster'));
    this.pausesList = makeRowList('main_pause', this.pausedItemWidth, 7, 7);
    this.channelsList = makeRowList('main_channel', this.channelItemWidth, 8, 8);
    this.favoritesList = makeRowList('main_favorite', this.favoriteItemWidth, 8, 8);

    if (this.restoreFromDomCache) {
      if (this.cachedSelectedElementId) this.selectedElementId = this.cachedSelectedElementId;
      // The reload is started from inside this timer, so the kept page gets its start before any
      // request can change it.
      this.restoreStart.start(RESTORE_START_MS, () => {
        this.startScreen(MENU_ENTRY);
        this.reload.start(RELOAD_MS - RESTORE_START_MS, () => this.soft_reload());
      });
      // Empty because the page of the last visit is reused; the new lists and slider are bound to
      // its existing elements later.
      return '';
    }
    this.reload.start(RELOAD_MS, () => this.soft_reload());
    return this.pageMarkup();
  }

  /**
   * Makes a new slider for the visit with no slides yet, so pageMarkup can draw its frame before
   * the banners are known; showBanners supplies the slides.
   */
  private makeSlider(): void {
    const slider = new ImageSlider();
    slider.setAppPage(MENU_ENTRY);
    slider.setParentElementId(BANNER_CONTENT_ID);
    slider.setScrolledContainer(PAGE_ID);
    slider.setElements([]);
    slider.setOnBeforeSelectHandler(() => {
      // the page scrolls back up to the slider, whatever was focused before
      const display = App.display;
      if (display) display.focusEngine.setScrollabaleElementId(PAGE_ID);
      slider.setSelection();
      this.lastButtonRightSection = SLIDER_ID;
      this.selectedElementId = slider.getId();
    });
    this.imageSlider = slider;
  }

  private pageMarkup(): string {
    // The cast relies on makeSlider having run earlier in getPageContent.
    const slider = this.imageSlider as ImageSlider;
    return (
      '<div id="' + PAGE_ID + '" class="mainScreen" _shift="-20">' +
      '<div class="firstCategory"></div>' +
      '<div id="' + BANNER_ID + '" class="mainBanner"><div id="' + BANNER_CONTENT_ID + '" class="bannerContent">' + slider.html() + '</div></div>' +
      '<div class="mainShiftColumn"></div>' +
      '<div class="mainContentColumn">' +
      personalRowMarkup(PAUSES_ROW, 'titleRow', 'myPausesList') +
      personalRowMarkup(CHANNELS_ROW, 'titleRow secondRow', 'myChannelsList') +
      personalRowMarkup(FAVORITES_ROW, 'titleRow secondRow', 'myFavoritesList') +
      '<div id="' + COLLECTIONS_ID + '" class="lastCategory"></div>' +
      '</div></div>'
    );
  }

  /**
   * The banners go first because a cached answer sets useCombinedStartScreen at once, and the
   * delay of the collections step is chosen from that flag a few lines later.
   */
  soft_reload(): void {
    this.parentSoftReload();
    this.fillBanners();
    this.fillMyPauses();
    this.fillMyFavorites();
    this.collectionsStep.start(this.useCombinedStartScreen ? 0 : COLLECTIONS_MS, () => {
      this.fillCollections();
      // cached answers have called back already: one start for all of them
      if (!this.useCombinedStartScreen) return;
      // Restoring ends here, after the start, since afterRender still needs the flag to put back
      // the old focus and scroll position.
      this.combinedStart.start(START_MS, () => {
        this.startScreen(MENU_ENTRY);
        this.restoreFromDomCache = false;
      });
    });
  }

  // A start for an answer that came over the network.
  private startAfterAnswer(timer: Once): void {
    // Clearing the scroll position keeps this late start from moving the page back to a saved
    // offset; afterRender then just places the focus.
    timer.start(START_MS, () => {
      this.lastScrollTopPosition = 0;
      this.startScreen(MENU_ENTRY);
    });
  }

  // ---- banners

  fillBanners(): void {
    const data = App.data;
    if (!data) return;
    data.requestBannersList(
      { apppage: MENU_ENTRY, count: BANNER_COUNT, device: data.getDeviceTypeForUrl() },
      this.forVisit((_error: number, banners: BannerRecord[], fromCache: boolean) => this.showBanners(banners, fromCache)),
    );
  }

  private showBanners(banners: BannerRecord[], fromCache: boolean): void {
    const slider = this.imageSlider;
    if (!slider) return;
    const slides: BannerSlide[] = [];
    for (let i = 0; i < banners.length; i++) {
      const banner = banners[i];
      // Entries that are not records, or whose condition is not met, get no slide, so the slider
      // can end up shorter than the answer.
      if (!isRecord(banner) || !this.showBannerByCondition(banner.show_condition)) continue;
      slides.push(bannerSlide(banner, MENU_ENTRY, true));
    }
    const restoring = this.restoreFromDomCache;
    // The second argument is the slide number saved by unload, 0 on a first visit, so a returning
    // user sees the same banner.
    slider.setElements(slides, this.lastImageSliderDisplayShift);
    slider.genereateObject(restoring);
    if (restoring) {
      slider.html();
      // the kept page may have the focus on it: a focused slider stands still
      if (slider.isSelected()) slider.stopInterval();
    }
    // With no slides the whole banner block is hidden, and bannerVisible also stops afterRender
    // and buildNavigationMenu from choosing the slider.
    this.bannerVisible = slides.length > 0;
    if (this.bannerVisible) Helper.showById(BANNER_ID);
    else Helper.hideById(BANNER_ID);
    // A cached answer leaves the start to soft_reload. A network answer starts the screen itself,
    // except on a restored page, which has already been started and would lose its scroll
    // position.
    if (fromCache) this.useCombinedStartScreen = true;
    else if (!restoring) this.startAfterAnswer(this.bannerStart);
  }

  // ---- personal rows

  fillMyPauses(): void {
    fillPauseRow(this);
  }

  fillMyFavorites(): void {
    fillFavoriteRows(this);
  }

  // ---- collections

  fillCollections(): void {
    const data = App.data;
    if (!data) return;
    // Cleared before the request, so onMainElementScrolled skips collection rows until new ones
    // are built.
    this.collectionObjects = null;
    data.requestVodCollectionsList(
      { apppage: MENU_ENTRY },
      this.forVisit((error: number, collections: VodCollection[], fromCache: boolean) => {
        if (error > 0) {
          // A failed request is repeated every 10 seconds until one succeeds or unload stops the
          // timer; the markup on the page is left as it is.
          this.collectionsRetry.start(COLLECTIONS_RETRY_MS, () => this.fillCollections());
          return;
        }
        this.showCollections(collections, fromCache);
      }),
    );
  }

  /**
   * Works in two steps: the markup of all rows is put in the page first, then a 0 ms timer fills
   * the lists, which need their containers to exist. The restoring flag is read once, so both
   * steps agree even if it is cleared in between.
   */
  private showCollections(answer: VodCollection[], fromCache: boolean): void {
    const kept: VodCollection[] = [];
    for (let i = 0; i < answer.length; i++) {
      if (isRecord(answer[i]) && isCatalogueCollection(answer[i], MENU_ENTRY)) kept.push(answer[i]);
    }
    this.collections = kept;
    const rows: CollectionRow[] = [];
    this.collectionObjects = rows;
    const restoring = this.restoreFromDomCache;
    let html = '';
    for (let i = 0; i < kept.length; i++) {
      // The index is the number of rows drawn so far, not the position in the answer: if the
      // second of three collections has no films, the third gets index 1. It therefore matches the
      // row's place in collectionObjects.
      const row = this.makeCollectionRow(kept[i], rows.length);
      if (!row) continue;
      const type = COLLECTION_TYPE + kept[i].id;
      html +=
        '<div id="category-title-' + attr(kept[i].id) + '" class="titleRow secondRow">' + esc(kept[i].title) + '</div>' +
        '<div id="' + attr(type) + '" class="mainScreenList myFavoritesList"' + rowScrollAttributes('collectionFilmsList', 'filmPoster') + '>' +
        rowInner(row.list, row.cards.length) +
        '</div>';
      rows.push(row);
    }
    if (!restoring) Helper.setHtml(COLLECTIONS_ID, html);
    if (fromCache) this.useCombinedStartScreen = true;
    this.rowFills.collections.start(0, () => {
      for (let i = 0; i < rows.length; i++) {
        // Kept markup already has its cards, so the new objects are attached to it; otherwise the
        // list draws them from the first card.
        if (restoring) rows[i].list.initElementsInList(rows[i].cards);
        else rows[i].list.fillList(0, rows[i].cards);
      }
      if (this.lastButtonRightSection === null && rows.length > 0) this.lastButtonRightSection = COLLECTION_TYPE + kept[0].id;
      if (!fromCache) this.startAfterAnswer(this.collectionsStart);
    });
  }

  // The row of one collection, as the index'th drawn row; none without films.
  private makeCollectionRow(collection: VodCollection, index: number): CollectionRow | null {
    // A missing or malformed film list counts as empty and yields null, so no title is drawn for
    // it.
    const videos = collection.videos instanceof Array ? collection.videos : [];
    const type = COLLECTION_TYPE + collection.id;
    const prefix = 'collection_film_' + collection.id + '_';
    const itemWidth = this.getItemWidth(cardStep('filmPoster'));
    const row: CollectionRow = {
      list: makeRowList('main_collection_' + collection.id, itemWidth),
      cards: [],
      lastItem: 0,
      itemWidth: itemWidth,
    };
    const focus = (card: PosterCard) => {
      noteRowFocus(this, card, type, prefix, type);
      const tag = card.tag as { film: number };
      // Remembers the card's place in row.cards, which pageChanged uses as the centre when it
      // refills the list.
      row.lastItem = tag.film;
    };
    const pageChanged = (_card: PosterCard, direction: number) => row.list.fillList(row.lastItem, row.cards, direction);
    for (let i = 0; i < videos.length && row.cards.length < MAX_CARDS; i++) {
      const film = videos[i] as FilmRecord;
      if (!isRecord(film)) continue;
      // The tag holds the place among accepted cards, since skipped entries do not count: with a
      // valid, an invalid and a valid entry, the last one gets film 1.
      const card = filmPoster(film, { id: prefix + film.id, type: type, tag: { collection: index, film: row.cards.length }, categoryId: collection.id });
      card.setOnClickHandler(() => openFilmCard(film.id, 'collection', MENU_ENTRY));
      card.setOnBeforeSelectHandler(focus);
      card.setOnHorizontalPageChangedHandler(pageChanged);
      row.cards.push(card);
    }
    if (row.cards.length === 0) return null;
    // Eight films get no tile; nine get one at position 9, making ten cards. A full row of 31
    // films grows to 32 cards, as the limit applies to films alone.
    if (row.cards.length > TILE_AFTER) {
      const tile = textTile(collection.id, 'label-goto-begin', { id: prefix + 'GOTOBEGIN', type: type, tag: { collection: index, film: row.cards.length } });
      tile.setOnClickHandler(() => focusRowStart(row.cards));
      tile.setOnBeforeSelectHandler(focus);
      tile.setOnHorizontalPageChangedHandler(pageChanged);
      row.cards.push(tile);
    }
    return row;
  }

  // ---- focus and navigation

  buildNavigationMenu(): void {
    // Chains the rows from top to bottom. With collections 4 and 9, favourites lead down to
    // categorycollection-4, that one to categorycollection-9, and the last has null below it.
    const types: string[] = [];
    for (let i = 0; i < this.collections.length; i++) types.push(COLLECTION_TYPE + this.collections[i].id);
    const matrix: NavigationMatrix = {
      menu_card: { right: null },
      image_slider: { down: 'category_pauses' },
      category_pauses: { up: 'image_slider', down: 'category_channels', left: 'menu_card' },
      category_channels: { up: 'category_pauses', down: 'category_favorites', left: 'menu_card' },
      category_favorites: { up: 'category_channels', down: types.length > 0 ? types[0] : null, left: 'menu_card' },
    };
    for (let i = 0; i < types.length; i++) {
      matrix[types[i]] = {
        up: i > 0 ? types[i - 1] : 'category_favorites',
        down: i + 1 < types.length ? types[i + 1] : null,
        left: 'menu_card',
      };
    }
    this.navigationMenu = matrix;
    // A visible banner becomes the target of "right" from the menu each time the matrix is
    // rebuilt, replacing the row noted before.
    if (this.bannerVisible) this.lastButtonRightSection = SLIDER_ID;
  }

  getSectionsNavigation(): NavigationMatrix {
    const menu = this.navigationMenu.menu_card;
    // Filled in at the moment of asking, because the target changes with every focus while the
    // matrix itself stays the same.
    if (menu) menu.right = this.lastButtonRightSection;
    return this.navigationMenu;
  }

  /**
   * Picks the focus in order: the remembered element if the display still knows it, the slider if
   * banners are shown, then the menu entry. Each fallback drops the saved scroll position, which
   * belongs to the remembered element.
   */
  afterRender(): void {
    const display = App.display;
    if (!display) return;
    let candidate: string | null = null;
    if (this.restoreFromDomCache && this.cachedSelectedElementId) this.selectedElementId = this.cachedSelectedElementId;
    if (this.selectedElementId && display.getInteractiveElementById(this.selectedElementId)) candidate = this.selectedElementId;
    if (!candidate && this.bannerVisible) {
      candidate = SLIDER_ID;
      this.lastScrollTopPosition = 0;
    }
    if (!candidate || !byId(candidate)) {
      candidate = MENU_ENTRY;
      this.lastScrollTopPosition = 0;
    }
    this.buildNavigationMenu();
    // An open popup keeps the focus, and the page is not scrolled under it.
    if (!display.getCurrentPopup() && display.enableAutofocus) {
      const page = byId(PAGE_ID);
      if ((this.restoreFromDomCache || this.useCombinedStartScreen) && this.lastScrollTopPosition > 0 && page) {
        // The scroll is restored before the focus is set, and the visibility checks are called
        // directly so that slider and lists match the new position.
        page.scrollTop = this.lastScrollTopPosition;
        this.onMainElementScrolled();
      }
      display.focusEngine.selectElement(candidate, false, true);
      // Used up once, so a later start in the same visit does not jump back.
      this.lastScrollTopPosition = 0;
    }
    Helper.setHtml('infoTopString', esc(getText('label-main')));
    Helper.showById('leftBlock');
    Helper.showById('infoTopString');
  }

  onMainElementScrolled(): void {
    if (this.imageSlider) this.imageSlider.checkVisibility();
    const lists = [this.pausesList, this.channelsList, this.favoritesList];
    for (let i = 0; i < lists.length; i++) {
      const list = lists[i];
      if (list) list.checkVisibility();
    }
    const rows = this.collectionObjects || [];
    for (let i = 0; i < rows.length; i++) rows[i].list.checkVisibility();
  }

  private sliderFocused(): boolean {
    const display = App.display;
    const id = display ? display.selectedElementId : null;
    // The slider answers to two element ids, and the focus may be on either of them.
    return !!this.imageSlider && (id === SLIDER_ID || id === SLIDER_LAST_ID);
  }

  // left never leaves the screen: past the first banner it goes to the menu,
  // from a row's first card the matrix takes it there
  key_left(): void {
    const slider = this.imageSlider;
    if (!slider || !this.sliderFocused()) return;
    // A false result means there was no earlier banner to move to, so the focus goes to the menu.
    if (!slider.moveCenter(-1, SLIDER_STEP_MS)) {
      const display = App.display;
      if (display) display.focusEngine.selectElement(MENU_ENTRY);
    }
  }

  key_right(): void {
    if (this.imageSlider && this.sliderFocused()) this.imageSlider.moveCenter(1, SLIDER_STEP_MS);
  }

  // the exit question, even while a channel plays
  key_back(): void {
    this.action_back();
  }

  action_back(): void {
    this.showBackPopup();
  }

  unload(): void {
    this.restoreFromDomCache = true;
    this.cachedSelectedElementId = this.selectedElementId;
    const page = byId(PAGE_ID);
    this.lastScrollTopPosition = page ? page.scrollTop : 0;
    const slider = this.imageSlider;
    if (slider) {
      // The slide number is read before the slider is unloaded.
      this.lastImageSliderDisplayShift = slider.getRealNumber();
      slider.unload();
    }
    this.pausesList = null;
    this.pauseCards = [];
    this.channelsList = null;
    this.channelCards = [];
    this.favoritesList = null;
    this.favoriteCards = [];
    this.collectionObjects = null;
    this.stopTimers();
  }

  private stopTimers(): void {
    // Every timer of the class has to be listed here; one left out could still fire after the
    // screen is gone and act on lists that unload has set to null.
    const timers = [
      this.rowFills.pauses, this.rowFills.channels, this.rowFills.favorites, this.rowFills.collections,
      this.restoreStart, this.reload, this.collectionsStep, this.combinedStart, this.bannerStart,
      this.collectionsStart, this.collectionsRetry,
    ];
    for (let i = 0; i < timers.length; i++) timers[i].stop();
  }
}

// A personal row's title and container, both hidden until the row has cards.
function personalRowMarkup(row: PersonalRow, titleClasses: string, listClass: string): string {
  // visibility:hidden keeps the space of both elements in the layout. The title's id is the row's
  // id plus _title, so both can be found from the row alone.
  return (
    '<div id="' + row.id + '_title" class="' + titleClasses + '" style="visibility:hidden">' + esc(getText(row.title)) + '</div>' +
    '<div id="' + row.id + '" class="mainScreenList ' + listClass + '"' + rowScrollAttributes(row.layout, row.size) + ' style="visibility:hidden"></div>'
  );
}

// Runs when the module is loaded, so the screen can be looked up by name once this module has been
// imported.
screenClasses.MainScreen = MainScreen;
