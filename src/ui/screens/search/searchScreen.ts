/*
 * Builds the search page and carries a query from keystroke to drawn cards. Text from the field,
 * the search button or the keyboard's Enter goes to doSearch, which numbers the request;
 * showAnswer takes the reply and buildSearchResults sorts its hits into rows. The flag
 * restoreFromDomCache, raised by unload, splits this path in two: a first visit writes fresh
 * markup, while a return leaves the kept markup alone and makes new objects for it. getPageContent
 * has to run before an answer is shown, because it creates the rows that the hits fall into.
 */
import { App, appScreen } from '../../../engine/app/app';
import { renderAppScreen } from '../../../engine/app/app.links';
import { screenClasses } from '../registry';
import { Device } from '../../../engine/device/device';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Helper } from '../../../engine/helper';
import { attr, esc } from '../../../engine/markup';
import { getText } from '../../../engine/texts';
import { Once } from '../../../engine/timers';
import type { AnswerRecord } from '../../../engine/types/answers';
import type { SearchResultItem } from '../../../engine/types/content';
import { BaseScreen } from '../../baseScreen';
import { splitFullName } from '../../baseScreen.services';
import { ActorCard } from '../../elements/actorCard';
import type { BaseElement } from '../../elements/baseElement';
import { FavoriteChannelCard } from '../../elements/favoriteChannelCard';
import { IconButton } from '../../elements/iconButton';
import { InputText } from '../../elements/inputText';
import { KeyboardControl } from '../../elements/keyboardControl';
import { ListElement } from '../../elements/listElement';
import type { PosterCard } from '../../elements/posterCard';
import type { ProgramCard } from '../../elements/programCard';
import { cardStep, filmPoster, rowAttributes, rowLayout } from '../films/filmPosters';
import { archiveHitCard, hitFilm } from './searchHits';

// Search as the subscriber types: the field with its button, the keyboard,
// and up to four rows of hits (channels, programmes, films, persons). The
// page stays in the personal frame, so a return finds the same text,
// results, focus and scroll; only the newest search's answer is drawn.

const PAGE_ID = 'searchScreen';
const INPUT_ID = 'searchInput';
const INPUT_DIV_ID = 'searchInputDiv';
const BUTTON_ID = 'searchButton';
const KEYBOARD_ID = 'searchKeyboardContainer';
const RESULTS_ID = 'searchResults';
/**
 * Focus lands on this key when no remembered element can take it, as on a first visit.
 */
const FIRST_KEY_ID = 'kb_btn_2_2';
const MENU_ENTRY = 'search';
/**
 * Serves twice: as the player's lastWatchFrom mark and as the back screen handed to the screens
 * that a card opens.
 */
const WATCH_FROM = 'search';
const FILTER = 'all';
/**
 * The limit is per row, not per answer: of 45 film hits the first 30 that yield a card are kept,
 * and the other rows still fill.
 */
const MOST_CARDS = 30;
const MIN_LETTERS = 3;
const SPINNER = 'ui/img/spinner.gif';
// without the engine sizing the row itself, its cards' widths plus this
const ROW_SLACK = 100;

/**
 * On a return the two restore delays add up: the screen starts after 50 ms and the search is
 * repeated 50 ms later.
 */
const RESTORE_START_MS = 50;
const RESTORE_SEARCH_MS = 50;
const FIRST_SEARCH_MS = 100;
const SHORT_START_MS = 100;
const RESULTS_START_MS = 300;
const RETRY_MS = 30000;
const KEYS_SCROLL_MS = 200;

/**
 * These are the values compared with a hit's type; a hit of another type finds no row and is
 * dropped.
 */
type HitType = 'channel' | 'archive' | 'vod' | 'person';

/**
 * Ties one type of hit to its row: id is the element's id in the page, size gives the card step,
 * layout the row's attributes, and type is the section name that getSectionsNavigation uses.
 */
interface RowKind {
  hit: HitType;
  id: string;
  classes: string;
  title: string;
  size: string;
  layout: string;
  prefix: string;
  type: string;
  // cards filled at once before and after the current one
  keep: number;
}

/**
 * The order here is the order of the rows on the page. The up and down links in
 * getSectionsNavigation follow the same order, so a moved or added row needs both changed.
 */
const ROW_KINDS: RowKind[] = [
  {
    hit: 'channel', id: 'search-channels-list', classes: 'searchScreenList myChannelsList', title: 'label-search-channel-results',
    size: 'channelItem', layout: 'channelsList', prefix: 'search_channel', type: 'category_channels', keep: 9,
  },
  {
    hit: 'archive', id: 'search-programs-list', classes: 'searchScreenList myPausesList', title: 'label-search-program-results',
    size: 'programItem', layout: 'programsList', prefix: 'search_program', type: 'category_pauses', keep: 8,
  },
  {
    hit: 'vod', id: 'search-film-list', classes: 'searchScreenList myFilmsList', title: 'label-search-film-results',
    size: 'filmPoster', layout: 'filmList', prefix: 'search_film', type: 'category_films', keep: 9,
  },
  {
    hit: 'person', id: 'search-actors-list', classes: 'searchScreenList myActorsList', title: 'label-search-actor-results',
    size: 'actorItem', layout: 'actorsList', prefix: 'search_actor', type: 'category_actor', keep: 9,
  },
];

// One row of this visit.
export interface SearchRow {
  kind: RowKind;
  list: ListElement;
  /**
   * Kept in answer order; a card's tag equals its index here, which is how a focused card finds
   * its place.
   */
  cards: BaseElement[];
  // the card last focused, the centre of the list's window
  lastItem: number;
}

/**
 * Zero and false count as text; undefined, null and the empty string do not.
 */
function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function infoRow(key: string): string {
  return '<div class="infoRow">' + esc(getText(key)) + '</div>';
}

export class SearchScreen extends BaseScreen {
  screenId = 'searchScreen';
  personalFrame = true;
  hasLeftMenu = true;
  hasTopMenu = true;

  searchInput: InputText | null = null;
  keyboardControl: KeyboardControl | null = null;
  /**
   * Goes up with each doSearch and is not reset between visits, so a late answer to an old search
   * cannot carry the current number.
   */
  searchRequestCounter = 0;
  searchString = '';
  searchResults: SearchResultItem[] = [];
  /**
   * Id of the element to focus when the screen next starts; set by keys, the search button and
   * clicked cards.
   */
  selectedId: string | null = null;
  rows: SearchRow[] = [];
  /**
   * Raised by unload and lowered once an answer has been handled. While it is up, doSearch leaves
   * the results area untouched.
   */
  restoreFromDomCache = false;
  cachedSelectedElementId: string | null = null;
  lastScrollTopPosition = 0;
  // kept pages share this member; search has no banner
  lastImageSliderDisplayShift = 0;
  /**
   * The section that Right from the left menu leads back to; it follows the focus through the
   * field, the keys and the rows.
   */
  lastButtonRightSection = 'input';

  readonly reloadTimeout = new Once();
  private readonly restoreStart = new Once();
  private readonly restoreSearch = new Once();
  private readonly firstSearch = new Once();
  private readonly shortStart = new Once();
  private readonly resultsStart = new Once();
  private readonly rowFill = new Once();

  // ---- the visit

  getPageContent(): string {
    // The field, button, keyboard and rows are made anew on each visit, a return included; the
    // searched text lives on in searchString.
    const restoring = this.restoreFromDomCache;
    const field = this.makeField();
    const button = this.makeButton();
    const keyboard = this.makeKeyboard(field, restoring);
    this.rows = [];
    for (let i = 0; i < ROW_KINDS.length; i++) this.rows.push(this.makeRow(ROW_KINDS[i]));

    if (restoring) {
      // the kept markup stays; the new objects register under its ids
      field.html();
      button.html();
      // Starting the screen first gives the kept page its focus back; the repeated search then
      // supplies the card objects that unload threw away.
      this.restoreStart.start(RESTORE_START_MS, () => {
        this.startScreen(MENU_ENTRY);
        this.restoreSearch.start(RESTORE_SEARCH_MS, () => this.doSearch(this.searchString));
      });
      return '';
    }
    // The delay lets the returned markup get into the page before doSearch writes into the results
    // area. With no text yet, this first call just shows the hint about the shortest search.
    this.firstSearch.start(FIRST_SEARCH_MS, () => this.doSearch(this.searchString));
    return (
      '<div id="' + PAGE_ID + '" class="searchScreen" _shift="125">' +
      '<table id="searchHeaderTable"><tr><td><div id="' + INPUT_DIV_ID + '" class="searchInputDiv">' +
      field.html() + button.html() +
      '</div></td></tr></table>' +
      '<div id="' + KEYBOARD_ID + '" class="keyboard keyboardControl">' + keyboard.getContent() + '</div>' +
      '<div id="' + RESULTS_ID + '" class="searchResults"></div>' +
      '</div>'
    );
  }

  private makeField(): InputText {
    const field = new InputText();
    field.setId(INPUT_ID);
    field.setClass('searchInput');
    field.setHintText(getText('hint-search-input'));
    field.setHintContainerId(INPUT_DIV_ID);
    field.setValue(this.searchString);
    field.setOnBeforeSelectHandler(() => {
      this.lastButtonRightSection = 'input';
      this.setScrollContainers(null, null);
      field.startCursorBlink();
    });
    // every change of the text searches, a cleared field too
    field.setOnLetterEntered((f) => this.doSearch(f.getValue()));
    // Stop the former field's blinking before its reference is replaced; after that nothing here
    // could reach it.
    if (this.searchInput) this.searchInput.stopCursorBlink();
    this.searchInput = field;
    return field;
  }

  private makeButton(): IconButton {
    const button = new IconButton();
    button.setId(BUTTON_ID);
    button.setType('button_search');
    button.setClass('button');
    button.setIcon('icon_search.png', 'icon_search.png');
    button.setOnClickHandler(() => {
      // Remembered so that the start of the screen after the answer puts the focus back on the
      // button.
      this.selectedId = BUTTON_ID;
      this.doSearch(this.fieldValue());
    });
    button.setOnBeforeSelectHandler(() => {
      this.setScrollContainers(null, null);
      this.stopCursor();
    });
    return button;
  }

  private makeKeyboard(field: InputText, restoring: boolean): KeyboardControl {
    // The former keyboard is stopped while it can still be reached, as with the field's cursor.
    if (this.keyboardControl) this.keyboardControl.stop();
    const keyboard = new KeyboardControl();
    keyboard.setParentContainerId(KEYBOARD_ID);
    // On a return the focus belongs to the remembered element, so the keyboard must not take it.
    // afterRender allows autofocus again.
    if (restoring) keyboard.setDoNotAutofocus();
    keyboard.setSearchKeyboardMode();
    keyboard.uniqueSymbolsCount(3);
    keyboard.setInputField(field);
    keyboard.setOnEnterCallback(() => this.doSearch(this.fieldValue()));
    // Focus on a key scrolls the page back to its top, and the field's cursor keeps blinking
    // because the keys type into it.
    keyboard.setOnBeforeSelectHandler((key) => {
      this.lastButtonRightSection = 'button_keyboard';
      this.selectedId = key.getId();
      this.setScrollContainers(null, null);
      const display = App.display;
      if (display) display.focusEngine.animateScroll(0, KEYS_SCROLL_MS, PAGE_ID);
      field.startCursorBlink();
    });
    keyboard.changeLang('rus');
    this.keyboardControl = keyboard;
    return keyboard;
  }

  /**
   * The row starts without cards; buildSearchResults collects them and the list is filled later,
   * around lastItem.
   */
  private makeRow(kind: RowKind): SearchRow {
    const list = new ListElement();
    list.setHorizontalOrientation();
    list.useAsFullList();
    list.setScrolledContainer(PAGE_ID);
    list.setItemSize(this.getItemWidth(cardStep(kind.size)));
    list.setListPrefix(kind.prefix);
    // With keep at 9, up to 19 cards are filled at once: the current one and nine on either side.
    list.setNumberOfElements(kind.keep, kind.keep);
    return { kind: kind, list: list, cards: [], lastItem: 0 };
  }

  /**
   * Falls back to the last searched text when no field has been made yet.
   */
  private fieldValue(): string {
    return this.searchInput ? this.searchInput.getValue() : this.searchString;
  }

  /**
   * Cards pass the page and their own row here; the field, the button and the keys pass null for
   * both, as they scroll neither.
   */
  private setScrollContainers(vertical: string | null, horizontal: string | null): void {
    const display = App.display;
    if (!display) return;
    display.focusEngine.setScrollabaleElementId(vertical);
    display.focusEngine.setScrollabaleHorizontalElementId(horizontal);
  }

  private stopCursor(): void {
    if (this.searchInput) this.searchInput.stopCursorBlink();
  }

  // ---- searching

  doSearch(text: string): void {
    // Counted before the length check, so a text too short to send still makes the answers already
    // on their way out of date.
    this.searchRequestCounter++;
    // A new search replaces the pending retry, which would otherwise run a search of its own
    // later.
    this.reloadTimeout.stop();
    this.searchString = text;
    this.searchResults = [];
    // On a return the results area still holds the kept rows; a hint or spinner written here would
    // wipe them out.
    if (!this.restoreFromDomCache) {
      // A digit lifts the minimum: "ab" stops here, while "5", "a1" and "abc" are sent.
      if (text.length < MIN_LETTERS && !/\d/.test(text)) {
        Helper.setHtml(RESULTS_ID, infoRow('label-search-min-enter'));
        this.shortStart.start(SHORT_START_MS, () => this.startScreen(MENU_ENTRY));
        return;
      }
      Helper.setHtml(RESULTS_ID, '<div class="spinner"><img src="' + attr(SPINNER) + '" alt=""></div>');
    }
    const data = App.data;
    if (!data) return;
    data.requestSearchResults(
      { search_text: text, req_id: this.searchRequestCounter, search_filter: FILTER },
      this.forVisit((error: number, results: SearchResultItem[], reqId: unknown, _count: number, _answer: AnswerRecord, fromCache?: boolean) => {
        this.showAnswer(error, results, reqId, fromCache === true);
      }),
    );
  }

  /**
   * Takes the answer to one request. With the counter at 5, an answer numbered 4 is ignored and
   * one numbered 5 is drawn; an answer from the cache skips this check.
   */
  private showAnswer(error: number, results: SearchResultItem[], reqId: unknown, fromCache: boolean): void {
    // a later search has started since this one was sent
    if (!fromCache && this.searchRequestCounter > Number(reqId)) return;
    this.searchResults = results;
    // An empty list covers failures too: error 50 gets its own text and a retry after 30 seconds,
    // any other error reads as nothing found.
    if (results.length === 0) {
      Helper.setHtml(RESULTS_ID, infoRow(error === 50 ? 'label-search-not-available' : 'label-search-empty'));
      this.startScreen(MENU_ENTRY);
      // Lowered after startScreen, not before, because afterRender reads the flag to bring back
      // the kept focus and scroll.
      this.restoreFromDomCache = false;
      if (error === 50) {
        this.reloadTimeout.start(RETRY_MS, () => {
          this.restoreFromDomCache = false;
          this.doSearch(this.searchString);
        });
      }
      return;
    }
    if (this.restoreFromDomCache) {
      // the kept rows stay in the page; their new cards register under its ids
      this.buildSearchResults(results);
      for (let i = 0; i < this.rows.length; i++) {
        const row = this.rows[i];
        // A row is bound only if it has cards now and its element is in the kept page; a kind of
        // hit that is new in this answer has no element there and is passed over.
        if (row.cards.length > 0 && Helper.byId(row.kind.id)) row.list.initElementsInList(row.cards);
      }
      this.resultsStart.start(RESULTS_START_MS, () => {
        this.startScreen(MENU_ENTRY);
        // From here on a search draws its results afresh, with spinner and new markup.
        this.restoreFromDomCache = false;
      });
      return;
    }
    Helper.setHtml(RESULTS_ID, this.buildSearchResults(results));
    // The markup just written holds empty lists, so the cards are filled in a separate step once
    // the row elements can be found.
    this.rowFill.start(0, () => {
      for (let i = 0; i < this.rows.length; i++) {
        const row = this.rows[i];
        const node = Helper.byId(row.kind.id);
        // Rows without hits were given no markup, so they have no element to fill.
        if (!node) continue;
        node.scrollLeft = 0;
        row.lastItem = 0;
        row.list.fillList(0, row.cards);
      }
    });
    this.resultsStart.start(RESULTS_START_MS, () => this.startScreen(MENU_ENTRY));
  }

  // ---- the rows

  buildSearchResults(list: SearchResultItem[]): string {
    // The rows are reused by every search of the visit; without this reset the new hits would be
    // added to the old cards.
    for (let i = 0; i < this.rows.length; i++) {
      this.rows[i].cards = [];
      this.rows[i].lastItem = 0;
    }
    for (let i = 0; i < list.length; i++) {
      const hit = list[i];
      const row = hit ? this.rowOf(hit.type) : null;
      if (!row || row.cards.length >= MOST_CARDS) continue;
      // The index is the number of cards already in the row, not the hit's place in the answer. If
      // the first film hit yields no card, the second gets tag 0, so tags have no gaps.
      const card = this.buildCard(row.kind.hit, hit, row.cards.length);
      if (!card) continue;
      this.rowHandlers(row, card);
      row.cards.push(card);
    }
    let html = '';
    for (let i = 0; i < this.rows.length; i++) {
      const row = this.rows[i];
      // A row with no cards leaves out its title as well.
      if (row.cards.length === 0) continue;
      const step = cardStep(row.kind.size);
      // Without max-content the width is summed by hand: five cards at an item width of 200 give 5
      // * 200 + 100, so 1100px.
      const width = Device.hasES6 ? 'max-content' : row.cards.length * this.getItemWidth(step) + ROW_SLACK + 'px';
      html +=
        '<div class="titleRow shiftTitle">' + esc(getText(row.kind.title)) + '</div>' +
        '<div id="' + row.kind.id + '" class="' + row.kind.classes + '"' + rowAttributes(rowLayout(PAGE_ID, row.kind.layout), step) + '>' +
        '<div class="searchScreenContent" style="width:' + width + '">' + row.list.buildEmptyList() + '</div>' +
        '</div>';
    }
    return html;
  }

  private rowOf(type: unknown): SearchRow | null {
    for (let i = 0; i < this.rows.length; i++) if (this.rows[i].kind.hit === type) return this.rows[i];
    return null;
  }

  /**
   * Returns null when the hit cannot be shown; the caller then skips it, and it takes up none of
   * the row's 30 places.
   */
  private buildCard(type: HitType, hit: SearchResultItem, index: number): BaseElement | null {
    if (type === 'channel') return this.buildChannelCard(hit, index);
    if (type === 'archive') return this.buildArchiveCard(hit, index);
    if (type === 'vod') return this.buildVodPoster(hit, index);
    return this.buildActorCard(hit, index);
  }

  /**
   * Focus on a card moves the list's centre to its tag, and a horizontal page change refills the
   * list around that centre in the given direction.
   */
  private rowHandlers(row: SearchRow, card: BaseElement): void {
    card.setOnBeforeSelectHandler((c) => {
      this.lastButtonRightSection = row.kind.type;
      row.lastItem = Number(c.tag);
      this.setScrollContainers(PAGE_ID, row.kind.id);
      this.stopCursor();
    });
    card.setOnHorizontalPageChangedHandler((_c, direction) => row.list.fillList(row.lastItem, row.cards, direction));
  }

  // What every card's click does first.
  private leaveFor(card: BaseElement): void {
    const player = App.player;
    if (player) player.lastWatchFrom = WATCH_FROM;
    // Must be set before the next screen opens, since unload copies this id to find the card again
    // on return.
    this.selectedId = card.getId();
  }

  /**
   * Gives no card for a channel missing from the subscriber's list, because playing needs the
   * channel record itself.
   */
  buildChannelCard(hit: SearchResultItem, index: number): FavoriteChannelCard | null {
    const data = App.data;
    const channel = data ? data.getChannelById(hit.channel_id) : null;
    if (!channel) return null;
    const card = new FavoriteChannelCard();
    card.setId('search_ch_' + hit.channel_id);
    card.setTag(index);
    card.setChannel(channel);
    card.setOnClickHandler((c) => {
      this.leaveFor(c);
      // The way back is set before playback starts, so that leaving the player leads here.
      appScreen('tvPlayerScreen').setBackScreen(WATCH_FROM);
      const player = App.player;
      if (player) player.playChannel(channel, true);
    });
    return card;
  }

  buildArchiveCard(hit: SearchResultItem, index: number): ProgramCard | null {
    // The id joins channel and start time, so channel 12 at 1700000000 becomes
    // search_prg_12_1700000000. Two programmes of one channel thus stay apart.
    const card = archiveHitCard(hit, 'search_prg_' + hit.channel_id + '_' + hit.program_begin_time, true);
    if (!card) return null;
    card.setTag(index);
    card.setOnClickHandler((c) => {
      this.leaveFor(c);
      const content = c.content || {};
      const data = App.data;
      if (data) {
        // The programme screen is given only its back screen below, so the channel and start time
        // have to be selected before it is rendered.
        data.setSelectedChannelId(Number(content.channel_id));
        data.setSelectedProgram({ begin_time: content.time_start });
      }
      renderAppScreen('programInfoScreen', WATCH_FROM);
    });
    return card;
  }

  buildVodPoster(hit: SearchResultItem, index: number): PosterCard | null {
    const data = App.data;
    // Films of a vendor that is not shown to this subscriber are left out of the row.
    if (!data || !data.isVendorShown(hit.vendor)) return null;
    const card = filmPoster(hitFilm(hit), { id: 'search_film_' + hit.film_id, type: 'category_films', tag: index });
    card.setOnClickHandler((c) => {
      this.leaveFor(c);
      const player = App.player;
      if (player) player.setSelectedVodId(hit.film_id as number | string);
      renderAppScreen('vodInfoScreen', WATCH_FROM);
    });
    return card;
  }

  buildActorCard(hit: SearchResultItem, index: number): ActorCard | null {
    // A missing name becomes an empty one, so splitFullName gets a trimmed string in every case.
    const split = splitFullName(hasText(hit.name) ? String(hit.name).trim() : '');
    const card = new ActorCard();
    card.setId('search_actor_' + hit.id);
    card.setTag(index);
    card.setActor({ name: split.name, family_name: split.family, role: hasText(hit.role) ? hit.role : getText('label-actor'), icon: hit.icon });
    card.setOnClickHandler((c) => {
      this.leaveFor(c);
      const person = App.vodActorScreen;
      // The name is joined again from its parts, and a person with a single name gets no trailing
      // space.
      if (person) person.setActor(split.name + (split.family ? ' ' + split.family : ''));
      renderAppScreen('vodActorScreen', WATCH_FROM);
    });
    return card;
  }

  // ---- focus and navigation

  getSectionsNavigation(): NavigationMatrix {
    // Maps each section to its neighbours. The category names must match the type of each entry in
    // ROW_KINDS, or a focused row would have no links.
    return {
      menu_card: { right: this.lastButtonRightSection },
      input: { down: 'button_keyboard', left: 'menu_card', right: 'button_search' },
      button_search: { down: 'button_keyboard', left: 'input' },
      button_keyboard: { up: 'input', down: 'category_channels', left: 'menu_card' },
      category_channels: { up: 'button_keyboard', down: 'category_pauses', left: 'menu_card' },
      category_pauses: { up: 'category_channels', down: 'category_films', left: 'menu_card' },
      category_films: { up: 'category_pauses', down: 'category_actor', left: 'menu_card' },
      category_actor: { up: 'category_films', left: 'menu_card' },
    };
  }

  afterRender(): void {
    const display = App.display;
    if (!display) return;
    // On a return the id saved by unload wins over whatever selectedId holds now.
    if (this.restoreFromDomCache && this.cachedSelectedElementId) this.selectedId = this.cachedSelectedElementId;
    if (display.enableAutofocus) {
      // The remembered element must be both in the page and registered with the display. A card
      // from an earlier result may be gone, and then the first key takes the focus.
      const kept = this.selectedId && Helper.byId(this.selectedId) && display.getInteractiveElementById(this.selectedId);
      if (kept) display.focusEngine.selectElement(this.selectedId, false, true);
      else display.focusEngine.selectElement(FIRST_KEY_ID);
    }
    const page = Helper.byId(PAGE_ID);
    if (this.restoreFromDomCache && this.lastScrollTopPosition > 0 && page) {
      page.scrollTop = this.lastScrollTopPosition;
      // Cleared once used: a return starts the screen twice, and the second pass must not pull the
      // page back after the user has scrolled.
      this.lastScrollTopPosition = 0;
    }
    Helper.setHtml('infoTopString', esc(getText('label-search')));
    Helper.showById('leftBlock');
    Helper.showById('infoTopString');
    display.firstBackPress = true;
    if (this.keyboardControl) this.keyboardControl.enableAutofocus();
  }

  /**
   * Digits go to the keyboard control whichever section has the focus.
   */
  key_numeric(digit: number): unknown {
    if (this.keyboardControl) this.keyboardControl.numberPress(digit);
    return true;
  }

  // Left at the edge of a section stays on the screen.
  key_left(): void {}

  action_back(): void {
    renderAppScreen('mainScreen');
  }

  /**
   * Saves the focus and scroll for the return and drops the rows, whose cards are rebuilt by
   * repeating the search. The text, the input field and the counter stay on the object.
   */
  unload(): void {
    this.restoreFromDomCache = true;
    this.cachedSelectedElementId = this.selectedId;
    const page = Helper.byId(PAGE_ID);
    this.lastScrollTopPosition = page ? page.scrollTop : 0;
    this.rows = [];
    // Holds all the timers of this class. A new one must be added here, or it could fire after the
    // screen has been left.
    const timers = [this.reloadTimeout, this.restoreStart, this.restoreSearch, this.firstSearch, this.shortStart, this.resultsStart, this.rowFill];
    for (let i = 0; i < timers.length; i++) timers[i].stop();
    this.stopCursor();
    if (this.keyboardControl) this.keyboardControl.stop();
  }

  /**
   * Forgets the text and the focus. Both ids are cleared because afterRender prefers the cached
   * one on a return; the next field is then made with the cleared text.
   */
  resetSearch(): void {
    this.searchString = '';
    this.searchResults = [];
    this.selectedId = null;
    this.cachedSelectedElementId = null;
  }
}

// Runs as the module loads; without this entry makeScreens throws and creates none of the screens.
screenClasses.SearchScreen = SearchScreen;
