// The profile choice as a subscriber meets it, in Chromium against the
// stand-in on Playwright's clock: after a typed login of "family" the three
// profiles and the add tile, a switch without PIN from the main profile; on
// "demo" a new profile added with the remote, the advice before the first
// switch, and the way back to the main profile behind its PIN. Screenshots
// of the tiles and the dialogs in the three skins go to a temp folder.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  focusedId,
  logIn,
  onScreen,
  pauseClock,
  popupKind,
  press,
  runUntil,
  shot,
  stepClock,
  threeSkinShots,
  walkTo,
  type AppPage,
  type Harness,
  startHarness,
} from './harness';

/**
 * Shared by all tests here. The request log lives in the harness and not in the page, so a test
 * that counts requests clears it just before the key press it is about.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type Page = AppPage['page'];

// [id, name] of each tile, in order
const tileNames = (page: Page): Promise<[string, string][]> =>
  page.evaluate(() =>
    Array.prototype.map.call(document.querySelectorAll('#profiles .profileButton'), (n: Element) => [n.id, n.querySelector('.profileName')!.textContent || '']) as [string, string][],
  );
/**
 * Reads the log anew at each call, which lets expect.poll repeat it until a request has arrived.
 */
const profileRequests = (route: string) => h.log({ kind: 'api', route });

/**
 * Opens the app and stops at the login screen with the clock paused. From there page time moves
 * only through runUntil and stepClock, so a test that waits for a timer has to step the clock
 * itself.
 */
async function open(width = 1920, height = 1080): Promise<{ app: AppPage; lines: string[] }> {
  const app = await h.newPage({ viewport: { width, height } });
  const lines: string[] = [];
  // Attached before the app loads, so that lines logged during start-up are collected as well; the
  // demo test searches them for typed PINs at its end.
  app.page.on('console', (m) => lines.push(m.text()));
  // The clock goes in before the app is opened, so the timers the app creates at start-up are
  // already under its control.
  await app.page.clock.install();
  await app.open();
  await pauseClock(app.page);
  await runUntil(app.page, onScreen('loginScreen'));
  await stepClock(app.page, 200);
  return { app, lines };
}

// A typed login, then the profile choice with its tiles drawn.
async function toProfiles(account: string, width?: number, height?: number): Promise<{ app: AppPage; lines: string[] }> {
  const opened = await open(width, height);
  await logIn(opened.app.page, account);
  await runUntil(opened.app.page, onScreen('profileScreen'), 8000);
  // Tiles in the document are not enough: the arrows start from the focused element, so a tile
  // must hold the focus as well. The empty string stands in while nothing is selected.
  await runUntil(opened.app.page, "document.querySelectorAll('#profiles .profileButton').length > 0 && /^btn_/.test(App.display.selectedElementId || '')", 3000);
  return opened;
}

// Types on the dialog's own keyboard with the arrows and OK.
async function typeInDialog(page: Page, text: string): Promise<void> {
  for (const c of text) {
    // A key is found by its visible letter and not by a fixed id, so the helper does not depend on
    // the layout. The label is lowered for the comparison, so the text to type must be in lower
    // case; the first match wins.
    const id = await page.evaluate((ch) => {
      const keys = document.querySelectorAll('#nameKeyboardContainer [_type]');
      for (let i = 0; i < keys.length; i++) if ((keys[i].textContent || '').toLowerCase() === ch) return keys[i].id;
      return null;
    }, c);
    // Names the letter the keyboard lacks, where walking to a null id would fail less clearly.
    if (!id) throw new Error('no key for ' + c);
    await walkTo(page, id);
    await press(page, 'Enter');
  }
}

async function digits(page: Page, text: string): Promise<void> {
  for (const d of text) await press(page, d);
}

/**
 * The name dialog and the PIN dialog both show their input in the element with this id, so the
 * helper serves the two.
 */
const fieldText = (page: Page) => page.evaluate(() => document.getElementById('name_text')!.textContent);

describe('the profile choice', () => {
  it('family: the three profiles and the add tile after the logo delay, the main one focused; "Дети" set without PIN, then the hint screen', async () => {
    const { app } = await toProfiles('family');
    const { page } = app;
    expect(await tileNames(page)).toEqual([
      ['btn_11', 'Основной'],
      ['btn_12', 'Дети'],
      ['btn_13', 'Гость'],
      ['btn_add_profile', 'Добавить'],
    ]);
    expect(await focusedId(page)).toBe('btn_11');
    expect(await page.textContent('.profileScreen .profileTitle')).toBe('Выберите профиль');
    await walkTo(page, 'btn_12');
    // Cleared after the walk, so the single request expected below can only come from this press
    // of Enter.
    h.control.clearLog();
    await press(page, 'Enter');
    await runUntil(page, () => document.querySelector('#profiles') !== null, 1000);
    // Polled in real time: the page's clock stands still, but the request goes over the network
    // and does not wait for it.
    await expect.poll(() => profileRequests('/api/profile/set').length).toBe(1);
    const set = profileRequests('/api/profile/set')[0];
    expect(set.query.id).toBe('12');
    // The parameter must be absent altogether; an empty pin would fail here.
    expect(set.query).not.toHaveProperty('pin');
    expect(await popupKind(page)).toBeNull();
    // After 400 ms of page time the tiles must still be on the screen, and the hint screen has to
    // follow within the next 400 ms. Together the two checks bound the delay from both sides.
    await stepClock(page, 400);
    expect(await page.evaluate(onScreen('profileScreen'))).toBe(true);
    await runUntil(page, onScreen('hintScreen'), 400, 50);
    expect(app.errors).toEqual([]);
  });

  it('demo: a profile added with the remote, the advice before the first switch, and back to the main profile behind its PIN', async () => {
    const { app, lines } = await toProfiles('demo');
    const { page } = app;
    expect(await tileNames(page)).toEqual([
      ['btn_1', 'Основной'],
      ['btn_add_profile', 'Добавить'],
    ]);
    await walkTo(page, 'btn_add_profile');
    await press(page, 'Enter');
    await runUntil(page, () => !!document.getElementById('nameKeyboardContainer'), 1000, 50);
    // the dialog's keys type from 500 ms on
    await stepClock(page, 500);
    expect(await focusedId(page)).toBe('popup_btn_0');
    await typeInDialog(page, 'папа');
    expect((await fieldText(page))!.toLowerCase()).toBe('папа');
    // The field may change the case of what is typed, so the text it really shows is kept and
    // compared with the request and the new tile.
    const name = (await fieldText(page))!;
    await walkTo(page, 'popup_btn_0');
    await press(page, 'Enter');
    await runUntil(page, () => !!document.querySelector('.settingsPopup'), 1000, 50);
    await stepClock(page, 50);
    expect(await focusedId(page)).toBe('popup_btn_1');
    // This dialog opens with the focus on its second button; one step left leads to the first,
    // whose Enter sends the new profile.
    await press(page, 'ArrowLeft');
    expect(await focusedId(page)).toBe('popup_btn_0');
    await press(page, 'Enter');
    await expect.poll(() => profileRequests('/api/profile/add').length).toBe(1);
    expect(profileRequests('/api/profile/add')[0].query).toMatchObject({ title: name, name, show_unsubscribed: '1', show_hint: '0', age_rating: '18', time_limit: '0' });
    // Two tiles become three: the main profile, the new one and the add tile, which stays last.
    await runUntil(page, () => document.querySelectorAll('#profiles .profileButton').length === 3, 3000);
    const tiles = await tileNames(page);
    expect(tiles.map((t) => t[1])).toEqual(['Основной', name, 'Добавить']);
    // The id of the new profile is not known beforehand, so it is read from its tile and used for
    // the walks and waits that follow.
    const added = tiles[1][0];

    // the main profile still has its first PIN: the advice, then Continue
    await walkTo(page, added);
    await press(page, 'Enter');
    await runUntil(page, () => !!document.querySelector('.confirmPopup'), 1000, 50);
    expect(await page.textContent('.confirmPopup #popup-content')).toContain('PIN-код по умолчанию');
    expect(await focusedId(page)).toBe('popup_btn_0');
    // The advice opens on its first button, and Continue is the one to its right; Enter without
    // this step would choose the other answer.
    await press(page, 'ArrowRight');
    h.control.clearLog();
    await press(page, 'Enter');
    await expect.poll(() => profileRequests('/api/profile/set').length).toBe(1);
    expect(profileRequests('/api/profile/set')[0].query).not.toHaveProperty('pin');
    await runUntil(page, onScreen('hintScreen'), 1500);

    // on the new profile the choice again: the main profile wants its PIN
    await page.evaluate(() => (window as unknown as { App: any }).App.profileScreen.render());
    // Only two tiles are expected now, the main profile and the added one, since the add tile is
    // not offered from this profile. JSON.stringify puts the id into the expression as a quoted
    // string.
    await runUntil(page, "document.querySelectorAll('#profiles .profileButton').length === 2 && App.display.selectedElementId === " + JSON.stringify(added), 3000);
    await walkTo(page, 'btn_1');
    h.control.clearLog();
    await press(page, 'Enter');
    await runUntil(page, () => !!document.querySelector('.pinPopup'), 1000, 50);
    await stepClock(page, 500);
    // Two digits are too few: the page answers with a text popup of its own, and the check below
    // shows that nothing was sent.
    await digits(page, '12');
    await press(page, 'Enter');
    expect(await popupKind(page)).toBe('textPopup');
    expect(profileRequests('/api/profile/set')).toEqual([]);
    // Back closes it; the tiles come again with the focus where it was
    await press(page, 'Backspace');
    expect(await popupKind(page)).toBeNull();
    await runUntil(page, "App.display.selectedElementId === 'btn_1' && !App.display.getCurrentPopup()", 1000, 50);
    await press(page, 'Enter');
    await runUntil(page, () => !!document.querySelector('.pinPopup'), 1000, 50);
    await stepClock(page, 500);
    await digits(page, '1111');
    expect(await fieldText(page)).toBe('****');
    await press(page, 'Enter');
    await runUntil(page, () => !!document.querySelector('.alertPopup'), 2000, 50);
    expect(profileRequests('/api/profile/set')[0].query).toMatchObject({ id: '1', pin: '1111' });
    const refusal = await page.textContent('#alert_content');
    expect(refusal).not.toBe('');
    // The general failure text is ruled out as well as an empty one, so the alert has to say
    // something more particular about the refusal.
    expect(refusal).not.toBe('Ошибка изменения профиля');
    await stepClock(page, 50);
    await press(page, 'Enter');
    await stepClock(page, 150);
    expect(await focusedId(page)).toBe('btn_1');

    await press(page, 'Enter');
    await runUntil(page, () => !!document.querySelector('.pinPopup'), 1000, 50);
    await stepClock(page, 500);
    await digits(page, '5826');
    await press(page, 'Enter');
    await runUntil(page, onScreen('hintScreen'), 1500);
    // The log was last cleared before the first PIN dialog, so it covers three attempts. It holds
    // two entries, because the two-digit one never left the page.
    expect(profileRequests('/api/profile/set').map((r) => r.query.pin)).toEqual(['1111', '5826']);
    expect(await page.evaluate(() => (window as unknown as { App: any }).App.data.currentProfile.id)).toBe(1);
    // nothing the page logged holds a typed PIN
    const logged = lines.join('\n');
    // whole numbers only: a request's random tail may hold the same digits
    for (const pin of ['1111', '5826']) expect(logged).not.toMatch(new RegExp('(^|[^0-9.])' + pin + '($|[^0-9])'));
    expect(app.errors).toEqual([]);
  });
});

describe('screenshots', () => {
  it('the tiles and the dialogs in the three skins', async () => {
    // The callback runs once per skin and has to end with the advice on the screen, as that is the
    // state the helper photographs under the given name.
    await threeSkinShots(h, 'profiles-advice', async (app, skin) => {
      const { page } = app;
      await page.clock.install();
      await app.open();
      await pauseClock(page);
      await runUntil(page, onScreen('loginScreen'));
      await stepClock(page, 200);
      await logIn(page, 'family');
      await runUntil(page, onScreen('profileScreen'), 8000);
      // Four tiles are the three profiles of "family" and the add tile; waiting for the focus on
      // btn_11 too keeps the highlight the same from run to run.
      await runUntil(page, "document.querySelectorAll('#profiles .profileButton').length === 4 && App.display.selectedElementId === 'btn_11'", 3000);
      await stepClock(page, 300);
      await shot(page, skin[2] + '-profiles');
      // the dialogs over the same page
      await walkTo(page, 'btn_add_profile');
      await shot(page, skin[2] + '-profiles-add-focused');
      await press(page, 'Enter');
      await runUntil(page, () => !!document.getElementById('nameKeyboardContainer'), 1000, 50);
      await stepClock(page, 500);
      await shot(page, skin[2] + '-profiles-name');
      await page.evaluate(() => (window as unknown as { App: any }).App.display.getCurrentPopup().key_back());
      // the tiles drawn again after the cancelled name
      await runUntil(page, "!App.display.getCurrentPopup() && App.display.selectedElementId === 'btn_add_profile'", 1000, 50);
      await stepClock(page, 200);
      // Opens the options dialog directly with a ready name, which spares typing it on the
      // dialog's keyboard again for the picture.
      await page.evaluate(() => (window as unknown as { App: any }).App.profileScreen.setProfileDetails('Бабушка'));
      await stepClock(page, 300);
      await shot(page, skin[2] + '-profiles-options');
      await page.evaluate(() => (window as unknown as { App: any }).App.display.getCurrentPopup().key_back());
      await stepClock(page, 200);
      await page.evaluate(() => {
        const app = (window as unknown as { App: any }).App;
        // The PIN is asked for on the way from another profile back to the main one. The second
        // profile is therefore made current in the page's data before 11, the main profile, is
        // chosen.
        app.data.currentProfile = app.data.customerInfo.smart_profiles[1];
        app.profileScreen.setProfile(11);
      });
      await stepClock(page, 600);
      // Only two digits, so that the picture shows a partly filled field and no PIN is submitted.
      await digits(page, '58');
      await shot(page, skin[2] + '-profiles-pin');
      await page.evaluate(() => (window as unknown as { App: any }).App.display.getCurrentPopup().key_back());
      await runUntil(page, '!App.display.getCurrentPopup()', 1000, 50);
      await stepClock(page, 200);
      // the middleware's refusal of a PIN
      h.control.answer(h.control.bases.api + '/api/profile/set', { json: { error: 7, error_description: 'Неверный PIN-код' } });
      // Sends the request without the PIN dialog. The answer prepared above refuses it, so the
      // alert appears whatever PIN is given.
      await page.evaluate(() => (window as unknown as { App: any }).App.profileScreen.requestProfileSet(11, '1111'));
      await runUntil(page, () => !!document.querySelector('.alertPopup'), 2000, 50);
      await stepClock(page, 50);
      await shot(page, skin[2] + '-profiles-refused');
      await press(page, 'Enter');
      await stepClock(page, 200);
      await page.evaluate(() => {
        const app = (window as unknown as { App: any }).App;
        // The advice depends on the main profile still having its first PIN, so the flag is forced
        // to false. The spread makes a copy, which leaves the entry in customerInfo unchanged.
        app.data.currentProfile = { ...app.data.customerInfo.smart_profiles[0], pin_changed: false };
        app.profileScreen.setProfile(12);
      });
      await stepClock(page, 300);
      // the last shot (the advice) is taken by threeSkinShots
    });
  });
});
