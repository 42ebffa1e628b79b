// The main page run as each set-top box played by its box objects (MAG,
// TVIP, WRT, Eltex, and Imaqliq over its message bus): the box's user agent and its stand-in objects installed before
// the page's scripts. The kind is detected and its adapter starts over the
// stand-in; a new user's "demo" login by the box's remote goes through with
// the box's identity and leaves the password sealed in the box's store; a
// channel start reaches the box's play call with the stand-in's address,
// rewritten; the box's playing report makes the Player play.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { logInToChannels, openAsPlatform, playChannel, runUntil, startHarness, type AppPage, type Harness } from './harness';
import { platformScript } from '../support/platforms/kit';
import { installMagPlatform } from '../support/platforms/mag';
import { installTvipPlatform } from '../support/platforms/tvip';
import { installWrtPlatform } from '../support/platforms/wrt';
import { installEltexPlatform } from '../support/platforms/eltex';
import { installImaqliqPlatform } from '../support/platforms/imaqliq';
import { USER_AGENTS } from '../support/platforms/userAgents';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = { App: any; Device: any; __mag: any; __tvip: any; __wrt: any; __eltex: any; __imaqliq: any };

const api = (route: string) => h.control.bases.api + route;

interface Box {
  kind: 'mag' | 'tvip' | 'wrt' | 'eltex' | 'imaqliq';
  script: () => { content: string };
  remote?: Record<string, string>;
  // as the login sends it (the model without its first dash, its first blank as "_")
  identity: Record<string, string>;
  // the record the box's store holds, as text
  stored: () => string;
  // the address the box's player was given last, and how; none before
  played: () => unknown[] | undefined;
  // where the address stands in it (the first argument when not given)
  addressAt?: number;
  expectedPlay: (address: string) => unknown[];
  // the box reports that playback began
  playing: () => void;
}

const BOXES: Box[] = [
  {
    kind: 'mag',
    script: () => platformScript(installMagPlatform, { strict: true }),
    identity: { Mac: '001a793c5d7e', model: 'MAG250', firmware: '0.2.18-r14-250' },
    stored: () => (window as unknown as PageWindow).__mag.userData['kelda.dat'] || '',
    played: () => {
      const last = (window as unknown as PageWindow).__mag.played().pop();
      return last === undefined ? undefined : [last];
    },
    expectedPlay: (address) => ['ffrt2 ' + address],
    playing: () => (window as unknown as PageWindow).__mag.event(4),
  },
  {
    kind: 'tvip',
    script: () => platformScript(installTvipPlatform, { strict: true }),
    identity: { Mac: '1027be4a0c51', model: 'TVIP_s410', firmware: '4.0.19' },
    stored: () => (window as unknown as PageWindow).__tvip.env['kelda.dat'] || '',
    played: () => (window as unknown as PageWindow).__tvip.argsOf('TvipPlayer.playUrl').pop(),
    expectedPlay: (address) => [address, 'live'],
    playing: () => (window as unknown as PageWindow).__tvip.state(4, 5),
  },
  {
    kind: 'wrt',
    script: () => platformScript(installWrtPlatform, { strict: true }),
    // its arrows come as letters
    remote: { ArrowUp: 'w', ArrowDown: 's', ArrowLeft: 'a', ArrowRight: 'd' },
    identity: { Mac: '000d2f613a92', model: 'WRT8800', firmware: '2.4.11' },
    stored: () => (window as unknown as PageWindow).__wrt.env.keldadat || '',
    played: () => (window as unknown as PageWindow).__wrt.argsOf('WRT.Play').pop(),
    expectedPlay: (address) => [address, -1, false],
    playing: () => (window as unknown as PageWindow).__wrt.event(14),
  },
  {
    kind: 'eltex',
    script: () => platformScript(installEltexPlatform, { strict: true }),
    identity: { Mac: 'a8f94b123456', model: 'NV501', firmware: '3.4.1' },
    stored: () => localStorage.getItem('kelda.dat') || '',
    played: () => (window as unknown as PageWindow).__eltex.argsOf('StbMedia.PlayHttp').pop(),
    addressAt: 1,
    expectedPlay: (address) => [1, address, ''],
    playing: () => (window as unknown as PageWindow).__eltex.mediaEvent(1, 0x10000001),
  },
  {
    kind: 'imaqliq',
    script: () => platformScript(installImaqliqPlatform, { strict: true }),
    identity: { Mac: '001b2c3d4e5f', model: 'QBoxS2', firmware: '2.1.17' },
    stored: () => {
      const held = (window as unknown as PageWindow).__imaqliq.held['nvram.av.keldasettings'];
      return held ? held.value : '';
    },
    played: () => {
      const enqueued = (window as unknown as PageWindow).__imaqliq.sent().filter((m: { __address__: string }) => m.__address__ === 'player.enqueue').pop();
      return enqueued === undefined ? undefined : [enqueued.url];
    },
    expectedPlay: (address) => [address],
    playing: () => {
      const bus = (window as unknown as PageWindow).__imaqliq;
      bus.publish({ __address__: 'player:state', value: 'loading' });
      bus.publish({ __address__: 'player:state', value: 'play' });
    },
  },
];

// The main page on the box, on the page clock, once the adapter has started.
function openOnBox(box: Box): Promise<AppPage> {
  return openAsPlatform(h, { userAgent: USER_AGENTS[box.kind], initScript: box.script(), remote: box.remote });
}

describe.each(BOXES.map((box) => [box.kind, box] as const))('the page on a %s box', (kind, box) => {
  it('a new user logs in as "demo" by the remote, with the box\'s identity; a channel start plays the stand-in\'s address; the box\'s report plays', async () => {
    const { page, errors } = await openOnBox(box);
    expect(await page.evaluate(() => (window as unknown as PageWindow).Device.getDeviceKind())).toBe(kind);
    // nothing stored: the login screen, reached by the box's key table
    const channelId = await logInToChannels(page, 'demo');
    const [login] = h.control.requests(api('/api/login/'));
    expect(login.query).toMatchObject({ abonement: 'demo', device: 'js_stb', ...box.identity });
    // the box's store holds the password only sealed
    const stored = decodeURIComponent(await page.evaluate(box.stored));
    expect(stored).toContain('"abonement":"demo"');
    expect(stored).not.toContain('"password":"demo"');

    // a window that began 600 s before the server's now
    const start = await page.evaluate(() => (window as unknown as PageWindow).App.data.getUtcTime() - 600);
    h.control.answer(api('/api/channel/url/'), {
      json: { error: 0, status: 0, url: h.url + '/streams/live/mono-' + start + '-now.m3u8?token=t0k3n', printscreen: '' },
      persist: true,
    });
    await playChannel(page, channelId);
    await runUntil(page, box.played, 5000);
    const played = (await page.evaluate(box.played)) as unknown[];
    const address = String(played[box.addressAt || 0]).replace(/^ffrt2 /, '');
    const m = /\/streams\/live\/mono-timeshift_rel-(\d+)\.m3u8\?token=t0k3n$/.exec(address);
    expect(m, address).not.toBeNull();
    expect(Number(m![1])).toBeGreaterThanOrEqual(600);
    expect(Number(m![1])).toBeLessThan(605);
    expect(played).toEqual(box.expectedPlay(h.url + '/streams/live/mono-timeshift_rel-' + m![1] + '.m3u8?token=t0k3n'));
    expect(h.control.requests(api('/api/channel/url/')).map((r) => r.query.cid)).toEqual([String(channelId)]);

    await page.evaluate(box.playing);
    expect(await page.evaluate(() => (window as unknown as PageWindow).App.player.getState())).toBe(1);
    if (kind === 'wrt') expect(await page.evaluate(() => (window as unknown as PageWindow).__wrt.refused)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
