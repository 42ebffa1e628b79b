/*
 * Drives the popup classes through rendered markup, fake timers and simulated remote keys, then
 * checks the drawn page, the focused element and the order of callbacks. Before each test a new
 * world `w` is started with a settings screen of two buttons, and `w.log` gathers screen calls and
 * listener calls in one list, so an expected array also proves their order. Popups are configured
 * first and opened second. Opening advances the clock by 1 ms so that the first focus is set, and
 * that millisecond counts towards later delays: a request due after 100 ms is awaited with 99
 * more.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../src/engine/data/data.channels';
import { App } from '../../src/engine/app/app';
import { InputButton } from '../../src/ui/elements/inputButton';
import { BasePopup } from '../../src/ui/popups/basePopup';
import { AlertPopup } from '../../src/ui/popups/alertPopup';
import { ConfirmPopup } from '../../src/ui/popups/confirmPopup';
import { DropdownPopup } from '../../src/ui/popups/dropdownPopup';
import { MobileQrLoginPopup } from '../../src/ui/popups/mobileQrLoginPopup';
import { MultiplePopup } from '../../src/ui/popups/multiplePopup';
import { SettingsPopup } from '../../src/ui/popups/settingsPopup';
import { TextPopup } from '../../src/ui/popups/textPopup';
import { WaitPopup } from '../../src/ui/popups/waitPopup';
import { setTextLookup } from '../../src/engine/texts';
import { startScreens, stopScreens, type ScreenWorld, type TestScreen } from '../support/screens';

/**
 * Carries two payloads: an event attribute on an element that may stay, and a script element that
 * must go together with its text. After the sanitiser only `<img src="x">` is left, which is the
 * remainder the exact comparisons below expect.
 */
const XSS = '<img src=x onerror="alert(1)"><script>alert(2)</script>';

/**
 * Both variables are assigned anew before each test, so they may be read inside tests and
 * callbacks but not while the describe blocks are being collected, when they are still undefined.
 */
let w: ScreenWorld;
let screen: TestScreen;
beforeEach(() => {
  // The order and values of these lists matter to the SettingsPopup tests: a new profile takes the
  // last rating (18) and the first time limit (0), and element ids such as `rating_18` and
  // `limit_0` are built from the values.
  w = startScreens({
    profiles_age_ratings: [{ value: 1, title: '0+' }, { value: 12, title: '12+' }, { value: 18, title: '18+' }],
    profiles_time_limits: [{ value: 0, title: 'Без ограничений' }, { value: 3600, title: '1 час' }],
  });
  screen = w.screen('settingsScreen');
  screen.markup = ['screen_a', 'screen_b']
    .map((id) => {
      const b = new InputButton();
      b.setId(id);
      b.setText(id);
      return b.html();
    })
    .join('');
  screen.render();
  screen.startScreen();
  // Lets the timers of the screen start run before `screen_a` is selected, so that this selection
  // is the last word on where the focus stands when a popup opens.
  vi.advanceTimersByTime(1);
  w.display.focusEngine.selectElement('screen_a');
  // Drops what the setup itself logged. The array is emptied in place, so whoever holds a
  // reference to it still writes to the list the tests read.
  w.log.length = 0;
});
afterEach(() => stopScreens());

const node = (id: string) => document.getElementById(id);
const region = () => node('popup-container')!;
const focused = () => w.display.selectedElementId;

/**
 * Returns the popup it was given, so creation and opening fit in one expression. Settings that
 * affect drawing or first focus must be made before this call; listeners can still be attached
 * afterwards, as several tests do.
 */
function open<T extends BasePopup>(popup: T): T {
  popup.render();
  vi.advanceTimersByTime(1);
  return popup;
}

/**
 * Button number i gets the title `b` plus i, is drawn with the id `popup_btn_` plus i, and logs
 * its tag, so a click on the first one appears as `click 0`.
 */
function buttonsPopup(n: number): BasePopup {
  const popup = new BasePopup();
  popup.setContent('Вопрос');
  for (let i = 0; i < n; i++) popup.addButton({ title: 'b' + i, onclick: (b) => w.log.push('click ' + b.tag) });
  return popup;
}

describe('BasePopup', () => {
  it('takes the focus from the screen and gives it back 100 ms after closing, the listener first', () => {
    // The spy has to be in place before `render()`, because the screen element is blurred during
    // that call and not in the later timer.
    const blur = vi.spyOn(w.display.getInteractiveElementById('screen_a')!, 'beforeBlur');
    const popup = buttonsPopup(3);
    // Logs the focus at the moment the listener runs. The expected `popup_btn_0` shows that the
    // listener comes before the focus returns to the screen.
    popup.setOnHideListener((p) => w.log.push('listener ' + (p === popup) + ' ' + focused()));
    // Calls `render()` directly instead of `open()`, to separate what happens at once (blur,
    // remembered element, popup mode) from the first focus, which needs the timer.
    popup.render();
    expect(node('screen_a')!.className).not.toContain('selected');
    expect(blur).toHaveBeenCalled();
    expect(popup.screenSelectedElementId).toBe('screen_a');
    expect(w.display.popupMode).toBe(true);
    vi.advanceTimersByTime(1);
    expect(focused()).toBe('popup_btn_0');
    expect(w.display.allInteractivePopupElements.map((r) => r.id)).toEqual(['popup_btn_0', 'popup_btn_1', 'popup_btn_2']);

    w.keys('back');
    expect(w.log).toEqual(['listener true popup_btn_0']);
    // The markup is gone immediately, while the selected id still names the removed button until
    // 100 ms have passed: it is unchanged after 99 and becomes `screen_a` one millisecond later.
    expect(region().innerHTML).toBe('');
    vi.advanceTimersByTime(99);
    expect(focused()).toBe('popup_btn_0');
    vi.advanceTimersByTime(1);
    expect(focused()).toBe('screen_a');
    // the screen's back did not run; the next one goes to the screen
    w.keys('back');
    expect(w.log).toEqual(['listener true popup_btn_0', 'settingsScreen.action_back']);
  });

  it('when the element focused before is gone, the screen sets a first focus', () => {
    const popup = open(buttonsPopup(1));
    // Removing the remembered element while the popup is open leaves nothing to return to after
    // the 100 ms, so the screen's `afterRender` runs and autofocus is switched on.
    node('screen_a')!.remove();
    popup.hidePopup();
    vi.advanceTimersByTime(100);
    expect(w.log).toEqual(['settingsScreen.afterRender']);
    expect(w.display.enableAutofocus).toBe(true);
  });

  // Each row configures a popup of three buttons before it opens. The first two rows make the same
  // calls in opposite order: `setContent` puts the selected number back to 0, so a default button
  // must be chosen after the content is set.
  it.each([
    ['button then content: the first button', (p: BasePopup) => (p.setSelectedButtonNumber(1), p.setContent('x')), 'popup_btn_0'],
    ['content then button: the second', (p: BasePopup) => (p.setContent('x'), p.setSelectedButtonNumber(1)), 'popup_btn_1'],
    ['a custom focus in the page wins', (p: BasePopup) => p.setCustomFocusFieldId('popup_btn_2'), 'popup_btn_2'],
    ['a custom focus not in the page is passed over', (p: BasePopup) => p.setCustomFocusFieldId('nowhere'), 'popup_btn_0'],
  ])('opening focus: %s', (_, configure, expected) => {
    const popup = buttonsPopup(3);
    configure(popup);
    open(popup);
    expect(focused()).toBe(expected);
  });

  it('a button click runs its entry with the button; an entry without onclick does nothing', () => {
    const popup = buttonsPopup(2);
    popup.buttons[1].onclick = null;
    open(popup);
    w.keys('enter');
    w.keys('right');
    // Selects the second button explicitly, so the result does not depend on where "right" moved
    // the focus. Its entry has a null `onclick`, and the second "enter" therefore adds nothing to
    // the log.
    w.display.focusEngine.selectElement('popup_btn_1');
    w.keys('enter');
    expect(w.log).toEqual(['click 0']);
  });

  it('hidePopup(true) closes without the listener; hidePopup() runs it once', () => {
    let calls = 0;
    const popup = open(buttonsPopup(1));
    popup.setOnHideListener(() => calls++);
    popup.hidePopup(true);
    expect(calls).toBe(0);
    // Opens the same object a second time. The listener set earlier is still attached, so the
    // silent close skipped it without removing it.
    open(popup).hidePopup();
    expect(calls).toBe(1);
  });

  it('"backspace" closes the popup like "back" and never reaches the screen behind', () => {
    let closed = 0;
    const popup = open(buttonsPopup(1));
    popup.setOnHideListener(() => closed++);
    w.player.state = 1;
    w.keys('backspace');
    expect(closed).toBe(1);
    expect(w.display.getCurrentScreen()).toBe(screen);
    expect(w.log).not.toContain('settingsScreen.action_back');
  });

  it('digits go to the popup, whose base does nothing with them; "menu" renders the home screen without the listener', () => {
    const home = w.screen('mainScreen');
    (w.data as unknown as { authKey: string }).authKey = 'k';
    const popup = open(buttonsPopup(1));
    popup.setOnHideListener(() => w.log.push('listener'));
    // The empty log proves two things: the popup ignores the digit, and the digit is not passed on
    // to the screen behind, which would have logged it.
    w.keys('5');
    expect(w.log).toEqual([]);
    w.keys('menu');
    expect(w.display.getCurrentScreen()).toBe(home);
    expect(w.log).not.toContain('listener');
  });

  // Pins both sides of the boundary: 43 characters still get the class and 44 do not. The returned
  // string starts with a space so it can be appended directly to other class names, and it is
  // empty when the text is too long.
  it.each([
    [43, true],
    [44, false],
  ])('a content of %i characters is narrow: %s', (length, narrow) => {
    expect(new BasePopup().getFitContentClass('x'.repeat(length))).toBe(narrow ? ' fit-content' : '');
  });

  // The second popup is tagged after the first. If the tag were shared between instances,
  // `a.getTag()` would return 1 instead of 5000.
  it('keeps one tag per popup', () => {
    const a = new ConfirmPopup();
    const b = new ConfirmPopup();
    a.setTag(5000);
    b.setTag(1);
    expect(a.getTag()).toBe(5000);
  });

  // The table holds factories, not popups, because it is built during collection, before
  // `beforeEach` has started a world. SettingsPopup, for one, takes its defaults from the
  // configuration given there.
  it.each([
    ['BasePopup', () => buttonsPopup(1)],
    ['AlertPopup', () => new AlertPopup()],
    ['ConfirmPopup', () => new ConfirmPopup()],
    ['MultiplePopup', () => new MultiplePopup()],
    ['WaitPopup', () => new WaitPopup()],
    ['TextPopup', () => new TextPopup()],
    ['SettingsPopup', () => new SettingsPopup()],
  ])('%s: content and button titles pass the sanitiser', (_, make) => {
    const popup = make();
    popup.setContent('<b class="x">Внимание</b>' + XSS);
    popup.addButton({ title: 'OK' + XSS });
    // These classes have setters of their own for button titles, so the payload is sent through
    // those as well as through `addButton`.
    if (popup instanceof MultiplePopup) popup.setButtons([{ title: 'OK' + XSS }]);
    if (popup instanceof AlertPopup || popup instanceof ConfirmPopup) popup.setOkButtonTitle('OK' + XSS);
    open(popup);
    const markup = region().innerHTML;
    // Checks that permitted markup survives with its class. Escaping everything would also satisfy
    // the negative check below, but would fail here.
    expect(markup).toContain('<b class="x">Внимание</b>');
    expect(markup).not.toMatch(/onerror|<script|alert\(2\)/);
  });

  // Tested apart from the table because this popup does not show its content, so the content check
  // made there could not hold.
  it('DropdownPopup: option titles pass the sanitiser', () => {
    const popup = new DropdownPopup();
    popup.setButtons([{ title: '<b>Детский</b>' + XSS }]);
    open(popup);
    expect(node('popup_btn_0')!.innerHTML).toBe('<b>Детский</b><img src="x">');
  });
});

describe('AlertPopup', () => {
  // The text has 30 characters, well under the limit of 43, and is the same in both popups. The
  // class name is thus what makes the second one lose the narrow layout.
  it('a short text without a class is narrow; with "wide" it is not; the box carries the id', () => {
    const alert = new AlertPopup();
    alert.setContent('Текст из тридцати символов....');
    alert.setId('refillBalancePopup');
    open(alert);
    expect(node('refillBalancePopup')!.className).toContain('fit-content');
    alert.hidePopup();
    const wide = new AlertPopup();
    wide.setContent('Текст из тридцати символов....');
    wide.setClassName('wide justify-left doc');
    open(wide);
    expect(region().querySelector('.popupBox')!.className).not.toContain('fit-content');
    expect(region().querySelector('.popupButtons')!.className).toContain('oneButton');
  });

  it('OK runs the close listener first, then the OK listener with the button', () => {
    const alert = new AlertPopup();
    alert.setContent('x');
    alert.setOnHideListener(() => w.log.push('close'));
    alert.setOkClickListener((b) => w.log.push('ok ' + b.getId()));
    open(alert);
    expect(node('popup_btn_0')!.textContent).toBe('T:label-ok');
    w.keys('enter');
    expect(w.log).toEqual(['close', 'ok popup_btn_0']);
  });

  it('"up" and "down" scroll the text by 20 pixels', () => {
    open(new AlertPopup());
    const area = node('alert_content')!;
    // Starts at 100 so that the steps stay clear of the top edge: one step down gives 120, two
    // steps up give 80.
    area.scrollTop = 100;
    w.keys('down');
    expect(area.scrollTop).toBe(120);
    w.keys('up', 'up');
    expect(area.scrollTop).toBe(80);
  });

  describe('text from an address', () => {
    // Hides the global `URL` class inside this describe block.
    const URL = 'https://portal.test/docs/terms.html';
    function openDoc(): AlertPopup {
      const alert = new AlertPopup();
      alert.setContentUrl(URL);
      alert.setClassName('wide justify-left doc');
      return open(alert);
    }
    const text = () => node('alert_content')!.innerHTML;

    it('asks 100 ms after opening; a document within 500 ms shows without the loading word', () => {
      openDoc();
      expect(w.backend.sent).toHaveLength(0);
      vi.advanceTimersByTime(99);
      expect(w.backend.sent).toHaveLength(1);
      // The request left at 100 ms, so the answer comes 400 ms after it, before the loading word
      // is due. The further 1000 ms below run past that moment to show that the word does not
      // replace the text afterwards.
      vi.advanceTimersByTime(400);
      w.backend.find('terms.html').respond(200, '<h2>Условия</h2><p onclick="x()">Текст</p>' + XSS);
      expect(text()).toBe('<h2>Условия</h2><p>Текст</p><img src="x">');
      vi.advanceTimersByTime(1000);
      expect(text()).not.toContain('T:label-loading');
    });

    it('a slow document shows the loading word from 500 ms until it comes; a failure shows the error text', () => {
      openDoc();
      // The 500 ms count from the request, not from the opening: 1 + 99 + 499 is 599 ms after
      // opening and the area is still empty, and the next millisecond brings the loading word.
      vi.advanceTimersByTime(99 + 499);
      expect(text()).toBe('');
      vi.advanceTimersByTime(1);
      expect(text()).toBe('T:label-loading');
      w.backend.find('terms.html').respond(404, 'not here');
      expect(text()).toBe('T:label-loading-error');
    });

    it('an empty document leaves the loading word standing; a closed popup takes nothing', () => {
      openDoc();
      vi.advanceTimersByTime(99);
      // An empty body counts as no text: it neither fills the area nor stops the loading word,
      // which appears 500 ms after the request although the answer has already come.
      w.backend.find('terms.html').respond(200, '');
      vi.advanceTimersByTime(500);
      expect(text()).toBe('T:label-loading');

      const late = openDoc();
      vi.advanceTimersByTime(99);
      late.hidePopup();
      // Puts another popup into the same container before the answer arrives, so text from the
      // closed one would show up here. The 600 ms also cover its pending loading timer.
      open(buttonsPopup(1));
      w.backend.find('terms.html').respond(200, 'late');
      vi.advanceTimersByTime(600);
      expect(region().innerHTML).not.toContain('late');
    });
  });
});

describe('ConfirmPopup', () => {
  // `configure` runs after the default content and close listener are set and before the popup is
  // drawn, so a test can override either of them and still affect the first drawing.
  function confirm(configure: (p: ConfirmPopup) => void = () => {}): ConfirmPopup {
    const popup = new ConfirmPopup();
    popup.setContent('Купить?');
    popup.setOnHideListener(() => w.log.push('close'));
    configure(popup);
    return open(popup);
  }

  // The log reads in four parts: OK with its listener gives `ok 0` alone; the Cancel button gives
  // `close`, then `cancel 1`; "back" gives `close` without the Cancel listener; OK without a
  // listener gives `close`.
  it('OK with an OK listener skips the close listener; Cancel runs it, then its own; "back" only the close listener', () => {
    confirm((p) => p.setOkClickListener((b) => w.log.push('ok ' + b.tag)));
    w.keys('enter');
    confirm((p) => p.setCancelClickListener((b) => w.log.push('cancel ' + b.tag)));
    w.display.focusEngine.selectElement('popup_btn_1');
    w.keys('enter');
    confirm((p) => p.setCancelClickListener(() => w.log.push('cancel')));
    w.keys('back');
    confirm();
    w.keys('enter');
    expect(w.log).toEqual(['ok 0', 'close', 'cancel 1', 'close', 'close']);
  });

  it('button texts: an explicit title, else the text of the key when drawn; Cancel can be the default', () => {
    confirm((p) => {
      p.setOkLabel('label-plug');
      p.setDefaultCancelButton();
    });
    expect(node('popup_btn_0')!.textContent).toBe('T:label-plug');
    expect(node('popup_btn_1')!.textContent).toBe('T:label-cancel');
    expect(focused()).toBe('popup_btn_1');
    expect(region().querySelector('.popupButtons')!.className).toContain('twoButtons');
    confirm((p) => {
      p.setOkLabel('label-plug');
      // Both a key and a title are set here, and the title is drawn. The key is used when no title
      // was given.
      p.setOkButtonTitle('Подключить за 100 ₽');
    });
    expect(node('popup_btn_0')!.textContent).toBe('Подключить за 100 ₽');
  });

  it('"exit": a listener that does nothing keeps it open; without one it closes with the close listener', () => {
    // An exit listener takes over the decision to close. Since this one just logs, the popup stays
    // current until the test closes it silently, which is why a single `close` follows `exit` in
    // the log.
    const kept = confirm((p) => p.setOnExitPressListener(() => w.log.push('exit')));
    w.keys('exit');
    expect(w.display.getCurrentPopup()).toBe(kept);
    kept.hidePopup(true);
    confirm();
    w.keys('exit');
    expect(w.display.getCurrentPopup()).toBeNull();
    expect(w.log).toEqual(['exit', 'close']);
  });

  it('digits go to the digit listener while it is open', () => {
    confirm((p) => p.setKeyNumericListener((d) => screen.key_numeric(d)));
    w.keys('4', '2');
    expect(w.log).toEqual(['settingsScreen.key_numeric 4', 'settingsScreen.key_numeric 2']);
  });
});

describe('DropdownPopup and MultiplePopup', () => {
  it('the default option is focused and highlighted; an option closes, then gets its button', () => {
    const popup = new DropdownPopup();
    popup.setContent('не видно');
    // The option's tag is its index in the list, so choosing `popup_btn_0` logs `chose 0`. The
    // default index 2 decides both the first focus and the highlight.
    popup.setButtons(['Основной', 'Детский', 'Гость'].map((title) => ({ title, onclick: (b) => w.log.push('chose ' + b.tag) })));
    popup.setDefaultButton(2);
    popup.setPosition(300, 200);
    popup.setOnHideListener(() => w.log.push('close'));
    open(popup);
    expect(focused()).toBe('popup_btn_2');
    expect(node('popup_btn_2')!.className).toContain('highlighted');
    // The content set above is not drawn; the heading comes from a fixed text key instead.
    expect(region().textContent).not.toContain('не видно');
    expect(region().textContent).toContain('T:label-select-profile');
    const box = region().querySelector('.dropdown_container') as HTMLElement;
    expect([box.style.left, box.style.top]).toEqual(['300px', '200px']);
    w.display.focusEngine.selectElement('popup_btn_0');
    w.keys('enter');
    expect(w.log).toEqual(['close', 'chose 0']);
  });

  it('a choice of the multiple popup closes it (with its listener), then runs', () => {
    const popup = new MultiplePopup();
    popup.setContent('Что дальше?');
    // The second option logs whether a popup is still current. `B true` means the popup is already
    // gone when the choice runs, so a choice may open another popup without it being closed again.
    popup.setButtons([{ title: 'A', onclick: () => w.log.push('A') }, { title: 'B', onclick: () => w.log.push('B ' + (w.display.getCurrentPopup() === null)) }]);
    popup.setDefaultButton(1);
    popup.setOnHideListener(() => w.log.push('close'));
    open(popup);
    w.keys('enter');
    expect(w.log).toEqual(['close', 'B true']);
  });
});

describe('MobileQrLoginPopup', () => {
  const QR = '/api/qrlogin/get/';
  function openQr(): MobileQrLoginPopup {
    return open(new MobileQrLoginPopup());
  }

  it('asks 100 ms after opening; an answer with a picture draws it and only then shows the toast', () => {
    const popup = openQr();
    expect(popup.getQrKey()).toBe('');
    vi.advanceTimersByTime(99);
    expect(w.log).toEqual([]);
    // The answer supplies both the picture address and the key. Until it arrives `getQrKey()`
    // returns an empty string, and the toast is logged once the picture can be drawn.
    w.backend.answer(QR, { error: 0, qr_url: 'https://mw.test/qr/123.png', qrkey: 'abc' });
    expect(w.log).toEqual(['settingsScreen.toast T:label-you-have-5-min-to-login']);
    expect(node('qr-image')!.querySelector('img')!.getAttribute('src')).toBe('https://mw.test/qr/123.png');
    expect(node('qrimage')!.parentElement!.id).toBe('qrCode');
    expect(popup.getQrKey()).toBe('abc');
    expect(focused()).toBe('popup_btn_0');
  });

  // Three answers that must draw nothing: the address is missing, the error is not 0 although an
  // address is present, or the address has a scheme that is not a picture location. The toast
  // depends on the picture, so it stays away too.
  it.each([
    ['no picture address', { error: 0, qrkey: 'abc' }],
    ['an error of its own', { error: 500, qr_url: 'https://mw.test/qr/1.png' }],
    ['a script address', { error: 0, qr_url: 'javascript:alert(1)' }],
  ])('%s: no picture and no toast', (_, answer) => {
    openQr();
    vi.advanceTimersByTime(99);
    w.backend.answer(QR, answer);
    expect(node('qr-image')).toBeNull();
    expect(w.log).toEqual([]);
  });

  it('a failed request draws nothing; the popup still closes with its button', () => {
    const popup = openQr();
    popup.setOkClickListener(() => w.log.push('back'));
    vi.advanceTimersByTime(99);
    w.backend.find(QR).fail();
    // Runs far beyond the request delay, so that a late timer which drew something or showed a
    // toast would be caught.
    vi.advanceTimersByTime(20000);
    expect(node('qr-image')).toBeNull();
    expect(w.log).toEqual([]);
    expect(node('popup_btn_0')!.textContent).toBe('T:label-return-back');
    w.keys('enter');
    expect(w.log).toEqual(['back']);
  });
});

describe('SettingsPopup', () => {
  // The statistics flag must be set before the popup is drawn, because it decides whether the row
  // of time limits appears at all.
  function settingsPopup(statistics: boolean): SettingsPopup {
    (w.data as unknown as { sendStatistic: boolean }).sendStatistic = statistics;
    const popup = new SettingsPopup();
    popup.setName('Дети');
    popup.setContent('Новый профиль');
    return open(popup);
  }

  it('a new profile starts with the last age rating and the first time limit of the configuration', () => {
    expect(new SettingsPopup().newProfile).toMatchObject({ title: '', show_unsubscribed: 1, show_hint: 0, age_rating: 18, time_limit: 0 });
  });

  // The ids carry values, not positions: `limit_0` and `rating_18` are the buttons matching the
  // new record. The path up is OK, limit, rating, checkbox, and "down" retraces it to OK.
  it('"up" from OK goes to the limit button of the record when it is drawn, else to its rating; "down" back', () => {
    settingsPopup(true);
    w.display.focusEngine.selectElement('popup_btn_0');
    w.keys('up');
    expect(focused()).toBe('limit_0');
    w.keys('up');
    expect(focused()).toBe('rating_18');
    w.keys('up');
    expect(focused()).toBe('checkbox_1');
    w.keys('down');
    expect(focused()).toBe('rating_18');
    w.keys('down', 'down');
    expect(focused()).toBe('popup_btn_0');
  });

  it('without limits "up" from OK goes to the rating; the choice edits the record that OK hands over', () => {
    const popup = settingsPopup(false);
    // Logs the number of buttons together with the record; the list is empty by the time the OK
    // listener runs. The record carries the name set before opening and the rating chosen by
    // "enter", hence `["Дети",12,0]`.
    popup.setOkClickListener((record) => w.log.push(JSON.stringify([record.title, record.age_rating, popup.buttons.length])));
    expect(node('limit_0')).toBeNull();
    w.display.focusEngine.selectElement('popup_btn_0');
    w.keys('up');
    expect(focused()).toBe('rating_18');
    w.display.focusEngine.selectElement('rating_12');
    w.keys('enter');
    expect(node('rating_12')!.className).toContain('highlighted');
    expect(node('rating_18')!.className).not.toContain('highlighted');
    // With no limits drawn, "down" from a rating skips straight to OK.
    w.keys('down');
    expect(focused()).toBe('popup_btn_0');
    w.keys('enter');
    expect(w.log).toEqual(['["Дети",12,0]']);
    expect(w.display.getCurrentPopup()).toBeNull();
  });

  it('the profile name in the headings shows as typed: no markup, and "$&" or "$`" stay literal', () => {
    // Supplies a heading with a placeholder. In a replacement string of `String.replace`, `$&`
    // would insert the matched placeholder and the dollar with a backtick the text before it, so
    // the name must be inserted in a way that leaves both as they are.
    setTextLookup((key) => (key === 'label-child-limits' ? 'Ограничения для {NAME}:' : 'T:' + key));
    (w.data as unknown as { sendStatistic: boolean }).sendStatistic = false;
    const popup = new SettingsPopup();
    popup.setName('<b>Я</b>$&$`' + XSS);
    open(popup);
    const heading = region().querySelector('.formHeading')!;
    expect(heading.textContent).toBe('Ограничения для <b>Я</b>$&$`' + XSS + ':');
    expect(region().querySelector('.formHeading img, .formHeading b, .formHeading script')).toBeNull();
  });
});

describe('TextPopup', () => {
  // Logs `none` when the Cancel listener gets no button, which tells a close by key from a press
  // on the Cancel button.
  function textPopup(pin: boolean): TextPopup {
    const popup = new TextPopup();
    popup.setContent('Введите PIN');
    if (pin) popup.setPinKeyboard();
    popup.setOkClickListener((text) => w.log.push('ok ' + text));
    popup.setCancelClickListener((b) => w.log.push('cancel ' + (b ? b.tag : 'none')));
    popup.setOnHideListener(() => w.log.push('close'));
    return open(popup);
  }
  const field = () => node('name_text')!;

  // After three digits "enter" does nothing. The 4 completes the PIN and the 5 is dropped, so OK
  // hands over `1234` while the field shows four asterisks.
  it('PIN: OK needs exactly four digits, a fifth is ignored, the field shows a mask and nothing typed is logged', () => {
    textPopup(true);
    expect(node('nameKeyboardContainer')!.className).toBe('keyboard keyboardControl pinKeybord');
    w.keys('1', '2', '3', 'enter');
    expect(w.log).toEqual([]);
    w.keys('4', '5');
    expect(field().textContent).toBe('****');
    w.keys('enter');
    expect(w.log).toEqual(['close', 'ok 1234']);
    // Searches `w.logs`, a different list from `w.log`, where `ok 1234` is expected. The pattern
    // matches the PIN as a separate run of digits, so a longer number that contains it does not
    // fail the test.
    expect(w.logs.join('\n')).not.toMatch(/(^|\D)1234(\D|$)/);
  });

  it('text: at most 16 digits from the remote; OK with nothing typed does nothing', () => {
    const popup = textPopup(false);
    w.keys('enter');
    expect(w.log).toEqual([]);
    // Types 0 to 9 twice. The first 16 digits are kept, so the value ends with the 5 of the second
    // round.
    for (let i = 0; i < 20; i++) w.keys(String(i % 10));
    expect(popup.field.value).toBe('0123456789012345');
    expect(field().textContent).toBe('0123456789012345');
  });

  it('the on-screen keyboard types only from 500 ms after opening: digits for a PIN, the Cyrillic page for a text', () => {
    const popup = textPopup(true);
    w.display.focusEngine.selectElement('popupkb_btn_0_0');
    // At 1 ms after opening the on-screen key is still inactive and the value stays empty. After
    // 499 more the same key types `1`. Digits from the remote have no such wait, as the tests
    // above type them right after opening.
    w.keys('enter');
    expect(popup.field.value).toBe('');
    vi.advanceTimersByTime(499);
    w.keys('enter');
    expect(popup.field.value).toBe('1');
    w.display.focusEngine.selectElement('popupkb_btn_0_10');
    w.keys('enter');
    expect(popup.field.value).toBe('');
    popup.hidePopup();
    const text = textPopup(false);
    vi.advanceTimersByTime(500);
    w.display.focusEngine.selectElement('popupkb_btn_0_0');
    w.keys('enter');
    expect(text.field.value).toBe('й');
  });

  it.each([[true], [false]])('pin mode %s: the focus starts on OK and stays there', (pin) => {
    textPopup(pin);
    // Runs past the 500 ms at which the on-screen keyboard starts to work, to show that this does
    // not move the focus off OK.
    vi.advanceTimersByTime(1000);
    expect(focused()).toBe('popup_btn_0');
  });

  // Differs from the base popup, where the same key closes it: here it edits the field, and
  // neither the close nor the Cancel listener runs.
  it('"backspace" deletes the last character and the popup stays', () => {
    const popup = textPopup(false);
    w.keys('1', '2', 'backspace');
    expect(popup.field.value).toBe('1');
    expect(w.display.getCurrentPopup()).toBe(popup);
    expect(w.log).toEqual([]);
  });

  it('"back" closes with the close listener, then Cancel without a button; the Cancel button passes itself', () => {
    textPopup(false);
    w.keys('back');
    textPopup(false);
    w.display.focusEngine.selectElement('popup_btn_1');
    w.keys('enter');
    expect(w.log).toEqual(['close', 'cancel none', 'close', 'cancel 1']);
  });

  it('"up" from a button goes to the custom first focus or the first key; "down" from a key to OK', () => {
    const popup = textPopup(false);
    w.display.focusEngine.selectElement('popup_btn_1');
    w.keys('up');
    expect(focused()).toBe('popupkb_btn_0_0');
    w.keys('down');
    expect(focused()).toBe('popup_btn_0');
    // Set while the popup is already open, and still obeyed by the next "up": the custom id is
    // looked up when the key is pressed, not just at opening.
    popup.setCustomFocusFieldId('popupkb_btn_1_1');
    w.display.focusEngine.selectElement('popup_btn_1');
    w.keys('up');
    expect(focused()).toBe('popupkb_btn_1_1');
  });

  it('setDoNotHide keeps it open after OK; clearText empties the field', () => {
    const popup = textPopup(true);
    // With this set, OK calls its listener without closing, so the log has `ok 9999` with no
    // `close` before it. The caller must then close the popup or empty the field itself.
    popup.setDoNotHide(true);
    w.keys('9', '9', '9', '9', 'enter');
    expect(w.log).toEqual(['ok 9999']);
    expect(w.display.getCurrentPopup()).toBe(popup);
    popup.clearText();
    expect(field().textContent).toBe('');
  });
});

describe('WaitPopup', () => {
  it('has no buttons and no focus; "back" and "exit" close it', () => {
    for (const key of ['back', 'exit']) {
      const popup = new WaitPopup();
      popup.setContent('Подождите...');
      popup.setOnHideListener(() => w.log.push('closed by ' + key));
      open(popup);
      // No element can take the focus, so the keys below must be handled by the popup itself and
      // not by a focused button.
      expect(region().querySelectorAll('[tabindex]').length).toBe(0);
      w.keys(key);
    }
    expect(w.log).toEqual(['closed by back', 'closed by exit']);
    expect(App.display!.getCurrentPopup()).toBeNull();
  });
});
