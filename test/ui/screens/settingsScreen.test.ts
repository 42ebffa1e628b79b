/*
 * Drives a real SettingsScreen through fake timers and checks the page, the focus and the requests
 * that result. The usual path is that account writes the customer state straight into Data, open
 * or a render with hand-counted timer steps lets the screen draw in stages, and the test then
 * answers a pending request or clicks and reads the outcome. The world, the screen and the App
 * field pointing at it are shared by the helpers and rebuilt before each test. Order matters: the
 * state must be set before the render, and a request must have been sent before it can be
 * answered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { clearSavedUserData } from '../../../src/engine/app/app.logout';
import '../../../src/ui/baseScreen.services';
import { Device } from '../../../src/engine/device/device';
import type { CustomerInfo, ProfileRecord, TariffRecord } from '../../../src/engine/types/answers';
import { SettingsScreen } from '../../../src/ui/screens/account/settingsScreen';
import '../../../src/ui/screens/account/settingsMyData';
import '../../../src/ui/screens/account/settingsMySupport';
import { SettingsMySubscriptions } from '../../../src/ui/screens/account/settingsMySubscriptions';
import { prettyPhoneId } from '../../../src/ui/screens/account/settingsMyData';
import { startScreens, stopScreens, type ScreenWorld, type TestScreen } from '../../support/screens';

// The settings screen and its sections on the real Display and Data, the
// middleware and the billing back end faked at the HTTP level: which
// categories show, the balance poll and its period, the first focus and the
// forced click, the device deletion, the support answers and the tariff cards.

const XSS = '<img src=x onerror="alert(1)">';
/**
 * The lower-case title lets the profile icon test see the capital being made: основной gives the
 * letter О.
 */
const MAIN: ProfileRecord = { id: 11, title: 'основной', is_main: 1 };

let w: ScreenWorld;
let screen: SettingsScreen;
let home: TestScreen;
/**
 * App is viewed as a loose record so that a test can put its own screen into a field and set it
 * back to null afterwards.
 */
const appFields = App as unknown as Record<string, unknown>;

beforeEach(() => {
  w = startScreens();
  home = w.screen('mainScreen');
  // A new screen per test matters because the screen keeps state between visits: the current
  // category, the section objects, the balance and the forced focus.
  screen = new SettingsScreen();
  appFields.settingsScreen = screen;
  // This address without its colons is aabbccddeeff, the UID of the first record in the my data
  // device list, which is how that record comes to count as this device.
  vi.spyOn(Device, 'getCachedMacAddress').mockReturnValue('aa:bb:cc:dd:ee:ff');
});
afterEach(() => {
  appFields.settingsScreen = null;
  stopScreens();
});

const node = (id: string) => document.getElementById(id);
const ids = (selector: string) => Array.prototype.map.call(document.querySelectorAll(selector), (n: Element) => n.id) as string[];
/**
 * The list keeps answered requests too, so lengths are running totals for the whole test: a second
 * poll is seen as 2, not as 1.
 */
const sent = (route: string) => w.backend.sent.filter((x) => x.path.indexOf(route) >= 0);

/**
 * Fills Data directly, with no login request. The defaults describe an unshared account of kind
 * fiz on its main profile, so a test names only what differs. Passing null as the profile is
 * different from leaving it out, which gives MAIN.
 */
function account(info: CustomerInfo, profile: ProfileRecord | null = MAIN, accountType = 'fiz', shared = false): void {
  w.data.customerInfo = info;
  w.data.currentProfile = profile;
  w.data.accountType = accountType;
  w.data.sharedAccount = shared;
}

// render, the category column, the section, then the section's own steps
function open(): void {
  screen.render(null);
  // One advance of 302 ms also fires timers that earlier timers set within it, so the whole chain
  // of drawing steps runs in order. Tests that must act between two steps advance by a shorter sum
  // instead of calling this.
  vi.advanceTimersByTime(100 + 100 + 1 + 100 + 1);
}

describe('the categories', () => {
  // The rows separate values that look alike. The string "0" is truthy in JavaScript yet must hide
  // the same cards as the number 0, and a record lacking is_main counts as main while a null
  // profile does not. The last column is the first card of each row, which is the category opened
  // by default.
  it.each([
    ['main profile', 'fiz', { is_main: 1 }, ['cat_my_subscriptions', 'cat_my_data', 'cat_my_settings', 'cat_my_support'], 'my_subscriptions'],
    ['is_main 0', 'fiz', { is_main: 0 }, ['cat_my_data', 'cat_my_support'], 'my_data'],
    ['is_main "0"', 'fiz', { is_main: '0' }, ['cat_my_data', 'cat_my_support'], 'my_data'],
    ['a record without is_main counts as main', 'fiz', {}, ['cat_my_subscriptions', 'cat_my_data', 'cat_my_settings', 'cat_my_support'], 'my_subscriptions'],
    ['no current profile', 'fiz', null, ['cat_my_data', 'cat_my_support'], 'my_data'],
    ['legal entity, main profile', 'ur', { is_main: 1 }, ['cat_my_data', 'cat_my_settings', 'cat_my_support'], 'my_data'],
    ['legal entity, is_main 0', 'ur', { is_main: 0 }, ['cat_my_data', 'cat_my_support'], 'my_data'],
  ])('%s', (_, kind, profile, cards, current) => {
    account({ status: 'active' }, profile as ProfileRecord | null, kind);
    open();
    expect(ids('#categories-list li.item')).toEqual(cards);
    expect(screen.currentCategoryId).toBe(current);
    // The field, the highlighted card and the focus are checked separately, since each could point
    // at a different category.
    expect(ids('#categories-list li.highlighted')).toEqual(['cat_' + current]);
    expect(w.display.selectedElementId).toBe('cat_' + current);
  });

  it('the kept category stays while shown, else the first; one section object per category for the run, dropped at logout', () => {
    account({ status: 'active' });
    screen.currentCategoryId = 'my_support';
    open();
    expect(screen.currentCategoryId).toBe('my_support');
    // Held so that the second visit can be compared by identity: toBe fails if the section was
    // built anew, even with equal contents.
    const support = screen.getCurrentScreen();
    home.render(null);
    open();
    expect(screen.getCurrentScreen()).toBe(support);
    // A profile that is not main has no my_settings card, so the kept choice can't be shown and
    // the first card, my_data, takes its place.
    w.data.currentProfile = { is_main: 0 };
    screen.currentCategoryId = 'my_settings';
    open();
    expect(screen.currentCategoryId).toBe('my_data');
    clearSavedUserData(true);
    // Logout empties the four section slots but keeps the category entries, so the next open can
    // fill the slot it needs again.
    expect(screen.categories.map((c) => c.screen)).toEqual([null, null, null, null]);
    open();
    expect(screen.getCurrentScreen()).not.toBeNull();
  });

  it('a category whose section module is not in the bundle stops with its name rather than an empty pane', () => {
    // this file loads every section but My settings
    account({ status: 'active' });
    screen.currentCategoryId = 'my_settings';
    // Sections are made in a timer step after the render, so the error comes out of the timer
    // advance. Wrapping the whole of open catches it there.
    expect(() => open()).toThrow(new Error('settings section my_settings is not in the bundle'));
  });

  it('a category chosen brings the pane back to its top when it was scrolled, and sets no scroll steps when it was not', () => {
    account({ status: 'active' });
    open();
    const pane = node('details-list') as HTMLElement;
    // The spy still calls the real animateScroll, which is why the pane really reaches 0 at the
    // end of the test.
    const scroll = vi.spyOn(w.display.focusEngine, 'animateScroll');
    (w.display.getInteractiveElementById('cat_my_support') as unknown as { callOnClickHandler(): void }).callOnClickHandler();
    // The pane is at 0 after opening, so choosing a category must not start an animation. Only the
    // later choice, made with scrollTop at 300, may ask for a scroll to 0.
    expect(scroll).not.toHaveBeenCalled();
    expect(screen.currentCategoryId).toBe('my_support');
    vi.advanceTimersByTime(1000);
    pane.scrollTop = 300;
    (w.display.getInteractiveElementById('cat_my_data') as unknown as { callOnClickHandler(): void }).callOnClickHandler();
    expect(scroll).toHaveBeenCalledWith(0, 200, 'details-list');
    vi.advanceTimersByTime(1000);
    expect(pane.scrollTop).toBe(0);
    expect(screen.currentCategoryId).toBe('my_data');
  });

  it('steps of an ended visit draw nothing', () => {
    account({ status: 'active' });
    screen.render(null);
    // The screen is left before any of its timers has run. The pending steps must notice that the
    // visit is over: neither the category column nor a section object may appear in the following
    // second.
    home.render(null);
    vi.advanceTimersByTime(1000);
    expect(node('categories-list')).toBeNull();
    expect(screen.categories.every((c) => c.screen === null)).toBe(true);
  });
});

describe('the balance poll', () => {
  // Answers the balance request with error 0. The given fields are spread last and are otherwise
  // passed on as they are.
  const balance = (json: object) => {
    w.backend.answer('/balance', { error: 0, ...json });
  };

  it('asks at once, shows a balance and a fee of 0, repeats one period later and ends with the screen', () => {
    account({ status: 'active', purchasemanage: 'all', tariffs: [] });
    screen.render(null);
    vi.advanceTimersByTime(100);
    expect(sent('/balance').length).toBe(1);
    vi.advanceTimersByTime(300);
    // Zero is a real value here: both rows must show "0" and stay visible, which a plain truth
    // test on the numbers would break.
    balance({ balance: 0, montly_payment: 0 });
    expect(screen.customerBalance).toBe(0);
    expect(node('customer-balance')!.textContent).toBe('0 T:label-rub');
    expect(node('customer-monthly_payment')!.textContent).toBe('0 T:label-rub');
    expect(node('rowBalanceContainer')!.style.display).not.toBe('none');
    expect(node('rowMonthlyContainer')!.style.display).not.toBe('none');
    // The period runs from the answer, not from the request. The answer comes at 400 ms and the
    // next request at exactly 60400 ms; counted from the first request, sent by 100 ms, it would
    // already have gone out by 60100 ms, inside this wait.
    vi.advanceTimersByTime(59999);
    expect(sent('/balance').length).toBe(1);
    vi.advanceTimersByTime(1);
    expect(sent('/balance').length).toBe(2);
    // an error answer changes nothing
    w.backend.answer('/balance', { error: 3, balance: 9 });
    expect(screen.customerBalance).toBe(0);
    home.render(null);
    // Two full periods pass on another screen, so a timer that outlived the visit would raise the
    // total above 2.
    vi.advanceTimersByTime(120000);
    expect(sent('/balance').length).toBe(2);
  });

  it('balancern sets the period of polls started later; a new poll stops the last', () => {
    account({ status: 'active', purchasemanage: 'purchase' });
    screen.render(null);
    vi.advanceTimersByTime(100);
    // The answer asks for a period of 30 seconds, but the poll already running keeps its 60, so
    // 30000 ms later there is still one request.
    balance({ balance: 120, balancern: 30 });
    vi.advanceTimersByTime(30000);
    expect(sent('/balance').length).toBe(1);
    open();
    expect(sent('/balance').length).toBe(2);
    balance({ balance: 130 });
    // The timeline shows that the first poll was stopped. It was answered at 100 ms and would have
    // asked again at 60100 ms. The second visit is answered at 30402 ms and asks again at 60402
    // ms, where this advance ends. With both polls alive the total would be 4, not 3.
    vi.advanceTimersByTime(30000);
    // the poll of the earlier visit is gone: one request per period
    expect(sent('/balance').length).toBe(3);
  });

  it('no poll without purchases', () => {
    account({ status: 'active', purchasemanage: 'none' });
    open();
    expect(sent('/balance')).toEqual([]);
  });
});

describe('the first focus and a forced element', () => {
  // The own tariff lies in the category of order 1 and the purchasable one in that of order 2, so
  // the card all_subscr_3 is absent from the section's default list of own tariffs.
  const tariffs: CustomerInfo = {
    status: 'active',
    tariffs: [{ id: 1, name: 'Базовый', order: 1, category_id: 1 }],
    tariffs_available: [{ id: 3, name: 'Кино+', order: 3, category_id: 2, price: 299 }],
    tariffs_categories: [
      { id: 1, category_order: 1, category_name: 'ТВ' },
      { id: 2, category_order: 2, category_name: 'Кино' },
    ],
  };

  it('a banner\'s tariff: the section starts on its category, the card is focused and clicked 500 ms later', () => {
    const details = w.screen('tariffInfoScreen');
    account(tariffs);
    screen.currentCategoryId = 'my_subscriptions';
    screen.currentCategoryNumber = 0;
    // The id ends in the tariff id, 3. The section has to find that tariff's category and open
    // t_cat_2 first, since the card must be drawn before it can take the focus.
    screen.forceFocusOnElementId = 'all_subscr_3';
    screen.emulateClickAfterLoad = true;
    open();
    vi.advanceTimersByTime(200);
    expect(screen.currentTariffCategoryId).toBe('t_cat_2');
    expect(w.display.selectedElementId).toBe('all_subscr_3');
    expect(screen.forceFocusOnElementId).toBeNull();
    // The card already has the focus, but the click is still to come. The forced id is cleared on
    // focusing, so a later redraw does not pull the focus back.
    expect(w.log).not.toContain('tariffInfoScreen.getPageContent');
    vi.advanceTimersByTime(500);
    expect(w.log).toContain('tariffInfoScreen.getPageContent');
    expect(details.backScreen).toBe('my_subscriptions');
    expect((details as unknown as { tariff: TariffRecord }).tariff.id).toBe(3);
  });

  it('a forced element not found stays for the visit and is dropped when the screen is left', () => {
    account(tariffs);
    screen.currentCategoryId = 'my_data';
    screen.forceFocusOnElementId = 'button_nowhere';
    screen.emulateClickAfterLoad = true;
    open();
    expect(w.display.selectedElementId).toBe('cat_my_data');
    // The id is kept because the missing element may belong to a part drawn later, such as the
    // answers to a request. Leaving the screen ends that chance, and both the id and the click
    // flag are reset so that they can't act on the next visit.
    expect(screen.forceFocusOnElementId).toBe('button_nowhere');
    home.render(null);
    expect(screen.forceFocusOnElementId).toBeNull();
    expect(screen.emulateClickAfterLoad).toBe(false);
  });

  it('a key pressed since the drawing: a late part of the pane moves no focus', () => {
    account(tariffs);
    screen.currentCategoryId = 'my_support';
    screen.forceFocusOnElementId = 'faq_0';
    screen.render(null);
    // Stops after 201 ms, before the questions are requested, so that the key press falls between
    // the first drawing and the late part.
    vi.advanceTimersByTime(100 + 100 + 1);
    w.keys('up');
    vi.advanceTimersByTime(100);
    w.backend.answer('/api/faq/getall', { error: 0, questions: [{ question: 'q', answer: 'a' }] });
    vi.advanceTimersByTime(1);
    expect(node('faq_0')).not.toBeNull();
    expect(w.display.selectedElementId).toBe('cat_my_support');
    // The question is now in the page and could be focused, but the user has acted in the
    // meantime. The focus stays where it is, and the forced id is not used up.
    expect(screen.forceFocusOnElementId).toBe('faq_0');
  });
});

describe('my data', () => {
  // One record for each case: the first is this device and carries markup in its name, the second
  // is held by a non-empty ip_restriction, and the third alone may be deleted.
  const devices = [
    { id: 1, UID: 'aabbccddeeff', ip_restriction: '', displayed_name: XSS },
    { id: 2, UID: '111111111111', ip_restriction: '10.0.0.0/8', model: 'MAG_254' },
    { id: 3, UID: '222222222222', ip_restriction: '', model: 'Samsung_TV' },
  ];
  const info = (extra: Partial<CustomerInfo> = {}): CustomerInfo => ({
    status: 'active', purchasemanage: 'all', balance: 10, phoneid: '9001234567', smart_devices: devices, ...extra,
  });
  // The category is set before open, because the screen would otherwise start on my_subscriptions
  // for a main profile of kind fiz.
  function openData(profile: ProfileRecord | null = MAIN, extra: Partial<CustomerInfo> = {}, kind = 'fiz', shared = false): void {
    account(info(extra), profile, kind, shared);
    screen.currentCategoryId = 'my_data';
    open();
  }
  const listed = () => ids('#devices_container .deviceContainer');

  it.each([
    ['main profile: this device first and locked, the others after, the restricted one locked', MAIN, 'fiz', false, ['button_delete_1', 'button_delete_2', 'button_delete_3'], [false, false, true]],
    ['a child profile: this device only', { id: 12, is_main: 0 }, 'fiz', false, ['button_delete_1'], [false]],
    ['a shared account: this device only', { is_main: 1 }, 'fiz', true, ['button_delete_1'], [false]],
  ])('%s', (_, profile, kind, shared, expected, focusable) => {
    openData(profile as ProfileRecord, {}, kind, shared);
    expect(listed()).toEqual(expected);
    // A tabindex is what makes a device button focusable, so a locked device is listed without
    // one. On the main profile that gives false, false, true.
    expect(listed().map((id) => node(id)!.hasAttribute('tabindex'))).toEqual(focusable);
    expect(node('devices_container')!.innerHTML).not.toContain('<img src=x');
  });

  it('the rows and buttons by account: balance, fee, status colours, profile, facts, no QR without the flag', () => {
    // Differs on purpose from the account's balance of 10: the pane must show 250, so the value
    // kept on the screen goes before the one in the customer record.
    screen.customerBalance = 250;
    openData();
    const pane = node('details-list')!;
    expect(node('button_balance')).not.toBeNull();
    expect(node('customer-balance')!.textContent).toBe('250 T:label-rub');
    expect(node('rowMonthlyContainer')!.style.display).toBe('none');
    expect(pane.querySelector('.rowValue.green')!.textContent).toBe('250 T:label-rub');
    expect(node('icon_profile')!.textContent).toBe('О');
    expect(pane.textContent).toContain('+7 (900) 123-45-67');
    expect(pane.textContent).toContain('aabbccddeeff');
    expect(node('button_qr')).toBeNull();
    expect(node('button_logout')).not.toBeNull();
    // With kind ur there is no balance button and no balance row, and a spacer block is drawn.
    openData(MAIN, { status: 'blocked' }, 'ur');
    expect(node('button_balance')).toBeNull();
    expect(node('rowBalanceContainer')).toBeNull();
    expect(node('details-list')!.querySelector('.block.spacer')).not.toBeNull();
  });

  it('the QR button only with the operator\'s flag, the main profile and the account\'s consent; a document only from an http(s) or relative address', () => {
    w.config.appFunctions = { qrLogin: true };
    openData(MAIN, { showQrLogin: 1, termOfUseUrl: 'javascript:alert(1)' });
    expect(node('button_qr')).not.toBeNull();
    // Each reopening takes away one condition while the operator's flag stays on: first the main
    // profile, then the account's consent.
    openData({ id: 12, is_main: 0 }, { showQrLogin: 1 });
    expect(node('button_qr')).toBeNull();
    openData(MAIN, { showQrLogin: false, termOfUseUrl: 'javascript:alert(1)' });
    expect(node('button_qr')).toBeNull();
    node('btnDoc1')!.click();
    vi.advanceTimersByTime(1000);
    expect(node('alert_content')!.textContent).toBe('T:label-loading-error');
    expect(w.backend.sent.filter((x) => x.url.indexOf('javascript') >= 0)).toEqual([]);
  });

  it('"down" from the profile button: the first device that may go, else the documents', () => {
    openData();
    w.display.focusEngine.selectElement('button_profile');
    screen.key_down();
    expect(w.display.selectedElementId).toBe('button_delete_3');
    // Only the data changes here and nothing is redrawn, so the button of device 3 is still in the
    // page. That "down" now goes to btnDoc1 shows that the choice is made from the current account
    // data.
    w.data.customerInfo = info({ smart_devices: devices.slice(0, 2) });
    w.display.focusEngine.selectElement('button_profile');
    screen.key_down();
    expect(w.display.selectedElementId).toBe('btnDoc1');
  });

  it('a deletion on the main profile sends no PIN, reloads the account, redraws and says so; a refusal redraws and says that', () => {
    openData();
    const toast = vi.spyOn(screen, 'showToast');
    node('button_delete_3')!.click();
    // The id is compared as the string "3" because it is read back from the request. The undefined
    // pin means that the parameter was not sent.
    expect(sent('/api/device/delete').map((x) => [x.param('id'), x.param('pin')])).toEqual([['3', undefined]]);
    w.backend.answer('/api/device/delete', { error: 0, result: true });
    // The reload has to be answered as well: the list is redrawn from this record, which no longer
    // holds device 3.
    w.backend.answer('/api/customerinfo/', { error: 0, ...info({ smart_devices: devices.slice(0, 2) }) });
    expect(listed()).toEqual(['button_delete_1', 'button_delete_2']);
    expect(toast).toHaveBeenLastCalledWith('T:device-deleted');
    vi.advanceTimersByTime(10);
    // The button that had the focus went with its device, so the focus falls back to the category
    // card.
    expect(w.display.selectedElementId).toBe('cat_my_data');
    w.data.customerInfo = info();
    // The full list is drawn again for the refusal half. The wait after it lets the new buttons
    // get ready before the click.
    screen.getCurrentScreen()!.buildHtml();
    vi.advanceTimersByTime(101);
    node('button_delete_3')!.click();
    w.backend.answer('/api/device/delete', { error: 7, result: false });
    // Still the one reload of the successful deletion: a refusal does not read the account again.
    expect(sent('/api/customerinfo/').length).toBe(1);
    expect(listed()).toEqual(['button_delete_1', 'button_delete_2', 'button_delete_3']);
    expect(toast).toHaveBeenLastCalledWith('T:device-delete-error');
  });

  // The second row has twelve digits and reads like the first, so the digits after the tenth, here
  // 89, are left out. An empty, null or undefined number gives an empty text.
  it.each([
    ['9001234567', '+7 (900) 123-45-67'],
    ['900123456789', '+7 (900) 123-45-67'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('phone %s reads "%s"', (phone, shown) => {
    expect(prettyPhoneId(phone)).toBe(shown);
  });
});

describe('my support', () => {
  // Stops at 301 ms, when the questions have been requested but not answered, so each test chooses
  // the answer itself. The support address and text hold markup and a script address for the
  // sanitising checks.
  function openSupport(): void {
    account({ status: 'active', supportUrl: 'javascript:alert(1)', supportText: 'Звоните <b>8 800</b>' + XSS });
    screen.currentCategoryId = 'my_support';
    screen.render(null);
    vi.advanceTimersByTime(100 + 100 + 1 + 100);
  }

  it('the questions in answer order, each answer with every line break kept, all sanitised', () => {
    openSupport();
    w.backend.answer('/api/faq/getall', {
      error: 0,
      questions: [
        { question: 'Первый', answer: 'один' },
        { question: 'Второй' + XSS, answer: 'строка 1\nстрока 2\r\nстрока 3' + XSS },
        { question: 'Третий', answer: 'три' },
      ],
    });
    expect(ids('#faqList [_type="faq_button"]')).toEqual(['faq_0', 'faq_1', 'faq_2']);
    expect(node('faqList')!.innerHTML).not.toContain('onerror');
    expect(node('qrSection')!.style.display).not.toBe('none');
    // Sanitising keeps plain formatting: the bold tag of the support text survives while the
    // onerror attribute next to it is gone.
    expect(node('qrSection')!.innerHTML).toContain('<b>8 800</b>');
    expect(node('qrSection')!.innerHTML).not.toContain('onerror');
    expect(node('qrSection')!.innerHTML).not.toContain('javascript:');
    vi.advanceTimersByTime(1);
    node('faq_1')!.click();
    const content = node('alert_content')!;
    // The answer has three lines, one break written as \n and one as \r\n. Two br elements mean
    // that the pair \r\n counts as a single break.
    expect(content.querySelectorAll('br').length).toBe(2);
    expect(content.innerHTML).not.toContain('onerror');
  });

  // Both ways to fail are covered: an HTTP status of 500, and a status of success whose body
  // carries an error code.
  it.each([
    ['fails', () => void w.backend.answer('/api/faq/getall', {}, 500)],
    ['is refused', () => void w.backend.answer('/api/faq/getall', { error: 7 })],
  ])('a request that %s: the loading-error text in place of the questions, the support block all the same', (_name, answer) => {
    openSupport();
    answer();
    expect(ids('#faqList [_type="faq_button"]')).toEqual([]);
    expect(node('faqList')!.textContent).toContain('T:label-loading-error');
    expect(node('qrSection')!.style.display).not.toBe('none');
  });

  it('an empty list of questions is no failure', () => {
    openSupport();
    w.backend.answer('/api/faq/getall', { error: 0, questions: [] });
    // An empty text proves more than the absence of buttons: the loading-error text must not stand
    // here either.
    expect(node('faqList')!.innerHTML).toBe('');
  });
});

describe('my subscriptions', () => {
  // Categories 12 and 10 share order 2 and so share one card, t_cat_2. Category 13 has no tariff
  // and gets no card, and the list is out of order so that sorting is seen.
  const categories = [
    { id: 12, category_order: 2, category_name: 'Сериалы' },
    { id: 11, category_order: 1, category_name: 'ТВ' },
    { id: 10, category_order: 2, category_name: 'Кино' },
    { id: 13, category_order: 3, category_name: 'Пустая' },
  ];
  const own: TariffRecord[] = [{ id: 1, order: 1, category_id: 11, name: 'Базовый' + XSS }];
  const available: TariffRecord[] = [
    { id: 7, order: 1, category_id: 10, name: 'Семь', price: 70 },
    { id: 9, order: 2, category_id: 12, name: 'Девять', price: 90 },
    { id: 5, order: 1, category_id: 12, name: 'Пять', price: 50 },
    { id: 8, order: 0, category_id: 99, name: 'Никуда' },
    { id: 6, order: 0, name: 'Без категории' },
  ];

  function openSubscriptions(kind = 'fiz', shared = false, info: Partial<CustomerInfo> = {}): void {
    account({ status: 'active', tariffs: own, tariffs_available: available, tariffs_categories: categories, ...info }, { is_main: 1 }, kind, shared);
    screen.currentCategoryId = 'my_subscriptions';
    open();
    vi.advanceTimersByTime(200);
  }
  function choose(id: string): void {
    node(id)!.click();
    vi.advanceTimersByTime(101);
  }
  // The same container holds the own tariffs and those of a chosen category. The id prefix tells
  // them apart: my_subscr_ for the first, all_subscr_ for the second.
  const cards = () => ids('#category_my li');

  it.each([
    ['an ordinary account: own tariffs, then one card per used order', 'fiz', false, ['t_cat_my_tariffs', 't_cat_1', 't_cat_2']],
    ['a shared account: own tariffs only', 'fiz', true, ['t_cat_my_tariffs']],
  ])('%s', (_, kind, shared, column) => {
    openSubscriptions(kind, shared);
    expect(ids('#t_categories-list li.item')).toEqual(column);
    expect(ids('#t_categories-list li.highlighted')).toEqual(['t_cat_my_tariffs']);
    expect(cards()).toEqual(['my_subscr_1']);
    expect(node('category_my')!.querySelector('img')).toBeNull();
  });

  it.each([
    // a shared order lists every category with it, sorted by order then id
    ['t_cat_2', 'fiz', ['all_subscr_5', 'all_subscr_7', 'all_subscr_9']],
    ['t_cat_1', 'fiz', ['all_subscr_1']],
  ])('%s lists %j', (category, kind, expected) => {
    openSubscriptions(kind);
    choose(category);
    // For t_cat_2, tariffs 5 and 7 both have order 1 and are put in order by id, then 9 follows
    // with order 2, although the categories alternate.
    expect(cards()).toEqual(expected);
    expect(screen.currentTariffCategoryId).toBe(category);
    expect(ids('#t_categories-list li.highlighted')).toEqual([category]);
  });

  it('the shared order is named after the first category met; an own tariff under it keeps its own foot', () => {
    openSubscriptions();
    // The name is that of category 10, whose tariff 7 leads the available list, although category
    // 12 stands earlier in the category list.
    expect(node('t_cat_2')!.textContent).toBe('Кино');
    choose('t_cat_1');
    expect(node('all_subscr_1')!.textContent).toContain('T:tariff-button-text-disable');
    choose('t_cat_2');
    expect(node('all_subscr_5')!.textContent).toContain('T:tariff-button-text-enable');
  });

  it('no own tariff gives the no-tariffs text', () => {
    openSubscriptions('fiz', false, { tariffs: [] });
    expect(node('category_my')!.textContent).toContain('T:label-no-tariffs');
  });

  it('every card of a large category is in the page; the stored lists stay as they were', () => {
    const many: TariffRecord[] = [];
    // Ids run from 160 down to 101. With the own tariff of category 11 that makes 61 cards, and
    // the first stored record must still be 160 afterwards, so the sorting may not reorder the
    // account's own array.
    for (let i = 60; i > 0; i--) many.push({ id: 100 + i, order: i, category_id: 11 });
    openSubscriptions('fiz', false, { tariffs_available: many });
    choose('t_cat_1');
    expect(cards().length).toBe(61);
    expect(w.data.customerInfo!.tariffs_available![0].id).toBe(160);
  });

  it('a card opens the tariff details, whose back draws the section again on own tariffs', () => {
    const details = w.screen('tariffInfoScreen');
    openSubscriptions();
    choose('t_cat_2');
    node('all_subscr_7')!.click();
    expect(details.backScreen).toBe('my_subscriptions');
    expect((details as unknown as { tariff: TariffRecord }).tariff.name).toBe('Семь');
    // Opening again stands for coming back from the details. The choice of t_cat_2 is not kept
    // over it.
    open();
    vi.advanceTimersByTime(200);
    expect(screen.currentTariffCategoryId).toBe('t_cat_my_tariffs');
  });

  it('getAvailableCategories passes over tariffs of unknown or no category', () => {
    account({ tariffs: own, tariffs_available: available, tariffs_categories: categories });
    const section = new SettingsMySubscriptions(screen);
    // Own tariffs count too: order 1 exists only through own tariff 1. Tariff 8 names the unknown
    // category 99 and tariff 6 names none, so neither adds an entry. Category ids come out as
    // strings.
    expect(section.getAvailableCategories().map((c) => [c.order, c.name, c.categoryIds])).toEqual([
      [1, 'ТВ', ['11']],
      [2, 'Кино', ['12', '10']],
    ]);
  });
});
