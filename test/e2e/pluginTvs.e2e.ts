// The main page run as an older Samsung TV and as a Dune box: each one's
// user agent, its plug-in objects and platform globals installed before the
// page's scripts. The kind is detected and its adapter starts over the
// stand-in; a new user's "demo" login by the remote goes through; a channel
// start reaches the platform's player with the stand-in's address; a begin
// reported by the platform makes the Player play.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { logInToChannels, openAsPlatform, playChannel, runUntil, startHarness, type AppPage, type Harness } from './harness';
import { platformScript } from '../support/platforms/kit';
import { installDunePlatform, type DuneControl } from '../support/platforms/dune';
import { installSamsungPlatform, type SamsungControl } from '../support/platforms/samsung';
import { USER_AGENTS } from '../support/platforms/userAgents';

/**
 * Both tests run over this one harness, started once. Its control is reset before a test and its
 * pages are closed after it, so the request log and the prepared answers are meant to belong to
 * one test at a time.
 */
let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = { App: any; Device: any; __samsung: SamsungControl; __dune: DuneControl };
/**
 * A function and not a constant, because h is assigned in beforeAll: the base address can be read
 * only once a test or hook runs.
 */
const api = (route: string) => h.control.bases.api + route;

function openAs(userAgent: string, initScript: { content: string }): Promise<AppPage> {
  return openAsPlatform(h, { userAgent, initScript });
}

// The older Samsung remote's codes for the keys the walk presses; the
// engine cannot make such key codes, so the events are made in the page.
const SAMSUNG_REMOTE: Record<string, number> = { ArrowUp: 29460, ArrowDown: 29461, ArrowLeft: 4, ArrowRight: 5, Enter: 29443 };

/**
 * Replaces press on this page's own keyboard object, so helpers that press through page.keyboard
 * send the Samsung codes without knowing of it. It has to be called before the login walk.
 */
function useSamsungRemote(page: Page): void {
  page.keyboard.press = async (key: string) => {
    const code = SAMSUNG_REMOTE[key];
    // A key missing from the table stops the test by name; otherwise the page would get an event
    // with an undefined code and the walk would fail later for no visible reason.
    if (code === undefined) throw new Error('no Samsung remote key for ' + key);
    await page.evaluate((c) => {
      const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true });
      // keyCode and which are read-only accessors on the event's prototype, so they cannot be
      // assigned. Own properties defined on the event hide them and return the remote's code.
      Object.defineProperty(event, 'keyCode', { get: () => c });
      Object.defineProperty(event, 'which', { get: () => c });
      // Sent from the focused element, as a real key would be, and bubbling, so that handlers
      // further up get it too. Without a focused element it starts at the body.
      (document.activeElement || document.body).dispatchEvent(event);
    }, code);
  };
}

async function startChannel(page: Page, id: number, address: string): Promise<void> {
  // The answer is prepared before the channel is started, so the page's request for the stream
  // address already finds it.
  h.control.answer(api('/api/channel/url/'), { json: { error: 0, status: 0, url: address, printscreen: '' }, persist: true });
  await playChannel(page, id);
}

describe('the main page on an older Samsung TV', () => {
  it('the Maple engine at 960 x 540; the "demo" login by the remote; a channel start gives the player the rewritten HLS address; buffering complete plays', async () => {
    const { page, errors } = await openAs(USER_AGENTS.samsung_smart_tv!, platformScript(installSamsungPlatform, { strict: true }));
    // Only the last seven characters of the revision are compared, so the part before the suffix
    // may change without breaking the test.
    expect(await page.evaluate(() => {
      const d = (window as unknown as PageWindow).Device;
      return [d.getDeviceKind(), d.getWebEngine(), d.getDisplayWidth(), d.getDisplayHeight(), d.getWidgetRevision().slice(-7)];
    })).toEqual(['samsung_smart_tv', 'maple', 960, 540, '_legacy']);
    await page.evaluate(() => (window as unknown as PageWindow).__samsung.show());
    expect(await page.evaluate(() => (window as unknown as PageWindow).__samsung.argsOf('plugin.unregistKey').map((a) => a[0]))).toEqual([7, 11, 27]);

    useSamsungRemote(page);
    const channelId = await logInToChannels(page, 'demo');
    const [login] = h.control.requests(api('/api/login/'));
    expect(login.query).toMatchObject({ abonement: 'demo', device: 'samsung_smart_tv', model: 'UE40ES6100', firmware: 'T-ECPAKRUC-1119.0' });
    // the settings file holds the account, the password only sealed
    const file = await page.evaluate(() => (window as unknown as PageWindow).__samsung.files['kelda.dat'].join('\n'));
    // The file keeps its values URL-encoded, %22 being the double quote. Account and password are
    // both "demo", so the patterns must include the field name: a search for the bare word would
    // match the account.
    expect(file).toContain('abonement=%22demo%22');
    expect(file).not.toMatch(/password=%22demo%22/);
    // every aspect fills the display
    expect(await page.evaluate(() => (window as unknown as PageWindow).__samsung.argsOf('player.SetDisplayArea').pop())).toEqual([0, 0, 960, 540]);

    // Ten minutes before the page's own time, so the distance expected further down is 600 s plus
    // whatever passes until the address is rewritten.
    const start = await page.evaluate(() => (window as unknown as PageWindow).App.data.getUtcTime() - 600);
    // Drops the calls recorded so far, so the StartPlayback waited for and the InitPlayer read
    // below come from this channel start.
    await page.evaluate(() => (window as unknown as PageWindow).__samsung.clear());
    await startChannel(page, channelId, h.url + '/streams/live/mono-' + start + '-now.m3u8?token=t0k3n');
    await runUntil(page, () => (window as unknown as PageWindow).__samsung.names().indexOf('player.StartPlayback') >= 0, 5000);
    const [[address]] = (await page.evaluate(() => (window as unknown as PageWindow).__samsung.argsOf('player.InitPlayer'))) as [string][];
    // The absolute start in mono-<start>-now becomes a distance back from the present, the token
    // stays, and the HLS component mark is appended. If the rewriting happens 3 s after the start
    // was computed, the captured number is 603; the bounds below leave room for less than 5 s.
    const m = /\/streams\/live\/mono-timeshift_rel-(\d+)\.m3u8\?token=t0k3n\|COMPONENT=HLS$/.exec(address);
    expect(m, address).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(600);
    expect(Number(m![1])).toBeLessThan(605);

    // The picture never really buffers here, so the platform's event is fired by hand; the
    // Player's state is read after it.
    await page.evaluate(() => (window as unknown as PageWindow).__samsung.fire('OnBufferingComplete'));
    expect(await page.evaluate(() => (window as unknown as PageWindow).App.player.getState())).toBe(1);
    expect(errors).toEqual([]);
  });
});

describe('the main page on a Dune box', () => {
  it('the "demo" login by the remote; a channel start gives the plug-in the address with the box\'s parameters; a start into playing plays', async () => {
    const { page, errors } = await openAs(USER_AGENTS.dune!, platformScript(installDunePlatform, { strict: true }));
    expect(await page.evaluate(() => (window as unknown as PageWindow).Device.getDeviceKind())).toBe('dune');
    const channelId = await logInToChannels(page, 'demo');
    const [login] = h.control.requests(api('/api/login/'));
    // The device name sent to the server is js_stb, although the page itself calls the kind dune.
    expect(login.query).toMatchObject({ abonement: 'demo', device: 'js_stb', model: 'tv175n', firmware: '170410_0055_r11' });
    // The box stores the settings URI-encoded, so they are decoded before the search for quoted
    // JSON. The field name is again part of the search, as both values are "demo".
    const stored = decodeURIComponent(await page.evaluate(() => (window as unknown as PageWindow).__dune.box.settings['kelda.dat']));
    expect(stored).toContain('"abonement":"demo"');
    expect(stored).not.toContain('"password":"demo"');

    const address = h.url + '/streams/live/index.m3u8?token=t0k3n';
    await startChannel(page, channelId, address);
    await runUntil(page, () => (window as unknown as PageWindow).__dune.argsOf('play').length > 0, 5000);
    // Comparing the whole list checks two things: the address arrives unchanged in front of the
    // parameters, and play was called exactly once with a single argument.
    expect(await page.evaluate(() => (window as unknown as PageWindow).__dune.argsOf('play'))).toEqual([[address + '|||dune_params|||deint_mode=,hls_seek_live:1']]);

    await page.evaluate(() => (window as unknown as PageWindow).__dune.report(3));
    expect(await page.evaluate(() => (window as unknown as PageWindow).App.player.getState())).toBe(1);
    expect(errors).toEqual([]);
  });
});
