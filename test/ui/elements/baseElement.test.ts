import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import type { Display } from '../../../src/engine/display/display';
import { BaseElement, HINT_BOX_ID } from '../../../src/ui/elements/baseElement';
import type { FakeScreen } from '../../support/focus';
import { profileWithHints, randomSequence, startElements, stopElements, stubGeometry } from './support';

let display: Display;
let screen: FakeScreen;

beforeEach(() => {
  ({ display, screen } = startElements());
});
afterEach(stopElements);

class Card extends BaseElement {
  constructor(
    readonly label: string,
    id?: string,
  ) {
    super();
    this.type = 'card';
    if (id) this.setId(id);
  }
  liContent(): string {
    return '<div class="card"><img class="logo" src="https://cdn.test/' + this.label + '.png"><span>' + this.label + '</span></div>';
  }
}

function place(...elements: BaseElement[]): void {
  document.getElementById('content')!.innerHTML = '<ul>' + elements.map((e) => e.html()).join('') + '</ul>';
}

describe('ids and registration', () => {
  it('draws "e_" ids and draws again while the candidate is registered; a drawn or fixed id is kept', () => {
    randomSequence([0.5, 0.5, 0.5, 0.25]);
    const a = new Card('a');
    const b = new Card('b');
    place(a);
    place(a, b);
    expect(a.getId()).toBe('e_50000');
    expect(b.getId()).toBe('e_25000');
    expect(a.getId()).toBe('e_50000');
    const fixed = new Card('f', 'ch_7_12');
    expect(fixed.getId()).toBe('ch_7_12');
  });

  it('html registers the element and gives its list item; a second element under the id replaces it', () => {
    const first = new Card('first', 'c1');
    first.setClass('wide highlighted');
    const html = first.html();
    expect(html).toBe(
      '<li tabindex="1" id="c1" _type="card" class="wide highlighted">' + first.liContent() + '</li>',
    );
    const second = new Card('second', 'c1');
    second.html();
    expect(display.getAllInteractiveElements().map((r) => [r.id, r.element])).toEqual([['c1', second]]);
  });

  it('objectElement gives the same item as a node; empty gives holder pictures and "_clear"', () => {
    const card = new Card('x', 'c2');
    const node = card.objectElement(true);
    expect(node.outerHTML).toBe(
      '<li tabindex="1" id="c2" _type="card" _clear="1"><div class="card"><img class="logo" src="ui/img/holder.png"><span>x</span></div></li>',
    );
    expect(card.objectElement().querySelector('img')!.getAttribute('src')).toBe('https://cdn.test/x.png');
    expect(display.getInteractiveElementById('c2')).toBe(card);
  });
});

describe('focus, enter and handlers', () => {
  it('the focus engine runs blur then select handlers; Enter clicks the focused element', () => {
    const calls: string[] = [];
    const a = new Card('a', 'a');
    const b = new Card('b', 'b');
    for (const card of [a, b]) {
      card.setOnBeforeSelectHandler((c) => calls.push('select ' + c.label));
      card.setOnBeforeBlurHandler((c) => calls.push('blur ' + c.label));
      card.setOnClickHandler((c) => calls.push('click ' + c.label));
    }
    place(a, b);
    display.focusEngine.selectElement('a');
    display.focusEngine.selectElement('b');
    screen.key_enter = () => (display.getSelectedElement() as BaseElement).key_enter();
    display.keyDown('enter');
    expect(calls).toEqual(['select a', 'blur a', 'select b', 'click b']);
    // an element without handlers is simply skipped
    expect(() => new Card('plain').key_enter()).not.toThrow();
  });

  it('highlight adds the class and sets the flag; disHighlight removes both', () => {
    const card = new Card('h', 'h');
    place(card);
    card.highlight();
    expect(document.getElementById('h')!.className).toBe('highlighted');
    expect(card.highlighted).toBe(true);
    card.disHighlight();
    expect(document.getElementById('h')!.className).toBe('');
    expect(card.highlighted).toBe(false);
  });

  it.each([
    [-5, 0],
    [140, 100],
    [49.5, 50],
    [49.4, 49],
    [NaN, 0],
  ])('setProgressBar(%s) gives %s', (value, progress) => {
    const card = new Card('p');
    card.setProgressBar(value);
    expect(card.progress).toBe(progress);
  });
});

describe('two-line titles', () => {
  it.each([
    ['four words, the third ends past the length', 'aaaa bbbb ccccc dddd', 10, 'aaaa bbbb <br>ccccc dddd'],
    ['one word gets an empty second line', 'Новости', 10, 'Новости<br>&nbsp;'],
    ['a long first word stays whole', 'Длинноеслово два три', 5, 'Длинноеслово <br>два три'],
    ['a hyphen separates words too', 'Санкт-Петербург сегодня', 8, 'Санкт-<br>Петербург сегодня'],
    ['both halves are escaped', '<b>x</b> & <i>y</i>', 10, '&lt;b&gt;x&lt;/b&gt; &amp; <br>&lt;i&gt;y&lt;/i&gt;'],
    ['nothing gives an empty first line', undefined, 10, '<br>&nbsp;'],
  ])('%s', (_, text, length, expected) => {
    expect(new Card('t').make2Lines(text, length)).toBe(expected);
  });
});

describe('pins and progress lines', () => {
  const LOCK = 'pin_coin.png';
  const HEART = 'little_red_heart.png';
  const pictures = (html: string) => [...html.matchAll(/src="([^"]*)"/g)].map((m) => m[1]);

  it.each([
    ['no options: the lock only', {}, false, false, ['ui/img/' + LOCK]],
    ['locked false beats the element', { locked: false }, false, false, []],
    ['locked true', { locked: true }, true, false, ['ui/img/' + LOCK]],
    ['showLock when locked is absent', { showLock: false }, false, false, []],
    ['disableLock', {}, true, false, []],
    ['favourite mark of the element', { locked: false }, false, true, ['ui/img/' + HEART]],
    ['isFavorited false beats the mark', { locked: false, isFavorited: false }, false, true, []],
    ['vendor, else the record\'s', { locked: false, data: { vendor: 'start' } }, false, false, ['ui/img/pin_start_sq.png']],
  ])('%s', (_, options, disabled, favourite, expected) => {
    const card = new Card('pins');
    if (disabled) card.disableLock();
    if (favourite) card.setFavoriteMark();
    expect(pictures(card.buildPinsHTML(options))).toEqual(expected);
  });

  it('a configured menu icon folder serves the vendor pins; the vendor is one path segment', () => {
    (globalThis as Record<string, unknown>).CLIENT_SETTINGS = { mainmenu_icons_path: 'https://menu.test' };
    try {
      const html = new Card('v').buildPinsHTML({ locked: false, vendor: '../x"y' });
      expect(pictures(html)).toEqual(['https://menu.test/ui/img/pin_..%2Fx%22y_sq.png']);
    } finally {
      delete (globalThis as Record<string, unknown>).CLIENT_SETTINGS;
    }
  });

  it('a pin is a wrapper, its corner block and a picture falling back to the empty one', () => {
    const html = new Card('u').getUniversalPinElement('topright favorited', 'ui/img/x.png');
    document.getElementById('content')!.innerHTML = html;
    const img = document.querySelector('.universalPin .topright.favorited img')!;
    expect(img.getAttribute('data-fallback')).toBe('ui/img/empty.png');
    expect(new Card('u').getUniversalPinElement('', 'ui/img/x.png')).toBe('<div class="universalPin"></div>');
  });

  it.each([
    [0, 'poster', undefined, '<div class="posterProgressBack" style="visibility:hidden"><div class="posterProgressFront" style="width:0%"></div></div>'],
    [120, 'program', undefined, '<div class="programProgressBack"><div class="programProgressFront" style="width:100%"></div></div>'],
    [40, 'episode', { visibility: 'visible' }, '<div class="episodeProgressBack" style="visibility:visible"><div class="episodeProgressFront" style="width:40%"></div></div>'],
  ])('progress line %s (%s)', (progress, prefix, options, expected) => {
    expect(new Card('l').getProgressBarHTML(progress, prefix, options)).toBe(expected);
  });
});

describe('the one-time hint', () => {
  function hinted(id: string, type = 'card'): Card {
    const card = new Card(id, id);
    card.type = type;
    card.setHintText('Нажмите <b>OK</b>');
    return card;
  }

  it('shows 100 ms after the focus arrives, once per type; a profile change shows it again', () => {
    vi.useFakeTimers();
    const settings = profileWithHints('1');
    const a = hinted('a');
    const b = hinted('b');
    place(a, b);
    display.focusEngine.selectElement('a');
    vi.advanceTimersByTime(99);
    expect(document.getElementById(HINT_BOX_ID)).toBeNull();
    vi.advanceTimersByTime(1);
    const box = document.getElementById(HINT_BOX_ID)!;
    expect(box.parentNode).toBe(document.body);
    expect(box.querySelector('.hint-text')!.innerHTML).toBe('Нажмите <b>OK</b>');
    expect(box.querySelector('.hint-footer')!.textContent).toBe('hint-footer-text');
    expect(display.hintVisible).toBe(true);

    display.focusEngine.selectElement('b');
    expect(document.getElementById(HINT_BOX_ID)).toBeNull();
    vi.advanceTimersByTime(200);
    expect(document.getElementById(HINT_BOX_ID)).toBeNull();
    expect(settings.getViewedElementHints()).toEqual(['card']);

    settings.setViewedElementHints([]);
    display.focusEngine.selectElement('a');
    vi.advanceTimersByTime(100);
    expect(document.getElementById(HINT_BOX_ID)).not.toBeNull();
  });

  it.each([
    ['hints off in the profile', { id: 1, show_hint: 0 }],
    ['no current profile', null],
  ])('no timer at all with %s', (_, profile) => {
    vi.useFakeTimers();
    profileWithHints(1);
    (App.data as unknown as { currentProfile: unknown }).currentProfile = profile;
    const a = hinted('a');
    place(a);
    display.focusEngine.selectElement('a');
    expect(a.hintTimeout.isPending()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(document.getElementById(HINT_BOX_ID)).toBeNull();
  });

  it('leaving before 100 ms shows nothing; the first Enter on a shown hint only closes it', () => {
    vi.useFakeTimers();
    profileWithHints(1);
    const clicks: string[] = [];
    const a = hinted('a');
    const other = hinted('o', 'button');
    a.setOnClickHandler(() => clicks.push('a'));
    place(a, other);
    screen.key_enter = () => (display.getSelectedElement() as BaseElement).key_enter();

    display.focusEngine.selectElement('o');
    display.focusEngine.selectElement('a');
    vi.advanceTimersByTime(100);
    // the button's timer was cancelled by its blur: the box is the card's
    expect(document.querySelectorAll('#' + HINT_BOX_ID)).toHaveLength(1);
    display.keyDown('enter');
    expect(clicks).toEqual([]);
    expect(document.getElementById(HINT_BOX_ID)).toBeNull();
    expect(display.hintVisible).toBe(false);
    display.keyDown('enter');
    expect(clicks).toEqual(['a']);
  });

  it.each([
    // the element's box and a text beside it (left, top, right, bottom), the hint 560 × 200 at 1920 × 1080
    ['right of it, level with its top', [400, 300, 600, 400], null, [616, 300]],
    ['left of it when text lies on its right', [900, 300, 1100, 400], [1120, 300, 1700, 340], [324, 300]],
    ['inside the safe area, off the element, at the screen corner', [1700, 30, 1900, 100], null, [1124, 54]],
    ['at its lower corner when text fills its row', [700, 100, 1200, 200], [96, 100, 1824, 140], [1216, 216]],
  ] as const)('placement: %s', (_, [l, t, r, b], text, [left, top]) => {
    vi.useFakeTimers();
    document.body.className = 'skin1920';
    profileWithHints(1);
    const a = hinted('a');
    document.getElementById('content')!.innerHTML = '<div id="col">' + a.html() + '</div><div id="txt">' + (text ? 'Телеканалы' : '') + '</div>';
    const boxes: Record<string, readonly number[]> = { a: [l, t, r, b], txt: text || [0, 0, 0, 0] };
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const q = boxes[this.id] || [0, 0, 0, 0];
      return { left: q[0], top: q[1], right: q[2], bottom: q[3], width: q[2] - q[0], height: q[3] - q[1], x: q[0], y: q[1] } as DOMRect;
    });
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(1920);
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(1080);
    stubGeometry({ [HINT_BOX_ID]: { offsetWidth: 560, offsetHeight: 200 } });
    display.focusEngine.selectElement('a', true, true, false);
    vi.advanceTimersByTime(100);
    const box = document.getElementById(HINT_BOX_ID)!;
    expect([box.style.left, box.style.top]).toEqual([left + 'px', top + 'px']);
  });

  it('a hint container whose node is gone shows no box, and the type still counts as viewed', () => {
    vi.useFakeTimers();
    const settings = profileWithHints(1);
    const a = hinted('a');
    a.setHintContainerId('missing');
    place(a);
    display.focusEngine.selectElement('a');
    vi.advanceTimersByTime(100);
    expect(document.getElementById(HINT_BOX_ID)).toBeNull();
    expect(settings.getViewedElementHints()).toEqual(['card']);
  });
});
