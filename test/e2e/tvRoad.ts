// The road a new subscriber takes to the channel list: a typed login, the
// profile choice ("demo" and "cameras" have one to make, "hotel" none), the
// hint pages, home, and the menu's "Телеканалы".
import { expect } from 'vitest';
import { focusedId, logIn, onScreen, pauseClock, press, runUntil, stepClock, walkTo, type AppPage, type Harness } from './harness';

export type TvAccount = 'hotel' | 'demo' | 'cameras';

/** The focused channel card's channel is open, has an archive and a programme. */
export const ARCHIVE_CARD =
  "(function () { var c = App.display.getSelectedElement(); c = c && c.channel; return !!c && !c.locked && !!c.has_record && !c.locked_record && !!c.program_name; })()";
/** The TV player plays, its stream buffered. */
export const PLAYING = 'App.player.getState() === 1 && App.player.getBufferingComplete()';
/** The TV player's info bar shows. */
export const BAR_SHOWN = "document.getElementById('channelContainer') && document.getElementById('channelContainer').style.display !== 'none'";

export interface RoadOptions {
  width?: number;
  height?: number;
  timezoneId?: string;
  // the page opened as a platform (openAsPlatform); else the desktop emulation's
  open?: () => Promise<AppPage>;
}

export async function toChannelList(h: Harness, account: TvAccount, options: RoadOptions = {}): Promise<AppPage> {
  const app = options.open ? await options.open() : await h.newPage({ viewport: { width: options.width ?? 1920, height: options.height ?? 1080 }, timezoneId: options.timezoneId });
  if (!options.open) {
    await app.page.clock.install();
    await app.open();
    await pauseClock(app.page);
  }
  const { page } = app;
  await runUntil(page, onScreen('loginScreen'));
  await stepClock(page, 200);
  await logIn(page, account);
  if (account !== 'hotel') {
    await runUntil(page, onScreen('profileScreen'), 8000);
    await runUntil(page, "/^btn_/.test(App.display.selectedElementId || '')", 3000);
    if (account === 'demo') await walkTo(page, 'btn_1');
    await press(page, 'Enter');
  }
  await runUntil(page, "App.display.selectedElementId === 'hint_next'", 5000);
  for (let i = 0; i < 3; i++) await press(page, 'Enter');
  // home: once its collections are in and the slider's focus has settled,
  // left to the menu's home entry, down to "Телеканалы", OK
  await runUntil(page, onScreen('mainScreen'), 5000);
  await runUntil(page, "App.display.selectedElementId === 'image_slider' && !!document.querySelector('#collections-list li')", 5000);
  await stepClock(page, 600);
  await press(page, 'ArrowLeft');
  await press(page, 'ArrowDown');
  expect(await focusedId(page)).toBe('tvchannels');
  await press(page, 'Enter');
  await runUntil(page, onScreen('tvChannelsScreen'), 5000);
  await runUntil(page, "/^ch_/.test(App.display.selectedElementId || '')", 3000);
  return app;
}
