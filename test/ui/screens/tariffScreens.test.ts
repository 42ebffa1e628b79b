/*
 * Runs the real details and choice screens against faked answers and checks labels, buttons,
 * purchase and cancelling requests, and where "back" leads. For the details, openDetails renders
 * and waits until the request is out, then answerDetails supplies the record and lets the page be
 * drawn; the choice screen gets its tariffs directly through openChoice. Both screens are
 * registered on App, so moving from one to the other uses the real objects, while the remaining
 * destinations are test screens. Timers kept at module level are stopped after each test, because
 * they outlive the screens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/app/app.pictures';
import '../../../src/ui/baseScreen.services';
import { tariffTimers } from '../../../src/ui/baseScreen.tariffs';
import { TariffInfoScreen } from '../../../src/ui/screens/account/tariffInfoScreen';
import { SelectTariffScreen } from '../../../src/ui/screens/account/selectTariffScreen';
import { popupRefocus } from '../../../src/ui/popups/basePopup';
import type { TariffRecord } from '../../../src/engine/types/answers';
import { setTextLookup } from '../../../src/engine/texts';
import { BASES } from '../../support/dataWorld';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

// The tariff details and choice screens on the real Display and Data, the
// middleware, film and billing back ends faked at the HTTP level.

let w: ScreenWorld;
let details: TariffInfoScreen;
let choice: SelectTariffScreen;
const appFields = App as unknown as Record<string, unknown>;
const TARIFF: TariffRecord = { id: 5, name: 'Максимум', price: 1490 };

beforeEach(() => {
  w = startScreens();
  // The base account owns tariff 1, waits for none and may buy. Tariff 5 is therefore one to add
  // and tariff 1 one to cancel, unless a test changes this.
  w.data.customerInfo = { contract: '42', tariffs: [{ id: 1 }], tariffs_wait: [], purchasemanage: 'all' };
  details = new TariffInfoScreen();
  choice = new SelectTariffScreen();
  appFields.tariffInfoScreen = details;
  appFields.selectTariffScreen = choice;
  for (const id of ['tvChannelsScreen', 'vodInfoScreen', 'settingsScreen', 'mainScreen', 'programInfoScreen', 'epgScreen']) w.screen(id);
});

afterEach(() => {
  // These timers belong to the modules and not to a screen, so a new screen would not reset them
  // and one left running could fire in the next test.
  for (const name of Object.keys(tariffTimers) as (keyof typeof tariffTimers)[]) tariffTimers[name].stop();
  popupRefocus.stop();
  appFields.tariffInfoScreen = null;
  appFields.selectTariffScreen = null;
  stopScreens();
});

const current = () => w.display.getCurrentScreen();
const popupText = () => document.getElementById('popup-container')!.textContent || '';
/**
 * Matches the whole URL rather than the path, because the billing requests are told apart by their
 * base address.
 */
const sent = (fragment: string) => w.backend.sent.filter((x) => x.url.indexOf(fragment) >= 0);

/**
 * The tariff and the back screen are set before the render. The 100 ms are the delay after which
 * the details are requested, so a request is pending on return.
 */
function openDetails(tariff: TariffRecord, backScreen = 'tvPlayer'): void {
  details.tariff = tariff;
  details.setBackScreen(backScreen);
  details.render();
  vi.advanceTimersByTime(100);
}

/**
 * The given fields override those of tariff 5. A test about another tariff has to pass its id here
 * as well, or the answer would describe tariff 5.
 */
function answerDetails(record: Record<string, unknown>): void {
  w.backend.answer('/api/tariff/info/get', { error: 0, tariff: { id: 5, name: 'Максимум', price: 1490, ...record } });
  vi.advanceTimersByTime(200);
}

/**
 * Non-breaking spaces become ordinary ones, so the expected labels can be typed with plain spaces.
 */
const labels = () => Array.from(document.querySelectorAll('#tariffContent .tariffLabel')).map((n) => (n.textContent || '').replace(/\u00a0/g, ' '));
const button = () => document.getElementById('control_button_action');

describe('tariff details', () => {
  it.each([
    ['an active tariff offers its cancelling', { id: 1 }, 'T:tariff-button-text-disable-action'],
    ['a waiting one says it waits', { id: 7 }, 'T:tariff-to-plug-wait'],
    ['another one its exact price', { id: 5, price: 99.5 }, 'T:tariff-button-text-enable'],
  ])('%s', (_name, tariff, title) => {
    w.data.customerInfo!.tariffs_wait = [7];
    openDetails({ name: 'x', ...tariff });
    answerDetails({ id: tariff.id });
    expect(button()!.textContent).toBe(title);
    // Only an owned tariff gets the action delete. A waiting one keeps add, although its button
    // text says that it waits.
    expect(details.action).toBe(tariff.id === 1 ? 'delete' : 'add');
  });

  it('a limited account sees no action button, and down from the back button reaches the channels', () => {
    w.data.sharedAccount = true;
    openDetails(TARIFF);
    answerDetails({ channels: [{ id: 101, logo: '/icons/ch101.gif' }] });
    expect(button()).toBeNull();
    // With no action button, the back button takes its place in the vertical order: "down" from
    // the sections goes to control_button, and from there to the channels.
    expect(details.getSectionsNavigation().button).toEqual({ down: 'control_button' });
    expect(details.getSectionsNavigation().control_button).toEqual({ up: 'button', down: 'category_channels' });
  });

  it('asks the details 100 ms after the render with the tariff id; leaving sooner asks nothing, leaving before the answer draws nothing', () => {
    details.tariff = TARIFF;
    details.render('tvPlayer');
    // One millisecond short of the delay. Leaving now must cancel the request, which the further
    // 500 ms confirm.
    vi.advanceTimersByTime(99);
    current()!.unload();
    w.screen('other').render();
    vi.advanceTimersByTime(500);
    expect(sent('/api/tariff/info/get')).toEqual([]);
    openDetails(TARIFF);
    expect(sent('/api/tariff/info/get')[0].param('id')).toBe('5');
    w.screen('another').render();
    answerDetails({});
    expect(document.getElementById('tariffContent')).toBeNull();
  });

  it('counts with their word forms, one label per vendor and one surveillance label', () => {
    const forms: Record<string, string[]> = { 'label-ttl_count': ['канал', 'канала', 'каналов'], 'label-vod_serial_count': ['сериал', 'сериала', 'сериалов'] };
    setTextLookup((key) => forms[key] || 'T:' + key);
    openDetails(TARIFF);
    // The film count of 0 gives no label. 21 takes the first word form and 3 the second, two
    // vendors give two labels, and the two vss_ names share one. The uneven spaces around the
    // commas must not matter.
    answerDetails({ vod_fl_count: 0, ttl_count: 21, vod_serial_count: 3, vod_vendor: ['megogo', 'start'], sysname: 'livetv, vss_public ,vss_private' });
    expect(labels()).toEqual([
      '21  канал',
      '3  сериала',
      '  T:cinema-title-for-replace',
      '  T:cinema-title-for-replace',
      'T:label-vss-title',
    ]);
    // film rows for the first vendor only
    expect(sent('/categories/').map((x) => x.path)).toEqual(['/api/v1.0/categories/megogo']);
  });

  it('the camera service alone as motion gives the two motion cards', () => {
    openDetails(TARIFF);
    // The motion flag is the only camera field in the answer, and it is enough for two cards. The
    // channel list stays hidden because no channels came.
    answerDetails({ cameras_move_detect: true });
    vi.advanceTimersByTime(5);
    expect(details.cameraCards.map((c) => c.getId())).toEqual(['tariff_cam_0', 'tariff_cam_1']);
    expect(document.getElementById('tariff_cameras_list')!.style.display).not.toBe('none');
    expect(document.getElementById('tariff_channels_list')!.style.display).toBe('none');
  });

  it('escapes the tariff name and description from the answer', () => {
    openDetails(TARIFF);
    answerDetails({ name: '<img src=x onerror=alert(1)>', description: '<b onclick=x>текст</b>' });
    const html = document.getElementById('tariffContent')!.innerHTML;
    expect(document.querySelector('#tariffContent [onclick], #tariffContent img[src="x"]')).toBeNull();
    // The tags of the description are shown as text rather than removed, so the escaped form must
    // be found in the page.
    expect(html).toContain('&lt;b onclick=x&gt;');
  });

  it('the plural forms: 1, 21, 101 the first; 2, 3, 4, 22 the second; 0, 5, 11-14, 25, 111 the third', () => {
    const forms = ['a', 'b', 'c'];
    // The last two digits decide before the last one: 21 and 101 take the first form, but 11 and
    // 111 take the third, and so do 12 and 14, although 2 and 4 take the second.
    const seen = [1, 21, 101, 2, 3, 4, 22, 0, 5, 11, 12, 14, 25, 111].map((n) => details.num_word(n, forms)).join('');
    expect(seen).toBe('aaabbbbccccccc');
  });

  it.each([
    ['selectTariff', 'selectTariffScreen'],
    ['tvPlayer', 'tvChannelsScreen'],
    ['vodPlayer', 'vodInfoScreen'],
    ['my_subscriptions', 'settingsScreen'],
  ])('back screen %s leads to %s', (back, screen) => {
    openDetails(TARIFF, back);
    details.action_back();
    expect(current()).toBe(appFields[screen]);
  });
});

describe('the details button', () => {
  it('without the right to buy, add shows the operator text with the manage QR and its focus', () => {
    w.data.customerInfo!.purchasemanage = 'none';
    w.data.customerInfo!.addTariffText = '{PROVIDER}: «{NAME}» за {PRICE}, {PRICE}';
    w.data.customerInfo!.manageTariffUrl = '/qr/manage.png';
    w.data.provider = 'Оператор';
    openDetails(TARIFF);
    answerDetails({});
    details.onApplyTariff(TARIFF);
    vi.advanceTimersByTime(2);
    expect(popupText()).toContain('T:tariff-info-popup-header');
    // The placeholders are filled from the provider and the tariff. The second {PRICE} stays as
    // written, since one occurrence is replaced.
    expect(popupText()).toContain('Оператор: «Максимум» за 1490, {PRICE}');
    expect(w.display.selectedElementId).toBe('qr-image');
    // Without the right to buy, nothing may reach the billing back end: the popup is the whole
    // outcome.
    expect(sent(BASES.clientBillingApi_url)).toEqual([]);
  });

  it('with the right to buy, add starts the purchase, and a waiting tariff shows the activation notice', () => {
    openDetails(TARIFF);
    answerDetails({});
    details.onApplyTariff(TARIFF);
    expect(sent(BASES.clientBillingApi_url + '/check?')[0].param('tariff_id')).toBe('5');
    // The same call takes another way once the tariff is in tariffs_wait, and is seen as a /config
    // request.
    w.data.customerInfo!.tariffs_wait = [5];
    details.onApplyTariff(TARIFF);
    expect(sent(BASES.clientBillingApi_url + '/config?')).toHaveLength(1);
  });

  it.each([
    ['0 shows the answer with the operator text as its default', { error: 0 }, 'Отключить «Максимум»?'],
    ['another error shows the error dialog', { error: 4, text: 'не подключён' }, 'T:text-tariff-added-error'],
  ])('delete sends /delete with the common parameters only; its answer %s', (_name, answer, text) => {
    w.data.customerInfo!.deleteTariffText = 'Отключить «{NAME}»?';
    openDetails({ id: 1, name: 'Максимум' });
    answerDetails({ id: 1 });
    // The key press acts on the focused element, so the action button is focused first.
    w.display.focusEngine.selectElement('control_button_action');
    w.keys('enter');
    const asked = sent(BASES.clientBillingApi_url + '/delete?');
    expect(asked[0].paramNames().indexOf('tariff_id')).toBe(-1);
    vi.advanceTimersByTime(2000);
    expect(w.display.getCurrentPopup()!.constructor.name).toBe('WaitPopup');
    // The answer is held back until the wait popup has been seen. Requests that are no longer
    // pending are skipped.
    for (const x of asked) if (x.pending) x.respondJson(answer);
    vi.advanceTimersByTime(600);
    expect(popupText()).toContain(text);
  });
});

describe('cancelling by one press', () => {
  it('further presses while /delete is on its way send nothing; its answer frees the button again', () => {
    openDetails({ id: 1, name: 'Максимум' });
    answerDetails({ id: 1, name: 'Максимум' });
    w.display.focusEngine.selectElement('control_button_action');
    w.keys('enter');
    vi.advanceTimersByTime(200);
    // The second press comes while the first request is unanswered and must be swallowed, so the
    // total stays at 1.
    w.keys('enter');
    const asked = sent(BASES.clientBillingApi_url + '/delete?');
    expect(asked).toHaveLength(1);
    asked[0].respondJson({ error: 0 });
    vi.advanceTimersByTime(200);
    // Closes the popup that the answer opened. The button then has to be focused again before it
    // can take a press.
    w.keys('back');
    vi.advanceTimersByTime(200);
    w.display.focusEngine.selectElement('control_button_action');
    w.keys('enter');
    expect(sent(BASES.clientBillingApi_url + '/delete?')).toHaveLength(2);
  });
});

describe('a cancelling answer that is lost', () => {
  it.each([
    ['the tariff gone is told as done', [{ id: 5 }], 'Отключить «Максимум»?'],
    ['the tariff still there is told as failed', [{ id: 1 }], 'T:text-tariff-added-error'],
  ])('the account is read again first: %s', (_name, tariffs, text) => {
    w.data.customerInfo!.deleteTariffText = 'Отключить «{NAME}»?';
    openDetails({ id: 1, name: 'Максимум' });
    answerDetails({ id: 1, name: 'Максимум' });
    w.display.focusEngine.selectElement('control_button_action');
    w.keys('enter');
    // The connection fails, so it is unknown whether the cancelling took effect. No verdict may be
    // shown until the account has been read again.
    sent(BASES.clientBillingApi_url + '/delete?')[0].fail();
    vi.advanceTimersByTime(600);
    expect(popupText()).not.toContain('T:text-tariff-added-error');
    w.backend.answer('/api/customerinfo/', { error: 0, status: 'active', tariffs });
    vi.advanceTimersByTime(600);
    expect(popupText()).toContain(text);
    // The outcome is judged by whether tariff 1 is still in the account, and /delete is not sent a
    // second time in either case.
    expect(sent(BASES.clientBillingApi_url + '/delete?')).toHaveLength(1);
  });
});

describe('tariff choice', () => {
  const TWO: TariffRecord[] = [
    { id: 1, name: 'Базовый', price: 0 },
    { id: 5, name: '<b>Максимум</b>', price: 1490 },
  ];

  // Tariffs are assigned before the render, which draws one card for each. The wait covers the
  // drawing.
  function openChoice(tariffs: TariffRecord[], back = 'tvPlayer'): void {
    choice.tariffs = tariffs;
    choice.render(back);
    vi.advanceTimersByTime(250);
  }

  // (the first card's focus needs the page's layout: the browser walk shows it)
  it('two tariffs: two cards with their prices and the several-tariffs label', () => {
    openChoice(TWO);
    const cards = Array.from(document.querySelectorAll('#tariffs-list [_type="trf_card"]'));
    // Card ids count positions from 0 and do not use the tariff id: tariff 5 is mytariff_1.
    expect(cards.map((n) => n.id)).toEqual(['mytariff_0', 'mytariff_1']);
    expect(cards[1].innerHTML).toContain('&lt;b&gt;Максимум&lt;/b&gt;');
    expect(document.getElementById('tariff-label-box')!.textContent).toBe('T:label-tariff-subscriptions');
  });

  it('one tariff: the one-tariff label', () => {
    openChoice([TWO[0]]);
    expect(document.getElementById('tariff-label-box')!.textContent).toBe('T:label-tariff-one-subscription');
  });

  it('no tariff: the header alone and the several-tariffs label', () => {
    openChoice([]);
    // An empty list uses the same label as two tariffs; the singular one is for exactly one.
    expect(document.getElementById('tariff-label-box')!.textContent).toBe('T:label-tariff-subscriptions');
    expect(document.querySelectorAll('#tariffs-list [_type="trf_card"]')).toHaveLength(0);
  });

  it('a card opens its details with the way back here, which keeps the tariffs and the back screen', () => {
    openChoice(TWO);
    w.display.focusEngine.selectElement('mytariff_0');
    w.keys('enter');
    expect(current()).toBe(details);
    expect([details.tariff, details.backScreen]).toEqual([TWO[0], 'selectTariff']);
    details.action_back();
    expect(current()).toBe(choice);
    // The details screen keeps its own back screen, selectTariff, so the choice screen's tvPlayer
    // is still there after the round trip.
    expect([choice.tariffs, choice.backScreen]).toEqual([TWO, 'tvPlayer']);
  });

  // An empty or absent tag leads to the main screen whatever the back screen is. In these rows a
  // screen name in the tag counts only when something stands before it: sepg reaches the guide,
  // while epg falls through to the back screen, as does epg/epg_series, whose first match is at
  // the start.
  it.each([
    [undefined, 'vodPlayer', 'mainScreen'],
    ['', 'tvPlayer', 'mainScreen'],
    ['epg/programInfo_watch', 'tvPlayer', 'programInfoScreen'],
    ['programInfo_watch', 'tvPlayer', 'tvChannelsScreen'],
    ['sepg', 'vodPlayer', 'epgScreen'],
    ['epg', 'tvPlayer', 'tvChannelsScreen'],
    ['epg/epg_series', 'vodPlayer', 'vodInfoScreen'],
    ['main/vodInfo_watch', 'vodPlayer', 'vodInfoScreen'],
    ['main/vodInfo_watch', 'other', 'mainScreen'],
  ])('back with the tag %s and back screen %s goes to %s', (tag, back, screen) => {
    (w.player as { currentWatchFrom?: string }).currentWatchFrom = tag;
    openChoice(TWO, back);
    choice.action_back();
    expect(current()).toBe(appFields[screen]);
  });
});
