// My settings as a subscriber meets it, in Chromium against the stand-in on
// Playwright's clock: "demo" sets its parental PIN at the middleware, saves
// a rating, shifts the time and picks 4:3; "hotel" keeps its PIN on the
// device and is asked it when the rating goes up; "family" deletes its guest
// profile. Screenshots of the section in the three skins.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { menuToSettings, toHome } from './settingsRoad';
import {
  focusedId,
  logIn,
  onScreen,
  pauseClock,
  popupKind,
  press,
  runUntil,
  shot,
  SKINS,
  stepClock,
  walkTo,
  type AppPage,
  type Harness,
  startHarness,
} from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
// The tests compare the request log with absolute counts, none or one, so nothing from an earlier
// test may remain when one starts.
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type Page = AppPage['page'];

const popupText = (page: Page) => page.evaluate(() => (document.querySelector('#popup-container #popup-content, #popup-container #alert_content') || { textContent: '' }).textContent);
const toasts = (page: Page) => page.evaluate(() => (document.getElementById('toast-container') || { textContent: '' }).textContent || '');
/**
 * Reads the log afresh at each call, which is what lets expect.poll wait for a request to arrive.
 */
const changes = () => h.log({ kind: 'api', route: '/api/profile/change' });
/**
 * The id goes in as an argument because the function runs in the page and cannot see variables of
 * the test.
 */
const hasNode = (page: Page, id: string) => page.evaluate((i) => !!document.getElementById(i), id);
const cls = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.className, id);

// From home: the menu's profile entry, then the My settings category.
async function openMySettings(app: AppPage): Promise<void> {
  const { page } = app;
  await menuToSettings(app);
  await walkTo(page, 'cat_my_settings');
  await press(page, 'Enter');
  // The pane is filled after the key press, so the first rating button is the sign that there is
  // something to move into.
  await runUntil(page, "!!document.getElementById('rating_1')", 3000);
  await stepClock(page, 300);
  // into the pane, where the matrix leads
  await press(page, 'ArrowRight');
}

// A shared account: no profile choice, the hint pages lead home.
async function toHomeShared(h: Harness, account: string, width = 1920, height = 1080): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width, height } });
  const { page } = app;
  // The clock goes in before the app opens, so that the timers the app sets while starting already
  // run on it.
  await page.clock.install();
  await app.open();
  await pauseClock(page);
  await runUntil(page, onScreen('loginScreen'));
  await stepClock(page, 200);
  await logIn(page, account);
  // The Enter presses below act on whatever has the focus, so they must wait until the first
  // hint's button holds it.
  await runUntil(page, "App.display.selectedElementId === 'hint_next'", 8000);
  for (let i = 0; i < 3; i++) await press(page, 'Enter');
  await runUntil(page, onScreen('mainScreen'), 5000);
  // The main screen being on is not enough: the slider must have the focus and the collections at
  // least one entry, or the first keys of a test could land too early.
  await runUntil(page, "App.display.selectedElementId === 'image_slider' && !!document.querySelector('#collections-list li')", 5000);
  await stepClock(page, 600);
  return app;
}

// Four digits with the remote and OK, then the dialog's 200 ms step.
async function enterPin(page: Page, pin: string): Promise<void> {
  // Works for a first PIN, its repetition and the question alike, as all three use the same kind
  // of popup.
  await runUntil(page, () => !!document.querySelector('.pinPopup'), 2000, 50);
  await stepClock(page, 500);
  for (const d of pin) await press(page, d);
  await walkTo(page, 'popup_btn_0');
  await press(page, 'Enter');
  // The 300 ms outlast the dialog's 200 ms step, so callers can read the next popup straight after
  // this returns, without a wait of their own.
  await stepClock(page, 300);
}

describe('my settings', () => {
  it('demo: a new PIN after a mismatch, a rating saved, the time shift wraps, 4:3 reaches the video surface', async () => {
    const app = await toHome(h, 'demo');
    const { page } = app;
    const lines: string[] = [];
    // Attached before any PIN is typed, as messages logged earlier would not be caught. The lines
    // are searched for both PINs further down.
    page.on('console', (m) => lines.push(m.text()));
    // Records each aspect and then calls the device's own method with the same receiver and
    // argument, so the app gets the result it would get without the recorder. The list lives on
    // the page's window because the wrapper runs there.
    await page.evaluate(() => {
      const w = window as unknown as { Device: any; __aspects: string[] };
      w.__aspects = [];
      const own = w.Device.setVideoSurfaceAspect;
      w.Device.setVideoSurfaceAspect = function (this: unknown, a: string) {
        w.__aspects.push(a);
        return own.call(this, a);
      };
    });
    await openMySettings(app);

    await walkTo(page, 'button_create');
    await press(page, 'Enter');
    await runUntil(page, () => !!document.querySelector('.pinPopup'), 2000, 50);
    expect(await popupText(page)).toBe('Придумайте новый PIN-код');
    await enterPin(page, '1357');
    expect(await popupText(page)).toBe('Повторите новый PIN-код');
    await enterPin(page, '1358');
    expect(await popupKind(page)).toBe('alertPopup');
    expect(await popupText(page)).toContain('не совпадают');
    // The mismatch of 1357 and 1358 must be settled on the device, with no request sent.
    expect(changes()).toEqual([]);
    await stepClock(page, 100);
    await press(page, 'Enter');
    await stepClock(page, 300);
    expect(await popupKind(page)).toBeNull();
    // The focus is back on the button that opened the dialog, so the second attempt starts with
    // Enter alone.
    expect(await focusedId(page)).toBe('button_create');

    await press(page, 'Enter');
    await enterPin(page, '1357');
    await enterPin(page, '1357');
    // The request travels in real time, not on the page's clock, so the log is polled and not read
    // once.
    await expect.poll(() => changes().length).toBe(1);
    expect(changes()[0].query).toMatchObject({ id: '1', new_pin: '1357' });
    await runUntil(page, () => /PIN/.test(document.getElementById('toast-container')!.textContent || ''), 2000, 50);
    await stepClock(page, 300);
    expect(await popupKind(page)).toBeNull();
    expect(await focusedId(page)).toBe('button_create');
    expect(lines.filter((l) => l.indexOf('1357') >= 0 || l.indexOf('1358') >= 0)).toEqual([]);

    // Drops the PIN request, so that the rating's save is again counted from none to one.
    h.control.clearLog();
    await walkTo(page, 'rating_12');
    await press(page, 'Enter');
    await expect.poll(() => changes().length).toBe(1);
    // All eight names must be in the query, so a save sends the profile's other fields along with
    // the rating. Further fields are allowed.
    expect(Object.keys(changes()[0].query).filter((k) => ['id', 'title', 'name', 'show_unsubscribed', 'show_hint', 'startupPlayerScr', 'age_rating', 'time_limit'].indexOf(k) >= 0).length).toBe(8);
    expect(changes()[0].query).toMatchObject({ id: '1', age_rating: '12' });
    expect(await cls(page, 'rating_12')).toContain('highlighted');

    // Starts at 12 so that a single press crosses the end of the range: the next value is -11, not
    // 13.
    await page.evaluate(() => (window as unknown as { App: any }).App.settings.setTimezone(12));
    await walkTo(page, 'button_timezone_plus');
    await press(page, 'Enter');
    expect(await page.textContent('#timezone_input')).toBe('-11');
    await walkTo(page, 'button_aspect_4_3');
    await press(page, 'Enter');
    // The whole list is compared, so a second call or another aspect since the recorder was set
    // would fail here too.
    expect(await page.evaluate(() => (window as unknown as { __aspects: string[] }).__aspects)).toEqual(['4:3']);
    expect(await cls(page, 'button_aspect_4_3')).toContain('highlighted');
    expect(await focusedId(page)).toBe('button_aspect_4_3');
    expect(app.errors).toEqual([]);
  });

  it('hotel: the PIN kept on the device as a digest; lowering saves at once, raising asks the PIN', async () => {
    const app = await toHomeShared(h, 'hotel');
    const { page } = app;
    await openMySettings(app);
    expect(await hasNode(page, 'button_profile')).toBe(false);
    await walkTo(page, 'button_create');
    await press(page, 'Enter');
    await enterPin(page, '2468');
    await enterPin(page, '2468');
    await runUntil(page, () => /локально|устройств/i.test(document.getElementById('toast-container')!.textContent || ''), 2000, 50);
    expect(changes()).toEqual([]);
    // Every value in localStorage is joined and searched, so the PIN in plain digits is found
    // under whichever key it might be kept.
    const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) || '').join('\n'));
    expect(stored).not.toContain('2468');
    const pin = await page.evaluate(() => (window as unknown as { Device: any }).Device.getSettingsValue('pin'));
    expect(String(pin)).not.toContain('2468');
    // A plain PIN has 4 characters, and so has the text "null" of a missing setting. Both fail
    // this length.
    expect(String(pin).length).toBeGreaterThan(20);

    const rating = () => page.evaluate(() => Number((window as unknown as { App: any }).App.data.currentProfile.age_rating));
    const before = await rating();
    // Goes down to 1, or stays where it is when the rating is already 1 or less. With 12 before,
    // rating_1 is pressed.
    const lower = before > 1 ? 1 : before;
    await walkTo(page, 'rating_' + lower);
    await press(page, 'Enter');
    expect(await popupKind(page)).toBeNull();
    expect(await rating()).toBe(lower);
    await stepClock(page, 300);
    await walkTo(page, 'rating_18');
    await press(page, 'Enter');
    await runUntil(page, () => !!document.querySelector('.pinPopup'), 2000, 50);
    expect(await popupText(page)).toBe('Введите PIN-код');
    // Not the 2468 set above, so the rise to 18 must be refused with an alert.
    await enterPin(page, '1111');
    expect(await popupKind(page)).toBe('alertPopup');
    await stepClock(page, 100);
    await press(page, 'Enter');
    await stepClock(page, 300);
    // After the refusal both the profile's rating and the highlighted button must still be the
    // lower one.
    expect(await rating()).toBe(lower);
    expect(await cls(page, 'rating_' + lower)).toContain('highlighted');
    expect(await cls(page, 'rating_18')).not.toContain('highlighted');
    // The log was not cleared in this test, so this covers the PIN, the lowering and the refused
    // rise together.
    expect(changes()).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('family: the list picks the guest, whose delete button removes it after the confirmation', async () => {
    const app = await toHome(h, 'family');
    const { page } = app;
    await openMySettings(app);
    await walkTo(page, 'button_profile');
    await press(page, 'Enter');
    await runUntil(page, () => !!document.querySelector('.dropdownPopup'), 2000, 50);
    await stepClock(page, 100);
    // The test does not know the guest's button id, so the button is found by its exact text and
    // its id handed back for walkTo.
    const guest = await page.evaluate(() => {
      const buttons = document.querySelectorAll('.dropdownPopup [_type]');
      for (let i = 0; i < buttons.length; i++) if (buttons[i].textContent === 'Гость') return buttons[i].id;
      return null;
    });
    expect(guest).not.toBeNull();
    await walkTo(page, guest!);
    await press(page, 'Enter');
    // Waits for both signs: the focus back on the profile button, and the delete button present
    // for the chosen guest.
    await runUntil(page, "App.display.selectedElementId === 'button_profile' && !!document.getElementById('button_delete')", 2000, 50);
    expect(await page.textContent('#button_profile')).toContain('Гость');
    await walkTo(page, 'button_delete');
    await press(page, 'Enter');
    await runUntil(page, () => !!document.querySelector('.confirmPopup'), 2000, 50);
    await stepClock(page, 100);
    expect(await popupText(page)).toContain('Гость');
    // The confirmation opens with the focus on its second button, so deleting takes a move to the
    // left before Enter.
    expect(await focusedId(page)).toBe('popup_btn_1');
    await press(page, 'ArrowLeft');
    await press(page, 'Enter');
    await expect.poll(() => h.log({ kind: 'api', route: '/api/profile/delete' }).length).toBe(1);
    // Once the guest is gone the section falls back to the main profile, which has no delete
    // button.
    await runUntil(page, "!document.getElementById('button_delete') && /Основной/.test(document.getElementById('button_profile').textContent)", 3000, 50);
    expect(app.errors).toEqual([]);
    // A missing name or text joined into a message would show as this word.
    expect(await toasts(page)).not.toContain('undefined');
  });

  it('screenshots in the three skins', async () => {
    // Each skin gets a page of its own size, and its name begins the file names, which keeps the
    // three sets apart. The pages stay open until the test ends.
    for (const skin of SKINS) {
      const app = await toHome(h, 'family', skin[0], skin[1]);
      const { page } = app;
      await openMySettings(app);
      await walkTo(page, 'rating_12');
      await shot(page, skin[2] + '-my-settings');
      await walkTo(page, 'button_timezone_plus');
      await stepClock(page, 300);
      await shot(page, skin[2] + '-my-settings-lower');
      await walkTo(page, 'button_create');
      await press(page, 'Enter');
      // Entered only once, so the last shot shows the dialog asking for the PIN again and nothing
      // is saved.
      await enterPin(page, '1357');
      await shot(page, skin[2] + '-my-settings-pin');
    }
  });
});
