// Buying a tariff as a subscriber does it, in Chromium against the stand-in
// on Playwright's clock: "demo" plays a locked channel, the refusal offers
// the purchase, OK finds the tariffs that hold the channel and shows the
// choice; a card opens the tariff's details, whose button buys it or tells
// how to drop it. Slow, short-of-money and failing billing answers are
// scripted through the stand-in's control surface. Screenshots in the three
// skins go to the screenshot folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { BASES } from '../../dev/server.mjs';
import { toFirstChannel } from './filmRoad';
import { focusedId, lastSent, onScreen, press, runUntil, shot, SKINS, startHarness, stepClock, type AppPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
/**
 * This module-level declaration exists for the type checker alone: it lets the callbacks given to
 * page.evaluate read window.App without a cast.
 */
declare const window: PageWindow;

/**
 * Scripted answers are keyed by the full address, whereas billingLog below takes the bare route,
 * "/check".
 */
const CHECK = BASES.clientBillingApi + '/check';
const POPUP_SHOWN = '!!App.display.getCurrentPopup()';
const popupText = (page: Page) => page.evaluate(() => document.getElementById('popup-container')!.textContent || '');
// the kind by its box's class (the script's class names are minified)
const popupKind = (page: Page) => page.evaluate(() => {
  // The current popup is asked for first, so a box that is merely in the document gives "none".
  // With the class "popup waitPopup" the second word, "waitPopup", is the result.
  const box = window.App.display.getCurrentPopup() ? document.querySelector('#popup-container .popup') : null;
  return box ? box.className.split(' ')[1] : 'none';
});
const billingLog = (route: string) => h.log({ kind: 'clientBillingApi', route: route });

// Home, the menu's "Телеканалы", OK on the first channel; on the player the
// number of the first locked channel; the offer's OK asks for the tariffs.
async function toRefusalSearch(width = 1920, height = 1080): Promise<AppPage> {
  const app = await toFirstChannel(h, width, height);
  const { page } = app;
  // The scan stops at the first locked channel in index order. With none it gives 0, which the
  // next expectation turns into a plain failure instead of typing a useless number.
  const number = await page.evaluate(() => {
    const d = window.App.data;
    for (let i = 0; i < d.getNumberOfChannels(); i++) if (d.getChannelByIndex(i).locked) return d.getChannelByIndex(i).number as number;
    return 0;
  });
  expect(number).toBeGreaterThan(0);
  // The number is typed as at least three digits: 7 goes in as 0, 0, 7, with 300 ms of page time
  // after each key.
  for (const digit of String(number).padStart(3, '0')) {
    await page.keyboard.press('Digit' + digit);
    await stepClock(page, 300);
  }
  await runUntil(page, "!!document.querySelector('#popup-container .confirmPopup')", 8000);
  await stepClock(page, 100);
  // This key sends the tariff search. Its result is left to the callers, because two tariffs lead
  // to the choice screen and a single one goes straight to the details.
  await press(page, 'Enter');
  return app;
}

async function toChoice(width = 1920, height = 1080): Promise<AppPage> {
  const app = await toRefusalSearch(width, height);
  // The screen becomes current and the first card takes the focus as two separate conditions. Both
  // are awaited, since the callers' next key acts on whatever has the focus.
  await runUntil(app.page, onScreen('selectTariffScreen'), 5000);
  await runUntil(app.page, "App.display.selectedElementId === 'mytariff_0'", 3000);
  return app;
}

async function openDetails(page: Page): Promise<void> {
  // A card must already have the focus here. On return the focus is on the back button, from which
  // one ArrowDown reaches the action button; toActionButton relies on that.
  await press(page, 'Enter');
  await runUntil(page, onScreen('tariffInfoScreen'), 3000);
  await runUntil(page, "!!document.getElementById('control_button_action')", 5000);
  await runUntil(page, "App.display.selectedElementId === 'button-back'", 3000);
}

// The choice's first card (Базовый, bought) or its second (Максимум, too
// dear for "demo"), its details and the focus on their action button.
async function toActionButton(second: boolean): Promise<AppPage> {
  const app = await toChoice();
  // The choice opens with the focus on "mytariff_0", so one step right is enough to reach
  // "mytariff_1".
  if (second) await press(app.page, 'ArrowRight');
  await openDetails(app.page);
  await press(app.page, 'ArrowDown');
  // Clearing comes last, so the tests count billing requests from the button press on and not
  // those of the way here.
  h.control.clearLog();
  return app;
}

// The details of "Архив+", the one tariff the scripted search finds, with the
// focus on their action button.
async function toOneTariffButton(search: unknown): Promise<AppPage> {
  // The answer has to be scripted before toRefusalSearch, whose last key press already sends the
  // search.
  h.control.answer(BASES.api + '/api/tariffs/search', [{ json: search }]);
  const app = await toRefusalSearch();
  const { page } = app;
  await runUntil(page, onScreen('tariffInfoScreen'), 5000);
  await runUntil(page, "!!document.getElementById('control_button_action')", 5000);
  await runUntil(page, "App.display.selectedElementId === 'button-back'", 3000);
  // Unlike toActionButton, this helper leaves the log as it is; a test that counts requests clears
  // it itself.
  await press(page, 'ArrowDown');
  return app;
}

// OK twice, 200 ms apart, while the first press's request to `path` is held.
async function pressTwiceWhileHeld(page: Page, path: string): Promise<void> {
  // The hold is named after the path, and the release at the end must use the same name, or the
  // request would stay unanswered.
  h.control.answer(BASES.clientBillingApi + path, [{ hold: path }]);
  await page.keyboard.press('Enter');
  // the key's way to the button runs on the page clock
  for (let t = 0; t < 3000 && billingLog(path).length === 0; t += 10) await stepClock(page, 10);
  // The loop gives up after 3000 ms of page time, so a request that never left fails here. It also
  // shows that exactly one was out before the second press.
  expect(billingLog(path)).toHaveLength(1);
  await stepClock(page, 200);
  await page.keyboard.press('Enter');
  // The second press gets 200 ms to work its way to the button before the first answer is let go.
  // Released earlier, the answer could change the screen before that press had been handled.
  await stepClock(page, 200);
  h.control.release(path);
}

describe('tariff choice and details', () => {
  it.each(SKINS)('at %ix%i: the refusal offers the two tariffs of the channel; a card opens its details', async (width, height, skin) => {
    const app = await toChoice(width, height);
    const { page } = app;
    // Comparing the whole list checks two things at once: the search carried the channel's
    // sysname, and it went out only once.
    expect(h.log({ route: '/api/tariffs/search' }).map((r) => r.query.sysname)).toEqual(['livetv']);
    const choice = await page.evaluate(() => ({
      head: document.querySelector('.selectTariffScreen .tariffInfo')!.textContent,
      cards: Array.prototype.map.call(document.querySelectorAll('#tariffs-list [_type="trf_card"]'), (n: Element) => n.textContent) as string[],
      channel: window.App.player.getPlayingChannel() ? null : window.App.data.getChannelById(window.App.player.getPlayingChannelId()).name,
    }));
    expect(choice.head).toContain('Для просмотра');
    expect(choice.head).toContain('подключите одну из подписок');
    expect(choice.cards).toHaveLength(2);
    expect(choice.cards[0]).toContain('Базовый');
    expect(choice.cards[0]).toContain('Подключить за 0р');
    expect(choice.cards[1]).toContain('Максимум');
    expect(choice.cards[1]).toContain('Подключить за 1490р');
    await stepClock(page, 500);
    await shot(page, skin + '-tariff-choice');

    await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('mytariff_1');
    await openDetails(page);
    const details = await page.evaluate(() => ({
      text: document.getElementById('tariffContent')!.textContent,
      button: document.getElementById('control_button_action')!.textContent,
      vss: !!document.querySelector('#tariffContent .tariffLabel.vss img'),
      logos: document.querySelectorAll('#tariff_channels_list [_type="category_channels"]').length,
    }));
    expect(details.text).toContain('Максимум');
    // textContent joins neighbouring elements without a space, so the pattern lets a word run
    // straight into the next number, as in "Фильмов250".
    expect(details.text).toMatch(/48\s+Фильмов\s*250\s+Телеканалов\s*12\s+Сериалов/);
    expect(details.button).toBe('Подключить за 1490р');
    expect(details.vss).toBe(true);
    expect(details.logos).toBeGreaterThan(0);
    // Either a loaded poster or a category element ends the wait.
    await runUntil(page, "!!document.querySelector('#films-list .tariffFilmRow li .poster, #films-list [_type^=\"category-\"]')", 5000);
    await stepClock(page, 500);
    await shot(page, skin + '-tariff-details');
    // The other skins are here for their layout and screenshots; the walk through the page by keys
    // and the closing checks run at skin1920 only.
    if (skin !== 'skin1920') return;

    // down the page: the button, the channels, the first film row
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toBe('control_button_action');
    await press(page, 'ArrowDown');
    // Only the prefix of the id is compared, so the test does not depend on which channel or film
    // comes first.
    expect(await focusedId(page)).toMatch(/^tariff_ch_/);
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toMatch(/^film_/);
    await stepClock(page, 300);
    await shot(page, skin + '-tariff-details-films');

    // back to the choice, its cards and back screen kept
    await press(page, 'Backspace');
    await runUntil(page, onScreen('selectTariffScreen'), 3000);
    await runUntil(page, "document.querySelectorAll('#tariffs-list [_type=\"trf_card\"]').length === 2", 3000);
    // The detour through the details must not replace the way back: the choice still leads to the
    // player and not to the screen just left.
    expect(await page.evaluate(() => window.App.selectTariffScreen.backScreen)).toBe('tvPlayer');
    expect(app.errors).toEqual([]);
  });

  it('the bought tariff offers its cancelling: "/delete" goes out without a tariff and its answer is the dialog', async () => {
    const app = await toActionButton(false);
    const { page } = app;
    // On the choice screen this tariff's card reads "Подключить за 0р"; the details offer the
    // cancelling instead, because the account already has it.
    expect(await page.evaluate(() => document.getElementById('control_button_action')!.textContent)).toBe('Отключить подписку');
    await press(page, 'Enter');
    await runUntil(page, POPUP_SHOWN, 3000);
    const asked = billingLog('/delete');
    expect(asked).toHaveLength(1);
    // The request names no tariff, yet the dialog checked next does name it, as that text comes
    // from the answer.
    expect(asked[0].query.tariff_id).toBeUndefined();
    expect(await popupText(page)).toContain('Заявка на отключение подписки «Базовый» принята');
    await stepClock(page, 200);
    await shot(page, 'skin1920-tariff-delete');
    expect(app.errors).toEqual([]);
  });

  it('short of money: the QR has the focus, the check repeats every 10 s until the payment, then "/add" goes out unconfirmed', async () => {
    const app = await toActionButton(true);
    const { page } = app;
    await press(page, 'Enter');
    await runUntil(page, "App.display.selectedElementId === 'qr-image'", 3000);
    expect(await popupText(page)).toContain('На счёте 500 ₽, а тариф «Максимум» стоит 1490 ₽');
    await stepClock(page, 200);
    await shot(page, 'skin1920-tariff-nomoney');
    // The count is a function so that each expectation reads the log afresh after the clock has
    // moved.
    const checks = () => billingLog('/check').length;
    expect(checks()).toBe(1);
    // Together with the 200 ms before the screenshot this makes 9.2 s since the dialog was seen,
    // still short of the 10 s period. The next step brings it to 10.4 s and the second check, and
    // the two after that to 20.5 s and the third.
    await stepClock(page, 9000);
    expect(checks()).toBe(1);
    await stepClock(page, 1200);
    expect(checks()).toBe(2);
    await stepClock(page, 10000);
    await stepClock(page, 100);
    expect(checks()).toBe(3);
    // Query values are strings, hence "5" here and the number 5 in the page's own list below.
    expect(billingLog('/add').map((r) => r.query.tariff_id)).toEqual(['5']);
    await runUntil(page, "(document.getElementById('popup-container').textContent || '').indexOf('подключён') >= 0", 3000);
    // Right after the purchase the tariff is listed as waiting. It appears among
    // customerInfo.tariffs later, which the last wait of this test looks for.
    expect(await page.evaluate(() => window.App.data.customerInfo.tariffs_wait)).toEqual([5]);
    // closing the notice leaves the details by their back rule; the changes follow 10 s later
    await press(page, 'Enter');
    await runUntil(page, onScreen('selectTariffScreen'), 3000);
    // With the log emptied after the notice is closed, the counts cover the delayed poll alone:
    // none at 9.5 s, one at 10.1 s.
    h.control.clearLog();
    await stepClock(page, 9500);
    expect(h.log({ route: '/api/channel/changes/' })).toHaveLength(0);
    await stepClock(page, 600);
    expect(h.log({ route: '/api/channel/changes/' })).toHaveLength(1);
    await runUntil(page, "App.data.customerInfo.tariffs.some(function (t) { return t.id === 5; })", 5000);
    expect(app.errors).toEqual([]);
  });
});

describe('by the control surface', () => {
  // A search result with a single entry skips the choice screen. Its id and price return in the
  // expectations below: 99 on the button and in the dialogs, "2" in the query of "/add".
  const ONE_TARIFF = {
    error: 0,
    tariffs: [{ id: 2, name: 'Архив+', price: 99, sysname: 'timeshift', ttl_count: 120, servicesinfo: ['Архив и пауза'], icon: BASES.vod + '/img/tariff/2.png' }],
  };

  it('one tariff opens its details with the way back to the channels; the re-check stops with its dialog; a held check shows the wait popup; the open twin; the purchase', async () => {
    const app = await toOneTariffButton(ONE_TARIFF);
    const { page } = app;
    expect(await page.evaluate(() => window.App.tariffInfoScreen.backScreen)).toBe('tvPlayer');
    expect(await page.evaluate(() => document.getElementById('control_button_action')!.textContent)).toBe('Подключить за 99р');

    // no money, re-checked once, closed: nothing more goes out
    h.control.clearLog();
    // The answers are used in order: the first opens the dialog, the second meets the re-check 10
    // s later and still reports a lack of money, so the purchase does not go ahead.
    h.control.answer(CHECK, [
      { json: { error: 2, errorrn: 3, errorrd: 10, displayText: 'Пополните счёт на {PRICE} ₽' } },
      { json: { error: 2 } },
    ]);
    await press(page, 'Enter');
    await runUntil(page, POPUP_SHOWN, 3000);
    // The {PRICE} mark of the scripted text has been replaced by the tariff's price, 99.
    expect(await popupText(page)).toContain('Пополните счёт на 99 ₽');
    await stepClock(page, 10000);
    await stepClock(page, 100);
    expect(billingLog('/check')).toHaveLength(2);
    await press(page, 'Enter');
    expect(await popupKind(page)).toBe('none');
    // Thirty seconds cover three re-check periods, so a timer that outlived the dialog would raise
    // the count above two.
    await stepClock(page, 30000);
    expect(billingLog('/check')).toHaveLength(2);
    expect(billingLog('/add')).toHaveLength(0);

    // 50, then the open twin's 0: the confirm
    h.control.answer(CHECK, [{ json: { error: 50 } }]);
    // The focus returns to the button some time after the dialog closes; Enter pressed before that
    // would not start a new check.
    await runUntil(page, "App.display.selectedElementId === 'control_button_action'", 3000);
    await press(page, 'Enter');
    await runUntil(page, "!!document.querySelector('#popup-container .confirmPopup')", 3000);
    // The scripted error 50 on "/check" makes the page ask "/check_open", which has no scripted
    // answer here, and its reply leads to the confirm dialog.
    expect(billingLog('/check_open')).toHaveLength(1);
    expect(await popupText(page)).toContain('Подключить тариф «Архив+» за 99 ₽');
    // Back declines the offer. The log is not cleared after this, so the single "/add" expected
    // further down also shows that declining bought nothing.
    await press(page, 'Backspace');

    // held: the wait popup from 2 s, then, once answered, the filled confirm; OK buys
    h.control.answer(CHECK, [{ hold: 'check' }]);
    await runUntil(page, "App.display.selectedElementId === 'control_button_action'", 3000);
    await press(page, 'Enter');
    // timed from the check's start: the key pump's tick before it is not the popup's
    const check = await lastSent(page, CHECK);
    expect(check).not.toBeNull();
    // The step is worked out to end 1900 ms after the check was sent: if the page clock is already
    // 30 ms past it, 1870 ms remain. The following 200 ms then reach 2100 and cross the 2 s limit
    // at which the wait popup appears.
    await stepClock(page, check!.at + 1900 - (await page.evaluate(() => Date.now())));
    expect(await popupKind(page)).toBe('none');
    await stepClock(page, 200);
    expect(await popupKind(page)).toBe('waitPopup');
    // The comparison is exact, including the space at the end of the text.
    expect(await popupText(page)).toBe('Выполняется проверка данных... ');
    await shot(page, 'skin1920-tariff-wait');
    h.control.release('check');
    await runUntil(page, "!!document.querySelector('#popup-container .confirmPopup')", 5000);
    await stepClock(page, 100);
    await shot(page, 'skin1920-tariff-confirm');
    await press(page, 'Enter');
    await stepClock(page, 100);
    // The list covers the whole test since its clearLog, so exactly one purchase went out, for
    // tariff 2.
    expect(billingLog('/add').map((r) => r.query.tariff_id)).toEqual(['2']);
    await runUntil(page, "(document.getElementById('popup-container').textContent || '').indexOf('подключён') >= 0", 3000);
    await stepClock(page, 100);
    await shot(page, 'skin1920-tariff-success');
    h.control.clearLog();
    await press(page, 'Enter');
    // Here the notice closes to the channel list, as no choice screen was passed on the way; in
    // the test with two tariffs it returns to the choice.
    await runUntil(page, onScreen('tvChannelsScreen'), 3000);
    await stepClock(page, 9500);
    expect(h.log({ route: '/api/channel/changes/' })).toHaveLength(0);
    await stepClock(page, 600);
    expect(h.log({ route: '/api/channel/changes/' })).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });
});

describe('faults on the purchase road', () => {
  it('a double press while short of money opens one dialog; after Back nothing is checked or bought in the background', async () => {
    const app = await toActionButton(true);
    const { page } = app;
    // The second press lands while the first check is unanswered, the moment at which a second
    // dialog with its own repeating check could start.
    await pressTwiceWhileHeld(page, '/check');
    await runUntil(page, "App.display.selectedElementId === 'qr-image'", 3000);
    expect(billingLog('/check')).toHaveLength(1);
    await press(page, 'Backspace');
    expect(await popupKind(page)).toBe('none');
    // Each step spans one re-check period. Moving in four steps leaves room between them for a
    // request to be answered and to set the next timer, which one long jump might not.
    for (let i = 0; i < 4; i++) await stepClock(page, 10000);
    expect(billingLog('/check')).toHaveLength(1);
    expect(billingLog('/add')).toHaveLength(0);
    // The account is looked at as well as the log: tariff 5, the second card's, must not have been
    // added.
    expect(await page.evaluate(() => window.App.data.customerInfo.tariffs.some((t: { id: number }) => t.id === 5))).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('a double press on the cancelling sends one "/delete"', async () => {
    const app = await toActionButton(false);
    const { page } = app;
    await pressTwiceWhileHeld(page, '/delete');
    // The count is taken once the dialog is up, so a second request caused by the second press has
    // had time to show in the log.
    await runUntil(page, "(document.getElementById('popup-container').textContent || '').indexOf('Заявка на отключение') >= 0", 5000);
    expect(billingLog('/delete')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  it('a purchase whose answer is lost after the billing took it is told as bought, and "/add" is not sent again', async () => {
    const app = await toOneTariffButton({ error: 0, tariffs: [{ id: 2, name: 'Архив+', price: 99, sysname: 'timeshift', ttl_count: 120 }] });
    const { page } = app;
    h.control.clearLog();
    // The page gets no reply to "/add" and so cannot tell from the request itself whether the
    // purchase went through.
    h.control.answer(BASES.clientBillingApi + '/add', [{ dropAnswer: true }]);
    await press(page, 'Enter');
    await runUntil(page, "!!document.querySelector('#popup-container .confirmPopup')", 3000);
    // The first Enter ran the check and opened the confirm; this one accepts it and sends the
    // "/add" whose answer is dropped.
    await press(page, 'Enter');
    await runUntil(page, "(document.getElementById('popup-container').textContent || '').indexOf('Вы подключили подписку') >= 0", 15000);
    expect(await popupText(page)).not.toContain('Ошибка');
    expect(billingLog('/add')).toHaveLength(1);
    // The log was cleared before the purchase, so this customer info request belongs to it: the
    // page reads the account again instead of repeating "/add".
    expect(h.log({ route: '/api/customerinfo/' }).length).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
  });
});

describe('a blocked account', () => {
  it('a refused channel opens the balance dialog that tells of the block and the debt', async () => {
    // The fourth argument picks the "blocked" account; the other tests leave it out. No digits are
    // typed here, because the first channel itself is refused.
    const app = await toFirstChannel(h, 1920, 1080, 'blocked');
    const { page } = app;
    await runUntil(page, "!!document.getElementById('refillBalancePopup')", 8000);
    const text = await popupText(page);
    expect(text).toContain('Договор заблокирован');
    // The amount is written with a true minus sign and a no-break space before the currency; a
    // hyphen or an ordinary space would not match.
    expect(text).toContain('\u2212150\u00a0₽');
    await runUntil(page, "App.display.selectedElementId === 'qr-image'", 3000);
    await stepClock(page, 200);
    await shot(page, 'skin1920-tariff-blocked');
    expect(app.errors).toEqual([]);
  });
});
