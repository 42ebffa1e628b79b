// Search, the QR login and the phone login as a person meets them, in
// Chromium against the stand-in on Playwright's clock. Search: "demo" opens
// it from the menu, types on its keyboard, sees too short a text, a failure
// and its repeat 30 s later, a late answer of an older search left out, 30
// channel cards of many more hits, a channel played and Back to the same
// results. QR: the login screen's button, the stand-in's picture, the poll
// every 3 s, the phone's confirmation, a refusal and the five-minute limit.
// Phone: both stages with the SMS code, ending on the profile choice.
// Screenshots in the three skins go to the screenshot folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { toMenu } from './filmRoad';
import {
  focusedId, networkIdle, typeOnSearchKeyboard, onScreen, pauseClock, press, runUntil, shot, SKINS, startHarness, stepClock, walkTo, type AppPage, type Harness,
} from './harness';

/**
 * Shared by all the tests, so state must not leak between them: the control is reset before each
 * test and the pages are closed after it.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

/**
 * A function rather than a constant, because h is still undefined while the module loads and gets
 * its value in beforeAll.
 */
const searchPath = () => h.control.bases.search + '/api/search/';
/**
 * Reads the harness's request log, so the counts below cover requests since the last reset or
 * clearLog.
 */
const searches = () => h.control.requests(searchPath());
const resultsText = (page: Page) => page.evaluate(() => document.getElementById('searchResults')!.textContent || '');
// the cards of a row, without the list's own end items
const cardIds = (page: Page, row: string) =>
  page.evaluate((r) => [...document.querySelectorAll('#' + r + ' li')].map((n) => n.id).filter((id) => /^search_(ch|prg|film|actor)_(?!header$|footer$)/.test(id)), row);

// From the menu's entry to the search screen with its first focus.
async function toSearch(width = 1920, height = 1080): Promise<AppPage> {
  // Goes in through the menu as a user would. The second wait matters: typing and walking start
  // from the focused key, so the screen alone is not enough.
  const app = await toMenu(h, width, height);
  await walkTo(app.page, 'search');
  await press(app.page, 'Enter');
  await runUntil(app.page, onScreen('searchScreen'), 3000);
  await runUntil(app.page, "App.display.selectedElementId === 'kb_btn_2_2'", 3000);
  return app;
}

describe('search', () => {
  it('types, waits for 3 letters, repeats a failure, drops a late older answer, fills at most 30 cards a row and comes back to them', async () => {
    const app = await toSearch();
    const { page } = app;
    expect(await page.evaluate(() => document.getElementById('infoTopString')!.textContent)).toBe('Поиск');
    // Starts the count at nothing, so the exact request lists below hold just this test's
    // searches.
    h.control.clearLog();

    // Two letters are below the limit: the hint appears and no request leaves, even after the
    // clock has moved on.
    await typeOnSearchKeyboard(page, 'тв');
    await stepClock(page, 200);
    expect(await resultsText(page)).toBe('Введите 3 буквы или 1 число для начала поиска');
    expect(searches()).toHaveLength(0);

    // the third character sends; the back end fails and the same search comes again 30 s later
    h.control.answer(searchPath(), [{ status: 500 }]);
    await typeOnSearchKeyboard(page, ' ');
    await stepClock(page, 200);
    // The space counts as the third character, and the first letter goes out as a capital. The
    // request number is checked for its form alone.
    expect(searches().map((r) => [r.query.search_text, r.query.req_id, r.query.search_filter])).toEqual([['Тв ', expect.stringMatching(/^\d+$/), 'all']]);
    expect(await resultsText(page)).toBe('Выполняем поиск. Нужно немного времени.');
    // Together with the 200 ms above this makes 29.2 s, still short of the repeat. The next 1.1 s
    // bring it to 30.3 s, just past the 30 s.
    await stepClock(page, 29000);
    expect(searches()).toHaveLength(1);
    await stepClock(page, 1100);
    await runUntil(page, "!!document.getElementById('search-channels-list')", 3000);
    expect(searches().map((r) => r.query.search_text)).toEqual(['Тв ', 'Тв ']);
    await stepClock(page, 400);
    // 78 channels are called so: the row holds the first 30
    const channels = await cardIds(page, 'search-channels-list');
    expect(channels).toHaveLength(30);
    expect((await cardIds(page, 'search-programs-list')).length).toBeGreaterThan(0);

    // a digit from the remote searches again; the text goes back before its late answer lands
    h.control.answer(searchPath(), [{ delayMs: 4000 }]);
    await press(page, 'Digit1');
    // This key takes the digit off again and leaves the text whose results are already known.
    await walkTo(page, 'kb_btn_0_10');
    await press(page, 'Enter');
    await networkIdle(page, { late: true });
    await stepClock(page, 400);
    // Three searches in all: going back to the earlier text sent no fourth one.
    expect(searches().map((r) => r.query.search_text)).toEqual(['Тв ', 'Тв ', 'Тв 1']);
    // Makes sure the late answer really arrived. Without this, the unchanged cards below could
    // simply mean it was still on its way.
    expect(h.control.requests(searchPath()).every((r) => r.status !== undefined)).toBe(true);
    expect(await cardIds(page, 'search-channels-list')).toEqual(channels);
    expect(await resultsText(page)).not.toContain('Нет результатов');

    // a channel card plays it; Back from the player returns to the same results on that card
    await walkTo(page, channels[0]);
    await press(page, 'ArrowRight');
    const card = await focusedId(page);
    await stepClock(page, 300);
    await shot(page, 'skin1920-search-channels');
    await press(page, 'Enter');
    await runUntil(page, onScreen('tvPlayerScreen'), 5000);
    await stepClock(page, 500);
    await press(page, 'Backspace');
    await runUntil(page, onScreen('searchScreen'), 3000);
    // JSON.stringify turns the id into a quoted string inside the expression that runs in the
    // page.
    await runUntil(page, `App.display.selectedElementId === ${JSON.stringify(card)}`, 3000);
    expect(await cardIds(page, 'search-channels-list')).toEqual(channels);
    expect(await page.evaluate(() => (document.querySelector('#searchInput') as HTMLElement).textContent)).toContain('Тв');
    expect(app.errors).toEqual([]);
  });

  it('an archive card opens the programme card, whose Back returns to search on that card', async () => {
    const app = await toSearch();
    const { page } = app;
    await typeOnSearchKeyboard(page, 'тв ');
    await runUntil(page, "!!document.getElementById('search-programs-list')", 5000);
    await stepClock(page, 400);
    const programs = await cardIds(page, 'search-programs-list');
    await walkTo(page, programs[0]);
    await press(page, 'Enter');
    await stepClock(page, 300);
    // The card id carries the channel and the start time after its first two parts:
    // search_prg_12_1700000000 would give 12 and 1700000000. Both must match what the card put
    // into App.data.
    const [channel, begin] = programs[0].split('_').slice(2).map(Number);
    expect(await page.evaluate(() => [window.App.data.getSelectedChannelId(), window.App.data.getSelectedProgram().begin_time])).toEqual([channel, begin]);
    await runUntil(page, onScreen('programInfoScreen'), 5000);
    await stepClock(page, 500);
    await press(page, 'Backspace');
    await runUntil(page, onScreen('searchScreen'), 3000);
    await runUntil(page, `App.display.selectedElementId === ${JSON.stringify(programs[0])}`, 3000);
    // The same cards in the same order, so the results were kept or rebuilt alike for the return.
    expect(await cardIds(page, 'search-programs-list')).toEqual(programs);
    expect(app.errors).toEqual([]);
  });

  it('looks finished in the three skins: all four rows, and the first visit', async () => {
    // One test walks through all the skins, so it closes the page itself at the end of each round
    // instead of leaving that to afterEach.
    for (const skin of SKINS) {
      const app = await toSearch(skin[0], skin[1]);
      const { page } = app;
      await stepClock(page, 600);
      await shot(page, skin[2] + '-search-empty');
      await typeOnSearchKeyboard(page, 'ан ');
      await runUntil(page, "!!document.getElementById('search-actors-list')", 5000);
      await stepClock(page, 400);
      await press(page, 'ArrowDown');
      await stepClock(page, 400);
      await shot(page, skin[2] + '-search-results');
      // down through the rows to the persons
      for (let i = 0; i < 3; i++) await press(page, 'ArrowDown');
      await stepClock(page, 400);
      expect(await focusedId(page)).toMatch(/^search_actor_/);
      await shot(page, skin[2] + '-search-persons');
      await h.closePages();
    }
  });
});

// ---- the ways in

async function toLogin(width = 1920, height = 1080): Promise<AppPage> {
  // The clock is installed before the application opens, so the timers set during its start are
  // under the test's control too. It is paused after opening, and from then on time passes in
  // steps.
  const app = await h.newPage({ viewport: { width, height } });
  await app.page.clock.install();
  await app.open();
  await pauseClock(app.page);
  await runUntil(app.page, onScreen('loginScreen'));
  await stepClock(app.page, 200);
  return app;
}

async function toQr(width = 1920, height = 1080): Promise<AppPage> {
  const app = await toLogin(width, height);
  // Ends when the picture's address has the form of a served code and the network is quiet. Before
  // that the image could still be loading and have no size.
  await walkTo(app.page, 'qr_button');
  await press(app.page, 'Enter');
  await runUntil(app.page, onScreen('qrLoginScreen'), 3000);
  await runUntil(app.page, "/\\/qr\\/\\w+\\.png$/.test(document.querySelector('#qrimage img').src)", 3000);
  await networkIdle(app.page);
  return app;
}

/**
 * One entry per request the login screen sends to ask whether the phone has confirmed.
 */
const polls = () => h.control.requests(h.control.bases.api + '/api/qrlogin/login/');

describe('the QR login', () => {
  it('shows the stand-in\'s code, polls every 3 s and logs in once the phone confirms', async () => {
    const app = await toQr();
    const { page } = app;
    // A natural width above zero means that the browser loaded and decoded the picture; a broken
    // image reports 0.
    expect(await page.evaluate(() => (document.querySelector('#qrimage img') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.getElementById('toast-container')!.textContent)).toContain('5 минут');
    // The steps end 3.1 s and 6.1 s after the screen is ready, each just past a poll, so the count
    // grows by one each time.
    await stepClock(page, 3100);
    expect(polls()).toHaveLength(1);
    await stepClock(page, 3000);
    expect(polls()).toHaveLength(2);
    // the key goes in every poll and nowhere into the page
    const key = polls()[0].query.qrkey as string;
    expect(await page.evaluate((k) => document.documentElement.innerHTML.indexOf(k), key)).toBe(-1);
    // Plays the phone: the request comes from the test process, not the page, and ties the key to
    // the account demo. The page learns of it through its next poll.
    const confirmed = await (await fetch(h.url + h.control.bases.api + '/api/qrlogin/confirm/?qrkey=' + key + '&client_id=demo')).json();
    expect(confirmed).toMatchObject({ error: 0 });
    await stepClock(page, 3000);
    await runUntil(page, () => !!window.App.data.authKey, 5000);
    // The account confirmed by the phone is the one the page logs in with, and it does so once.
    expect(h.control.requests(h.control.bases.api + '/api/login/').map((r) => r.query.abonement)).toEqual(['demo']);
    expect(app.errors).toEqual([]);
  });

  it('a refusal shows its text in an alert whose OK brings the login screen; up and down move the focus', async () => {
    const app = await toQr();
    const { page } = app;
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toBe('toAccountButton');
    await press(page, 'ArrowUp');
    // On the QR block the display has no selected element id; the focus shows as a class on
    // #qrCode instead, so both are checked.
    expect([await focusedId(page), await page.evaluate(() => document.getElementById('qrCode')!.className)]).toEqual([null, 'qrCode selected']);
    // The text contains markup on purpose. It must appear letter by letter in the alert, and the
    // query for an img with that attribute must find nothing.
    h.control.answer(h.control.bases.api + '/api/qrlogin/login/', [{ json: { error: 1, error_description: 'Вход <img src=x onerror=alert(1)> отклонён' } }]);
    await stepClock(page, 3100);
    await runUntil(page, 'App.display.popupMode', 3000);
    expect(await page.evaluate(() => document.getElementById('popup-container')!.textContent)).toContain('Вход <img src=x onerror=alert(1)> отклонён');
    expect(await page.evaluate(() => document.querySelector('#popup-container img[onerror]'))).toBeNull();
    await press(page, 'Enter');
    await runUntil(page, onScreen('loginScreen'), 3000);
    // Two poll intervals pass on the login screen without a new request, so leaving the QR screen
    // stopped the polling.
    const count = polls().length;
    await stepClock(page, 6000);
    expect(polls()).toHaveLength(count);
  });

  it('five minutes without a confirmation bring back the login screen', async () => {
    const app = await toQr();
    // The limit of 310 s leaves ten seconds beyond the five minutes for the change of screen.
    await runUntil(app.page, onScreen('loginScreen'), 310000, 3000);
    // Unlike a refusal, running out of time shows no alert to confirm.
    expect(await app.page.evaluate(() => !!window.App.display.popupMode)).toBe(false);
    // 300 s at one poll every 3 s makes about 100; the lower bound of 95 leaves room for the edges
    // and the clock's steps.
    expect(polls().length).toBeGreaterThanOrEqual(95);
  });

  it('looks finished in the three skins', async () => {
    for (const skin of SKINS) {
      const app = await toQr(skin[0], skin[1]);
      await stepClock(app.page, 5100);
      await shot(app.page, skin[2] + '-qr-login');
      await h.closePages();
    }
  });
});

describe('the phone login', () => {
  // Renders the phone screen directly from the login screen, so the way there through a button is
  // not part of these tests.
  async function toPhone(width = 1920, height = 1080): Promise<AppPage> {
    const app = await toLogin(width, height);
    await app.page.evaluate(() => window.App.mobileScreen.render(null));
    await runUntil(app.page, onScreen('mobileScreen'), 2000);
    await stepClock(app.page, 200);
    return app;
  }
  const toast = (page: Page) => page.evaluate(() => document.getElementById('toast-container')!.textContent || '');
  // Both stages call the same path and differ in their query, so a single list shows them in
  // order.
  const registrations = () => h.control.requests(h.control.bases.api + '/api/mobile/register');

  it('sends the number, then the SMS code, and ends on the profile choice; no toast shows the answer', async () => {
    const app = await toPhone();
    const { page } = app;
    for (const d of '9001234567') await press(page, 'Digit' + d);
    // The prefix and the punctuation are display only: the request further down carries the ten
    // digits as typed.
    expect(await page.evaluate(() => document.getElementById('login')!.textContent)).toBe('+7 (900) 123-45-67');
    await shot(page, 'skin1920-phone-number');
    await walkTo(page, 'loginButton');
    await press(page, 'Enter');
    // The changed title marks the second stage. The same field now takes the code, which is why it
    // must be empty before the next digits.
    await runUntil(page, () => document.getElementById('loginTitle')!.textContent!.indexOf('SMS') >= 0, 3000);
    expect(await toast(page)).toBe('Готово');
    expect(await page.evaluate(() => document.getElementById('login')!.textContent)).toBe('');
    for (const d of '1234') await press(page, 'Digit' + d);
    await shot(page, 'skin1920-phone-code');
    await walkTo(page, 'loginButton');
    await press(page, 'Enter');
    await runUntil(page, onScreen('profileScreen'), 5000);
    expect(await toast(page)).not.toContain('demo');
    // The first request asks for a code and the second confirms with it. The undefined entries
    // matter as well: neither stage may carry the other's parameters.
    expect(registrations().map((r) => [r.query.phone_number, r.query.askconfirm, r.query.confirm, r.query.confirm_pin])).toEqual([
      ['9001234567', '1', undefined, undefined],
      ['9001234567', undefined, '1', '1234'],
    ]);
    // Before the number is confirmed, the account field holds 40 word characters rather than an
    // account name.
    expect(registrations()[0].query.abonement).toMatch(/^\w{40}$/);
  });

  it('looks finished in the three skins', async () => {
    for (const skin of SKINS) {
      const app = await toPhone(skin[0], skin[1]);
      // Five of the ten digits, so the picture shows a partly filled number and nothing is sent.
      for (const d of '90012') await press(app.page, 'Digit' + d);
      await stepClock(app.page, 300);
      await shot(app.page, skin[2] + '-phone-number');
      await h.closePages();
    }
  });
});
