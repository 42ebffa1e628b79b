// Faults on the road: each back end (cameras, films, middleware, billing) is
// cut in turn while a subscriber walks by keys through the screens that use
// it: the connection dropped, HTTP 500, malformed JSON and an answer of 20 s
// (held, while the page clock runs past it). After each the screen tells the
// subscriber or retries, the focus is on an element that can be seen, keys
// still move it, no placeholder shows; once the back end is back the screen
// fills again. At the end nothing of the account is lost: favourites, pauses,
// the settings and the tariffs are as before.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASES, type CannedAnswer, type RequestKind } from '../../dev/server.mjs';
import { focusedId, onScreen, press, runUntil, startHarness, stepClock, walkTo, type AppPage, type Harness } from './harness';
import { ON_CAMERA_LIST } from './cameraRoad';
import { SETTINGS_DRAWN, walkHome } from './settingsRoad';

type PageWindow = Window & { App: any };
declare const window: PageWindow;

let h: Harness;
let app: AppPage;
let page: Page;
let before: Snapshot;

interface Fault {
  name: string;
  answer: CannedAnswer;
  /** The page clock run past the request core's time-out, then the answer released. */
  held?: boolean;
}

const FAULTS: Fault[] = [
  { name: 'a dropped connection', answer: { drop: true } },
  { name: 'HTTP 500', answer: { status: 500, body: '<html><body><h1>500 Internal Server Error</h1></body></html>', contentType: 'text/html' } },
  { name: 'malformed JSON', answer: { body: '{"error":0,"data":[{"id":' } },
  { name: 'an answer of 20 s', answer: { hold: 'slow' }, held: true },
];

let holds = 0;

// The back end cut with the fault; the function brings it back.
function cut(kind: RequestKind, fault: Fault): () => void {
  const answer = fault.held ? { hold: 'slow-' + ++holds } : fault.answer;
  h.control.cut(BASES[kind], answer);
  return () => {
    h.control.cut(BASES[kind], null);
    if (answer.hold) h.control.release(answer.hold);
  };
}

// ---- the page clock, moved only once the answers on their way are in (but
// for those the cut back end holds on purpose)

const step = (ms = 100) => stepClock(page, ms);
const until = (condition: string, limitMs = 30000, stepMs = 100) => runUntil(page, condition, limitMs, stepMs);

// ---- what the subscriber sees

// Why the focused element cannot be seen, or '' when it can.
const focusProblem = () =>
  page.evaluate(() => {
    const id = window.App.display.selectedElementId as string | null;
    const node = id ? document.getElementById(id) : null;
    if (!node) return 'the focus is on ' + id + ', which is not on the page';
    const r = node.getBoundingClientRect();
    if (r.width < 1 || r.height < 1 || r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return id + ' is off the screen';
    for (let e: Element | null = node; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || s.opacity === '0') return id + ' is hidden';
    }
    return '';
  });

const shownText = () => page.evaluate(() => document.body.innerText);

// A spinner still turning where the screen has given up.
const spinnerShown = (region: string) =>
  page.evaluate((id) => {
    const spinner = document.querySelector('#' + id + ' .spinner') as HTMLElement | null;
    return !!spinner && spinner.offsetWidth > 0;
  }, region);

// The text can be seen whole: no line of it runs past the screen's edge.
const textWhole = (selector: string) =>
  page.evaluate((s) => {
    const node = document.querySelector(s) as HTMLElement | null;
    if (!node || node.offsetWidth === 0) return false;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    return r.width > 0 && r.left >= 0 && r.right <= innerWidth;
  }, selector);

// The subscriber is told or the screen retries; the focus can be seen and
// moves with the keys; no placeholder is on the screen.
async function expectUsable(move: [string, string]): Promise<void> {
  // the screen's steps to its start
  await step(500);
  expect(await focusProblem()).toBe('');
  expect(await shownText()).not.toMatch(/\{[A-Z0-9_]+\}/);
  const from = await focusedId(page);
  await press(page, move[0]);
  expect(await focusProblem()).toBe('');
  expect(await focusedId(page)).not.toBe(from);
  await press(page, move[1]);
  expect(await focusedId(page)).toBe(from);
}

async function told(text: string): Promise<void> {
  await until(`document.body.innerText.indexOf(${JSON.stringify(text)}) >= 0`, 30000, 250);
}

// ---- what must not be lost

interface Snapshot {
  favorites: unknown;
  pauses: unknown;
  tariffs: unknown;
  balance: unknown;
  settings: unknown;
}

async function middleware(path: string): Promise<any> {
  const key = await page.evaluate(() => window.App.data.authKey as string);
  const res = await fetch(h.url + BASES.api + path + '?authkey=' + encodeURIComponent(key));
  return res.json();
}

async function snapshot(): Promise<Snapshot> {
  const info = await middleware('/api/customerinfo/');
  return {
    favorites: (await middleware('/api/favorites/get/')).data,
    pauses: (await middleware('/api/paused_media/get/')).data,
    tariffs: (info.tariffs as { id: number }[]).map((t) => t.id).sort(),
    balance: info.balance,
    settings: await page.evaluate(() => {
      const s = window.App.settings;
      return [s.timezone, s.bufferSizeIndex, s.transparency, s.remote, s.getVolume()];
    }),
  };
}

// ---- the walk

beforeAll(async () => {
  h = await startHarness();
  app = await h.newPage();
  page = app.page;
  await walkHome(app, 'cameras');
  before = await snapshot();
});
afterAll(() => h?.close());

// From home to the menu's entry.
const IN_MENU = "(function(){ var n = document.getElementById(App.display.selectedElementId || ''); return !!n && n.getAttribute('_type') === 'menu_card'; })()";

// Left until the menu has the focus: home's slider takes a key only once its focus has settled.
async function toMenu(): Promise<void> {
  for (let i = 0; i < 5 && !(await page.evaluate(IN_MENU)); i++) {
    await press(page, 'ArrowLeft');
    await step(300);
  }
  expect(await page.evaluate(IN_MENU)).toBe(true);
}

async function menuEntry(id: string): Promise<void> {
  await toMenu();
  await walkTo(page, id);
  await press(page, 'Enter');
}

async function backHome(): Promise<void> {
  for (let i = 0; i < 6 && !(await page.evaluate(onScreen('mainScreen'))); i++) {
    await press(page, 'Backspace');
    await step(500);
  }
  if (!(await page.evaluate(onScreen('mainScreen')))) throw new Error('back did not lead home from ' + (await page.evaluate('App.display.getCurrentScreen().screenId')) + ' (focus ' + (await focusedId(page)) + ')');
  await until("App.display.selectedElementId === 'image_slider' && !!document.querySelector('#collections-list li')", 40000);
  await stepClock(page, 600);
}

// A locked channel's refusal, its offer, the tariff choice and the details of
// the first tariff, which the account has: its button cancels it.
async function toTariffDetails(): Promise<void> {
  await toMenu();
  await walkTo(page, 'tvchannels');
  await press(page, 'Enter');
  await until("/^ch_/.test(App.display.selectedElementId || '')", 5000);
  await press(page, 'Enter');
  await until(onScreen('tvPlayerScreen'), 3000);
  const number = await page.evaluate(() => {
    const d = window.App.data;
    for (let i = 0; i < d.getNumberOfChannels(); i++) if (d.getChannelByIndex(i).locked) return d.getChannelByIndex(i).number as number;
    return 0;
  });
  for (const digit of String(number).padStart(3, '0')) {
    await page.keyboard.press('Digit' + digit);
    await stepClock(page, 300);
  }
  await until("!!document.querySelector('#popup-container .confirmPopup')", 8000);
  await stepClock(page, 100);
  await press(page, 'Enter');
  await until(onScreen('selectTariffScreen') + ' || ' + onScreen('tariffInfoScreen'), 5000);
  if (await page.evaluate(onScreen('selectTariffScreen'))) {
    await until("App.display.selectedElementId === 'mytariff_0'", 3000);
    await press(page, 'Enter');
  }
  await until(onScreen('tariffInfoScreen'), 3000);
  await until("App.display.selectedElementId === 'button-back'", 5000);
}

describe('faults on the road', () => {
  it.each(FAULTS)('cameras, $name: the list tells, keeps the focus on the menu and fills once the cameras answer', async (fault) => {
    // past the 15 s memo of the last good answer
    await step(16000);
    const restore = cut('vss', fault);
    await menuEntry('vss');
    await until(onScreen('vssCamerasScreen'), 3000);
    await told('Ошибка получения камер наблюдения.');
    expect(await spinnerShown('categories-list')).toBe(false);
    expect(await textWhole('#cameras-list .vssError')).toBe(true);
    await expectUsable(['ArrowUp', 'ArrowDown']);
    restore();
    await until("!!document.querySelector('#categories-list li.item') && !!document.querySelector('#cameras-list li.item')", 30000, 250);
    expect(await focusProblem()).toBe('');
    // the screen's steps to its start
    await step(500);
    if (!(await page.evaluate(ON_CAMERA_LIST))) await press(page, 'ArrowRight');
    expect(await page.evaluate(ON_CAMERA_LIST)).toBe(true);
    expect(await focusProblem()).toBe('');
    await backHome();
  });

  it.each([
    ['eventblocks', {}],
    ['eventblocks', { error: 1 }],
    ['blockevents', {}],
    ['blockevents', { error: 1 }],
  ])('camera archive, /%s answering %j: no spinner is left and the focus stays on the page', async (route, answer) => {
    await step(16000);
    await menuEntry('vss');
    await until(onScreen('vssCamerasScreen'), 3000);
    await until(ON_CAMERA_LIST, 5000);
    await step(500);
    // the first camera of the list with an archive
    const camera = await page.evaluate(() => {
      const cards = document.querySelectorAll('#cameras-list li[_type="camera_card"]');
      for (let i = 0; i < cards.length; i++) {
        const c = window.App.display.getInteractiveElementById(cards[i].id);
        if (c && c.camera && Number(c.camera.vss_max_purchasable_depth) > 0) return { card: cards[i].id, id: c.camera.id };
      }
      return null;
    });
    expect(camera).not.toBeNull();
    await walkTo(page, camera!.card);
    h.control.answer(BASES.vss + '/camera/' + camera!.id + '/' + route, { json: answer });
    await press(page, 'ArrowRight');
    await until(onScreen('vssEventsScreen'), 3000);
    if (route === 'eventblocks') await told('Запрос событий вернулся с ошибкой.');
    // the fragments of the focused hour are asked 500 ms after the focus
    for (let i = 0; i < 12; i++) await step(250);
    if (route === 'blockevents') expect(await focusedId(page)).toMatch(/^prg_/);
    expect(h.log({ kind: 'vss' }).some((r) => r.path.endsWith('/' + camera!.id + '/' + route))).toBe(true);
    expect(await spinnerShown('vssEventsScreenParent')).toBe(false);
    expect(await focusProblem()).toBe('');
    await backHome();
  });

  it.each(FAULTS)('films, $name: the catalogue tells and fills once the films answer', async (fault) => {
    const restore = cut('vod', fault);
    await menuEntry('moretv');
    await until(onScreen('vodListScreen'), 3000);
    await told('Данные временно отсутствуют. Попробуйте позже.');
    await expectUsable(['ArrowLeft', 'ArrowRight']);
    restore();
    await until("(function(){ var n = document.getElementById('category-41'); return !!n && n.style.visibility !== 'hidden'; })()", 40000, 500);
    expect(await focusProblem()).toBe('');
    await backHome();
  });

  it.each(FAULTS)('middleware, $name: a channel tells it is unavailable and plays once the middleware answers', async (fault) => {
    await toMenu();
    await walkTo(page, 'tvchannels');
    await press(page, 'Enter');
    await until("/^ch_/.test(App.display.selectedElementId || '')", 5000);
    await stepClock(page, 150);
    if (await page.evaluate('App.display.hintVisible')) await press(page, 'Enter');
    // a channel not played before: no address of it is kept
    for (let i = 0; i <= FAULTS.indexOf(fault); i++) await press(page, 'ArrowDown');
    const restore = cut('api', fault);
    await press(page, 'Enter');
    await until(onScreen('tvPlayerScreen'), 3000);
    await told('Временно недоступно');
    expect(await focusProblem()).toBe('');
    expect(await shownText()).not.toMatch(/\{[A-Z0-9_]+\}/);
    restore();
    await until('App.player.getState() === 1 && App.player.getBufferingComplete()', 30000, 250);
    await backHome();
  });

  it.each(FAULTS)('middleware, $name: the support questions of settings say they failed, and come once the middleware answers', async (fault) => {
    await menuEntry('profile');
    await until(SETTINGS_DRAWN, 5000);
    await step(300);
    await walkTo(page, 'cat_my_support');
    const restore = cut('api', fault);
    await press(page, 'Enter');
    await told('Ошибка загрузки данных.');
    await expectUsable(['ArrowUp', 'ArrowDown']);
    restore();
    await press(page, 'Enter');
    await until("!!document.querySelector('#faqList [_type=\"faq_button\"]')", 15000);
    expect(await focusProblem()).toBe('');
    await backHome();
  });

  // (after a held cancel the button's next press is lost, which its own road's mend covers)
  it.each(FAULTS.filter((f) => !f.held))('billing, $name: cancelling the bought tariff tells the subscriber, and works once billing answers', async (fault) => {
    if (!(await page.evaluate(onScreen('tariffInfoScreen')))) await toTariffDetails();
    await walkTo(page, 'control_button_action');
    const restore = cut('clientBillingApi', fault);
    await press(page, 'Enter');
    await until("!!window.App.display.getCurrentPopup() && document.getElementById('popup-container').innerText.trim() !== ''", 30000);
    expect(await focusProblem()).toBe('');
    expect(await shownText()).not.toMatch(/\{[A-Z0-9_]+\}|%[A-Z0-9_]+%/);
    // the popup takes the focus once it is measured
    await step(100);
    expect(await focusProblem()).toBe('');
    await press(page, 'Backspace');
    await until('!App.display.getCurrentPopup()', 3000);
    await step(300);
    expect(await focusProblem()).toBe('');
    restore();
    // back: the button asks billing again; the operator takes the request, the tariff stays
    await until(onScreen('tariffInfoScreen') + " && !!document.getElementById('control_button_action')", 5000);
    await walkTo(page, 'control_button_action');
    const checks = h.log({ kind: 'clientBillingApi', status: 200 }).length;
    await press(page, 'Enter');
    await until('!!App.display.getCurrentPopup()', 10000);
    expect(h.log({ kind: 'clientBillingApi', status: 200 }).length).toBeGreaterThan(checks);
    await press(page, 'Backspace');
    await until('!App.display.getCurrentPopup()', 3000);
    await step(300);
    expect(await focusProblem()).toBe('');
    if (fault.name === 'malformed JSON') await backHome();
  });

  it('nothing of the account is lost and no script failed', async () => {
    expect(await snapshot()).toEqual(before);
    expect(app.errors.map(String)).toEqual([]);
  });
});
