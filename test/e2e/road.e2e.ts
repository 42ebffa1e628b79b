// The product end to end as a new subscriber meets it, by the keys a person
// presses and nothing else: the first start, the login on the on-screen
// keyboard, the profile choice, the hint pages, home; a channel from the home
// row, zapping by the channel keys and by number, a pause, the programme
// strip and the archive; a tariff's purchase; the guide and a programme
// card; search; the film catalogue, a film card and the film; the cameras, a
// camera's archive and its player; settings, a new PIN, the parental limit,
// the logout and the QR login screen after it. Each step checks what the
// screen shows and what the stand-in received, and leaves a screenshot in
// test-results/road/ ("<kind>-<nn>-<step>.png"). The road runs in the three
// skins of the desktop emulation, inside the Android host (its bridge) and on
// a Tizen TV (its platform objects), each on a fresh stand-in. A step that
// fails skips the rest of its road.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../../dev/server.mjs';
import { focusedId, logIn, onScreen, openAsPlatform, pauseClock, press, runUntil, stepClock, startHarness, transitionsDone, typeOnSearchKeyboard, walkTo, type AppPage, type Harness } from './harness';
import { SETTINGS_DRAWN } from './settingsRoad';
import { platformScript } from '../support/platforms/kit';
import { installKeldaBridge } from '../support/keldaBridge';
import { installTizenPlatform } from '../support/platforms/tizen';
import { USER_AGENTS } from '../support/platforms/userAgents';

export const ROAD_SHOTS = fileURLToPath(new URL('../../test-results/road/', import.meta.url));

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  fs.rmSync(ROAD_SHOTS, { recursive: true, force: true });
  fs.mkdirSync(ROAD_SHOTS, { recursive: true });
});
afterAll(() => h?.close());

type PageWindow = Window & {
  App: any;
  __tizen?: { emit(name: string): void };
  __keldaBridge?: { argsOf(name: string): unknown[][]; clear(): void; host: { playingBegin(): void } };
};
declare const window: PageWindow;

// The account of the road: channels, films, cameras, favourites and pauses.
const ACCOUNT = 'cameras';

interface Kind {
  name: string;
  open(): Promise<AppPage>;
  /** What the device does once a stream has been handed to it, as far as it is the platform's to tell. */
  streamStarts(page: Page): Promise<void>;
  /** Keys of the kind's remote that a desktop keyboard has not: their key codes. */
  codes?: Record<string, number>;
}

const desktop = (width: number, height: number): Kind => ({
  name: 'desktop-' + width,
  async open() {
    const app = await h.newPage({ viewport: { width, height } });
    await app.page.clock.install();
    await app.open();
    await pauseClock(app.page);
    return app;
  },
  streamStarts: (page) => runUntil(page, 'App.player.getState() === 1 && App.player.getBufferingComplete()', 20000),
});

const KINDS: Kind[] = [
  desktop(1920, 1080),
  desktop(1280, 720),
  desktop(720, 576),
  {
    name: 'android-1280',
    // the host's remote: Page Up for the next channel, Escape for back, U to pause
    open: () =>
      openAsPlatform(h, {
        viewport: { width: 1280, height: 720 },
        userAgent: USER_AGENTS.android_stb,
        initScript: platformScript(installKeldaBridge, {}),
        remote: { Period: 'PageUp', Backspace: 'Escape', KeyP: 'KeyU' },
      }),
    async streamStarts(page) {
      // the host plays what the page hands it and reports the picture
      await runUntil(page, () => window.__keldaBridge!.argsOf('play').length > 0, 5000);
      await page.evaluate(() => {
        window.__keldaBridge!.clear();
        window.__keldaBridge!.host.playingBegin();
      });
      await runUntil(page, 'App.player.getState() === 1', 5000);
    },
  },
  {
    name: 'tizen-1920',
    open: () =>
      openAsPlatform(h, { userAgent: USER_AGENTS.tizen_tv, initScript: platformScript(installTizenPlatform, { strict: true }), remote: { KeyP: 'Pause' } }, '/index_tizen.html'),
    codes: { Period: 427, Backspace: 10009 },
    async streamStarts(page) {
      await runUntil(page, 'App.player.getState() !== 0', 5000);
      // the TV's player tells the page when the stream has buffered
      await page.evaluate(() => window.__tizen!.emit('onbufferingcomplete'));
      await runUntil(page, 'App.player.getState() === 1', 5000);
    },
  },
];

// What a road carries from step to step.
interface Road {
  kind: Kind;
  app: AppPage;
  page: Page;
  /** The stand-in's log position when the step began. */
  seq: number;
  /** The log position before the login. */
  loginSeq: number;
  shots: number;
  /** The film of the card opened. */
  film?: string;
}

/** What the stand-in received since the step began. */
const received = (road: Road, filter: (r: LoggedRequest) => boolean = () => true) => h.log().filter((r) => r.seq > road.seq && filter(r));
const routes = (road: Road, kind: LoggedRequest['kind'] = 'api') =>
  received(road, (r) => r.kind === kind && !!r.route && !/\.(png|svg|jpg)$/.test(r.route)).map((r) => r.route!);

const text = (page: Page, selector: string) => page.evaluate((s) => (document.querySelector(s) || { textContent: '' }).textContent!.trim(), selector);
const focusedText = (page: Page) => page.evaluate(() => (document.getElementById(window.App.display.selectedElementId) || { textContent: '' }).textContent!.trim());

const ON_PLAYER = onScreen('tvPlayerScreen');
const BAR_SHOWN = "(function () { var n = document.getElementById('channelContainer'); return !!n && n.style.display !== 'none'; })()";
const FILM_BAR_SHOWN = "(function () { var n = document.getElementById('filmContainer'); return !!n && n.style.display !== 'none'; })()";
// the focus on a programme, and drawn on its card
const IN_GUIDE =
  "(function () { var id = App.display.selectedElementId || ''; var li = document.getElementById(id); return /^prg_/.test(id) && !!li && / selected( |$)/.test(' ' + li.className); })()";
// the focused channel card's channel is open, has an archive and a programme
const ARCHIVE_CARD =
  "(function () { var c = App.display.getSelectedElement(); c = c && c.channel; return !!c && !c.locked && !!c.has_record && !c.locked_record && !!c.program_name; })()";
const focusedProgramme = (page: Page) =>
  page.evaluate(() => {
    const card = window.App.display.getSelectedElement();
    const p = (card && card.program) || {};
    return { begin: Number(p.begin_time), end: Number(p.end_time), now: window.App.data.getUtcTime() as number };
  });
// OK on a settings category, then its section drawn.
async function openSection(page: Page, id: string, drawn: string): Promise<void> {
  // up to the section's first row, then left to the categories
  for (let i = 0; i < 8 && !/^cat_/.test((await focusedId(page)) || ''); i++) {
    const at = await focusedId(page);
    await press(page, 'ArrowLeft');
    if ((await focusedId(page)) === at) await press(page, 'ArrowUp');
  }
  await walkTo(page, 'cat_' + id);
  await press(page, 'Enter');
  await runUntil(page, drawn, 3000);
  await page.clock.runFor(300);
}

async function enterPin(page: Page, pin: string): Promise<void> {
  await runUntil(page, "!!document.querySelector('.pinPopup')", 2000, 50);
  await page.clock.runFor(500);
  for (const digit of pin) await press(page, digit);
  await walkTo(page, 'popup_btn_0');
  await press(page, 'Enter');
  await page.clock.runFor(300);
}

const playing = (page: Page) => page.evaluate(() => window.App.player.getPlayingChannelId() as number);

async function look(road: Road, name: string): Promise<void> {
  // the menu and the sliders move with short transitions of their own, in real time
  await transitionsDone(road.page);
  road.shots++;
  await road.page.screenshot({ path: path.join(ROAD_SHOTS, road.kind.name + '-' + String(road.shots).padStart(2, '0') + '-' + name + '.png') });
}

// One key of the kind's remote: through the keyboard, or as the raw key
// event of a code the keyboard has no name for.
async function remoteKey(road: Road, key: string): Promise<void> {
  const code = road.kind.codes && road.kind.codes[key];
  if (code === undefined) return press(road.page, key);
  const cdp = await road.page.context().newCDPSession(road.page);
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', windowsVirtualKeyCode: code, nativeVirtualKeyCode: code });
  await cdp.detach();
  await stepClock(road.page, 250);
}

async function barUp(page: Page): Promise<void> {
  if (!(await page.evaluate(BAR_SHOWN))) await press(page, 'ArrowUp');
  expect(await page.evaluate(BAR_SHOWN)).toBe(true);
}

// Left on the player with its bar hidden (Back hides it): the list of what plays.
async function leavePlayer(road: Road, screen: string): Promise<void> {
  const { page } = road;
  if (await page.evaluate(onScreen(screen))) return;
  if (await page.evaluate(BAR_SHOWN)) await remoteKey(road, 'Backspace');
  await press(page, 'ArrowLeft');
  await runUntil(page, onScreen(screen), 3000);
}

// Back to the menu from a content screen: Back until the menu has the focus.
async function toMenu(page: Page): Promise<void> {
  const inMenu = () => page.evaluate(() => {
    const node = document.getElementById(window.App.display.selectedElementId);
    return !!node && !!document.getElementById('menu_left')!.contains(node);
  });
  for (let i = 0; i < 8 && !(await inMenu()); i++) await press(page, 'ArrowLeft');
  expect(await inMenu()).toBe(true);
}

// To the menu from a player, a card or a list: a player's bar goes by Back,
// the TV player without its bar leaves by Left for the channel list, the
// film and camera players by Back; Left walks a screen out to the menu.
async function toMenuFromAnywhere(road: Road): Promise<void> {
  const { page } = road;
  const inMenu = () =>
    page.evaluate(() => {
      const node = document.getElementById(window.App.display.selectedElementId);
      return !!node && !!document.getElementById('menu_left')!.contains(node);
    });
  for (let i = 0; i < 12 && !(await inMenu()); i++) {
    const tv = await page.evaluate(onScreen('tvPlayerScreen'));
    const film = (await page.evaluate(onScreen('vodPlayerScreen'))) || (await page.evaluate(onScreen('vssPlayerScreen')));
    const bar = (tv || film) && (await page.evaluate(`${BAR_SHOWN} || ${FILM_BAR_SHOWN}`));
    if (bar || film) await remoteKey(road, 'Backspace');
    else await press(page, 'ArrowLeft');
    await stepClock(page, 300);
  }
  expect(await inMenu()).toBe(true);
}

interface Step {
  name: string;
  run: (road: Road) => Promise<void>;
}

const STEPS: Step[] = [
  {
    name: 'first start',
    async run(road) {
      // a new subscriber: no tariff bought on an earlier road
      h.control.reset();
      road.app = await road.kind.open();
      road.page = road.app.page;
      await runUntil(road.page, onScreen('loginScreen'));
      await road.page.clock.runFor(200);
      expect(await focusedId(road.page)).toMatch(/^kb_btn_/);
      // the operator's settings before any login, and nothing stored to log in with
      expect(routes(road)).toContain('/api/settings/get/');
      expect(routes(road)).not.toContain('/api/login/');
      await look(road, 'login');
    },
  },
  {
    name: 'login with the on-screen keyboard',
    async run(road) {
      road.loginSeq = road.seq;
      await logIn(road.page, ACCOUNT, { beforeSubmit: () => look(road, 'login-typed') });
      await runUntil(road.page, onScreen('profileScreen'), 8000);
      const [login] = received(road, (r) => r.route === '/api/login/');
      expect(login.query.abonement).toBe(ACCOUNT);
      expect(routes(road)).toEqual(expect.arrayContaining(['/api/login/', '/api/channel/list/', '/api/favorites/get/', '/api/paused_media/get/']));
    },
  },
  {
    name: 'profile choice',
    async run(road) {
      const { page } = road;
      await runUntil(page, "/^btn_/.test(App.display.selectedElementId || '')", 3000);
      await look(road, 'profiles');
      expect(await focusedText(page)).not.toBe('');
      await press(page, 'Enter');
      await runUntil(page, onScreen('hintScreen'), 5000);
    },
  },
  {
    name: 'hint pages',
    async run(road) {
      const { page } = road;
      await runUntil(page, "App.display.selectedElementId === 'hint_next'", 3000);
      for (let i = 1; i <= 3; i++) {
        await look(road, 'hint-' + i);
        await press(page, 'Enter');
      }
      await runUntil(page, onScreen('mainScreen'), 5000);
    },
  },
  {
    name: 'home',
    async run(road) {
      const { page } = road;
      await runUntil(page, "App.display.selectedElementId === 'image_slider' && !!document.querySelector('#collections-list li')", 5000);
      await page.clock.runFor(600);
      expect(await text(page, '#infoTopString')).toBe('Главная');
      expect(await text(page, '#my_channels_list_title')).toBe('Мои телеканалы');
      expect(await page.evaluate(() => document.querySelectorAll('#my_channels_list li[_type="category_channels"]').length)).toBeGreaterThan(1);
      // its banners and collections, asked while the hints showed
      const since = { ...road, seq: road.loginSeq };
      expect(routes(since)).toContain('/api/banner/list/');
      expect(routes(since, 'vod')).toContain('/collections');
      await look(road, 'home');
    },
  },
  {
    name: 'a channel from the home row',
    async run(road) {
      const { page } = road;
      for (let i = 0; i < 4 && !/^fav_ch_\d/.test((await focusedId(page)) || ''); i++) await press(page, 'ArrowDown');
      const card = (await focusedId(page))!;
      expect(card).toMatch(/^fav_ch_\d+$/);
      const channel = Number(card.slice('fav_ch_'.length));
      road.seq = h.log().reduce((m, r) => Math.max(m, r.seq), 0);
      await press(page, 'Enter');
      await runUntil(page, ON_PLAYER, 5000);
      await road.kind.streamStarts(page);
      expect(await playing(page)).toBe(channel);
      expect(received(road, (r) => r.route === '/api/channel/url/').map((r) => r.query.cid)).toEqual([String(channel)]);
      await barUp(page);
      expect(await text(page, '#channel_name')).toBe(await page.evaluate((id) => window.App.data.getChannelById(id).name, channel));
      await look(road, 'tv-player');
    },
  },
  {
    name: 'zapping with the channel keys',
    async run(road) {
      const { page } = road;
      const from = await playing(page);
      const next = await page.evaluate((id) => window.App.data.getNextChannel(id).id as number, from);
      await barUp(page);
      await remoteKey(road, 'Period');
      await stepClock(page, 1200);
      await road.kind.streamStarts(page);
      expect(await playing(page)).toBe(next);
      expect(received(road, (r) => r.route === '/api/channel/url/').map((r) => r.query.cid)).toEqual([String(next)]);
      await look(road, 'tv-zapped');
    },
  },
  {
    name: 'zapping by number',
    async run(road) {
      const { page } = road;
      // an open channel with an archive and a programme, for the archive step after
      const target = await page.evaluate(() => {
        const list = window.App.data.channelsDataFull as { id: number; number: number; locked?: unknown; has_record?: unknown; locked_record?: unknown; program_name?: string }[];
        const c = list.filter((x) => !x.locked && x.has_record && !x.locked_record && x.program_name && x.number !== window.App.player.getPlayingChannel().number)[0];
        return { id: c.id, number: c.number };
      });
      for (const digit of String(target.number)) {
        await page.keyboard.press('Digit' + digit);
        await page.clock.runFor(300);
      }
      expect(await text(page, '#toast-container')).toBe(String(target.number).padStart(3, '-'));
      await stepClock(page, 600);
      await stepClock(page, 1100);
      await road.kind.streamStarts(page);
      expect(await playing(page)).toBe(target.id);
      expect(received(road, (r) => r.route === '/api/channel/url/').map((r) => r.query.cid)).toEqual([String(target.id)]);
      await look(road, 'tv-by-number');
    },
  },
  {
    name: 'a pause',
    async run(road) {
      const { page } = road;
      const channel = await playing(page);
      await barUp(page);
      await press(page, 'KeyP');
      await stepClock(page, 200);
      // a live pause is kept at the operator, for home's row and other devices
      expect(received(road, (r) => r.route === '/api/paused_media/add/').map((r) => r.query.channel_id)).toEqual([String(channel)]);
      expect(await page.evaluate(() => [window.App.player.getState(), window.App.display.selectedElementId])).toEqual([2, 'button_play']);
      await look(road, 'tv-paused');
    },
  },
  {
    name: "the TV player's programme strip",
    async run(road) {
      const { page } = road;
      await barUp(page);
      await press(page, 'ArrowDown');
      expect(await focusedId(page)).toBe('progress_bar');
      await press(page, 'ArrowDown');
      await runUntil(page, "/^epg_item_/.test(App.display.selectedElementId || '')", 3000);
      expect(await page.evaluate(() => document.querySelectorAll('#sepg_container li[_type]').length)).toBeGreaterThan(1);
      await page.clock.runFor(300);
      await look(road, 'tv-strip');
    },
  },
  {
    name: 'the archive',
    async run(road) {
      const { page } = road;
      // the programme before the current one plays from its start, 25 s early
      await press(page, 'ArrowLeft');
      const begin = Number((await focusedId(page))!.slice('epg_item_'.length));
      await press(page, 'Enter');
      await runUntil(page, 'App.player.getMode() === 1', 5000);
      await road.kind.streamStarts(page);
      expect(received(road, (r) => r.route === '/api/channel/record_url/').map((r) => r.query.time_start)).toEqual([String(begin - 25)]);
      await barUp(page);
      await look(road, 'tv-archive');
    },
  },
  {
    name: 'the purchase of a tariff through its confirm steps',
    async run(road) {
      const { page } = road;
      // from the channel list, down to a locked channel and OK: its offer, then the tariffs that hold it
      await leavePlayer(road, 'tvChannelsScreen');
      await runUntil(page, "/^ch_/.test(App.display.selectedElementId || '')", 3000);
      const LOCKED = '(function () { var c = App.display.getSelectedElement(); return !!(c && c.channel && c.channel.locked); })()';
      for (let i = 0; i < 40 && !(await page.evaluate(LOCKED)); i++) await press(page, 'ArrowDown');
      expect(await page.evaluate(LOCKED)).toBe(true);
      await press(page, 'Enter');
      await runUntil(page, "!!document.querySelector('#popup-container .confirmPopup')", 8000);
      await page.clock.runFor(100);
      expect(await text(page, '#popup-container')).toContain('Хотите подключить подписку?');
      await look(road, 'tariff-offer');
      await press(page, 'Enter');
      await runUntil(page, onScreen('selectTariffScreen'), 5000);
      await runUntil(page, "App.display.selectedElementId === 'mytariff_0'", 3000);
      expect(received(road, (r) => r.route === '/api/tariffs/search').length).toBe(1);
      await stepClock(page, 500);
      await look(road, 'tariff-choice');
      // the dearest, "Максимум": its details, its button
      await press(page, 'ArrowRight');
      await press(page, 'Enter');
      await runUntil(page, onScreen('tariffInfoScreen'), 3000);
      await runUntil(page, "!!document.getElementById('control_button_action')", 5000);
      await runUntil(page, "App.display.selectedElementId === 'button-back'", 3000);
      expect(await text(page, '#control_button_action')).toBe('Подключить за 1490р');
      await stepClock(page, 500);
      await look(road, 'tariff-details');
      await press(page, 'ArrowDown');
      await press(page, 'Enter');
      // short of money: the QR to pay by; the stand-in's payment comes with the third check
      await runUntil(page, "App.display.selectedElementId === 'qr-image'", 3000);
      await stepClock(page, 200);
      await look(road, 'tariff-pay');
      await runUntil(page, "(document.getElementById('popup-container').textContent || '').indexOf('подключён') >= 0", 30000, 500);
      const billing = received(road, (r) => r.kind === 'clientBillingApi').map((r) => r.route);
      expect(billing.filter((r) => r === '/check').length).toBe(3);
      expect(billing.filter((r) => r === '/add').length).toBe(1);
      await runUntil(page, "App.display.selectedElementId === 'popup_btn_0'", 3000);
      await stepClock(page, 300);
      await look(road, 'tariff-bought');
      await press(page, 'Enter');
      await runUntil(page, onScreen('selectTariffScreen') + " && !App.display.getCurrentPopup() && /^mytariff_/.test(App.display.selectedElementId || '')", 3000);
      await stepClock(page, 500);
      // the operator's customer info now names it
      const authkey = String(received(road, (r) => r.kind === 'api' && !!r.query.authkey).pop()!.query.authkey);
      const info = (await (await fetch(h.url + h.control.bases.api + '/api/customerinfo/?authkey=' + authkey)).json()) as { tariffs: { name: string }[] };
      expect(info.tariffs.map((t) => t.name)).toContain('Максимум');
      // Back: to the channel list the offer came from
      await remoteKey(road, 'Backspace');
      await runUntil(page, onScreen('tvChannelsScreen'), 3000);
    },
  },
  {
    name: 'the guide',
    async run(road) {
      const { page } = road;
      // from the channel list: an open channel with an archive, right into its guide
      await runUntil(page, "/^ch_/.test(App.display.selectedElementId || '')", 3000);
      for (let i = 0; i < 20 && !(await page.evaluate(ARCHIVE_CARD)); i++) await press(page, 'ArrowDown');
      expect(await page.evaluate(ARCHIVE_CARD)).toBe(true);
      await page.clock.runFor(150);
      if (await page.evaluate(() => window.App.display.hintVisible)) await press(page, 'Enter');
      const channel = await page.evaluate(() => window.App.display.getSelectedElement().channel.id as number);
      await press(page, 'ArrowRight');
      await runUntil(page, onScreen('epgScreen'), 3000);
      await runUntil(page, IN_GUIDE, 5000);
      // it opens on the programme on air, its details once the focus rests
      const on = await focusedProgramme(page);
      expect(on.begin <= on.now && on.now < on.end).toBe(true);
      await stepClock(page, 700);
      await runUntil(page, "!!document.querySelector('#epg-details .programTitle')", 3000);
      expect(await text(page, '#epg-details .programTitle')).not.toBe('');
      expect(received(road, (r) => r.route === '/api/program/listall/').map((r) => r.query.cid)).toContain(String(channel));
      expect(received(road, (r) => r.route === '/api/program/fullinfo/').length).toBeGreaterThan(0);
      await stepClock(page, 300);
      await look(road, 'guide');
    },
  },
  {
    name: 'a programme card',
    async run(road) {
      const { page } = road;
      // the next programme has not begun: OK opens its card
      await press(page, 'ArrowDown');
      const next = await focusedProgramme(page);
      expect(next.begin).toBeGreaterThan(next.now);
      await press(page, 'Enter');
      await runUntil(page, onScreen('programInfoScreen'), 3000);
      await runUntil(page, "!!document.querySelector('#title-block .buttonsBlock') && /^button_/.test(App.display.selectedElementId || '')", 5000);
      expect(await focusedId(page)).toBe('button_' + next.begin);
      expect(await text(page, '#title-block')).not.toBe('');
      await stepClock(page, 300);
      await look(road, 'programme-card');
      // Back: the guide, then the channel list
      await remoteKey(road, 'Backspace');
      await runUntil(page, onScreen('epgScreen'), 3000);
      await runUntil(page, IN_GUIDE, 5000);
      await remoteKey(road, 'Backspace');
      await runUntil(page, onScreen('tvChannelsScreen'), 3000);
    },
  },
  {
    name: 'search by the keyboard',
    async run(road) {
      const { page } = road;
      await toMenuFromAnywhere(road);
      await walkTo(page, 'search');
      await press(page, 'Enter');
      await runUntil(page, onScreen('searchScreen'), 3000);
      await runUntil(page, "App.display.selectedElementId === 'kb_btn_2_2'", 3000);
      await typeOnSearchKeyboard(page, 'тв ');
      await runUntil(page, "!!document.getElementById('search-channels-list')", 5000);
      await stepClock(page, 400);
      expect(received(road, (r) => r.kind === 'search').map((r) => r.query.search_text)).toEqual(['Тв ']);
      expect(await page.evaluate(() => document.querySelectorAll('#search-channels-list li[id^="search_ch_"]').length)).toBeGreaterThan(0);
      await look(road, 'search');
    },
  },
  {
    name: 'the film catalogue',
    async run(road) {
      const { page } = road;
      await toMenuFromAnywhere(road);
      await walkTo(page, 'start');
      await press(page, 'Enter');
      await runUntil(page, onScreen('vodListScreen'), 3000);
      await runUntil(page, "!!document.querySelector('#collections-list [id^=\"film_\"], #categories-list [id^=\"film_\"], [id^=\"film_\"]')", 5000);
      await stepClock(page, 500);
      expect(await text(page, '#infoTopString')).toBe('START');
      expect(routes(road, 'vod')).toEqual(expect.arrayContaining(['/categories/start']));
      await look(road, 'films');
    },
  },
  {
    name: 'a film card',
    async run(road) {
      const { page } = road;
      for (let i = 0; i < 6 && !/^film_/.test((await focusedId(page)) || ''); i++) await press(page, 'ArrowDown');
      const poster = (await focusedId(page))!;
      expect(poster).toMatch(/^film_\d+_\d+$/);
      const film = poster.split('_').pop()!;
      road.film = film;
      await press(page, 'Enter');
      await runUntil(page, onScreen('vodInfoScreen'), 3000);
      await runUntil(page, "!!document.querySelector('#title-block .buttonsRow') || !!document.querySelector('#title-block .emptyData')", 5000);
      await stepClock(page, 400);
      expect(received(road, (r) => r.kind === 'vod' && (r.route || '').indexOf('/video/' + film) === 0).length).toBeGreaterThan(0);
      expect(await text(page, '#title-block')).not.toBe('');
      await look(road, 'film-card');
    },
  },
  {
    name: 'a trailer or the film',
    async run(road) {
      const { page } = road;
      await walkTo(page, 'watch_button');
      await press(page, 'Enter');
      await runUntil(page, onScreen('vodPlayerScreen'), 3000);
      await road.kind.streamStarts(page);
      await runUntil(page, "document.getElementById('film_title').textContent !== ''", 3000);
      const streams = received(road, (r) => r.kind === 'vod' && r.path.indexOf('/stream') >= 0);
      expect(streams.length).toBe(1);
      expect(streams[0].path).toContain('/' + road.film + '/');
      await stepClock(page, 800);
      if (!(await page.evaluate(FILM_BAR_SHOWN))) await press(page, 'ArrowUp');
      await look(road, 'film-player');
    },
  },
  {
    name: 'the camera list',
    async run(road) {
      const { page } = road;
      await toMenuFromAnywhere(road);
      await walkTo(page, 'vss');
      await press(page, 'Enter');
      await runUntil(page, onScreen('vssCamerasScreen'), 3000);
      await runUntil(page, "/^(cam_|cat_)/.test(App.display.selectedElementId || '')", 3000);
      await page.clock.runFor(300);
      expect(await text(page, '#infoTopString')).toBe('Видеонаблюдение');
      expect(routes(road, 'vss').length).toBeGreaterThan(0);
      await look(road, 'cameras');
    },
  },
  {
    name: "a camera's archive",
    async run(road) {
      const { page } = road;
      // "Дом", its first camera, right into its archive
      await press(page, 'ArrowDown');
      await page.clock.runFor(300);
      await press(page, 'ArrowRight');
      expect(await focusedId(page)).toBe('cam_1_1');
      await press(page, 'ArrowRight');
      await runUntil(page, onScreen('vssEventsScreen'), 3000);
      await runUntil(page, "/^prg_/.test(App.display.selectedElementId || '')", 3000);
      await stepClock(page, 800);
      expect(routes(road, 'vss')).toContain('/camera/1/eventblocks');
      expect(await text(page, '.topMenu .channelName')).toBe('Подъезд');
      await look(road, 'camera-archive');
    },
  },
  {
    name: "the camera's player",
    async run(road) {
      const { page } = road;
      await press(page, 'ArrowUp');
      await stepClock(page, 800);
      await press(page, 'Enter');
      await runUntil(page, onScreen('vssPlayerScreen'), 3000);
      await road.kind.streamStarts(page);
      expect(received(road, (r) => r.kind === 'vss' && (r.route || '').indexOf('/archive/stream') >= 0).length).toBe(1);
      await stepClock(page, 300);
      await look(road, 'camera-player');
    },
  },
  {
    name: 'settings: a section of each kind',
    async run(road) {
      const { page } = road;
      await toMenuFromAnywhere(road);
      await walkTo(page, 'profile');
      await press(page, 'Enter');
      await runUntil(page, SETTINGS_DRAWN, 3000);
      // subscriptions first: the bought tariff among the own ones, the balance
      expect(await focusedId(page)).toBe('cat_my_subscriptions');
      await runUntil(page, "document.getElementById('category_my').style.display !== 'none' && !!document.getElementById('my_subscr_5')", 3000);
      await runUntil(page, "/руб/.test((document.getElementById('customer-balance') || {}).textContent || '')", 3000);
      expect(received(road, (r) => r.kind === 'clientBillingApi' && r.route === '/balance').length).toBeGreaterThan(0);
      await stepClock(page, 300);
      await look(road, 'settings-subscriptions');
      await openSection(page, 'my_data', "!!document.querySelector('#devices_container .deviceContainer')");
      // the login, this device and the other one
      expect(await text(page, '#details-list')).toContain('cameras');
      expect(await text(page, '#devices_container')).toContain('Кухня');
      await look(road, 'settings-my-data');
      await openSection(page, 'my_support', "document.getElementById('qrSection').style.display !== 'none'");
      expect(await page.evaluate(() => document.querySelectorAll('#faqList [_type="faq_button"]').length)).toBeGreaterThan(0);
      await look(road, 'settings-support');
      await openSection(page, 'my_settings', "!!document.getElementById('rating_1')");
      await look(road, 'settings-mine');
    },
  },
  {
    name: 'a profile change with its PIN',
    async run(road) {
      const { page } = road;
      await press(page, 'ArrowRight');
      await walkTo(page, 'button_create');
      await press(page, 'Enter');
      await enterPin(page, '1357');
      expect(await text(page, '#popup-container #popup-content')).toBe('Повторите новый PIN-код');
      await look(road, 'settings-pin');
      await enterPin(page, '1357');
      await runUntil(page, "/PIN/.test(document.getElementById('toast-container').textContent || '')", 3000);
      const changes = received(road, (r) => r.route === '/api/profile/change');
      expect(changes.map((r) => [r.query.id, r.query.new_pin])).toEqual([['504', '1357']]);
    },
  },
  {
    name: 'the parental limit',
    async run(road) {
      const { page } = road;
      const rating = () => page.evaluate(() => Number(window.App.data.currentProfile.age_rating));
      const changes = () => received(road, (r) => r.route === '/api/profile/change').map((r) => r.query.age_rating);
      await stepClock(page, 300);
      // lowering saves at once
      await walkTo(page, 'rating_12');
      await press(page, 'Enter');
      await runUntil(page, "document.getElementById('rating_12').className.indexOf('highlighted') >= 0", 3000);
      expect(changes()).toEqual(['12']);
      expect(await rating()).toBe(12);
      await look(road, 'settings-limit');
      // and back up: the profile is the operator's, which asks no PIN for it
      await walkTo(page, 'rating_18');
      await press(page, 'Enter');
      await runUntil(page, "document.getElementById('rating_18').className.indexOf('highlighted') >= 0", 3000);
      expect(changes()).toEqual(['12', '18']);
      expect(await rating()).toBe(18);
    },
  },
  {
    name: 'logout',
    async run(road) {
      const { page } = road;
      await openSection(page, 'my_data', "!!document.querySelector('#devices_container .deviceContainer')");
      await press(page, 'ArrowRight');
      await walkTo(page, 'button_logout');
      await press(page, 'Enter');
      await runUntil(page, "!!document.querySelector('#popup-container .confirmPopup')", 3000);
      await page.clock.runFor(100);
      expect(await text(page, '#popup-container #popup-content')).toBe('Вы уверены, что хотите выйти из аккаунта?');
      await look(road, 'logout');
      await walkTo(page, 'popup_btn_0');
      await press(page, 'Enter');
      await runUntil(page, onScreen('loginScreen'), 5000);
      await stepClock(page, 300);
      expect(routes(road)).toContain('/api/logout/');
      // no password kept: the login screen, not a new session
      expect(routes(road)).not.toContain('/api/login/');
      await look(road, 'logged-out');
    },
  },
  {
    name: 'the QR login screen',
    async run(road) {
      const { page } = road;
      await walkTo(page, 'qr_button');
      await press(page, 'Enter');
      await runUntil(page, onScreen('qrLoginScreen'), 3000);
      await runUntil(page, "/\\/qr\\/\\w+\\.png$/.test((document.querySelector('#qrimage img') || {}).src || '')", 3000);
      await stepClock(page, 3100);
      // its code from the operator, then a poll for the phone's confirmation
      expect(routes(road).filter((r) => r.indexOf('/api/qrlogin/') === 0).length).toBeGreaterThan(1);
      await look(road, 'qr-login');
      await remoteKey(road, 'Backspace');
      await runUntil(page, onScreen('loginScreen'), 3000);
    },
  },
];

describe.each(KINDS)('the road on $name', (kind) => {
  const road = { kind, seq: 0, loginSeq: 0, shots: 0 } as Road;
  let broken = false;
  afterAll(async () => {
    const errors = road.app ? road.app.errors : [];
    // its timers would keep asking the stand-in during the next road
    if (road.app) await road.app.context.close();
    expect(errors).toEqual([]);
  });
  for (const step of STEPS) {
    const run = step.run;
    it(step.name, async (ctx) => {
      if (broken) ctx.skip();
      road.seq = h.log().reduce((m, r) => Math.max(m, r.seq), 0);
      try {
        await run(road);
      } catch (e) {
        broken = true;
        if (road.page) console.log(kind.name + ' failed at ' + (await road.page.evaluate("JSON.stringify({ screen: App.display.getCurrentScreen() && App.display.getCurrentScreen().constructor.name, focus: App.display.selectedElementId, popup: !!App.display.getCurrentPopup() })").catch(String)));
        if (road.page) await road.page.screenshot({ path: path.join(ROAD_SHOTS, kind.name + '-failed.png') }).catch(() => {});
        throw e;
      }
    });
  }
});
