/*
 * Drives the services that BaseScreen offers to its subclasses and checks what reaches the page,
 * the back end or the log. Before a test the world is started, the extra page regions are added
 * and two channels are loaded, 7 and the locked 8. The tests use TestScreen, a bare BaseScreen or
 * the local PlayerScreen, depending on which methods have to be real and which have to be logged.
 * Time moves only when a test advances the fake timers, so the limits of toasts and clock are
 * checked to the millisecond. The toast timer and the clock are stopped by hand after a test,
 * before the world is taken down.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/engine/data/data.channels';
import '../../src/engine/data/data.favorites';
import { Helper } from '../../src/engine/helper';
import { BaseScreen } from '../../src/ui/baseScreen';
import { channelNumberText, toastState } from '../../src/ui/baseScreen.services';
import { IconButton } from '../../src/ui/elements/iconButton';
import { ScreenWorld, startScreens, stopScreens } from '../support/screens';

// The screen services against the real Display and a Data loaded through the
// fake back end: toasts, the top bars and their clock, the playback error bar
// and its decision table, the favourite toggles, crew lists and banner rules.

const MODE_LIVETV = 0;
/**
 * These numbers are what the fake player's getMode answers. They are written out here and not
 * imported, so they have to agree with the values the screen code compares against.
 */
const MODE_VIDEO = 2;
const MODE_LIVECAMERA = 5;
const MODE_VSSEVENTS = 6;

/**
 * Regions the shared page frame does not have. The containers start hidden, so a true from shown()
 * means that the code under test has opened one.
 */
const REGIONS =
  '<div id="no-stream-screen"></div>' +
  '<div id="permanent-toast-container" style="display:none"></div><div id="toast-container" style="display:none"></div>' +
  '<div id="video-error-container" style="display:none"></div>';

let w: ScreenWorld;

beforeEach(() => {
  w = startScreens();
  // Has to follow startScreens, which replaces the whole body and would wipe these regions out.
  document.body.insertAdjacentHTML('beforeend', REGIONS);
  // The request goes first because the answer below needs an open request to reply to.
  w.data.requestChannelList(null, () => {});
  w.backend.answer('/api/channel/list/', {
    error: 0,
    categories: [{ id: 3, name: 'Новости' }],
    channels: [
      { id: 7, number: 7, name: 'Седьмой <i>канал</i>', category_list: ['3'] },
      { id: 8, number: 1234, name: 'Закрытый', locked: 1, category_list: ['3'] },
    ],
  });
  // the rebuild numbers channels by their place; these stand for a long line-up
  w.data.getChannelById(7)!.number = 7;
  // Four digits, so the channel bar test can see a number that is longer than the padding to
  // three.
  w.data.getChannelById(8)!.number = 1234;
});

afterEach(() => {
  // The hide timer lives in the module, not in the world, so a toast left open by one test could
  // otherwise still act in the next.
  toastState.hideTimer.stop();
  w.display.timeInterval.stop();
  stopScreens();
});

function shown(id: string): boolean {
  return Helper.isVisible(id);
}

// A player screen: it has the refusal popup and the bars.
class PlayerScreen extends BaseScreen {
  /**
   * Takes the world's log, the same one the fake player writes to, so a table row can compare the
   * whole sequence of calls at once.
   */
  constructor(readonly log: string[]) {
    super();
    this.screenId = 'tvPlayerScreen';
  }
  showPlayingErrorPopup(message: string, text: unknown, searchTariffs: boolean) {
    // String() makes an undefined text visible as 'undefined', so a test can tell it from an empty
    // one.
    this.log.push('popup ' + message + ' ' + String(text) + ' ' + searchTariffs);
  }
  showTvInfoBar() {
    this.log.push('tvInfoBar');
  }
  showVodInfoBar() {
    this.log.push('vodInfoBar');
  }
  showControls() {
    this.log.push('controls');
  }
  startScreen(highlightMenu?: string | null) {
    // Only undefined leaves the line bare; null would give 'startScreen null'. A plain
    // 'startScreen' in an expected list therefore also says that no menu was named.
    this.log.push('startScreen' + (highlightMenu === undefined ? '' : ' ' + highlightMenu));
  }
}

describe('toasts', () => {
  // The first toast starts at 0 and the second at 3000. Had the first one's timer gone on, the
  // toast would have gone at 5000, just 2000 ms into the second; it is still there at 7999 and
  // gone at 8000.
  it('a newer toast replaces the text at once and shows until 5000 ms after it, on the next screen too', () => {
    const first = w.screen('mainScreen');
    const second = w.screen('searchScreen');
    w.display.setCurrentScreen(first);
    // Called through the prototype because TestScreen's own showToast only logs.
    BaseScreen.prototype.showToast.call(first, 'Первый');
    vi.advanceTimersByTime(3000);
    w.display.setCurrentScreen(second);
    BaseScreen.prototype.showToast.call(second, 'Второй');
    expect(Helper.byId('toast-container')!.textContent).toBe('Второй');
    vi.advanceTimersByTime(4999);
    expect(shown('toast-container')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown('toast-container')).toBe(false);
  });

  it('a toast asked for by a screen no longer in front is dropped', () => {
    const left = w.screen('mainScreen');
    // From here `left` is no longer the current screen, which is the one reason for its toast to
    // be dropped.
    w.display.setCurrentScreen(w.screen('searchScreen'));
    BaseScreen.prototype.showToast.call(left, 'Добавлено в продолжение просмотра');
    expect(shown('toast-container')).toBe(false);
    expect(Helper.byId('toast-container')!.textContent).toBe('');
  });

  it.each([
    ["a screen's own toast goes when the next screen comes up", false, false],
    ["the app's own word (the profile entered) stays over the next screen", true, true],
  ])('%s', (_, kept, stays) => {
    const first = w.screen('profileScreen');
    first.render();
    // The third argument is left undefined and the fourth is the flag under test. No time passes
    // before the next render, so a toast that goes has been removed by the screen change and not
    // by its timer.
    BaseScreen.prototype.showToast.call(first, 'Вы зашли под профилем "Дети"', undefined, kept);
    w.screen('mainScreen').render();
    expect(shown('toast-container')).toBe(stays);
  });

  // The class is checked on two separate toasts because it is chosen when a toast is shown: the
  // first comes while the permanent one is up, the second after it was hidden.
  it('moves aside while the permanent toast shows, not after it was hidden', () => {
    const s = new BaseScreen();
    w.display.setCurrentScreen(s);
    s.showPermanentToast('Отсутствует подключение к интернету', 'network_off');
    s.showToast('Добавлено в избранное', 'favorite');
    expect(Helper.byId('toast-container')!.className).toContain('movedToastContainer');
    s.hidePermanentToast();
    s.showToast('Ещё', 'favorite');
    expect(Helper.byId('toast-container')!.className).not.toContain('movedToastContainer');
    expect(shown('permanent-toast-container')).toBe(false);
  });

  it('the permanent toast stays and keeps the built-in picture; texts pass the sanitiser', () => {
    const s = new BaseScreen();
    w.display.setCurrentScreen(s);
    s.showPermanentToast('<b>Нет сети</b><img src=x onerror=alert(1)>', 'network_off');
    // 600000 ms is 120 times the life of an ordinary toast, so a hide timer shared with those
    // would have shown itself by now.
    vi.advanceTimersByTime(600000);
    const region = Helper.byId('permanent-toast-container')!;
    expect(shown('permanent-toast-container')).toBe(true);
    // The name 'network_off' does not select another picture; the src is the same fixed one.
    expect(region.querySelector('.toastIcon')!.getAttribute('src')).toBe('ui/img/toast-icon.png');
    expect(region.innerHTML).toContain('<b>Нет сети</b>');
    expect(region.innerHTML).not.toContain('onerror');
    s.showToast('<script>x()</script>ok', 'favorite');
    expect(Helper.byId('toast-container')!.innerHTML).not.toContain('script');
  });
});

describe('top bars and the clock', () => {
  it('the default bar: the two logos, a hidden title line and a hidden clock with the time', () => {
    // startScreens sets the class skin1920; it is cleared so that the default bar is built without
    // a skin class on the body.
    document.body.className = '';
    const html = new BaseScreen().getTopBlock();
    Helper.setHtml('menu_top', html);
    expect(Helper.byId('menu_top')!.querySelector('.menuLogo .tinyIcon')!.getAttribute('src')).toBe('ui/img/logo_main_tiny.png');
    expect(Helper.byId('menu_top')!.querySelector('.menuLogo .smallIcon')!.getAttribute('src')).toBe('ui/img/logo_main_huge.png');
    expect(shown('leftBlock')).toBe(false);
    expect(shown('infoTopString')).toBe(false);
    expect(Helper.byId('menu_time')!.textContent).toBe('12:00');
    expect(Helper.byId('rightBlock')!.contains(Helper.byId('menu_time'))).toBe(true);
  });

  // The last tick before 299999 ms is at 290000, so the text is still 12:04. The two bars then
  // restart the timer at 299999, and the next tick comes at 309999 with 12:05. A timer left over
  // from the first bar would tick at 300000 and add a second write.
  it('the clock writes the time every 10000 ms; every top bar restarts the one timer', () => {
    const s = new BaseScreen();
    Helper.setHtml('menu_top', s.getTopBlock());
    vi.advanceTimersByTime(5 * 60000 - 1);
    expect(Helper.byId('menu_time')!.textContent).toBe('12:04');
    s.getTopBlock();
    s.getTopBlockWithChannel(false);
    // Set after the bars are built, so it sees the timer's writes alone. The spy still calls the
    // real setHtml, which is why the text on the page changes too.
    const writes = vi.spyOn(Helper, 'setHtml');
    vi.advanceTimersByTime(10000);
    expect(writes.mock.calls.filter((c) => c[0] === 'menu_time')).toEqual([['menu_time', '12:05']]);
    expect(Helper.byId('menu_time')!.textContent).toBe('12:05');
  });

  it.each([
    [7, '007'], [42, '042'], [123, '123'], [1234, '1234'], [0, '000'], [undefined, ''],
  ])('channel number %s shows as "%s"', (n, text) => {
    // Shorter numbers are padded to three digits and longer ones are kept whole. Zero counts as a
    // number and gives '000'; only a missing number gives an empty text.
    expect(channelNumberText(n)).toBe(text);
  });

  it('the channel bar: back button, number, splitter or lock, escaped name, the arrow when asked', () => {
    const s = w.screen('epgScreen');
    w.data.setSelectedChannelId(7);
    Helper.setHtml('menu_top', BaseScreen.prototype.getTopBlockWithChannel.call(s, true));
    const bar = Helper.byId('leftBlock')!;
    expect(bar.querySelector('#button-back.floatLeft')).not.toBe(null);
    expect(bar.querySelector('.channelNumber')!.textContent).toBe('007');
    expect(bar.querySelector('.splitter')).not.toBe(null);
    // Read through innerHTML to see the escaping: the tags in the name arrive as text. A toast
    // differs here, since it keeps simple markup such as <b>.
    expect(bar.querySelector('.channelName')!.innerHTML).toBe('Седьмой &lt;i&gt;канал&lt;/i&gt;');
    expect(bar.querySelector('.arrow_up')).not.toBe(null);
    expect(shown('rightBlock')).toBe(true);

    w.data.setSelectedChannelId(8);
    Helper.setHtml('menu_top', s.getTopBlockWithChannel(false));
    expect(Helper.byId('leftBlock')!.querySelector('.channelNumber')!.textContent).toBe('1234');
    // Channel 8 is the locked one, so a lock picture stands in its bar. The false passed above
    // leaves out the arrow that the first bar had.
    expect(Helper.byId('leftBlock')!.querySelector('img.lock_icon')!.getAttribute('src')).toBe('ui/img/lock.png');
    expect(Helper.byId('leftBlock')!.querySelector('.arrow_up')).toBe(null);
  });

  it('the back button runs key_left of the current screen; an unknown selection falls back to the playing channel', () => {
    const s = w.screen('epgScreen');
    s.render();
    // Channel 99 is not in the loaded list either, so its name can have come only from the player
    // and not from a lookup in Data.
    w.player.playingChannel = { id: 99, number: 5, name: 'Играет' };
    w.data.setSelectedChannelId(12345);
    Helper.setHtml('menu_top', s.getTopBlockWithChannel(false));
    expect(Helper.byId('leftBlock')!.querySelector('.channelName')!.textContent).toBe('Играет');
    // Spied on before the press. The button was made by getTopBlockWithChannel and is fetched from
    // the Display by its id, so this also checks that it was registered there.
    const left = vi.spyOn(s, 'key_left');
    (w.display.getInteractiveElementById('button-back') as unknown as IconButton).key_enter();
    expect(left).toHaveBeenCalledOnce();
  });

  it('the footer holds the two blocks the screen fills', () => {
    expect(new BaseScreen().getFooterBlock()).toBe('<div id="leftFooterBlock" class="leftBlock"></div><div id="rightFooterBlock" class="rightBlock"></div>');
  });
});

describe('the playback error bar', () => {
  let screen: PlayerScreen;
  let printscreens: number;

  beforeEach(() => {
    screen = new PlayerScreen(w.log);
    w.display.setCurrentScreen(screen);
    // Two different texts, so the log shows which of them the screen picked: the account's status
    // or the offer of a tariff.
    w.data.customerInfo = { userStatusText: 'Счёт заблокирован', addTariffText: 'Подключите тариф' };
    printscreens = 0;
    // Starts as true so that a later false proves that the code has cleared it.
    w.player.searchLockedTariffs = true;
    w.player.showPrintscreen = () => printscreens++;
  });

  // The same status means different things by mode. Status 4 opens the popup with the offer for
  // live television, but for a film it gives the plain bar; 11 opens the popup for a film and the
  // bar for live. The last value in a popup line tells whether a search for tariffs goes with it:
  // true beside the offer, false beside the account's status.
  it.each<[string, number, number | undefined, string[]]>([
    ['live refused with 4', MODE_LIVETV, 4, ['popup Нет Подключите тариф true']],
    ['live refused with 7', MODE_LIVETV, 7, ['popup Нет Счёт заблокирован false']],
    ['camera refused with 1', MODE_LIVECAMERA, 1, ['popup Нет Счёт заблокирован false']],
    ['film refused with 6', MODE_VIDEO, 6, ['popup Нет Подключите тариф true']],
    ['film refused with 11', MODE_VIDEO, 11, ['popup Нет Счёт заблокирован false']],
    ['film refused with 4', MODE_VIDEO, 4, ['vodInfoBar', 'startScreen']],
    ['live refused with 11', MODE_LIVETV, 11, ['tvInfoBar', 'startScreen']],
    ['a stream error without status', MODE_LIVETV, undefined, ['tvInfoBar', 'startScreen']],
    ['camera archive refused with 33', MODE_VSSEVENTS, 33, ['controls', 'startScreen']],
  ])('%s', (_, mode, status, expected) => {
    w.player.mode = mode;
    screen.showPlayingErrorBar('Нет', status);
    // The log is compared whole, so a row also proves that the other kinds of bar were not opened
    // and that the info bar came before startScreen.
    expect(w.log).toEqual(expected);
    // Popup and bar exclude each other. When the first line begins with 'popup', the error
    // container stays hidden and no printscreen is shown; otherwise the bar is up and it is shown
    // exactly once.
    const bar = expected[0].indexOf('popup') !== 0;
    expect(shown('video-error-container')).toBe(bar);
    expect(printscreens).toBe(bar ? 1 : 0);
  });

  // The offer names a tariff the refusal does not know: no placeholder may
  // reach the screen, the provider's own is filled.
  it.each([
    ['Подключить «{NAME}» у оператора {PROVIDER} за {PRICE} ₽ в месяц?', ''],
    ['Подключите тариф у {PROVIDER}', 'Подключите тариф у Провайдер &lt;1&gt;'],
    ['Подключите тариф', 'Подключите тариф'],
    [undefined, ''],
  ])('the offer %j goes to the refusal as %j', (offer, expected) => {
    w.data.customerInfo = { addTariffText: offer };
    // The angle brackets check that the provider's name is escaped when it is put into the offer:
    // '<1>' becomes '&lt;1&gt;'.
    w.data.getProviderName = () => 'Провайдер <1>';
    w.player.mode = MODE_LIVETV;
    screen.showPlayingErrorBar('Нет', 4);
    // A dropped offer leaves two blanks in a row before 'true'. The first row loses its whole
    // text, not just {NAME} and {PRICE}, while the tariff search stays true.
    expect(w.log).toEqual(['popup Нет ' + expected + ' true']);
  });

  it('the bar clears the tariff search and shows the message sanitised; hiding it hides the element', () => {
    // No status is given, so this takes the bar's path. The <br> survives the sanitiser and the
    // onerror handler does not.
    screen.showPlayingErrorBar('Не удается<br>воспроизвести<img src=x onerror=alert(1)>');
    const region = Helper.byId('video-error-container')!;
    expect(w.player.searchLockedTariffs).toBe(false);
    expect(region.querySelector('.message')!.innerHTML).toContain('Не удается<br>воспроизвести');
    expect(region.innerHTML).not.toContain('onerror');
    screen.hidePlayingErrorBar();
    expect(shown('video-error-container')).toBe(false);
  });

  it('on a screen without the refusal popup nothing shows', () => {
    const channels = w.screen('tvChannelsScreen');
    w.display.setCurrentScreen(channels);
    // Status 4 in live mode would open the popup if the player screen were in front. The current
    // screen decides, and it has no popup method, so the call ends without a trace.
    screen.showPlayingErrorBar('Нет', 4);
    channels.showPlayingErrorBar('Нет');
    expect(w.log).toEqual([]);
    expect(shown('video-error-container')).toBe(false);
  });
});

describe('favourite toggles', () => {
  // Film 5, channel 7 and the programme of channel 7 at 1000 are the favourites; the tests use 6,
  // 8 and 2000 as the ones still to be added.
  beforeEach(() => {
    w.data.favoriteVods = [5] as never[];
    w.data.favoriteChannels = [7] as never[];
    w.data.favoritePrograms = [{ channel_id: 7, time_start: 1000 }];
  });

  // Collects the ids a favourites request can carry. The tests match just the fields they name, so
  // the others may be undefined.
  function sentChange(path: string): Record<string, string | undefined> {
    const x = w.backend.find(path);
    return { film_id: x.param('film_id'), channel_id: x.param('channel_id'), program_time: x.param('program_time') };
  }

  // The flag handed to the callback is the state before the click: true for a favourite that is
  // being deleted, false for one that is being added.
  it('films and channels: a favourite is deleted and the callback hears true; otherwise added, false', () => {
    const s = new BaseScreen();
    const got: unknown[][] = [];
    s.favoriteVodClick({ id: 5 }, (...a) => got.push(a));
    expect(sentChange('/api/favorites/delete/')).toMatchObject({ film_id: '5' });
    w.backend.answer('/api/favorites/delete/', { error: 0 });
    s.favoriteVodClick({ id: 6 }, (...a) => got.push(a));
    expect(sentChange('/api/favorites/add/')).toMatchObject({ film_id: '6' });
    w.backend.answer('/api/favorites/add/', { error: 0 });
    s.favoriteChannelClick({ id: 7, name: 'Семь' }, (...a) => got.push(a));
    expect(sentChange('/api/favorites/delete/')).toMatchObject({ channel_id: '7' });
    // A refusal is passed on too: the callback gets the error 12 with the same flag as on success.
    w.backend.answer('/api/favorites/delete/', { error: 12 });
    // Clicked without a callback, which has to be allowed. That is why four clicks leave three
    // entries in `got`.
    s.favoriteChannelClick({ id: 8, name: 'Восемь' });
    expect(sentChange('/api/favorites/add/')).toMatchObject({ channel_id: '8' });
    w.backend.answer('/api/favorites/add/', { error: 0 });
    expect(got).toEqual([[0, true], [0, false], [12, true]]);
  });

  it('programmes pair the selected channel with time_start', () => {
    const s = new BaseScreen();
    const got: unknown[][] = [];
    // The programme object carries no channel, so the id in the request comes from this selection
    // and has to be set before the click.
    w.data.setSelectedChannelId(7);
    s.favoriteProgramClick({ time_start: 1000 }, (...a) => got.push(a));
    expect(sentChange('/api/favorites/delete/')).toMatchObject({ channel_id: '7', program_time: '1000' });
    w.backend.answer('/api/favorites/delete/', { error: 0 });
    s.favoriteProgramClick({ time_start: 2000, title: 'Новости' }, (...a) => got.push(a));
    expect(sentChange('/api/favorites/add/')).toMatchObject({ channel_id: '7', program_time: '2000' });
    w.backend.answer('/api/favorites/add/', { error: 0 });
    // Unlike films and channels, the callback also gets time_start, placed between the error and
    // the flag.
    expect(got).toEqual([[0, 1000, true], [0, 2000, false]]);
  });

  it('redraws a programme button by its favourite state; an unknown id does nothing', () => {
    const s = new BaseScreen();
    w.data.setSelectedChannelId(7);
    const button = new IconButton();
    button.setId('fav-btn');
    button.setIcon('icon_favorite.png', 'icon_favorite.png');
    // The button has to be in the document first, because the redraw looks it up by its id.
    document.body.insertAdjacentHTML('beforeend', button.html());
    s.redrawFavoriteProgramIcon('fav-btn', 1000);
    expect(Helper.byId('fav-btn')!.className).toContain('favorited');
    expect(Helper.byId('fav-btn')!.querySelector('.originalIcon')!.getAttribute('src')).toBe('ui/img/icon_favorite_fill.png');
    expect(Helper.byId('fav-btn')!.querySelector('.selectedIcon')!.getAttribute('src')).toBe('ui/img/icon_favorite_fill_selected_white.png');
    // The same button is redrawn for a time that is not a favourite, so this checks that the
    // earlier class and filled pictures are taken back and not merely left unset.
    s.redrawFavoriteProgramIcon('fav-btn', 2000);
    expect(Helper.byId('fav-btn')!.className).not.toContain('favorited');
    expect(Helper.byId('fav-btn')!.querySelector('.selectedIcon')!.getAttribute('src')).toBe('ui/img/icon_favorite.png');
    expect(() => s.redrawFavoriteProgramIcon('nothing', 1000)).not.toThrow();
  });
});

describe('buildActors', () => {
  it('directors then actors; the last word is the family name; entries trimmed in the record too', () => {
    const info = { credits: { director: ['  Анна Мария Соколова  '], actor: ['Пеле', 'Игорь Морозов'] } };
    expect(new BaseScreen().buildActors(info)).toEqual([
      { icon: null, name: 'Анна Мария', family_name: 'Соколова', role: 'T:label-director' },
      { icon: null, name: 'Пеле', family_name: '', role: 'T:label-actor' },
      { icon: null, name: 'Игорь', family_name: 'Морозов', role: 'T:label-actor' },
    ]);
    // The trimmed name is written back into the caller's object, so code that reads the credits
    // afterwards sees it without the outer blanks.
    expect(info.credits.director[0]).toBe('Анна Мария Соколова');
  });

  it.each([
    ['Пеле', 'Пеле', ''],
    ['Игорь Морозов', 'Игорь', 'Морозов'],
    ['Анна Мария Соколова', 'Анна Мария', 'Соколова'],
    ['Jo Joan Jo', 'Jo Joan', 'Jo'],
    ['Ли Ли', 'Ли', 'Ли'],
    ['Мария Петровна Мария', 'Мария Петровна', 'Мария'],
    ['  Анна   Мария\tСоколова ', 'Анна Мария', 'Соколова'],
    ['', '', ''],
  ])('%j is split at its last blank into %j and %j', (entry, name, family) => {
    // The split goes by position, not by searching for the last word: in 'Jo Joan Jo' that word
    // also stands at the start and inside 'Joan', yet 'Jo Joan' has to remain. Runs of blanks and
    // a tab count as one blank, and an empty entry still gives a record with two empty names.
    expect(new BaseScreen().buildActors({ credits: { actor: [entry] } })[0]).toMatchObject({ name, family_name: family });
  });

  it('at most 22 of each; absent lists add nothing', () => {
    const many = Array.from({ length: 30 }, (_, i) => 'Актёр ' + i);
    const list = new BaseScreen().buildActors({ credits: { director: many, actor: many } });
    expect(list).toHaveLength(44);
    // Index 21 is the last of the 22 directors, 'Актёр 21'; the actors begin at 22. Together that
    // makes the 44 entries checked above.
    expect(list[21].family_name).toBe('21');
    expect(new BaseScreen().buildActors({ credits: {} })).toEqual([]);
    expect(new BaseScreen().buildActors(null)).toEqual([]);
  });
});

describe('showBannerByCondition', () => {
  beforeEach(() => {
    w.data.publicServices = ['start'];
    w.data.tariffOptions = ['premier'];
    // The ids differ in type on purpose of the table below: 5 is a number here and '5' in the
    // condition, '9' is a string here and 9 there. The comparison must not depend on the type.
    w.data.customerInfo = { tariffs: [{ id: 5 }], tariffs_available: [{ id: '9' }] };
  });

  it.each<[string, unknown, boolean]>([
    ['no condition', undefined, true],
    ['no algorithm', { params: [1] }, true],
    ['a known channel', { algorithm: 'channel_exists', params: ['99', '8'] }, true],
    ['no known channel', { algorithm: 'channel_exists', params: [99] }, false],
    ['a public vendor', { algorithm: 'cinema_vendor_exists', params: ['megogo', 'start'] }, true],
    ['a vendor of a tariff option', { algorithm: 'cinema_vendor_exists', params: ['premier'] }, true],
    ['no such vendor', { algorithm: 'cinema_vendor_exists', params: ['moretv'] }, false],
    ['a tariff held', { algorithm: 'tariff_exists', params: ['5'] }, true],
    ['a tariff not held', { algorithm: 'tariff_exists', params: [9] }, false],
    ['a tariff still to buy', { algorithm: 'tariff_abcent', params: [9] }, true],
    ['another algorithm', { algorithm: 'weather_is_fine', params: [] }, false],
  ])('%s', (_, condition, expected) => {
    // One match among the params is enough: with ['99', '8'] channel 8 is known, and the banner
    // shows. A missing condition or algorithm shows it as well, while an algorithm the code does
    // not know hides it.
    expect(new BaseScreen().showBannerByCondition(condition as never)).toBe(expected);
  });

  it('a limited account sees a public vendor only through a tariff option', () => {
    // With this flag the public service 'start' no longer counts by itself, so the first list
    // fails. The second passes through 'premier', which is among the tariff options.
    w.data.sharedAccount = true;
    const s = new BaseScreen();
    expect(s.showBannerByCondition({ algorithm: 'cinema_vendor_exists', params: ['megogo', 'start'] })).toBe(false);
    expect(s.showBannerByCondition({ algorithm: 'cinema_vendor_exists', params: ['start', 'premier'] })).toBe(true);
  });
});
