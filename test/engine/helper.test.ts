import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../src/engine/app/app';
import { Settings } from '../../src/engine/settings/settings';
import { Device } from '../../src/engine/device/device';
import { getElementsByClass, Helper } from '../../src/engine/helper';
import { setTextLookup } from '../../src/engine/texts';

// The texts as the built-in table writes them; months_short comes as a JSON list text.
const TEXTS: { [key: string]: unknown } = {
  months_short: '["янв.","февр.","мар.","апр.","мая","июня","июля","авг.","сент.","окт.","ноября","дек."]',
  'label-human-min': '{MIN} мин.',
  'label-human-hour': '{HOUR} ч. {MIN} мин.',
};

function page(html: string): void {
  document.body.innerHTML = html;
}

function utc(iso: string): number {
  return Date.parse(iso) / 1000;
}

function setZones(deviceHours: number, userShift: number | null): void {
  vi.spyOn(Device, 'getDefaultTimezone').mockReturnValue(deviceHours);
  let settings: Settings | null = null;
  if (userShift !== null) {
    settings = new Settings();
    settings.setTimezone(userShift);
  }
  App.settings = settings;
}

beforeEach(() => {
  document.body.innerHTML = '';
  document.body.removeAttribute('class');
  setTextLookup((key) => TEXTS[key]);
});

afterEach(() => {
  App.settings = null;
  setTextLookup(null);
  vi.useRealTimers();
});

describe('elements and markup', () => {
  it('does nothing for an id the page lacks and returns the empty result', () => {
    page('<div id="a">x</div>');
    const before = document.body.innerHTML;
    Helper.showById('nope');
    Helper.hideById('nope');
    Helper.showVisibilityById('nope');
    Helper.setHtml('nope', '<b>y</b>');
    Helper.appendToHtml('nope', '<b>y</b>');
    Helper.addClass('nope', 'c');
    Helper.removeClass('nope', 'c');
    expect(document.body.innerHTML).toBe(before);
    expect(Helper.byId('nope')).toBeNull();
    expect(Helper.getHtml('nope')).toBe('');
    expect(Helper.isVisible('nope')).toBe(false);
  });

  it('hides and shows through the element own display setting only', () => {
    page('<div id="outer" style="display:none"><div id="inner" style="visibility:hidden">x</div></div>');
    // inside a hidden region still counts as visible
    expect(Helper.isVisible('inner')).toBe(true);
    expect(Helper.isVisible('outer')).toBe(false);
    Helper.showById('outer');
    expect(Helper.byId('outer')!.style.display).toBe('');
    Helper.hideById('inner');
    expect(Helper.isVisible('inner')).toBe(false);
    Helper.showVisibilityById('inner');
    expect(Helper.byId('inner')!.style.visibility).toBe('');
  });

  it('writes markup through the replaceable step and appends without rebuilding', () => {
    page('<div id="box"><span id="kept">a</span></div>');
    const kept = Helper.byId('kept');
    Helper.appendToHtml('box', '<i>b</i>');
    expect(Helper.getHtml('box')).toBe('<span id="kept">a</span><i>b</i>');
    expect(Helper.byId('kept')).toBe(kept);

    const original = Helper.setHtmlForObject;
    const adapterWrite = vi.fn();
    Helper.setHtmlForObject = adapterWrite;
    try {
      Helper.setHtml('box', '<p>c</p>');
      expect(adapterWrite).toHaveBeenCalledWith(Helper.byId('box'), '<p>c</p>');
      expect(Helper.getHtml('box')).toContain('kept');
    } finally {
      Helper.setHtmlForObject = original;
    }
    Helper.setHtml('box', '<p>c</p>');
    expect(Helper.getHtml('box')).toBe('<p>c</p>');
  });
});

describe('style classes', () => {
  it.each([
    ['adds an absent name', 'a b', 'add', 'c', 'a b c'],
    ['leaves a present name alone', 'a b', 'add', 'a', 'a b'],
    ['adds to an empty class text', '', 'add', 'c', 'c'],
    ['tidies white space when adding', '  a \t b  ', 'add', 'c', 'a b c'],
    ['does not take a longer name for the name', 'ab', 'add', 'a', 'ab a'],
    ['removes every equal entry', 'a b a c', 'remove', 'a', 'b c'],
    ['keeps names that merely contain it', 'ab a-b b', 'remove', 'b', 'ab a-b'],
    ['only tidies for an absent name', ' a   b ', 'remove', 'z', 'a b'],
  ])('%s', (_, start, op, name, expected) => {
    page('<div id="el" class="' + start + '"></div>');
    if (op === 'add') Helper.addClass('el', name);
    else Helper.removeClass('el', name);
    expect(Helper.byId('el')!.getAttribute('class')).toBe(expected);
  });

  it.each([
    ['skin720_1', 'skin720', false],
    ['skin7201', 'skin720', false],
    ['a skin720', 'skin720', true],
    ['menu-skin720-wide', 'skin720', true],
    ['remote remote2', 'remote2', true],
    ['remote2', 'remote', false],
  ])('body "%s" has "%s": %s', (cls, name, expected) => {
    document.body.className = cls;
    expect(Helper.hasBodyClass(name)).toBe(expected);
  });

  it('changes the body classes and reads the skin number', () => {
    expect(Helper.getSkinNumber()).toBeNull();
    Helper.addBodyClass('remote');
    Helper.addBodyClass('skin1280');
    expect(document.body.className).toBe('remote skin1280');
    expect(Helper.getSkinNumber()).toBe('1280');
    Helper.removeBodyClass('remote');
    expect(document.body.className).toBe('skin1280');
    // only the first "skin" counts
    document.body.className = 'skinless skin720';
    expect(Helper.getSkinNumber()).toBeNull();
    document.body.className = 'skin720 remote';
    expect(Helper.getSkinNumber()).toBe('720');
  });
});

describe('class lookup', () => {
  it('finds elements in page order and keeps the list while classes change', () => {
    page('<i id="1" class="row x"></i><b><i id="2" class="row"></i></b><i id="3" class="rowx"></i><i id="4" class="row"></i>');
    const rows = Helper.byClass('row');
    expect(rows.map((e) => e.id)).toEqual(['1', '2', '4']);
    for (const el of rows) Helper.removeClassForObject(el, 'row');
    expect(Helper.byClass('row')).toHaveLength(0);
    expect(rows).toHaveLength(3);
  });

  it('scans by word boundary, under a root, when the engine has no class lookup', async () => {
    const doc = document as unknown as { getElementsByClassName: unknown };
    doc.getElementsByClassName = undefined; // own property hides the native lookup
    vi.resetModules();
    try {
      const fresh = await import('../../src/engine/helper');
      page(
        '<div id="root"><i id="1" class="item"></i><i id="2" class="list-item"></i>' +
          '<i id="3" class="item_x"></i><i id="4" class="items other"></i></div><i id="5" class="item"></i>',
      );
      const root = fresh.Helper.byId('root');
      expect(fresh.getElementsByClass('item', root).map((e) => e.id)).toEqual(['1', '2']);
      expect(fresh.getElementsByClass('nomatch other', root).map((e) => e.id)).toEqual(['4']);
      expect(fresh.Helper.byClass('item').map((e) => e.id)).toEqual(['1', '2', '5']);
    } finally {
      delete (doc as { getElementsByClassName?: unknown }).getElementsByClassName;
    }
    // the module loaded before keeps its native choice
    expect(getElementsByClass('item').map((e) => e.id)).toEqual(['1', '5']);
  });
});

describe('dispatch by name', () => {
  class Screen {
    calls: unknown[][] = [];
    popup = { title: 'p', key_ok(this: { title: string }, a: number) { return this.title + a; } };
    key_up(...args: unknown[]) { this.calls.push(args); return 'up'; }
  }

  it('walks the dotted name and calls the last member on the object reached', () => {
    const screen = new Screen();
    expect(Helper.executeFunctionByName('key_up', screen, 1, 'two')).toBe('up');
    expect(screen.calls).toEqual([[1, 'two']]);
    expect(Helper.executeFunctionByName('popup.key_ok', screen, 5)).toBe('p5');
    expect(Helper.functionExists('key_up', screen)).toBe(true);
    expect(Helper.functionExists('popup.key_ok', screen)).toBe(true);
  });

  it.each(['key_down', 'popup.key_back', 'missing.key_ok', 'popup.title'])('calls nothing for "%s"', (name) => {
    const screen = new Screen();
    expect(() => Helper.executeFunctionByName(name, screen)).not.toThrow();
    expect(Helper.executeFunctionByName(name, screen)).toBeUndefined();
    expect(screen.calls).toEqual([]);
  });

  it('reports members by their presence along the walk', () => {
    const screen = new Screen();
    expect(Helper.functionExists('key_down', screen)).toBe(false);
    expect(Helper.functionExists('missing.key_ok', screen)).toBe(false);
    expect(Helper.functionExists('popup.title', screen)).toBe(true);
    expect(Helper.functionExists('key_up', null)).toBe(false);
  });
});

describe('numbers', () => {
  it.each([
    ['42abc', 42],
    ['abc42', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['0', 0],
    ['007', 7],
    [' 12', 12],
    ['-5', -5],
    [12.9, 12],
    ['0x1A', 0],
  ])('toInt(%j) is %d', (value, expected) => {
    expect(Helper.toInt(value)).toBe(expected);
  });

  it.each([
    [100, 200, 150, 50],
    [100, 200, 250, 100],
    [100, 200, 100, 0],
    [100, 100, 150, 0],
    [100, 200, 50, 50], // distances count without sign
  ])('getProgressWidth(%d, %d, %d) is %d', (begin, end, now, expected) => {
    expect(Helper.getProgressWidth(begin, end, now)).toBe(expected);
  });
});

describe('clock and dates', () => {
  it('shows a UTC noon at 16:00 with the device at UTC+3 and a user shift of +1', () => {
    setZones(3, 1);
    const noon = utc('2024-03-10T12:00:00Z');
    expect(Helper.getUserTimeShift()).toBe(1);
    expect(Helper.formatTime(noon)).toBe('16:00');
    expect(Helper.formatTime(noon + 7, true)).toBe('16:00:07');
  });

  it('counts no user shift while there is no settings store', () => {
    setZones(3, null);
    expect(Helper.getUserTimeShift()).toBe(0);
    expect(Helper.formatTime(utc('2024-03-10T12:05:00Z'))).toBe('15:05');
  });

  it('moves the date with both offsets, across a year end and backwards', () => {
    setZones(3, 1);
    const lateEve = utc('2024-12-31T21:30:00Z');
    expect(Helper.formatTime(lateEve)).toBe('01:30');
    expect(Helper.formatDate(lateEve)).toBe('01.01');
    expect(Helper.formatDateWithYear(lateEve)).toBe('01.01.2025');
    setZones(-2, -1);
    expect(Helper.formatDateWithYear(utc('2024-05-01T01:00:00Z'))).toBe('30.04.2024');
    expect(Helper.formatTime(utc('2024-05-01T01:00:00Z'))).toBe('22:00');
  });

  it('names the month from months_short, as a JSON list text or a list', () => {
    setZones(3, 0);
    expect(Helper.formatDateLang(utc('2024-05-04T22:00:00Z'))).toBe('05 мая');
    setTextLookup((key) => (key === 'months_short' ? ['a', 'b', 'c', 'd', 'e'] : undefined));
    expect(Helper.formatDateLang(utc('2024-01-09T00:00:00Z'))).toBe('09 a');
  });

  it('reads the current moment from the clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-10T12:00:00Z'));
    setZones(2, 0);
    expect(Helper.getDateWithShift().toISOString()).toBe('2024-03-10T14:00:00.000Z');
    expect(Helper.getDateWithShift(0).toISOString()).toBe('1970-01-01T02:00:00.000Z');
  });
});

describe('durations', () => {
  it.each([
    [363600, false, '101:00'],
    [59, true, '00:00:59'],
    [0, false, '00:00'],
    [3599, true, '00:59:59'],
    [90061, true, '25:01:01'],
    [5400.9, false, '01:30'],
  ])('formatSeconds(%d, %s) is %s', (seconds, longForm, expected) => {
    setZones(5, 3); // durations take no shift
    expect(Helper.formatSeconds(seconds, longForm)).toBe(expected);
  });

  it.each([
    [90000, '25 ч. 0 мин.'], // not wrapped at a day
    [5400, '1 ч. 30 мин.'],
    [3600, '1 ч. 0 мин.'],
    [3599, '59 мин.'],
    [0, '0 мин.'],
  ])('secondsToHuman(%d) is %s', (seconds, expected) => {
    expect(Helper.secondsToHuman(seconds)).toBe(expected);
  });
});

describe('text cutting', () => {
  it.each([
    ['', 5, ''],
    ['short', 5, 'short'],
    ['one two', 7, 'one two'], // exactly the limit long
    ['one two three', 7, 'one two...'], // blank right at the limit
    ['one two three', 6, 'one...'],
    ['one two three', 9, 'one two...'],
    ['onetwothree four', 5, 'onetwothree four'], // no blank within the limit
    [' leading', 3, ' leading'], // position 0 is never a cut
  ])('cutBySpace(%j, %d) is %j', (text, limit, expected) => {
    expect(Helper.cutBySpace(text, limit)).toBe(expected);
  });

  it.each([
    ['abcdefghij', 4, 'abcd...'],
    ['one two three', 9, 'one two ...'],
    ['one two three', 8, 'one two ...'],
    ['one two three', 7, 'one ...'],
  ])('cutTextWithWholeWords(%j, %d) is %j', (text, max, expected) => {
    expect(Helper.cutTextWithWholeWords(text, max)).toBe(expected);
  });

  function laidOut(text: string, fontSize: string, height: number): HTMLElement {
    page('<div id="d" style="font-size:' + fontSize + '"></div>');
    const el = Helper.byId('d')!;
    el.textContent = text;
    Object.defineProperty(el, 'offsetHeight', { value: height });
    return el;
  }

  // 20px font, 48px high: two lines shown, so one line holds half the text
  it.each([
    ['drops a comma before the blank', 'aaaaaaaa, bbbbbbbbbb', 1, 'aaaaaaaa...'],
    ['drops other end marks', 'aaaaaaa! bbbbbbbbbbb', 1, 'aaaaaaa...'],
    ['cuts at the nearest blank below', 'aa bbbbbbbbbbbbbbbbb', 1, 'aa...'],
    ['cuts right at a blank there', 'aaaa bbbb cccc dddd.', 1, 'aaaa bbbb...'],
    ['cuts a word without blanks', 'abcdefghijklmnopqrst', 1, 'abcdefghij...'],
    ['keeps a text that fits', 'aaaaaaaa, bbbbbbbbbb', 2, 'aaaaaaaa, bbbbbbbbbb'],
  ])('cutLongDescription %s', (_, text, lines, expected) => {
    expect(Helper.cutLongDescription(laidOut(text, '20px', 48), lines)).toBe(expected);
  });

  it('leaves the text alone when it cannot be measured', () => {
    const text = 'aaaaaaaa, bbbbbbbbbb';
    expect(Helper.cutLongDescription(laidOut(text, '20px', 0), 1)).toBe(text);
    expect(Helper.cutLongDescription(laidOut('', '20px', 48), 1)).toBe('');
    const el = laidOut(text, '20px', 48);
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({ fontSize: '' } as CSSStyleDeclaration);
    expect(Helper.cutLongDescription(el, 1)).toBe(text);
  });
});

describe('shared delayed call', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    Helper.currentCallTimeout.stop();
  });

  it('runs after 250 ms by default', () => {
    const action = vi.fn();
    Helper.delayedCall(action);
    vi.advanceTimersByTime(249);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('cancels the pending call of anyone when called again', () => {
    const first = vi.fn();
    const second = vi.fn();
    Helper.delayedCall(first, 500);
    vi.advanceTimersByTime(400);
    Helper.delayedCall(second, 500);
    vi.advanceTimersByTime(499);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(first).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('picture preloading', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  function cached(id: string): string[] {
    const box = Helper.byId(id);
    return box ? Array.prototype.map.call(box.getElementsByTagName('img'), (i: HTMLImageElement) => i.getAttribute('src')) as string[] : [];
  }

  it('adds one picture every 200 ms to a hidden container at the end of the body', () => {
    page('<div id="app"></div>');
    Helper.preloadImg(['a.png', 'b.png', 'c.png'], 'imagesCache');
    const box = Helper.byId('imagesCache')!;
    expect(document.body.lastElementChild).toBe(box);
    expect(box.style.display).toBe('none');
    vi.advanceTimersByTime(0);
    expect(cached('imagesCache')).toEqual(['a.png']);
    vi.advanceTimersByTime(199);
    expect(cached('imagesCache')).toEqual(['a.png']);
    vi.advanceTimersByTime(201);
    expect(cached('imagesCache')).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('keeps one timer pending however long the list', () => {
    const urls: string[] = [];
    for (let i = 0; i < 5000; i++) urls.push('icons/' + i + '.png');
    Helper.preloadImg(urls, 'channelsCache');
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(200 * 10);
    expect(cached('channelsCache')).toHaveLength(11);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('skips addresses that are neither http(s) nor relative', () => {
    Helper.preloadImg(['javascript:alert(1)', 'https://cdn/a.png', 'data:image/png;base64,AA'], 'imagesCache');
    vi.advanceTimersByTime(1000);
    expect(cached('imagesCache')).toEqual(['https://cdn/a.png']);
  });

  it('a second call for the same cache id replaces the first and stops its remaining loads', () => {
    const created = vi.spyOn(document, 'createElement');
    const pictures = () => created.mock.calls.filter(([tag]) => tag === 'img').length;
    Helper.preloadImg(['a1', 'a2', 'a3', 'a4'], 'channelsCache');
    Helper.preloadImg(['x1', 'x2'], 'imagesCache');
    vi.advanceTimersByTime(250);
    Helper.preloadImg(['b1', 'b2'], 'channelsCache');
    expect(document.querySelectorAll('#channelsCache')).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    expect(cached('channelsCache')).toEqual(['b1', 'b2']);
    expect(cached('imagesCache')).toEqual(['x1', 'x2']);
    expect(document.querySelectorAll('img')).toHaveLength(4);
    // a1 and a2 went out before the second call; a3 and a4 never do
    expect(pictures()).toBe(6);
  });
  it('while held, only the latest preload of each cache id waits, and goes out on release', () => {
    Helper.holdPreloads();
    Helper.preloadImg(['a1', 'a2'], 'channelsCache');
    Helper.preloadImg(['x1'], 'imagesCache');
    Helper.preloadImg(['b1', 'b2'], 'channelsCache');
    vi.advanceTimersByTime(5000);
    expect(document.querySelectorAll('img')).toHaveLength(0);
    Helper.releasePreloads();
    vi.advanceTimersByTime(0);
    expect([cached('channelsCache'), cached('imagesCache')]).toEqual([['b1'], ['x1']]);
    vi.advanceTimersByTime(200);
    expect(cached('channelsCache')).toEqual(['b1', 'b2']);
    // released for good: later preloads start at once
    Helper.releasePreloads();
    Helper.preloadImg(['c1'], 'imagesCache');
    vi.advanceTimersByTime(0);
    expect(cached('imagesCache')).toEqual(['c1']);
  });
});

describe('late loading of scripts and style sheets', () => {
  // Held back from the document: the test page would refuse the fetch itself.
  function headAppends(): HTMLElement[] {
    const added: HTMLElement[] = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T): T => {
      added.push(node as unknown as HTMLElement);
      return node;
    });
    return added;
  }

  it('adds a script to the head and runs the action once it has loaded', () => {
    const added = headAppends();
    const onLoad = vi.fn();
    Helper.addJSScriptTag('engine/device/mag/device.js?rand=0.5', onLoad);
    const script = added[0] as HTMLScriptElement;
    expect(script.tagName).toBe('SCRIPT');
    expect(script.getAttribute('src')).toBe('engine/device/mag/device.js?rand=0.5');
    expect(onLoad).not.toHaveBeenCalled();
    script.dispatchEvent(new Event('load'));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('adds a marked style sheet and runs the action once it has loaded', () => {
    const added = headAppends();
    const onLoad = vi.fn();
    Helper.addCSSTag('ui/css/tizen.css', onLoad, 'device-css');
    const link = added[0] as HTMLLinkElement;
    expect(link.tagName).toBe('LINK');
    expect(link.rel).toBe('stylesheet');
    expect(link.className).toBe('device-css');
    expect(link.getAttribute('href')).toBe('ui/css/tizen.css');
    link.dispatchEvent(new Event('load'));
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('lets a failed load pass without an error or the action', () => {
    const added = headAppends();
    const onLoad = vi.fn();
    Helper.addJSScriptTag('missing.js', onLoad);
    Helper.addCSSTag('missing.css', onLoad);
    Helper.addJSScriptTag('no-action.js');
    expect(() => {
      for (const el of added) el.dispatchEvent(new Event('error'));
      added[2].dispatchEvent(new Event('load'));
    }).not.toThrow();
    expect(onLoad).not.toHaveBeenCalled();
  });
});
