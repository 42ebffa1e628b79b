// The film player as a subscriber reaches it, in Chromium against the
// stand-in on Playwright's clock: "demo" logs in, opens a catalogue from the
// menu, a film card and "watch". The film plays under its title and rating;
// the bar hides 5 s after the last key; pause and a digit seek; an episode
// that ends starts the next and Down opens its season; refused films lead to
// the tariff screens, the no-tariff notice, the main-profile notice of the
// family's guest, and the error bar. Screenshots in the three skins.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedId, onScreen, press, runUntil, shot, SKINS, startHarness, stepClock, walkTo, type Harness } from './harness';
import { openCard, openVendor, toMenu } from './filmRoad';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

const ON_PLAYER = onScreen('vodPlayerScreen');
const PLAYING = 'App.player.getState() === 1 && App.player.getBufferingComplete()';
const BAR_SHOWN = "document.getElementById('filmContainer').style.display !== 'none'";
const POPUP_SHOWN = "document.getElementById('popup-container').style.display !== 'none' && !!document.querySelector('#popup-container .popup')";

const SERIAL = 1101;
// episode ids: serial * 100 + season * 10 + episode
const S1E2 = 110112;
const S1E3 = 110113;

const text = (page: Page, id: string) => page.evaluate((i) => (document.getElementById(i) || { textContent: null }).textContent, id);
const popupText = (page: Page) => page.evaluate(() => document.getElementById('popup-container')!.textContent || '');
const barShown = (page: Page) => page.evaluate(BAR_SHOWN) as Promise<boolean>;

// The films these walks watch play a live window of the fixture: it plays on
// without an end, so neither the end of the 4 s fixture nor the freeze
// watchdog of a held picture starts anything while a walk looks at the bar.
function endlessStreams(ids: number[]): void {
  for (const id of ids) h.control.streamKind('vod' + id, 'live');
}

// The picture held still for a walk that starts nothing more: on the stepped
// page clock the library stalls, and every "playing" after a stall is a
// buffering completion that shows the bar again and refreshes the row.
const holdPicture = (page: Page) =>
  page.evaluate(() => {
    const media = document.getElementById('media') as HTMLVideoElement;
    media.pause();
    media.addEventListener('playing', (e) => e.stopImmediatePropagation(), true);
  });

// A start can take the page clock past the bar's 5 s: a key that only brings it back.
async function barUp(page: Page): Promise<void> {
  if (!(await barShown(page))) await press(page, 'ArrowUp');
  expect(await barShown(page)).toBe(true);
}

// "watch" on the open card: the player once the film plays, held.
async function watch(page: Page, button = 'watch_button'): Promise<void> {
  await walkTo(page, button);
  await press(page, 'Enter');
  await runUntil(page, ON_PLAYER, 3000);
  await runUntil(page, PLAYING, 20000);
  await runUntil(page, "document.getElementById('film_title').textContent !== ''", 3000);
  // the start position is sought 500 ms after the first buffering; its
  // completion refreshes the row and shows the bar again
  await stepClock(page, 800);
}

async function filmPlaying(page: Page, category: number, film: number, vendor = 'megogo', first = 11): Promise<void> {
  await openVendor(page, vendor, first);
  await openCard(page, category, film);
  await watch(page);
}

// A refused film's "watch": the player screen takes the refusal.
async function refusedFilm(page: Page, vendor: string, first: number, film: number): Promise<void> {
  await openVendor(page, vendor, first);
  await openCard(page, first, film);
  await walkTo(page, 'watch_button');
  await press(page, 'Enter');
  // the player is in front only until the refusal opens what follows
  await runUntil(page, 'App.player.getPlayingVodId() === ' + film, 3000);
}

describe('the film player', () => {
  it('a film plays under its title and rating; the bar hides 5 s after the last key; pause focuses play; "5" seeks to the middle', async () => {
    endlessStreams([1002]);
    const app = await toMenu(h);
    const { page } = app;
    await filmPlaying(page, 11, 1002);
    await holdPicture(page);
    const record = await page.evaluate(() => window.App.player.getPlayingVod());
    expect(await text(page, 'film_title')).toBe(record.title);
    expect(await text(page, 'film_rating')).toBe(record.rating + '+');
    expect(await page.evaluate(() => document.body.className)).toContain('player');
    expect(await focusedId(page)).toBe('button_pause');
    expect(await page.evaluate(() => (document.querySelector('#film_vendor img') as HTMLImageElement).complete)).toBe(true);

    // the bar: up 4.6 s after a key, gone 5.6 s after it (the key pump takes a key within 200 ms); the next key brings it back and is used up
    await barUp(page);
    await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('button_info');
    await stepClock(page, 4400);
    expect(await barShown(page)).toBe(true);
    await stepClock(page, 1000);
    expect(await barShown(page)).toBe(false);
    await press(page, 'ArrowLeft');
    expect([await barShown(page), await focusedId(page)]).toEqual([true, 'button_info']);

    // pause: the play button takes the pause button's place and the focus; the bar stays
    await walkTo(page, 'button_pause');
    await press(page, 'Enter');
    expect(await page.evaluate(() => window.App.player.getState())).toBe(2);
    expect(await focusedId(page)).toBe('button_play');
    await stepClock(page, 6000);
    expect(await barShown(page)).toBe(true);
    await press(page, 'Enter');
    expect(await focusedId(page)).toBe('button_pause');
    // playing again, the picture held once more: its own time runs in real
    // time, which the page clock does not see
    await holdPicture(page);

    // "5": the middle of the film at once on the timeline; the seek follows 1.5 s later
    await press(page, '5');
    const half = Math.round(record.duration / 2);
    expect(await page.evaluate(() => window.App.player.getCurrentTime())).toBe(half);
    expect(await text(page, 'progress_bar_current_time')).not.toBe('');
    expect(app.errors).toEqual([]);
  });

  it('an ending episode starts the next; Down on the timeline opens its season on it, Up closes it', async () => {
    endlessStreams([S1E2, S1E3]);
    const app = await toMenu(h);
    const { page } = app;
    await openVendor(page, 'megogo', 11);
    await openCard(page, 12, SERIAL);
    await watch(page, 'episode_' + S1E2);
    expect(await page.evaluate(() => window.App.player.getPlayingVodId())).toBe(S1E2);
    expect(await page.evaluate(() => document.getElementById('film_title')!.innerHTML)).toMatch(/<br>Серия 2$/);

    h.control.clearLog();
    await page.evaluate(() => document.getElementById('media')!.dispatchEvent(new Event('ended')));
    await runUntil(page, () => window.App.player.getPlayingVodId() === 110113, 3000);
    expect(await page.evaluate(() => window.App.player.currentWatchFrom)).toBe('next_serie');
    await runUntil(page, PLAYING, 20000);
    expect(h.log({ kind: 'vod', route: '/video/*' }).map((r) => r.path).filter((p) => p.indexOf('/stream') >= 0)).toHaveLength(1);
    await runUntil(page, "/Серия 3$/.test(document.getElementById('film_title').textContent)", 3000);

    await barUp(page);
    await walkTo(page, 'progress_bar');
    await press(page, 'ArrowDown');
    await runUntil(page, "App.display.selectedElementId === 'serie_item_" + S1E3 + "'", 3000);
    const cards = await page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#series_container li[_type]'), (n: Element) => n.id));
    expect(cards).toEqual([110111, 110112, 110113, 110114].map((id) => 'serie_item_' + id));
    // the card in view
    const inView = await page.evaluate(() => {
      const box = document.getElementById('series_container')!.getBoundingClientRect();
      const card = document.getElementById('serie_item_110113')!.getBoundingClientRect();
      return card.left >= box.left && card.right <= box.right;
    });
    expect(inView).toBe(true);
    await shot(page, 'skin1920-film-player-strip');
    await press(page, 'ArrowUp');
    expect(await focusedId(page)).toBe('progress_bar');
    expect(await page.evaluate(() => document.getElementById('series_container')!.innerHTML)).toBe('');
    expect(app.errors).toEqual([]);
  });
});

describe('a refused film', () => {
  it('status 6 on the main profile: one tariff opens its details; buying there and closing the notice leads to the card, the changes asked 10 s later', async () => {
    const { page } = await toMenu(h);
    await refusedFilm(page, 'premier', 31, 3002);
    await runUntil(page, onScreen('tariffInfoScreen'), 5000);
    const search = h.log({ route: '/api/tariffs/search' });
    expect(search.map((r) => [r.query.sysname, r.query.id])).toEqual([['premier', '3002']]);
    expect(await page.evaluate(() => window.App.data.turnContentWhenAvailable)).toEqual({ sysname: 'premier', id: 3002 });
    await runUntil(page, "!!document.getElementById('control_button_action') && !!document.getElementById(App.display.selectedElementId)", 5000);
    await walkTo(page, 'control_button_action');
    await press(page, 'Enter');
    await runUntil(page, POPUP_SHOWN, 5000);
    await runUntil(page, "App.display.selectedElementId === 'popup_btn_0'", 3000);
    await press(page, 'Enter');
    await runUntil(page, "/подключён/.test(document.getElementById('popup-container').textContent)", 5000);
    expect(h.log({ kind: 'clientBillingApi', route: '/add' }).map((r) => r.query.tariff_id)).toEqual(['4']);
    h.control.clearLog();
    await press(page, 'Enter');
    await runUntil(page, onScreen('vodInfoScreen'), 5000);
    await stepClock(page, 9500);
    expect(h.log({ route: '/api/channel/changes/' })).toHaveLength(0);
    await stepClock(page, 600);
    expect(h.log({ route: '/api/channel/changes/' })).toHaveLength(1);
  });

  it('status 6 where several tariffs hold the film: the choice', async () => {
    const { page } = await toMenu(h);
    await refusedFilm(page, 'megogo', 11, 1003);
    await runUntil(page, onScreen('selectTariffScreen'), 5000);
    expect(await page.evaluate(() => window.App.selectTariffScreen.tariffs.map((t: { name: string }) => t.name))).toEqual(['Кино+', 'Максимум']);
    expect(await page.evaluate(() => window.App.selectTariffScreen.backScreen)).toBe('vodPlayer');
  });

  it.each(SKINS)('%ix%i: an empty search shows the no-tariff notice with the server message; closing it leads to the card', async (width, height, skin) => {
    const { page } = await toMenu(h, width, height);
    h.control.answer('/tvmiddleware/api/tariffs/search', [{ json: { error: 0, tariffs: [], message: 'Подписок с этим фильмом пока нет' } }]);
    await refusedFilm(page, 'megogo', 11, 1003);
    await runUntil(page, POPUP_SHOWN, 5000);
    expect(await popupText(page)).toContain('Подписок с этим фильмом пока нет');
    expect(await page.evaluate(() => document.querySelector('#popup-container .bigText')!.textContent)).not.toBe('');
    await stepClock(page, 300);
    await shot(page, skin + '-film-player-no-tariff');
    await press(page, 'Enter');
    await runUntil(page, onScreen('vodInfoScreen'), 5000);
  });

  it("the family's guest: the notice that only the main profile buys, once the film's record is in; closing leaves", async () => {
    const { page } = await toMenu(h, 1920, 1080, 'family', 'btn_13');
    await refusedFilm(page, 'megogo', 11, 1003);
    await runUntil(page, POPUP_SHOWN, 5000);
    expect(await popupText(page)).toMatch(/только в Основном профиле/);
    expect(await popupText(page)).toContain(await page.evaluate(() => window.App.player.getPlayingVod().title));
    expect(h.log({ route: '/api/tariffs/search' })).toHaveLength(0);
    await press(page, 'Enter');
    await runUntil(page, onScreen('vodInfoScreen'), 5000);
  });

  it('another status shows the error bar with the info bar; Back leaves', async () => {
    const { page } = await toMenu(h);
    await refusedFilm(page, 'megogo', 11, 1006);
    await runUntil(page, "document.getElementById('video-error-container').style.display !== 'none'", 5000);
    expect(await text(page, 'video-error-container')).toContain('Правообладатель');
    expect(await barShown(page)).toBe(true);
    await press(page, 'Backspace');
    await runUntil(page, onScreen('vodInfoScreen'), 3000);
  });
});

describe('the look in three skins', () => {
  it.each(SKINS)('%ix%i: the bar over a playing episode, its season strip', async (width, height, skin) => {
    endlessStreams([S1E2]);
    const { page } = await toMenu(h, width, height);
    await openVendor(page, 'megogo', 11);
    await openCard(page, 12, SERIAL);
    await watch(page, 'episode_' + S1E2);
    await holdPicture(page);
    await stepClock(page, 500);
    await shot(page, skin + '-film-player');
    await barUp(page);
    await walkTo(page, 'progress_bar');
    await press(page, 'ArrowDown');
    await stepClock(page, 300);
    await runUntil(page, "App.display.selectedElementId === 'serie_item_" + S1E2 + "'", 3000);
    await stepClock(page, 500);
    await shot(page, skin + '-film-player-strip');
  });
});
