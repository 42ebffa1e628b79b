import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../src/engine/app/app';
import { Data } from '../../src/engine/data/data';
import { Logger } from '../../src/engine/logger';
import { maskSecrets } from '../../src/engine/secrets';
import {
  addStatisticsLog,
  debugTimestamp,
  dropStatisticsManager,
  getStatisticsManager,
} from '../../src/engine/app/statistics';

function mountPanel(): HTMLElement {
  const panel = document.createElement('div');
  panel.id = 'logger-container';
  panel.style.display = 'none'; // hidden at page load
  document.body.appendChild(panel);
  return panel;
}

function rows(panel: HTMLElement): string[] {
  return Array.from(panel.children).map((r) => r.textContent ?? '');
}

function resetLogger(): void {
  Logger.enabled = false;
  Logger.currentKeyCombination = '';
  Logger.lastKeyDownCombinationCall = null;
}

function typeKeys(keys: string[], gapMs: number): void {
  for (const k of keys) {
    vi.advanceTimersByTime(gapMs);
    Logger.keyDownCombination(k);
  }
}

const SEQUENCE = '38642257'.split('');

// A data layer that asks for debug lines or not.
function dataWithDebug(sendDebug: boolean): Data {
  const data = new Data();
  data.sendDebug = sendDebug;
  return data;
}

let consoleLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  document.body.innerHTML = '';
  resetLogger();
  dropStatisticsManager();
  App.data = null;
  consoleLog = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  App.data = null;
});

describe('log lines', () => {
  it.each([
    ['text with a name', () => Logger.log('started', 'init'), 'DEBUG - init: started'],
    ['no name', () => Logger.warning('slow answer'), 'WARNING - null: slow answer'],
    ['an error object', () => Logger.error(new TypeError('x is undefined'), 'onAnswer'), 'ERROR - onAnswer: x is undefined'],
    ['a number', () => Logger.log(42, 'n'), 'DEBUG - n: 42'],
    ['undefined', () => Logger.log(undefined, 'n'), 'DEBUG - n: undefined'],
    ['an object', () => Logger.log({ a: 1 }, 'n'), 'DEBUG - n: {"a":1}'],
  ])('%s', (_, write, line) => {
    write();
    expect(consoleLog).toHaveBeenCalledWith(line);
  });

  it('never throws, whatever the value or a broken console', () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const hostile = { toString() { throw new Error('no'); }, toJSON() { throw new Error('no'); } };
    consoleLog.mockImplementation(() => { throw new Error('console gone'); });
    const panel = mountPanel();
    Logger.enable();
    expect(() => {
      Logger.log(circular, 'a');
      Logger.log(hostile, 'b');
      Logger.log(Object.create(null), 'c');
    }).not.toThrow();
    // the console failed, the panel still got every line
    expect(rows(panel)).toHaveLength(3);
    expect(rows(panel)[0]).toBe('DEBUG - a: [object Object]');
  });

  it('masks secrets on every line, whoever wrote it', () => {
    const panel = mountPanel();
    App.data = dataWithDebug(true);
    Logger.enable();
    Logger.log('GET http://mw/api/login?abonement=1001&password=s3cret&rand=0.5', 'sendRequest');
    const expected = 'DEBUG - sendRequest: GET http://mw/api/login?abonement=***&password=***&rand=0.5';
    expect(consoleLog).toHaveBeenCalledWith(expected);
    expect(rows(panel)).toEqual([expected]);
    expect(getStatisticsManager()!.log[0]).toMatch(/ DEBUG - sendRequest: GET http:\/\/mw\/api\/login\?abonement=\*\*\*&password=\*\*\*&rand=0\.5$/);
  });
});

describe('on-screen panel', () => {
  it('adds rows only while enabled', () => {
    const panel = mountPanel();
    Logger.log('before');
    Logger.enable();
    Logger.log('during');
    Logger.disable();
    Logger.log('after');
    expect(rows(panel)).toEqual(['DEBUG - null: during']);
  });

  it('holds 23 rows; the 24th line empties it and becomes its only row', () => {
    const panel = mountPanel();
    Logger.enable();
    for (let i = 1; i <= 23; i++) Logger.log('line ' + i);
    expect(rows(panel)).toHaveLength(23);
    Logger.log('line 24');
    expect(rows(panel)).toEqual(['DEBUG - null: line 24']);
  });

  it('writes rows as plain text, never markup', () => {
    const panel = mountPanel();
    Logger.enable();
    Logger.log('<img src=x onerror="alert(1)">', 'answer');
    expect(panel.querySelector('img')).toBeNull();
    expect(rows(panel)).toEqual(['DEBUG - answer: <img src=x onerror="alert(1)">']);
  });

  it('does nothing without the region', () => {
    Logger.enable();
    expect(() => {
      Logger.log('x');
      Logger.show();
      Logger.hide();
      Logger.clear();
    }).not.toThrow();
  });

  it('show, hide and clear', () => {
    const panel = mountPanel();
    Logger.enable();
    Logger.show();
    expect(panel.style.display).toBe('');
    Logger.log('a');
    Logger.hide();
    expect(panel.style.display).toBe('none');
    expect(rows(panel)).toHaveLength(1); // hiding keeps the rows
    Logger.clear();
    expect(rows(panel)).toHaveLength(0);
  });
});

describe('hidden key sequence', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-01T12:00:00Z'));
  });

  it('with exactly 5000 ms between keys opens the panel', () => {
    const panel = mountPanel();
    typeKeys(SEQUENCE, 5000);
    expect(Logger.enabled).toBe(true);
    expect(panel.style.display).toBe('');
    expect(Logger.currentKeyCombination).toBe('');
  });

  it('with 5001 ms before one key fails', () => {
    const panel = mountPanel();
    typeKeys(SEQUENCE.slice(0, 4), 1000);
    typeKeys(SEQUENCE.slice(4, 5), 5001); // earlier keys are forgotten
    typeKeys(SEQUENCE.slice(5), 1000);
    expect(Logger.currentKeyCombination).toBe('2257');
    expect(Logger.enabled).toBe(false);
    expect(panel.style.display).toBe('none');
  });

  it('an arrow among the keys spoils the block; the next clean block works', () => {
    const panel = mountPanel();
    // "386" + "up" + "422" reaches eight characters after seven keys and is dropped
    typeKeys(['3', '8', '6', 'up', '4', '2'], 100);
    expect(Logger.currentKeyCombination).toBe('386up42');
    typeKeys(['2'], 100);
    expect(Logger.currentKeyCombination).toBe('');
    expect(Logger.enabled).toBe(false);
    typeKeys(SEQUENCE, 100);
    expect(Logger.enabled).toBe(true);
    expect(panel.style.display).toBe('');
  });

  it('a block after a pause of more than 5 s starts afresh', () => {
    mountPanel();
    typeKeys(['1', '2', '3'], 100);
    vi.advanceTimersByTime(6000);
    typeKeys(SEQUENCE, 100);
    expect(Logger.enabled).toBe(true);
  });

  it('toggling twice hides and stops rows, then shows the old rows with new ones below', () => {
    const panel = mountPanel();
    typeKeys(SEQUENCE, 100);
    Logger.log('first');
    typeKeys(SEQUENCE, 100);
    expect(Logger.enabled).toBe(false);
    expect(panel.style.display).toBe('none');
    Logger.log('while hidden');
    typeKeys(SEQUENCE, 100);
    Logger.log('second');
    expect(panel.style.display).toBe('');
    expect(rows(panel)).toEqual(['DEBUG - null: first', 'DEBUG - null: second']);
  });

  it('never logs the keys', () => {
    mountPanel();
    typeKeys(SEQUENCE, 100);
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

describe('maskSecrets', () => {
  it.each([
    // addresses
    ['abonement', '/login?abonement=1001&x=1', '/login?abonement=***&x=1'],
    ['password', '/login?x=1&password=p%40ss,w', '/login?x=1&password=***'],
    ['api_key', '/a?api_key=K3Y', '/a?api_key=***'],
    ['authkey', '/a?authkey=abc#frag', '/a?authkey=***#frag'],
    ['pin', '/pin/check?pin=1234&rand=1', '/pin/check?pin=***&rand=1'],
    ['confirm_pin', '/pin/set?new_pin=1111&confirm_pin=1111', '/pin/set?new_pin=***&confirm_pin=***'],
    ['qrkey', '/qr/poll?qrkey=Q-9', '/qr/poll?qrkey=***'],
    ['token', 'http://cdn/live.m3u8?token=t0k&b=2 done', 'http://cdn/live.m3u8?token=***&b=2 done'],
    ['address nested in a query value', '/go?next=%2Fa%3Fpin%3D1234%26x%3D1', '/go?next=%2Fa%3Fpin%3D***%26x%3D1'],
    // JSON and text forms
    ['JSON strings', '{"abonement":"1001","password":"a\\"b","pin":"1234"}', '{"abonement":"***","password":"***","pin":"***"}'],
    ['JSON numbers and spaces', '{"pin": 1234, "api_key" : "k", "qrkey":"q"}', '{"pin": ***, "api_key" : "***", "qrkey":"***"}'],
    ['JSON inside a JSON string', '{"body":"{\\"authkey\\":\\"abc\\"}"}', '{"body":"{\\"authkey\\":\\"***\\"}"}'],
    ['name: value', 'login failed, token: abc; new_pin: 42', 'login failed, token: ***; new_pin: ***'],
    ['name=value in text', 'saved password=hunter2 for 1001', 'saved password=*** for 1001'],
    ['any letter case', 'PIN=1234 Authkey: x', 'PIN=*** Authkey: ***'],
  ])('%s', (_, text, masked) => {
    expect(maskSecrets(text)).toBe(masked);
  });

  it.each([
    ['pin_changed=1&api_url=http://mw&tokens_left=3'],
    ['{"pin_changed":true,"is_pin":1,"mytoken":"x","authkey_ttl":60}'],
    ['password reset requested'],
    ['pin entered'],
  ])('leaves neighbours alone: %s', (text) => {
    expect(maskSecrets(text)).toBe(text);
  });
});

describe('debug time stamps', () => {
  it.each([
    [-330, '+05:30'],
    [210, '-03:30'],
    [600, '-10:00'],
    [0, '+00:00'],
    [-60, '+01:00'],
    [-345, '+05:45'],
  ])('getTimezoneOffset %i stamps %s', (minutesWest, offset) => {
    vi.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(minutesWest);
    const local = new Date(2024, 0, 5, 7, 8, 9).getTime();
    expect(debugTimestamp(local)).toBe('2024-01-05T07:08:09' + offset);
  });
});

describe('gathering the debug log', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 30, 23, 59, 58));
  });

  it('the first line creates the manager, also before the data layer exists', () => {
    expect(getStatisticsManager()).toBeNull();
    Logger.log('early');
    expect(getStatisticsManager()!.log).toEqual([]);
  });

  it('a line written while sendDebug is false is never gathered', () => {
    const data = dataWithDebug(false);
    App.data = data;
    Logger.log('hidden', 'a');
    data.sendDebug = true;
    Logger.log('kept', 'b');
    const log = getStatisticsManager()!.log;
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^2024-06-30T23:59:58[+-]\d\d:\d\d DEBUG - b: kept$/);
  });

  it('keeps the batch oldest first; a dropped manager takes its lines, the next line starts a new one', () => {
    App.data = dataWithDebug(true);
    addStatisticsLog('one');
    addStatisticsLog('two');
    expect(getStatisticsManager()!.log.map((l) => l.split(' ')[1])).toEqual(['one', 'two']);
    dropStatisticsManager();
    addStatisticsLog('three');
    expect(getStatisticsManager()!.log.map((l) => l.split(' ')[1])).toEqual(['three']);
  });
});
