// The road a new subscriber takes to the settings screen: the typed login,
// the profile choice (OK on the tile that has the focus, or on the one
// named), the hint pages, home, then the menu's profile entry by the arrows and OK.
import { logIn, onScreen, pauseClock, press, runUntil, stepClock, walkTo, type AppPage, type Harness } from './harness';

export const SETTINGS_DRAWN = "App.display.getCurrentScreen() === App.settingsScreen && /^cat_|^t_cat_|^my_subscr_/.test(App.display.selectedElementId || '')";

export async function toHome(h: Harness, account: string, width = 1920, height = 1080, tile?: string): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width, height } });
  await walkHome(app, account, tile);
  return app;
}

// On a page not yet opened.
export async function walkHome(app: AppPage, account: string, tile?: string): Promise<void> {
  await app.page.clock.install();
  await app.open();
  await pauseClock(app.page);
  const { page } = app;
  await runUntil(page, onScreen('loginScreen'));
  await stepClock(page, 200);
  await logIn(page, account);
  await runUntil(page, onScreen('profileScreen'), 8000);
  await runUntil(page, "/^btn_/.test(App.display.selectedElementId || '')", 3000);
  if (tile) await walkTo(page, tile);
  await press(page, 'Enter');
  await runUntil(page, onScreen('hintScreen') + ' || ' + onScreen('mainScreen'), 5000);
  if (await page.evaluate(() => (window as unknown as { App: any }).App.display.getCurrentScreen() === (window as unknown as { App: any }).App.hintScreen)) {
    await runUntil(page, "App.display.selectedElementId === 'hint_next'", 3000);
    for (let i = 0; i < 3; i++) await press(page, 'Enter');
  }
  await runUntil(page, onScreen('mainScreen'), 5000);
  await runUntil(page, "App.display.selectedElementId === 'image_slider' && !!document.querySelector('#collections-list li')", 5000);
  await stepClock(page, 600);
}

// From home through the menu's "Профиль" entry.
export async function menuToSettings(app: AppPage): Promise<void> {
  const { page } = app;
  await press(page, 'ArrowLeft');
  await walkTo(page, 'profile');
  await press(page, 'Enter');
  await runUntil(page, onScreen('settingsScreen'), 3000);
  await runUntil(page, SETTINGS_DRAWN, 3000);
  await stepClock(page, 300);
}

export async function toSettings(h: Harness, account: string, width = 1920, height = 1080, tile?: string): Promise<AppPage> {
  const app = await toHome(h, account, width, height, tile);
  await menuToSettings(app);
  return app;
}
