// The TV player as a subscriber reaches it, in Chromium against the stand-in
// on Playwright's clock: a typed login, the profile choice, the hint pages,
// home, "Телеканалы" in the menu and OK on a channel. The info bar hides after 5 s; fast zapping asks once; the
// number pad tunes a channel; Down opens the programme strip; the rewind
// ladder in the archive and the live pause reach the stand-in; a locked
// channel offers its tariffs. Screenshots in the three skins go to the
// screenshot folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedId, networkIdle, onScreen, press, runUntil, shot, SKINS, startHarness, stepClock, type AppPage, type Harness } from './harness';
import { ARCHIVE_CARD, BAR_SHOWN, PLAYING, toChannelList as toRoad } from './tvRoad';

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

const streamAsks = () => h.log({ route: '/api/channel/url/' });
const archiveAsks = () => h.log({ route: '/api/channel/record_url/' });

async function toChannelList(account: 'hotel' | 'demo', width = 1920, height = 1080): Promise<AppPage> {
  return toRoad(h, account, { width, height });
}


// ... down to the first channel with an archive and OK on it: the TV player plays it.
async function toPlayer(account: 'hotel' | 'demo' = 'hotel', width = 1920, height = 1080): Promise<AppPage> {
  const app = await toChannelList(account, width, height);
  for (let i = 0; i < 20 && !(await app.page.evaluate(ARCHIVE_CARD)); i++) await press(app.page, 'ArrowDown');
  expect(await app.page.evaluate(ARCHIVE_CARD)).toBe(true);
  // a profile that shows hints: the first OK closes the card's hint
  await stepClock(app.page, 150);
  if (await app.page.evaluate(() => window.App.display.hintVisible)) await press(app.page, 'Enter');
  await press(app.page, 'Enter');
  await runUntil(app.page, ON_PLAYER, 3000);
  await runUntil(app.page, PLAYING, 20000);
  await holdPicture(app.page);
  return app;
}

// Digits on the desktop keyboard, 300 ms apart.
async function typeDigits(page: Page, digits: string): Promise<void> {
  for (const d of digits) {
    await page.keyboard.press('Digit' + d);
    await stepClock(page, 300);
  }
}

function playingId(page: Page): Promise<number> {
  return page.evaluate(() => window.App.player.getPlayingChannelId());
}

// The picture held still once it plays: every "playing" of the video (after a
// stall on a loaded machine) is a stream start that brings the bar back, and
// the bar's timing is what these tests follow on the page clock.
const holdPicture = (page: Page) => page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).pause());

const barShown = (page: Page) => page.evaluate(BAR_SHOWN) as Promise<boolean>;

// A start can take the page clock past the bar's 5 s: a key that only brings it back.
async function barUp(page: Page): Promise<void> {
  if (!(await barShown(page))) await press(page, 'ArrowUp');
  expect(await barShown(page)).toBe(true);
}

describe('the TV player', () => {
  it.each(SKINS)('at %ix%i: the bar over the picture, gone 5 s after the last key, back on a key', async (width, height, skin) => {
    const app = await toPlayer('hotel', width, height);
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
    await stepClock(page, 300);
    await shot(page, skin + '-tvplayer-strip');
    // the strip keeps the bar; Up closes it
    await stepClock(page, 6000);
    expect(await barShown(page)).toBe(true);
    await press(page, 'ArrowUp');
    expect(await focusedId(page)).toBe('progress_bar');
    expect(await page.evaluate(() => document.getElementById('sepg_container')!.innerHTML)).toBe('');
    expect(app.errors).toEqual([]);
  });

  it('three fast channel-plus presses ask one stream, for the third channel; 1, 2, 3 tune channel 123', async () => {
    const app = await toPlayer();
    const { page } = app;
    const from = await playingId(page);
    const expected = await page.evaluate((id) => {
      const d = window.App.data;
      return d.getNextChannel(d.getNextChannel(d.getNextChannel(id).id).id).id;
    }, from);
    h.control.clearLog();
    await barUp(page);
    for (let i = 0; i < 3; i++) await press(page, 'Period');
    await stepClock(page, 1200);
    expect(streamAsks().map((r) => r.query.cid)).toEqual([String(expected)]);
    expect(await page.evaluate(() => [window.App.tvPlayerScreen.visibleChannelId, document.getElementById('channel_name')!.textContent])).toEqual([
      expected,
      await page.evaluate((id) => window.App.data.getChannelById(id).name, expected),
    ]);
    expect(await barShown(page)).toBe(true);

    const target = await page.evaluate(() => window.App.data.getChannelByNumber(123));
    h.control.clearLog();
    await page.keyboard.press('Digit1');
    await stepClock(page, 250);
    expect(await page.evaluate(() => document.getElementById('toast-container')!.textContent)).toBe('--1');
    await typeDigits(page, '23');
    expect(await page.evaluate(() => document.getElementById('toast-container')!.textContent)).toBe('123');
    await stepClock(page, 600);
    await stepClock(page, 1100);
    expect(await playingId(page)).toBe(target.id);
    expect(streamAsks().map((r) => r.query.cid)).toEqual([String(target.id)]);
    expect(await page.evaluate(() => window.App.player.lastWatchFrom)).toBe('channel_number');
    expect(app.errors).toEqual([]);
  });

  it('sixteen rewinds 300 ms apart in the archive ask once, 600 s back and 25 s early', async () => {
    const app = await toPlayer();
    const { page } = app;
    // the programme before the current one, from the strip, plays from its start
    await barUp(page);
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    await runUntil(page, "/^epg_item_/.test(App.display.selectedElementId || '')", 3000);
    await press(page, 'ArrowLeft');
    const begin = Number((await focusedId(page))!.slice('epg_item_'.length));
    h.control.clearLog();
    await press(page, 'Enter');
    await runUntil(page, PLAYING + ' && App.player.getMode() === 1', 20000);
    await holdPicture(page);
    expect(archiveAsks().map((r) => r.query.time_start)).toEqual([String(begin - 25)]);
    expect(await page.evaluate(() => window.App.player.lastWatchFrom)).toBe('sepg');

    h.control.clearLog();
    const t = await page.evaluate(() => window.App.player.getCurrentTime());
    for (let i = 0; i < 16; i++) {
      await page.keyboard.press('BracketLeft');
      await stepClock(page, 300);
    }
    await networkIdle(page);
    expect(archiveAsks()).toEqual([]);
    await stepClock(page, 1500);
    await stepClock(page, 100);
    expect(archiveAsks().map((r) => r.query.time_start)).toEqual([String(t - 600 - 25)]);
    expect(app.errors).toEqual([]);
  });

  it('a digit typed just before Back plays nothing; a live pause on a channel with an archive is stored at the operator', async () => {
    const app = await toPlayer('demo');
    const { page } = app;
    const playing = await playingId(page);
    h.control.clearLog();
    await barUp(page);
    // the first Back hides the bar, the second leaves, both inside the pad's wait
    await page.keyboard.press('Digit2');
    await stepClock(page, 250);
    await press(page, 'Backspace');
    await stepClock(page, 300);
    expect(await barShown(page)).toBe(false);
    await press(page, 'Backspace');
    await runUntil(page, onScreen('tvChannelsScreen'), 1000);
    await stepClock(page, 2000);
    await stepClock(page, 1000);
    expect(streamAsks()).toEqual([]);
    expect(await playingId(page)).toBe(playing);

    // back on the player by OK on the playing channel
    await runUntil(page, ARCHIVE_CARD, 3000);
    await press(page, 'Enter');
    await runUntil(page, ON_PLAYER, 3000);
    await runUntil(page, PLAYING, 20000);
    await holdPicture(page);
    await barUp(page);
    h.control.clearLog();
    await press(page, 'KeyP');
    await stepClock(page, 200);
    expect(h.log({ route: '/api/paused_media/add/' }).map((r) => r.query.channel_id)).toEqual([String(playing)]);
    expect(await page.evaluate(() => [window.App.player.getState(), window.App.player.getMode(), window.App.display.selectedElementId])).toEqual([2, 1, 'button_play']);
    // paused, the bar stays, and Back leaves at once
    await stepClock(page, 6000);
    expect(await barShown(page)).toBe(true);
    await shot(page, 'skin1920-tvplayer-paused');
    expect(app.errors).toEqual([]);
  });

  it.each(SKINS)('at %ix%i: a locked channel offers its tariffs; OK asks the tariff search', async (width, height, skin) => {
    const app = await toPlayer('demo', width, height);
    const { page } = app;
    const locked = await page.evaluate(() => {
      const d = window.App.data;
      for (let i = 0; i < d.getNumberOfChannels(); i++) {
        const c = d.getChannelByIndex(i);
        if (c.locked) return { id: c.id, number: c.number, name: c.name };
      }
      return null;
    });
    expect(locked).not.toBeNull();
    await typeDigits(page, String(locked!.number).padStart(3, '0'));
    await stepClock(page, 600);
    await stepClock(page, 1200);
    await runUntil(page, "App.display.getCurrentPopup() && document.querySelector('#popup-container .confirmPopup')", 5000);
    await stepClock(page, 100);
    const offer = await page.evaluate(() => ({
      text: document.getElementById('popup-container')!.textContent,
      focused: window.App.display.selectedElementId,
      bar: document.getElementById('channelContainer')!.style.display,
    }));
    expect(offer.text).toContain('Телеканал ' + locked!.name);
    expect(offer.text).toContain('Хотите подключить подписку?');
    expect(offer.focused).toBe('popup_btn_0');
    // a locked channel's bar is built hidden
    expect(offer.bar).toBe('none');
    await shot(page, skin + '-tvplayer-offer');
    if (skin !== 'skin1920') return;
    await press(page, 'Enter');
    await stepClock(page, 200);
    const asked = h.log({ route: '/api/tariffs/search' }).map((r) => [r.query.sysname, r.query.id]);
    expect(asked).toEqual([['livetv', String(locked!.id)]]);
    expect(await page.evaluate(() => window.App.data.turnContentWhenAvailable)).toEqual({ sysname: 'livetv', id: locked!.id });
    expect(app.errors).toEqual([]);
  });
});
