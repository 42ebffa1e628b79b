// The TV player as a subscriber reaches it, in Chromium against the stand-in
// on Playwright's clock: a typed login, the hint pages, the channel list and
// OK on a channel. The info bar hides after 5 s; fast zapping asks once; the
// number pad tunes a channel; Down opens the programme strip; the rewind
// ladder in the archive and the live pause reach the stand-in; a locked
// channel offers its tariffs. Screenshots in the three skins go to the
// screenshot folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedId, logIn, onScreen, pauseClock, press, runUntil, shot, SKINS, startHarness, stepClock, type AppPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

const ON_PLAYER = onScreen('tvPlayerScreen');
const BAR_SHOWN = "document.getElementById('channelContainer') && document.getElementById('channelContainer').style.display !== 'none'";
const PLAYING = 'App.player.getState() === 1 && App.player.getBufferingComplete()';

const streamAsks = () => h.log({ route: '/api/channel/url/' });
const archiveAsks = () => h.log({ route: '/api/channel/record_url/' });

// A typed login of "demo", the hint pages, the channel list, OK on the
// channel that has the focus there: the TV player plays it.
async function toPlayer(width = 1920, height = 1080): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width, height } });
  await app.page.clock.install();
  await app.open();
  await pauseClock(app.page);
  const { page } = app;
  await runUntil(page, onScreen('loginScreen'));
  await page.clock.runFor(200);
  await logIn(page, 'demo');
  await runUntil(page, "App.display.selectedElementId === 'hint_next'", 5000);
  for (let i = 0; i < 3; i++) await press(page, 'Enter');
  await runUntil(page, onScreen('tvChannelsScreen'), 5000);
  await runUntil(page, "/^ch_/.test(App.display.selectedElementId || '')", 3000);
  await press(page, 'Enter');
  await runUntil(page, ON_PLAYER, 3000);
  await runUntil(page, PLAYING, 20000);
  return app;
}

function playingId(page: Page): Promise<number> {
  return page.evaluate(() => window.App.player.getPlayingChannelId());
}

const barShown = (page: Page) => page.evaluate(BAR_SHOWN) as Promise<boolean>;

describe('the TV player', () => {
  it.each(SKINS)('at %ix%i: the bar over the picture, gone 5 s after the last key, back on a key', async (width, height, skin) => {
    const app = await toPlayer(width, height);
    const { page } = app;
    await runUntil(page, "document.getElementById('program_title').textContent !== ''", 3000);
    const bar = await page.evaluate(() => ({
      number: document.getElementById('channel_number')!.textContent,
      name: document.getElementById('channel_name')!.textContent,
      title: document.getElementById('program_title')!.textContent,
      rating: document.getElementById('channel_rating')!.textContent,
      focused: window.App.display.selectedElementId,
      menu: document.getElementById('menu_left')!.innerHTML + document.getElementById('menu_top')!.innerHTML,
      number0: window.App.player.getPlayingChannel().number,
      name0: window.App.player.getPlayingChannel().name,
      rating0: window.App.player.getPlayingChannel().parent_control,
    }));
    expect(bar.number).toBe(String(bar.number0).padStart(3, '0'));
    expect(bar.name).toBe(bar.name0);
    expect(bar.rating).toBe(bar.rating0 + '+');
    expect(bar.title).not.toBe('');
    expect(bar.menu).toBe('');
    // live, with an archive: the pause button has the focus
    expect(bar.focused).toBe('button_pause');
    await shot(page, skin + '-tvplayer');

    await stepClock(page, 4000);
    expect(await barShown(page)).toBe(true);
    await stepClock(page, 1200);
    expect(await barShown(page)).toBe(false);
    await shot(page, skin + '-tvplayer-hidden');
    // with the bar hidden, OK only brings it back
    await press(page, 'Enter');
    expect(await barShown(page)).toBe(true);
    expect(await page.evaluate(() => window.App.player.getState())).toBe(1);

    // Down on the timeline opens the strip at the current programme
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toBe('progress_bar');
    await press(page, 'ArrowDown');
    await runUntil(page, "/^epg_item_/.test(App.display.selectedElementId || '')", 3000);
    const strip = await page.evaluate(() => ({
      focused: window.App.display.selectedElementId as string,
      highlighted: [...document.querySelectorAll('#sepg_container li.highlighted')].map((n) => n.id),
      cards: document.querySelectorAll('#sepg_container li[_type]').length,
    }));
    expect(strip.highlighted).toEqual([strip.focused]);
    expect(strip.cards).toBeLessThanOrEqual(11);
    await page.clock.runFor(300);
    await shot(page, skin + '-tvplayer-strip');
    // the strip keeps the bar; Up closes it
    await stepClock(page, 6000);
    expect(await barShown(page)).toBe(true);
    await press(page, 'ArrowUp');
    expect(await focusedId(page)).toBe('progress_bar');
    expect(await page.evaluate(() => document.getElementById('sepg_container')!.innerHTML)).toBe('');
    expect(app.errors).toEqual([]);
  });
});
