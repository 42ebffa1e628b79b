// The film player over the real Player, Display and Data: the film records,
// favourites and tariff searches go to the fake back end, the stream
// addresses wait at the player world's seam.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { screenClasses } from '../../../src/engine/app/screens';
import { MODE_VIDEO, STATE_PAUSED, STATE_PLAYING, STATE_STOPPED } from '../../../src/engine/constants';
import { Device } from '../../../src/engine/device/device';
import '../../../src/engine/data/data.favorites';
import '../../../src/engine/data/data.billing';
import '../../../src/engine/data/data.vod';
import '../../../src/ui/baseScreen.services';
import { VodPlayerScreen } from '../../../src/ui/screens/films/vodPlayerScreen';
import { FakePlayerScreen, PAGE, type PlayerWorld, startPlayer, stopPlayer } from '../../support/player';
import { FRAME } from '../../support/screens';

let w: PlayerWorld;
let vod: VodPlayerScreen;
let toastLog: string[];
let vodList: FakePlayerScreen & { vendor: string };
let fakes: Record<'card' | 'details' | 'choice', FakePlayerScreen & { tariff?: unknown; tariffs?: unknown }>;
const app = App as unknown as Record<string, unknown>;

/**
 * Put into a title and into messages; an element with an onerror attribute in the page would show
 * that it was parsed as markup.
 */
const EVIL = '<img src=x onerror=alert(1)>';

// A plain film, and a serial of two seasons whose episodes chain.
const FILM = { id: 1001, title: 'Дюна ' + EVIL, vendor: 'megogo', rating: 16, duration: 6000, images: { back_1280_720: 'https://vod.test/b/1001.jpg', poster_218_324: 'https://vod.test/p/1001.jpg' } };
/**
 * The extra fields are spread last and so override the defaults. An episode has no next or
 * previous one unless a test passes it, and its parent is the serial below.
 */
const ep = (id: number, order: number, fields: Record<string, unknown> = {}) => ({
  id, title: 'Серия ' + order, vendor: 'megogo', is_episode: 1, parent: 2101, serial_title: 'Метро', rating: 12, duration: 2700, order, images: { frame_315_178: 'https://vod.test/f/' + id + '.jpg' }, ...fields,
});
const SERIAL = {
  id: 2101, title: 'Метро', serial_title: 'Метро', vendor: 'megogo', is_serial: 1,
  seasons: [
    { title: 'Сезон 1', episodes: [ep(210111, 1), ep(210112, 2), ep(210113, 3)] },
    { title: 'Сезон 2', episodes: [ep(210121, 1), ep(210122, 2)] },
  ],
};

function answerFilm(record: Record<string, unknown>): void {
  // The question mark ends the id in the search text. Without it, "/video/2101" would also fit the
  // request for episode 210111.
  w.backend.answer('/video/' + record.id + '?', { error: 0, video: record });
}

// The film started through the player, its row built and its record in.
function start(record: Record<string, unknown>, opened = record): void {
  // The record request goes out within the 100 ms that follow. "opened" lets the back end answer
  // with another record than the one started, and by default they are the same.
  w.player.playVod(record.id as number);
  vi.advanceTimersByTime(100);
  answerFilm(opened);
  // A few milliseconds let the short timers run that draw the record into the bar.
  vi.advanceTimersByTime(5);
}

function buffered(): void {
  // Stands in for the stream becoming ready. Tests that need a playing film call it after start,
  // and it also lifts the block on rewinding.
  w.player.onBufferingComplete();
  vi.advanceTimersByTime(5);
}

const text = (id: string) => document.getElementById(id)!.textContent;
const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
const classesOf = (id: string) => document.getElementById(id)!.className;
/**
 * The whole markup of the popup container; an empty string means that no popup is open.
 */
const popup = () => document.getElementById('popup-container')!.innerHTML;

beforeEach(() => {
  // Comes first, as the screens, the data and the request log used below belong to this world.
  w = startPlayer('mag');
  document.body.innerHTML = PAGE + FRAME + '<div id="toast-container" style="display:none"></div>';
  Object.assign(App.settings!, { getCust: () => null, getUserTimeShift: () => 0, appendViewedElementHints: () => false });
  vod = new VodPlayerScreen();
  toastLog = [];
  // Toasts are collected as "message kind" instead of being drawn, so a test can compare the text
  // and the kind in one string.
  vod.showToast = (message: string, kind?: string) => void toastLog.push(message + ' ' + kind);
  app.vodPlayerScreen = vod;
  // Object.assign returns its target, so this variable and the world's film list are one object,
  // and a vendor set by the player can be read here.
  vodList = Object.assign(w.screens.vodList, { vendor: 'megogo', setVendor(v: string) { vodList.vendor = v; } });
  fakes = {
    card: new FakePlayerScreen('vodInfoScreen', w.log, w.display),
    details: new FakePlayerScreen('tariffInfoScreen', w.log, w.display),
    choice: new FakePlayerScreen('selectTariffScreen', w.log, w.display),
  };
  // the screens Back reaches take keys like real ones
  for (const fake of [...Object.values(fakes), w.screens.main]) Object.assign(fake, { resetInactivityTimer() {} });
  app.vodInfoScreen = fakes.card;
  app.tariffInfoScreen = fakes.details;
  app.selectTariffScreen = fakes.choice;
  app.mainScreen = w.screens.main;
  // The vendor of the sample film is among the options by default, so the info bar is shown at the
  // start unless a test changes this.
  w.data.tariffOptions = ['megogo'];
  w.data.favoriteVods = [];
  // The device reports second 0 until a test gives another value. The mocked position does not
  // advance with the fake clock.
  vi.spyOn(Device, 'getPosition').mockReturnValue(0);
});

afterEach(() => {
  // Unloaded while its App fields and the world still exist, so that waits started by a test do
  // not run on into the next.
  vod.unload();
  for (const f of ['vodInfoScreen', 'tariffInfoScreen', 'selectTariffScreen', 'vodListScreen']) delete app[f];
  stopPlayer();
});

describe('the film player', () => {
  it('is the registered film player, drawn over the film once its record comes, with every text escaped', () => {
    expect(screenClasses.VodPlayerScreen).toBe(VodPlayerScreen);
    w.player.playVod(1001);
    expect(document.body.classList.contains('player')).toBe(true);
    // Starting a film does not yet give a playing record; that comes with the answer of the back
    // end.
    expect(w.player.getPlayingVod()).toBeUndefined();
    vi.advanceTimersByTime(100);
    // Moved to another vendor on purpose, so the value read below proves that the record sets the
    // list back to the film's own vendor.
    vodList.vendor = 'start';
    answerFilm(FILM);
    vi.advanceTimersByTime(5);
    expect([text('film_title'), text('film_rating')]).toEqual(['Дюна ' + EVIL, '16+']);
    // No element carries the attribute, so the title stands in the page as text and was not
    // parsed.
    expect(document.querySelector('#content [onerror]')).toBeNull();
    expect(vodList.vendor).toBe('megogo');
    expect(document.querySelector('#film_vendor img')!.getAttribute('src')).toBe('ui/img/plugs/megogo_color_plug.png');
    expect(w.player.getPlayingVod()!.id).toBe(1001);
    expect(w.player.currentPrintScreen).toBe('https://vod.test/b/1001.jpg');
    // the ends with seconds, as the time above the knob
    expect([text('progress_bar_start_time'), text('progress_bar_end_time')].map((t) => /^\d\d:\d\d:\d\d$/.test(t))).toEqual([true, true]);
    expect(w.display.selectedElementId).toBe('button_pause');
  });

  it('a serial plays on as its first episode without a second stream request; the episode shows under the serial', () => {
    // The answer is a serial and cannot play itself, so the player goes over to 210111, the first
    // episode of the first season.
    start(SERIAL);
    expect(w.player.getPlayingVodId()).toBe(210111);
    answerFilm(ep(210111, 1));
    expect(document.getElementById('film_title')!.innerHTML).toBe('Метро<br>Серия 1');
    expect(vod.parentFilm!.id).toBe(2101);
    // The details of the episode are fetched separately, but the stream asked for when the serial
    // was started is used on.
    expect(w.requests.filter((r) => r.op === 'vod')).toHaveLength(1);
  });

  it('a late record of a film that no longer plays does not become the playing record', () => {
    w.player.playVod(1001);
    vi.advanceTimersByTime(100);
    // Held before the second film starts, because its answer has to come after that film's own
    // record.
    const late = w.backend.find('/video/1001?');
    start(ep(210111, 1));
    late.respondJson({ error: 0, video: FILM });
    // textContent drops the line break between serial and episode, which is why both names run
    // together here.
    expect([w.player.getPlayingVod()!.id, text('film_title')]).toEqual([210111, 'МетроСерия 1']);
  });

  it('a film of a vendor outside the tariff options starts with the bar hidden; a failed record leaves the bar empty', () => {
    // The film's vendor is no longer among the options, and this alone makes the bar start hidden.
    w.data.tariffOptions = ['start'];
    w.player.playVod(1001);
    vi.advanceTimersByTime(100);
    w.backend.answer('/video/1001?', { error: 1 });
    expect(shown('filmContainer')).toBe(false);
    expect([text('film_title'), text('film_rating'), text('film_vendor')]).toEqual(['', '', '']);
    expect(w.player.currentPrintScreen).toBe('https://portal.test/epgimages/big/mainmenu_no_content_back.jpg');
  });

  it('the row: skip buttons off but in place, play instead of pause while paused with the focus on its place, the favourite of an episode its serial', () => {
    // The list holds the serial 2101 and not episode 210112, so a filled heart can come only from
    // looking up the parent.
    w.data.favoriteVods = [2101];
    start(ep(210112, 2));
    buffered();
    expect(['skip_back', 'skip_forward'].map((k) => classesOf('button_' + k).indexOf('disabled') >= 0)).toEqual([true, true]);
    expect(classesOf('button_play_container')).toContain('hidden');
    expect(classesOf('button_favorite')).toContain('filled');
    // The key is a toggle: this call pauses, the same call further down resumes.
    vod.key_pause();
    expect(w.player.getState()).toBe(STATE_PAUSED);
    vi.advanceTimersByTime(5);
    expect(classesOf('button_pause_container')).toContain('hidden');
    // The play button replaces the pause button in the row, so the focus has to move with it or it
    // would rest on a hidden button.
    expect(w.display.selectedElementId).toBe('button_play');
    vod.key_pause();
    vi.advanceTimersByTime(5);
    expect(w.display.selectedElementId).toBe('button_pause');
  });

  // The columns are the server path, the error code of the answer, the favourites before, whether
  // the heart is filled after, and the toast. The refused case starts from an empty list and must
  // end with an empty heart.
  it.each([
    ['added', '/api/favorites/add/', 0, [], true, 'T:vod-is-favorited favorite'],
    ['removed', '/api/favorites/delete/', 0, [2101], false, 'T:vod-is-unfavorited favorite'],
    ['refused', '/api/favorites/add/', 7, [], false, 'T:favorited-add-error favorite'],
  ])('the favourite key on an episode acts on its serial: %s', (_, path, error, before, filled, toast) => {
    w.data.favoriteVods = before;
    start(ep(210112, 2));
    // After the record of an episode its serial is requested too, and this answers that second
    // request.
    answerFilm(SERIAL);
    vod.key_favorite();
    const sent = w.backend.find(path);
    expect(sent.url).toContain('2101');
    sent.respondJson({ error });
    expect(toastLog.pop()).toBe(toast);
    expect(classesOf('button_favorite').indexOf('filled') >= 0).toBe(filled);
  });
});

describe('the info bar', () => {
  it('hides 5 s after the last key only while playing; paused, with a popup or the strip open it stays', () => {
    start(FILM);
    buffered();
    vi.advanceTimersByTime(4800);
    // A key at 4.8 s starts the count again. The bar is still up 5 s later, 9.8 s after the film
    // began, and gone within the next 200 ms.
    w.display.keyDown('up');
    vi.advanceTimersByTime(5000);
    expect(shown('filmContainer')).toBe(true);
    vi.advanceTimersByTime(200);
    expect(shown('filmContainer')).toBe(false);
    // hidden: the first key shows the bar and is used up
    w.display.keyDown('left');
    expect(shown('filmContainer')).toBe(true);
    w.player.setState(STATE_PAUSED);
    vi.advanceTimersByTime(6000);
    expect(shown('filmContainer')).toBe(true);
  });

  // A step of false expects the bar to be hidden by that Back, "kept" expects the stored action to
  // have run, and other text is looked up in the log of screen calls.
  it.each([
    ['playing: the first Back hides the bar, the second leaves by the kept back action once, then to the card', STATE_PLAYING, [false, 'kept', 'vodInfoScreen.render']],
    ['paused: Back leaves at once', STATE_PAUSED, ['kept']],
    ['stopped: the bar cannot hide, so Back leaves', STATE_STOPPED, ['kept']],
  ])('%s', (_, state, steps) => {
    start(FILM);
    buffered();
    w.player.setState(state);
    const kept: string[] = [];
    // The action is used up by the first leaving. Had it stayed, the third Back would run it again
    // instead of opening the card.
    w.display.backCallback = () => kept.push('kept');
    for (const step of steps) {
      vod.key_back();
      if (step === false) expect(shown('filmContainer')).toBe(false);
      else if (step === 'kept') expect(kept).toEqual(['kept']);
      else expect(w.log).toContain(step);
    }
    // Leaving the screen does not change the mode of the player.
    expect(w.player.getMode()).toBe(MODE_VIDEO);
  });

  it('Back of the film restored at start goes home; "info" opens the card of the playing film', () => {
    start(FILM);
    vod.setBackScreen('main');
    vod.action_back();
    expect(w.log).toContain('mainScreen.render');
    // A different id is selected first, so the 1001 read below shows that the info key took the id
    // of the playing film.
    w.player.setSelectedVodId(5);
    vod.key_info();
    expect(w.player.getSelectedVodId()).toBe(1001);
    expect(w.log).toContain('vodInfoScreen.render null');
  });
});

describe('seeking and the end of a film', () => {
  // A digit stands for tenths of the 6000 s film: 5 gives 3000 and 9 gives 5400. The position
  // before the key plays no part in the result.
  it.each([
    [5, 1000, 3000],
    [0, 1000, 0],
    [9, 0, 5400],
  ])('digit %i at second %i goes to second %i, also while the end blocks rewinding', (digit, at, target) => {
    start(FILM);
    buffered();
    vi.mocked(Device.getPosition).mockReturnValue(at);
    // The same flag stops the rewind and forward keys in the next test, while a digit has to pass
    // in spite of it.
    vod.blockRewind = true;
    w.display.keyDown(String(digit));
    expect(w.player.getCurrentTime()).toBe(target);
  });

  it('rew and fwd are dropped once the stream has ended, and come back with the next buffering', () => {
    start(FILM);
    buffered();
    vi.mocked(Device.getPosition).mockReturnValue(600);
    vod.blockRewind = true;
    vod.key_fwd();
    // The key had no effect. After the next buffering the same key moves from 600 to 630, a step
    // of 30 s.
    expect(w.player.getCurrentTime()).toBe(600);
    buffered();
    vod.key_fwd();
    expect(w.player.getCurrentTime()).toBe(630);
  });

  it('the end of an episode plays the next as "next_serie"; of a film, the card opens', () => {
    start(ep(210112, 2, { next_episode: 210113, prev_episode: 210111 }));
    buffered();
    // Reports the progress bar as full, which counts as the end of the episode just as streamEnded
    // does.
    vod.progressBar!.callOnChangeHandler(100);
    expect([w.player.getPlayingVodId(), w.player.lastWatchFrom]).toEqual([210113, 'next_serie']);
    // Unlike the change from a serial to its first episode, going on to the next one needs a
    // stream of its own.
    expect(w.requests.filter((r) => r.op === 'vod').map((r) => r.args[0])).toEqual([210112, 210113]);
    vi.advanceTimersByTime(100);
    // This record names no next episode, so the end that follows opens the card.
    answerFilm(ep(210113, 3));
    vod.streamEnded();
    expect(w.log).toContain('vodInfoScreen.render');
  });

  it('a step back past the start of an episode plays the previous one; of the first, second 1', () => {
    start(ep(210112, 2, { prev_episode: 210111 }));
    buffered();
    // Ten seconds in, less than one step back, so the target would lie before the start.
    vi.mocked(Device.getPosition).mockReturnValue(10);
    // Set to see it survive: stepping back keeps the source of the viewing, while running on
    // replaces it with "next_serie".
    w.player.lastWatchFrom = 'vodInfo_series';
    vod.key_rew();
    expect([w.player.getPlayingVodId(), w.player.lastWatchFrom]).toEqual([210111, 'vodInfo_series']);
    vi.advanceTimersByTime(100);
    answerFilm(ep(210111, 1, { prev_episode: null }));
    buffered();
    // The mocked position is still 10, so this step passes the start as well. With no previous
    // episode the film goes to second 1 instead.
    vod.key_rew();
    expect([w.player.getPlayingVodId(), w.player.getCurrentTime()]).toEqual([210111, 1]);
  });
});

describe('the season strip', () => {
  function openStrip(): void {
    start(ep(210122, 2));
    // The seasons come with the serial's record, so the strip has nothing to show before this
    // answer.
    answerFilm(SERIAL);
    buffered();
    // Down opens the strip only from the timeline, so the focus has to be there before the key.
    w.display.focusEngine.selectElement('progress_bar');
    vod.key_down();
    vi.advanceTimersByTime(10);
  }

  it('Down on the timeline of an episode shows its season with it focused; Up closes it onto the timeline', () => {
    openStrip();
    // Just the two cards of season 2, the season of the playing episode, out of the five episodes
    // of the serial.
    expect(vod.episodeCards.map((c) => c.getId())).toEqual(['serie_item_210121', 'serie_item_210122']);
    expect(classesOf('series_container')).toContain('expanded');
    expect(w.display.selectedElementId).toBe('serie_item_210122');
    expect(document.querySelector('#serie_item_210122')!.textContent).toContain('2');
    // the strip keeps the bar up
    vi.advanceTimersByTime(6000);
    // Six seconds have passed, more than the 5 s after which the bar hides when the strip is
    // closed.
    expect(shown('filmContainer')).toBe(true);
    w.display.keyDown('up');
    expect(w.display.selectedElementId).toBe('progress_bar');
    // Closing empties the container instead of only hiding it, so no card is left to take the
    // focus.
    expect(document.getElementById('series_container')!.innerHTML).toBe('');
  });

  it('a card plays its episode as "video_series"', () => {
    openStrip();
    // The first card is 210121 while 210122 plays, so the change of episode can be seen.
    vod.episodeCards[0].key_enter();
    expect([w.player.getPlayingVodId(), w.player.lastWatchFrom]).toEqual([210121, 'video_series']);
  });

  it('Down on a plain film opens nothing', () => {
    start(FILM);
    w.display.focusEngine.selectElement('progress_bar');
    vod.key_down();
    vi.advanceTimersByTime(20);
    expect(document.getElementById('series_container')!.innerHTML).toBe('');
  });
});

describe('a refused film', () => {
  const MESSAGE = 'Фильм в подписке <b>Кино+</b>';
  const tariff = (id: number) => ({ id, name: 'Тариф ' + id });

  // Without fields this is the case that leads to a tariff search: main profile, own account,
  // purchases allowed. Each test changes only what it is about.
  function refuse(fields: { main?: boolean; shared?: boolean; manage?: string; check?: boolean; url?: string } = {}): void {
    w.data.currentProfile = { id: 1, is_main: fields.main === false ? 0 : 1 } as never;
    w.data.sharedAccount = !!fields.shared;
    // Profile, account and purchase rights are written before the popup is asked for, since they
    // decide which way it goes.
    w.data.customerInfo = { purchasemanage: fields.manage || 'all', manageTariffUrl: fields.url || '' };
    vod.showPlayingErrorPopup(MESSAGE, 'Подключите <i>подписку</i>' + EVIL, fields.check !== false);
    vi.advanceTimersByTime(5);
  }

  it.each([
    ['one tariff: its details, back to the player', [tariff(3)], 'tariffInfoScreen.render'],
    ['several: the choice, back to the player', [tariff(3), tariff(5)], 'selectTariffScreen.render "vodPlayer"'],
  ])('main profile that may buy, %s', (_, tariffs, opened) => {
    start(FILM);
    refuse();
    // The film is noted down before the tariffs are known, so that it can be played once it
    // becomes available.
    expect(w.data.turnContentWhenAvailable).toEqual({ sysname: 'megogo', id: 1001 });
    // Up while the search is under way; the test of an empty result expects it to be down again.
    expect(w.player.searchLockedTariffs).toBe(true);
    const asked = w.backend.find('/api/tariffs/search');
    expect([asked.param('sysname'), asked.param('id')]).toEqual(['megogo', '1001']);
    asked.respondJson({ error: 0, tariffs });
    // The log writes the arguments of render too, so this also checks that the choice of tariffs
    // is told where to return.
    expect(w.log).toContain(opened);
    if (tariffs.length === 1) expect([fakes.details.tariff, fakes.details.backScreen]).toEqual([tariffs[0], 'vodPlayer']);
    else expect(fakes.choice.tariffs).toEqual(tariffs);
  });

  it('an empty search shows the no-tariff notice 100 ms later with the server message, escaped; closing it leaves', () => {
    start(FILM);
    refuse({ url: 'javascript:alert(1)' });
    w.backend.answer('/api/tariffs/search', { error: 0, tariffs: [], message: 'Нет тарифов ' + EVIL });
    // The notice does not open together with the answer; it appears once the 100 ms below have
    // passed.
    expect(popup()).toBe('');
    vi.advanceTimersByTime(100);
    const html = popup();
    expect(html).toContain('Нет тарифов &lt;img');
    expect(document.querySelector('#popup-container [onerror]')).toBeNull();
    expect(html).not.toContain('javascript:');
    // The two texts are treated differently: the server message is escaped whole, while the
    // description keeps its simple italic tag and loses the image with its attribute.
    expect(html).toContain('Подключите <i>подписку</i>');
    expect(document.querySelector('#popup-container .bigText')!.textContent).toBe('Дюна ' + EVIL);
    // the operator's picture is no address: the film's poster stands in
    expect(document.querySelector('#popup-container .refusalPicture')!.getAttribute('src')).toBe('https://vod.test/p/1001.jpg');
    expect(w.player.searchLockedTariffs).toBe(false);
    w.display.keyDown('back');
    expect(w.log).toContain('vodInfoScreen.render');
  });

  it.each([
    ['a shared account: the notice with the refusal', { shared: true }, 'notice'],
    ['no purchases: the notice', { manage: 'none' }, 'notice'],
    ['status 1 with purchase rights: the balance dialog, the film kept', { check: false }, 'balance'],
  ])('%s', (_, fields, result) => {
    start(FILM);
    const topUps: string[] = [];
    // The dialog is replaced by a recorder on this instance, so the test sees only whether it was
    // asked for.
    Object.assign(vod, { showRefillBalancePopup: () => void topUps.push('balance') });
    refuse(fields);
    // In none of these three cases are tariffs searched; the choice is made before a request goes
    // out.
    expect(w.backend.sent.filter((x) => x.url.indexOf('/api/tariffs/search') >= 0)).toHaveLength(0);
    if (result === 'balance') {
      expect(topUps).toEqual(['balance']);
      // Topping up can make the film playable, so it is noted down here just as before a tariff
      // search.
      expect(w.data.turnContentWhenAvailable).toEqual({ sysname: 'megogo', id: 1001 });
    } else {
      expect(popup()).toContain('Фильм в подписке &lt;b&gt;Кино+&lt;/b&gt;');
      expect(document.querySelector('#popup-container [onerror]')).toBeNull();
    }
  });

  it('another profile: the notice waits for the full record, then names the serial; closing leaves', () => {
    w.player.playVod(210112);
    // the stream answer's part record is no full record
    w.player.setPlayingVod({ id: 210112, title: 'Серия 2' });
    refuse({ main: false });
    vi.advanceTimersByTime(1000);
    expect(popup()).toBe('');
    answerFilm(ep(210112, 2));
    // The record is looked for every 500 ms, so one more period is enough to notice the answer.
    vi.advanceTimersByTime(500);
    expect(popup()).toContain('T:text-not-in-main-profile');
    expect(w.backend.sent.filter((x) => x.url.indexOf('/api/tariffs/search') >= 0)).toHaveLength(0);
    w.display.keyDown('enter');
    expect(w.log).toContain('vodInfoScreen.render');
  });

  it('another profile without a record: after 20 waits (10 s) the notice shows as it stands; leaving drops the wait', () => {
    w.player.playVod(1001);
    refuse({ main: false });
    // refuse has already moved the clock by 5 ms, so this stands at 9995 ms, just before the
    // twentieth wait of 500 ms ends; the 10 ms below carry it past 10 s.
    vi.advanceTimersByTime(9990);
    expect(popup()).toBe('');
    vi.advanceTimersByTime(10);
    expect(popup()).toContain('T:text-not-in-main-profile');
    w.display.keyDown('enter');
    refuse({ main: false });
    // The wait was started again just before. Unloading has to drop it, and the 11 s below exceed
    // its full length, so a surviving timer would open the popup.
    vod.unload();
    vi.advanceTimersByTime(11000);
    expect(popup()).toBe('');
  });
});
