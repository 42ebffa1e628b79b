/*
 * Follows input from web key events, Android host calls and pointer moves to the display that acts
 * on it. A code is turned into a name by a table and put in Device.keyQueue, and a timer started
 * by startKeyHandling hands the names over one per period; without that call they stay in the
 * queue. Pointer moves bypass the queue and start or stop a repetition on the display directly.
 * The timers are faked, and Device is reset before each test because the queue, the table and the
 * selected strips live on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adapterCore, Device } from '../../../src/engine/device/device';
import { BASE_KEY_CODES, KeyEventLike } from '../../../src/engine/device/device.keys';
import { ANDROID_HOST_KEY_CODES, ANDROID_KEY_CODES, androidKeyMembers } from '../../../src/engine/device/android_stb/keys';
import { exposeGlobal } from '../../../src/engine/globals';
import { captureLog, fakeDisplay, quietConsole, resetDevice } from '../../support/device';

/**
 * `extra` is spread last and can override the code, as the test with code 0 does. `prevented`
 * counts the calls of preventDefault, so a double call would show as 2.
 */
function press(code: number, extra: KeyEventLike = {}): { result: boolean; prevented: number } {
  let prevented = 0;
  const result = Device.keyDown({ which: code, keyCode: code, shiftKey: false, preventDefault: () => prevented++, ...extra });
  return { result, prevented };
}

function tick(times = 1): void {
  // 200 ms is the default period of the pump, so one tick hands over at most one name. A test that
  // changes the period has to advance the time itself.
  vi.advanceTimersByTime(200 * times);
}

function namesAndCodes(table: { [code: number]: string }): { names: number; codes: number } {
  const codes = Object.keys(table);
  // The Set counts a name once however many codes share it, so fewer names than codes means some
  // keys have several codes. Object keys are strings, hence the Number.
  return { names: new Set(codes.map((c) => table[Number(c)])).size, codes: codes.length };
}

beforeEach(() => {
  resetDevice();
  quietConsole();
  vi.useFakeTimers();
});

afterEach(() => {
  // keyDown prefers the global event to its argument, so one left behind would decide the keys of
  // later tests.
  exposeGlobal('event', undefined);
  vi.useRealTimers();
});

describe('key tables', () => {
  // The counts pin the size of the tables: adding or removing a code, or renaming a key, has to be
  // matched here.
  it.each([
    ['base', BASE_KEY_CODES, 40, 45],
    ['Android web view', ANDROID_KEY_CODES, 34, 59],
    ['Android host', ANDROID_HOST_KEY_CODES, 34, 75],
  ])('%s table holds its %d names under %d codes', (_, table, names, codes) => {
    expect(namesAndCodes(table)).toEqual({ names, codes });
  });

  it.each<[number, string | undefined]>([
    [48, '0'],
    [57, '9'],
    [9, 'up'],
    [33, 'up'],
    [38, 'up'],
    [34, 'down'],
    [13, 'enter'],
    [8, 'back'],
    [27, 'exit'],
    [61, 'vol_plus'],
    [1187, 'vol_plus'],
    [187, undefined],
    [173, 'vol_minus'],
    [1189, 'vol_minus'],
    [32, 'pause'],
    [18, 'stop'],
    [85, 'power'],
    [221, 'next_program'],
    [219, 'prev_program'],
    [999, undefined],
  ])('base code %d gives %s', (code, name) => {
    expect(Device.getKeyCodeName(code)).toBe(name);
  });
});

describe('reading a web key event', () => {
  // A `which` of 0 counts as missing. Shift is added after the code has been chosen, so the
  // fallback gets it too: keyCode 189 becomes 1189, 'vol_minus'. The last row shows that a code
  // without a name is still passed on, as undefined.
  it.each<[string, KeyEventLike, string | undefined]>([
    ['which', { which: 13, keyCode: 0 }, 'enter'],
    ['which 0 falls back to keyCode', { which: 0, keyCode: 13 }, 'enter'],
    ['no which falls back to keyCode', { keyCode: 40 }, 'down'],
    ['Shift adds 1000', { which: 187, keyCode: 187, shiftKey: true }, 'vol_plus'],
    ['Shift adds 1000 to the keyCode fallback too', { which: 0, keyCode: 189, shiftKey: true }, 'vol_minus'],
    ['187 alone has no name', { which: 187, keyCode: 187 }, undefined],
  ])('%s', (_, event, name) => {
    const display = fakeDisplay();
    Device.startKeyHandling();
    Device.keyDown(event);
    tick();
    expect(display.names).toEqual([name]);
  });

  it('reads the engine global current event first, with its keyCode and Shift flag', () => {
    const display = fakeDisplay();
    Device.startKeyHandling();
    // The argument below says 'enter', but the global event wins: 189 + 1000 = 1189, 'vol_minus'.
    exposeGlobal('event', { keyCode: 189, shiftKey: true });
    Device.keyDown({ which: 13, keyCode: 13 });
    tick();
    expect(display.names).toEqual(['vol_minus']);
  });

  it('an event without any code is not queued and keeps its default action', () => {
    const display = fakeDisplay();
    Device.startKeyHandling();
    // A code of 0 is no key at all and leaves the default action to the page. An unknown code such
    // as 999 is treated differently: it is queued as undefined and takes up a place.
    expect(press(0, { which: 0, keyCode: 0 })).toEqual({ result: true, prevented: 0 });
    tick(3);
    expect(display.names).toEqual([]);
    expect(Device.keyQueue).toEqual([]);
  });

  it('a handled key prevents the default action, ends an edge repetition and returns false', () => {
    const display = fakeDisplay();
    expect(press(39)).toEqual({ result: false, prevented: 1 });
    expect(display.stops).toBe(1);
  });

  it('a failing blockKeyDown is logged; the key still goes on and the default is still prevented', () => {
    fakeDisplay();
    const log = captureLog();
    vi.spyOn(Device, 'blockKeyDown').mockImplementation(() => {
      throw new Error('plug-in gone');
    });
    expect(press(13)).toEqual({ result: false, prevented: 1 });
    // The pump has not been started, so the name is still in the queue and can be checked there.
    expect(Device.keyQueue).toEqual(['enter']);
    expect(log.some((l) => l.includes('blockKeyDown failed: plug-in gone'))).toBe(true);
  });

  it('the base init makes keyDown the page key-down handler', () => {
    const display = fakeDisplay();
    Device.startKeyHandling();
    Device.init();
    document.dispatchEvent(new KeyboardEvent('keydown', { keyCode: 38, which: 38 } as KeyboardEventInit));
    tick();
    expect(display.names).toEqual(['up']);
  });
});

describe('queue and pump', () => {
  it('hands one name every 200 ms; a press while one waits is dropped', () => {
    const display = fakeDisplay();
    Device.startKeyHandling();
    press(40);
    // Dropped, because 'down' is still waiting. Once the tick has emptied the queue, the next
    // press is taken again.
    press(38);
    vi.advanceTimersByTime(199);
    expect(display.names).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(display.names).toEqual(['down']);
    press(37);
    tick();
    expect(display.names).toEqual(['down', 'left']);
  });

  it('an unknown code takes the place for one tick; an "enter" behind it is lost', () => {
    const display = fakeDisplay();
    Device.startKeyHandling();
    press(999);
    press(13);
    tick(2);
    // Two ticks pass but one name arrives: the undefined entry held the single place when 'enter'
    // was pressed, and 'enter' is not kept for later.
    expect(display.names).toEqual([undefined]);
  });

  it('a held key yields at most five names a second', () => {
    const display = fakeDisplay();
    Device.startKeyHandling();
    // 25 presses, 40 ms apart, cover 1000 ms. The pump runs at 200, 400, 600, 800 and 1000 ms and
    // finds one waiting name each time, so 5 of the 25 get through.
    for (let t = 0; t < 1000; t += 40) {
      press(40);
      vi.advanceTimersByTime(40);
    }
    expect(display.names.length).toBe(5);
  });

  it('a failing dispatcher ends that tick only', () => {
    const display = fakeDisplay();
    const log = captureLog();
    let first = true;
    display.keyDown = (name) => {
      if (first) {
        first = false;
        throw new Error('screen broke');
      }
      display.names.push(name);
    };
    Device.startKeyHandling();
    press(13);
    tick();
    press(40);
    tick();
    // 'enter' had left the queue before the dispatcher threw and is not tried again; the pump
    // itself goes on.
    expect(display.names).toEqual(['down']);
    expect(log).toContain('ERROR - pumpKeyQueue: key dispatch failed: screen broke');
  });

  it('a restart replaces the running pump, at the period set then', () => {
    const display = fakeDisplay();
    Device.startKeyHandling();
    Device.stickyKeyMinInterval = 500;
    // The new period is read when the handling starts. A first pump still running would have
    // delivered 'enter' at 200 ms, and the timer count would be 2 and not 1.
    Device.startKeyHandling();
    press(13);
    vi.advanceTimersByTime(499);
    expect(display.names).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(display.names).toEqual(['enter']);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe('digit keys are never logged', () => {
  // Digits can be a PIN or a code typed by the viewer, so neither the code nor the name may reach
  // the log, with or without Shift.
  it.each<[string, KeyEventLike]>([
    ['main row', { which: 52, keyCode: 52 }],
    ['main row with Shift', { which: 52, keyCode: 52, shiftKey: true }],
    ['keypad', { which: 100, keyCode: 100 }],
    ['keypad with Shift', { which: 100, keyCode: 100, shiftKey: true }],
  ])('%s', (_, event) => {
    fakeDisplay();
    const log = captureLog();
    Device.keyDown(event);
    expect(log).toEqual([]);
  });

  it.each<[number, boolean]>([
    [48, false],
    [57, false],
    [96, false],
    [105, false],
    [48, true],
    [57, true],
    [96, true],
    [105, true],
  ])('code %d at the end of a digit range (Shift: %s), though the table has no name for it', (code, shiftKey) => {
    fakeDisplay();
    const log = captureLog();
    // With an empty table there is no name to recognise as a digit, so the code range has to keep
    // the key out of the log. Code 47, just below the range, is logged and shows that logging
    // works in the same setting.
    Device.keyCodesTable = {};
    Device.keyDown({ which: code, keyCode: code, shiftKey });
    expect(log).toEqual([]);
    Device.keyDown({ which: 47, keyCode: 47, shiftKey });
    expect(log).toEqual(['DEBUG - keyDown: key code ' + (shiftKey ? 1047 : 47) + ': undefined']);
  });

  it('an adapter table that names another code as a digit is not logged either', () => {
    fakeDisplay();
    const log = captureLog();
    // The reverse case: 1001 lies outside the digit codes, and just the name '7' gives it away.
    // Both checks are needed, since an adapter may bring its own table.
    Device.keyCodesTable = { 1001: '7' };
    Device.keyDown({ which: 1001 });
    expect(log).toEqual([]);
    Device.keyCodesTable = { 38: 'up' };
    Device.keyDown({ which: 38 });
    expect(log).toEqual(['DEBUG - keyDown: key code 38: up']);
  });
});

describe('Android host keys', () => {
  function android(model = 'X96 Max') {
    Device.deviceKind = 'android_stb';
    // Set before the members are built, so they find this model whether they read it while being
    // built or at a key press.
    vi.spyOn(Device, 'getDeviceModel').mockReturnValue(model);
    const members = androidKeyMembers(Device, adapterCore());
    Object.assign(Device, members);
    return members;
  }

  it.each<[number, string | undefined]>([
    [4, 'back'],
    [0, 'info'],
    [7, '0'],
    [16, '9'],
    [23, 'enter'],
    [66, 'enter'],
    [92, 'ch_plus'],
    [93, 'ch_minus'],
    [168, 'aspect'],
    [134, 'last_channel'],
    [500, undefined],
  ])('host code %d gives %s', (code, name) => {
    const display = fakeDisplay();
    android();
    Device.startKeyHandling();
    expect(Device.appKeyDown!(code)).toBe(false);
    tick();
    expect(display.names).toEqual([name]);
  });

  it('a "wr370" remote has the two channel keys swapped; its web key events do not', () => {
    const display = fakeDisplay();
    android('HK1 wr370 box');
    Device.startKeyHandling();
    // With this model, host codes 92 and 93 give 'ch_minus' and 'ch_plus', the reverse of the
    // table test above. Web codes 33 and 34 go through the other table and keep their usual sense.
    for (const code of [92, 93]) {
      Device.appKeyDown!(code);
      tick();
    }
    for (const code of [33, 34]) {
      press(code);
      tick();
    }
    expect(display.names).toEqual(['ch_minus', 'ch_plus', 'ch_plus', 'ch_minus']);
  });

  it('shares the one-place queue with web keys and stops the edge repetition', () => {
    const display = fakeDisplay();
    android();
    Device.startKeyHandling();
    press(38);
    // Lost, since 'up' from the web event holds the place. It still stops the edge repetition, so
    // `stops` reaches 2 although one name arrives.
    Device.appKeyDown!(20);
    tick(2);
    expect(display.names).toEqual(['up']);
    expect(display.stops).toBe(2);
  });

  // Digits come faster than the pump empties the queue, so they may wait behind one another. In
  // the last row '1' and '2' have left after 480 ms, and 'enter' is accepted behind the waiting
  // '3' and '4'.
  it.each([
    ['a PIN', [49, 57, 55, 51], ['1', '9', '7', '3']],
    ['a channel number', [49, 48, 53], ['1', '0', '5']],
    ['an SMS code, then OK at once', [49, 50, 51, 52, 13], ['1', '2', '3', '4', 'enter']],
  ])('%s typed 120 ms apart reaches the screens in full and in order', (_case, codes, names) => {
    const display = fakeDisplay();
    Device.startKeyHandling();
    for (const code of codes) {
      press(code);
      vi.advanceTimersByTime(120);
    }
    tick(codes.length);
    expect(display.names).toEqual(names);
  });

  it('arrows keep the one-key rule among waiting digits; at most 16 keys wait', () => {
    const display = fakeDisplay();
    Device.startKeyHandling();
    press(49);
    press(40);
    press(50);
    // Dropped because 'down' is already waiting; the digits around it do not count against an
    // arrow. The queue therefore holds '1', 'down', '2'.
    press(38);
    tick(3);
    expect(display.names).toEqual(['1', 'down', '2']);
    // Twenty digits with no tick in between: the first 16 are kept, and the last four, '6' to '9',
    // are lost.
    for (let i = 0; i < 20; i++) press(48 + (i % 10));
    tick(25);
    expect(display.names.slice(3)).toEqual('0123456789012345'.split(''));
  });

  it('never logs the host digit codes (main row or keypad)', () => {
    fakeDisplay();
    android();
    const log = captureLog();
    for (const code of [7, 12, 16, 144, 150, 153]) {
      Device.appKeyDown!(code);
      // Emptied after each press, so no key is turned away by a full queue and passes the test
      // merely for that reason.
      Device.keyQueue = [];
    }
    expect(log).toEqual([]);
    Device.appKeyDown!(19);
    expect(log).toEqual(['DEBUG - appKeyDown: host key code 19: up']);
  });

  it('uses the web view table for the web key events of the host', () => {
    const display = fakeDisplay();
    android();
    Device.startKeyHandling();
    press(4);
    tick();
    // Code 115 belongs to the web view table; the host uses 134 for the same name. Installing the
    // Android members therefore also changes the table that keyDown reads.
    press(115);
    tick();
    expect(display.names).toEqual(['back', 'last_channel']);
  });
});

describe('page-edge strips', () => {
  function strips(): void {
    document.body.innerHTML = ['left', 'right', 'top', 'bottom'].map((s) => '<div id="mouse_' + s + '_event_catcher"></div>').join('');
    // Each box is left, top, right, bottom on a page of 1280 by 720, and the strips overlap in the
    // corners. The boxes are set by hand because the elements are empty and get no such layout in
    // the test.
    const boxes: Record<string, [number, number, number, number]> = {
      mouse_left_event_catcher: [0, 0, 40, 720],
      mouse_right_event_catcher: [1240, 0, 1280, 720],
      mouse_top_event_catcher: [0, 0, 1280, 40],
      mouse_bottom_event_catcher: [0, 680, 1280, 720],
    };
    for (const id of Object.keys(boxes)) {
      const [left, top, right, bottom] = boxes[id];
      document.getElementById(id)!.getBoundingClientRect = () =>
        ({ left, top, right, bottom, width: right - left, height: bottom - top, x: left, y: top }) as DOMRect;
    }
  }

  it('isInside counts the edges', () => {
    strips();
    // The point 40, 720 lies exactly on the right and bottom edges and counts as inside; one pixel
    // further right does not. An unknown id answers false and does not throw.
    expect([Device.isInside(40, 720, 'mouse_left_event_catcher'), Device.isInside(41, 10, 'mouse_left_event_catcher')]).toEqual([true, false]);
    expect(Device.isInside(1, 1, 'no_such_strip')).toBe(false);
  });

  it('entering a strip starts its direction once; leaving stops it; re-entering starts it again', () => {
    strips();
    const display = fakeDisplay();
    Device.doHandleAndroidMousePointer(640, 10);
    // Still inside the top strip, so nothing starts again. The pairs give the vertical step first:
    // top is -1, 0 and bottom is 1, 0.
    Device.doHandleAndroidMousePointer(650, 12);
    expect(display.starts).toEqual([[-1, 0]]);
    Device.doHandleAndroidMousePointer(640, 360);
    expect(display.stops).toBe(1);
    Device.doHandleAndroidMousePointer(640, 700);
    expect(display.starts).toEqual([[-1, 0], [1, 0]]);
    expect(Device.selectedElements).toEqual(['mouse_bottom_event_catcher']);
  });

  it('a key stops the repetition, but the strip starts again only after the pointer left it', () => {
    strips();
    const display = fakeDisplay();
    Device.doHandleAndroidMousePointer(10, 360);
    press(13);
    expect(display.stops).toBe(1);
    // The key ended the repetition, but the strip still counts as entered, so a small move inside
    // it must not restart what the viewer has just stopped. Leaving for the middle of the page
    // clears that.
    Device.doHandleAndroidMousePointer(12, 360);
    expect(display.starts).toEqual([[0, -1]]);
    Device.doHandleAndroidMousePointer(640, 360);
    Device.doHandleAndroidMousePointer(12, 360);
    expect(display.starts).toEqual([[0, -1], [0, -1]]);
  });

  it('in a corner both strips start, the later (top after left) last', () => {
    strips();
    const display = fakeDisplay();
    // The point lies in the left strip and in the top strip. They are handled in that order, so
    // the start for the top is the last one the display gets.
    Device.doHandleAndroidMousePointer(5, 5);
    expect(display.starts).toEqual([[0, -1], [-1, 0]]);
  });

  it('the host pointer call of the Android adapter goes the same way', () => {
    strips();
    const display = fakeDisplay();
    Object.assign(Device, androidKeyMembers(Device, adapterCore()));
    // 1270 falls between 1240 and 1280, inside the right strip, which gives a horizontal step of
    // 1.
    Device.handleAndroidMousePointer!(1270, 300);
    expect(display.starts).toEqual([[0, 1]]);
  });
});
