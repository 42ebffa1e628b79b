/*
 * Drives the home screen through timers, faked answers and remote keys, then reads the result from
 * the document, the display, the player and the log of sent requests. A test first holds pauses
 * and favourites, then draw() takes the page through its banners and collections. Order matters
 * throughout: a helper answers a request only after the step that sends it. The shared w and home
 * are replaced before each test, so nothing drawn in one test is reused by the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/ui/baseScreen.services';
import { Device } from '../../../src/engine/device/device';
import { CONST } from '../../../src/engine/theme/const';
import { setTextLookup } from '../../../src/engine/texts';
import { MultiplePopup } from '../../../src/ui/popups/multiplePopup';
import { MainScreen } from '../../../src/ui/screens/home/mainScreen';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';
import { stubGeometry } from '../elements/support';

// The home screen on the real Display and Data, the back ends faked at the
// HTTP level: which cards its rows make of the pauses, favourites and
// collections, the tiles, the start rules, the reuse of the kept page, and
// that answers keep to their visit.

const XSS = '<img src=x onerror="alert(1)">';

let w: ScreenWorld;
let home: MainScreen;

/**
 * Channel 404 is deliberately not here; tests use that number for a channel that no longer exists.
 */
const CHANNELS = [
  { id: 7, name: 'Седьмой', has_record: 1 },
  { id: 8, name: 'Закрытый', locked: 1 },
  { id: 9, name: XSS },
];

beforeEach(() => {
  w = startScreens();
  // Only the paused-channel text has a place to fill in. Any other key comes back with T: in
  // front, so a check can tell a looked-up text from a fixed one.
  setTextLookup((key) => (key === 'label-channel-paused-info' ? 'Канал "{CHANNEL}"' : 'T:' + key));
  CONST.applySkinSizes();
  w.data.requestChannelList(null, () => {});
  w.backend.answer('/api/channel/list/', { error: 0, categories: [{ id: 1, name: 'Все' }], channels: CHANNELS.map((c) => ({ ...c, category_list: ['1'] })) });
  // The age limit of 12 and the single vendor start decide which favourites are dropped and which
  // films show a lock in the tests below.
  w.data.currentProfile = { id: 1, age_rating: 12 };
  w.data.tariffOptions = ['start'];
  home = new MainScreen();
  App.mainScreen = home;
});
afterEach(() => {
  home.unload();
  stopScreens();
});

const node = (id: string) => document.getElementById(id);
/**
 * Only items with tabindex 1 are counted, in document order, so the result is the order in which
 * the cards stand in the row.
 */
const rowIds = (id: string) => Array.prototype.map.call(document.querySelectorAll('#' + id + ' li[tabindex="1"]'), (n: Element) => n.id) as string[];
/**
 * Returns the display's object for a card, not its DOM node. The caller names the fields it reads
 * through T, and nothing checks them at run time.
 */
const card = <T>(id: string) => w.display.getInteractiveElementById(id) as unknown as T;
const sent = (fragment: string) => w.backend.sent.filter((x) => x.path.indexOf(fragment) >= 0);

/**
 * The list is requested and answered here, ahead of the visit, so the screen finds the pauses
 * already held when it draws.
 */
function holdPauses(entries: unknown[]): void {
  w.data.requestProgramPausesList(null, () => {});
  w.backend.answer('/api/paused_media/get/', { error: 0, data: entries });
}

function holdFavorites(entries: unknown[]): void {
  w.data.requestFavoritesList(null, () => {});
  w.backend.answer('/api/favorites/get/', { error: 0, data: entries });
}

const channelFav = (id: number) => ({ fav_type: 'channel', channel_id: id });
const filmFav = (id: number, extra: Record<string, unknown> = {}) => ({ fav_type: 'film', film_id: id, name: 'Фильм ' + id, ...extra });
/**
 * Ids run upwards from the second argument: films(1, 10) is one film with id 10. Two rows can thus
 * have different films.
 */
const films = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: 'Фильм ' + (from + i) }));

// The visit up to soft_reload; banners and collections stay unanswered.
function open(): void {
  home.render(null);
  vi.advanceTimersByTime(100);
}

function answerBanners(banners: unknown[] = [{ id: 1, images: { banner_1348_359: 'b1.png' } }]): void {
  w.backend.answer('/api/banner/list/', { error: 0, banners });
}

/**
 * A nonzero error fakes a failed answer, which is how the retry tests begin.
 */
function answerCollections(collections: unknown[], error = 0): void {
  w.backend.answer('/collections', { error, collections });
}

// The page drawn: banners, rows, collections after 500 ms, the fills at 0 ms.
function draw(collections: unknown[] = []): void {
  // Pauses and favourites have to be held before this, as draw() answers only banners and
  // collections.
  open();
  answerBanners();
  vi.advanceTimersByTime(500);
  answerCollections(collections);
  vi.advanceTimersByTime(200);
}

describe('the pause row', () => {
  it('programmes first, titled with their channel and the programme below, then films; an episode under its serial; progress and marks', () => {
    holdFavorites([filmFav(501)]);
    // The films are listed first on purpose, so the programmes-first order can't come from the
    // answer. Channel 404 isn't in the channel list, and its pause must vanish without leaving an
    // empty card.
    holdPauses([
      { pause_type: 'film', film_id: 501, name: 'Фильм', pause_time: 1200, duration: 4800, vendor: 'start' },
      { pause_type: 'film', film_id: 502, name: 'Серия 3', serial_title: 'Сериал', pause_time: 0, duration: 0, vendor: 'megogo' },
      { pause_type: 'tv', channel_id: 7, time_start: 1000, time_end: 3000, pause_time: 2000, name: 'Новости' },
      { pause_type: 'tv', channel_id: 9, time_start: 1000, time_end: 3000, pause_time: 1500, name: 'Кино' },
      { pause_type: 'tv', channel_id: 404, time_start: 1000, time_end: 3000, pause_time: 1500, name: 'Пропал' },
    ]);
    draw();
    // A programme card's id is built from its channel and its pause time, 7 and 2000 here, not
    // from the programme's start.
    expect(rowIds('my_pauses_list')).toEqual([
      'my_pauses_main_prg_7_2000', 'my_pauses_main_prg_9_1500', 'my_pauses_main_film_501', 'my_pauses_main_film_502',
    ]);
    const text = (id: string, part: string) => node(id)!.querySelector(part)!.textContent;
    expect([text('my_pauses_main_prg_7_2000', '.title'), text('my_pauses_main_prg_7_2000', '.program')]).toEqual(['Канал "Седьмой"', 'Новости']);
    // a channel name is shown as text, never as markup
    expect(text('my_pauses_main_prg_9_1500', '.title')).toBe('Канал "' + XSS + '"');
    expect(node('my_pauses_list')!.querySelector('img[onerror="alert(1)"]')).toBeNull();
    expect([text('my_pauses_main_film_502', '.title'), text('my_pauses_main_film_502', '.program')]).toEqual(['Сериал', 'Серия 3']);
    const prg = card<{ progress: number; showLock: boolean; content: { vendor: unknown } }>('my_pauses_main_prg_7_2000');
    const film = card<{ progress: number; showLock: boolean; isFavorited: boolean }>('my_pauses_main_film_501');
    const other = card<{ showLock: boolean }>('my_pauses_main_film_502');
    // The programme ran from 1000 to 3000 and was paused at 2000, so (2000 − 1000) / (3000 − 1000)
    // gives 50 %.
    expect([prg.progress, prg.showLock, prg.content.vendor]).toEqual([50, false, 'archive']);
    // 1200 of 4800 is 25 %. Vendor start is in the tariff options and megogo isn't, so only film
    // 502 is locked; the heart comes from the favourite held above.
    expect([film.progress, film.showLock, film.isFavorited, other.showLock]).toEqual([25, false, true, true]);
    expect([node('my_pauses_list_title')!.style.visibility, node('my_pauses_list')!.style.display]).toEqual(['', '']);
  });

  it('40 pauses give the first 31 cards and no tile; none hide the row and its title', () => {
    holdPauses(Array.from({ length: 40 }, (_, i) => ({ pause_type: 'film', film_id: 600 + i, name: 'Ф', pause_time: 10, duration: 100 })));
    draw();
    const ids = rowIds('my_pauses_list');
    // Ids start at 600, so the card at index 30 is film 630. Unlike the favourite and collection
    // rows, this one is cut at 31 without a tile that leads back.
    expect([ids.length, ids[30]]).toEqual([31, 'my_pauses_main_film_630']);
    home.unload();
    // Banner answers are cached between visits. Without clearing them the second draw() would have
    // no banner request to answer.
    w.data.clearLocalCache(true);
    holdPauses([]);
    draw();
    expect([node('my_pauses_list')!.style.display, node('my_pauses_list_title')!.style.display]).toEqual(['none', 'none']);
  });

  it('a paused programme opens the programme card of its channel and start, from home', () => {
    holdPauses([{ pause_type: 'tv', channel_id: 7, time_start: 1000, time_end: 3000, pause_time: 2000, name: 'Новости' }]);
    draw();
    w.display.focusEngine.selectElement('my_pauses_main_prg_7_2000');
    const card = w.screen('programInfoScreen');
    w.keys('enter');
    expect([w.display.getCurrentScreen(), card.backScreen]).toEqual([card, 'main']);
    // The programme is selected by its start, 1000, although the card's id carries the pause time
    // 2000.
    expect([w.data.getSelectedChannelId(), w.data.getSelectedProgram()]).toEqual([7, { begin_time: 1000 }]);
    // The home screen keeps the id of the card that was left, which is what a later return can
    // focus again.
    expect([(App.player as unknown as { lastWatchFrom: string }).lastWatchFrom, home.selectedElementId]).toEqual(['paused_media', 'my_pauses_main_prg_7_2000']);
  });
});

describe('the favourite rows', () => {
  it('35 channels and 5 films: 31 channels and the tile, and the five films', () => {
    const many = Array.from({ length: 35 }, (_, i) => ({ id: 100 + i, name: 'К' + i }));
    // A second channel answer replaces the three default channels, since a favourite whose channel
    // is unknown is skipped.
    w.data.requestChannelList(null, () => {});
    w.backend.answer('/api/channel/list/', { error: 0, categories: [{ id: 1, name: 'Все' }], channels: many.map((c) => ({ ...c, category_list: ['1'] })) });
    holdFavorites([...many.map((c) => channelFav(c.id)), ...[1, 2, 3, 4, 5].map((f) => filmFav(f))]);
    draw();
    const channels = rowIds('my_channels_list');
    // The row holds 31 channels, 100 to 130, and the tile takes the 32nd place, index 31.
    expect([channels.length, channels[30], channels[31]]).toEqual([32, 'fav_ch_130', 'fav_ch_GOTOBEGIN']);
    expect(rowIds('my_favorites_list')).toEqual([1, 2, 3, 4, 5].map((f) => 'main_fav_film_' + f));
  });

  it('skips cameras, channels gone or locked while hidden, films above the age rating and any favourite listed twice', () => {
    w.data.setHiddenContentVisibility(false);
    // Channel 7 is listed twice and counts once; 8 is locked and 404 unknown. Film 1 at 18 and the
    // programme at 16 exceed the limit of 12, film 2 at exactly 12 passes, and entries without a
    // rating pass too.
    holdFavorites([
      { fav_type: 'camara', camera_id: 3 },
      channelFav(7), channelFav(7), channelFav(8), channelFav(404),
      filmFav(1, { rating: 18 }), filmFav(2, { rating: 12 }), filmFav(3), filmFav(3),
      { fav_type: 'program', channel_id: 7, time_start: 1000, time_end: 3000, name: 'Передача', rating: 16 },
      { fav_type: 'program', channel_id: 7, time_start: 5000, time_end: 7000, name: 'Передача' },
    ]);
    // The pause belongs to the favourite with the same channel and start: (6000 − 5000) / (7000 −
    // 5000) gives its 50 %.
    holdPauses([{ pause_type: 'tv', channel_id: 7, time_start: 5000, time_end: 7000, pause_time: 6000, name: 'Передача' }]);
    draw();
    expect(rowIds('my_channels_list')).toEqual(['fav_ch_7']);
    expect(rowIds('my_favorites_list')).toEqual(['main_fav_film_2', 'main_fav_film_3', 'main_fav_prg_7_5000']);
    const programme = card<{ progress: number; isFavorited: boolean; showLock: boolean }>('main_fav_prg_7_5000');
    expect([programme.progress, programme.isFavorited, programme.showLock]).toEqual([50, true, false]);
    // shown once content outside the subscription is
    home.unload();
    // The favourites aren't held again for the second draw, so they have to outlast this clearing,
    // while the banners must be asked for anew.
    w.data.clearLocalCache(true);
    w.data.setHiddenContentVisibility(true);
    draw();
    expect(rowIds('my_channels_list')).toEqual(['fav_ch_7', 'fav_ch_8']);
  });

  it('9 channels: the tenth card is the tile, whose OK focuses the first channel; a channel starts in the player from home', () => {
    const nine = Array.from({ length: 9 }, (_, i) => ({ id: 100 + i, name: 'К' + i }));
    w.data.requestChannelList(null, () => {});
    w.backend.answer('/api/channel/list/', { error: 0, categories: [{ id: 1, name: 'Все' }], channels: nine.map((c) => ({ ...c, category_list: ['1'] })) });
    holdFavorites(nine.map((c) => channelFav(c.id)));
    draw();
    const ids = rowIds('my_channels_list');
    expect([ids.length, ids[9]]).toEqual([10, 'fav_ch_GOTOBEGIN']);
    expect(node('fav_ch_GOTOBEGIN')!.textContent).toContain('T:label-goto-begin');
    w.display.focusEngine.selectElement('fav_ch_GOTOBEGIN');
    // The first OK, on the tile, only moves the focus; the second one, on channel 100, starts
    // playback.
    w.keys('enter');
    expect(w.display.selectedElementId).toBe('fav_ch_100');
    const tv = w.screen('tvPlayerScreen');
    w.keys('enter');
    // The log must hold exactly this one entry, which also proves that the tile itself played
    // nothing.
    expect(w.log).toEqual([expect.stringMatching(/^player\.playChannel \{"id":100,/)]);
    expect((App.player as unknown as { lastWatchFrom: string }).lastWatchFrom).toBe('my_channels');
    expect(tv.backScreen).toBe('main');
  });
});

describe('the collections', () => {
  // A missing or null page list means no restriction. An actual list has to name main, so an empty
  // one keeps the collection off the home page.
  it.each([
    ['without pages', undefined, true],
    ['with null pages', null, true],
    ['with an empty page list', [], false],
    ['of a catalogue page only', ['cinema_start'], false],
    ['of home and a catalogue page', ['main', 'cinema_start'], true],
  ])('a collection %s is shown: %s', (_, apppages, shown) => {
    draw([{ id: 11, title: 'Подборка', apppages, videos: films(3) }]);
    expect(!!node('categorycollection-11')).toBe(shown);
  });

  it('9 films end in the tile, 8 do not, 40 show 31 and the tile; a row after an empty one has its own tile', () => {
    // The sizes sit on both sides of the limits: 8 films need no tile, 9 get one in tenth place,
    // and 40 are cut to 31 plus the tile.
    draw([
      { id: 1, title: 'Пусто', videos: [] },
      { id: 2, title: '<b>Девять</b>', videos: films(9) },
      { id: 3, title: 'Восемь', videos: films(8) },
      { id: 4, title: 'Сорок', videos: films(40) },
    ]);
    expect(node('categorycollection-1')).toBeNull();
    // The tags must survive in textContent, which they do only if the title was written as text.
    expect(node('category-title-2')!.textContent).toBe('<b>Девять</b>');
    const nine = rowIds('categorycollection-2');
    expect([nine.length, nine[9]]).toEqual([10, 'collection_film_2_GOTOBEGIN']);
    expect(rowIds('categorycollection-3')).toHaveLength(8);
    // The empty collection takes no index among the drawn rows: ids 2, 3 and 4 get 0, 1 and 2. The
    // tile of this last row therefore carries collection 2, and film 31 is its own place in the
    // row.
    const forty = rowIds('categorycollection-4');
    expect([forty.length, forty[31]]).toEqual([32, 'collection_film_4_GOTOBEGIN']);
    // the second drawn row's tile: index 1 in the drawn rows, its own first film
    expect(card<{ tag: unknown }>('collection_film_4_GOTOBEGIN').tag).toEqual({ collection: 2, film: 31 });
    w.display.focusEngine.selectElement('collection_film_2_GOTOBEGIN');
    w.keys('enter');
    expect(w.display.selectedElementId).toBe('collection_film_2_1');
    // the matrix follows the answer, the empty collection included
    expect(home.getSectionsNavigation()).toMatchObject({
      // "right" from the menu: the row last focused
      menu_card: { right: 'categorycollection-2' },
      category_favorites: { down: 'categorycollection-1' },
      'categorycollection-1': { up: 'category_favorites', down: 'categorycollection-2' },
      'categorycollection-4': { up: 'categorycollection-3', down: null, left: 'menu_card' },
    });
  });

  // Without ES6 the width is worked out from the number of films: 2 × 281 + 50 = 612 px. With it
  // the browser sizes the block by its content.
  it.each([
    [false, 2 * 281 + 50 + 'px'],
    [true, 'max-content'],
  ])('with hasES6 %s the row block is %s wide', (es6, width) => {
    // Must be set before draw(), because the width is written while the row is built.
    Device.hasES6 = es6;
    draw([{ id: 5, title: 'Две', videos: films(2) }]);
    expect((node('categorycollection-5')!.firstElementChild as HTMLElement).style.width).toBe(width);
  });

  it('a failed answer asks again 10 s later and draws the rows then', () => {
    open();
    answerBanners();
    vi.advanceTimersByTime(500);
    answerCollections([], 500);
    // One millisecond short of the 10 s wait there is still just the first request; the next
    // millisecond sends the second, which is then answered.
    vi.advanceTimersByTime(9999);
    expect(sent('/collections')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    answerCollections([{ id: 6, title: 'Снова', videos: films(2) }]);
    // The cards are filled in by a timer after the answer, so the row would still lack them
    // without this step.
    vi.advanceTimersByTime(1);
    expect(rowIds('categorycollection-6')).toHaveLength(2);
  });

  it('the retries stop once the screen is left', () => {
    open();
    answerBanners();
    vi.advanceTimersByTime(500);
    answerCollections([], 500);
    // Rendering another screen ends the visit. The 30 s that follow would cover three retries, yet
    // the count must stay at one.
    w.screen('settingsScreen').render(null);
    vi.advanceTimersByTime(30000);
    expect(sent('/collections')).toHaveLength(1);
  });
});

describe('the visit', () => {
  it('a fresh banner answer starts the page 100 ms later on the slider; an answer of an ended visit does nothing', () => {
    open();
    // Two of the three entries must be dropped: the null one, and banner 2, whose condition asks
    // for channel 404, which isn't in the list. Only banner 3 reaches the slider.
    answerBanners([null, { id: 2, show_condition: { algorithm: 'channel_exists', params: [404] } }, { id: 3, images: { banner_1348_359: 'b3.png' } }]);
    expect(home.imageSlider!.elements.map((s) => s.id)).toEqual([3]);
    vi.advanceTimersByTime(101);
    expect([w.display.selectedElementId, node('infoTopString')!.textContent]).toEqual(['image_slider', 'T:label-main']);
    // a second visit whose banner answer comes after the screen was left
    const other = w.screen('settingsScreen');
    // With the cached banners gone, the second visit has to send a request, and its answer can
    // then be held back until the screen has been left.
    w.data.clearLocalCache(true);
    home.render(null);
    vi.advanceTimersByTime(100);
    other.render(null);
    // Emptied after both renders, so a line found later can only come from the late answer.
    w.log.length = 0;
    answerBanners([]);
    // Long enough for the page start at 100 ms and the collections at 500 ms, had the late answer
    // set them going.
    vi.advanceTimersByTime(600);
    expect(w.log.filter((l) => l.indexOf('afterRender') >= 0)).toEqual([]);
  });

  it('no banners hide the banner block, and the first focus is the menu entry', () => {
    open();
    answerBanners([]);
    vi.advanceTimersByTime(101);
    expect([node('mainBanner')!.style.display, home.getBannerVisible()]).toEqual(['none', false]);
    // The left menu isn't drawn in these tests, so asking for its entry leaves no element
    // selected.
    expect(w.display.selectedElementId).toBeNull();
  });

  it('a return reuses the kept page: no markup written, the start at 50 ms with the kept focus, the refill at 100 ms', () => {
    holdPauses([{ pause_type: 'film', film_id: 501, name: 'Фильм', pause_time: 10, duration: 100 }]);
    draw([{ id: 2, title: 'Девять', videos: films(9) }]);
    w.display.focusEngine.selectElement('collection_film_2_3');
    const page = node('mainScreen');
    // The card object is kept to compare identities later: the page node should survive the return
    // while its cards are made anew.
    const oldCard = card<object>('collection_film_2_3');
    w.screen('settingsScreen').render(null);
    // Clearing the selection proves that the focus seen after the return is restored by the home
    // screen and isn't a leftover.
    w.display.selectedElementId = null;
    const banners = sent('/api/banner/list/').length;
    home.render(null);
    expect(node('mainScreen')).toBe(page);
    // One millisecond past the 50 ms start: the old focus is back before anything has been
    // refilled.
    vi.advanceTimersByTime(51);
    expect(w.display.selectedElementId).toBe('collection_film_2_3');
    expect(sent('/api/banner/list/')).toHaveLength(banners);
    vi.advanceTimersByTime(50);
    // the cached banners: one start for all, once the collections are in
    expect(sent('/api/banner/list/')).toHaveLength(banners);
    // Time for the collections and their fills to finish, so the checks below see the refilled
    // page.
    vi.advanceTimersByTime(200);
    expect(node('mainScreen')).toBe(page);
    // A different object under the same id shows that the refill replaced the card, and the focus
    // still has to end up on it.
    expect(card<object>('collection_film_2_3')).not.toBe(oldCard);
    // The reuse mark applies to a single return and is cleared once the refill is done.
    expect(home.restoreFromDomCache).toBe(false);
    expect(w.display.selectedElementId).toBe('collection_film_2_3');
  });

  it('Back asks whether to leave, even while a channel plays', () => {
    draw();
    // The question about leaving must come up over the home screen with the player active too, so
    // the current screen is checked along with the popup.
    w.player.state = 1;
    w.keys('back');
    expect(w.display.getCurrentPopup()).toBeInstanceOf(MultiplePopup);
    expect(w.display.getCurrentScreen()).toBe(home);
  });
});

describe('home by the remote', () => {
  // the poster in place of the holder picture
  const filled = (id: string) => node(id)!.querySelector('.icon img')!.getAttribute('src')!.indexOf('holder') < 0;

  it('OK on a collection film opens its film card from home', () => {
    draw([{ id: 2, title: 'Подборка', videos: films(3) }]);
    const filmCard = w.screen('vodInfoScreen');
    w.display.focusEngine.selectElement('collection_film_2_1');
    w.keys('enter');
    const player = App.player as unknown as { lastWatchFrom: string };
    expect([w.display.getCurrentScreen(), filmCard.backScreen, player.lastWatchFrom]).toEqual([filmCard, 'main', 'collection']);
    // Film 1 is handed to the player as the selected one, besides the change of screen.
    expect(w.log).toContain('player.setSelectedVodId 1');
  });

  it('a collection row shows the posters of the page it scrolls to at once', () => {
    draw([{ id: 4, title: 'Сорок', videos: films(40) }]);
    // Film 30 is among the 31 drawn cards but far past the first page, so it still shows the
    // holder picture.
    const far = 'collection_film_4_30';
    expect(filled(far)).toBe(false);
    w.display.focusEngine.selectElement(far);
    const poster = card<{ onHorizontalPageChangedHandler: (e: unknown, d: number) => void }>(far);
    // Nothing is laid out here, so no real page change happens; the handler is called directly
    // with a step of 1.
    poster.onHorizontalPageChangedHandler(poster, 1);
    // The posters are set by a timer, so a check straight after the call would come too early.
    vi.advanceTimersByTime(1);
    expect(filled(far)).toBe(true);
  });

  it('Down and Up walk the sections in order: banners, pauses, channels, favourites, collections', () => {
    holdPauses([{ pause_type: 'film', film_id: 501, name: 'Фильм', pause_time: 10, duration: 100 }]);
    holdFavorites([channelFav(7), filmFav(1)]);
    // The second collection starts at id 10, and each row ends up with a single card, which makes
    // the expected walk unambiguous.
    draw([{ id: 2, title: 'Первая', videos: films(1) }, { id: 3, title: 'Вторая', videos: films(1, 10) }]);
    // rows 300 px apart, cards 220 px apart (happy-dom lays nothing out)
    const rows = [['image_slider'], ['my_pauses_main_film_501'], ['fav_ch_7'], ['main_fav_film_1'], ['collection_film_2_1'], ['collection_film_3_10']];
    const geometry: Record<string, Record<string, number>> = { body: { offsetWidth: 1920, offsetHeight: 1080, clientWidth: 1920, clientHeight: 1080 } };
    rows.forEach((ids, r) => ids.forEach((id, c) => (geometry[id] = { offsetLeft: 100 + c * 220, offsetTop: 100 + r * 300, offsetWidth: 200, offsetHeight: 250 })));
    // The positions must be in place before buildComponentMap runs, as the focus engine finds its
    // neighbours from that map.
    stubGeometry(geometry);
    w.display.focusEngine.buildComponentMap();
    w.display.focusEngine.selectElement('image_slider');
    // Presses the key n times and records the focused id after each press, so a skipped section
    // shows up as well as a wrong end.
    const walk = (key: string, n: number) => Array.from({ length: n }, () => (w.keys(key), w.display.selectedElementId));
    // Five presses reach the last row; the sixth must leave the focus there and not wrap round.
    expect(walk('down', 6)).toEqual(['my_pauses_main_film_501', 'fav_ch_7', 'main_fav_film_1', 'collection_film_2_1', 'collection_film_3_10', 'collection_film_3_10']);
    expect(walk('up', 5)).toEqual(['collection_film_2_1', 'main_fav_film_1', 'fav_ch_7', 'my_pauses_main_film_501', 'image_slider']);
  });

  it('Right and Left move the banners; Left past the first goes to the menu', () => {
    open();
    answerBanners([1, 2, 3].map((id) => ({ id, images: { banner_1348_359: 'b' + id + '.png' } })));
    vi.advanceTimersByTime(101);
    const slider = home.imageSlider!;
    // Read through a function, because the value changes with each key.
    const shift = () => slider.displayShift;
    vi.advanceTimersByTime(2000);
    expect(w.display.selectedElementId).toBe('image_slider');
    w.keys('right');
    vi.advanceTimersByTime(2000);
    const afterRight = [w.display.selectedElementId, shift()];
    w.keys('left');
    vi.advanceTimersByTime(2000);
    const afterLeft = [w.display.selectedElementId, shift()];
    // the left menu is not drawn here: what counts is the ask to focus its home entry
    const select = vi.spyOn(w.display.focusEngine, 'selectElement');
    // The slider is back at shift 0, so there is no earlier banner to show. The spy was set just
    // before this key, and its list therefore holds only what this press asked for.
    w.keys('left');
    expect([afterRight, afterLeft, select.mock.calls.map((c) => c[0])]).toEqual([['image_slider', 1], ['image_slider', 0], ['main']]);
  });
});
