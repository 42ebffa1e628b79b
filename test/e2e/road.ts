// The road a subscriber walks by the keys a person presses and nothing
// else, step by step, for the browser tests of the whole road (road.e2e.ts:
// one account on every device kind; roadAccounts.e2e.ts: what differs for the
// other accounts). Each step checks what the screen shows (its visible text
// and geometry) and what the stand-in received, and leaves a screenshot in
// test-results/road/ ("<road>-<nn>-<step>.png") on which the look check runs.
// Each road starts on a fresh stand-in; a step that fails skips the rest of
// its road.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LoggedRequest } from '../../dev/server.mjs';
import { focusedId, logIn, onScreen, openAsPlatform, pauseClock, POLL, press, runUntil, seen, seenAll, stepClock, startHarness, transitionsDone, typeOnSearchKeyboard, walkTo, type AppPage, type Harness } from './harness';
import { lookProblems } from './look';
import { SETTINGS_DRAWN } from './settingsRoad';
import { lineUp } from '../../dev/backends/channels.mjs';
import { platformScript } from '../support/platforms/kit';
import { installKeldaBridge } from '../support/keldaBridge';
import { installTizenPlatform } from '../support/platforms/tizen';
import { USER_AGENTS } from '../support/platforms/userAgents';

export const ROAD_SHOTS = fileURLToPath(new URL('../../test-results/road/', import.meta.url));

// the harness of the test file that walks
let h: Harness;

type PageWindow = Window & {
  App: any;
  __tizen?: { emit(name: string): void; refused: string[] };
  __keldaBridge?: { argsOf(name: string): unknown[][]; clear(): void; host: { playingBegin(): void } };
};
declare const window: PageWindow;

// The account of the whole road: channels, films, cameras, favourites and pauses.
export const ROAD_ACCOUNT = 'cameras';

export interface Kind {
  name: string;
  open(): Promise<AppPage>;
  /** What the device does once a stream has been handed to it, as far as it is the platform's to tell. */
  streamStarts(page: Page): Promise<void>;
  /** Keys of the kind's remote that a desktop keyboard has not: their key codes. */
  codes?: Record<string, number>;
}

export const desktop = (width: number, height: number): Kind => ({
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

export const KINDS: Kind[] = [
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

// A road: its device, its account and the steps it takes.
export interface Walk {
  name: string;
  kind: Kind;
  account: string;
  /** The title of the profile tile chosen after the login; none when the account has no profile choice. */
  profile: string | null;
  /** Its profile shows the first-use hints beside the elements. */
  hints: boolean;
  /** A shared account keeps its profile, PIN and favourites on the device; a legal entity's gets no profile toast. */
  accountKind: 'ordinary' | 'shared' | 'legal';
  steps: Step[];
}

// What a road carries from step to step.
interface Road {
  walk: Walk;
  kind: Kind;
  app: AppPage;
  page: Page;
  /** The stand-in's log position when the step began. */
  seq: number;
  /** The log position before the login. */
  loginSeq: number;
  shots: number;
  /** The film of the card opened, and its title on its poster. */
  film?: string;
  filmTitle?: string;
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
  await stepClock(page, 300);
}

async function enterPin(page: Page, pin: string): Promise<void> {
  await runUntil(page, "!!document.querySelector('.pinPopup')", 2000, 50);
  await stepClock(page, 500);
  for (const digit of pin) await press(page, digit);
  await walkTo(page, 'popup_btn_0');
  await press(page, 'Enter');
  await stepClock(page, 300);
}

const playing = (page: Page) => page.evaluate(() => window.App.player.getPlayingChannelId() as number);
const channelName = (page: Page, id: number) => page.evaluate((i) => window.App.data.getChannelById(i).name as string, id);
// A title as a viewer reads it, without the quotes some rows put round it.
const bare = (title: string | null) => (title || '').replace(/[«»"]/g, '').trim();

// Look faults found on the road and not yet mended, each with what it is;
// the road prints them and fails on every other.
const OPEN_LOOK_FAULTS: { what: string; matches(problem: string): boolean }[] = [
  {
    what: "the menu rail's icons and the logo above it lie in the left and top margins",
    matches: (p) => /: img\.(white|red|tinyIcon|smallIcon) at .* leaves the safe area/.test(p),
  },
  {
    // its afterRender marks the picture and leaves the focus where the login screen had it
    what: 'the QR login screen shows its picture as focused by a class alone, no element has the focus',
    matches: (p) => /-qr-login: the focused element #qr_button is not on the page/.test(p),
  },
  {
    what: "a screen's title lies in the top margin",
    matches: (p) => /: div#infoTopString\.infoTopString .* leaves the safe area/.test(p),
  },
  {
    what: "the TV player's programme strip runs from screen edge to screen edge, its outer cards cut there",
    matches: (p) => /-tv-strip: .* is cut by div#sepg_container/.test(p),
  },
  {
    // a toast or a clock that does so is a fault of its own
    what: 'rows of cards run on past the bottom or the right safe line, to the screen edge',
    matches(p) {
      if (/toastText|menu_time|Clock/.test(p)) return false;
      const m = / at \[(-?[\d.]+),(-?[\d.]+) – (-?[\d.]+),(-?[\d.]+)\] (leaves the safe area \[[\d.]+,[\d.]+ – ([\d.]+),([\d.]+)\])?/.exec(p);
      // the TV player's programme strip scrolls both ways
      const safeLeft = /leaves the safe area \[([\d.]+),/.exec(p);
      const strip = /-tv-strip: /.test(p) && !!m && !!safeLeft && Number(m[1]) < Number(safeLeft[1]) - 1;
      if (m && m[5]) return strip || Number(m[3]) > Number(m[6]) + 1 || Number(m[4]) > Number(m[7]) + 1;
      // the menu open at 720 slides the page on past the screen's edge
      return / is cut by (the screen edge|div\.app): /.test(p);
    },
  },
  {
    what: "at 720 the first channel card's first-use hint finds no free place beside it: categories to its left, its neighbours above and below",
    matches: (p) => /-720-\d+-channels-hint: .* lies over div\.hint-(text|footer) /.test(p),
  },
];

// The screenshot of a screen, and the look check on what it shows: a look
// fault fails the step but lets the road walk on.
// The screen has started: its loading overlay, which holds the keys and
// shows a spinner, is down.
const SCREEN_STARTED = "(function () { var o = document.getElementById('global-loading-overlay'); return !o || o.style.display === 'none'; })()";

async function look(road: Road, name: string): Promise<void> {
  // a person sees the screen once it has started; a stream's start (real
  // time) can build the player again just before the look, its start
  // timers still waiting on the page clock
  await runUntil(road.page, SCREEN_STARTED, 3000);
  // the menu and the sliders move with short transitions of their own, in real time
  await transitionsDone(road.page);
  road.shots++;
  const shot = road.walk.name + '-' + String(road.shots).padStart(2, '0') + '-' + name;
  await road.page.screenshot({ path: path.join(ROAD_SHOTS, shot + '.png') });
  const problems = await lookProblems(road.page, shot);
  const open = problems.filter((p) => OPEN_LOOK_FAULTS.some((f) => f.matches(p)));
  if (open.length) console.log('open look faults of ' + shot + ':\n  ' + open.join('\n  '));
  expect.soft(
    problems.filter((p) => open.indexOf(p) < 0),
    'the look of ' + shot,
  ).toEqual([]);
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
  // the player built again for a stream's start fills its bar on its own steps
  await runUntil(page, SCREEN_STARTED, 3000);
  if (!(await page.evaluate(BAR_SHOWN))) await press(page, 'ArrowUp');
  expect(await page.evaluate(BAR_SHOWN)).toBe(true);
}

// Left on the player with its bar hidden (Back hides it): the list of what plays.
async function leavePlayer(road: Road, screen: string): Promise<void> {
  const { page } = road;
  // as a person does: Back while the bar shows (a toast or a key can bring it up again), then Left
  for (let i = 0; i < 4 && !(await page.evaluate(onScreen(screen))); i++) {
    if (await page.evaluate(BAR_SHOWN)) await remoteKey(road, 'Backspace');
    else await press(page, 'ArrowLeft');
    await stepClock(page, 300);
  }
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
  for (let i = 0; i < 24 && !(await inMenu()); i++) {
    const tv = await page.evaluate(onScreen('tvPlayerScreen'));
    const film = (await page.evaluate(onScreen('vodPlayerScreen'))) || (await page.evaluate(onScreen('vssPlayerScreen')));
    const bar = (tv || film) && (await page.evaluate(`${BAR_SHOWN} || ${FILM_BAR_SHOWN}`));
    if (bar || film) await remoteKey(road, 'Backspace');
    else await press(page, 'ArrowLeft');
    await stepClock(page, 300);
  }
  expect(await inMenu()).toBe(true);
}

// Through the menu's entry, until the screen it opens is drawn.
async function openFromMenu(road: Road, entry: string, drawn: string, limitMs: number): Promise<void> {
  await toMenuFromAnywhere(road);
  await walkTo(road.page, entry);
  await press(road.page, 'Enter');
  await runUntil(road.page, drawn, limitMs);
}

export interface Step {
  name: string;
  run: (road: Road) => Promise<void>;
}

export const FIRST_START: Step = {
    name: 'first start',
    async run(road) {
      // a new subscriber: no tariff bought on an earlier road
      h.control.reset();
      road.app = await road.kind.open();
      road.page = road.app.page;
      await runUntil(road.page, onScreen('loginScreen'));
      await stepClock(road.page, 200);
      expect(await focusedId(road.page)).toMatch(/^kb_btn_/);
      // the operator's settings before any login, and nothing stored to log in with
      expect(routes(road)).toContain('/api/settings/get/');
      expect(routes(road)).not.toContain('/api/login/');
      await look(road, 'login');
    },
};

// The login; then the profile choice, or straight the hint pages for an account without one.
export const LOGIN: Step = {
    name: 'login with the on-screen keyboard',
    async run(road) {
      const { account, profile } = road.walk;
      road.loginSeq = road.seq;
      await logIn(road.page, account, { beforeSubmit: () => look(road, 'login-typed') });
      await runUntil(road.page, onScreen('profileScreen') + ' || ' + onScreen('hintScreen'), 8000);
      expect(await road.page.evaluate(onScreen(profile ? 'profileScreen' : 'hintScreen'))).toBe(true);
      const [login] = received(road, (r) => r.route === '/api/login/');
      expect(login.query.abonement).toBe(account);
      const shared = road.walk.accountKind === 'shared';
      expect(routes(road)).toEqual(expect.arrayContaining(['/api/login/', '/api/channel/list/', '/api/paused_media/get/']));
      expect(routes(road).indexOf('/api/favorites/get/') >= 0).toBe(!shared);
    },
};

const PROFILE_TILE = "/^btn_/.test(App.display.selectedElementId || '')";

// The tile of the walk's profile, by the arrows; OK on it, and the toast names it.
export const PROFILE_CHOICE: Step = {
    name: 'profile choice',
    async run(road) {
      const { page } = road;
      const title = road.walk.profile!;
      await runUntil(page, PROFILE_TILE, 3000);
      const tileTitle = async () => (await seen(page, '#' + (await focusedId(page)) + ' .profileName')) || '';
      // along the row of tiles: left to its start, then right
      for (let i = 0; i < 5 && (await tileTitle()) !== title; i++) {
        const at = await focusedId(page);
        await press(page, 'ArrowLeft');
        if ((await focusedId(page)) === at) break;
      }
      for (let i = 0; i < 5 && (await tileTitle()) !== title; i++) await press(page, 'ArrowRight');
      expect(await tileTitle()).toBe(title);
      await look(road, 'profiles');
      await page.keyboard.press('Enter');
      // the toast that names the profile, once the choice is answered
      const toast = 'Вы зашли под профилем "' + title + '"';
      const shown = "(function () { var t = document.getElementById('toast-container'); return !!t && t.style.display !== 'none' && (t.textContent || '').indexOf(" + JSON.stringify(toast) + ') >= 0; })()';
      if (road.walk.accountKind === 'legal') {
        await runUntil(page, onScreen('hintScreen'), 5000);
        expect(await seen(page, '#toast-container')).toBeNull();
      } else {
        let told = false;
        for (let t = 0; t < 5000 && !told; t += 50) {
          told = !!(await page.evaluate(shown)) && (await seen(page, '#toast-container')) === toast;
          if (!told) await stepClock(page, 50);
        }
        // a fault of the toast, not of the road: the road walks on
        expect.soft(told, 'the toast «' + toast + '» seen').toBe(true);
      }
      await runUntil(page, onScreen('hintScreen'), 5000);
      await runUntil(page, "App.display.selectedElementId === 'hint_next'", 3000);
    },
};

export const HINT_PAGES: Step = {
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
};

export const HOME: Step = {
    name: 'home',
    async run(road) {
      const { page } = road;
      await runUntil(page, "App.display.selectedElementId === 'image_slider' && !!document.querySelector('#collections-list li')", 5000);
      await stepClock(page, 600);
      await expect.poll(() => seen(page, '#infoTopString'), POLL).toBe('Главная');
      if (road.walk.account === ROAD_ACCOUNT) {
        // its favourite channels
        await expect.poll(() => seen(page, '#my_channels_list_title'), POLL).toBe('Мои телеканалы');
        expect((await seenAll(page, '#my_channels_list li[_type="category_channels"]')).length).toBeGreaterThan(1);
      }
      // its banners and collections, asked while the hints showed
      const since = { ...road, seq: road.loginSeq };
      expect(routes(since)).toContain('/api/banner/list/');
      expect(routes(since, 'vod')).toContain('/collections');
      await look(road, 'home');
    },
};

export const STEPS: Step[] = [
  FIRST_START,
  LOGIN,
  PROFILE_CHOICE,
  HINT_PAGES,
  HOME,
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
      await expect.poll(() => seen(page, '#channel_name'), POLL).toBe(await channelName(page, channel));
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
      await barUp(page);
      await expect.poll(() => seen(page, '#channel_name'), POLL).toBe(await channelName(page, next));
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
        await stepClock(page, 300);
      }
      await expect.poll(() => seen(page, '#toast-container'), POLL).toBe(String(target.number).padStart(3, '-'));
      await stepClock(page, 600);
      await stepClock(page, 1100);
      await road.kind.streamStarts(page);
      expect(await playing(page)).toBe(target.id);
      expect(received(road, (r) => r.route === '/api/channel/url/').map((r) => r.query.cid)).toEqual([String(target.id)]);
      await barUp(page);
      await expect.poll(() => seen(page, '#channel_name'), POLL).toBe(await channelName(page, target.id));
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
      // on the screen: the play button in place of the pause button
      await expect.poll(() => seen(page, '#button_play'), POLL).not.toBeNull();
      expect(await seen(page, '#button_pause')).toBeNull();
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
      await stepClock(page, 300);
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
      const title = bare(await seen(page, '#epg_item_' + begin + ' .title'));
      expect(title).not.toBe('');
      await press(page, 'Enter');
      await runUntil(page, 'App.player.getMode() === 1', 5000);
      await road.kind.streamStarts(page);
      expect(received(road, (r) => r.route === '/api/channel/record_url/').map((r) => r.query.time_start)).toEqual([String(begin - 25)]);
      await barUp(page);
      expect(bare(await seen(page, '#program_title'))).toContain(title);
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
      await stepClock(page, 100);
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
      await stepClock(page, 150);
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
      // the details name the programme of the focused row
      const focusedTitle = bare(await seen(page, '#' + (await focusedId(page)) + ' .title'));
      expect(focusedTitle).not.toBe('');
      expect(bare(await seen(page, '#epg-details .programTitle'))).toBe(focusedTitle);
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
      const title = bare(await seen(page, '#' + (await focusedId(page)) + ' .title'));
      await press(page, 'Enter');
      await runUntil(page, onScreen('programInfoScreen'), 3000);
      await runUntil(page, "!!document.querySelector('#title-block .buttonsBlock') && /^button_/.test(App.display.selectedElementId || '')", 5000);
      expect(await focusedId(page)).toBe('button_' + next.begin);
      expect(bare(await seen(page, '#title-block .title'))).toBe(title);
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
      await openFromMenu(road, 'search', onScreen('searchScreen'), 3000);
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
      await openFromMenu(road, 'start', onScreen('vodListScreen'), 3000);
      await runUntil(page, "!!document.querySelector('#collections-list [id^=\"film_\"], #categories-list [id^=\"film_\"], [id^=\"film_\"]')", 5000);
      await stepClock(page, 500);
      await expect.poll(() => seen(page, '#infoTopString'), POLL).toBe('START');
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
      // the title under the focused poster; where it is out of view, the road goes on with its text
      // (the row scrolls into view by a transition in real time, or by the page's own timers on a TV)
      for (let i = 0; i < 100 && !(await seen(page, '#' + poster + ' .title')); i++) await stepClock(page, 100);
      const posterTitle = await seen(page, '#' + poster + ' .title');
      expect.soft(posterTitle, 'the title under the focused poster').toBeTruthy();
      road.filmTitle = posterTitle || (await text(page, '#' + poster + ' .title')).replace(/\s+/g, ' ');
      await press(page, 'Enter');
      await runUntil(page, onScreen('vodInfoScreen'), 3000);
      await runUntil(page, "!!document.querySelector('#title-block .buttonsRow') || !!document.querySelector('#title-block .emptyData')", 5000);
      await stepClock(page, 400);
      expect(received(road, (r) => r.kind === 'vod' && (r.route || '').indexOf('/video/' + film) === 0).length).toBeGreaterThan(0);
      await expect.poll(() => seen(page, '#title-block .filmTitle'), POLL).toBe(road.filmTitle);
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
      await expect.poll(() => seen(page, '#film_title'), POLL).toBe(road.filmTitle);
      await look(road, 'film-player');
    },
  },
  {
    name: 'the camera list',
    async run(road) {
      const { page } = road;
      await openFromMenu(road, 'vss', onScreen('vssCamerasScreen'), 3000);
      await runUntil(page, "/^(cam_|cat_)/.test(App.display.selectedElementId || '')", 3000);
      await stepClock(page, 300);
      await expect.poll(() => seen(page, '#infoTopString'), POLL).toBe('Видеонаблюдение');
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
      await stepClock(page, 300);
      await press(page, 'ArrowRight');
      expect(await focusedId(page)).toBe('cam_1_1');
      await press(page, 'ArrowRight');
      await runUntil(page, onScreen('vssEventsScreen'), 3000);
      await runUntil(page, "/^prg_/.test(App.display.selectedElementId || '')", 3000);
      await stepClock(page, 800);
      expect(routes(road, 'vss')).toContain('/camera/1/eventblocks');
      await expect.poll(() => seen(page, '.topMenu .channelName'), POLL).toBe('Подъезд');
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
      await expect.poll(() => seen(page, '#camera_title'), POLL).toBe('Подъезд');
      await look(road, 'camera-player');
    },
  },
  {
    name: 'settings: a section of each kind',
    async run(road) {
      const { page } = road;
      await openFromMenu(road, 'profile', SETTINGS_DRAWN, 3000);
      // subscriptions first: the bought tariff among the own ones, the balance
      expect(await focusedId(page)).toBe('cat_my_subscriptions');
      await runUntil(page, "document.getElementById('category_my').style.display !== 'none' && !!document.getElementById('my_subscr_5')", 3000);
      await runUntil(page, "/руб/.test((document.getElementById('customer-balance') || {}).textContent || '')", 3000);
      expect(received(road, (r) => r.kind === 'clientBillingApi' && r.route === '/balance').length).toBeGreaterThan(0);
      await stepClock(page, 300);
      await look(road, 'settings-subscriptions');
      await openSection(page, 'my_data', "!!document.querySelector('#devices_container .deviceContainer')");
      // the login, this device and the other one
      await expect.poll(() => seen(page, '#details-list'), POLL).toContain('cameras');
      await expect.poll(() => seen(page, '#devices_container'), POLL).toContain('Кухня');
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
      // the stand-in logs the save once it has come, which the highlight does not wait for
      await expect.poll(changes, POLL).toEqual(['12']);
      expect(await rating()).toBe(12);
      await look(road, 'settings-limit');
      // and back up: the profile is the operator's, which asks no PIN for it
      await walkTo(page, 'rating_18');
      await press(page, 'Enter');
      await runUntil(page, "document.getElementById('rating_18').className.indexOf('highlighted') >= 0", 3000);
      await expect.poll(changes, POLL).toEqual(['12', '18']);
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
      await stepClock(page, 100);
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

// ---- the other accounts: what differs for each, on the same road

const CHANNEL_CARD = "/^ch_/.test(App.display.selectedElementId || '')";

// From home by the menu to the channel list: the focus on its first channel
// and, on a profile that shows hints, the card's hint, closed by OK.
export const CHANNEL_LIST: Step = {
  name: 'the channel list and its hint',
  async run(road) {
    const { page } = road;
    await openFromMenu(road, 'tvchannels', onScreen('tvChannelsScreen'), 5000);
    await runUntil(page, CHANNEL_CARD, 3000);
    await expect.poll(() => seen(page, '#infoTopString'), POLL).toBe('Телеканалы');
    const first = await page.evaluate(() => (document.querySelector('[id^="ch_"][_type]') || { id: null }).id);
    expect(await focusedId(page)).toBe(first);
    if (road.walk.hints) {
      await runUntil(page, "!!document.getElementById('hint-box')", 3000);
      await expect.poll(() => seen(page, '#hint-box .hint-footer'), POLL).toBe('Нажмите OK, чтобы закрыть подсказку');
      await expect.poll(() => seen(page, '#hint-box .hint-text'), POLL).not.toBe('');
      await look(road, 'channels-hint');
      await press(page, 'Enter');
      expect(await seen(page, '#hint-box')).toBeNull();
      expect(await focusedId(page)).toBe(first);
    } else {
      await stepClock(page, 1500);
      expect(await seen(page, '#hint-box')).toBeNull();
    }
    await look(road, 'channels');
  },
};

// OK on the focused card: the player, its channel's name on it.
export const FIRST_CHANNEL: Step = {
  name: 'the first channel from the list',
  async run(road) {
    const { page } = road;
    const card = (await focusedId(page))!;
    const channel = Number(card.split('_').pop());
    const name = await channelName(page, channel);
    await expect.poll(() => seen(page, '#' + card + ' .title'), POLL).toBe(name);
    await press(page, 'Enter');
    await runUntil(page, ON_PLAYER, 5000);
    await road.kind.streamStarts(page);
    expect(await playing(page)).toBe(channel);
    await barUp(page);
    await expect.poll(() => seen(page, '#channel_name'), POLL).toBe(name);
    await look(road, 'tv-player');
  },
};

// The blocked account's channel: refused, and the dialog tells the account's state and its debt.
export const REFUSAL: Step = {
  name: 'the refusal says why',
  async run(road) {
    const { page } = road;
    const card = (await focusedId(page))!;
    await press(page, 'Enter');
    await runUntil(page, ON_PLAYER, 5000);
    await runUntil(page, "!!App.display.getCurrentPopup() && (document.getElementById('popup-container').textContent || '') !== ''", 8000);
    await stepClock(page, 300);
    const refused = received(road, (r) => r.route === '/api/channel/url/');
    expect(refused.map((r) => r.query.cid)).toEqual([card.split('_').pop()]);
    const told = (await seen(page, '#popup-container'))!;
    await look(road, 'refusal');
    expect(told).toMatch(/заблокирован/i);
    expect(told).toMatch(/150/);
  },
};

// Settings of a shared account: the PIN is kept on this device, so the next change asks for it.
export const LOCAL_PIN: Step = {
  name: 'settings: a PIN kept on the device',
  async run(road) {
    const { page } = road;
    await openFromMenu(road, 'profile', SETTINGS_DRAWN, 3000);
    await openSection(page, 'my_settings', "!!document.getElementById('button_create')");
    await press(page, 'ArrowRight');
    await walkTo(page, 'button_create');
    await press(page, 'Enter');
    await enterPin(page, '2468');
    await expect.poll(() => seen(page, '#popup-container #popup-content'), POLL).toBe('Повторите новый PIN-код');
    await enterPin(page, '2468');
    await runUntil(page, "/PIN/.test(document.getElementById('toast-container').textContent || '')", 3000);
    await expect.poll(() => seen(page, '#toast-container'), POLL).toBe('PIN-код сохранён на этом устройстве');
    expect(received(road, (r) => r.route === '/api/profile/change')).toEqual([]);
    await look(road, 'settings-pin-saved');
    await walkTo(page, 'button_create');
    await press(page, 'Enter');
    await runUntil(page, "!!document.querySelector('.pinPopup')", 2000, 50);
    await stepClock(page, 300);
    await expect.poll(() => seen(page, '#popup-container #popup-content'), POLL).toBe('Введите текущий PIN-код');
    await look(road, 'settings-old-pin');
  },
};

// The children's profile: channels above its age limit are not in its list.
export const CHILD_CHANNELS: Step = {
  name: "the children's channel list",
  async run(road) {
    const { page } = road;
    const all = lineUp('normal');
    const young = new Set(all.filter((c) => Number(c.parent_control) <= 6).map((c) => c.name));
    const older = new Set(all.filter((c) => Number(c.parent_control) > 6 && !young.has(c.name)).map((c) => c.name));
    // the line-up's first 18+ channel is its 20th: walk past where it would stand
    const adult = all.findIndex((c) => Number(c.parent_control) >= 18);
    expect(adult).toBeGreaterThan(0);
    expect(adult).toBeLessThan(30);
    const titles = new Set<string>();
    for (let i = 0; i <= adult; i++) {
      for (const t of await seenAll(page, '[id^="ch_"][_type] .title')) titles.add(t);
      await press(page, 'ArrowDown');
    }
    expect(titles.size).toBeGreaterThan(adult / 2);
    expect([...titles].filter((t) => older.has(t))).toEqual([]);
    // the list still shows where the focus is
    const at = await focusedId(page);
    await expect.poll(() => seen(page, '#' + at + ' .title'), POLL).toBeTruthy();
    await look(road, 'channels-children');
  },
};

interface StandInFilm {
  title: string;
  vendor: string;
  rating: number;
  is_episode?: boolean;
}
// The stand-in's catalogue, every film with its age rating (its module carries no declarations).
async function standInFilms(): Promise<Map<number, StandInFilm>> {
  const vod = (await import(new URL('../../dev/backends/vod.mjs', import.meta.url).href)) as { catalogue(): { films: Map<number, StandInFilm> } };
  return vod.catalogue().films;
}

// The children's profile in a film catalogue: no film above its age limit in the first row.
export const CHILD_FILMS: Step = {
  name: "the children's film catalogue",
  async run(road) {
    const { page } = road;
    await openFromMenu(road, 'megogo', onScreen('vodListScreen'), 3000);
    await runUntil(page, "!!document.querySelector('[id^=\"film_\"]')", 5000);
    await stepClock(page, 500);
    for (let i = 0; i < 6 && !/^film_/.test((await focusedId(page)) || ''); i++) await press(page, 'ArrowDown');
    expect(await focusedId(page)).toMatch(/^film_/);
    const films = [...(await standInFilms()).values()].filter((f) => f.vendor === 'megogo' && !f.is_episode);
    const rating = new Map(films.map((f) => [f.title, f.rating]));
    const row = (await focusedId(page))!.split('_')[1];
    const titles = new Set<string>();
    for (let i = 0; i < 12; i++) {
      for (const t of await seenAll(page, '[id^="film_' + row + '_"] .title')) titles.add(t);
      await press(page, 'ArrowRight');
    }
    expect(titles.size).toBeGreaterThan(5);
    expect([...titles].filter((t) => !((rating.get(t) ?? 99) <= 6))).toEqual([]);
    await look(road, 'films-children');
  },
};

// The operator's theme in the channel list: the focused card in its focus colour.
export const THEME_LIST: Step = {
  name: "the operator's theme in the channel list",
  async run(road) {
    const face = await road.page.evaluate(() => {
      const card = document.querySelector('#' + window.App.display.selectedElementId + ' .card') as HTMLElement;
      return getComputedStyle(card).backgroundColor;
    });
    expect(face).toBe('rgb(47, 168, 224)');
  },
};

// Settings of a profile other than the main one: its data and support, no PIN to change.
export const CHILD_SETTINGS: Step = {
  name: "settings of the children's profile",
  async run(road) {
    const { page } = road;
    await openFromMenu(road, 'profile', SETTINGS_DRAWN, 3000);
    await runUntil(page, "!!document.querySelector('#details-list .section')", 3000);
    await stepClock(page, 300);
    expect(await seenAll(page, '[id^="cat_my_"][_type]')).toEqual(['Мои данные', 'Поддержка']);
    expect(await seen(page, '#button_create')).toBeNull();
    await expect.poll(() => seen(page, '#details-list'), POLL).toContain('Дети');
    await look(road, 'settings-children');
  },
};

// The operator's theme on home: its background and focus colours, its logo.
export const THEME: Step = {
  name: "the operator's theme",
  async run(road) {
    const { page } = road;
    await press(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('main');
    await stepClock(page, 300);
    const drawn = await page.evaluate(() => {
      const app = document.querySelector('.app') as HTMLElement;
      const focused = document.getElementById(window.App.display.selectedElementId)!;
      // the menu's logo, of the screen in front
      const logos = document.querySelectorAll('.menuLogo img');
      let logo = logos[0] as HTMLImageElement;
      for (let i = 0; i < logos.length; i++) if (logos[i].getBoundingClientRect().width > 0) logo = logos[i] as HTMLImageElement;
      return {
        background: getComputedStyle(app).backgroundColor,
        focus: getComputedStyle(focused).backgroundColor,
        logo: { src: logo.src, width: logo.naturalWidth, shown: logo.getBoundingClientRect().width > 0 },
      };
    });
    // "Бизнес": background 101A24, selected 2FA8E0, its pictures from its own folder
    expect(drawn.background).toBe('rgb(16, 26, 36)');
    expect(drawn.focus).toBe('rgb(47, 168, 224)');
    expect(drawn.logo.src).toMatch(/\/customization\/7\/logo_main_\w+\.png/);
    expect(drawn.logo.width).toBeGreaterThan(0);
    expect(drawn.logo.shown).toBe(true);
    await look(road, 'theme');
  },
};

/**
 * Walks the roads in the test file that calls it, on one harness: their
 * screenshots replace those of an earlier run of the same roads.
 */
// The stand-in's clock runs on from a fixed instant, so the programmes and
// titles each step shows are the same at any hour of the run; at this one the
// player's channel plays a long title, which the bar's labels must not cover.
const T0 = Date.UTC(2030, 2, 15, 16, 30);

export function walkRoads(walks: Walk[]): void {
  beforeAll(async () => {
    h = await startHarness({ from: T0 });
    fs.mkdirSync(ROAD_SHOTS, { recursive: true });
    for (const file of fs.readdirSync(ROAD_SHOTS)) {
      if (walks.some((w) => file.indexOf(w.name + '-') === 0)) fs.rmSync(path.join(ROAD_SHOTS, file));
    }
  });
  afterAll(() => h?.close());
  describe.each(walks)('the road of $name', (walk) => {
    const { kind } = walk;
    const road = { walk, kind, seq: 0, loginSeq: 0, shots: 0 } as Road;
    let broken = false;
    afterAll(async () => {
      const errors = road.app ? road.app.errors : [];
      // on a TV: no player call the TV refuses in its state, the whole road long
      const refused = road.app ? await road.app.page.evaluate(() => (window.__tizen ? window.__tizen.refused : [])).catch(() => []) : [];
      // its timers would keep asking the stand-in during the next road
      if (road.app) await road.app.context.close();
      expect(errors).toEqual([]);
      expect(refused).toEqual([]);
    });
    for (const step of walk.steps) {
      const run = step.run;
      it(step.name, async (ctx) => {
        if (broken) ctx.skip();
        road.seq = h.log().reduce((m, r) => Math.max(m, r.seq), 0);
        try {
          await run(road);
        } catch (e) {
          broken = true;
          if (road.page) console.log(walk.name + ' failed at ' + (await road.page.evaluate("JSON.stringify({ screen: App.display.getCurrentScreen() && App.display.getCurrentScreen().constructor.name, focus: App.display.selectedElementId, popup: !!App.display.getCurrentPopup() })").catch(String)));
          if (road.page) await road.page.screenshot({ path: path.join(ROAD_SHOTS, walk.name + '-failed.png') }).catch(() => {});
          throw e;
        }
      });
    }
  });
}
