// The road a new subscriber of the cameras account takes to the camera
// list: the typed login, the profile choice, the hint pages, home, then the
// menu's camera entry by the arrows and OK.
import { logIn, onScreen, pauseClock, press, runUntil, stepClock, walkTo, type AppPage, type Harness } from './harness';

export const ON_CAMERA_LIST = "/^(cam_|cat_)/.test(App.display.selectedElementId || '')";

export async function toCameraList(h: Harness, time: number, timezoneId: string, width = 1920, height = 1080): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width, height }, timezoneId });
  await app.page.clock.install({ time });
  await app.open();
  await pauseClock(app.page);
  const { page } = app;
  await runUntil(page, onScreen('loginScreen'));
  await stepClock(page, 200);
  await logIn(page, 'cameras');
  await runUntil(page, onScreen('profileScreen'), 8000);
  await runUntil(page, "/^btn_/.test(App.display.selectedElementId || '')", 3000);
  await press(page, 'Enter');
  await runUntil(page, onScreen('hintScreen'), 5000);
  await runUntil(page, "App.display.selectedElementId === 'hint_next'", 3000);
  for (let i = 0; i < 3; i++) await press(page, 'Enter');
  await runUntil(page, onScreen('mainScreen'), 5000);
  // home is complete once its collections are in; its slider takes keys once its second focus has settled
  await runUntil(page, "App.display.selectedElementId === 'image_slider' && !!document.querySelector('#collections-list li')", 5000);
  await stepClock(page, 600);
  await press(page, 'ArrowLeft');
  await walkTo(page, 'vss');
  await press(page, 'Enter');
  await runUntil(page, onScreen('vssCamerasScreen'), 3000);
  await runUntil(page, ON_CAMERA_LIST, 3000);
  await stepClock(page, 300);
  return app;
}
