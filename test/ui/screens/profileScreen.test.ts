/*
 * Takes the profile selection screen through whole visits: opening, choosing a tile, answering the
 * popups and leaving. open() renders the screen and answers its account request, choose() focuses
 * an element and presses Enter, and the tests then inspect requests, popups and the current
 * screen. The current profile in w.data steers much of this, such as whether the add tile appears
 * and whether a switch asks for a PIN. Several steps are delayed, so tests often advance the fake
 * clock to just before a delay ends and then across it. The world and the screen are new for each
 * test, while App and the popup refocus are shared.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/engine/app/app.logout';
import '../../../src/ui/baseScreen.services';
import type { ProfileRecord } from '../../../src/engine/types/answers';
import { setTextLookup } from '../../../src/engine/texts';
import { popupRefocus } from '../../../src/ui/popups/basePopup';
import { ProfileScreen } from '../../../src/ui/screens/account/profileScreen';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

// The profile choice on the real Display and Data, the middleware faked at
// the HTTP level: which tiles show, what a tile's choice sends or opens, and
// that answers and delayed leaves keep to their visit.

const XSS = '<img src=x onerror="alert(1)">';

let w: ScreenWorld;
let screen: ProfileScreen;
/**
 * A view of App that accepts assignment by field name, including null when a test ends.
 */
const appFields = App as unknown as Record<string, unknown>;

/**
 * With pin_changed true, switching away from the main profile goes straight through. Tests that
 * want the advice popup spread this record and override that field.
 */
const MAIN: ProfileRecord = { id: 11, title: 'основной', is_main: 1, pin_changed: true };
const KIDS: ProfileRecord = { id: 12, title: 'дети', is_main: 0 };
const GUEST: ProfileRecord = { id: 13, title: 'гость', is_main: 0 };

beforeEach(() => {
  w = startScreens();
  // The hint screen has to exist because a visit without another way back ends there.
  w.screen('hintScreen');
  screen = new ProfileScreen();
  appFields.profileScreen = screen;
});
afterEach(() => {
  // module-wide: a refocus left pending by one test must not steer the next
  popupRefocus.stop();
  appFields.profileScreen = null;
  stopScreens();
});

const node = (id: string) => document.getElementById(id);
/**
 * The ids come in page order, so comparing the whole list checks the order of the tiles too. The
 * map is borrowed because a NodeList has none of its own.
 */
const tileIds = () => Array.prototype.map.call(document.querySelectorAll('#profiles .profileButton'), (n: Element) => n.id) as string[];
/**
 * The popups are told apart by their class name, which is why the type exposes the constructor.
 */
const popup = () => w.display.getCurrentPopup() as unknown as { constructor: { name: string } } | null;
/**
 * Reads the message of whichever kind is open, since alerts keep theirs in an element of another
 * id.
 */
const popupText = () => (node('popup-content') || node('alert_content'))!.innerHTML;
const sent = (route: string) => w.backend.sent.filter((x) => x.path.indexOf(route) >= 0);
const current = () => w.display.getCurrentScreen();

// render, then the fill 100 ms later answered with the list, then the 1 ms start
function open(profiles: ProfileRecord[] | undefined, currentProfile: ProfileRecord | null = MAIN, back?: string): void {
  // Set before rendering, because both the tiles and the focus depend on it.
  w.data.currentProfile = currentProfile;
  if (back === undefined) screen.render(null);
  else screen.render(back);
  vi.advanceTimersByTime(100);
  answerInfo(profiles);
}

function answerInfo(profiles: ProfileRecord[] | undefined, extra: Record<string, unknown> = {}): void {
  w.backend.answer('/api/customerinfo/', { error: 0, status: 'active', smart_profiles: profiles, ...extra });
  // Runs the start that follows the drawing by 1 ms; until then the focus isn't on a tile.
  vi.advanceTimersByTime(1);
}

function choose(id: string): void {
  // Going through the focus and the Enter key tests the same path as the remote control, where a
  // direct call to a handler would skip it.
  w.display.focusEngine.selectElement(id);
  w.keys('enter');
}

function typeDigits(digits: string): void {
  for (const d of digits) w.keys(d);
}

describe('the tiles', () => {
  // Five is the number at which the add tile disappears; with four it still follows as the fifth
  // tile. The rows also show that a profile other than the main one never gets it, however short
  // the list.
  const five = [MAIN, KIDS, GUEST, { id: 14, title: 'b', is_main: 0 }, { id: 15, title: 'c', is_main: 0 }];
  it.each([
    ['five profiles on the main one: no add tile', five, MAIN, ['btn_11', 'btn_12', 'btn_13', 'btn_14', 'btn_15']],
    ['four on the main one: the add tile follows', five.slice(0, 4), MAIN, ['btn_11', 'btn_12', 'btn_13', 'btn_14', 'btn_add_profile']],
    ['on a profile that is not the main one: never the add tile', [MAIN, KIDS], KIDS, ['btn_11', 'btn_12']],
    ['an empty list on the main one: only the add tile', [], MAIN, ['btn_add_profile']],
    ['no list at all on the main one: only the add tile', undefined, MAIN, ['btn_add_profile']],
  ])('%s', (_, profiles, currentProfile, ids) => {
    open(profiles, currentProfile);
    expect(tileIds()).toEqual(ids);
  });

  it('each tile shows the upper-case initial and the title, escaped; the add tile "+" and the add text; the focus on the current profile', () => {
    // The third profile has an empty title, which must give an empty tile and not an error for the
    // missing initial.
    open([MAIN, { id: 12, title: XSS, is_main: 0 }, { id: 16, title: '', is_main: 0 }]);
    // The initial and the title run together in textContent: "О" followed by "основной".
    expect(node('btn_11')!.textContent).toBe('Оосновной');
    expect(node('btn_12')!.querySelector('img')).toBeNull();
    expect(node('btn_12')!.querySelector('.profileName')!.textContent).toBe(XSS);
    expect(node('btn_16')!.textContent).toBe('');
    expect(node('btn_add_profile')!.className).toContain('empty');
    expect(node('btn_add_profile')!.textContent).toBe('+T:label-add');
    expect(w.display.selectedElementId).toBe('btn_11');
    // the overlay stayed until the tiles came
    expect(node('global-loading-overlay')!.style.display).toBe('none');
  });

  it('the page: logo, title, the account\'s own text sanitised, else the built-in one', () => {
    // This text may keep harmless markup such as b, so it is sanitised and not escaped like the
    // titles. The handler attribute has to go, the emphasis has to stay.
    w.data.customerInfo = { profileSelectionText: 'Выберите <b>кто</b> смотрит' + XSS } as never;
    open([MAIN]);
    const page = node('content')!;
    expect(page.querySelector('.profileLogo')!.getAttribute('src')).toContain('logo_login.png');
    expect(page.querySelector('.profileTitle')!.textContent).toBe('T:label-select-profile');
    expect(page.querySelector('.description')!.innerHTML).toContain('Выберите <b>кто</b> смотрит');
    expect(page.querySelector('.description')!.innerHTML).not.toContain('onerror');
    // An empty text counts as none, so the built-in description takes its place.
    w.data.customerInfo = { profileSelectionText: '' } as never;
    open([MAIN]);
    expect(node('content')!.querySelector('.description')!.textContent).toBe('T:label-profile-description');
  });

  it('with no current profile the first main profile is made current, the first tile focused, and a choice asks the advice first', () => {
    // the first measured element: tiles need a size here
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(240);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(300);
    // Two main profiles follow an ordinary one. The first main one, 21, is made current although
    // it is second in the list, while the focus goes to the first tile, 12.
    open([KIDS, { ...MAIN, id: 21 }, { ...MAIN, id: 22 }], null);
    expect(sent('/api/profile/set').map((x) => x.param('id'))).toEqual(['21']);
    expect(tileIds()).toContain('btn_add_profile');
    expect(w.display.selectedElementId).toBe('btn_12');
    // Cleared again so that the choice is certainly made without a current profile; the advice
    // then appears as it does for a main profile with an unchanged PIN.
    w.data.currentProfile = null;
    choose('btn_12');
    expect(popup()!.constructor.name).toBe('ConfirmPopup');
  });

  it('the answer of an ended visit is dropped; the fresh one is drawn', () => {
    w.data.currentProfile = MAIN;
    screen.render(null);
    vi.advanceTimersByTime(100);
    // The second render starts a new visit while the first visit's request is still unanswered, so
    // two requests are now open.
    screen.render(null);
    vi.advanceTimersByTime(100);
    // This reply belongs to the first visit. Its three profiles must not appear, even though the
    // same screen is still in front.
    answerInfo([MAIN, KIDS, GUEST]);
    expect(tileIds()).toEqual([]);
    answerInfo([MAIN, KIDS]);
    expect(tileIds()).toEqual(['btn_11', 'btn_12', 'btn_add_profile']);
  });

  it('leaving before the account record arrives leaves nothing drawn and nothing asked', () => {
    w.data.currentProfile = MAIN;
    screen.render(null);
    App.hintScreen!.render(null);
    // Twice the 100 ms delay, so a fill that ignored the change of screen would have sent its
    // request by now.
    vi.advanceTimersByTime(200);
    expect(sent('/api/customerinfo/')).toEqual([]);
  });

  it.each([
    ['the hint screen', null, 'hintScreen'],
    ['the settings screen it came from', 'settings', 'settingsScreen'],
  ])('without any tile it leaves 5000 ms later for %s, while the visit lasts', (_, back, target) => {
    const to = w.screen(target);
    // An empty list on a profile that is not the main one yields no tile at all, not even the add
    // tile, so there is nothing to choose.
    open([], KIDS, back ?? undefined);
    expect(tileIds()).toEqual([]);
    vi.advanceTimersByTime(4999);
    expect(current()).toBe(screen);
    vi.advanceTimersByTime(1);
    expect(current()).toBe(to);
    // a later visit is not cut short by an earlier one's leave
    open([], KIDS);
    // The earlier leave would fall due after 5000 ms, and 3000 + 2500 = 5500 ms pass in total. The
    // new visit's request stays unanswered, so it starts no leave of its own.
    vi.advanceTimersByTime(3000);
    screen.render(null);
    vi.advanceTimersByTime(2500);
    expect(current()).toBe(screen);
  });
});

describe('switching', () => {
  it('the own tile leaves at once and sends nothing; back does the same', () => {
    open([MAIN, KIDS]);
    // The tile of the current profile needs no switch, so the screen closes without the 500 ms
    // wait that follows a real one.
    choose('btn_11');
    expect(current()).toBe(App.hintScreen);
    expect(sent('/api/profile/set')).toEqual([]);
    open([MAIN, KIDS]);
    w.keys('back');
    expect(current()).toBe(App.hintScreen);
  });

  it('from the main profile with a changed PIN: the switch without PIN, then 500 ms later the hint screen', () => {
    open([MAIN, KIDS]);
    choose('btn_12');
    const set = w.backend.find('/api/profile/set');
    // Looks at the parameter names as well, because an empty pin would also be wrong here.
    expect([set.param('id'), set.paramNames().indexOf('pin')]).toEqual(['12', -1]);
    set.respondJson({ error: 0, result: true, current_profile: KIDS });
    // The current profile changes with the answer, half a second before the screen is left.
    expect(w.data.currentProfile).toEqual(KIDS);
    vi.advanceTimersByTime(499);
    expect(current()).toBe(screen);
    vi.advanceTimersByTime(1);
    expect(current()).toBe(App.hintScreen);
  });

  // Only a pin_changed that is true skips the advice; a record without the field is treated like
  // false.
  it.each([
    ['false', false],
    ['absent', undefined],
  ])('from the main profile with pin_changed %s: the advice; Continue switches without PIN, Back does nothing', (_, changed) => {
    open([MAIN, KIDS], { ...MAIN, pin_changed: changed });
    choose('btn_12');
    expect(popup()!.constructor.name).toBe('ConfirmPopup');
    expect(node('popup-content')!.textContent).toBe('T:label-how-to-back-to-main-profile');
    expect(document.querySelector('.confirmPopup')!.className).toContain('justify-left noqr');
    vi.advanceTimersByTime(1);
    // The focus starts on the settings button, so a quick Enter leads to creating a PIN and
    // doesn't switch.
    expect(w.display.selectedElementId).toBe('popup_btn_0');
    expect([node('popup_btn_0')!.textContent, node('popup_btn_1')!.textContent]).toEqual(['T:label-to-settings', 'T:label-continue']);
    w.keys('back');
    expect(popup()).toBeNull();
    expect(sent('/api/profile/set')).toEqual([]);
    // Lets the refocus that follows a closed popup finish, so that it can't move the focus while
    // the next choice is made.
    vi.advanceTimersByTime(100);
    choose('btn_12');
    vi.advanceTimersByTime(1);
    choose('popup_btn_1');
    const set = w.backend.find('/api/profile/set');
    expect([set.param('id'), set.param('pin')]).toEqual(['12', undefined]);
  });

  it('the advice names the default PIN the configuration gives, as text', () => {
    const config = (globalThis as Record<string, unknown>).CLIENT_SETTINGS as Record<string, unknown>;
    // A changed copy is installed, which leaves the original settings object as it was.
    (globalThis as Record<string, unknown>).CLIENT_SETTINGS = { ...config, default_pin: '<b>1357</b>' };
    // The template brings its own markup around the placeholder. That markup may be rendered, but
    // the inserted value has to stay text, so its b tags must be readable in the popup.
    setTextLookup((key) => (key === 'label-how-to-back-to-main-profile' ? 'PIN: <span class="red">{PIN}</span>' : 'T:' + key));
    open([MAIN, KIDS], { ...MAIN, pin_changed: false });
    choose('btn_12');
    expect(node('popup-content')!.textContent).toBe('PIN: <b>1357</b>');
    expect(node('popup-content')!.querySelector('b')).toBeNull();
  });

  it('the advice\'s settings button opens My settings with the create-PIN button to be clicked', () => {
    const settings = w.screen('settingsScreen') as unknown as Record<string, unknown>;
    // Preset so that the check below can prove that this route leaves the settings screen's own
    // way back unchanged.
    settings.backScreen = 'main';
    open([MAIN, KIDS], { ...MAIN, pin_changed: false });
    choose('btn_12');
    vi.advanceTimersByTime(1);
    choose('popup_btn_0');
    expect(current()).toBe(settings);
    // The category, the element to focus and the emulated click work together: the settings screen
    // opens at the right place and presses the button itself.
    expect(settings).toMatchObject({
      currentCategoryNumber: 2, currentCategoryId: 'my_settings', forceFocusOnElementId: 'button_create', emulateClickAfterLoad: true, backScreen: 'main',
    });
    expect(sent('/api/profile/set')).toEqual([]);
  });

  it('from another profile: the PIN, four digits only, shown as stars, sent as pin and never logged; Cancel refills 1 ms later', () => {
    open([MAIN, KIDS], KIDS);
    choose('btn_11');
    expect(popup()!.constructor.name).toBe('TextPopup');
    expect(node('popup-content')!.textContent).toBe('T:label-enter-pin');
    vi.advanceTimersByTime(1);
    expect(w.display.selectedElementId).toBe('popup_btn_0');
    // Two digits are too few, so Enter has to leave the dialog open.
    typeDigits('12');
    w.keys('enter');
    expect(popup()!.constructor.name).toBe('TextPopup');
    // Six digits have now been typed, 12 and then 5826, but the field stops at four, hence the
    // four stars.
    typeDigits('5826');
    expect(node('name_text')!.textContent).toBe('****');
    w.keys('back');
    expect(sent('/api/profile/set')).toEqual([]);
    // The count is taken before the clock moves, so the comparison shows that the refill comes 1
    // ms after Cancel and is sent once.
    const before = sent('/api/customerinfo/').length;
    vi.advanceTimersByTime(1);
    expect(sent('/api/customerinfo/').length).toBe(before + 1);
    answerInfo([MAIN, KIDS]);
    // the focus back on the tile it had
    expect(w.display.selectedElementId).toBe('btn_11');

    choose('btn_11');
    vi.advanceTimersByTime(1);
    // The fifth digit is dropped, so 58269 is sent as 5826.
    typeDigits('58269');
    expect(node('name_text')!.textContent).toBe('****');
    w.keys('enter');
    const set = w.backend.find('/api/profile/set');
    expect([set.param('id'), set.param('pin')]).toEqual(['11', '5826']);
    set.respondJson({ error: 0, result: true, current_profile: MAIN });
    // each request's random rand value could hold the digits by chance
    expect(w.logs.join('\n').replace(/rand\W{1,3}[\d.e-]+/g, 'rand')).not.toContain('5826');
  });

  it('a refusal: 100 ms later an alert with the middleware\'s text escaped, else the built-in one; the focus back on the tile', () => {
    open([MAIN, KIDS], KIDS);
    choose('btn_11');
    vi.advanceTimersByTime(1);
    typeDigits('1111');
    w.keys('enter');
    w.backend.answer('/api/profile/set', { error: 7, error_description: 'Неверный PIN' + XSS });
    // Nothing may show at 99 ms; the alert opens at 100 ms, after the PIN dialog has closed.
    vi.advanceTimersByTime(99);
    expect(popup()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(popup()!.constructor.name).toBe('AlertPopup');
    expect(document.querySelector('.alertPopup')!.className).toContain('justify-left noqr');
    expect(node('alert_content')!.querySelector('img')).toBeNull();
    expect(node('alert_content')!.textContent).toBe('Неверный PIN' + XSS);
    // The alert gets its focus a millisecond after opening, and Enter needs that to close it.
    vi.advanceTimersByTime(1);
    w.keys('enter');
    vi.advanceTimersByTime(100);
    expect(w.display.selectedElementId).toBe('btn_11');
    expect(current()).toBe(screen);

    choose('btn_11');
    vi.advanceTimersByTime(1);
    typeDigits('1111');
    w.keys('enter');
    // An answer without an error code but with result false is a refusal too. It carries no
    // description, so the built-in text is shown.
    w.backend.answer('/api/profile/set', { error: 0, result: false });
    vi.advanceTimersByTime(100);
    expect(popupText()).toBe('T:error-changing-profile');
  });

  it('a good switch whose visit ended does not leave the screen shown since', () => {
    open([MAIN, KIDS]);
    choose('btn_12');
    // A new visit begins while the switch is unanswered. The 600 ms below exceed the 500 ms leave
    // delay, so a leave tied to the old visit would have closed the screen.
    screen.render(null);
    w.backend.answer('/api/profile/set', { error: 0, result: true, current_profile: KIDS });
    vi.advanceTimersByTime(600);
    expect(current()).toBe(screen);
  });
});

describe('adding a profile', () => {
  // Opens the add dialog and lets it settle: the first millisecond brings the popup up, the second
  // puts the focus on its OK button.
  function nameDialog(): void {
    open([MAIN]);
    choose('btn_add_profile');
    vi.advanceTimersByTime(1);
    expect(popup()!.constructor.name).toBe('TextPopup');
    vi.advanceTimersByTime(1);
  }

  it('the name, then 200 ms later the options with Cancel focused; OK sends the record and a good answer refills', () => {
    nameDialog();
    expect(node('popup-content')!.textContent).toBe('T:label-create-new-profile');
    expect(w.display.selectedElementId).toBe('popup_btn_0');
    // OK is ignored while the name is empty
    w.keys('enter');
    expect(popup()!.constructor.name).toBe('TextPopup');
    const dialog = w.display.getCurrentPopup() as unknown as { field: { setValue(v: string): void } };
    // The name is set directly on the field because the number keys can't produce these letters in
    // the test.
    dialog.field.setValue('Бабушка');
    w.keys('enter');
    expect(popup()).toBeNull();
    // The options follow 200 ms after the name dialog closes, so at 199 ms no popup may be open.
    vi.advanceTimersByTime(199);
    expect(popup()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(popup()!.constructor.name).toBe('SettingsPopup');
    expect(node('popup-content')!.textContent).toBe('T:label-create-new-profile-details');
    vi.advanceTimersByTime(1);
    // Cancel has the focus here, so a repeated Enter from the name dialog doesn't create a profile
    // by accident.
    expect(w.display.selectedElementId).toBe('popup_btn_1');
    choose('popup_btn_0');
    const add = w.backend.find('/api/profile/add');
    // The chosen name goes out as both title and name; the other four values are what the options
    // hold when nothing is changed.
    expect(Object.fromEntries(['title', 'name', 'show_unsubscribed', 'show_hint', 'age_rating', 'time_limit'].map((n) => [n, add.param(n)]))).toEqual({
      title: 'Бабушка', name: 'Бабушка', show_unsubscribed: '1', show_hint: '0', age_rating: '18', time_limit: '0',
    });
    add.respondJson({ error: 0, result: true });
    answerInfo([MAIN, { id: 16, title: 'Бабушка', is_main: 0 }]);
    expect(tileIds()).toEqual(['btn_11', 'btn_16', 'btn_add_profile']);
    // the add tile had the focus and keeps it
    expect(w.display.selectedElementId).toBe('btn_add_profile');
  });

  it('a refused add shows the text as a toast, escaped; Cancel on the options only closes', () => {
    nameDialog();
    (w.display.getCurrentPopup() as unknown as { field: { setValue(v: string): void } }).field.setValue('Шестой');
    w.keys('enter');
    // 200 ms until the options open and one more for the focus on Cancel, which the following
    // Enter presses.
    vi.advanceTimersByTime(201);
    w.keys('enter');
    expect(popup()).toBeNull();
    expect(sent('/api/profile/add')).toEqual([]);
    // The single request is the one from opening the screen: cancelling the options doesn't
    // refill, while cancelling the name dialog does.
    expect(sent('/api/customerinfo/')).toHaveLength(1);

    choose('btn_add_profile');
    // The same two milliseconds as in nameDialog(), spent here on a screen that is already open.
    vi.advanceTimersByTime(2);
    (w.display.getCurrentPopup() as unknown as { field: { setValue(v: string): void } }).field.setValue('Шестой');
    w.keys('enter');
    vi.advanceTimersByTime(201);
    choose('popup_btn_0');
    const toast = vi.spyOn(screen, 'showToast');
    w.backend.answer('/api/profile/add', { error: 5, error_description: 'Не больше пяти' + XSS });
    // The toast receives text that is already escaped, so the screen can't leave this to
    // showToast.
    expect(toast).toHaveBeenCalledWith('Не больше пяти&lt;img src=x onerror=&quot;alert(1)&quot;&gt;');
    expect(popup()).toBeNull();
  });

  it('Cancel or Back on the name dialog refills 1 ms later', () => {
    nameDialog();
    w.keys('back');
    expect(popup()).toBeNull();
    vi.advanceTimersByTime(1);
    // One request from opening the screen and one from the refill.
    expect(sent('/api/customerinfo/')).toHaveLength(2);
  });
});
