// The film card and the person screen as a subscriber reaches them, in
// Chromium against the stand-in on Playwright's clock: "demo" logs in, opens
// a catalogue from the menu and a poster; the continue button of a serial
// paused in two seasons, a season card, a crew card to the person screen and
// back twice; a film of a public vendor the account has not bought; the
// deletion of a film's only pause. Pauses made on another device of the
// account are seeded through the stand-in's own middleware before the login.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedId, onScreen, press, runUntil, shot, stepClock, SKINS, startHarness, walkTo, type Harness } from './harness';
import { cardDrawn, openCard, openVendor, toMenu } from './filmRoad';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

const SERIAL = 1101;
// episode ids: serial * 100 + season * 10 + episode
const S1E2 = 110112;
const S3E1 = 110131;

// Pauses the account made elsewhere: signed in over the stand-in's middleware.
async function seedPauses(pauses: [number, number][]): Promise<void> {
  const get = async (route: string, query: Record<string, string>) => {
    const answer = await fetch(h.url + '/tvmiddleware' + route + '?' + new URLSearchParams(query).toString());
    return answer.json();
  };
  const { authkey } = await get('/api/login/', { abonement: 'demo', password: 'demo' });
  for (const [film, at] of pauses) expect((await get('/api/paused_media/add/', { authkey, film_id: String(film), pause_time: String(at) })).error).toBe(0);
}

const text = (page: Page, id: string) => page.evaluate((i) => (document.getElementById(i) || { textContent: null }).textContent, id);
const classOf = (page: Page, id: string) => page.evaluate((i) => (document.getElementById(i) || { className: '' }).className, id);
const episodeIds = (page: Page) => page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#episodes-block li[_type]'), (n: Element) => n.id));

describe('the film card', () => {
  it('a serial paused in seasons 1 and 3: continue on season 3, a season card swaps the episodes, crew to the person screen and back', async () => {
    await seedPauses([[S3E1, 600], [S1E2, 1200]]);
    const app = await toMenu(h);
    const { page } = app;
    await openVendor(page, 'megogo', 11);
    await openCard(page, 12, SERIAL);
    expect(await focusedId(page)).toBe('paused_button');
    expect(await text(page, 'paused_button')).toBe('Продолжить просмотр');
    expect(await text(page, 'watch_button')).toBe('Смотреть');
    expect(await page.evaluate(() => window.App.vodListScreen.vendor)).toBe('megogo');
    expect(await page.evaluate(() => document.querySelectorAll('#seasons-block li[_type="season_card"]').length)).toBe(3);
    expect(await classOf(page, 'filmseason_0')).toContain('highlighted');
    expect(await episodeIds(page)).toEqual([110111, 110112, 110113, 110114].map((id) => 'episode_' + id));
    await shot(page, 'skin1920-film-card-serial');

    // the second season: its episodes, its card highlighted, the focus kept
    await walkTo(page, 'filmseason_1');
    await press(page, 'Enter');
    await stepClock(page, 300);
    expect(await focusedId(page)).toBe('filmseason_1');
    expect(await episodeIds(page)).toEqual([110121, 110122, 110123, 110124].map((id) => 'episode_' + id));
    expect(await classOf(page, 'filmseason_1')).toContain('highlighted');
    expect(await classOf(page, 'filmseason_0')).not.toContain('highlighted');

    // a crew card: the person's works; back to the card on that card; back again to the catalogue
    await walkTo(page, 'actor_1');
    const name = await page.evaluate(() => window.App.vodInfoScreen.buildActors(window.App.vodInfoScreen.currentFilmInfo)[1]);
    h.control.clearLog();
    await press(page, 'Enter');
    await runUntil(page, onScreen('vodActorScreen'), 3000);
    await runUntil(page, "!!document.getElementById('vod-actor-search-film-list')", 3000);
    await stepClock(page, 300);
    expect(h.log({ kind: 'search', route: '/api/person/search/' }).map((r) => r.query.search_text)).toEqual([name.name + ' ' + name.family_name]);
    expect(await text(page, 'vodActorSearchResults')).toContain('Программы');
    expect(await focusedId(page)).toBe('button-back');
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toMatch(/^vod_actor_search_prg_/);
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toMatch(/^vod_actor_search_film_/);
    await shot(page, 'skin1920-person-screen');
    await press(page, 'Backspace');
    await runUntil(page, onScreen('vodInfoScreen'), 3000);
    await runUntil(page, "App.display.selectedElementId === 'actor_1'", 3000);
    await press(page, 'Backspace');
    await runUntil(page, onScreen('vodListScreen'), 3000);

    // the same serial again: the focus on the crew card clicked last; continue
    // plays the last paused episode in season order from its position
    await openCard(page, 12, SERIAL);
    expect(await focusedId(page)).toBe('actor_1');
    await walkTo(page, 'paused_button');
    h.control.clearLog();
    await press(page, 'Enter');
    await runUntil(page, () => window.App.player.getPlayingVodId() !== 0, 3000);
    expect(await page.evaluate(() => [window.App.player.getPlayingVodId(), window.App.player.currentWatchFrom])).toEqual([S3E1, 'video_category/vodInfo_continue']);
  });

  it('a film of a public vendor outside the subscription names the dearest tariff that holds it, with the coin', async () => {
    const app = await toMenu(h);
    const { page } = app;
    await openVendor(page, 'moretv', 41);
    await openCard(page, 41, 4001);
    expect(await focusedId(page)).toBe('watch_button');
    expect(await text(page, 'watch_button')).toBe('Смотреть в подписке "Максимум"');
    expect(await page.evaluate(() => (document.querySelector('#watch_button img') as HTMLImageElement).src)).toMatch(/pin_coin_button\.png$/);
    expect(await page.evaluate(() => window.App.vodInfoScreen.vendor)).toBe('moretv');
  });

  it("deleting a film's only pause sends the film and the position; the rebuilt card has no continue button", async () => {
    await seedPauses([[1002, 2460]]);
    const app = await toMenu(h);
    const { page } = app;
    await openVendor(page, 'megogo', 11);
    await openCard(page, 11, 1002);
    expect(await focusedId(page)).toBe('paused_button');
    expect(await text(page, 'watch_button')).toBe('Смотреть с начала');
    await press(page, 'ArrowRight');
    await press(page, 'ArrowRight');
    await press(page, 'ArrowRight');
    expect(await page.evaluate(() => window.App.display.getSelectedElement().className)).toContain('deleteButton');
    h.control.clearLog();
    await press(page, 'Enter');
    await runUntil(page, cardDrawn + " && !document.getElementById('paused_button')", 3000);
    expect(h.log({ route: '/api/paused_media/delete/' }).map((r) => [r.query.film_id, r.query.pause_time])).toEqual([['1002', '2460']]);
    expect(h.log({ route: '/api/paused_media/get/' })).toHaveLength(1);
    expect(await text(page, 'toast-container')).toContain('Удалено из продолжения просмотра');
    await stepClock(page, 400);
    expect(await text(page, 'watch_button')).toBe('Смотреть');
    expect(await focusedId(page)).toBe('watch_button');

    // the long description: open in full and back, the focus kept on its toggle
    const cut = await text(page, 'description-block');
    expect(cut).toMatch(/ \.\.\.Открыть полное описание$/);
    await walkTo(page, 'description_button');
    await press(page, 'Enter');
    await stepClock(page, 200);
    expect(await text(page, 'description_button')).toBe('Свернуть описание');
    expect((await text(page, 'description-block'))!.length).toBeGreaterThan(cut!.length);
    await press(page, 'Enter');
    await stepClock(page, 200);
    expect(await text(page, 'description-block')).toBe(cut);
    expect(await focusedId(page)).toBe('description_button');
  });
});

describe('the look in three skins', () => {
  it.each(SKINS)('%ix%i: the serial card with its rows, the description, the person screen', async (width, height, skin) => {
    await seedPauses([[S3E1, 600]]);
    const { page } = await toMenu(h, width, height);
    await openVendor(page, 'megogo', 11);
    await openCard(page, 12, SERIAL);
    await shot(page, skin + '-film-card');
    await walkTo(page, 'episode_110112');
    await stepClock(page, 300);
    await shot(page, skin + '-film-card-rows');
    await walkTo(page, 'actor_0');
    await press(page, 'Enter');
    await runUntil(page, "!!document.getElementById('vod-actor-search-film-list')", 3000);
    await stepClock(page, 300);
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    await stepClock(page, 300);
    await shot(page, skin + '-person-screen');
    await press(page, 'Backspace');
    await runUntil(page, onScreen('vodInfoScreen'), 3000);
    await runUntil(page, "App.display.selectedElementId === 'actor_0'", 3000);
    // a film with a long description: the cut form and its toggle
    await press(page, 'Backspace');
    await runUntil(page, onScreen('vodListScreen'), 3000);
    await openCard(page, 11, 1002);
    await shot(page, skin + '-film-card-film');
  });
});
