/*
 * Keeps a growing array of poster cards and decides, at each build of the page, whether to start
 * it again from page zero or redraw what is already there. The setters have to run before the page
 * is built, because they raise a reload flag that getPageContent acts on. From fillFilms the data
 * goes through the answer callback into the array and from there into the grid, while focus on a
 * poster near the end asks for the next page. Each answer is matched to its list by a tag of
 * category, genre and build counter, so paging and resets can overlap without mixing films.
 */
import { App } from '../../../engine/app/app';
import { screenClasses } from '../registry';
import type { NavigationMatrix } from '../../../engine/display/display';
import { Logger } from '../../../engine/logger';
import { Once } from '../../../engine/timers';
import type { FilmRecord, VodCategory } from '../../../engine/types/content';
import type { GenreRecord } from '../../elements/genreCard';
import { BaseScreen } from '../../baseScreen';
import { IconButton } from '../../elements/iconButton';
import { ListElement } from '../../elements/listElement';
import type { PosterCard } from '../../elements/posterCard';
import { filmPoster, openFilmCard } from './filmPosters';

// All films of one category of a vendor, or of one genre of it, six to a
// row, paged in by 42 as the focus goes down. Coming back from a film card
// shows the films loaded so far with the focus on the last poster.

const CONTAINER_ID = 'filmsListContainer';
const BACK_ID = 'button-back';
const POSTER_TYPE = 'poster';
const COLUMNS = 6;
const ROW_HEIGHT = 392;
// posters kept in the page before and after the focused one
const KEEP_BEFORE = 22;
const KEEP_AFTER = 28;
const BUILD_DELAY_MS = 100;
const START_DELAY_MS = 100;
const LOAD_GUARD_MS = 1000;

// What a page answer belongs to: the list it was asked for.
interface PageTag {
  categoryId: unknown;
  genreId: unknown;
  build: number;
}

/**
 * A missing id equals nothing, not even another missing id. Ids are compared as text, so 5 and '5'
 * are the same.
 */
function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

export class VodGenreScreen extends BaseScreen {
  screenId = 'vodGenreScreen';
  hasLeftMenu = false;
  hasTopMenu = false;
  vendor = 'megogo';
  category: VodCategory | null = null;
  genre: GenreRecord | null = null;
  films: PosterCard[] = [];
  filmsList: ListElement = new ListElement();

  private readonly filmsOnPage = 42;
  /**
   * With 42 films loaded, focus on index 29 or higher asks for the next page, since 29 > 42 - 14.
   */
  private readonly loadMoreGap = 14;
  private pageNo = 0;
  private filmsCount = 0;
  /**
   * True from the sending of a request until LOAD_GUARD_MS after its accepted answer; meanwhile
   * fillFilms sends nothing.
   */
  private filmsLoading = false;
  private needToReloadList = false;
  private needToSetFocus = false;
  private filmItemHeight = ROW_HEIGHT;
  private lastFilmIndex = 0;
  // raised by every reset of the list: answers asked for before it are dropped
  private build = 0;
  private readonly buildTimeout = new Once();
  private readonly startTimeout = new Once();
  private readonly loadGuard = new Once();

  setVendor(vendor: string): void {
    this.vendor = vendor;
  }

  setCategory(category: VodCategory | null): void {
    // The flag is raised here but not lowered, so going from one category to another and back
    // before a render still reloads. afterRender lowers it.
    if (!this.category || !category || !sameId(this.category.id, category.id)) this.needToReloadList = true;
    this.category = category;
  }

  // the whole category (null) on either side always reloads
  setGenre(genre: GenreRecord | null): void {
    if (!this.genre || !genre || !sameId(this.genre.id, genre.id)) this.needToReloadList = true;
    this.genre = genre;
  }

  getSectionsNavigation(): NavigationMatrix {
    return { button: { down: POSTER_TYPE }, poster: { up: 'button' } };
  }

  getPageContent(): string {
    this.needToSetFocus = true;
    this.filmItemHeight = this.getItemWidth(ROW_HEIGHT);
    if (this.needToReloadList || this.films.length === 0) {
      this.pageNo = 0;
      this.lastFilmIndex = 0;
      // The lock may still be held for the former list. Without lowering it and stopping its
      // timer, fillFilms would refuse the first page of the new one.
      this.filmsLoading = false;
      this.loadGuard.stop();
      this.films = [];
      this.build++;
      this.buildTimeout.start(BUILD_DELAY_MS, () => this.fillFilms(this.categoryId()));
    } else {
      // Films, pageNo and filmsCount keep their values here, so paging goes on where it stopped.
      this.buildTimeout.start(BUILD_DELAY_MS, this.forVisit(() => this.soft_reload()));
    }

    const list = new ListElement();
    list.setVerticalOrientation();
    list.setListAsGrid(COLUMNS);
    list.setItemSize(this.filmItemHeight);
    list.setListPrefix('vod_film');
    list.doNotUseFakeElement();
    list.setNumberOfElements(KEEP_BEFORE, KEEP_AFTER);
    this.filmsList = list;

    const back = new IconButton();
    back.setId(BACK_ID);
    back.setIcon('arrow-left.png', 'arrow-left-selected-white.png');
    back.setClass('floatLeft');
    // The button acts as the left key of whichever screen is current at the time of the click.
    back.setOnClickHandler(() => {
      const screen = App.display ? App.display.getCurrentScreen() : null;
      if (screen) screen.key_left();
    });

    return (
      '<div id="' + CONTAINER_ID + '" class="vodGenreScreen vodList" _shift="150">' +
      '<div class="gridHeader">' + back.html() + '</div>' +
      '<div id="films-list" class="films allFilms lastCategory">' + list.buildEmptyList() + '</div>' +
      '</div>'
    );
  }

  private categoryId(): number | string | null {
    return this.category ? this.category.id : null;
  }

  private currentTag(): PageTag {
    return { categoryId: this.categoryId(), genreId: this.genre ? this.genre.id : null, build: this.build };
  }

  /**
   * The build number tells apart two loads of the same category and genre, which the ids alone
   * could not. Through String() a null genre matches a null genre.
   */
  private isCurrent(tag: PageTag): boolean {
    const now = this.currentTag();
    return tag.build === now.build && String(tag.categoryId) === String(now.categoryId) && String(tag.genreId) === String(now.genreId);
  }

  /**
   * Asks for the page in pageNo and appends its films. Without a category it does nothing. The tag
   * is taken when the request goes out, so a reset in between makes the answer fail isCurrent, and
   * a dropped answer leaves the lock and the count untouched.
   */
  fillFilms(categoryId: number | string | null): void {
    const data = App.data;
    if (!data || categoryId === null) return;
    if (this.filmsLoading) {
      Logger.log('Block film loading', 'VodGenreScreen.fillFilms');
      return;
    }
    this.filmsLoading = true;
    const options: { page: number; limit: number; genre?: number | string } = { page: this.pageNo, limit: this.filmsOnPage };
    if (this.genre) options.genre = this.genre.id;
    const tag = this.currentTag();
    // the drawing belongs to this visit; the films to the list they were asked for
    const draw = this.forVisit(() => {
      this.filmsList.fillList(this.lastFilmIndex, this.films);
      this.startTimeout.start(START_DELAY_MS, this.forVisit(() => this.startScreen()));
    });
    data.requestVodList(categoryId, options, (_error, videos, count) => {
      if (!this.isCurrent(tag)) {
        Logger.log('a page of another list dropped', 'VodGenreScreen.fillFilms');
        return;
      }
      this.filmsCount = count;
      for (let i = 0; i < videos.length; i++) {
        // Empty entries are skipped, which keeps a poster's number equal to its index in films.
        if (videos[i]) this.films.push(this.poster(videos[i]));
      }
      draw();
      // The lock outlasts the answer by a second, so focus moves right after the redraw do not ask
      // for a further page.
      this.loadGuard.start(LOAD_GUARD_MS, () => {
        this.filmsLoading = false;
      });
    });
  }

  private poster(film: FilmRecord): PosterCard {
    // Read before the card is pushed, so it is the index the card is about to take. lastFilmIndex
    // and fillList depend on that match.
    const number = this.films.length;
    const card = filmPoster(film, { id: 'cat_film_' + film.id, type: POSTER_TYPE, tag: number, number: number });
    const watchFrom = this.genre ? 'video_genre' : 'video_category';
    card.setOnClickHandler(() => openFilmCard(film.id, watchFrom, 'vodcategory'));
    card.setOnBeforeSelectHandler(() => {
      const display = App.display;
      if (display) display.focusEngine.setScrollabaleElementId(CONTAINER_ID);
      if (number > this.films.length - this.loadMoreGap) this.loadMoreFilms(this.categoryId());
      this.lastFilmIndex = number;
    });
    card.setOnPageChangedHandler(() => {
      // measures the window again (the whole screen if the grid's end moved)
      this.filmsList.fillAfterScroll(this.lastFilmIndex, this.films);
      const display = App.display;
      if (!display) return;
      display.startMouseListeners();
      display.clearInteractiveElements();
    });
    return card;
  }

  loadMoreFilms(categoryId: number | string | null): void {
    // With a count of 100, pages 0 and 1 let the next one be asked for (100 is not below 42 or
    // 84), while at page 2 the method stops because 100 < 126.
    if (this.filmsCount < (this.pageNo + 1) * this.filmsOnPage) return;
    // While a request is open the number stays, as fillFilms will refuse the call; raising it
    // would skip a page.
    if (!this.filmsLoading) this.pageNo++;
    this.fillFilms(categoryId);
  }

  soft_reload(): void {
    this.parentSoftReload();
    this.filmsList.fillList(this.lastFilmIndex, this.films);
    this.startTimeout.start(START_DELAY_MS, this.forVisit(() => this.startScreen()));
  }

  afterRender(): void {
    const display = App.display;
    if (this.needToSetFocus && display) {
      const kept = this.films.length > 0 ? this.films[this.lastFilmIndex] : null;
      // The last poster takes the focus only if the display knows its element; otherwise the first
      // focusable element does.
      let id = kept && display.getInteractiveElementById(kept.getId()) ? kept.getId() : null;
      if (!id) id = this.getFirstFocusElementId();
      if (id && display.enableAutofocus) display.focusEngine.selectElement(id, true, true);
    }
    this.needToReloadList = false;
    // Raised again only by getPageContent, so a later afterRender without a rebuild leaves the
    // focus where it is.
    this.needToSetFocus = false;
  }

  // down below the last row
  key_down(): void {
    this.loadMoreFilms(this.categoryId());
  }

  action_back(): void {
    const catalogue = App.vodListScreen;
    if (!catalogue) return;
    catalogue.setVendor(this.vendor);
    catalogue.render(null);
  }
}

screenClasses.VodGenreScreen = VodGenreScreen;
