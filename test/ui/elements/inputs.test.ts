/*
 * Checks the text field and the button by what they leave in the page and in the display's
 * registries. A test builds an element, puts its html() into the content box, then drives the
 * element's own methods and reads the result back from the node with the element's id, so the id
 * has to be set before the markup is written. The display is module state, set again before every
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Display } from '../../../src/engine/display/display';
import { InputButton } from '../../../src/ui/elements/inputButton';
import { InputText } from '../../../src/ui/elements/inputText';
import { startElements, stopElements } from './support';

let display: Display;

beforeEach(() => {
  ({ display } = startElements());
});
afterEach(stopElements);

/**
 * Replaces the whole content box, so markup shown earlier in a test is gone. A test with two
 * elements joins their strings and passes them in one call.
 */
function show(html: string): void {
  document.getElementById('content')!.innerHTML = html;
}

function field(id = 'login'): InputText {
  const f = new InputText();
  f.setId(id);
  show(f.html());
  return f;
}

const shown = (id = 'login') => document.getElementById(id)!.innerHTML;

// A field box that holds `fits` characters: wider content overflows. Every
// text put in for measuring is recorded.
function narrowBox(id: string, fits: number): string[] {
  const node = document.getElementById(id)!;
  const measured: string[] = [];
  // Own properties on the node hide the layout getters of its prototype. One character counts as
  // 10: with fits = 8 the box is 80 wide, so 8 characters (80) fit and 9 (90) overflow.
  Object.defineProperty(node, 'clientWidth', { configurable: true, get: () => fits * 10 });
  Object.defineProperty(node, 'scrollWidth', {
    configurable: true,
    // Works on textContent, so an escaped character counts as one and tags add nothing, while the
    // glyph of a drawn cursor does count.
    get: () => {
      measured.push(node.textContent || '');
      return (node.textContent || '').length * 10;
    },
  });
  return measured;
}

describe('what a field shows', () => {
  // The phone digits replace the ten stars from the left: 916 fills the bracket and leaves seven.
  // formatValue works on the value given to it, so the field need not be in the page.
  it.each([
    ['password: one star each, no cursor', 'password', 'a1b2c', true, '*****'],
    ['phone, empty: the whole mask', 'mobile', '', false, '+7 (***) ***-**-**'],
    ['phone, three digits', 'mobile', '916', false, '+7 (916) ***-**-**'],
    ['phone, ten digits', 'mobile', '9161234567', false, '+7 (916) 123-45-67'],
    ['phone, beyond ten not shown', 'mobile', '916123456789', false, '+7 (916) 123-45-67'],
    ['text with the cursor drawn', 'text', 'Матч', true, 'Матч<span class="cursor" style="position:relative;left:-10px">│</span>'],
    ['markup characters as typed', 'text', 'a<<b>>&c', false, 'a&lt;&lt;b&gt;&gt;&amp;c'],
  ])('%s', (_, view, value, cursor, expected) => {
    const f = new InputText();
    f.view = view as InputText['view'];
    f.cursorVisible = cursor;
    expect(f.formatValue(value)).toBe(expected);
  });

  it('a display length shows "..." and the last characters, without the cursor', () => {
    const f = new InputText();
    f.setMaxLength(4);
    f.cursorVisible = true;
    // The value has 7 characters and the length is 4, so the last four stay. The cut comes before
    // the escaping; the other way round it could split an entity.
    expect(f.formatValue('abc<>ef')).toBe('...&lt;&gt;ef');
    expect(f.formatValue('abcd')).toBe('abcd<span class="cursor" style="position:relative;left:-10px">│</span>');
  });

  it('a text too wide drops characters from the front until "..." and the rest fit, escaped', () => {
    const f = field('search');
    narrowBox('search', 8);
    f.cursorVisible = true;
    // The value alone is 8 characters and would just fit; the drawn cursor makes 9, 90 against 80,
    // so the text is shortened and the cursor left out.
    f.setValue('ab<<cd>>');
    // "..." plus 5 characters fill the 8 places
    expect(shown('search')).toBe('...&lt;cd&gt;&gt;');
    f.setValue('fits');
    expect(shown('search')).toBe('fits<span class="cursor" style="position:relative;left:-10px">│</span>');
  });

  it('a password is never put into the page as text, not even to be measured', () => {
    const f = field('password');
    f.setPassword();
    const measured = narrowBox('password', 8);
    // 11 characters become 11 stars, too wide for 8 places, hence the dots and 5 stars. Six
    // backspaces leave 5, which fit without dots.
    for (const c of 'secret-pass') f.keyPress(c);
    // the end of the stars, where the typing goes on
    expect(shown('password')).toBe('...*****');
    for (let i = 0; i < 6; i++) f.backspace();
    expect(shown('password')).toBe('*****');
    expect(measured.join('')).not.toMatch(/[a-z]/);
    expect(document.body.innerHTML).not.toContain('secret');
    // Here the plain text goes straight to the measuring method. It must still report 11 over 8,
    // and the second pattern check proves that no letter went into the node for it.
    expect(f.isTextOverflowing('secret-pass')).toBe(true);
    expect(measured.join('')).not.toMatch(/[a-z]/);
  });

  it('the view class written by html stays; the next redraw uses the new view', () => {
    const f = field();
    f.setMobileView();
    expect(document.getElementById('login')!.className).toBe('input text');
    f.keyPress(9);
    expect(shown()).toBe('+7 (9**) ***-**-**');
  });
});

describe('changes', () => {
  it('every change runs the letter-entered handler, also backspace on an empty field and an empty setValue', () => {
    const f = field();
    const seen: string[] = [];
    // The handler gets the field itself after the change, so x.value is the new value. The last
    // three calls give the empty string: the second backspace, the one with nothing to delete, and
    // setValue.
    f.setOnLetterEntered((x) => seen.push(x.value));
    f.keyPress('a');
    f.keyPress(7);
    f.backspace();
    f.backspace();
    f.backspace();
    f.setValue('');
    expect(seen).toEqual(['a', 'a7', 'a', '', '', '']);
    expect(shown()).toBe('');
  });

  it('activate and inactivate switch "inactive"; a field not in the page changes nothing', () => {
    const f = field();
    f.inactivate();
    expect(document.getElementById('login')!.className).toBe('input text inactive');
    f.activate();
    expect(document.getElementById('login')!.className).toBe('input text');
    const loose = new InputText();
    expect(() => {
      loose.setValue('x');
      loose.activate();
    }).not.toThrow();
    expect(loose.isTextOverflowing('a very long text indeed')).toBe(false);
  });

  it('the cursor shows after 500 ms, stays 1000 ms, hides 500 ms; stop hides it and ends the timer', () => {
    vi.useFakeTimers();
    const f = field();
    f.setValue('ab');
    f.startCursorBlink();
    // The second start must not leave a first timer behind: stopCursorBlink would then miss it and
    // the timer count at the end would not be 0.
    f.startCursorBlink();
    const drawn = () => shown().includes('cursor');
    // The first two changes are checked 1 ms before and on the moment: on at 500, off at 1500.
    // After that the cursor is back at 2000.
    vi.advanceTimersByTime(499);
    expect(drawn()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(drawn()).toBe(true);
    vi.advanceTimersByTime(999);
    expect(drawn()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(drawn()).toBe(false);
    vi.advanceTimersByTime(500);
    expect(drawn()).toBe(true);
    f.stopCursorBlink();
    expect(drawn()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a field registers with the screen even while a popup is open', () => {
    display.popupMode = true;
    const f = field('name_text');
    expect(display.allInteractiveElements.map((r) => r.element)).toEqual([f]);
    expect(display.allInteractivePopupElements).toEqual([]);
  });
});

describe('InputButton', () => {
  it('a text button; a picture button with its fallback; refreshText leaves only the text', () => {
    const text = new InputButton();
    text.setId('login_btn');
    text.setClass('wide');
    text.setText('Войти');
    const pictured = new InputButton();
    pictured.setId('qr_btn');
    pictured.setType('qr_button');
    pictured.setIcon('qr.png', 'qr_selected.png');
    pictured.setText('По QR-коду');
    show(text.html() + pictured.html());
    expect(document.getElementById('login_btn')!.outerHTML).toBe(
      '<div tabindex="1" id="login_btn" _type="button" class="button wide">Войти</div>',
    );
    const imgs = [...document.querySelectorAll('#qr_btn .buttonIcon img')];
    expect(imgs.map((i) => [i.className, i.getAttribute('src'), i.getAttribute('data-fallback')])).toEqual([
      ['button_icon', 'ui/img/qr.png', 'ui/img/qr.png'],
      ['button_icon_selected', 'ui/img/qr_selected.png', 'ui/img/qr.png'],
    ]);
    expect(document.querySelector('#qr_btn .buttonTitle')!.textContent).toBe('По QR-коду');
    expect(document.getElementById('qr_btn')!.getAttribute('_type')).toBe('qr_button');
    pictured.refreshText('Ещё раз');
    expect(shown('qr_btn')).toBe('Ещё раз');
    pictured.setIcon('a.png', 'b.png');
    pictured.updateIcons();
    expect(document.querySelectorAll('#qr_btn img')).toHaveLength(2);
  });

  it('a popup button registers with the popup; Enter runs its click handler with it', () => {
    const ok = new InputButton();
    ok.setId('popup_btn_0');
    ok.setTag(0);
    ok.setAsPopupButton();
    const clicked: unknown[] = [];
    ok.setOnClickHandler((b) => clicked.push(b.tag));
    show(ok.html());
    expect(display.allInteractivePopupElements.map((r) => r.element)).toEqual([ok]);
    expect(display.allInteractiveElements).toEqual([]);
    ok.key_enter();
    expect(clicked).toEqual([0]);
  });

  it('focused without a handler it clears both scroll containers; a key with its own handler does not', () => {
    const plain = new InputButton();
    const key = new InputButton();
    key.setType('button_keyboard');
    key.setOnBeforeSelectHandler(() => {});
    show(plain.html() + key.html());
    const engine = display.focusEngine;
    engine.setScrollabaleElementId('page');
    engine.setScrollabaleHorizontalElementId('row');
    // The keyboard button goes first because selecting the plain one sets both ids to null, after
    // which nothing could show that they were kept. Neither button was given an id, so the test
    // asks getId().
    engine.selectElement(key.getId());
    expect([engine.scrollableElementId, engine.scrollableHorizontalElementId]).toEqual(['page', 'row']);
    engine.selectElement(plain.getId());
    expect([engine.scrollableElementId, engine.scrollableHorizontalElementId]).toEqual([null, null]);
  });
});
