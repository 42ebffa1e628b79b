/*
 * Exercises the account requests of the shared `Data` object: customer info, profile edits, device
 * removal, support questions and messages. A typical test sends a request through `w.data`, takes
 * the pending exchange from `w.backend`, answers or fails it, then compares the recorded callback
 * arguments and the state left behind. The player and screen fakes read `playerState` and
 * `current` when they are called, so a test steers them by plain assignment. Nothing is awaited:
 * callbacks must have run by the time the answering call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { dataLinks } from '../../../src/engine/data/data';
import '../../../src/engine/data/data.profile';
import { Device } from '../../../src/engine/device/device';
import type { Display } from '../../../src/engine/display/display';
import type { Player } from '../../../src/engine/player/player';
import { resetDevice } from '../../support/device';
import { DataWorld, startData, stopData } from '../../support/dataWorld';

// The account part of Data against a fake back end at the HTTP level. What
// plays and the screen in front are faked at the seams the customer-info
// answer reads.

type Loose = Record<string, unknown>;
/**
 * The same object as `App`, only typed loosely, so members can be assigned and deleted freely.
 * Writes land on the real shared `App` and have to be undone after each test.
 */
const app = App as unknown as Loose;

let w: DataWorld;
let playerState: number;
let current: unknown;
const tvPlayerScreen = { id: 'tvPlayer' };
const mainScreen = { id: 'main' };

// The fakes close over the variables instead of copying them, so a value assigned in a test body
// still takes effect. The defaults mean state 0 with a screen other than the player's.
beforeEach(() => {
  resetDevice();
  w = startData();
  playerState = 0;
  current = mainScreen;
  App.player = { getState: () => playerState } as unknown as Player;
  App.display = { getCurrentScreen: () => current } as unknown as Display;
  app.tvPlayerScreen = tvPlayerScreen;
});

// `App` outlives a single test, so a leftover `applyCurrentProfile` could be called by a later
// profile set. Deleting it removes the property altogether instead of leaving an empty one.
afterEach(() => {
  delete app.applyCurrentProfile;
  app.tvPlayerScreen = null;
  stopData();
  resetDevice();
});

/**
 * Records the whole argument list of each call, so comparing `list` with `[[0, x]]` checks the
 * arguments and also that the callback ran exactly once. `void` drops the new length that `push`
 * returns, leaving the callback's result undefined.
 */
function calls() {
  const list: unknown[][] = [];
  return { list, fn: (...args: unknown[]) => void list.push(args) };
}

/**
 * Sends one customer info request and settles it at once. 'fail' breaks the exchange itself, while
 * an object with a nonzero `error` is a delivered answer that refuses; the two take different ways
 * into `Data`.
 */
function customerInfo(answer: Loose | 'fail') {
  const c = calls();
  w.data.requestCustomerInfo({}, c.fn);
  const x = w.backend.find('/api/customerinfo/');
  if (answer === 'fail') x.fail();
  else x.respondJson(answer);
  return c.list;
}

describe('customer info', () => {
  it('stores a good answer with its lists made whole and copies the login flags', () => {
    const customize = vi.fn();
    dataLinks.customize = customize;
    // The sample mixes types on purpose: '12' becomes 12, 7 stays, '3.9' is cut to 3, and the
    // absent `tariffs_processing` becomes an empty list. The flags 1, true and '1' must all end up
    // as true.
    const got = customerInfo({
      error: 0, status: 'active', tariffs_wait: ['12', 7, '3.9'], shared_account: 1, send_debug: true, send_statistic: '1',
      customization: { id: 4 },
    });
    const info = w.data.customerInfo as Loose;
    expect(got).toEqual([[0, info]]);
    expect(info.tariffs_processing).toEqual([]);
    expect(info.tariffs_wait).toEqual([12, 7, 3]);
    expect([w.data.sharedAccount, w.data.sendDebug, w.data.sendStatistic]).toEqual([true, true, true]);
    expect(customize).toHaveBeenCalledWith({ id: 4 });

    // a later answer without a theme restores the built-in look, and flags it lacks turn off
    customerInfo({ error: 0, status: 'active', tariffs_processing: [5] });
    expect(customize).toHaveBeenLastCalledWith(null);
    expect((w.data.customerInfo as Loose).tariffs_processing).toEqual([5]);
    expect(w.data.sharedAccount).toBe(false);
  });

  it('answers 0 with what it keeps when the request fails or is refused', () => {
    // No good answer has arrived yet in this world, so what is kept is null. The callback still
    // reports 0, which means a caller can't tell a failure from the error number.
    expect(customerInfo('fail')).toEqual([[0, null]]);
    customerInfo({ error: 0, status: 'active', contract: 'A-1' });
    const kept = w.data.customerInfo;
    expect(customerInfo('fail')).toEqual([[0, kept]]);
    expect(customerInfo({ error: 7, status: 'active', contract: 'B-2' })).toEqual([[0, kept]]);
    // An absent `error` is not read as 0: the answer is refused despite its active status, and
    // contract A-1 stays.
    expect(customerInfo({ status: 'active', contract: 'C-3' })).toEqual([[0, kept]]);
  });

  // A blocked account refuses what plays, but only on a real answer and only
  // when there is a stream to refuse.
  it.each([
    ['blocked while a stream plays', { error: 0, status: 'blocked' }, 1, mainScreen, true],
    ['no status while the player screen is in front', { error: 0 }, 0, tvPlayerScreen, true],
    ['blocked with nothing playing and no player screen', { error: 0, status: 'blocked' }, 0, mainScreen, false],
    ['blocked in a refused answer', { error: 5, status: 'blocked' }, 1, tvPlayerScreen, false],
    ['active while a stream plays', { error: 0, status: 'active' }, 1, tvPlayerScreen, false],
  ])('%s', (_name, answer, state, screen, refused) => {
    const onStreamError = vi.spyOn(Device, 'onStreamError').mockImplementation(() => {});
    // Seeds one cached channel so that a refusal is seen to empty the cache as well as report the
    // stream error. In the cases with no refusal, ch7 has to survive.
    w.data.channelsCache = { ch7: { validTill: 0, data: { url: 'x' } } };
    // Either condition is enough for a stream to count: state 1 on the main screen, or state 0
    // with the very object held in `app.tvPlayerScreen` in front. With error 5 both hold, yet
    // nothing is refused, because the answer itself is not accepted.
    playerState = state;
    current = screen;
    customerInfo(answer);
    expect(onStreamError).toHaveBeenCalledTimes(refused ? 1 : 0);
    expect(Object.keys(w.data.channelsCache)).toEqual(refused ? [] : ['ch7']);
  });
});

describe('profile changes', () => {
  // Runs one of the four profile operations and settles it. `last()` is the request just sent, and
  // it is returned too, so a test can look at its path and parameters. The cast to `never` lets
  // one loose record stand in for four different option types.
  function change(op: 'requestProfileSet' | 'requestProfileAdd' | 'requestProfileChange' | 'requestProfileDelete', options: Loose, answer: Loose | 'fail') {
    const c = calls();
    w.data[op](options as never, c.fn);
    const x = w.backend.last();
    if (answer === 'fail') x.fail();
    else x.respondJson(answer);
    return { got: c.list, sent: x };
  }

  // Expected pairs are the error number and the text given to the callback. With error 0 the
  // result must still be true: false or absent gives 1. A nonzero error passes through unchanged,
  // a description from the answer replaces the default text, and a failed exchange gives 500.
  it.each([
    ['set', 'requestProfileSet', { error: 0, result: true }, [0, 'T:profile-changed']],
    ['set', 'requestProfileSet', { error: 0, result: false }, [1, 'T:error-changing-profile']],
    ['set', 'requestProfileSet', { error: 0 }, [1, 'T:error-changing-profile']],
    ['set', 'requestProfileSet', { error: 3, error_description: 'Неверный PIN' }, [3, 'Неверный PIN']],
    ['set', 'requestProfileSet', 'fail', [500, 'T:error-changing-profile']],
    ['add', 'requestProfileAdd', { error: 0, result: true }, [0, '']],
    ['add', 'requestProfileAdd', { error: 0, result: false }, [1, 'T:error-creating-profile']],
    ['add', 'requestProfileAdd', { error: 0 }, [1, 'T:error-creating-profile']],
    ['add', 'requestProfileAdd', { error: 0, result: true, error_description: 'Создан' }, [0, 'Создан']],
    ['change', 'requestProfileChange', { error: 0, result: true }, [0, 'T:error-changing-profile']],
    ['change', 'requestProfileChange', { error: 0 }, [1, 'T:error-changing-profile']],
    ['change', 'requestProfileChange', { error: 2, error_description: 'Имя занято' }, [2, 'Имя занято']],
    ['delete', 'requestProfileDelete', { error: 0, result: false }, [1, 'T:error-deleting-profile']],
    ['delete', 'requestProfileDelete', { error: 4 }, [4, 'T:error-deleting-profile']],
    ['delete', 'requestProfileDelete', 'fail', [500, 'T:error-deleting-profile']],
  ] as const)('%s: %j', (_name, op, answer, expected) => {
    expect(change(op, { id: 12 }, answer).got).toEqual([expected]);
  });

  it('sends the PIN in the query and never writes it to the log', () => {
    const { sent } = change('requestProfileSet', { id: 12, pin: '5826' }, { error: 0, result: true });
    expect(sent.path).toBe('/tvmiddleware/api/profile/set');
    expect(sent.param('id')).toBe('12');
    expect(sent.param('pin')).toBe('5826');
    change('requestProfileChange', { id: 12, new_pin: '9911' }, { error: 0, result: true });
    // Requiring the masked parameters first proves the requests were logged at all; otherwise an
    // empty log would satisfy the check for missing digits. That check matches `pin=5826&` but not
    // 158260, where the digits sit inside a longer number.
    const logged = w.logs.join('\n');
    expect(logged).toContain('pin=***');
    expect(logged).toContain('new_pin=***');
    // whole numbers only: a request's random tail may hold these digits
    expect(logged).not.toMatch(/(^|\D)(5826|9911)(\D|$)/);
  });

  it('a set answer naming another profile makes it current, forgets the viewed hints and applies it with a reload', () => {
    const apply = vi.fn();
    app.applyCurrentProfile = apply;
    const save = vi.spyOn(App.settings!, 'saveSettings');
    // Both hint lists start filled, so finding them empty afterwards can only come from the
    // profile switch.
    App.settings!.setViewedHints(['v1', 'v2']);
    App.settings!.setViewedElementHints(['card']);
    w.data.currentProfile = { id: 11, title: 'Основной' };
    const kids = { id: 12, title: 'Дети', age_rating: 6 };

    change('requestProfileSet', { id: 12 }, { error: 0, result: true, current_profile: kids });
    expect(w.data.currentProfile).toEqual(kids);
    expect(App.settings!.getViewedHints()).toEqual([]);
    expect(App.settings!.getViewedElementHints()).toEqual([]);
    expect(save).toHaveBeenCalled();
    expect(apply).toHaveBeenCalledWith(true);

    // the same profile again (its id as text) changes nothing
    App.settings!.setViewedHints(['v1']);
    // The text '12' counts as equal to the stored 12, so the answer is no switch. Its new title is
    // not taken over either: the stored record stays as it was.
    change('requestProfileSet', { id: 12 }, { error: 0, result: true, current_profile: { id: '12', title: 'Дети 2' } });
    expect(w.data.currentProfile).toEqual(kids);
    expect(App.settings!.getViewedHints()).toEqual(['v1']);
    expect(apply).toHaveBeenCalledTimes(1);
  });

  // A lost or unreadable answer to an add is told only after the profile list
  // is read again: a profile made all the same is a success, not a duplicate.
  it.each([
    ['lost, the list has it', 'fail', 2, [0, '']],
    ['unreadable, the list has it', 'not json', 2, [0, '']],
    ['an empty record, the list has it', {}, 2, [0, '']],
    ['lost, the list lacks it', 'fail', 1, [500, '']],
    ['lost, the list cannot be read', 'fail', 'fail', [500, '']],
  ] as const)('add %s', (_name, answer, listed, expected) => {
    // Builds a customer info answer with one profile, or with a second titled like the one being
    // added when n is above 1.
    const titled = (n: number) => ({ error: 0, status: 'active', smart_profiles: [{ id: 1, title: 'Основной' }].concat(n > 1 ? [{ id: 9, title: 'Кухня' }] : []) });
    // Gives `Data` a list without the new title before the add, so only the second reading can
    // show it.
    customerInfo(titled(1));
    const c = calls();
    w.data.requestProfileAdd({ title: 'Кухня' } as never, c.fn);
    const x = w.backend.last();
    // The cut-off body arrives with status 200, so the exchange succeeds and only the parsing
    // fails. It has to be treated as just as unclear as a lost answer.
    if (answer === 'fail') x.fail();
    else if (answer === 'not json') x.respond(200, '{"error":0,"res');
    else x.respondJson(answer);
    // The callback must still be waiting here; reporting now would tell the user of a failure
    // before the list is known.
    expect(c.list).toEqual([]);
    // The test does not send this request: the add issues it by itself after the unclear answer.
    const reread = w.backend.find('/api/customerinfo/');
    if (listed === 'fail') reread.fail();
    else reread.respondJson(titled(listed));
    expect(c.list).toEqual([expected]);
  });

  // A switch needs error 0, a true result and a plain id together. The string 'no' is truthy in
  // JavaScript but is no success, and `[12]` turns into '12' when converted to text, so a loose
  // comparison would let it pass.
  it.each([
    ['a refusal naming a profile', { error: 3, current_profile: { id: 12, title: 'Дети' } }],
    ['a mangled id', { error: 0, result: true, current_profile: { id: { x: 1 }, title: 'Дети' } }],
    ['a listed id', { error: 0, result: true, current_profile: { id: [12], title: 'Дети' } }],
    ['no success', { error: 0, result: 'no', current_profile: { id: 12, title: 'Дети' } }],
  ])('a set answer with %s switches to nothing', (_name, answer) => {
    const apply = vi.fn();
    app.applyCurrentProfile = apply;
    // Starts from profile 11, so wrongly accepting any of these answers would show as a changed
    // record.
    w.data.currentProfile = { id: 11, title: 'Основной' };
    change('requestProfileSet', { id: 12 }, answer);
    expect(w.data.currentProfile).toEqual({ id: 11, title: 'Основной' });
    expect(apply).not.toHaveBeenCalled();
  });

  it('getCurrentProfileName', () => {
    expect(w.data.getCurrentProfileName()).toBe('n/a');
    w.data.currentProfile = { id: 1, title: 'Гость' };
    expect(w.data.getCurrentProfileName()).toBe('Гость');
  });
});

describe('devices, support questions and messages', () => {
  // Unlike the profile operations, a missing `result` with error 0 counts as success here; only an
  // explicit false gives 1. The callback gets the number alone, without a text.
  it.each([
    [{ error: 0, result: true }, 0],
    [{ error: 0, result: false }, 1],
    [{ error: 0 }, 0],
    [{ error: 7 }, 7],
    ['fail', 500],
  ] as const)('device delete %j reports %i', (answer, error) => {
    const c = calls();
    w.data.requestDeleteDevice({ id: 3, pin: '1111' }, c.fn);
    const x = w.backend.last();
    expect(x.path).toBe('/tvmiddleware/api/device/delete');
    if (answer === 'fail') x.fail();
    else x.respondJson(answer);
    expect(c.list).toEqual([[error]]);
  });

  // The answers' markup is handed over unchanged. After a failure the second argument is still a
  // list, so a caller can loop over it without a null check.
  it('hands over the support questions, an empty list after a failure', () => {
    const c = calls();
    const questions = [{ question: 'Как войти?', answer: '<b>По QR-коду</b>' }];
    w.data.requestFaqList({}, c.fn);
    w.backend.answer('/api/faq/getall', { error: 0, questions });
    w.data.requestFaqList({}, c.fn);
    w.backend.last().fail();
    expect(c.list).toEqual([[0, questions], [500, []]]);
  });

  // An empty text with error 0 is an ordinary answer, told apart from a failure only by the
  // number. That number is 50 here, not the 500 used by the other requests.
  it('pops one message: its error and text; a failure gives 50 and no text', () => {
    const c = calls();
    w.data.requestMessage({}, c.fn);
    w.backend.answer('/api/message/pop/', { error: 0, text: 'Плановые работы ночью' });
    w.data.requestMessage({}, c.fn);
    w.backend.answer('/api/message/pop/', { error: 0, text: '' });
    w.data.requestMessage({}, c.fn);
    w.backend.last().fail();
    expect(c.list).toEqual([[0, 'Плановые работы ночью'], [0, ''], [50, '']]);
  });
});
