// The page inside the Android host, played by the stand-in bridge: an Android
// user agent and the bridge object injected before the page's scripts run.
// The kind is detected, the host's adapter starts over the bridge, a channel
// start ends in the host's play with the rewritten address, and the host's
// reports drive the Player.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { POLL, runUntil, startHarness, stepClock, watchRequests, type Harness } from './harness';
import { until } from './playback';
import { installKeldaBridge, type BridgeControl, type BridgeOptions } from '../support/keldaBridge';
import { platformScript } from '../support/platforms/kit';
import { USER_AGENTS } from '../support/platforms/userAgents';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());

const ANDROID_UA = USER_AGENTS.android_stb;

type PageWindow = { App: any; Device: any; __keldaBridge: BridgeControl };

// the stored record of an account that logs in by itself (a plain password
// in older stored data is read as stored)
const STORED_DEMO = encodeURIComponent(JSON.stringify({ abonement: 'demo', password: 'demo' }));

const callNames = () => (window as unknown as PageWindow).__keldaBridge.names();
const argsOf = (name: string) => (window as unknown as PageWindow).__keldaBridge.argsOf(name);

async function openInHost(options: BridgeOptions, at = '/index.html', clock = false) {
  const context = await h.browser.newContext({ viewport: { width: 1280, height: 720 }, userAgent: ANDROID_UA });
  const page = await context.newPage();
  await watchRequests(page);
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.addInitScript(platformScript(installKeldaBridge, options));
  if (clock) await page.clock.install();
  await page.goto(h.url + at);
  await until(page, () => {
    const w = window as unknown as PageWindow;
    return !!(w.App && w.App.initDone && w.Device && w.Device.deviceInited);
  }, 'the adapter to start');
  return { page, context, errors };
}

describe('the page in the Android host', () => {
  it('detects "android_stb", starts the adapter over the bridge and reads the settings from the host', async () => {
    const { page, context, errors } = await openInHost({ answers: { getVolume: 35 } });
    expect(await page.evaluate(() => (window as unknown as PageWindow).Device.getDeviceKind())).toBe('android_stb');
    expect(await page.evaluate(() => document.body.className.split(' ').indexOf('android_stb') >= 0)).toBe(true);
    await until(page, (name) => (window as unknown as PageWindow).__keldaBridge.names().indexOf(name) >= 0, 'the settings to be read', 'getSettings');
    const names = await page.evaluate(callNames);
    // the set-up order: init, initDisplay (the page is up, then the decoder rules), the settings
    const steps = ['getLaunchCategories', 'keldaInited', 'setApplyHardRecreatePlayerRules', 'getSettings'];
    expect(names.filter((n) => steps.indexOf(n) >= 0).slice(0, 4)).toEqual(steps);
    // the decoder rules again once the middleware's settings answer has overlaid the configuration
    await until(page, () => (window as unknown as PageWindow).__keldaBridge.argsOf('setApplyHardRecreatePlayerRules').length === 2, 'the rules after the settings answer');
    expect(await page.evaluate(argsOf, 'setApplyHardRecreatePlayerRules')).toEqual([['["*;OMX.amlogic.avc.decoder.awesome2"]'], ['["*;OMX.amlogic.avc.decoder.awesome2"]']]);
    expect(h.control.requests(h.control.bases.api + '/api/settings/get/')).toHaveLength(1);
    // the volume is the host's, and is given back to it
    await until(page, () => (window as unknown as PageWindow).__keldaBridge.argsOf('setVolume').length > 0, 'the volume to be set');
    expect((await page.evaluate(argsOf, 'setVolume'))[0]).toEqual([35]);
    // the emulation's media library is never asked for on a TV kind
    expect(h.control.requests((r) => /hls|\/engine\/device\/emulation\//.test(r.path)).map((r) => r.path)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a channel start reaches the host\'s play with the rewritten address; the host\'s playing begin makes the Player play', async () => {
    const { page, context, errors } = await openInHost({ answers: { getSettings: STORED_DEMO } });
    // logged in by the stored account, the channel list loaded
    const channelId = await until(page, () => {
      const w = window as unknown as PageWindow;
      const list = w.App.data && w.App.data.channelsDataFull;
      return w.App.data && w.App.data.authKey && list && list.length ? list[0].id : 0;
    }, 'the login and the channel list', undefined, 30000);
    // the start goes on to its first screen, drawn over the loading one; a
    // channel started before that would meet the sound as that screen leaves it
    await until(page, () => {
      const w = window as unknown as PageWindow;
      const screen = w.App.display && w.App.display.getCurrentScreen();
      const overlay = document.getElementById('global-loading-overlay');
      return !!screen && screen.screenId !== 'loadingScreen' && (!overlay || overlay.style.display === 'none');
    }, 'the first screen after the loading one');

    const start = await page.evaluate(() => Math.floor(Date.now() / 1000) - 600);
    const address = h.url + '/streams/live/mono-' + start + '-now.m3u8?token=t0k3n';
    // the address waits until the TV player is up and has switched the sound
    // on: the start as a person sees it, the sound on before the stream
    h.control.answer(h.control.bases.api + '/api/channel/url/', { json: { error: 0, status: 0, url: address, printscreen: '' }, persist: true, hold: 'url' });
    await page.evaluate(() => (window as unknown as PageWindow).__keldaBridge.clear());
    await page.evaluate((id) => {
      const w = window as unknown as PageWindow;
      w.App.player.playChannel(w.App.data.getChannelById(id));
    }, channelId);
    await until(page, () => {
      const w = window as unknown as PageWindow;
      return w.App.display.getCurrentScreen() === w.App.tvPlayerScreen && w.__keldaBridge.argsOf('setPlaybackMuted').length > 0;
    }, 'the TV player to switch the sound on');
    expect(await page.evaluate(argsOf, 'setPlaybackMuted')).toEqual([[false]]);
    await expect.poll(() => h.control.waiting().length, POLL).toBe(1);
    h.control.release('url');
    await until(page, () => (window as unknown as PageWindow).__keldaBridge.argsOf('play').length > 0, 'the host\'s play');

    const asked = h.control.requests(h.control.bases.api + '/api/channel/url/');
    expect(asked.map((r) => r.query.cid)).toEqual([String(channelId)]);
    const [[played, licence, archive]] = (await page.evaluate(argsOf, 'play')) as [string, string, boolean][];
    const m = /\/streams\/live\/mono-timeshift_rel-(\d+)\.m3u8\?token=t0k3n\.(\d+)$/.exec(played);
    expect(m, played).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(600);
    expect(Number(m![1])).toBeLessThan(605);
    expect(Number(m![2])).toBeLessThanOrEqual(10000000);
    expect([licence, archive]).toEqual(['', false]);
    const names = await page.evaluate(callNames);
    // the volume follows the play at once
    const at = names.indexOf('setPlayer');
    expect(names.slice(at, at + 3)).toEqual(['setPlayer', 'play', 'setVolume']);
    expect((await page.evaluate(argsOf, 'setPlayer'))[0]).toEqual(['mediaPlayer']);
    expect(await page.evaluate(() => (window as unknown as PageWindow).App.player.getState())).toBe(0);

    await page.evaluate(() => (window as unknown as PageWindow).__keldaBridge.host.playingBegin());
    expect(await page.evaluate(() => (window as unknown as PageWindow).App.player.getState())).toBe(1);
    expect(await page.evaluate(() => (window as unknown as PageWindow).Device.playtimeProgress)).toBe(1000);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without a bridge the page starts as an Android device with the fixed answers', async () => {
    const { page, context, errors } = await openInHost({ absent: true });
    const identity = await page.evaluate(() => {
      const d = (window as unknown as PageWindow).Device;
      return [d.getDeviceKind(), d.getDeviceModel(), d.getWidgetRevision(), d.getMacAddress(), d.getVolume()];
    });
    expect(identity).toEqual(['android_stb', 'android_stb', 'na', 'an:dr:o:id', 0]);
    expect(await page.evaluate(callNames)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('the host offers an update: the host\'s "enter" on the offer asks the host to update', async () => {
    // under the page clock, so the login screen has settled before the offer comes
    const { page, context, errors } = await openInHost({}, '/index.html', true);
    await runUntil(page, () => {
      const overlay = document.getElementById('global-loading-overlay');
      const w = window as unknown as PageWindow;
      const screen = w.App.display && w.App.display.getCurrentScreen();
      return !!screen && screen.screenId === 'loginScreen' && (!overlay || overlay.style.display === 'none');
    }, 30000, 250);
    await stepClock(page, 3000);
    await page.evaluate(() => (window as unknown as PageWindow).__keldaBridge.host.offerUpdate(52428800, 'https://updates.test/app-2.5.0.apk', '2.5.0 <b>'));
    await runUntil(page, () => !!document.querySelector('#popup_btn_0.selected'), 2000, 250);
    expect(await page.evaluate(() => document.getElementById('popup-content')!.textContent)).toContain('Доступна новая версия приложения 2.5.0 <b>.');
    // the host's own code for "enter"
    await page.evaluate(() => (window as unknown as PageWindow).__keldaBridge.host.key(23));
    await runUntil(page, () => (window as unknown as PageWindow).__keldaBridge.argsOf('performUpdate').length > 0, 1000, 250);
    expect(await page.evaluate(argsOf, 'performUpdate')).toEqual([[52428800, 'https://updates.test/app-2.5.0.apk']]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the emergency screen in the Android host', () => {
  it('after a good probe the host is asked to check its portal, and the page stays', async () => {
    const { page, context, errors } = await openInHost({}, '/index.html#error', true);
    await runUntil(page, () => (window as unknown as PageWindow).__keldaBridge.names().indexOf('recheckPortal') >= 0, 20000, 250);
    // what follows is the host's to decide: no reload comes
    await stepClock(page, 3000);
    expect(page.url()).toBe(h.url + '/index.html#error');
    expect(await page.evaluate(() => location.hash)).toBe('#error');
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each<[string, BridgeOptions]>([
    ['a host without recheckPortal', { missing: ['recheckPortal'] }],
    ['a failing recheckPortal', { throwing: ['recheckPortal'] }],
  ])('%s: the page reloads without "#error" instead of staying on the emergency screen', async (_, options) => {
    const { page, context } = await openInHost(options, '/index.html#error', true);
    const reloaded = page.waitForURL(h.url + '/index.html', { timeout: 30000 });
    await runUntil(page, () => location.hash !== '#error', 20000, 250).catch(() => undefined);
    await reloaded;
    expect(page.url()).toBe(h.url + '/index.html');
    await context.close();
  });
});
