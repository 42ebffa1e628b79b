/*
 * Drives the on-screen keyboard: the shape of its layouts, what its keys do to the bound text
 * field, which characters are refused, and where the focus lands after the keys are rebuilt. Most
 * tests start from board, which puts a field and a keyboard on one screen. Its press goes the way
 * of the remote control, focusing a key and sending Enter, while addSymbol and numberPress enter
 * characters without moving the focus. A change of page or case finishes its focus work later, so
 * the faked clock is moved on, usually by 100 ms, before labels or focus are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InputText } from '../../src/ui/elements/inputText';
import {
  defaultKeyboard,
  KeyboardControl,
  loginKeyboard,
  pinKeyboard,
  searchKeyboard,
  type KeyboardLayout,
} from '../../src/ui/elements/keyboardControl';
import { ConfirmPopup } from '../../src/ui/popups/confirmPopup';
import { startScreens, stopScreens, type ScreenWorld } from '../support/screens';

let w: ScreenWorld;
beforeEach(() => {
  w = startScreens();
});
afterEach(() => stopScreens());

const node = (id: string) => document.getElementById(id);
// the focused node as the page shows it
const focused = () => {
  // Gives an id only when exactly one node is highlighted and the display names the same one. Two
  // highlights, none, or a disagreement between page and display give null, so a stale highlight
  // fails the test.
  const selected = document.querySelectorAll('.selected');
  return selected.length === 1 && selected[0].id === w.display.selectedElementId ? selected[0].id : null;
};
const keyText = (id: string) => node(id)!.textContent;

type Mode = 'default' | 'search' | 'login' | 'pin' | 'phone';

interface Board {
  keyboard: KeyboardControl;
  field: InputText;
  press(...ids: string[]): void;
}

// A screen (id `screenId`) holding one field and a keyboard in "kb"; the field
// is bound once the screen has started.
function board(mode: Mode, fieldId = 'text', screenId = 'searchScreen'): Board {
  const keyboard = new KeyboardControl();
  // The mode and the container id are set before the screen renders, because getContent is called
  // during the render. The default mode needs no call.
  if (mode === 'search') keyboard.setSearchKeyboardMode();
  if (mode === 'login') keyboard.setLoginKeyboardMode();
  if (mode === 'pin') keyboard.setPinKeyboardMode();
  if (mode === 'phone') keyboard.setMobileKeyboardMode();
  keyboard.setParentContainerId('kb');
  const field = new InputText();
  field.setId(fieldId);
  const screen = w.screen(screenId);
  // Replaced on this one screen object, so the field and the keyboard become the page when render
  // asks for its content.
  screen.getPageContent = () => field.html() + '<div id="kb">' + keyboard.getContent() + '</div>';
  screen.render();
  screen.startScreen();
  // Lets timers due right after the start fire before the field is bound.
  vi.advanceTimersByTime(1);
  keyboard.setInputField(field);
  return {
    keyboard,
    field,
    // The clock does not move between two ids, so a rebuild that waits on a timer after the first
    // key has not finished when the second is pressed. Tests that need the rebuilt keys advance
    // the clock between calls.
    press(...ids) {
      for (const id of ids) {
        w.display.focusEngine.selectElement(id);
        w.keys('enter');
      }
    },
  };
}

// Where a character key of a page stands, as its id.
function idOf(layout: KeyboardLayout, page: 'eng' | 'rus', send: string): string {
  const rows = layout[page];
  for (let r = 0; r < rows.length; r++) {
    for (let c = 0; c < rows[r].length; c++) if (rows[r][c].lSend === send) return 'kb_btn_' + r + '_' + c;
  }
  // A character missing from the page fails here, instead of giving an id that points at nothing.
  throw new Error('no key ' + send);
}

describe('layouts', () => {
  it.each([
    ['default eng', 'eng', [14, 14, 14, 5], defaultKeyboard],
    ['default rus', 'rus', [14, 14, 14, 10], defaultKeyboard],
    ['search eng', 'eng', [14, 14, 14, 5], searchKeyboard],
    ['login letters', 'eng', [13, 14, 14, 2], loginKeyboard],
    ['login symbols', 'rus', [13, 14, 13, 2], loginKeyboard],
    ['PIN', 'eng', [11], pinKeyboard],
  ] as const)('%s: row lengths', (_, page, lengths, layout) => {
    // The lengths fix where keys stand: ids are made of row and column, so one key more or less in
    // a row shifts the ids after it.
    expect(layout[page].map((r) => r.length)).toEqual(lengths);
  });

  it.each([
    // the ids other code addresses, and the keys that keep their id across pages
    ['default', 'kb_btn_2_10', 'lang_rus', 'lang_eng', defaultKeyboard],
    ['default', 'kb_btn_0_10', 'backspace', 'backspace', defaultKeyboard],
    ['default', 'kb_btn_1_10', 'clear', 'clear', defaultKeyboard],
    ['search', 'kb_btn_2_2', 'v', 'с', searchKeyboard],
    ['search', 'kb_btn_3_1', 'enter', 'э', searchKeyboard],
    ['login', 'kb_btn_0_10', '1', '1', loginKeyboard],
    ['login', 'kb_btn_0_9', 'lang_rus', 'lang_eng', loginKeyboard],
    ['login', 'kb_btn_1_9', 'backspace', 'backspace', loginKeyboard],
    ['login', 'kb_btn_1_10', 'clear', 'clear', loginKeyboard],
  ] as const)('%s: %s sends %s on eng and %s on rus', (_, id, eng, rus, layout) => {
    // The id is cut back to its numbers: "kb_btn_2_10" becomes "2_10" and then row 2, column 10.
    // The same position is read on both pages.
    const [r, c] = id.replace('kb_btn_', '').split('_').map(Number);
    expect([layout.eng[r][c].lSend, layout.rus[r][c].lSend]).toEqual([eng, rus]);
  });

  it('the digit block starts after a gap; the search layout has no Caps key', () => {
    // Collects, row by row, the keys that carry the left margin. One label in each inner list also
    // proves that a row has a single gap.
    const firstOfBlock = (layout: KeyboardLayout, page: 'eng' | 'rus') =>
      layout[page].map((row) => row.filter((k) => k.className.indexOf('marginLeft') >= 0).map((k) => k.lower));
    expect(firstOfBlock(defaultKeyboard, 'eng')).toEqual([['1'], ['4'], ['7'], ['.']]);
    expect(firstOfBlock(loginKeyboard, 'rus')).toEqual([['1'], ['4'], ['7'], ['0']]);
    const sends = (layout: KeyboardLayout) => [...layout.eng, ...layout.rus].flat().map((k) => k.lSend);
    expect(sends(searchKeyboard)).not.toContain('caps');
    expect(sends(defaultKeyboard)).toContain('caps');
  });
});

describe('pressing keys', () => {
  it('types into the bound field under the limit; Backspace and Clear edit; the same key ids are rebuilt in place', () => {
    const b = board('default');
    // kb_btn_3_0 is the space key, so the four presses give "hi 1". Backspace then leaves "hi "
    // with its trailing space, and Clear empties the rest.
    b.press(idOf(defaultKeyboard, 'eng', 'h'), idOf(defaultKeyboard, 'eng', 'i'), 'kb_btn_3_0', idOf(defaultKeyboard, 'eng', '1'));
    expect(b.field.value).toBe('hi 1');
    b.press('kb_btn_0_10');
    expect(b.field.value).toBe('hi ');
    b.press('kb_btn_1_10');
    expect(b.field.value).toBe('');
    expect(node('text')!.textContent).toBe('');
  });

  it('a key pressed with no field bound does nothing and is not remembered', () => {
    const b = board('default');
    // The key still takes the focus, but it must not become lastPressedId, since that id decides
    // where the focus returns after a rebuild.
    b.keyboard.setInputField(null);
    b.press('kb_btn_0_0');
    expect(b.keyboard.lastPressedId).toBeNull();
    b.keyboard.setInputField(b.field);
    b.keyboard.numberPress(5);
    expect(b.field.value).toBe('5');
  });

  it('Enter runs the callback when there is one, else nothing', () => {
    const b = board('search');
    // In the search layout this id is Enter, while the default layout has Caps in the same place.
    b.press('kb_btn_3_1');
    expect(b.field.value).toBe('');
    b.keyboard.setOnEnterCallback(() => w.log.push('enter'));
    b.press('kb_btn_3_1');
    expect(w.log.filter((l) => l === 'enter')).toEqual(['enter']);
  });

  it('the before-select handler gets every key that takes the focus', () => {
    const b = board('default');
    const seen: string[] = [];
    b.keyboard.setOnBeforeSelectHandler((key) => seen.push(key.getId()));
    // The keys were already built by board, so they are rebuilt after the handler is set and
    // before the first one is focused.
    b.keyboard.reloadKeyboard();
    w.display.focusEngine.selectElement('kb_btn_1_1');
    w.display.focusEngine.selectElement('kb_btn_2_2');
    expect(seen).toEqual(['kb_btn_1_1', 'kb_btn_2_2']);
  });
});

describe('typing rules', () => {
  // [field id, screen id, keys typed (characters), value]
  it.each([
    ['search field: a fifth equal letter is refused', 'search', 'searchScreen', 'aaaaa', 'aaaa'],
    ['search field: a different letter after four', 'search', 'searchScreen', 'aaaab', 'aaaab'],
    ['account field: seven equal digits', 'login', 'loginScreen', '1111111', '1111111'],
    ['phone field ("login") off the login screen: no run limit', 'login', 'mobileScreen', '99999', '99999'],
    ['password field: runs and double spaces', 'password', 'loginScreen', 'x  x', 'x  x'],
    ['other field on the login screen: runs up to 100', 'name', 'loginScreen', 'zzzzzz', 'zzzzzz'],
    ['a space never follows a space', 'search', 'searchScreen', 'a  b', 'a b'],
    ['a space into an empty field, any field', 'login', 'loginScreen', ' a', 'a'],
  ])('%s', (_, fieldId, screenId, typed, value) => {
    // Login mode serves every row because its limit of 32 is far above the longest input, seven
    // characters. What differs between rows is the field id and the screen id, and these select
    // the rule: "99999" passes for "login" on the mobile screen, while "aaaaa" in the search field
    // stops at four.
    const b = board('login', fieldId, screenId);
    for (const c of typed) b.keyboard.addSymbol(c);
    expect(b.field.value).toBe(value);
  });

  it('a refused character only writes "Block not unique symbol"; no typed character reaches the log', () => {
    const b = board('default');
    // Emptied in place so that only lines written while typing are examined. This is the logger's
    // output, not w.log, where a test pushes its own marks.
    w.logs.length = 0;
    for (const c of 'qqqqq') b.keyboard.addSymbol(c);
    expect(b.field.value).toBe('qqqq');
    expect(w.logs.filter((l) => l.indexOf('Block not unique symbol') >= 0)).toHaveLength(1);
    // The word boundaries matter: the refusal message itself contains a "q" inside "unique", and
    // only a "q" standing alone may fail the check.
    for (const line of w.logs) expect(line).not.toMatch(/\bq\b/);
  });

  it.each([
    ['search', 16],
    ['login', 32],
    ['pin', 4],
    ['phone', 10],
  ] as const)('%s mode: at most %i characters from keys, Space and remote digits', (mode, limit) => {
    const b = board(mode);
    // The digits cycle from 0 to 9, so no two neighbours are equal and the run rule cannot stop
    // the typing early. In search mode 21 digits are offered and 16 stay.
    for (let i = 0; i < limit + 5; i++) b.keyboard.numberPress(i % 10);
    expect(b.field.value).toHaveLength(limit);
    // These two modes show a single row of keys, so there is no letter or space key at the ids
    // pressed below.
    if (mode === 'pin' || mode === 'phone') return;
    b.press('kb_btn_0_0', 'kb_btn_3_0');
    expect(b.field.value).toHaveLength(limit);
  });

  it('the PIN layout shows the digit row in PIN and phone mode, whatever page was asked for', () => {
    const b = board('pin');
    // Asking for the other page must leave the same layout object in place, and with one row there
    // is no kb_btn_1_0.
    b.keyboard.changeLang('rus');
    expect(b.keyboard.buttons).toBe(pinKeyboard);
    expect(keyText('kb_btn_0_0')).toBe('1');
    expect(node('kb_btn_1_0')).toBeNull();
    // the phone keyboard turned into a PIN keyboard keeps its keys, limit 4
    const phone = board('phone');
    // The limit follows the latest mode: ten for a phone number becomes four, so "123456" ends as
    // "1234".
    phone.keyboard.setPinKeyboardMode();
    for (const d of '123456') phone.keyboard.numberPress(d);
    expect(phone.field.value).toBe('1234');
  });
});

describe('pages and case', () => {
  it('"Rus" shows the Cyrillic page with the focus on "Eng"; caps set on one page holds on the other', () => {
    const b = board('default');
    b.press('kb_btn_3_1'); // Caps
    vi.advanceTimersByTime(100);
    expect(keyText('kb_btn_0_0')).toBe('Q');
    // The page key has the same id on both pages, which is why the focus can stay on it while its
    // label turns from "Rus" to "Eng".
    b.press('kb_btn_2_10');
    vi.advanceTimersByTime(100);
    expect(keyText('kb_btn_2_10')).toBe('Eng');
    expect(keyText('kb_btn_0_0')).toBe('Й');
    expect(focused()).toBe('kb_btn_2_10');
    b.press('kb_btn_0_0');
    expect(b.field.value).toBe('Й');
  });

  it('login: "?!#" opens the symbols with the focus on "Абв"; caps has no visible effect there and holds for the letters', () => {
    const b = board('login', 'login', 'loginScreen');
    b.press('kb_btn_2_9'); // Caps on the letters page
    vi.advanceTimersByTime(100);
    // In the login layout the page called "rus" holds the symbols. Caps was set before leaving the
    // letters, and the "Q" seen on return shows that it was kept.
    b.press('kb_btn_0_9');
    vi.advanceTimersByTime(100);
    expect(focused()).toBe('kb_btn_0_9');
    expect(keyText('kb_btn_0_9')).toBe('Абв');
    expect([keyText('kb_btn_0_0'), keyText('kb_btn_2_0')]).toEqual(['@', '<']);
    b.press('kb_btn_0_9');
    vi.advanceTimersByTime(100);
    expect(keyText('kb_btn_0_0')).toBe('Q');
  });

  it('search: capitals while the field is empty, lower case after the first letter with the focus kept, capitals again when emptied', () => {
    const b = board('search');
    // Gives the keyboard time to show capitals for the empty field before the first label is read.
    vi.advanceTimersByTime(200);
    expect(keyText('kb_btn_0_0')).toBe('Q');
    b.press('kb_btn_0_0');
    expect(b.field.value).toBe('Q');
    vi.advanceTimersByTime(100);
    expect(keyText('kb_btn_0_0')).toBe('q');
    expect(focused()).toBe('kb_btn_0_0');
    b.press('kb_btn_0_1');
    expect(b.field.value).toBe('Qw');
    // Two Backspaces take "Qw" to "Q" and then to an empty field, and the empty field brings the
    // capitals back. Further down, Clear reaches the same state in one press.
    b.press('kb_btn_0_10', 'kb_btn_0_10');
    vi.advanceTimersByTime(100);
    expect(keyText('kb_btn_0_0')).toBe('Q');
    b.press('kb_btn_0_1');
    vi.advanceTimersByTime(100);
    b.press('kb_btn_1_10');
    vi.advanceTimersByTime(100);
    expect(keyText('kb_btn_0_0')).toBe('Q');
  });

  it('a remote digit that changes the case refocuses the last pressed key, else the screen\'s first element', () => {
    const b = board('search');
    vi.advanceTimersByTime(200);
    // the screen's first focus when no key was pressed: the first navigable element
    const first = vi.spyOn(w.display.getCurrentScreen() as never as { getFirstFocusElementId(): string }, 'getFirstFocusElementId');
    // A key in the middle of the board is returned, so the focus cannot match by landing on the
    // first key.
    first.mockReturnValue('kb_btn_2_2');
    // The digit makes the empty field non-empty, which switches the case and rebuilds the keys,
    // yet no key has been pressed. The focus therefore falls back to the screen's first element.
    b.keyboard.numberPress(7);
    vi.advanceTimersByTime(100);
    expect(focused()).toBe('kb_btn_2_2');
    // Clear empties the field, so the case changes again, and this time there is a pressed key to
    // return to.
    b.press('kb_btn_1_10');
    vi.advanceTimersByTime(100);
    expect(focused()).toBe('kb_btn_1_10');
  });

  it('autofocus off: a rebuild leaves the focus alone', () => {
    const b = board('default');
    w.display.focusEngine.selectElement('text');
    b.keyboard.setDoNotAutofocus();
    b.press('kb_btn_3_1');
    // The press moved the focus to Caps, so it is put back on the field before the rebuild
    // finishes. With autofocus on, the rebuild would return it to the last pressed key.
    w.display.focusEngine.selectElement('text');
    vi.advanceTimersByTime(100);
    expect(focused()).toBe('text');
  });
});

describe('a screen keyboard and a popup', () => {
  it('a rebuild finishing while a popup is open leaves the focus with the popup', () => {
    const b = board('default');
    // Caps starts a rebuild, and the popup opens before the clock moves, so the rebuild ends with
    // the popup already in front.
    b.press('kb_btn_3_1');
    const popup = new ConfirmPopup();
    popup.setContent('Обновить приложение?');
    popup.render();
    vi.advanceTimersByTime(100);
    expect(w.display.popupMode).toBe(true);
    expect(focused()).toMatch(/^popup_btn_/);
    // Enter closing the popup shows that the remote's keys still go to it and not to the keyboard
    // behind.
    w.keys('enter');
    expect(w.display.popupMode).toBe(false);
  });
});

describe('as a popup keyboard', () => {
  it('after a rebuild with no key pressed, the focus goes to the popup\'s first-focus field, else to "popup_btn_1"', () => {
    // The first round names a key as the popup's first focus; the second passes null and expects
    // the fallback button.
    for (const custom of ['popupkb_btn_1_1', null]) {
      const keyboard = new KeyboardControl();
      // The prefix gives ids such as "popupkb_btn_0_0", which cannot clash with a screen
      // keyboard's "kb_btn_0_0".
      keyboard.setIdPrefix('popup');
      keyboard.setAsPopupControl();
      keyboard.setParentContainerId('popupKb');
      const popup = new ConfirmPopup();
      popup.setContent('Ввод');
      popup.setCustomFocusFieldId(custom);
      popup.render();
      // The keyboard's container is added by hand after the popup renders, and it must be in the
      // page before changeLang fills it.
      node('popup-container')!.insertAdjacentHTML('beforeend', '<div id="popupKb"></div>');
      vi.advanceTimersByTime(1);
      keyboard.changeLang('rus');
      // Checked before the clock moves: the keys are registered with the popup at once, and the
      // focus follows later.
      expect(w.display.allInteractivePopupElements.map((r) => r.id)).toContain('popupkb_btn_0_0');
      vi.advanceTimersByTime(100);
      expect(focused()).toBe(custom || 'popup_btn_1');
      // The popup is closed and its timers run out, so the next round starts without a leftover
      // popup or container.
      popup.hidePopup();
      vi.advanceTimersByTime(100);
    }
  });
});
