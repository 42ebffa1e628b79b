/*
 * Walks a tariff purchase and its side roads from the first billing request to the last popup. A
 * test starts a scenario on `screen`, answers the requests collected in `w.backend`, moves the
 * fake clock, and then reads the popup, the focus, the log and the records in `w.data`. The order
 * matters: a request has to be sent before it can be answered, and a drawn popup needs a moment to
 * take the focus before a key reaches it. `w` and `screen` are rebuilt before each test, while the
 * imported timers are shared by the whole module and have to be stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../src/engine/app/app';
import '../../src/ui/baseScreen.services';
import { tariffTimers } from '../../src/ui/baseScreen.tariffs';
import { popupRefocus } from '../../src/ui/popups/basePopup';
import type { BillingAnswer } from '../../src/engine/types/content';
import type { TariffRecord } from '../../src/engine/types/answers';
import { BASES } from '../support/dataWorld';
import type { FakeXhr } from '../support/fakeXhr';
import { FakePlayer, startScreens, stopScreens, type ScreenWorld, type TestScreen } from '../support/screens';

// The purchase, balance, wait and switch dialogs on the real Display and
// Data, the billing back end faked at the HTTP level, on fake timers.

let w: ScreenWorld;
let screen: TestScreen;
/**
 * The id is the number 5 in the account lists but the string '5' when read back as a request
 * parameter, so assertions use both forms.
 */
const TARIFF: TariffRecord = { id: 5, name: 'Максимум', price: 1490 };

/**
 * Writes its calls into the log it is given, so a test can find playback next to the screens' own
 * entries.
 */
class PlayingPlayer extends FakePlayer {
  startPlayingFromTime(time: number) {
    this.log.push('player.startPlayingFromTime ' + time);
  }
  playVod(id: unknown) {
    this.log.push('player.playVod ' + id);
  }
}

beforeEach(() => {
  w = startScreens();
  // Contract 42 is what {CONTRACT} turns into, and the empty waiting list lets the success test
  // expect exactly [5].
  w.data.customerInfo = { contract: '42', tariffs_wait: [], status: 'active' };
  screen = w.screen('tvChannelsScreen');
  screen.render();
  screen.startScreen();
  // Short timers set off by the start run out here, so that the tests counting to 1999 or 2000 ms
  // begin with a settled screen.
  vi.advanceTimersByTime(5);
});

afterEach(() => {
  // These timers live in an imported object, not in `w`, so one left running would carry over into
  // the next test. The cast is needed because Object.keys returns plain strings.
  for (const name of Object.keys(tariffTimers) as (keyof typeof tariffTimers)[]) tariffTimers[name].stop();
  popupRefocus.stop();
  stopScreens();
});

/**
 * Counts answered and open requests alike. The '?' closes the path: without it '/check' would also
 * match '/check_open', and '/balance' would match '/balance_open'.
 */
function billing(path: string) {
  return w.backend.sent.filter((x) => x.url.startsWith(BASES.clientBillingApi_url + path + '?'));
}

function answerBilling(path: string, json: Partial<BillingAnswer>) {
  w.backend.answer(BASES.clientBillingApi_url + path + '?', json);
}

/**
 * A missing container gives an empty string, so a text assertion fails with a readable message
 * instead of a TypeError on null.
 */
function popupText(): string {
  const node = document.getElementById('popup-container');
  return node ? node.textContent || '' : '';
}

/**
 * Tells popups apart by class name. The no-money, error and success dialogs share
 * TariffAlertPopup, so tests that must separate those look at the text as well.
 */
function popupKind(): string {
  const popup = w.display.getCurrentPopup();
  return popup ? popup.constructor.name : 'none';
}

// on the focused element, once the popup drawn last has taken the focus
function enter() {
  vi.advanceTimersByTime(2);
  w.keys('enter');
  vi.advanceTimersByTime(2);
}

describe('dialog texts', () => {
  it.each([
    ['the extended text first', { error: 0, displayTextExt: 'ext', displayText: 'plain' }, 'ext'],
    ['the plain text when the extended one is empty', { error: 0, displayTextExt: '', displayText: 'plain' }, 'plain'],
    ['the default when both are empty or null', { error: 0, displayText: null, displayTextExt: '' }, 'default'],
    ['the default without an answer', null, 'default'],
  ])('%s', (_name, answer, text) => {
    // The rows carry null and partial answers that the declared type may not admit, hence the
    // cast. No tariff is passed here, so only the choice of text is tested.
    expect(screen.buildTariffPopupText(answer as BillingAnswer | null, 'default')).toBe(text);
  });

  // The values are escaped because the tariff name could otherwise bring markup into the popup:
  // `<img …>` must come out as `&lt;img …&gt;`.
  it('fills both placeholder forms only with a tariff, escaping the values', () => {
    const text = 'Договор {CONTRACT}: %PRICE% и {PRICE} за «{NAME}», {ERROR_CODE}/%ERROR_DESCRIPTION%';
    const answer = { error: 0, displayText: text };
    expect(screen.buildTariffPopupText(answer, 'd', { id: 1, name: '<img src=x onerror=alert(1)>', price: 300 }, 7, 'сбой')).toBe(
      'Договор 42: 300 и 300 за «&lt;img src=x onerror=alert(1)&gt;», 7/сбой',
    );
    // Without a tariff nothing is replaced, not even {CONTRACT} or the error code, which do not
    // depend on one.
    expect(screen.buildTariffPopupText(answer, 'd', null, 7, 'сбой')).toBe(text);
  });

  // 99.9 must not be rounded, and the error code left out must give '[]' rather than
  // '[undefined]'.
  it('keeps an exact price and writes values the caller left out as empty', () => {
    expect(screen.getTariffReplacedText('{PRICE} ₽ [{ERROR_CODE}]', { id: 1, price: 99.9 })).toBe('99.9 ₽ []');
  });
});

describe('purchase scenario', () => {
  it('a check answered within 2000 ms shows the confirm without the wait popup; OK clears the record and sends /add', () => {
    w.data.turnContentWhenAvailable = { sysname: 'livetv', id: 101 };
    screen.AddTariffScenario(TARIFF);
    // The scenario adds the tariff to the existing record at once, before the check is answered.
    expect(w.data.turnContentWhenAvailable).toEqual({ sysname: 'livetv', id: 101, tariff: TARIFF });
    expect(billing('/check')[0].param('tariff_id')).toBe('5');
    // One millisecond short of the wait popup's delay.
    vi.advanceTimersByTime(1999);
    answerBilling('/check', { error: 0, displayText: 'Оплата {PRICE} по договору {CONTRACT}' });
    // This runs well past the 2000 ms mark. A delay timer that survived the answer would now draw
    // the wait popup over the confirm.
    vi.advanceTimersByTime(3000);
    expect(popupKind()).toBe('TariffConfirmPopup');
    expect(popupText()).toContain('Оплата 1490 по договору 42');
    expect(popupText()).toContain('T:label-plug');
    expect(w.display.selectedElementId).toBe('popup_btn_0');
    enter();
    // The record is dropped on OK itself; /add has been sent but not answered at this point.
    expect(w.data.turnContentWhenAvailable).toBeNull();
    expect(billing('/add').map((x) => x.param('tariff_id'))).toEqual(['5']);
  });

  it('a slow check shows the wait popup from 2000 ms until its answer', () => {
    screen.AddTariffScenario(TARIFF);
    vi.advanceTimersByTime(1999);
    expect(popupKind()).toBe('none');
    vi.advanceTimersByTime(1);
    expect(popupKind()).toBe('WaitPopup');
    // An exact match, trailing space included, so that nothing else may be in the popup.
    expect(popupText()).toBe('Выполняется проверка данных... ');
    vi.advanceTimersByTime(1000);
    answerBilling('/check', { error: 0, buttonBuy: 'Купить', buttonConfirm: 'Не сейчас', pay_url_qr: '/qr/pay.png' });
    vi.advanceTimersByTime(2);
    expect(popupKind()).toBe('TariffConfirmPopup');
    expect(popupText()).toContain('Купить');
    expect(popupText()).toContain('Не сейчас');
    // the payment QR is beside the text and takes the focus
    expect(w.display.selectedElementId).toBe('qr-image');
    expect(document.querySelector('#popup-container .alert_image #qr-image img')!.getAttribute('src')).toBe('/qr/pay.png');
  });

  it('a cancelled confirm keeps the record with its tariff', () => {
    w.data.turnContentWhenAvailable = { sysname: 'livetv', id: 101 };
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', { error: 0 });
    // The popup sets its own focus shortly after it is drawn. Selecting the second button before
    // that could be undone.
    vi.advanceTimersByTime(2);
    w.display.focusEngine.selectElement('popup_btn_1');
    enter();
    expect(popupKind()).toBe('none');
    expect(w.data.turnContentWhenAvailable).toEqual({ sysname: 'livetv', id: 101, tariff: TARIFF });
    expect(billing('/add')).toEqual([]);
  });

  // Code 2 from /add does not open a dialog by itself: the scenario goes back to /check, whose
  // fresh answer decides what is shown.
  it('/add answering 2 starts again with a fresh check', () => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', { error: 0 });
    enter();
    answerBilling('/add', { error: 2 });
    expect(billing('/check')).toHaveLength(2);
  });

  it('a success adds the tariff to the waiting list, and its close leaves the tariff screen; the changes are asked once 10 s later', () => {
    // The purchase runs on `screen`, but this later screen is the current one, and closing the
    // notice acts on the current screen.
    const details = w.screen('tariffInfoScreen');
    details.render();
    details.startScreen();
    vi.advanceTimersByTime(5);
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', { error: 0 });
    enter();
    answerBilling('/add', { error: 0, text: '' });
    // The id goes into the local account as soon as /add succeeds, half a second before the notice
    // opens and without reading the account again.
    expect(w.data.customerInfo!.tariffs_wait).toEqual([5]);
    vi.advanceTimersByTime(499);
    expect(popupKind()).toBe('none');
    vi.advanceTimersByTime(1);
    expect(popupKind()).toBe('TariffAlertPopup');
    expect(popupText()).toContain('T:text-tariff-added-pending');
    // Emptied so that a logged step back can come only from closing the notice.
    w.log.length = 0;
    vi.advanceTimersByTime(2);
    // The key is pressed directly because enter() would let 2 ms more pass afterwards. The 10 s
    // run from this press, and 2 + 9999 ms would already be past them.
    w.keys('enter');
    expect(w.log).toContain('tariffInfoScreen.action_back');
    const changes = () => w.backend.sent.filter((x) => x.url.indexOf('/api/channel/changes/') >= 0);
    vi.advanceTimersByTime(9999);
    expect(changes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(changes()).toHaveLength(1);
  });

  it.each([
    ['a refused check', '/check', { error: 7, text: 'отказ' }],
    ['a refused purchase', '/add', { error: 7, text: 'отказ' }],
  ])('%s opens the error dialog 500 ms later with its code and text, the record cleared at once', (_name, path, answer) => {
    w.data.turnContentWhenAvailable = { sysname: 'livetv', id: 101 };
    screen.AddTariffScenario(TARIFF);
    // A refused purchase needs a passed check and a confirm first. On this road OK has already
    // cleared the record before the refusal arrives.
    if (path === '/add') {
      answerBilling('/check', { error: 0 });
      enter();
    }
    answerBilling(path, { ...answer, displayText: '{NAME}: {ERROR_CODE} {ERROR_DESCRIPTION}', pay_url_qr: '/qr/pay.png' });
    expect(w.data.turnContentWhenAvailable).toBeNull();
    vi.advanceTimersByTime(499);
    expect(popupKind()).toBe('none');
    // The dialog is due at 500 ms; the few extra milliseconds let it take the focus, which is
    // checked below.
    vi.advanceTimersByTime(5);
    // {NAME} comes from the tariff, {ERROR_CODE} and {ERROR_DESCRIPTION} from the answer's `error`
    // and `text`.
    expect(popupText()).toContain('Максимум: 7 отказ');
    // a plain picture: the focus stays on OK
    expect(document.querySelector('#popup-container .alert_image img')).not.toBeNull();
    expect(document.getElementById('qr-image')).toBeNull();
    expect(w.display.selectedElementId).toBe('popup_btn_0');
  });

  it.each([
    ['0 goes on to the confirm', { error: 0, displayText: 'Подтвердите' }, 'TariffConfirmPopup', 'Подтвердите'],
    ['an error ends in the error dialog with the server-error text', { error: 9 }, 'TariffAlertPopup', 'T:text-server-error'],
  ])('a check failing with 50 asks the open twin once: %s', (_name, twin, kind, text) => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', { error: 50 });
    expect(billing('/check_open')[0].param('tariff_id')).toBe('5');
    answerBilling('/check_open', twin);
    // Enough for the error row, whose dialog opens 500 ms after the answer; the confirm row needs
    // no such delay.
    vi.advanceTimersByTime(600);
    expect(popupKind()).toBe(kind);
    expect(popupText()).toContain(text);
  });
});

describe('no money', () => {
  // `errorrd` is the pause in seconds, so 20 means 20000 ms, and `errorrn` limits how many
  // re-checks are sent.
  const NO_MONEY = { error: 2, errorrn: 3, errorrd: 20, displayText: 'Пополните счёт' };

  it('re-checks every errorrd seconds after each answer 2, and the first 0 sends /add unconfirmed', () => {
    w.data.turnContentWhenAvailable = { sysname: 'livetv', id: 101 };
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', NO_MONEY);
    expect(popupText()).toContain('Пополните счёт');
    expect(w.data.turnContentWhenAvailable).toBeNull();
    vi.advanceTimersByTime(19999);
    expect(billing('/check')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(billing('/check')).toHaveLength(2);
    // The pause counts from the answer, not from the request. The second check leaves at 20 s and
    // is answered at 25 s, so the third is due at 45 s and not at 40 s.
    vi.advanceTimersByTime(5000);
    // This answer has no repeat hint of its own; the pause from the first one stays in force.
    answerBilling('/check', { error: 2 });
    vi.advanceTimersByTime(19999);
    expect(billing('/check')).toHaveLength(2);
    vi.advanceTimersByTime(1);
    answerBilling('/check', { error: 0 });
    expect(billing('/add').map((x) => x.param('tariff_id'))).toEqual(['5']);
    // /add is still unanswered, so this is the no-money dialog, which stays open meanwhile.
    expect(popupKind()).toBe('TariffAlertPopup');
  });

  it('a re-check refused otherwise opens the error dialog with its own code', () => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', NO_MONEY);
    vi.advanceTimersByTime(20000);
    answerBilling('/check', { error: 4, text: 'нет тарифа', displayText: '{ERROR_CODE} {ERROR_DESCRIPTION}' });
    vi.advanceTimersByTime(500);
    expect(popupText()).toContain('4 нет тарифа');
  });

  it('closing after the first re-check sends no further one and ignores the answer on its way', () => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', NO_MONEY);
    vi.advanceTimersByTime(20000);
    expect(billing('/check')).toHaveLength(2);
    enter();
    expect(popupKind()).toBe('none');
    // The second check was already sent when the dialog closed. Its late 0 must not buy the
    // tariff.
    answerBilling('/check', { error: 0 });
    vi.advanceTimersByTime(60000);
    expect(billing('/check')).toHaveLength(2);
    expect(billing('/add')).toEqual([]);
    expect(popupKind()).toBe('none');
  });

  // The pairs are the re-checks seen after 999 ms and after 1000 ms. An unusable hint gives [0,
  // 0]. A pause of 3000000 s is 3000000000 ms, above the 2147483647 ms a timer can hold; browsers
  // would fire such a timer almost at once and flood the billing.
  it.each([
    ['a negative pause', { errorrn: 3, errorrd: -1 }, [0, 0]],
    ['a pause that is no number', { errorrn: 3, errorrd: 'скоро' }, [0, 0]],
    ['a negative count', { errorrn: -1, errorrd: 1 }, [0, 0]],
    ['a pause past the longest timer', { errorrn: 3, errorrd: 3000000 }, [0, 0]],
    ['a pause under a second, taken as one second', { errorrn: 3, errorrd: 0.001 }, [0, 1]],
  ])('the billing\'s repeat hint is read before a re-check starts: %s', (_name, hint, counts) => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', { error: 2, ...hint } as Partial<BillingAnswer>);
    const seen: number[] = [];
    vi.advanceTimersByTime(999);
    // One is taken off for the first check, which the scenario sends itself.
    seen.push(billing('/check').length - 1);
    vi.advanceTimersByTime(1);
    seen.push(billing('/check').length - 1);
    expect(seen).toEqual(counts);
  });

  // The total is 101: the scenario's first check plus one hundred re-checks.
  it('a count beyond reason is cut to one hundred checks', () => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', { error: 2, errorrn: 1e9, errorrd: 1 });
    for (let i = 0; i < 150; i++) {
      vi.advanceTimersByTime(1000);
      // Answering each open request in the same step starts the next one-second pause, which gives
      // one re-check per turn. The 150 turns leave 50 in which an uncapped loop would show itself.
      for (const x of billing('/check')) if (x.pending) x.respondJson({ error: 2 });
    }
    expect(billing('/check')).toHaveLength(101);
  });

  it('without errorrn no re-check starts', () => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', { error: 2, errorrd: 20 });
    vi.advanceTimersByTime(60000);
    expect(billing('/check')).toHaveLength(1);
  });
});

describe('one purchase at a time', () => {
  const NO_MONEY = { error: 2, errorrn: 3, errorrd: 10, displayText: 'Пополните счёт' };

  it('a second buy while the check is on its way does nothing; after Back nothing is checked or bought', () => {
    screen.AddTariffScenario(TARIFF);
    vi.advanceTimersByTime(200);
    screen.AddTariffScenario(TARIFF);
    expect(billing('/check')).toHaveLength(1);
    answerBilling('/check', NO_MONEY);
    w.keys('back');
    expect(popupKind()).toBe('none');
    // Twelve pauses of 10 s, far more than the three re-checks the hint allows.
    vi.advanceTimersByTime(120000);
    expect(billing('/check')).toHaveLength(1);
    expect(billing('/add')).toEqual([]);
  });

  it('a buy or a second OK while /add is on its way does nothing; its answer frees the next one', () => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', { error: 0 });
    vi.advanceTimersByTime(2);
    // The node is kept so that the second click lands on the same button even after the first has
    // closed the popup. Selecting it anew might find nothing.
    const ok = document.getElementById('popup_btn_0')!;
    ok.click();
    ok.click();
    screen.AddTariffScenario(TARIFF);
    expect(billing('/add')).toHaveLength(1);
    expect(billing('/check')).toHaveLength(1);
    // A refusal frees the hold too, and at once: the next buy goes through before the error dialog
    // is due.
    answerBilling('/add', { error: 7 });
    screen.AddTariffScenario(TARIFF);
    expect(billing('/check')).toHaveLength(2);
  });

  it('an answer that never comes holds only this visit of the screen', () => {
    screen.AddTariffScenario(TARIFF);
    // Rendering anew begins another visit, so the check still open from the earlier one no longer
    // blocks a buy.
    screen.render();
    screen.AddTariffScenario(TARIFF);
    expect(billing('/check')).toHaveLength(2);
  });

  // The rows hold functions because the table is built while the tests are collected, before
  // beforeEach has set `w` and `screen`.
  it.each([
    ['replaced by another popup', () => screen.showAddTariffErrorPopup(null, 9, '', null)],
    ['dropped with its screen', () => w.screen('mainScreen').render()],
    ['replaced by a newer no-money dialog', () => screen.showAddTariffNomoneyPopup(TARIFF, { error: 2 })],
  ])('the re-check stops with its dialog %s', (_name, replace) => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', NO_MONEY);
    replace();
    // Gives the delayed error dialog of the first row time to open. The newer no-money dialog has
    // no `errorrn`, so it adds no re-check of its own to the count.
    vi.advanceTimersByTime(600);
    vi.advanceTimersByTime(60000);
    expect(billing('/check')).toHaveLength(1);
  });

  it('a re-check that passes takes the hold while its /add is on its way', () => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', NO_MONEY);
    vi.advanceTimersByTime(10000);
    answerBilling('/check', { error: 0 });
    expect(billing('/add')).toHaveLength(1);
    w.keys('back');
    screen.AddTariffScenario(TARIFF);
    // The two are the first check and its re-check. Back closes the dialog but does not free the
    // hold while /add is open, so the third buy sends nothing.
    expect(billing('/check')).toHaveLength(2);
  });
});

describe('a purchase answer that is lost', () => {
  // Ways in which the client cannot tell whether the purchase went through. An answer without
  // `error` belongs here: it must count neither as a success nor as a refusal.
  const LOST: [string, (x: FakeXhr) => void][] = [
    ['the connection reset', (x) => x.fail()],
    ['a time-out', () => vi.advanceTimersByTime(10000)],
    ['malformed JSON', (x) => x.respond(200, '{"error":')],
    ['an HTML error page', (x) => x.respond(500, '<html><body>Internal Server Error</body></html>')],
    ['an answer without its error', (x) => x.respondJson({})],
  ];

  function buyAndLose(lose: (x: FakeXhr) => void) {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', { error: 0 });
    enter();
    lose(billing('/add')[0]);
  }

  it.each(LOST)('%s: the account is read again first, and a tariff now active is told as bought', (_name, lose) => {
    buyAndLose(lose);
    // Longer than the 500 ms after which a dialog would open, to show that nothing is told until
    // the account has been read.
    vi.advanceTimersByTime(600);
    expect(popupKind()).toBe('none');
    // Active tariffs are objects with an id, while the waiting list holds bare ids; the lookup has
    // to handle both forms.
    w.backend.answer('/api/customerinfo/', { error: 0, status: 'active', tariffs: [{ id: 5 }], tariffs_wait: [] });
    vi.advanceTimersByTime(500);
    expect(popupText()).toContain('T:text-tariff-added-pending');
    // A lost answer must never lead to a second /add, since the first may have been carried out.
    expect(billing('/add')).toHaveLength(1);
  });

  it.each([
    ['waiting for activation', { tariffs_wait: [5] }, 'T:text-tariff-added-pending'],
    ['being processed', { tariffs_processing: [5] }, 'T:text-tariff-added-pending'],
    ['not there', { tariffs: [{ id: 1 }] }, 'T:text-tariff-added-error'],
  ])('a tariff %s after a reset connection', (_name, account, text) => {
    buyAndLose((x) => x.fail());
    w.backend.answer('/api/customerinfo/', { error: 0, status: 'active', ...account });
    vi.advanceTimersByTime(500);
    expect(popupText()).toContain(text);
    // An id the account already lists as waiting must not be added a second time.
    expect((w.data.customerInfo!.tariffs_wait || []).filter((id) => id === 5).length).toBeLessThanOrEqual(1);
    expect(billing('/add')).toHaveLength(1);
  });

  it('when the account cannot be read either, the failure is told', () => {
    buyAndLose((x) => x.fail());
    w.backend.find('/api/customerinfo/').fail();
    vi.advanceTimersByTime(500);
    expect(popupText()).toContain('T:text-tariff-added-error');
  });

  it('a refusal is told at once, without reading the account', () => {
    // Code 7 is a definite answer, so there is no doubt for the account to settle.
    buyAndLose((x) => x.respondJson({ error: 7, text: 'отказ' }));
    vi.advanceTimersByTime(500);
    expect(popupText()).toContain('T:text-tariff-added-error');
    expect(w.backend.sent.filter((x) => x.url.indexOf('/api/customerinfo/') >= 0)).toEqual([]);
  });
});

describe('wait-for-activation notice and balance dialogs', () => {
  it('the notice shows the operator text "10" of /config behind the wait popup', () => {
    screen.showWaitTariffPopup(TARIFF);
    vi.advanceTimersByTime(2000);
    expect(popupKind()).toBe('WaitPopup');
    answerBilling('/config', { error: 0, errors_description: { '10': '«{NAME}» скоро заработает' } });
    expect(popupText()).toContain('«Максимум» скоро заработает');
  });

  // 1500 + 1000 ms passes the 2000 ms mark on another screen. The answer has to stop the delay
  // timer, or the wait popup would appear there.
  it('an answer within 2000 ms leaves no wait popup for a screen entered before the delay ends', () => {
    screen.showWaitTariffPopup(TARIFF);
    vi.advanceTimersByTime(1500);
    answerBilling('/config', { error: 0 });
    const next = w.screen('mainScreen');
    next.render();
    next.startScreen();
    vi.advanceTimersByTime(1000);
    expect(popupKind()).toBe('none');
  });

  // The third value lists the codes expected in the callback, null meaning none; an empty text
  // marks the row where no popup may be open.
  it.each([
    ['an answer with its QR', { error: 0, displayText: 'Баланс 500', pay_url_qr: '/qr/b.png' }, null, 'Баланс 500'],
    ['an error handed to the callback', { error: 7 }, [7], ''],
  ])('settings balance: %s', (_name, answer, called, text) => {
    const seen: number[] = [];
    screen.showCheckBalancePopup((error) => seen.push(error));
    answerBilling('/balance', answer);
    expect(seen).toEqual(called || []);
    if (text) expect(popupText()).toContain(text);
    else expect(popupKind()).toBe('none');
  });

  // No callback is passed here, so a failure of the open twin ends in a dialog instead.
  it.each([
    ['0 shows the balance', { error: 0, displayText: 'Баланс открыт' }, 'Баланс открыт'],
    ['an error shows the error dialog', { error: 3 }, 'T:text-server-error'],
  ])('settings balance failing with 50 asks /balance_open: %s', (_name, twin, text) => {
    screen.showCheckBalancePopup();
    answerBilling('/balance', { error: 50 });
    answerBilling('/balance_open', twin);
    vi.advanceTimersByTime(500);
    expect(popupText()).toContain(text);
  });

  it.each([
    ['active: the waiting channel plays', 'active', 'player.playChannel'],
    ['still blocked: back', 'blocked', 'tvChannelsScreen.action_back'],
  ])('refusal balance, OK re-reads the account; %s', (_name, status, effect) => {
    // Makes channel 101 known to the data, so that the waiting record can be played in the active
    // case.
    w.data.getChannelById = (id) => (id === 101 ? { id: 101, name: 'Первый' } : null);
    w.data.turnContentWhenAvailable = { sysname: 'livetv', id: 101 };
    screen.showRefillBalancePopup();
    // no wait popup on this road
    vi.advanceTimersByTime(3000);
    expect(popupKind()).toBe('none');
    answerBilling('/balance', { error: 50 });
    expect(w.display.getCurrentPopup()!.id).toBe('refillBalancePopup');
    expect(popupText()).toContain('T:label-button-balance');
    // Unlike the settings balance, this road does not turn to the open twin on 50; it opens its
    // dialog straight away.
    expect(billing('/balance_open')).toEqual([]);
    w.log.length = 0;
    enter();
    w.backend.answer('/api/customerinfo/', { error: 0, status: status });
    // Compares the start of the line only, as the log entry may go on with arguments.
    expect(w.log.some((line) => line.indexOf(effect) === 0)).toBe(true);
  });
});

describe('switch offer', () => {
  beforeEach(() => {
    App.player = null;
    // The outer beforeEach has already run, so this player writes into the current test's log.
    const player = new PlayingPlayer(w.log);
    (App as { player: unknown }).player = player;
  });

  it('offers the content on the next turn; Cancel keeps the record, OK plays the archive from its time', () => {
    w.data.turnContentWhenAvailable = { sysname: 'timeshift', id: 101, starttime: 1719830000, tariff: TARIFF };
    screen.showTariffAddedSwitchContent();
    // The offer is put off by a timer, so the popup cannot exist yet in the turn of the call.
    expect(popupKind()).toBe('none');
    vi.advanceTimersByTime(1);
    expect(popupText()).toContain('T:label-go-to-watch');
    vi.advanceTimersByTime(2);
    w.display.focusEngine.selectElement('popup_btn_1');
    enter();
    expect(w.data.turnContentWhenAvailable).not.toBeNull();
    screen.showTariffAddedSwitchContent();
    vi.advanceTimersByTime(102);
    enter();
    expect(w.log).toContain('player.startPlayingFromTime 1719830000');
    expect(w.data.getSelectedChannelId()).toBe(101);
    expect(w.data.turnContentWhenAvailable).toBeNull();
  });

  it('a film record sets its vendor and plays the film; a record cleared before the offer is due shows none', () => {
    w.data.turnContentWhenAvailable = { sysname: 'start', id: 3001 };
    screen.switchToLastWatchedContent();
    expect(w.log).toContain('player.playVod 3001');
    w.data.turnContentWhenAvailable = { sysname: 'start', id: 3001 };
    screen.showTariffAddedSwitchContent();
    // Cleared between the call and its timer. The offer has to look at the record again when it is
    // due, not rely on what it saw when called.
    w.data.turnContentWhenAvailable = null;
    vi.advanceTimersByTime(5);
    expect(popupKind()).toBe('none');
  });
});

describe('what the purchase dialogs show', () => {
  // Ends in whichever dialog the check leads to: error 0 gives the confirm, error 2 the no-money
  // notice.
  function toConfirm(check: Partial<BillingAnswer>) {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', check);
    vi.advanceTimersByTime(2);
  }

  it.each([
    ['the confirm without an operator text: the built-in question, Plug and Cancel', { error: 0 }, ['T:text-confirm-tariff-add', 'T:label-plug', 'T:label-cancel']],
    ['no money without an operator text: the built-in notice', { error: 2 }, ['T:text-tariff-added-nomoney']],
  ])('%s', (_name, check, texts) => {
    toConfirm(check);
    for (const text of texts) expect(popupText()).toContain(text);
  });

  it('no money with a pay QR shows the picture beside the text', () => {
    toConfirm({ error: 2, pay_url_qr: '/qr/pay.png', displayText: 'Пополните счёт' });
    expect(document.querySelector('#popup-container .alert_image img')!.getAttribute('src')).toBe('/qr/pay.png');
    expect(popupText()).toContain('Пополните счёт');
  });

  it('a slow check refused: the wait popup goes with the answer, before the error dialog', () => {
    screen.AddTariffScenario(TARIFF);
    vi.advanceTimersByTime(2500);
    expect(popupKind()).toBe('WaitPopup');
    answerBilling('/check', { error: 7, text: 'отказ' });
    // No time has passed since the answer, so the wait popup is closed by the answer itself and
    // not by the error dialog replacing it half a second later.
    expect(popupKind()).toBe('none');
    vi.advanceTimersByTime(500);
    expect(popupText()).toContain('T:text-tariff-added-error');
  });

  it('a purchase done outside the tariff screens: closing its notice leaves the screen where it is', () => {
    screen.AddTariffScenario(TARIFF);
    answerBilling('/check', { error: 0 });
    enter();
    answerBilling('/add', { error: 0 });
    vi.advanceTimersByTime(500);
    expect(popupKind()).toBe('TariffAlertPopup');
    w.log.length = 0;
    enter();
    expect([popupKind(), w.display.getCurrentScreen()]).toEqual(['none', screen]);
    // On `tariffInfoScreen` the same close steps back; here neither kind of back entry may appear
    // in the log.
    expect(w.log.filter((l) => l.indexOf('action_back') >= 0 || l.indexOf('key_back') >= 0)).toEqual([]);
  });
});
