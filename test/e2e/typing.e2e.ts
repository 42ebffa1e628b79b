// Digits typed on the remote at a person's pace (120 ms apart, faster than
// the key pump's 200 ms) arrive in full: the phone number and the SMS code,
// a channel number, a new PIN; and what the TV player's number entry showed
// stays on the TV player.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { onScreen, pauseClock, press, runUntil, startHarness, stepClock, walkTo, type Harness } from './harness';
import { SETTINGS_DRAWN } from './settingsRoad';
import { PLAYING, toChannelList } from './tvRoad';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// If startHarness fails, h is still undefined here; the optional call keeps the teardown from
// throwing a second error over the first.
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

const PACE_MS = 120;

// Digits on the remote, one every 120 ms, then the pump's time to hand the last one on.
async function typeFast(page: Page, digits: string): Promise<void> {
  for (const d of digits) {
    await page.keyboard.press('Digit' + d);
    await stepClock(page, PACE_MS);
  }
  // The keys go in faster than the pump hands them on, so a backlog grows. This wait alone covers
  // the whole queue at 200 ms a digit: ten digits take 1200 ms to type, then get 2000 ms more.
  await stepClock(page, 200 * digits.length);
}

const toast = (page: Page) =>
  page.evaluate(() => {
    // Text left in a hidden box counts as no toast, so an empty result means nothing shows, not
    // that nothing was ever written.
    const box = document.getElementById('toast-container')!;
    return box.style.display === 'none' ? '' : box.textContent || '';
  });
/**
 * The id goes in as an argument because the callback runs in the page and cannot see this file's
 * variables.
 */
const fieldOf = (page: Page, id: string) => page.evaluate((i) => document.getElementById(i)!.textContent, id);

describe('digits typed 120 ms apart', () => {
  it('the phone number and the SMS code arrive in full', async () => {
    const app = await h.newPage();
    const { page } = app;
    // The clock goes in before the page opens, so that the page's own timers run on it from the
    // start.
    await page.clock.install();
    await app.open();
    await pauseClock(page);
    await runUntil(page, onScreen('loginScreen'));
    await page.evaluate(() => window.App.mobileScreen.render(null));
    await runUntil(page, onScreen('mobileScreen'), 2000);
    await stepClock(page, 200);
    await typeFast(page, '9001234567');
    expect(await fieldOf(page, 'login')).toBe('+7 (900) 123-45-67');
    await walkTo(page, 'loginButton');
    await press(page, 'Enter');
    // Both steps are submitted by loginButton, so the title is what tells them apart. Digits typed
    // before it changes could still go to the phone step.
    await runUntil(page, () => document.getElementById('loginTitle')!.textContent!.indexOf('SMS') >= 0, 3000);
    await typeFast(page, '1234');
    await walkTo(page, 'loginButton');
    await press(page, 'Enter');
    await runUntil(page, onScreen('profileScreen'), 5000);
    // The first request carries no code, the second the typed one; a third request would fail the
    // comparison too.
    expect(h.control.requests(h.control.bases.api + '/api/mobile/register').map((r) => r.query.confirm_pin)).toEqual([undefined, '1234']);
  });

  it('hotel: a channel number tunes the channel, its toast stays behind on the player, a new PIN is taken whole', async () => {
    const app = await toChannelList(h, 'hotel');
    const { page } = app;
    await stepClock(page, 1200);
    // A visible hint would take the Enter meant for the channel card, so it gets one of its own.
    if (await page.evaluate(() => window.App.display.hintVisible)) await press(page, 'Enter');
    await press(page, 'Enter');
    await runUntil(page, onScreen('tvPlayerScreen'), 3000);
    await runUntil(page, PLAYING, 20000);
    await page.evaluate(() => (document.getElementById('media') as HTMLVideoElement).pause());
    // Checked first, because the wait below reads this record's id and would throw without it.
    const target = await page.evaluate(() => window.App.data.getChannelByNumber(123));
    expect(target).toBeTruthy();

    await typeFast(page, '123');
    await runUntil(page, () => window.App.player.getPlayingChannelId() === window.App.data.getChannelByNumber(123).id, 3000);
    expect(await toast(page)).toContain('Включаю канал');

    // straight on to the settings by the keys: Back to the list, left into the menu, its profile entry
    for (let i = 0; i < 3 && !(await page.evaluate(onScreen('tvChannelsScreen'))); i++) await press(page, 'Backspace');
    // The loop stops after three Backs at most; if the list is still not there, this wait fails.
    await runUntil(page, onScreen('tvChannelsScreen'), 2000);
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowLeft');
    await walkTo(page, 'profile');
    await press(page, 'Enter');
    await runUntil(page, SETTINGS_DRAWN, 3000);
    expect(await toast(page)).toBe('');

    await walkTo(page, 'cat_my_settings');
    await press(page, 'Enter');
    await runUntil(page, "!!document.getElementById('button_create')", 3000);
    await press(page, 'ArrowRight');
    await walkTo(page, 'button_create');
    await press(page, 'Enter');
    // The PIN is entered twice, the second time to confirm the first.
    for (const pass of [0, 1]) {
      await runUntil(page, () => !!document.querySelector('.pinPopup'), 2000, 50);
      await stepClock(page, 300);
      await typeFast(page, '2468');
      // The mask proves four characters, not which ones; two entries that differ would show up in
      // the mismatch check at the end.
      expect(await page.evaluate(() => document.getElementById('name_text')!.textContent), 'pass ' + pass).toBe('****');
      await walkTo(page, 'popup_btn_0');
      await press(page, 'Enter');
      await stepClock(page, 300);
    }
    await runUntil(page, () => /локально|устройств/i.test(document.getElementById('toast-container')!.textContent || ''), 2000, 50);
    expect(await toast(page)).not.toContain('не совпадают');
    expect(app.errors).toEqual([]);
  });
});
