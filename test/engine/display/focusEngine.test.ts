/*
 * Checks how the focus engine of a Display picks the next element, measures nodes into records,
 * moves the focus and scrolls containers after it. Each test starts with a fresh Display, an empty
 * page and an empty log. Boxes given as plain numbers become records, a key direction or a
 * selection is put to the engine, and the test compares the resulting id, class names, scroll
 * offsets or log lines. Scroll tests define the layout values themselves, and where delays matter
 * they use fake timers so that callbacks can be pinned to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Display, type Direction } from '../../../src/engine/display/display';
import { FakeElement, FakeScreen, idOf, layout, type Box } from '../../support/focus';
import type { BaseScreen } from '../../../src/ui/baseScreen';
import { fakeOf } from '../../support/fakes';

let display: Display;
/**
 * Shared by the fake elements, the fake screens and the tests' own handlers, so one array shows
 * the order of calls across all of them. Tests empty it with log.length = 0, which keeps the same
 * array that the fakes already hold.
 */
let log: string[];

beforeEach(() => {
  // Nodes are looked up by id, and ids such as "a0" or "col" come back in many tests, so a node
  // left over from an earlier test could be found in place of the new one.
  document.body.innerHTML = '';
  // In this skin margins and attribute values count one to one. Tests for the 1280 and 720 skins
  // overwrite the class.
  document.body.className = 'skin1920';
  display = new Display();
  log = [];
});

// Fake timers would otherwise stay installed for the tests after the one that asked for them. The
// call does no harm where real timers were in use all along.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Asks the engine with the registry as it stands at the moment of the call and turns the answer
 * into an id, or null for no neighbour. The 0.45 places the probe point inside the focused box:
 * for a1 that is 220 + 0.45 × 200 = 310 and 0 + 0.45 × 300 = 135.
 */
function next(from: string | null, direction: Direction): string | null {
  return idOf(display.focusEngine.getNextElement(from, direction, display.getAllInteractiveElements(), 0.45));
}

// Cards 200 × 300: the first row at y 0 (x 0, 220, 440), the second at y 320 (x 50, 270, 490).
const TWO_ROWS: Box[] = [
  ['a0', 'card', 0, 0, 200, 300],
  ['a1', 'card', 220, 0, 200, 300],
  ['a2', 'card', 440, 0, 200, 300],
  ['b0', 'card', 50, 320, 200, 300],
  ['b1', 'card', 270, 320, 200, 300],
  ['b2', 'card', 490, 320, 200, 300],
];

describe('neighbour choice', () => {
  // The second row is shifted by 50, so a vertical move has to be settled by which box spans the
  // probe x. From b1 upwards the probe is 360, which lies in a1 (220..420) but not in a0 (0..200)
  // or a2 (440..640). At the rim of the grid the answer is null.
  it.each([
    // the worked example: probe point of a1 is (310, 135), of b1 (360, 455)
    ['a1', 'right', 'a2'],
    ['a1', 'left', 'a0'], // a0 sits at its container's origin and is still reached
    ['a1', 'down', 'b1'], // only b1 (270..470) spans x 310
    ['a1', 'up', null],
    ['b1', 'up', 'a1'],
    ['a0', 'down', 'b0'], // probe x 90 lies in 50..250
    ['b0', 'up', 'a0'],
    ['a2', 'right', null], // no wrap at the end of a row
    ['b0', 'left', null],
    ['b2', 'down', null],
  ] as [string, Direction, string | null][])('%s %s → %s', (from, direction, expected) => {
    layout(display, TWO_ROWS);
    expect(next(from, direction)).toBe(expected);
  });

  // Each case isolates one rule. With the touching edge, the probe y of a is 45 and b spans
  // 45..145, so the bounds are exclusive. In the nearest case the probe y is 145, inside both far
  // (140..240) and near (50..150), and x 200 beats x 300. In the equal x case both boxes span y
  // 45, so only registry order can decide. Disabled records and records of another type drop out
  // before any distance counts.
  it.each([
    [
      'another type right beside is never reached',
      [['m', 'menu', 0, 0, 100, 100], ['c', 'card', 120, 0, 100, 100]],
      'm', 'right', null,
    ],
    [
      // measured at (0, 0) like its neighbour, and earlier in the registry
      'a disabled card is passed over',
      [['b', 'card', 0, 0, 100, 100, { disabled: true }], ['a', 'card', 0, 0, 100, 100], ['c', 'card', 240, 0, 100, 100]],
      'c', 'left', 'a',
    ],
    [
      'a card at the origin is reachable from the right',
      [['a', 'card', 0, 0, 100, 100], ['b', 'card', 120, 0, 100, 100]],
      'b', 'left', 'a',
    ],
    [
      'an edge touching the probe line is outside the band',
      [['a', 'card', 0, 0, 100, 100], ['b', 'card', 120, 45, 100, 100]],
      'a', 'right', null,
    ],
    [
      'nearest along the axis wins, the cross offset plays no part',
      [['a', 'card', 0, 100, 100, 100], ['far', 'card', 300, 140, 100, 100], ['near', 'card', 200, 50, 100, 100]],
      'a', 'right', 'near',
    ],
    [
      'equal x: the earlier record in the registry wins',
      [['a', 'card', 0, 0, 200, 100], ['low', 'card', 300, 10, 100, 100], ['high', 'card', 300, 0, 100, 100]],
      'a', 'right', 'low',
    ],
    [
      'up takes the largest y above',
      [['top', 'card', 0, 0, 100, 100], ['mid', 'card', 0, 120, 100, 100], ['a', 'card', 0, 240, 100, 100]],
      'a', 'up', 'mid',
    ],
    [
      'down takes the smallest y below',
      [['a', 'card', 0, 0, 100, 100], ['far', 'card', 0, 240, 100, 100], ['near', 'card', 0, 120, 100, 100]],
      'a', 'down', 'near',
    ],
  ] as [string, Box[], string, Direction, string | null][])('%s', (_, boxes, from, direction, expected) => {
    layout(display, boxes);
    expect(next(from, direction)).toBe(expected);
  });

  it('gives none with nothing focused, an unknown id or a never measured record', () => {
    layout(display, TWO_ROWS);
    // Registered but never given a position, so there is no box from which a probe point could be
    // taken.
    display.addInteractiveElement('fresh', new FakeElement('fresh', log));
    expect(next(null, 'right')).toBeNull();
    expect(next('nope', 'right')).toBeNull();
    expect(next('fresh', 'right')).toBeNull();
  });
});

describe('measuring', () => {
  // Adds a node whose offsets and screen position are set separately, then registers it. Using
  // different numbers for the two, such as 300 and 310, shows which source fills x and y and which
  // fills left and top. The properties stay configurable so that a test can move the node later.
  function node(id: string, attrs: string, box: { left: number; top: number; width: number; height: number; screenLeft: number; screenTop: number }) {
    document.body.insertAdjacentHTML('beforeend', '<div id="' + id + '" ' + attrs + '></div>');
    const el = document.getElementById(id)!;
    const props = { offsetLeft: box.left, offsetTop: box.top, offsetWidth: box.width, offsetHeight: box.height };
    for (const [k, v] of Object.entries(props)) Object.defineProperty(el, k, { value: v, configurable: true });
    // Only left and top are given; the cast hides the rest of the rectangle from the type checker.
    el.getBoundingClientRect = () => ({ left: box.screenLeft, top: box.screenTop }) as DOMRect;
    display.addInteractiveElement(id, new FakeElement(id, log));
  }

  it('reads box, type and classes; a disabled node keeps no position; a node without tabindex 1 keeps its earlier fields', () => {
    const box = { left: 300, top: 40, width: 200, height: 100, screenLeft: 310, screenTop: 60 };
    node('card', 'tabindex="1" class="card highlighted" _type="card"', box);
    node('off', 'tabindex="1" class="card disabled" _type="card"', box);
    node('plain', 'tabindex="-1" class="card" _type="card"', box);
    const earlier = { x: 5, y: 5, w: 10, h: 10, type: 'old', left: 5, top: 5, highlighted: false, disabled: false };
    // Gives the record known values before measuring. If the measuring pass touched a node without
    // tabindex 1, these figures would change.
    display.setElementOffsetPosition(display.getInteractiveIndexById('plain')!, earlier);
    display.focusEngine.buildComponentMap();
    // Drops the element, the selected flag and the id, so that toEqual compares exactly the fields
    // that measuring is about.
    const fields = (id: string) => {
      const { element: _e, selected: _s, id: _i, ...rest } = display.focusEngine.findItemById(id, display.getAllInteractiveElements())!;
      return rest;
    };
    expect(fields('card')).toEqual({ x: 300, y: 40, w: 200, h: 100, type: 'card', left: 310, top: 60, highlighted: true, disabled: false });
    // A disabled node keeps its size of 200 × 100 while its position becomes 0 on both scales.
    // Size and the disabled flag therefore have to be read along with the position: 0, 0 alone
    // does not tell it from a real card at the origin.
    expect(fields('off')).toEqual({ x: 0, y: 0, w: 200, h: 100, type: 'card', left: 0, top: 0, highlighted: false, disabled: true });
    expect(fields('plain')).toEqual(earlier);
    // ordered by x, then y
    expect(display.getAllInteractiveElements().map((r) => r.id)).toEqual(['off', 'plain', 'card']);
  });

  // Partial measuring must not refresh records that were not named, yet the registry has to be
  // sorted again afterwards, because a named record may have passed its neighbours.
  it('measuring some ids again leaves the other records as they were and keeps the order', () => {
    node('a', 'tabindex="1" _type="card"', { left: 100, top: 0, width: 50, height: 50, screenLeft: 100, screenTop: 0 });
    node('b', 'tabindex="1" _type="card"', { left: 200, top: 0, width: 50, height: 50, screenLeft: 200, screenTop: 0 });
    display.focusEngine.buildComponentMap();
    // both moved in the page; only b is named
    for (const id of ['a', 'b']) Object.defineProperty(document.getElementById(id)!, 'offsetLeft', { value: id === 'a' ? 400 : 10 });
    // No node or record exists for "gone", and such an id is skipped without stopping the work on
    // the others.
    display.measureElements(['b', 'gone']);
    const x = (id: string) => display.focusEngine.findItemById(id, display.getAllInteractiveElements())!.x;
    // a still has 100 although its node now reports 400, while b went from 200 to 10. That puts b
    // ahead of a in the order checked next.
    expect([x('a'), x('b')]).toEqual([100, 10]);
    expect(display.getAllInteractiveElements().map((r) => r.id)).toEqual(['b', 'a']);
  });
});

describe('details panel rule', () => {
  // the panel starts at screen left 500; entries left of it are the section column
  function panel(boxes: Box[]): void {
    // Replaces the page content, so it has to run before layout adds the nodes for the boxes.
    document.body.innerHTML = '<div id="details-list"></div>';
    const list = document.getElementById('details-list')!;
    // The left edge of 500 is what separates the two groups: the sections at x 100 fall outside,
    // the entries from x 600 on inside.
    list.getBoundingClientRect = () => ({ left: 500, top: 0, right: 1900, bottom: 1000, width: 1400, height: 1000, x: 500, y: 0, toJSON() {} }) as DOMRect;
    layout(display, boxes);
    // the panel's own elements live inside it
    for (const [id, , x] of boxes) if (x >= 500) list.appendChild(document.getElementById(id)!);
  }

  // Types differ on purpose among the panel's entries, since the rule here does not ask for a
  // matching type as the ordinary neighbour choice does. A is straight below cur; B is 10 nearer
  // in height but 200 to the side.
  const PANEL: Box[] = [
    ['section1', 'section', 100, 300, 300, 60],
    ['section2', 'section', 100, 380, 300, 60, { highlighted: true }],
    ['cur', 'button', 600, 300, 100, 60],
    ['A', 'check', 600, 380, 100, 60],
    ['B', 'other', 800, 370, 100, 60],
    ['R', 'button', 750, 300, 100, 60],
  ];

  // Going down, A costs 10 × 80 + 0 = 800 and B costs 10 × 70 + 200 = 900, so the entry in the
  // same column wins although B is higher up. Where nothing lies to the right or above, the answer
  // is the focused id itself and not null, which differs from the rule outside the panel.
  it.each([
    ['down prefers the nearer row, weighted ten to one (A 800 against B 900)', 'cur', 'down', 'A'],
    ['right stays in the row and ignores the type', 'cur', 'right', 'R'],
    ['right from the last of the row keeps the focus', 'R', 'right', 'R'],
    ['up without anything above keeps the focus', 'cur', 'up', 'cur'],
    ['left from the leftmost goes back to the highlighted section entry', 'cur', 'left', 'section2'],
    ['left inside the row goes left', 'R', 'left', 'cur'],
  ] as [string, string, Direction, string][])('%s', (_, from, direction, expected) => {
    panel(PANEL);
    expect(next(from, direction)).toBe(expected);
  });

  it('without a highlighted entry left of the panel, left goes to the first record', () => {
    // Rebuilds the one section entry without its highlighted option and leaves the shared PANEL
    // table unchanged for the other cases.
    panel(PANEL.map((b) => (b[0] === 'section2' ? (['section2', 'section', 100, 380, 300, 60] as Box) : b)));
    expect(next('cur', 'left')).toBe('section1');
  });
});

describe('entering a section', () => {
  it('takes the element the section had last, else its first; none when nothing is reachable', () => {
    // The two "hidden" records are unreachable for different reasons, one for having no size and
    // the other for being disabled, so a section made only of such records has to give null.
    const records = layout(display, [
      ['m', 'menu', 0, 0, 100, 100],
      ['r0', 'row', 200, 0, 100, 100],
      ['r1', 'row', 300, 0, 100, 100],
      ['gone', 'hidden', 0, 0, 0, 0],
      ['off', 'hidden', 0, 0, 100, 100, { disabled: true }],
    ]);
    const from = records[0];
    // No row element has been selected yet, so there is no memory to follow and the first
    // reachable one is taken.
    expect(idOf(display.focusEngine.selectBlockElementId('row', from))).toBe('r0');
    // Marks r1 as the last element of its type without moving the focus, which is enough to change
    // the answer from r0 to r1.
    display.focusEngine.setElementSelected('r1');
    expect(idOf(display.focusEngine.selectBlockElementId('row', from))).toBe('r1');
    expect(display.focusEngine.selectBlockElementId('hidden', from)).toBeNull();
    expect(display.focusEngine.selectBlockElementId('nothing', from)).toBeNull();
  });

  // Alignment by position applies only between two category rows. In both cases the focused card
  // is at x 0 and so is the first card of the target, so choosing by position would give the first
  // one; the expected second card shows that memory decided.
  it.each([
    ['from a category row to another section', [['f', 'category_channels', 0, 0, 100, 100], ['m0', 'menu', 0, 200, 100, 100], ['m1', 'menu', 200, 200, 100, 100]], 'menu', 'm1'],
    ['from another section to a category row', [['f', 'menu', 0, 0, 100, 100], ['c0', 'category_pauses', 0, 200, 100, 100], ['c1', 'category_pauses', 200, 200, 100, 100]], 'category_pauses', 'c1'],
  ] as [string, Box[], string, string][])('%s takes the remembered card', (_, boxes, target, remembered) => {
    const records = layout(display, boxes);
    display.focusEngine.setElementSelected(remembered);
    expect(idOf(display.focusEngine.selectBlockElementId(target, records[0]))).toBe(remembered);
  });

  // rows of "category" cards: the box three levels above a card scrolls sideways
  function rows(focusedLeft: number, targetLefts: number[], targetScroll = 0) {
    // Each card sits inside two nested divs within the box, which makes the box its third
    // ancestor. Changing this nesting would move the scroll offset to a node that the engine does
    // not read it from.
    const row = (name: string, lefts: number[]) =>
      '<div id="' + name + '-box"><div><div>' +
      lefts.map((_, i) => '<div id="' + name + i + '" tabindex="1"></div>').join('') +
      '</div></div></div>';
    document.body.innerHTML = row('f', [focusedLeft]) + row('t', targetLefts);
    const place = (id: string, left: number) => {
      const node = document.getElementById(id)!;
      Object.defineProperty(node, 'offsetLeft', { value: left });
      Object.defineProperty(node, 'clientWidth', { value: 200 });
    };
    place('f0', focusedLeft);
    targetLefts.forEach((left, i) => place('t' + i, left));
    // Shifts where the cards show without changing their offsetLeft, so the two can be told apart.
    document.getElementById('t-box')!.scrollLeft = targetScroll;
    const boxes: Box[] = [['f0', 'category_channels', focusedLeft, 0, 200, 100]];
    targetLefts.forEach((left, i) => boxes.push(['t' + i, 'category_pauses', left, 0, 200, 100]));
    // the nodes are in place already; only the records are added
    for (const [id, type, x, y, w, h] of boxes) {
      display.addInteractiveElement(id, new FakeElement(id, log));
      display.setElementOffsetPosition(display.getInteractiveIndexById(id)!, { x, y, w, h, type, left: x, top: y });
    }
    // the row remembers its last card: aligned jumps pay no heed to it
    display.focusEngine.setElementSelected('t' + (targetLefts.length - 1));
    // The focused card was registered first, so its record is at index 0.
    return display.getAllInteractiveElements()[0];
  }

  // The first card whose left side plus 150 reaches the focused left edge is chosen. For 300 the
  // first card gives 0 + 150 = 150, too little, and the second 250 + 150 = 400. With a scroll of
  // 100, the offsets 100, 350 and 600 show at 0, 250 and 500 and give the same card. For 900 even
  // 440 + 150 = 590 falls short, so the last card is used.
  it.each([
    ['the worked example: 250 + 150 reaches 300', 300, [0, 250, 500], 0, 't1'],
    ['the row scrolled by 100 counts where the cards show', 300, [100, 350, 600], 100, 't1'],
    ['the whole row further left: its last card', 900, [0, 220, 440], 0, 't2'],
    ['the first card reaching the edge wins', 0, [0, 220], 0, 't0'],
  ] as [string, number, number[], number, string][])('aligned rows: %s', (_, focusedLeft, lefts, scroll, expected) => {
    const focused = rows(focusedLeft, lefts, scroll);
    expect(idOf(display.focusEngine.selectBlockElementId('category_pauses', focused))).toBe(expected);
  });
});

describe('moving the focus', () => {
  it('blurs the old element, selects the new one and keeps per-type memory by the reset flag', () => {
    layout(display, TWO_ROWS, log);
    const fe = display.focusEngine;
    fe.selectElement('a0');
    fe.selectElement('a1');
    // The first selection has nothing to blur. In the second, the old element is told before the
    // new one, so code in a blur handler runs ahead of the new element's own handler.
    expect(log).toEqual(['beforeSelect a0', 'beforeBlur a0', 'beforeSelect a1']);
    expect(document.getElementById('a0')!.className).toBe('');
    expect(document.getElementById('a1')!.className).toBe('selected');
    const flags = () => Object.fromEntries(display.getAllInteractiveElements().map((r) => [r.id, r.selected]));
    expect(flags()).toMatchObject({ a0: false, a1: true });
    // a section jump keeps the flag of the element left behind
    fe.selectElement('b1', false);
    // Two records of one type can carry the flag at once. The flag is memory for a later return to
    // the section; which element has the focus is told by selectedElementId alone.
    expect(flags()).toMatchObject({ a1: true, b1: true });
    expect(display.selectedElementId).toBe('b1');
  });

  it('ignores an absent id or one without a node; focuses and styles one without a record', () => {
    layout(display, TWO_ROWS, log);
    const fe = display.focusEngine;
    fe.selectElement('a0');
    fe.selectElement('');
    fe.selectElement('missing');
    // Neither bad id may clear the focus. The log at the end confirms it: a0 is blurred once, by
    // the move to "loose", and not by the two calls before it.
    expect(display.selectedElementId).toBe('a0');
    document.body.insertAdjacentHTML('beforeend', '<div id="loose"></div>');
    // With a node but no record there is no element object to notify, so the class and the
    // selected id change while the log gains only the blur of a0.
    fe.selectElement('loose');
    expect(display.selectedElementId).toBe('loose');
    expect(document.getElementById('loose')!.className).toBe('selected');
    expect(log).toEqual(['beforeSelect a0', 'beforeBlur a0']);
  });

  // There is no shortcut for an unchanged id. The blur has to finish before the select, or the
  // node would end without its "selected" class.
  it('selecting the focused element again blurs and selects it again', () => {
    layout(display, TWO_ROWS, log);
    display.focusEngine.selectElement('a0');
    display.focusEngine.selectElement('a0');
    expect(log).toEqual(['beforeSelect a0', 'beforeBlur a0', 'beforeSelect a0']);
    expect(document.getElementById('a0')!.className).toBe('selected');
  });

  it('deselects only the focused element', () => {
    layout(display, TWO_ROWS, log);
    const fe = display.focusEngine;
    fe.selectElement('a0');
    // An id that is not the focused one leaves everything as it is, so a caller can give up its
    // own focus without taking it from another element. Without an argument whatever is focused is
    // cleared, the record's flag included.
    fe.deselectSelectedElement('a1');
    expect(display.selectedElementId).toBe('a0');
    fe.deselectSelectedElement();
    expect(display.selectedElementId).toBeNull();
    expect(document.getElementById('a0')!.className).toBe('');
    expect(display.getAllInteractiveElements()[0].selected).toBe(false);
  });

  // Records without size and disabled ones are skipped by those properties and not by their
  // position: all of the first three are at 0, 0, and only the third may take the focus.
  it('the first focusable element includes the card at the origin', () => {
    layout(display, [
      ['hidden', 'card', 0, 0, 0, 0],
      ['off', 'card', 0, 0, 100, 100, { disabled: true }],
      ['origin', 'card', 0, 0, 100, 100],
      ['b', 'card', 0, 120, 100, 100],
    ]);
    expect(display.focusEngine.firstNavigableId()).toBe('origin');
  });
});

describe('scrolling', () => {
  // the layout values happy-dom does not compute
  function set(id: string, props: Record<string, number>): void {
    const node = document.getElementById(id)!;
    for (const [k, v] of Object.entries(props)) Object.defineProperty(node, k, { value: v, configurable: true });
  }

  // a 600-high container holding one element 100 high at offset 500 (and one at 100)
  function column(attrs = '') {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="col" ' + attrs + '><div id="low" tabindex="1"></div><div id="high" tabindex="1"></div></div>',
    );
    set('col', { offsetHeight: 600, offsetWidth: 800, offsetLeft: 0 });
    set('low', { offsetTop: 500, offsetHeight: 100 });
    set('high', { offsetTop: 100, offsetHeight: 100 });
    for (const id of ['low', 'high']) {
      const el = new FakeElement(id, log);
      // The container is named while the element is being selected, which is how the engine knows
      // what to scroll for this selection. Without this call "col" would stay where it is.
      el.onSelect = () => display.focusEngine.setScrollabaleElementId('col');
      el.onPageChangedHandler = (_e, dir) => log.push('page ' + id + ' ' + dir);
      display.addInteractiveElement(id, el);
    }
    return document.getElementById('col')!;
  }

  function withScreen(padding?: number): FakeScreen {
    const screen = new FakeScreen('s', log);
    // The method is added only when a margin is given. A screen without it falls back to the
    // default margin of 120.
    if (padding !== undefined) (screen as unknown as { getCustomScreenPadding: () => number }).getCustomScreenPadding = () => padding;
    display.setCurrentScreen(fakeOf<BaseScreen>(screen));
    return screen;
  }

  // The element's lower edge is at 600, just the height of the container, so 500 − 600 + 100 is 0
  // and the target is "_bottom" plus the margin. "_step" replaces the margin. Sizes scale with the
  // skin: on 1280 a margin of 120 becomes 80, 220 becomes 146.67 and rounds to 147, and 30 with 90
  // becomes 20 + 60 = 80. On 720, 120 becomes 45. Null stands for no scroll at all.
  it.each([
    ['1920 default margin 120', 'skin1920', '', undefined, 120],
    ['1280 scales the margin to 80', 'skin1280', '', undefined, 80],
    ['720 scales the margin to 45', 'skin720', '', undefined, 45],
    ['an empty "_step" counts as not set', 'skin1920', '_step=""', undefined, 120],
    ['the screen margin 220 on 1280 is 147', 'skin1280', '', 220, 147],
    ['"_bottom" and "_step" in 1920 pixels, scaled on 1280', 'skin1280', '_bottom="30" _step="90"', undefined, 80],
    // the lower edge rests exactly at the container's: no scroll
    ['"_step" 0 keeps no margin', 'skin1920', '_step="0"', undefined, null],
  ] as [string, string, string, number | undefined, number | null][])('downward target: %s', (_, skin, attrs, padding, target) => {
    document.body.className = skin;
    withScreen(padding);
    const col = column(attrs);
    // After the id come the reset flag, the immediate flag and the scroll flag, the last of which
    // is on by default. Immediate means a duration of 0, so the offset can be checked straight
    // away.
    display.focusEngine.selectElement('low', true, true);
    // 500 − 600 + 100 + bottom + pad
    expect(col.scrollTop).toBe(target === null ? 0 : target);
    expect(log.includes('page low 1')).toBe(target !== null);
  });

  // The element's top is at 100, from which the shift and the margin are taken: 100 − 30 − 120 =
  // −50, and on 1280 100 − 40 − 80 = −20. "_bottom" is set to 50 to show that it plays no part on
  // the way up.
  it.each([
    ['"_shift" adds to the upper margin', 'skin1920', '_shift="30" _bottom="50"', 100 - 30 - 120],
    ['"_shift" in 1920 pixels, scaled on 1280', 'skin1280', '_shift="60" _bottom="50"', 100 - 40 - 80],
  ] as [string, string, string, number][])('upward target: %s', (_, skin, attrs, target) => {
    document.body.className = skin;
    withScreen();
    const col = column(attrs);
    // Starts far enough down that the element at 100 lies above the visible part; from offset 0
    // the move would not count as upward in the same way.
    col.scrollTop = 400;
    display.focusEngine.selectElement('high', true, true);
    expect(col.scrollTop).toBe(target);
    expect(log.filter((l) => l.startsWith('page'))).toEqual(['page high -1']);
  });

  it('the worked example up and down, immediate, with the element-scrolled and settle calls', () => {
    vi.useFakeTimers();
    withScreen();
    const col = column();
    display.focusEngine.selectElement('low', true, true);
    expect(col.scrollTop).toBe(120);
    display.focusEngine.selectElement('high', true, true);
    // happy-dom does not clamp: the engine hands the container −20
    expect(col.scrollTop).toBe(-20);
    expect(log.filter((l) => l.startsWith('page'))).toEqual(['page low 1', 'page high -1']);
    // With a duration of 0 the element's callback still goes through a timer, so it comes only
    // once the clock runs. The screen's callback follows 2 ms later.
    vi.advanceTimersByTime(0);
    expect(log).toContain('scrolled high');
    vi.advanceTimersByTime(2);
    expect(log).toContain('s.onMainElementScrolled');
  });

  // The margins leave 600 − 2 × 120 = 360 of the view, too little for a height of 500. Scrolling
  // down first gives 500 − 600 + 500 + 120 = 520, which puts the top edge at 500 out of view, so
  // an upward correction to 500 − 120 = 380 follows. Both page calls are therefore expected, in
  // this order.
  it('an element taller than the view between the margins ends aligned at the top', () => {
    withScreen();
    const col = column();
    Object.defineProperty(document.getElementById('low')!, 'offsetHeight', { value: 500 });
    display.focusEngine.selectElement('low', true, true);
    expect(col.scrollTop).toBe(500 - 120);
    expect(log.filter((l) => l.startsWith('page'))).toEqual(['page low 1', 'page low -1']);
  });

  it('without the scroll flag nothing scrolls and no page-changed call comes', () => {
    withScreen();
    const col = column();
    display.focusEngine.selectElement('low', true, false, false);
    expect(col.scrollTop).toBe(0);
    expect(log.some((l) => l.startsWith('page'))).toBe(false);
  });

  it('animates in ten steps of 20 ms with "use-effects", then calls back at 200 and 402 ms', () => {
    vi.useFakeTimers();
    document.body.className = 'skin1920 use-effects';
    withScreen();
    const col = column();
    // With the default flags the scroll takes 200 ms. From 0 to 120 in ten steps makes 12 for each
    // tick of 20 ms.
    display.focusEngine.selectElement('low');
    const seen: number[] = [];
    for (let t = 0; t < 10; t++) {
      vi.advanceTimersByTime(20);
      seen.push(col.scrollTop);
    }
    expect(seen).toEqual([12, 24, 36, 48, 60, 72, 84, 96, 108, 120]);
    expect(log).toContain('scrolled low');
    expect(display.focusEngine.nowScrollingElement).toBe('col');
    // Brings the clock to 401 ms, one short of the settle call. Until that call
    // nowScrollingElement keeps the container's id, well after the last step at 200 ms.
    vi.advanceTimersByTime(201);
    expect(log).not.toContain('s.onMainElementScrolled');
    vi.advanceTimersByTime(1);
    expect(log).toContain('s.onMainElementScrolled');
    expect(display.focusEngine.nowScrollingElement).toBeNull();
  });

  it('animated steps start from the offset the container has', () => {
    vi.useFakeTimers();
    document.body.className = 'skin1920 use-effects';
    const col = column();
    // The step size comes from the distance left and not from the target: (160 − 60) / 10 = 10.
    col.scrollTop = 60;
    display.focusEngine.animateScroll(160, 200, 'col');
    const seen: number[] = [];
    for (let t = 0; t < 10; t++) {
      vi.advanceTimersByTime(20);
      seen.push(col.scrollTop);
    }
    expect(seen).toEqual([70, 80, 90, 100, 110, 120, 130, 140, 150, 160]);
  });

  // Only the movement is shortened when effects are off. Code that waits for the callbacks sees
  // the same timing in both modes.
  it('without "use-effects" a 200 ms scroll lands at once; the calls still wait 200 and 402 ms', () => {
    vi.useFakeTimers();
    withScreen();
    const col = column();
    display.focusEngine.selectElement('low');
    expect(col.scrollTop).toBe(120);
    vi.advanceTimersByTime(199);
    expect(log).not.toContain('scrolled low');
    vi.advanceTimersByTime(1);
    expect(log).toContain('scrolled low');
    vi.advanceTimersByTime(201);
    expect(log).not.toContain('s.onMainElementScrolled');
    vi.advanceTimersByTime(1);
    expect(log).toContain('s.onMainElementScrolled');
  });

  // With duration 0 the settling lasts 2 ms. The frozen clock keeps the first scroll unsettled, so
  // the jump back to 0 is dropped and 300 stays; the same call goes through once the 2 ms have
  // passed.
  it('ignores a return to 0 while the same container settles; any other target runs', () => {
    vi.useFakeTimers();
    withScreen();
    const col = column();
    const fe = display.focusEngine;
    fe.animateScroll(300, 0, 'col');
    fe.animateScroll(0, 0, 'col');
    expect(col.scrollTop).toBe(300);
    fe.animateScroll(50, 0, 'col');
    expect(col.scrollTop).toBe(50);
    vi.advanceTimersByTime(2);
    fe.animateScroll(0, 0, 'col');
    expect(col.scrollTop).toBe(0);
  });

  it('stops right below the banner when scrolling down from it', () => {
    withScreen();
    const col = column();
    document.body.insertAdjacentHTML('beforeend', '<div id="mainBanner"></div>');
    const banner = document.getElementById('mainBanner')!;
    Object.defineProperty(banner, 'offsetTop', { value: 40 });
    Object.defineProperty(banner, 'offsetHeight', { value: 400 });
    // The banner ends at 40 + 400 = 440. Starting from 0, above that edge, the scroll to 900 is
    // cut to 440. The next call starts at 440 and is no longer held back.
    display.focusEngine.animateScroll(900, 0, 'col');
    expect(col.scrollTop).toBe(440);
    // below the banner already: the target stands
    display.focusEngine.animateScroll(900, 0, 'col');
    expect(col.scrollTop).toBe(900);
    // up from inside the banner's height: the target stands
    col.scrollTop = 300;
    display.focusEngine.animateScroll(100, 0, 'col');
    expect(col.scrollTop).toBe(100);
  });

  // In the sums below, 120 is the default margin and 20 the row's own offsetLeft. "_hshift" (10)
  // enters only the move to the right and "_right" (30) only the move to the left.
  it('scrolls a row sideways to keep the focused card in its margins, telling the card ±1', () => {
    vi.useFakeTimers();
    withScreen();
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="row" _hshift="10" _right="30"><div id="near" tabindex="1"></div><div id="far" tabindex="1"></div></div>',
    );
    set('row', { offsetWidth: 800, offsetLeft: 20 });
    set('near', { offsetLeft: 100, offsetWidth: 200 });
    set('far', { offsetLeft: 900, offsetWidth: 200 });
    for (const id of ['near', 'far']) {
      const el = new FakeElement(id, log);
      el.onSelect = () => display.focusEngine.setScrollabaleHorizontalElementId('row');
      el.onHorizontalPageChangedHandler = (_e, dir) => log.push('hpage ' + id + ' ' + dir);
      display.addInteractiveElement(id, el);
    }
    const row = document.getElementById('row')!;
    display.focusEngine.selectElement('far', true, true);
    // 900 − 800 + 120 + 20 + 10
    expect(row.scrollLeft).toBe(250);
    display.focusEngine.selectElement('near', true, true);
    // 100 + 30 − 20 − 120
    expect(row.scrollLeft).toBe(-10);
    expect(log.filter((l) => l.startsWith('hpage'))).toEqual(['hpage far 1', 'hpage near -1']);
  });

  it('keeps "horizontal-scroll" on a row until 2000 ms after its last sideways scroll', () => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('beforeend', '<div id="row"></div><div id="row2"></div>');
    const fe = display.focusEngine;
    const row = document.getElementById('row')!;
    fe.animateHorizontalScroll(300, 0, 'row');
    expect(row.scrollLeft).toBe(300);
    expect(row.className).toBe('horizontal-scroll');
    vi.advanceTimersByTime(1500);
    // Restarts the waiting time of the first row. The check at 3499 ms is well past 2000 ms from
    // the first scroll, so a timer left over from it would already have removed the class.
    fe.animateHorizontalScroll(100, 0, 'row');
    // A second row scrolled at the same moment needs a timer of its own; with a shared one, only
    // one of the rows would lose its class.
    fe.animateHorizontalScroll(100, 0, 'row2');
    vi.advanceTimersByTime(1999);
    expect(row.className).toBe('horizontal-scroll');
    vi.advanceTimersByTime(1);
    expect(row.className).toBe('');
    expect(document.getElementById('row2')!.className).toBe('');
    // Finished timers also leave the map, so no entries stay behind for rows that have stopped
    // scrolling.
    expect(Object.keys(fe.scrollTimers)).toEqual([]);
  });

  // Layout reads logged with the classes they find: a read after a class
  // write would make the page lay itself out within the key.
  function watch(ids: string[], values: Record<string, Record<string, number>>, classesOf: string[]): void {
    const classes = () => classesOf.map((c) => c + '=' + document.getElementById(c)!.className).join(' ');
    for (const id of ids) {
      const node = document.getElementById(id)!;
      for (const [k, v] of Object.entries(values[id])) {
        // Replaces the value with a getter that logs the current class names before it returns the
        // number. The empty setter is needed because module code is strict, where assigning to a
        // property that has only a getter throws.
        Object.defineProperty(node, k, { configurable: true, get: () => (log.push('read ' + id + '.' + k + ' ' + classes()), v), set: () => undefined });
      }
    }
  }

  it('an animated move reads the layout before it writes a class, its page change included, and never in its steps', () => {
    vi.useFakeTimers();
    document.body.className = 'skin1920 use-effects';
    withScreen();
    const col = column();
    // Gives the focus to the other element without scrolling, so that the move under test has an
    // old class to remove as well as a new one to write.
    display.focusEngine.selectElement('high', true, false, false);
    let top = 0;
    // Keeps the offset in a local variable and logs the reads only. The steps can then be followed
    // through the variable without the test adding reads of its own.
    Object.defineProperty(col, 'scrollTop', { configurable: true, get: () => (log.push('read col.scrollTop'), top), set: (v: number) => { top = v; } });
    watch(['low', 'col'], { low: { offsetTop: 500, offsetHeight: 100 }, col: { offsetHeight: 600 } }, ['low', 'high']);
    const element = display.getInteractiveElementById('low') as unknown as FakeElement;
    element.onPageChangedHandler = () => log.push('page low 1 low=' + document.getElementById('low')!.className);
    log.length = 0;
    display.focusEngine.selectElement('low');
    const reads = log.filter((l) => l.startsWith('read'));
    // Guards the next check, since every() is true for an empty list and would pass if nothing had
    // been read.
    expect(reads.length).toBeGreaterThan(0);
    // Each of these reads must find "low" still without a class and "high" still selected, the
    // state before any class is written. The scrollTop reads are left out because their log lines
    // carry no class names.
    expect(log.filter((l) => l.startsWith('read low') || l.startsWith('read col.offset')).every((l) => l.endsWith('low= high=selected'))).toBe(true);
    expect(log.indexOf('page low 1 low=')).toBeGreaterThan(log.lastIndexOf('read low.offsetTop low= high=selected'));
    expect(document.getElementById('low')!.className).toBe('selected');
    expect(document.getElementById('high')!.className).toBe('');
    // the same figures as before: ten steps to 120, none of them reading
    log.length = 0;
    const seen: number[] = [];
    for (let t = 0; t < 10; t++) {
      vi.advanceTimersByTime(20);
      seen.push(top);
    }
    expect(seen).toEqual([12, 24, 36, 48, 60, 72, 84, 96, 108, 120]);
    // The start offset is read once when the move begins and the steps are worked out from it, so
    // no tick makes the page compute its layout.
    expect(log.filter((l) => l.startsWith('read'))).toEqual([]);
  });

  it('a row pages before it writes its scroll class; an animated move reads the row once', () => {
    vi.useFakeTimers();
    document.body.className = 'skin1920 use-effects';
    withScreen();
    document.body.insertAdjacentHTML('beforeend', '<div id="row" _hshift="10"><div id="far" tabindex="1"></div></div>');
    watch(['row', 'far'], { row: { offsetWidth: 800, offsetLeft: 20, scrollLeft: 0 }, far: { offsetLeft: 900, offsetWidth: 200 } }, ['row', 'far']);
    const el = new FakeElement('far', log);
    el.onSelect = () => display.focusEngine.setScrollabaleHorizontalElementId('row');
    el.onHorizontalPageChangedHandler = (_e, dir) => log.push('hpage ' + dir + ' row=' + document.getElementById('row')!.className);
    display.addInteractiveElement('far', el);
    display.focusEngine.selectElement('far');
    // The target is 900 − 800 + 120 + 20 + 10 = 250, so the row does scroll and page. The one read
    // of scrollLeft has to serve both the decision and the start of the animation.
    expect(log.filter((l) => l.startsWith('read row.scrollLeft'))).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('read')).every((l) => l.endsWith('row= far='))).toBe(true);
    expect(log).toContain('hpage 1 row=');
    expect(document.getElementById('row')!.className).toBe('horizontal-scroll');
    expect(document.getElementById('far')!.className).toBe('selected');
  });

  it('a page change leaves its measuring for after the selection writes its classes, an inner selection to the outer one', () => {
    withScreen();
    column();
    const fe = display.focusEngine;
    const classes = () => 'low=' + document.getElementById('low')!.className + ' high=' + document.getElementById('high')!.className;
    fe.selectElement('high', true, false, false);
    const low = display.getInteractiveElementById('low') as unknown as FakeElement;
    low.onPageChangedHandler = () => {
      log.push('page ' + classes());
      // Queues the job during the page change, when the classes are still the old ones. It must
      // run only after they are written.
      fe.afterSelectionWrites(() => log.push('measure ' + classes()));
    };
    const high = display.getInteractiveElementById('high') as unknown as FakeElement;
    // the inner selection's job waits for the outer one's end
    high.onSelect = () => {
      display.focusEngine.setScrollabaleElementId('col');
      fe.afterSelectionWrites(() => log.push('inner ' + classes()));
    };
    log.length = 0;
    low.onSelect = () => {
      display.focusEngine.setScrollabaleElementId('col');
      // The log serves as a flag, so the inner selection is started once even if this handler is
      // called again.
      if (log.indexOf('nested') < 0) {
        log.push('nested');
        fe.selectElement('high', true, true, false);
      }
    };
    fe.selectElement('low', true, true);
    // The page handler logs at once, before the classes change. The two jobs wait and then run in
    // the order they were queued: the inner one was added during onSelect, the other later in the
    // page change. Had the end of the inner selection run its own job, "inner" would come first
    // and show "high" still selected.
    expect(log.filter((l) => /^(page|measure|inner)/.test(l))).toEqual([
      'page low= high=selected',
      'inner low=selected high=',
      'measure low=selected high=',
    ]);
    // outside a selection a job runs at once
    fe.afterSelectionWrites(() => log.push('after'));
    expect(log[log.length - 1]).toBe('after');
  });

  // The steps are timers that outlive the call, and a screen can drop its nodes in between.
  // Running 500 ms covers all ten steps and the settle time at 402 ms.
  it('a step whose container has gone does nothing', () => {
    vi.useFakeTimers();
    document.body.className = 'skin1920 use-effects';
    const col = column();
    display.focusEngine.animateScroll(100, 200, 'col');
    col.remove();
    expect(() => vi.advanceTimersByTime(500)).not.toThrow();
  });
});
