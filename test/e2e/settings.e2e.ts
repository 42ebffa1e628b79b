// The settings screen as a subscriber meets it, in Chromium against the
// stand-in on Playwright's clock: the categories by account and profile, the
// balance poll and its period, My data with its devices and their deletion,
// a support answer's lines, the tariff categories. Screenshots of the three
// sections in the three skins go to a temp folder.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { focusedId, onScreen, press, runUntil, shot, stepClock, threeSkinShots, walkTo, type AppPage, type Harness, startHarness } from './harness';
import { menuToSettings, SETTINGS_DRAWN, toHome, toSettings, walkHome } from './settingsRoad';

/**
 * One harness serves every test here. Tests must not rely on what an earlier one set up, because
 * the hooks below reset the control and close the pages around each of them.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// If startHarness rejects, h is still undefined, and the optional call keeps this hook from adding
// a TypeError of its own to that failure.
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type Page = AppPage['page'];

/**
 * The selector travels as an argument because the callback runs in the page and cannot see this
 * module's variables. A missing element gives null, so it shows up in the failed expectation and
 * does not throw inside the page.
 */
const textOf = (page: Page, selector: string) => page.evaluate((s) => (document.querySelector(s) ? document.querySelector(s)!.textContent : null), selector);
/**
 * querySelectorAll returns document order, so a toEqual on this result checks the order as well as
 * the members. No match gives an empty array.
 */
const ids = (page: Page, selector: string) =>
  page.evaluate((s) => Array.prototype.map.call(document.querySelectorAll(s), (n: Element) => n.id) as string[], selector);
const balanceRequests = () => h.log({ kind: 'clientBillingApi', route: '/balance' });

// OK on a category card, then its section drawn.
async function openCategory(page: Page, id: string, drawn: string): Promise<void> {
  // left from the pane reaches the columns
  for (let i = 0; i < 3 && !/^cat_/.test((await focusedId(page)) || ''); i++) await press(page, 'ArrowLeft');
  await walkTo(page, 'cat_' + id);
  await press(page, 'Enter');
  // drawn is the text of an expression evaluated in the page, so it may use page globals such as
  // document and App but nothing declared in this module.
  await runUntil(page, drawn, 3000);
  await stepClock(page, 300);
}

/**
 * Waits for a device card and not just its container, since the tests read the list of cards right
 * after.
 */
const DATA_DRAWN = "!!document.querySelector('#devices_container .deviceContainer')";
/**
 * Reads only the inline display value: an element with no inline style counts as shown, and the
 * element has to exist or the expression throws.
 */
const SUPPORT_DRAWN = "document.getElementById('qrSection').style.display !== 'none'";
const CARDS_DRAWN = "document.getElementById('category_my').style.display !== 'none'";
/**
 * All three parts are needed: the current screen alone says nothing about the selected tariff
 * category, and the category id alone does not show that its card is in the DOM.
 */
const SETTINGS_CARDS_ON_OWN =
  "App.display.getCurrentScreen() === App.settingsScreen && App.settingsScreen.currentTariffCategoryId === 't_cat_my_tariffs' && !!document.getElementById('my_subscr_1')";

describe('the settings screen', () => {
  it('demo: the menu entry lands on subscriptions; the balance poll shows 500, then a queued 0, one period of 60 s apart', async () => {
    const app = await toSettings(h, 'demo');
    const { page } = app;
    expect(await ids(page, '#categories-list li.item')).toEqual(['cat_my_subscriptions', 'cat_my_data', 'cat_my_settings', 'cat_my_support']);
    expect(await focusedId(page)).toBe('cat_my_subscriptions');
    await runUntil(page, CARDS_DRAWN, 3000);
    expect(await ids(page, '#t_categories-list li.item')).toEqual(['t_cat_my_tariffs', 't_cat_1', 't_cat_2', 't_cat_3']);
    expect(await ids(page, '#t_categories-list li.highlighted')).toEqual(['t_cat_my_tariffs']);
    expect(await ids(page, '#category_my li')).toEqual(['my_subscr_1']);
    // The empty object stands in while the balance element is absent, so the expression is false
    // instead of throwing.
    await runUntil(page, "(document.getElementById('customer-balance') || {}).textContent === '500 руб.'", 3000);
    expect(await page.isVisible('#rowBalanceContainer')).toBe(true);
    const polled = balanceRequests().length;
    expect(polled).toBe(1);
    // Queued only after the first poll has been counted, so the 500 above is not affected and the
    // next poll gets this answer. A zero balance also checks that a falsy number is still drawn as
    // "0 руб.".
    h.control.answer(h.control.bases.clientBillingApi + '/balance', { json: { error: 0, balance: 0, montly_payment: 0 } });
    // Stops just short of the 60 s period, so the count must still be 1. The next wait allows 3 s
    // more, up to 62 s, which is enough for exactly one further request.
    await stepClock(page, 59000);
    expect(balanceRequests().length).toBe(polled);
    await runUntil(page, "document.getElementById('customer-balance').textContent === '0 руб.'", 3000);
    expect(balanceRequests().length).toBe(polled + 1);
    expect(await textOf(page, '#customer-monthly_payment')).toBe('0 руб.');
    expect(app.errors).toEqual([]);
  });

  it('demo My data: the phone grouped, this device first and locked, the restricted box locked; a deletion sends its id and toasts', async () => {
    const app = await toSettings(h, 'demo');
    const { page } = app;
    await openCategory(page, 'my_data', DATA_DRAWN);
    expect(await page.evaluate(() => document.getElementById('details-list')!.textContent)).toContain('+7 (900) 123-45-67');
    expect(await ids(page, '#devices_container .deviceContainer')).toEqual(['button_delete_1', 'button_delete_2', 'button_delete_3', 'button_delete_4']);
    // A card counts as focusable when it carries a tabindex attribute. The flags line up with the
    // ids checked above: cards 1 and 4 have none, cards 2 and 3 do.
    const focusable = await page.evaluate(() => Array.prototype.map.call(document.querySelectorAll('#devices_container .deviceContainer'), (n: Element) => n.hasAttribute('tabindex')));
    expect(focusable).toEqual([false, true, true, false]);
    await shot(page, 'settings-my-data');
    // down from the profile button: the first device that may go
    await press(page, 'ArrowRight');
    await walkTo(page, 'button_profile');
    await press(page, 'ArrowDown');
    // Card 1 comes first in the list but has no tabindex, so the focus passes over it.
    expect(await focusedId(page)).toBe('button_delete_2');
    // Empties the log so that the deletion check below sees only requests made from here on.
    h.control.clearLog();
    // the first OK closes the device hint, the next one deletes
    await stepClock(page, 1500);
    // The press depends on the hint being visible. Without a hint, this OK would already delete
    // the device and the one after it would act on whatever took the focus.
    if (await page.isVisible('#hint-box')) await press(page, 'Enter');
    await press(page, 'Enter');
    await runUntil(page, "document.getElementById('toast-container') && /Устройство удалено/.test(document.getElementById('toast-container').textContent)", 3000);
    const sent = h.log({ kind: 'api', route: '/api/device/delete' });
    // Query values are strings, hence '2'. The one-element array also proves that a single
    // deletion was sent.
    expect(sent.map((r) => r.query.id)).toEqual(['2']);
    // The remaining cards keep their ids, so the list has a gap at 2 and is not renumbered.
    expect(await ids(page, '#devices_container .deviceContainer')).toEqual(['button_delete_1', 'button_delete_3', 'button_delete_4']);
    expect(app.errors).toEqual([]);
  });

  it('support: the questions in order, an answer keeps its lines, the support block under them', async () => {
    const app = await toSettings(h, 'demo');
    const { page } = app;
    await openCategory(page, 'my_support', SUPPORT_DRAWN);
    const questions = await ids(page, '#faqList [_type="faq_button"]');
    expect(questions.length).toBe(7);
    expect(await page.isVisible('#qrSection .qrCode img')).toBe(true);
    await press(page, 'ArrowRight');
    await walkTo(page, 'faq_5');
    await press(page, 'Enter');
    await runUntil(page, "!!document.querySelector('#popup-container .alertPopup')", 2000);
    // Two br elements mean three lines; an answer flattened into one line would give 0.
    expect(await page.evaluate(() => document.querySelectorAll('#alert_content br').length)).toBe(2);
    await shot(page, 'settings-faq-answer');
    expect(app.errors).toEqual([]);
  });

  it('family on "Дети" sees only data and support; the legal-entity account, by the settings key, no subscriptions', async () => {
    // The size repeats the defaults only because the tile is the last positional parameter. btn_12
    // is the profile tile that gets the OK.
    const kids = await toSettings(h, 'family', 1920, 1080, 'btn_12');
    expect(await ids(kids.page, '#categories-list li.item')).toEqual(['cat_my_data', 'cat_my_support']);
    // With no subscriptions entry, the focus starts on the first category that is listed, and its
    // section is drawn without an OK.
    expect(await focusedId(kids.page)).toBe('cat_my_data');
    await runUntil(kids.page, DATA_DRAWN, 3000);
    // a child profile lists only this device
    expect(await ids(kids.page, '#devices_container .deviceContainer')).toEqual(['button_delete_31']);
    await h.closePages();
    // the remote's settings key from home
    const office = await toHome(h, 'office');
    // Hands the key name straight to the app's display, so no keyboard event is involved.
    await office.page.evaluate(() => (window as unknown as { App: any }).App.display.keyDown('settings'));
    await runUntil(office.page, SETTINGS_DRAWN, 3000);
    expect(await ids(office.page, '#categories-list li.item')).toEqual(['cat_my_data', 'cat_my_settings', 'cat_my_support']);
    expect(await focusedId(office.page)).toBe('cat_my_data');
  });
});

describe('to the tariff details and back', () => {
  it('a tariff card opens its details; back returns to subscriptions on own tariffs', async () => {
    const app = await toSettings(h, 'demo');
    const { page } = app;
    await runUntil(page, CARDS_DRAWN, 3000);
    await press(page, 'ArrowRight');
    await walkTo(page, 't_cat_2');
    await press(page, 'Enter');
    await stepClock(page, 300);
    await press(page, 'ArrowRight');
    expect(await focusedId(page)).toBe('all_subscr_3');
    await press(page, 'Enter');
    // The id is compared as a string, so a number 3 and a text '3' both match. The screen check
    // comes first, so tariff is not read before the details screen is current.
    await runUntil(page, "App.display.getCurrentScreen() === App.tariffInfoScreen && String(App.tariffInfoScreen.tariff.id) === '3'", 3000);
    await stepClock(page, 500);
    await press(page, 'Backspace');
    // The details were opened from t_cat_2, yet the return selects t_cat_my_tariffs, not the
    // category that was left.
    await runUntil(page, SETTINGS_CARDS_ON_OWN, 3000);
    expect(await ids(page, '#category_my li')).toEqual(['my_subscr_1']);
    expect(app.errors).toEqual([]);
  });

  it('the home banner "add_tariff" opens that tariff\'s details through subscriptions', async () => {
    const app = await toHome(h, 'demo');
    const { page } = app;
    const algorithm = () =>
      page.evaluate(() => {
        const slider = (window as unknown as { App: any }).App.mainScreen.imageSlider;
        // The modulo wraps a slide number that runs past the end: with 4 slides, number 5 is index
        // 1.
        const slide = slider.elements[slider.getRealNumber() % slider.elements.length];
        return slide && slide.handlers && slide.handlers.click_action ? (slide.handlers.click_action.algorithm as string) : '';
      });
    // Six presses at most, so a banner set without this action ends the loop, and the expectation
    // after it reports the failure.
    for (let i = 0; i < 6 && (await algorithm()) !== 'add_tariff'; i++) {
      await press(page, 'ArrowRight');
      await stepClock(page, 600);
    }
    expect(await algorithm()).toBe('add_tariff');
    await press(page, 'Enter');
    await runUntil(page, onScreen('settingsScreen'), 3000);
    await runUntil(page, "App.display.selectedElementId === 'all_subscr_3'", 3000);
    // Has to be read before the next wait, while the subscriptions are still the current screen on
    // the way to the details.
    expect(await ids(page, '#t_categories-list li.highlighted')).toEqual(['t_cat_2']);
    await runUntil(page, "App.display.getCurrentScreen() === App.tariffInfoScreen && String(App.tariffInfoScreen.tariff.id) === '3'", 3000);
    expect(app.errors).toEqual([]);
  });
});

describe('the look', () => {
  it('subscriptions, my data and support in the three skins', async () => {
    await threeSkinShots(h, 'settings-support', async (opened, skin) => {
      // walkHome is used here, not toHome, because threeSkinShots supplies the page and walkHome
      // does the opening.
      await walkHome(opened, 'demo');
      await menuToSettings(opened);
      await runUntil(opened.page, CARDS_DRAWN, 3000);
      await walkTo(opened.page, 't_cat_2');
      await press(opened.page, 'Enter');
      await stepClock(opened.page, 300);
      await press(opened.page, 'ArrowRight');
      await stepClock(opened.page, 300);
      await shot(opened.page, skin[2] + '-settings-subscriptions');
      // The focus is still among the tariffs at this point; openCategory first presses left until
      // it is back on a cat_ entry.
      await openCategory(opened.page, 'my_data', DATA_DRAWN);
      await press(opened.page, 'ArrowRight');
      await walkTo(opened.page, 'button_profile');
      await stepClock(opened.page, 300);
      await shot(opened.page, skin[2] + '-settings-my-data');
      await walkTo(opened.page, 'button_logout');
      await stepClock(opened.page, 400);
      await shot(opened.page, skin[2] + '-settings-my-data-foot');
      // The callback ends on the support section and takes no shot of it itself; the name
      // settings-support was given to threeSkinShots.
      await openCategory(opened.page, 'my_support', SUPPORT_DRAWN);
      await press(opened.page, 'ArrowRight');
      await stepClock(opened.page, 300);
    });
  });
});
