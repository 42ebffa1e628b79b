/*
 * Tests the Display, which holds the focusable elements of screen and popup, decides what a key
 * press does and turns pointer events into focus moves and keys. Each test gets a new Display over
 * a small page with one fake screen as the current one. The fakes write what is called on them
 * into the shared log, so most checks on key handling compare that list, order included. A key
 * enters at keyDown(), may be dropped by a gate, passes the common steps and then reaches the
 * popup, the screen or the focus navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { Device } from '../../../src/engine/device/device';
import { Display, createDisplay, displayLinks } from '../../../src/engine/display/display';
import { Logger } from '../../../src/engine/logger';
import { FakeElement, FakeScreen, fakePopup, layout, type Box } from '../../support/focus';
import type { BasePopup } from '../../../src/ui/popups/basePopup';
import type { BaseScreen } from '../../../src/ui/baseScreen';
import { fakeOf } from '../../support/fakes';

type AppView = Record<string, unknown>;
/**
 * App seen as a plain record, so that a test can set partial fakes on it without building full
 * screens.
 */
const app = App as unknown as AppView;
/**
 * App fields the tests fill in. afterEach deletes them, so a test that uses a further field has to
 * add it here or the fake stays for later tests.
 */
const PLAYER_FIELDS = ['tvPlayerScreen', 'vodPlayerScreen', 'vssPlayerScreen', 'programInfoScreen', 'menuScreen'];

/**
 * The regions and containers Display finds by id. The popup container and the loading overlay
 * start hidden; a visible overlay would block the keys. The advertising box starts with its active
 * class so that closing the preview can be seen.
 */
const PAGE =
  '<div id="adv_content" class="adv_service adv_service_active"></div>' +
  '<div id="menu_top"></div><div id="menu_left"></div><div id="personal-frame"></div>' +
  '<div id="content" class="baseContent noMenu"></div><div id="menu_bottom"></div>' +
  '<div id="mouse_top_event_catcher"></div><div id="mouse_bottom_event_catcher"></div>' +
  '<div id="mouse_left_event_catcher"></div><div id="mouse_right_event_catcher"></div>' +
  '<div id="popup-container" style="display:none"></div>' +
  '<div id="global-loading-overlay" style="display:none"></div>';

let display: Display;
let log: string[];
let screen: FakeScreen;

beforeEach(() => {
  // Replacing the whole body also removes element nodes left by the test before, which matters
  // because pruning goes by the nodes in the page.
  document.body.innerHTML = PAGE;
  document.body.className = 'skin1920';
  log = [];
  display = new Display();
  screen = new FakeScreen('screen', log);
  display.setCurrentScreen(fakeOf<BaseScreen>(screen));
  // Logged into the same list as the screen's handlers, so the order between key sequence and
  // handler can be compared.
  vi.spyOn(Logger, 'keyDownCombination').mockImplementation((name: string) => {
    log.push('combination ' + name);
  });
});

afterEach(() => {
  vi.useRealTimers();
  for (const f of PLAYER_FIELDS) delete app[f];
  app.player = null;
  App.display = null;
  displayLinks.startScreensaverTimeout = null;
});

describe('registries', () => {
  // The replacement comes without measurements or flag: x, w, type and selected must all be
  // carried over from the first record, and "a" must stay ahead of "b".
  it('a second registration of an id replaces the element and keeps place, measurements and flag', () => {
    layout(display, [['a', 'card', 0, 0, 10, 10], ['b', 'card', 20, 0, 10, 10]]);
    display.focusEngine.setElementSelected('a');
    const replacement = new FakeElement('a', log);
    display.addInteractiveElement('a', replacement);
    const list = display.getAllInteractiveElements();
    expect(list.map((r) => r.id)).toEqual(['a', 'b']);
    expect(list[0]).toMatchObject({ element: replacement, selected: true, x: 0, w: 10, type: 'card' });
  });

  // The registry is wrapped in a Proxy that counts reads of its entries, which makes the cost
  // measurable without timing anything.
  it('registering costs in proportion to the number of records: no scan of the registry per id', () => {
    let reads = 0;
    const count = (list: unknown[]) =>
      new Proxy(list, {
        get(target, key, receiver) {
          // Only keys made of digits are entry reads; length and method names such as push are not
          // counted.
          if (typeof key === 'string' && /^\d+$/.test(key)) reads++;
          return Reflect.get(target, key, receiver);
        },
      });
    display.allInteractiveElements = count([]) as never;
    const n = 2000;
    for (let i = 0; i < n; i++) display.addInteractiveElement('e' + i, new FakeElement('e' + i, log));
    // Every second id is registered again, so the replacing path is measured along with the
    // appending one.
    for (let i = 0; i < n; i += 2) display.addInteractiveElement('e' + i, new FakeElement('e' + i, log));
    expect(display.allInteractiveElements).toHaveLength(n);
    // The limit is 20000 reads for 3000 registrations. Searching the list for each new id would
    // take about two million for the first loop alone.
    expect(reads).toBeLessThan(10 * n);
  });

  // Finding a record by id must stay right however the list changes. Without "a" the list is b, c;
  // the new "c" takes its old place and "a" goes to the end, giving b, c, a. Pruning then drops
  // "b", which comes back last: c, a, b.
  it('the second-registration rule holds after removals, pruning and clearing', () => {
    layout(display, [['a', 't', 0, 0, 1, 1], ['b', 't', 0, 0, 1, 1], ['c', 't', 0, 0, 1, 1]]);
    display.removeInteractiveElement('a');
    const c = new FakeElement('c', log);
    display.addInteractiveElement('c', c);
    display.addInteractiveElement('a', new FakeElement('a', log));
    expect(display.allInteractiveElements.map((r) => [r.id, r.element === c])).toEqual([['b', false], ['c', true], ['a', false]]);
    document.getElementById('b')!.remove();
    display.clearInteractiveElements();
    display.addInteractiveElement('c', new FakeElement('c', log));
    display.addInteractiveElement('b', new FakeElement('b', log));
    expect(display.allInteractiveElements.map((r) => r.id)).toEqual(['c', 'a', 'b']);
    // The array is emptied directly, past the methods of Display. A later registration must still
    // notice that "c" is no longer there and append it.
    display.allInteractiveElements.length = 0;
    display.addInteractiveElement('c', c);
    expect(display.allInteractiveElements.map((r) => r.id)).toEqual(['c']);
  });

  it('the popup registry is the active one in popup mode; the screen one keeps its records', () => {
    layout(display, [['s', 'card', 0, 0, 10, 10]]);
    const button = new FakeElement('popup_btn_0', log);
    display.addInteractivePopupElement('popup_btn_0', button);
    display.showPopup(fakeOf<BasePopup>(fakePopup(log)));
    expect(document.getElementById('popup-container')!.style.display).toBe('');
    expect(display.getAllInteractiveElements().map((r) => r.id)).toEqual(['popup_btn_0']);
    // While the popup is open, screen ids cannot be looked up, although their records are kept.
    expect(display.getInteractiveElementById('s')).toBeNull();
    display.selectedElementId = 'popup_btn_0';
    expect(display.getSelectedElement()).toBe(button);
    // Set to false by hand to show that closing the popup switches it on again.
    display.enableAutofocus = false;
    display.hidePopup();
    expect(display.enableAutofocus).toBe(true);
    expect(document.getElementById('popup-container')!.style.display).toBe('none');
    expect(display.getAllInteractiveElements().map((r) => r.id)).toEqual(['s']);
    // the popup records wait for the next pruning
    expect(display.allInteractivePopupElements).toHaveLength(1);
  });

  it('pruning drops records whose node is gone, from both registries separately', () => {
    layout(display, [['a', 't', 0, 0, 1, 1], ['b', 't', 0, 0, 1, 1], ['c', 't', 0, 0, 1, 1]]);
    display.addInteractivePopupElement('p', new FakeElement('p', log));
    document.getElementById('b')!.remove();
    // "p" has no node in the page either, yet it survives, because this call prunes the screen
    // registry only.
    display.clearInteractiveElements();
    expect(display.allInteractiveElements.map((r) => r.id)).toEqual(['a', 'c']);
    expect(display.allInteractivePopupElements).toHaveLength(1);
    display.clearInteractivePopupElements();
    expect(display.allInteractivePopupElements).toHaveLength(0);
    // Unlike pruning, this empties the screen registry even though the nodes of "a" and "c" are
    // still in the page.
    display.clearAllInteractiveElements();
    expect(display.allInteractiveElements).toHaveLength(0);
  });

  it('sorts by x then y in place, records that tie keep their order', () => {
    const records = layout(display, [
      ['c', 't', 10, 5, 1, 1], ['a', 't', 0, 9, 1, 1], ['tie1', 't', 5, 5, 1, 1],
      ['b', 't', 0, 1, 1, 1], ['tie2', 't', 5, 5, 1, 1],
    ]);
    display.sortAllInteractiveElements();
    // The same array object must come back, since callers may hold on to it; a sorted copy would
    // leave them with the old order.
    expect(display.getAllInteractiveElements()).toBe(records);
    expect(records.map((r) => r.id)).toEqual(['b', 'a', 'tie1', 'tie2', 'c']);
  });

  it('selection flags by type, highlighting in the screen registry', () => {
    layout(display, [['a', 'row', 0, 0, 1, 1], ['b', 'row', 1, 0, 1, 1], ['m', 'menu', 0, 1, 1, 1]], log);
    display.forseInteractiveElementSelection('row', 'b');
    const flags = () => display.getAllInteractiveElements().map((r) => r.selected);
    expect(flags()).toEqual([false, true, false]);
    display.highlightElementById('m');
    display.disHighlightElementById('m');
    // An unknown id is ignored without an error.
    display.highlightElementById('nope');
    // The third flag is still true: highlighting "m" sets it, and taking the highlight away
    // changes only the look of the element, not the flag.
    expect(flags()).toEqual([false, true, true]);
    // Clearing by type leaves the flag of "m", which has another type.
    display.clearInteractiveSelectionByType('row');
    expect(flags()).toEqual([false, false, true]);
    expect(log).toEqual(['highlight m', 'disHighlight m']);
  });

  it('createDisplay gives App its one display', () => {
    const made = createDisplay();
    expect(App.display).toBe(made);
    expect(made.focusEngine).toBeDefined();
  });
});

describe('menu, header and footer', () => {
  it('builds and tears down the regions with their classes', () => {
    app.menuScreen = { initMenu: () => log.push('initMenu'), getContent: () => '<i>menu</i>' };
    // initMenu() must remove "empty" only and leave other classes such as "expanded" alone.
    document.getElementById('menu_left')!.className = 'empty expanded';
    display.initMenu();
    display.initHeader();
    display.initFooter();
    expect(log).toEqual(['initMenu']);
    expect(document.body.className).toContain('menuScreen');
    expect(document.getElementById('menu_left')!.innerHTML).toBe('<i>menu</i>');
    expect(document.getElementById('menu_left')!.className).toBe('expanded');
    expect(document.getElementById('content')!.className).toBe('baseContent');
    expect(document.getElementById('menu_top')!.innerHTML).toBe('<b>top screen</b>');
    expect(document.getElementById('menu_bottom')!.innerHTML).toBe('<b>footer screen</b>');

    // Put on by hand as if the menu were open; destroyMenu() has to take it off and bring "noMenu"
    // back.
    document.getElementById('content')!.className = 'baseContent expanded';
    display.destroyMenu();
    display.destroyHeader();
    display.destroyFooter();
    expect(document.body.className).not.toContain('menuScreen');
    expect(document.getElementById('menu_left')!.innerHTML).toBe('');
    expect(document.getElementById('menu_left')!.className).toBe('empty');
    expect(document.getElementById('content')!.className).toBe('baseContent noMenu');
    expect(document.getElementById('menu_top')!.className).toBe('empty');
    expect(document.getElementById('menu_bottom')!.className).toBe('empty');
    expect(document.getElementById('menu_top')!.innerHTML).toBe('');
  });
});

describe('key dispatch gates', () => {
  // A dropped key leaves no trace: nothing is logged, the stand-by timer is not restarted and
  // autofocus stays on, whereas an accepted key switches autofocus off.
  it('drops an absent name and any key while the loading overlay shows, before anything else', () => {
    const screensaver = vi.fn();
    displayLinks.startScreensaverTimeout = screensaver;
    display.keyDown(undefined);
    document.getElementById('global-loading-overlay')!.style.display = '';
    display.keyDown('red');
    expect(log).toEqual([]);
    expect(screensaver).not.toHaveBeenCalled();
    expect(display.enableAutofocus).toBe(true);
  });

  // An accepted key also blocks the mouse, so that a resting pointer cannot take the focus back
  // from the keys.
  it('an accepted key feeds the key sequence and the stand-by timer before the handler runs', () => {
    displayLinks.startScreensaverTimeout = () => log.push('screensaver');
    display.blockMouse = false;
    display.keyDown('red');
    expect(log).toEqual(['combination red', 'screensaver', 'screen.resetCache', 'screen.key_red']);
    expect(display.blockMouse).toBe(true);
    expect(display.enableAutofocus).toBe(false);
  });

  // The closing key is used up completely and does not even reach the key sequence. The second
  // press finds the preview closed and is handled as usual.
  it('the first key while the advertising preview is open only closes it', () => {
    const card = { showBigBanner: true };
    app.programInfoScreen = card;
    display.keyDown('red');
    expect(card.showBigBanner).toBe(false);
    expect(document.getElementById('adv_content')!.className).toBe('adv_service');
    expect(log).toEqual([]);
    display.keyDown('red');
    expect(log).toContain('screen.key_red');
  });

  // The screen is looked up when the 100 ms are over, not when the key comes. If the key opened
  // another screen, it is that one whose inactivity is reset.
  it('resets the inactivity of the screen current 100 ms after the key', () => {
    vi.useFakeTimers();
    display.keyDown('red');
    const next = new FakeScreen('next', log);
    display.setCurrentScreen(fakeOf<BaseScreen>(next));
    vi.advanceTimersByTime(99);
    expect(log).not.toContain('next.resetInactivityTimer');
    vi.advanceTimersByTime(1);
    expect(log).toContain('next.resetInactivityTimer');
    expect(log).not.toContain('screen.resetInactivityTimer');
  });

  it('firstBackPress: false right after "back", true after any other key', () => {
    display.keyDown('back');
    expect(display.firstBackPress).toBe(false);
    display.keyDown('red');
    expect(display.firstBackPress).toBe(true);
  });

  // The key sequence still gets the key; only the steps that need a screen are left out.
  it('with no screen a key stops after the common steps', () => {
    display.setCurrentScreen(null);
    expect(() => display.keyDown('up')).not.toThrow();
    expect(log).toEqual(['combination up']);
  });
});

describe('player screens with a hidden bar', () => {
  // Builds a fake player screen, sets it both on App and as the current screen. The methods for
  // asking about the bar and showing it have different names for each kind. barVisible is fixed
  // for the life of the fake, so showing the bar does not change later answers.
  function player(kind: 'tv' | 'vod' | 'vss', barVisible = false) {
    const s = new FakeScreen(kind, log) as FakeScreen & Record<string, unknown>;
    const show = () => log.push(kind + '.showBar');
    if (kind === 'tv') Object.assign(s, { isTvInfoBarVisible: () => barVisible, showTvInfoBar: show, key_left: () => log.push('tv.key_left') });
    if (kind === 'vod') Object.assign(s, { isVodInfoBarVisible: () => barVisible, showVodInfoBar: show });
    if (kind === 'vss') Object.assign(s, { isControlsVisible: () => barVisible, showControls: show });
    app[kind + 'PlayerScreen'] = s;
    display.setCurrentScreen(fakeOf<BaseScreen>(s));
  }
  // Leaves out the entries that come with nearly every key, so the rows list only the bar and the
  // key handlers.
  const handled = (l: string[]) => l.filter((x) => !x.startsWith('combination') && !x.endsWith('resetCache'));

  // With the bar hidden there are three outcomes. Some keys only show it (tv "up", vod "enter"),
  // some show it and then run their handler (tv "ch_plus", "exit" and digits, vod "play"), and
  // some run without it (tv "left" and "back"). "exit" differs by kind: tv and vod show the bar
  // first, vss does not.
  it.each([
    ['tv', 'left', ['tv.key_left']],
    ['tv', 'up', ['tv.showBar']],
    ['tv', 'ch_plus', ['tv.showBar', 'tv.key_ch_plus']],
    ['tv', 'exit', ['tv.showBar', 'tv.key_exit']],
    ['tv', '5', ['tv.showBar', 'tv.key_5']],
    ['tv', 'back', ['tv.key_back']],
    ['vod', 'enter', ['vod.showBar']],
    ['vod', 'play', ['vod.showBar', 'vod.key_play']],
    ['vod', 'exit', ['vod.showBar', 'vod.key_exit']],
    ['vss', 'exit', ['vss.key_exit']],
    ['vss', 'menu', ['vss.showBar']],
  ] as ['tv' | 'vod' | 'vss', string, string[]][])('%s player, "%s"', (kind, key, expected) => {
    player(kind);
    display.keyDown(key);
    expect(handled(log)).toEqual(expected);
  });

  it('passes every key once the bar shows, and while a popup is open', () => {
    player('tv', true);
    display.keyDown('menu');
    // This player's bar is hidden, so only the open popup explains why the key gets through
    // without showing the bar.
    player('vod');
    display.showPopup(fakeOf<BasePopup>(fakePopup(log)));
    display.keyDown('menu');
    expect(handled(log)).toEqual(['tv.key_menu', 'vod.key_menu']);
  });
});

describe('enter, back and the other names', () => {
  // The popup offers its own "enter" here, yet the screen's handler is the one that runs. The
  // second press logs no hideHint, because "a" is not in the popup registry that is active by
  // then.
  it('"enter" runs the screen handler, also with a popup open, then closes the hint of the selected element', () => {
    layout(display, [['a', 'card', 0, 0, 10, 10]], log);
    display.selectedElementId = 'a';
    display.keyDown('enter');
    display.showPopup(fakeOf<BasePopup>(fakePopup(log, ['enter'])));
    display.keyDown('enter');
    expect(log.filter((l) => !l.startsWith('combination'))).toEqual([
      'screen.resetCache', 'screen.key_enter', 'hideHint a',
      'screen.resetCache', 'screen.key_enter',
    ]);
  });

  // The press is used up by closing the hint, so the user needs a second one to run the action.
  it('"enter" while a hint shows only closes the hint', () => {
    layout(display, [['a', 'card', 0, 0, 10, 10]], log);
    display.selectedElementId = 'a';
    display.hintVisible = true;
    display.keyDown('enter');
    expect(log).not.toContain('screen.key_enter');
    expect(log).toContain('hideHint a');
  });

  // The popup is asked first, then the screen behind it, and a name that neither knows is dropped
  // without an error. The last row contains a dot and must be refused before any handler name is
  // built from it.
  it.each([
    ['"back" goes to the popup', 'back', [], 'popup.key_back'],
    ['a name the popup answers goes to it', 'red', ['red'], 'popup.key_red'],
    ['a name the popup lacks reaches the screen behind it', 'red', [], 'screen.key_red'],
    ['a name no one answers is ignored', 'zoom', [], null],
    ['a name that is not a plain key name is never looked up', 'x.key_red', [], null],
  ] as [string, string, string[], string | null][])('%s', (_, key, popupKeys, expected) => {
    display.showPopup(fakeOf<BasePopup>(fakePopup(log, popupKeys)));
    display.keyDown(key);
    // Picks up handlers of popup and screen alike, so a key that ran both would fail the
    // comparison.
    const handlers = log.filter((l) => /^\w+\.key_/.test(l));
    expect(handlers).toEqual(expected ? [expected] : []);
  });
});

describe('arrows', () => {
  // a menu column left of two rows; the rows go up and down into each other
  const PAGE_BOXES: Box[] = [
    ['m0', 'menu', 0, 0, 100, 100],
    ['m1', 'menu', 0, 120, 100, 100],
    ['r0', 'row', 200, 0, 100, 100],
    ['r1', 'row', 320, 0, 100, 100],
    ['e0', 'empty', 0, 0, 100, 100, { disabled: true }],
    ['g0', 'grid', 200, 300, 100, 100],
    ['g1', 'grid', 320, 300, 100, 100],
  ];

  // Lays out the boxes and focuses one, then forgets what that logged.
  function start(focus: string) {
    layout(display, PAGE_BOXES, log);
    display.focusEngine.selectElement(focus);
    // Emptied in place: the fakes hold this same array, and a new one would no longer receive
    // their entries.
    log.length = 0;
  }
  const selected = () => display.selectedElementId;

  // Moving within a type clears the flag of the element left, so each section remembers one
  // element at most on this path.
  it('a neighbour of the same type takes the focus; nothing else runs', () => {
    start('r0');
    display.keyDown('right');
    expect(selected()).toBe('r1');
    expect(log).toEqual(['combination right', 'screen.resetCache', 'beforeBlur r0', 'beforeSelect r1']);
    expect(display.getAllInteractiveElements().find((r) => r.id === 'r0')!.selected).toBe(false);
  });

  // No row lies below r1, so the matrix leads from "row" to "empty". The only element there is
  // disabled, so the walk goes on down to "grid" and enters g0, not g1 which lies right below r1.
  // The flag left on r1 is what brings the focus back to it, rather than to r0, on the way up.
  it('without a neighbour the matrix is walked over sections with nothing to enter', () => {
    start('r1');
    screen.matrix = { row: { down: 'empty' }, empty: { down: 'grid' } };
    display.keyDown('down');
    expect(selected()).toBe('g0');
    // the left row keeps its memory; the last-focus memory is not emptied here
    expect(display.getAllInteractiveElements().find((r) => r.id === 'r1')!.selected).toBe(true);
    expect(log).not.toContain('screen.resetCache');
    expect(log).not.toContain('screen.key_down');
    // and back up: the row's remembered element
    screen.matrix = { grid: { up: 'row' } };
    display.keyDown('up');
    expect(selected()).toBe('r1');
  });

  // The memory maps the element about to be entered to the one to use instead: r0 becomes r1. In
  // the second half the remembered id has no node in the page, so r0 itself is entered.
  it('the last-focus memory may replace the entered element when its node is in the page', () => {
    start('m0');
    screen.matrix = { menu: { right: 'row' } };
    screen.remembered = { r0: 'r1' };
    display.keyDown('right');
    expect(selected()).toBe('r1');
    display.focusEngine.selectElement('m0');
    screen.remembered = { r0: 'gone' };
    display.keyDown('right');
    expect(selected()).toBe('r0');
  });

  // The walk goes row, empty and row again. Stopping at a type already met keeps such a matrix
  // from looping for ever. The focus stays on r1, and the screen's handler gets its chance.
  it('a walk that comes round to a type it met ends: the element is selected again and the handler runs', () => {
    start('r1');
    screen.matrix = { row: { down: 'empty' }, empty: { down: 'row' } };
    display.keyDown('down');
    expect(selected()).toBe('r1');
    expect(log.slice(1)).toEqual(['beforeBlur r1', 'beforeSelect r1', 'screen.key_down']);
  });

  // Other elements are blurred and selected again when no target is found; this id is the
  // exception and sees neither call before the handler runs.
  it('the banner slider is left untouched when nothing is found', () => {
    layout(display, [['image_slider', 'slider', 0, 0, 100, 100]], log);
    display.focusEngine.selectElement('image_slider');
    log.length = 0;
    display.keyDown('left');
    expect(log).toEqual(['combination left', 'screen.key_left']);
  });

  // Without a focused element there is no starting point for navigation, although elements are
  // registered.
  it('with nothing focused only the direction handler runs; with a popup open, the popup one', () => {
    layout(display, PAGE_BOXES, log);
    display.keyDown('up');
    display.showPopup(fakeOf<BasePopup>(fakePopup(log, ['up'])));
    display.keyDown('up');
    expect(log.filter((l) => !l.startsWith('combination'))).toEqual(['screen.key_up', 'popup.key_up']);
  });

  it('a popup open: navigation and the matrix of the screen work on the popup registry', () => {
    layout(display, PAGE_BOXES, log);
    display.addInteractivePopupElement('popup_btn_0', new FakeElement('popup_btn_0', log));
    display.addInteractivePopupElement('popup_btn_1', new FakeElement('popup_btn_1', log));
    document.body.insertAdjacentHTML('beforeend', '<div id="popup_btn_0"></div><div id="popup_btn_1"></div>');
    display.showPopup(fakeOf<BasePopup>(fakePopup(log)));
    // The records are addressed by position in the active registry, so the popup must already be
    // open, or the screen's boxes would be measured instead. Button 0 ends at x 110 and button 1
    // starts at 130, which makes it the right neighbour.
    display.setElementOffsetPosition(0, { x: 10, y: 10, w: 100, h: 40, type: 'button' });
    display.setElementOffsetPosition(1, { x: 130, y: 10, w: 100, h: 40, type: 'button' });
    display.focusEngine.selectElement('popup_btn_0');
    display.keyDown('right');
    expect(selected()).toBe('popup_btn_1');
  });
});

describe('pointer', () => {
  // Starts the pointer handling on two cards. The device kind is mocked first because it decides
  // whether the edge strips work, and the nested nodes in "b" let a test hover over something
  // inside an element. Tests that need fake timers switch them on before calling this.
  function listen(kind = 'emulation') {
    vi.spyOn(Device, 'getDeviceKind').mockReturnValue(kind as never);
    layout(display, [['a', 'card', 0, 0, 100, 100], ['b', 'card', 120, 0, 100, 100]], log);
    document.getElementById('b')!.innerHTML = '<span id="inner"><i id="deep"></i></span>';
    display.startMouseListeners();
  }
  // A hand-made event does not bubble unless asked to, and a hover over "deep" has to get from
  // there up to "b".
  const over = (id: string) => document.getElementById(id)!.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  const move = () => window.dispatchEvent(new MouseEvent('mousemove'));
  const wheel = (deltaY: number) => window.dispatchEvent(new WheelEvent('wheel', { deltaY }));

  // A browser can fire mouseover when the page changes under a pointer at rest. Hover therefore
  // counts only after a real mousemove, and each key press blocks it again until the next one.
  it('hover focuses without scrolling, not after a key until the pointer moves', () => {
    listen();
    over('a');
    expect(display.selectedElementId).toBeNull();
    expect(display.enableAutofocus).toBe(false);
    move();
    over('deep');
    expect(display.selectedElementId).toBe('b');
    display.keyDown('red');
    over('a');
    expect(display.selectedElementId).toBe('b');
    move();
    over('a');
    expect(display.selectedElementId).toBe('a');
  });

  // No mousemove is needed here: a click counts even while hover is still blocked.
  it('a click selects the element and sends "enter" through the dispatcher', () => {
    listen();
    document.getElementById('b')!.click();
    expect(display.selectedElementId).toBe('b');
    expect(log).toContain('screen.key_enter');
  });

  it('the wheel sends "down" toward the user and "up" away, and blocks hover for 300 ms', () => {
    vi.useFakeTimers();
    listen();
    move();
    wheel(120);
    wheel(-120);
    // A wheel event without vertical movement must send no key.
    wheel(0);
    expect(log.filter((l) => l.startsWith('screen.key_'))).toEqual(['screen.key_down', 'screen.key_up']);
    // Moving the pointer does not lift the block early; hover works again only once the 300 ms are
    // over.
    move();
    over('a');
    expect(display.selectedElementId).toBeNull();
    vi.advanceTimersByTime(300);
    over('a');
    expect(display.selectedElementId).toBe('a');
  });

  // With doubled window listeners one turn of the wheel would send two keys.
  it('listening again adds no second window listeners', () => {
    listen();
    display.startMouseListeners();
    wheel(120);
    expect(log.filter((l) => l === 'screen.key_down')).toHaveLength(1);
  });

  it('a pointer resting in an edge strip repeats its arrow every 500 ms until it leaves or a key comes', () => {
    vi.useFakeTimers();
    listen('emulation');
    const top = document.getElementById('mouse_top_event_catcher')!;
    top.dispatchEvent(new MouseEvent('mouseover'));
    vi.advanceTimersByTime(499);
    expect(log).not.toContain('screen.key_up');
    // 499 and 1001 make 1500 ms, so the arrow has come at 500, 1000 and 1500.
    vi.advanceTimersByTime(1001);
    expect(log.filter((l) => l === 'screen.key_up')).toHaveLength(3);
    top.dispatchEvent(new MouseEvent('mouseout'));
    vi.advanceTimersByTime(2000);
    expect(log.filter((l) => l === 'screen.key_up')).toHaveLength(3);
    document.getElementById('mouse_right_event_catcher')!.dispatchEvent(new MouseEvent('mouseover'));
    vi.advanceTimersByTime(500);
    // Called directly instead of leaving the strip: the arrow sent at 500 ms stays the only one.
    display.stopMouseCornerListener();
    vi.advanceTimersByTime(2000);
    expect(log.filter((l) => l === 'screen.key_right')).toHaveLength(1);
  });

  // Either condition is enough. In the first case the kind is "mag", which has no working strips
  // by itself, so the result rests on hasPointerEdgeStrips() alone.
  it.each(['a device with edge strips', 'emulation'])('the strips work on %s', (kind) => {
    vi.useFakeTimers();
    if (kind !== 'emulation') vi.spyOn(Device, 'hasPointerEdgeStrips').mockReturnValue(true);
    listen(kind === 'emulation' ? kind : 'mag');
    document.getElementById('mouse_left_event_catcher')!.dispatchEvent(new MouseEvent('mouseover'));
    vi.advanceTimersByTime(500);
    expect(log).toContain('screen.key_left');
  });

  // The events still arrive at the strip, but two full repeat periods pass without an arrow.
  it.each(['mag', 'android_stb', 'samsung_smart_tv'])('the strips stay inert on %s', (kind) => {
    vi.useFakeTimers();
    listen(kind);
    document.getElementById('mouse_top_event_catcher')!.dispatchEvent(new MouseEvent('mouseover'));
    vi.advanceTimersByTime(1000);
    expect(log).not.toContain('screen.key_up');
  });
});

describe('showPlayer', () => {
  // Modes 0 and 1 share the tv screen, and 5 and 6 the vss one.
  it.each([
    [0, 'tv'], [1, 'tv'], [2, 'vod'], [5, 'vss'], [6, 'vss'],
  ])('mode %i renders the %s player and keeps the back action of the screen left', (mode, kind) => {
    // All three screens are set up, so rendering a wrong or a second one would show in the log.
    // The number logged is the count of arguments, which must be 0.
    for (const k of ['tv', 'vod', 'vss']) app[k + 'PlayerScreen'] = { render: (...args: unknown[]) => log.push(k + '.render ' + args.length) };
    app.player = { getMode: () => mode };
    display.showPlayer();
    expect(log).toEqual([kind + '.render 0']);
    // The callback must lead to the screen that was current before the player was shown, so that
    // "back" returns there.
    display.backCallback!();
    expect(log).toContain('screen.action_back');
  });
});
