// Shared by the browser tests of playback through the desktop emulation: a
// page of the app with the adapter and its HLS library in place, logged in
// at the stand-in, with the device's and player's steps recorded.
import type { Page } from 'playwright-core';
import { pauseClock, type AppPage, type Harness } from './harness';

export type Step = { what: 'request' | 'play' | 'error' | 'begin'; at: number; arg?: unknown };

// Polls the page from here: with Playwright's clock installed the page's own
// timers stand still, and the network answers come in real time.
export async function until<T, A = undefined>(page: Page, fn: (arg: A) => T, what: string, arg?: A, timeoutMs = 40000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await page.evaluate(fn as (arg: unknown) => T, arg);
    if (value) return value;
    if (Date.now() > end) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 25));
  }
}

// The device's and player's steps are recorded with the page's time.
function instrument() {
  const w = window as unknown as { App: any; Device: any; __steps: Step[] };
  w.__steps = [];
  const wrap = (target: any, name: string, what: Step['what']) => {
    const original = target[name];
    target[name] = function (this: unknown, ...args: unknown[]) {
      w.__steps.push({ what, at: Date.now(), arg: args[0] });
      return original.apply(this, args);
    };
  };
  wrap(w.App.player, 'requestActualStreamUrl', 'request');
  wrap(w.Device, 'play', 'play');
  wrap(w.Device, 'onStreamError', 'error');
  wrap(w.Device, 'onStreamPlayingBegin', 'begin');
}

// Logs in at the stand-in so that Data's requests carry a live authkey.
function login(): Promise<void> {
  return new Promise((resolve) => {
    const data = (window as unknown as { App: any }).App.data;
    data.request('/api/login/', { abonement: 'demo', password: 'demo' }, (answer: { authkey: string }) => {
      data.authKey = answer.authkey;
      resolve();
    });
  });
}

export async function openPlayback(h: Harness, options: { clock?: boolean } = {}): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width: 1280, height: 720 } });
  if (options.clock) await app.page.clock.install();
  await app.page.goto(h.url + '/index.html');
  await until(app.page, () => {
    const w = window as unknown as { App: any; Device: any; Hls?: unknown };
    return !!(w.App && w.App.initDone && w.Device.deviceInited && w.Hls && w.App.player && w.App.data);
  }, 'the emulation adapter and its HLS library');
  // the start-up chain runs on the page's timers: let it reach its first
  // screen after the loading screen before the test sets up its own
  await until(app.page, () => {
    const w = window as unknown as { App: any };
    const screen = w.App.display && w.App.display.getCurrentScreen();
    return typeof w.App.requestInitialSettings !== 'function' || (!!screen && screen.screenId !== 'loadingScreen');
  }, 'the start-up chain to settle');
  await app.page.evaluate(login);
  await app.page.evaluate(instrument);
  // from here on the page's time moves only when a test moves it
  if (options.clock) await pauseClock(app.page);
  return app;
}

export function startChannel(page: Page, id: number) {
  return page.evaluate((id) => {
    const now = Math.floor(Date.now() / 1000);
    (window as unknown as { App: any }).App.player.playChannel({ id, name: 'Канал ' + id, program_name: 'Новости', program_begin_time: now - 600, program_end_time: now + 600 });
  }, id);
}

export const steps = (page: Page) => page.evaluate(() => (window as unknown as { __steps: Step[] }).__steps);

// Starts the archive of a channel an hour back, once the line-up is in;
// gives the chosen time.
export function startArchive(page: Page, id: number): Promise<number> {
  return page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { App: any };
        w.App.data.requestChannelList({}, () => {
          const time = Math.floor(Date.now() / 1000) - 3600;
          w.App.data.setSelectedChannelId(id);
          w.App.player.startPlayingFromTime(time);
          resolve(time);
        });
      }),
    id,
  );
}
