/*
 * Checks the tariff and billing requests of the data object, with data.billing imported only for
 * its side effects. Most tests make a request with a recording callback, answer it through the
 * fake back end and compare the recorded arguments. The repeating check and the balance poll also
 * depend on the clock, so those tests step time forward between answers. The poll additionally
 * depends on which screen is current, which the tests switch through a shared variable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/data/data.billing';
import type { Display } from '../../../src/engine/display/display';
import { BASES, DataWorld, startData, stopData } from '../../support/dataWorld';

// Tariffs and billing against a fake back end at the HTTP level. The current
// screen is faked at the seam the balance poll reads.

let w: DataWorld;
let current: unknown;
/**
 * Both screens are plain objects told apart by identity, so the same settingsScreen object has to
 * be the current screen and the one stored on App.
 */
const settingsScreen = { id: 'settings' };
const otherScreen = { id: 'main' };

beforeEach(() => {
  w = startData();
  w.data.currentProfile = { id: 1, age_rating: 16 };
  current = settingsScreen;
  // Reads current on each call, which lets a test change screens while a poll is running.
  App.display = { getCurrentScreen: () => current } as unknown as Display;
  (App as unknown as Record<string, unknown>).settingsScreen = settingsScreen;
});

afterEach(() => {
  App.display = null;
  delete (App as unknown as Record<string, unknown>).settingsScreen;
  stopData();
});

/**
 * Keeps the full argument list of each call, so one comparison of list covers how often the
 * callback ran, with how many arguments and with which values.
 */
function calls() {
  const list: unknown[][] = [];
  return { list, fn: (...args: unknown[]) => void list.push(args) };
}

/**
 * The "?" ends the path, so "/check" does not also count "/check_open", nor "/balance" count
 * "/balance_open".
 */
function billingSent(path: string) {
  return w.backend.sent.filter((x) => x.url.startsWith(BASES.clientBillingApi_url + path + '?'));
}

describe('tariff search and details', () => {
  // An answer lacking the error field is treated as error 500, and its tariffs are withheld just
  // as for an explicit error. The raw answer is still handed on as the third argument.
  it.each([
    ['a good answer', { error: 0, tariffs: [{ id: 2 }], message: 'Нет' }, 0, [{ id: 2 }]],
    ['an answer without error', { tariffs: [{ id: 2 }] }, 500, []],
    ['an error answer', { error: 3, tariffs: [{ id: 2 }] }, 3, []],
  ])('search: %s', (_name, answer, error, tariffs) => {
    const c = calls();
    w.data.requestTariffsSearch({ sysname: 'livetv', id: 7 }, c.fn);
    const x = w.backend.last();
    expect(x.url.startsWith(BASES.api_url + '/api/tariffs/search?sysname=livetv&id=7&')).toBe(true);
    x.respondJson(answer);
    expect(c.list).toEqual([[error, tariffs, expect.objectContaining(answer)]]);
  });

  // A failed transfer gives 50, which differs from the 500 of an answer that arrived without an
  // error field.
  it('a failed search reports 50 with an empty list', () => {
    const c = calls();
    w.data.requestTariffsSearch({ sysname: 'start', id: 9 }, c.fn);
    w.backend.last().respondJson({}, 502);
    expect(c.list[0].slice(0, 2)).toEqual([50, []]);
  });

  // Unlike the search, the callback gets just two arguments, and null in place of the tariff on
  // error.
  it.each([
    ['a good answer', { error: 0, tariff: { id: 2, name: 'Базовый' } }, [0, { id: 2, name: 'Базовый' }]],
    ['an answer without error', { tariff: { id: 2 } }, [500, null]],
    ['an error answer', { error: 4, tariff: { id: 2 } }, [4, null]],
  ])('details: %s', (_name, answer, expected) => {
    const c = calls();
    w.data.requestTariffInfo({ id: 2 }, c.fn);
    expect(w.backend.last().paramNames().slice(0, 2)).toEqual(['id', 'age_rating']);
    w.backend.last().respondJson(answer);
    expect(c.list).toEqual([expected]);
  });
});

describe('billing requests', () => {
  it.each([
    ['requestAddTariffConfirmText', '/check', { tariff_id: 3 }],
    ['requestNoSslConfirm', '/check_open', { tariff_id: 3 }],
    ['requestAddTariff', '/add', { tariff_id: 3 }],
    ['requestDeleteTariff', '/delete', {}],
    ['requestClientBalance', '/balance', {}],
    ['requestNoSslBalance', '/balance_open', {}],
    ['requestClientConfig', '/config', {}],
  ] as const)('%s goes to %s on the billing base with the defaults', (op, path, options) => {
    // Must be set before the request, whose parameters are expected to end with authkey. The
    // caller's own options come first, then the defaults in a fixed order.
    w.data.authKey = 'K1';
    (w.data[op] as (o: unknown, cb: unknown) => void)(options, () => {});
    const x = w.backend.last();
    expect(x.url.startsWith(BASES.clientBillingApi_url + path + '?')).toBe(true);
    expect(x.paramNames()).toEqual([...Object.keys(options), 'api_key', 'rand', 'authkey']);
  });

  // Status 0 in a row is only a marker for this test: it makes the request fail without a response
  // instead of answering it, so that row's answer is not used.
  it.each([
    ['an answer without error', 200, { text: 'x' }, { error: 500, text: 'T:label-server-error-500' }],
    ['a check with no response status', 0, null, { error: 50 }],
    ['a check answered 503', 503, {}, { error: 50, text: 'T:label-server-error' }],
    ['not enough money', 200, { error: 2, errorrn: 3, errorrd: 5 }, { error: 2, errorrn: 3, errorrd: 5 }],
  ])('check: %s', (_name, status, answer, expected) => {
    const c = calls();
    w.data.requestAddTariffConfirmText({ tariff_id: 3 }, c.fn);
    if (status === 0) w.backend.last().fail();
    else w.backend.last().respondJson(answer, status);
    expect(c.list).toEqual([[expected.error, expected]]);
  });

  // Unlike the check, where a 503 gives error 50 with a text field, a failed delete gives 500 and
  // puts the same label in error_description.
  it('a failed delete reports 500 with the server-error text as error_description', () => {
    const c = calls();
    w.data.requestDeleteTariff({}, c.fn);
    w.backend.last().respondJson({}, 500);
    expect(c.list).toEqual([[500, { error: 500, error_description: 'T:label-server-error' }]]);
  });

  // The callback has three arguments here, with the text between the error and the answer, while
  // the check above passes only the error and the answer.
  it('the open twins hand on the error, the text and the answer', () => {
    const c = calls();
    w.data.requestNoSslBalance({}, c.fn);
    w.backend.last().respondJson({ error: 0, text: 'Баланс', balance: 120 });
    expect(c.list).toEqual([[0, 'Баланс', { error: 0, text: 'Баланс', balance: 120 }]]);
  });

  // Plain formatting tags stay, while event handlers, script and iframe elements and a javascript:
  // link are taken out. The image keeps its src and loses only onerror. Texts nested in
  // errors_description are treated the same way, and an unsuitable QR address becomes an empty
  // string.
  it('dialog texts leave through the sanitiser and the payment QR only as an http(s) address', () => {
    const c = calls();
    w.data.requestAddTariffConfirmText({ tariff_id: 3 }, c.fn);
    w.backend.last().respondJson({
      error: 0,
      text: '<b>Ошибка</b><img src=x onerror=alert(1)>',
      displayText: 'Подключить <script>alert(1)</script>за 100 ₽?',
      displayTextExt: '<a href="javascript:alert(1)" onclick="x()">Оплатить</a>',
      buttonBuy: '<i onmouseover="x()">Купить</i>',
      pay_url_qr: 'javascript:alert(1)',
      errors_description: { '10': '<u>Ждите</u><iframe src="//evil"></iframe>' },
    });
    const answer = c.list[0][1] as Record<string, unknown>;
    expect(answer).toMatchObject({
      text: '<b>Ошибка</b><img src="x">',
      displayText: 'Подключить за 100 ₽?',
      displayTextExt: '<a>Оплатить</a>',
      buttonBuy: '<i>Купить</i>',
      pay_url_qr: '',
      errors_description: { '10': '<u>Ждите</u>' },
    });
  });
});

describe('the configuration memo', () => {
  it('two requests within 6 hours send one when the first succeeded', () => {
    const c = calls();
    w.data.requestClientConfig(null, c.fn);
    w.backend.last().respondJson({ error: 0, errors_description: { '10': 'Ждите' } });
    // 21600 s are 6 hours. At exactly that age the stored answer is still used, and the callback
    // gets it as if it had just arrived; one second later a new request goes out.
    vi.advanceTimersByTime(21600 * 1000);
    w.data.requestClientConfig(null, c.fn);
    expect(w.backend.sent).toHaveLength(1);
    expect(c.list[1]).toEqual([0, { error: 0, errors_description: { '10': 'Ждите' } }]);
    vi.advanceTimersByTime(1000);
    w.data.requestClientConfig(null, c.fn);
    expect(w.backend.sent).toHaveLength(2);
  });

  // No time passes between the two calls, so the second request is due only to the error in the
  // first answer: a failure is not remembered.
  it('and two when the first failed', () => {
    w.data.requestClientConfig(null, () => {});
    w.backend.last().respondJson({ error: 50 });
    w.data.requestClientConfig(null, () => {});
    expect(w.backend.sent).toHaveLength(2);
  });
});

describe('the check repeat', () => {
  it('with 3 tries and answers 2, 2, 2 sends three checks, the first after the delay, and calls back with 2', () => {
    const c = calls();
    // The arguments after the options are the number of tries and the delay in ms. The delay also
    // applies before the first check, so nothing is sent at 4999 ms.
    w.data.repeatRequestCheckTariff({ tariff_id: 3 }, 3, 5000, c.fn);
    vi.advanceTimersByTime(4999);
    expect(billingSent('/check')).toHaveLength(0);
    for (let i = 1; i <= 3; i++) {
      // The first pass adds the one millisecond missing from the first delay; the later passes
      // wait the full 5000.
      vi.advanceTimersByTime(i === 1 ? 1 : 5000);
      expect(billingSent('/check')).toHaveLength(i);
      w.backend.last().respondJson({ error: 2 });
    }
    vi.advanceTimersByTime(60000);
    expect(billingSent('/check')).toHaveLength(3);
    expect(billingSent('/check').every((x) => x.param('tariff_id') === '3')).toBe(true);
    // The callback runs once, with the last answer. The first two answers of 2 only lead to
    // another check.
    expect(c.list).toEqual([[2, { error: 2 }]]);
  });

  it('with answers 2, 0 calls back with null after the second check', () => {
    const c = calls();
    w.data.repeatRequestCheckTariff({ tariff_id: 3 }, 3, 1000, c.fn);
    vi.advanceTimersByTime(1000);
    w.backend.last().respondJson({ error: 2 });
    vi.advanceTimersByTime(1000);
    w.backend.last().respondJson({ error: 0 });
    // Success is reported as null, not as 0, and ends the repeat with one of the three tries
    // unused.
    expect(c.list).toEqual([[null, { error: 0 }]]);
    expect(billingSent('/check')).toHaveLength(2);
  });

  it('stopped while a check is on its way: no further check, but that answer still arrives', () => {
    const c = calls();
    const repeat = w.data.repeatRequestCheckTariff({ tariff_id: 3 }, 3, 1000, c.fn);
    vi.advanceTimersByTime(1000);
    // One check has been sent and two tries are left. Normally an answer of 2 would start another
    // wait, but after stop() it is passed on as the final result.
    repeat.stop();
    w.backend.last().respondJson({ error: 2 });
    vi.advanceTimersByTime(10000);
    expect(billingSent('/check')).toHaveLength(1);
    expect(c.list).toEqual([[2, { error: 2 }]]);
  });

  it('stopped before the first check sends nothing', () => {
    w.data.repeatRequestCheckTariff({ tariff_id: 3 }, 3, 1000, () => {}).stop();
    vi.advanceTimersByTime(10000);
    expect(w.backend.sent).toHaveLength(0);
  });
});

describe('the balance poll', () => {
  it('polls at once, then the delay after each answer, while the settings screen is current', () => {
    const c = calls();
    w.data.repeatBalaceRequest(60000, c.fn);
    expect(billingSent('/balance')).toHaveLength(1);
    // Puts 5 s between request and answer to show where the delay starts: sent at 0, answered at
    // 5000, the next poll is due at 65000 and not at 60000.
    vi.advanceTimersByTime(5000);
    w.backend.last().respondJson({ error: 0, balance: 10 });
    vi.advanceTimersByTime(59999);
    expect(billingSent('/balance')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(billingSent('/balance')).toHaveLength(2);
    w.backend.last().respondJson({ error: 0, balance: 9 });
    // The wait for the next poll is already running here. When it ends, the other screen is
    // current, so no request follows even in ten minutes.
    current = otherScreen;
    vi.advanceTimersByTime(600000);
    expect(billingSent('/balance')).toHaveLength(2);
    expect(c.list.map((a) => a[0])).toEqual([0, 0]);
  });

  it('started while another screen is current makes no request and stops', () => {
    current = otherScreen;
    const c = calls();
    w.data.repeatBalaceRequest(1000, c.fn);
    // Returning to the settings screen does not revive the poll; it ended when it first found
    // another screen, without calling back.
    current = settingsScreen;
    vi.advanceTimersByTime(10000);
    expect(w.backend.sent).toHaveLength(0);
    expect(c.list).toEqual([]);
  });

  // The error 50 itself does not reach the callback, which is called once with the answer of the
  // open request.
  it('an answer 50 is followed by the open twin, whose answer is reported', () => {
    const c = calls();
    w.data.repeatBalaceRequest(1000, c.fn);
    w.backend.last().respondJson({ error: 50 });
    expect(billingSent('/balance_open')).toHaveLength(1);
    w.backend.last().respondJson({ error: 0, balance: 300, balancern: 120 });
    expect(c.list).toEqual([[0, { error: 0, balance: 300, balancern: 120 }]]);
  });

  it('stop ends it: no further poll', () => {
    const repeat = w.data.repeatBalaceRequest(1000, () => {});
    w.backend.last().respondJson({ error: 0 });
    // Called after the answer, while the 1000 ms wait is running, so the poll already scheduled
    // must be cancelled as well.
    repeat.stop();
    vi.advanceTimersByTime(10000);
    expect(billingSent('/balance')).toHaveLength(1);
  });
});
