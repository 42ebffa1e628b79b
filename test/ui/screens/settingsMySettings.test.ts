/*
 * Drives the profile, PIN, age rating, deletion, aspect and time shift controls of the account
 * pane by remote-control keys, and checks what is drawn, sent, stored and toasted. Before each
 * test the setup builds a new screen world, a host and a section that point at each other, and an
 * ordinary account; a test that needs other account data sets it before it calls open(). Time is
 * faked, so popups, delayed steps and redraws happen only when a test advances the clock. Server
 * replies are also given by hand, which lets a test act while a request is still pending. The last
 * group runs the same section inside the real settings screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import '../../../src/ui/baseScreen.services';
import { Device, type DeviceKind } from '../../../src/engine/device/device';
import type { ProfileRecord } from '../../../src/engine/types/answers';
import { BaseScreen } from '../../../src/ui/baseScreen';
import { popupRefocus } from '../../../src/ui/popups/basePopup';
import { SettingsMySettings, type SettingsSectionHost } from '../../../src/ui/screens/account/settingsMySettings';
import { SettingsScreen } from '../../../src/ui/screens/account/settingsScreen';
import '../../../src/engine/app/app.logout';
import { startScreens, stopScreens, type ScreenWorld } from '../../support/screens';

// The My settings pane on the real Display, Data and Settings, the middleware
// faked at the HTTP level, inside a small stand-in of the settings screen that
// keeps the section's contract: it holds "details-list", tells which section
// is shown and puts the focus on a forced element once drawn.

const XSS = '<img src=x onerror="alert(1)">';

class Host extends BaseScreen implements SettingsSectionHost {
  screenId = 'settingsScreen';
  /**
   * A focus request that is used once. afterRender clears it when the element exists, and keeps it
   * when the element is not in the document yet, so a later render can still honour it.
   */
  forceFocusOnElementId: string | null = null;
  section: SettingsMySettings | null = null;
  /**
   * Setting this to false makes getCurrentScreen return null, which is how a test plays the user
   * having left the section while a request is pending.
   */
  shown = true;
  /**
   * Messages in call order. Tests that compare the whole array also prove that no second toast was
   * shown.
   */
  toasts: string[] = [];
  getPageContent(): string {
    return '<div id="details-list"></div>';
  }
  getCurrentScreen(): unknown {
    return this.shown ? this.section : null;
  }
  getSectionsNavigation() {
    return this.section ? this.section.getSectionsNavigation() : {};
  }
  afterRender(): void {
    const id = this.forceFocusOnElementId;
    if (id && document.getElementById(id)) {
      // Cleared before the focus moves, so the same request cannot take the focus again on the
      // next render.
      this.forceFocusOnElementId = null;
      App.display!.focusEngine.selectElement(id);
    }
  }
  showToast(message: string): void {
    this.toasts.push(message);
  }
}

let w: ScreenWorld;
let host: Host;
let section: SettingsMySettings;

/**
 * The main profile with the highest rating, 18, and no time limit. KIDS differs from it in id,
 * rating, limit and is_custom, so a wrong profile on the form shows up in the checks.
 */
const MAIN: ProfileRecord = { id: 11, title: 'Основной', name: 'main', is_main: 1, is_custom: 0, age_rating: 18, time_limit: 0, show_unsubscribed: 1, show_hint: 1, pin_changed: false };
const KIDS: ProfileRecord = { id: 12, title: 'Дети', name: 'kids', is_main: 0, is_custom: 1, age_rating: 6, time_limit: 3600, show_unsubscribed: 0, show_hint: 1 };

type Kind = 'ordinary' | 'shared' | 'ur' | 'hotel';

/**
 * Writes the account straight into the data layer, without a login. The two flags are independent:
 * 'shared' sets only sharedAccount, 'ur' only the account type, and 'hotel' both. It can be called
 * again within a test to start over with another account.
 */
function account(kind: Kind, current: ProfileRecord = MAIN, profiles: ProfileRecord[] = [MAIN, KIDS]): void {
  w.data.sharedAccount = kind === 'shared' || kind === 'hotel';
  w.data.accountType = kind === 'ur' || kind === 'hotel' ? 'ur' : 'fiz';
  w.data.sendStatistic = true;
  // Copies, here and in the list below, keep a save in one test from changing MAIN or KIDS for the
  // next. They also make the current profile and its list entry two separate objects, so a test
  // can tell whether a save reached the current one.
  w.data.currentProfile = { ...current };
  w.data.customerInfo = { smart_profiles: profiles.map((p) => ({ ...p })) };
}

/**
 * Draws the pane from the state at this moment, so account(), the device kind and the local
 * settings have to be set first. The host is rendered before buildHtml because it supplies the
 * "details-list" element; the last millisecond lets the delayed part of the start run.
 */
function open(): void {
  host.shown = true;
  host.render(null);
  section.buildHtml();
  host.startScreen('profile');
  vi.advanceTimersByTime(1);
}

beforeEach(() => {
  // The world comes first because the account, the settings and the key presses below work on it.
  // The default PIN and the rating and limit lists given here are what the later tests refer to,
  // for example rating_12 and limit_3600 style ids.
  w = startScreens({
    default_pin: '5826',
    profiles_age_ratings: [{ value: 1, title: '0+' }, { value: 6, title: '6+' }, { value: 12, title: '12+' }, { value: 18, title: '18+' }],
    profiles_time_limits: [{ value: 0, title: 'нет' }, { value: 3600, title: '1 ч' }],
  });
  w.screen('mainScreen');
  Device.deviceKind = 'emulation';
  App.settings!.loadSettings();
  host = new Host();
  section = new SettingsMySettings(host);
  // Closes the circle: the section got its host in the constructor, and the host needs the section
  // for getCurrentScreen and the navigation.
  host.section = section;
  account('ordinary');
});
afterEach(() => {
  popupRefocus.stop();
  stopScreens();
});

const node = (id: string) => document.getElementById(id);
const has = (id: string) => !!node(id);
/**
 * Matches a part of the path, so '/api/profile/' covers both the change and the delete requests.
 * The result keeps the sending order, so index 1 is the second request.
 */
const sent = (route: string) => w.backend.sent.filter((x) => x.path.indexOf(route) >= 0);
/**
 * PIN dialogs and alerts keep their text in different elements, so both are tried. It throws when
 * neither is in the document, so a test that expects no popup asks popupName instead.
 */
const popupText = () => (node('popup-content') || node('alert_content'))!.textContent;
const popupName = () => {
  const p = w.display.getCurrentPopup();
  return p ? p.constructor.name : null;
};

/**
 * Presses Enter on the focused element instead of raising a DOM click, so the press takes the same
 * route as a key of the remote. The element has to be drawn already.
 */
function click(id: string): void {
  w.display.focusEngine.selectElement(id);
  w.keys('enter');
}

// four digits and OK in the PIN dialog, then its 200 ms step
function typePin(pin: string): void {
  // Gives a dialog that has just opened its 1 ms before the first key arrives.
  vi.advanceTimersByTime(1);
  for (const d of pin) w.keys(d);
  w.display.focusEngine.selectElement('popup_btn_0');
  w.keys('enter');
  vi.advanceTimersByTime(200);
}

/**
 * One millisecond before the press for the alert to finish opening, and one after it for what
 * follows the closing.
 */
function closeAlert(): void {
  vi.advanceTimersByTime(1);
  click('popup_btn_0');
  vi.advanceTimersByTime(1);
}

describe('the blocks', () => {
  // One id stands for each block of the pane, in a fixed order. Filtering this list by what is
  // drawn keeps that order, so the expected arrays have to be written in it too.
  const ALL = ['button_create', 'button_profile', 'rating_1', 'limit_0', 'button_aspect_16_9', 'button_delete', 'button_timezone_plus'];
  it.each<[string, Kind, DeviceKind, string[]]>([
    ['ordinary on the emulation', 'ordinary', 'emulation', ALL],
    ['ordinary on a box: no time shift', 'ordinary', 'mag', ['button_create', 'button_profile', 'rating_1', 'limit_0', 'button_aspect_16_9', 'button_delete']],
    ['ordinary on Tizen: no aspect', 'ordinary', 'tizen_tv', ['button_create', 'button_profile', 'rating_1', 'limit_0', 'button_delete', 'button_timezone_plus']],
    ['ordinary on webOS: neither', 'ordinary', 'lg_webos', ['button_create', 'button_profile', 'rating_1', 'limit_0', 'button_delete']],
    ['shared: no choice, no limits, no delete', 'shared', 'mag', ['button_create', 'rating_1', 'button_aspect_16_9']],
    ['legal entity: as shared', 'ur', 'mag', ['button_create', 'rating_1', 'button_aspect_16_9']],
    ['hotel: not even the PIN', 'hotel', 'mag', ['rating_1', 'button_aspect_16_9']],
  ])('%s', (_, kind, device, shown) => {
    Device.deviceKind = device;
    // a custom current profile listed first, so only the account decides on the delete button
    account(kind, KIDS, [KIDS, MAIN]);
    open();
    expect(ALL.filter(has)).toEqual(shown);
  });

  it('a limited account always edits the current profile', () => {
    account('ur', { ...KIDS, age_rating: 12 }, [MAIN]);
    // A leftover choice with rating 18, which is also the only listed profile. The highlighted 12
    // can only come from the current profile, so both the choice and the list are passed over.
    section.selectedProfile = MAIN;
    open();
    expect(node('rating_12')!.className).toContain('highlighted');
  });

  it('the form shows the first listed profile, highlights its rating, and titles are escaped in the button, the list and the heading', () => {
    account('ordinary', MAIN, [{ ...KIDS, title: XSS }, MAIN]);
    open();
    // KIDS is listed first with rating 6 while the current profile has 18, so the highlight shows
    // which of the two fills the form.
    expect(node('rating_6')!.className).toContain('highlighted');
    expect(node('rating_18')!.className).not.toContain('highlighted');
    // Finding the markup as text while no img element exists proves that the title was escaped and
    // not merely dropped. The same pair of checks is repeated for the popup.
    expect(node('button_profile')!.textContent).toContain(XSS);
    expect(node('details-list')!.querySelector('img[onerror]')).toBeNull();
    click('button_profile');
    vi.advanceTimersByTime(1);
    expect(popupName()).toBe('DropdownPopup');
    expect(node('popup_btn_0')!.className).toContain('highlighted');
    expect(node('popup_btn_0')!.textContent).toBe(XSS);
    expect(node('popup-container')!.querySelector('img[onerror]')).toBeNull();
  });

  it('a pick in the list shows that profile, focused on the list button, and saves nothing', () => {
    open();
    click('button_profile');
    vi.advanceTimersByTime(1);
    // The second entry is KIDS, id 12. Its is_custom of 1 makes the delete button appear, and its
    // rating moves the highlight from 18 to 6.
    click('popup_btn_1');
    vi.advanceTimersByTime(1);
    expect(section.selectedProfile!.id).toBe(12);
    expect(node('button_profile')!.textContent).toContain('Дети');
    expect(has('button_delete')).toBe(true);
    expect(node('rating_6')!.className).toContain('highlighted');
    expect(w.display.selectedElementId).toBe('button_profile');
    // Choosing a profile only changes what the form shows, so neither a change nor a delete
    // request may go out.
    expect(sent('/api/profile/')).toEqual([]);
  });

  it('on a hotel account the matrix enters the pane at the first check box', () => {
    account('hotel');
    // A hotel account has no PIN button, so moving right from the categories must land on the
    // check box, and the check box has nothing above it. The map follows the account at each call;
    // no redraw is needed between the two kinds.
    expect(section.getSectionsNavigation().cat_card!.right).toBe('button_checkbox');
    expect(section.getSectionsNavigation().button_checkbox!.up).toBeUndefined();
    account('ordinary');
    expect(section.getSectionsNavigation().cat_card!.right).toBe('button_create');
  });
});

describe('saving', () => {
  it('an ordinary account sends the eight fields of the whole profile; a change during the save goes out with the next one', () => {
    account('ordinary', MAIN, [KIDS, MAIN]);
    open();
    click('rating_12');
    const first = w.backend.find('/api/profile/change');
    // The parameters are read back as strings. Only the rating was clicked, yet the other fields
    // go along with the values of KIDS, such as the limit 3600.
    expect(['id', 'title', 'name', 'show_unsubscribed', 'show_hint', 'startupPlayerScr', 'age_rating', 'time_limit'].map((n) => first.param(n))).toEqual(['12', 'Дети', 'kids', '0', '1', '1', '12', '3600']);
    // Clicked while the first request is unanswered. The count stays at 1, because a second save
    // does not start until the first is finished.
    click('limit_0');
    expect(sent('/api/profile/change').length).toBe(1);
    first.respondJson({ error: 0, result: true });
    expect(host.toasts).toContain('T:label-profile-saved');
    // another profile than the current one: the current one stays as it was
    expect(w.data.currentProfile!.age_rating).toBe(18);
    // A good save is followed by a reload of the account, which is answered here before the next
    // click.
    w.backend.find('/api/customerinfo/').respondJson({ error: 0, smart_profiles: [MAIN, KIDS] });
    click('rating_1');
    const second = sent('/api/profile/change')[1];
    expect([second.param('age_rating'), second.param('time_limit')]).toEqual(['1', '0']);
  });

  it('the start-from-player box turns the device flag and the save carries it', () => {
    open();
    click('checkbox_2');
    // The flag starts as 1, so one press gives 0. The device setting changes before the server has
    // answered.
    expect(App.settings!.getStartupPlayerScr()).toBe(0);
    expect(w.backend.find('/api/profile/change').param('startupPlayerScr')).toBe('0');
  });

  it('a good save of the current profile copies its options into it', () => {
    account('ordinary', MAIN, [MAIN, KIDS]);
    open();
    click('rating_12');
    w.backend.find('/api/profile/change').respondJson({ error: 0, result: true });
    // The list entry and the current profile are separate copies, so 12 here means the saved
    // options were carried over to the current one.
    expect(w.data.currentProfile!.age_rating).toBe(12);
  });

  it('a refused save toasts the answer escaped and shows the first profile again', () => {
    account('ordinary', MAIN, [KIDS, MAIN]);
    open();
    click('rating_18');
    w.backend.find('/api/profile/change').respondJson({ error: 7, error_description: XSS });
    // The expected text is the markup with its angle brackets and quotes turned into entities.
    // Comparing the whole array also rules out a success toast.
    expect(host.toasts).toEqual(['&lt;img src=x onerror="alert(1)"&gt;'.replace('"alert(1)"', '&quot;alert(1)&quot;')]);
    // The click had chosen 18; after the refusal the form is back at the first listed profile,
    // KIDS, with 6.
    expect(node('rating_6')!.className).toContain('highlighted');
    expect(node('rating_18')!.className).not.toContain('highlighted');
  });

  it('an answer after the section was left updates the current profile and toasts, and draws nothing', () => {
    account('ordinary', MAIN, [MAIN, KIDS]);
    open();
    click('rating_12');
    host.shown = false;
    // Plays another section having filled the shared container. If the late answer redrew the
    // pane, this text would be lost.
    node('details-list')!.innerHTML = 'other';
    w.backend.find('/api/profile/change').respondJson({ error: 0, result: true });
    expect(w.data.currentProfile!.age_rating).toBe(12);
    expect(host.toasts).toContain('T:label-profile-saved');
    expect(node('details-list')!.innerHTML).toBe('other');
  });

  describe('a shared account', () => {
    beforeEach(() => {
      // Rating 6 leaves room on both sides: 1 is a lowering and 12 a raise. This runs after the
      // outer setup and replaces its ordinary account.
      account('shared', { ...MAIN, age_rating: 6 });
      App.settings!.setParentCode('2468');
    });

    it('lowering the rating saves on the device at once', () => {
      open();
      click('rating_1');
      expect(w.data.currentProfile!.age_rating).toBe(1);
      expect(host.toasts).toContain('T:label-profile-saved');
      expect(sent('/api/profile/change')).toEqual([]);
      expect(popupName()).toBeNull();
    });

    it.each([
      ['the right PIN saves it', '2468', 12, 'T:label-profile-saved'],
      ['a wrong one keeps the old rating', '1111', 6, null],
    ])('raising it asks the PIN: %s', (_, pin, rating, saved) => {
      open();
      click('rating_12');
      expect(popupText()).toBe('T:label-enter-pin');
      typePin(pin);
      // A wrong PIN leaves an alert open, which has to be closed before the pane can be checked.
      if (!saved) {
        expect(popupText()).toBe('T:label-pin-wrong');
        closeAlert();
      }
      vi.advanceTimersByTime(1);
      expect(w.data.currentProfile!.age_rating).toBe(rating);
      expect(node('rating_' + rating)!.className).toContain('highlighted');
      // The focus returns to the button that was pressed, in both cases. After a wrong PIN it
      // therefore differs from the highlight, which stays on rating_6.
      expect(w.display.selectedElementId).toBe('rating_12');
      expect(sent('/api/profile/change')).toEqual([]);
    });

    it('without a local PIN, or on a hotel account, raising saves at once', () => {
      App.settings!.setParentCode('');
      open();
      click('rating_18');
      expect(w.data.currentProfile!.age_rating).toBe(18);
      // The first half raised the rating to 18, so the account is set up again at 6 to make the
      // second click a raise too. This time a local PIN exists, and only the hotel kind explains
      // why it is not asked.
      account('hotel', { ...MAIN, age_rating: 6 });
      App.settings!.setParentCode('2468');
      open();
      click('rating_18');
      expect(w.data.currentProfile!.age_rating).toBe(18);
      expect(popupName()).toBeNull();
    });
  });
});

describe('the PIN flow', () => {
  // entries typed in order; what the dialogs asked; what was sent or stored
  it.each<[string, Kind, string, string[], string[], string | null, string | null]>([
    ['ordinary: new, confirmed, sent', 'ordinary', '', ['1357', '1357'], ['label-create-new-pin', 'label-confirm-new-pin'], '1357', null],
    ['ordinary: a mismatch sends nothing', 'ordinary', '', ['1357', '1358'], ['label-create-new-pin', 'label-confirm-new-pin', 'label-pin-not-match'], null, null],
    ['ordinary with a local PIN still asks no old one', 'ordinary', '2468', ['1357', '1357'], ['label-create-new-pin', 'label-confirm-new-pin'], '1357', null],
    ['shared without a local PIN: stored on the device', 'shared', '', ['1357', '1357'], ['label-create-new-pin', 'label-confirm-new-pin'], null, '1357'],
    ['shared: the old PIN first', 'shared', '2468', ['2468', '1357', '1357'], ['label-enter-old-pin', 'label-create-new-pin', 'label-confirm-new-pin'], null, '1357'],
    ['shared: a wrong old PIN ends it', 'shared', '2468', ['1111'], ['label-enter-old-pin', 'label-pin-wrong'], null, '2468'],
  ])('%s', (_, kind, localPin, entries, asked, sentPin, storedPin) => {
    // MAIN is the current and first listed profile here, hence the id 11 expected in the request.
    account(kind);
    if (localPin) App.settings!.setParentCode(localPin);
    open();
    click('button_create');
    const seen = [popupText()];
    for (const pin of entries) {
      typePin(pin);
      // A closed dialog adds nothing. For the mismatch row the list grows as create, confirm,
      // not-match; for a good ordinary entry it ends at confirm.
      if (popupName()) seen.push(popupText()!);
    }
    // Drops a text equal to the one just before it and strips the prefix, so the rows can hold
    // plain label keys.
    expect(seen.filter((t, i) => i === 0 || t !== seen[i - 1]).map((t) => t!.replace('T:', ''))).toEqual(asked);
    const change = sent('/api/profile/change');
    // Checked for each row: a null sentPin means that no change request at all may have been sent.
    expect(change.map((x) => x.param('new_pin'))).toEqual(sentPin ? [sentPin] : []);
    if (sentPin) {
      expect(change[0].param('id')).toBe('11');
      change[0].respondJson({ error: 0, result: true });
      expect(host.toasts).toContain('T:label-new-pin-saved');
      // 1357 differs from the default PIN 5826 of the setup, so the profile now counts as having
      // its own PIN.
      expect(w.data.currentProfile!.pin_changed).toBe(true);
    }
    // The mismatch and the wrong old PIN end in an alert. It is closed here so that the last
    // checks hold for each row: no popup left and the focus back on the create button.
    if (popupName() === 'AlertPopup') closeAlert();
    if (storedPin) {
      expect(App.settings!.matchParentCode(storedPin)).toBe(true);
      // The PIN can be matched, but its digits must not be readable in the stored value.
      expect(String(Device.getSettingsValue('pin'))).not.toContain(storedPin);
    }
    // In the wrong old PIN row the stored PIN equals the local one, as nothing was replaced, so no
    // toast is expected there.
    if (kind === 'shared' && storedPin !== localPin) expect(host.toasts).toContain('T:pin-saved-locally');
    vi.advanceTimersByTime(1);
    expect(popupName()).toBeNull();
    expect(w.display.selectedElementId).toBe('button_create');
  });

  it('the default PIN leaves pin_changed false; a refusal toasts the answer', () => {
    open();
    click('button_create');
    // 5826 is the default_pin given to startScreens, so choosing it does not count as a changed
    // PIN.
    typePin('5826');
    typePin('5826');
    w.backend.find('/api/profile/change').respondJson({ error: 0, result: true });
    expect(w.data.currentProfile!.pin_changed).toBe(false);
    click('button_create');
    typePin('1234');
    typePin('1234');
    sent('/api/profile/change')[1].respondJson({ error: 7, error_description: 'Неверный PIN' });
    expect(host.toasts).toContain('Неверный PIN');
  });

  it('cancel closes the dialog and rebuilds 1 ms later; the next start asks from the beginning', () => {
    account('shared');
    App.settings!.setParentCode('2468');
    open();
    click('button_create');
    typePin('2468');
    expect(popupText()).toBe('T:label-create-new-pin');
    w.keys('back');
    expect(popupName()).toBeNull();
    // Emptied by hand so that the delayed rebuild can be seen: the button is absent at 0 ms and
    // back at 1 ms.
    node('details-list')!.innerHTML = '';
    vi.advanceTimersByTime(0);
    expect(has('button_create')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(has('button_create')).toBe(true);
    click('button_create');
    // The dialog was cancelled at the second question. Asking for the old PIN again shows that the
    // earlier correct entry is not remembered.
    expect(popupText()).toBe('T:label-enter-old-pin');
  });
});

describe('a raised age limit on a shared account', () => {
  it.each([
    ['the right PIN saves it on the device and says so', '2468', 12, 'T:label-profile-saved'],
    ['a wrong PIN keeps the profile and says why', '1111', 6, null],
  ])('%s', (_, pin, rating, toastText) => {
    account('shared', KIDS, [KIDS]);
    App.settings!.setParentCode('2468');
    open();
    click('rating_12');
    expect(popupText()).toBe('T:label-enter-pin');
    typePin(pin);
    expect(w.data.currentProfile!.age_rating).toBe(rating);
    if (toastText) expect(host.toasts).toEqual([toastText]);
    else expect([popupText(), host.toasts]).toEqual(['T:label-pin-wrong', []]);
    expect(sent('/api/profile/change')).toEqual([]);
  });
});

describe('a refused PIN change without a text of its own', () => {
  it('toasts the built-in profile-change error', () => {
    open();
    click('button_create');
    typePin('1357');
    typePin('1357');
    w.backend.find('/api/profile/change').respondJson({ error: 7 });
    expect(host.toasts).toEqual(['T:error-changing-profile']);
  });
});

describe('deleting', () => {
  it('asks 100 ms later with Cancel focused; OK sends the id, reloads the account and shows the current profile', () => {
    // KIDS is listed first, so it is the profile on the form, and being custom it has a delete
    // button. The marked-up title checks the question in the confirm popup.
    account('ordinary', MAIN, [{ ...KIDS, title: XSS }, MAIN]);
    open();
    click('button_delete');
    expect(popupName()).toBeNull();
    vi.advanceTimersByTime(100);
    expect(popupName()).toBe('ConfirmPopup');
    expect(node('popup-container')!.querySelector('img[onerror]')).toBeNull();
    vi.advanceTimersByTime(1);
    // The second button is Cancel, so an Enter pressed too soon deletes nothing.
    expect(w.display.selectedElementId).toBe('popup_btn_1');
    click('popup_btn_0');
    w.backend.find('/api/profile/delete').respondJson({ error: 0, result: true });
    expect(sent('/api/profile/delete')[0].param('id')).toBe('12');
    // The form moves to the current profile only after this reload. MAIN is not custom, so the
    // delete button goes away with KIDS.
    w.backend.find('/api/customerinfo/').respondJson({ error: 0, smart_profiles: [MAIN] });
    vi.advanceTimersByTime(1);
    expect(section.selectedProfile!.id).toBe(11);
    expect(node('button_profile')!.textContent).toContain('Основной');
    expect(has('button_delete')).toBe(false);
  });

  it('a refused deletion toasts the built-in text and still reloads the account', () => {
    account('ordinary', MAIN, [KIDS, MAIN]);
    open();
    click('button_delete');
    // The 100 ms before the question opens, plus 1 ms for its focus.
    vi.advanceTimersByTime(101);
    click('popup_btn_0');
    w.backend.find('/api/profile/delete').respondJson({ error: 5 });
    expect(host.toasts).toEqual(['T:error-deleting-profile']);
    w.backend.find('/api/customerinfo/').respondJson({ error: 0, smart_profiles: [KIDS, MAIN] });
    vi.advanceTimersByTime(1);
    // KIDS is still first in the reloaded list, yet MAIN is shown: after a deletion attempt the
    // form follows the current profile and not the list order.
    expect(section.selectedProfile!.id).toBe(11);
  });
});

describe('aspect and time shift', () => {
  it('4:3 and back: the mode, the highlight, the video surface; the store waits for the next save', () => {
    // The body needs the skin720_1 class at the start, because 4:3 mode takes it off and 16:9 puts
    // it back.
    document.body.className = 'skin720 skin720_1';
    const surface = vi.spyOn(Device, 'setVideoSurfaceAspect');
    open();
    expect(node('button_aspect_16_9')!.className).toContain('highlighted');
    expect(node('button_aspect_16_9')!.innerHTML).toContain('icon_16_9_black.png');
    click('button_aspect_4_3');
    expect(App.settings!.getSd4_3AspectMode()).toBe(true);
    expect(node('button_aspect_4_3')!.className).toContain('highlighted');
    expect(node('button_aspect_16_9')!.innerHTML).toContain('icon_16_9_white.png');
    expect(document.body.className).not.toContain('skin720_1');
    expect(w.display.selectedElementId).toBe('button_aspect_4_3');
    // The mode is already active in memory while the stored value is still the old one.
    expect(Device.getSettingsValue('sdAspectMode')).not.toBe('4:3');
    click('button_aspect_16_9');
    expect(document.body.className).toContain('skin720_1');
    // Exactly two calls, one for each click, so opening the pane does not touch the video surface.
    expect(surface.mock.calls).toEqual([['4:3'], ['original']]);
  });

  // The offsets form a ring from -11 to 12. Stepping down from -11 gives 12 and not -12, and
  // stepping up from 12 gives -11; a stored -12 behaves like 12 in both directions. Offset 0 is
  // drawn as the automatic label but stored as 0.
  it.each([
    [-12, 'minus', 12],
    [-11, 'minus', 12],
    [0, 'minus', -1],
    [11, 'plus', 12],
    [12, 'plus', -11],
    [-12, 'plus', -11],
    [-1, 'plus', 'auto'],
  ])('from %s, %s gives %s, stored at once', (from, button, to) => {
    App.settings!.setTimezone(from);
    open();
    click('button_timezone_' + button);
    expect(node('timezone_input')!.textContent).toBe(to === 'auto' ? 'T:label-timezone-auto' : String(to));
    expect(Number(Device.getSettingsValue('timezoneoffset'))).toBe(to === 'auto' ? 0 : to);
  });
});

describe('in the settings screen', () => {
  let settings: SettingsScreen;
  beforeEach(() => {
    settings = new SettingsScreen();
    // Registered globally for the time of the test and set back to null afterwards, so the next
    // test does not find this screen.
    App.settingsScreen = settings;
    vi.spyOn(settings, 'showToast').mockImplementation(() => {});
  });
  afterEach(() => {
    App.settingsScreen = null;
  });

  // render, the categories 100 ms later, the section 100 ms after that, then its start
  function visit(): void {
    settings.render(null);
    // 100 ms for the categories, 100 ms for the section and 1 ms for its start.
    vi.advanceTimersByTime(201);
  }

  it('the profile screen\'s way in: the create button focused as soon as drawn and clicked 500 ms later', () => {
    settings.currentCategoryNumber = 2;
    settings.currentCategoryId = 'my_settings';
    settings.forceFocusOnElementId = 'button_create';
    settings.emulateClickAfterLoad = true;
    // The category and the focus request are set before this call, because the render and its
    // timers act on them. The focus is in place once the section is drawn, while the click waits
    // for the further 500 ms below.
    visit();
    expect(settings.getCurrentScreen()).toBeInstanceOf(SettingsMySettings);
    expect(w.display.selectedElementId).toBe('button_create');
    vi.advanceTimersByTime(500);
    expect(popupText()).toBe('T:label-create-new-pin');
  });

  it('after a logout the next visit starts afresh: no kept profile, stage or candidate', () => {
    settings.currentCategoryNumber = 2;
    settings.currentCategoryId = 'my_settings';
    visit();
    const first = settings.getCurrentScreen() as SettingsMySettings;
    // Values unlike those of a fresh section, which has stage 1, no candidate and profile 11. If
    // any of them survived the logout, the last check would show it.
    first.selectedProfile = KIDS;
    first.stage = 2;
    first.pinCandidate = '1357';
    App.clearSavedUserData(false);
    visit();
    const next = settings.getCurrentScreen() as SettingsMySettings;
    expect(next).not.toBe(first);
    expect([next.stage, next.pinCandidate, next.selectedProfile!.id]).toEqual([1, null, 11]);
  });
});
