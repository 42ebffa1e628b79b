// The Vidaa adapter over its stand-in: the Hisense functions and vowOS with
// their fallbacks, the network poll, the reading of the element's events
// (begins only after a play request, one stall time-out), the token tail,
// and the two copies of the settings.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../../src/engine/app/app';
import { adapterCore, Device } from '../../../src/engine/device/device';
import '../../../src/engine/device/device.stream';
import { NETWORK_POLL_MS, STALL_MS, VidaaDevice, vidaaMembers } from '../../../src/engine/device/vidaa_tv/members';
import { cookieValue } from '../../../src/engine/device/vidaa_tv/settings';
import { exposeGlobal } from '../../../src/engine/globals';
import { MODE_LIVECAMERA, MODE_LIVETV, MODE_VSSEVENTS } from '../../../src/engine/constants';
import { captureLog, quietConsole, resetDevice } from '../../support/device';
import { setClock } from '../../support/platforms/kit';
import { fakeMedia, MediaControl } from '../../support/platforms/media';
import { installVidaaPlatform, VidaaControl, VidaaOptions } from '../../support/platforms/vidaa';

/**
 * Names of the global functions, used both to leave them out in the fallback test and to delete
 * them from the window after each test.
 */
const HISENSE = ['Hisense_GetModelName', 'Hisense_GetDeviceID', 'Hisense_GetFirmWareVersion', 'Hisense_GetNetStatus', 'Hisense_GetVolume'];
/**
 * A fixed start time, so that the cookie's expiry can be computed exactly and two saves without an
 * advance fall on the same moment.
 */
const NOW = Date.UTC(2024, 6, 1, 12, 0, 0);

let tv: VidaaControl;
let log: string[];
let raised: string[];
/**
 * Undefined when localStorage is not the window's own property but inherited; afterEach tells the
 * two cases apart.
 */
let savedStorage: PropertyDescriptor | undefined;

/**
 * Installs the TV, builds the members and replaces the listed handlers by recorders. It does not
 * reset Device: beforeEach does that, and a test that needs a second start has to call
 * resetDevice() itself.
 */
function onVidaa(options: VidaaOptions = {}): VidaaDevice {
  tv = installVidaaPlatform({ strict: true, ...options });
  Device.deviceKind = 'vidaa_tv';
  Object.assign(Device, vidaaMembers(Device, adapterCore()));
  const target = Device as unknown as Record<string, unknown>;
  for (const name of ['onStreamPlayingBegin', 'onBufferingStart', 'onStreamEnd', 'onStreamError', 'onBufferingComplete', 'onNetworkConnected', 'onNetworkDisconnected']) {
    target[name] = () => raised.push(name);
  }
  return Device as VidaaDevice;
}

/**
 * Sets up the player and returns the control through which a test fires element events, makes a
 * seek throw and reads the calls made.
 */
function withElement(d: VidaaDevice): MediaControl {
  d.initPlayer();
  return fakeMedia();
}

/**
 * A Player with just a stop, a mode and the two camera constants. In the live case getMode()
 * returns MODE_LIVETV, which is not among the constants it carries.
 */
function playerIn(mode: number): { stop: ReturnType<typeof vi.fn> } {
  const player = { stop: vi.fn(), getMode: () => mode, MODE_LIVECAMERA, MODE_VSSEVENTS };
  (App as unknown as Record<string, unknown>).player = player;
  return player;
}

function clearCookies(): void {
  // Splitting an empty string would give one empty entry, hence the check first.
  for (const text of document.cookie ? document.cookie.split('; ') : []) {
    // A cookie is removed by setting it again with a past expiry. The path has to match the one it
    // was written with, or the old cookie stays.
    document.cookie = text.substring(0, text.indexOf('=')) + '=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/';
  }
}

beforeEach(() => {
  // Taken before the test runs, because a test may install a localStorage that throws.
  savedStorage = Object.getOwnPropertyDescriptor(window, 'localStorage');
  resetDevice();
  quietConsole();
  vi.useFakeTimers();
  setClock(NOW);
  exposeGlobal('CLIENT_SETTINGS', { settings_filename: 'kelda.dat', kelda_widget_revision: '2.0' });
  document.body.innerHTML = '';
  clearCookies();
  log = captureLog();
  raised = [];
});

afterEach(() => {
  const page = window as unknown as Record<string, unknown>;
  // An own property is put back as it was; otherwise the replacement is deleted and the inherited
  // one shows through again.
  if (savedStorage) Object.defineProperty(window, 'localStorage', savedStorage);
  else delete page.localStorage;
  // the engine's own cookie jar again
  delete (document as unknown as Record<string, unknown>).cookie;
  // Has to follow the removal of any replaced accessor, so that the clearing reaches the real
  // cookies and not a test's setter.
  clearCookies();
  resetDevice();
  vi.restoreAllMocks();
  for (const name of HISENSE.concat(['vowOS', '__vidaa'])) delete page[name];
  vi.useRealTimers();
});

describe('identity', () => {
  it('the Hisense functions where the TV defines them', () => {
    const d = onVidaa();
    // The revision joins "2.0" from the client settings with "_vidaa". The MAC address is the one
    // value here that is asked from vowOS.
    expect([d.getDeviceModel(), d.getSerialNumber(), d.getFirmwareVersion(), d.getVolume(), d.getNetworkLinkStatus(), d.getMacAddress(), d.getWidgetRevision(), d.getDeviceTypeForUrl()]).toEqual([
      'HE55A6500EUK', '86100300900100100000000000171045', 'V0000.01.00a.N0914', 23, true, '18:30:0c:5a:7e:44', '2.0_vidaa', 'vidaa_tv',
    ]);
    expect(tv.argsOf('vowOS.syncExecute')).toEqual([['tvinfo', { api: 'macAddress' }]]);
  });

  // A function that is missing is an expected case and leaves no log line; one that throws is
  // logged. Both give the same values, and an unknown network state counts as connected.
  it.each([
    ['absent', { missing: HISENSE.concat(['vowOS.syncExecute']) }, false],
    ['throwing', { throwing: ['*'] }, true],
  ] as const)('%s functions give the fallbacks (logged only when they threw); the network reads as connected', (_, options, logged) => {
    const d = onVidaa(options as VidaaOptions);
    expect([d.getDeviceModel(), d.getSerialNumber(), d.getFirmwareVersion(), d.getVolume(), d.getNetworkLinkStatus(), d.getMacAddress()]).toEqual(['Hisense', 'na', 'na', 0, true, 'na']);
    expect(log.some((l) => l.indexOf('Hisense_GetModelName failed') >= 0)).toBe(logged);
  });

  // Only the boolean true marks a good answer: the second case carries a complete address and is
  // still refused.
  it.each([
    ['ret false', { ret: false, msg: { macAddress: '18:30:0c:5a:7e:44' } }],
    ['ret "true" (not the flag)', { ret: 'true', msg: { macAddress: '18:30:0c:5a:7e:44' } }],
    ['no msg', { ret: true }],
  ])('vowOS answering %s: "na", never kept', (_, answer) => {
    const d = onVidaa({ answers: { 'vowOS.syncExecute': answer } });
    expect(d.getCachedMacAddress()).toBe('na');
    // The fallback is not stored in the settings, so one bad answer cannot stay behind as the
    // device's address.
    expect(d.getSettingsValue('cachedMacAddress', '')).toBe('');
  });

  it('the volume setting stays in the app; no font class on the body', () => {
    const d = onVidaa();
    d.setVolume(70);
    // The array is evaluated from left to right, so the count includes the read just before it. A
    // count of 1 means that setVolume(70) did not ask the TV, which still answers 23.
    expect([d.getVolume(), tv.names().filter((n) => n === 'Hisense_GetVolume').length]).toEqual([23, 1]);
    d.setBodyCss();
    expect(document.body.className).toBe('');
  });
});

describe('network poll', () => {
  it('every 5000 ms; only a change reaches the device, once', () => {
    const d = onVidaa();
    d.init();
    // Two polls that find the starting state again report nothing.
    vi.advanceTimersByTime(NETWORK_POLL_MS * 2);
    expect(raised).toEqual([]);
    tv.setNetStatus(0);
    // The link drops at 10000 ms. At 14999 ms nothing is known yet, and the poll at 15000 ms
    // reports it. The three polls after that see the same state and stay silent.
    vi.advanceTimersByTime(NETWORK_POLL_MS - 1);
    expect(raised).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(NETWORK_POLL_MS * 3);
    tv.setNetStatus(1);
    vi.advanceTimersByTime(NETWORK_POLL_MS);
    expect(raised).toEqual(['onNetworkDisconnected', 'onNetworkConnected']);
    expect(log.filter((l) => l.indexOf('onNetworkChanged event') >= 0)).toHaveLength(2);
  });

  it('stops with the app\'s periodic work', () => {
    const d = onVidaa();
    d.init();
    // The poll is one of the app's jobs, so stopping those ends it without a call to the adapter.
    App.jobs.stopAll();
    tv.setNetStatus(false);
    vi.advanceTimersByTime(NETWORK_POLL_MS * 2);
    expect(raised).toEqual([]);
  });
});

describe('events of the element', () => {
  it('a begin only after a play request: a stall that ends is no new begin; a resume is', () => {
    const d = onVidaa();
    const media = withElement(d);
    d.play('https://edge.test/ch7/index.m3u8', true);
    // "loadstart" is what raises onBufferingStart here; the "waiting" further down raises nothing
    // by itself and only starts the stall time-out.
    media.fire('loadstart');
    media.fire('playing');
    media.fire('waiting');
    media.fire('playing');
    d.pause();
    // The resume counts as a new play request, so the next "playing" is a begin again, unlike the
    // one that followed the stall.
    d.resume();
    media.fire('playing');
    expect(raised).toEqual(['onBufferingStart', 'onStreamPlayingBegin', 'onStreamPlayingBegin']);
  });

  it('a stall still on 10 s after its first "waiting" fails the stream once; a later "waiting" leaves that time-out', () => {
    const d = onVidaa();
    const media = withElement(d);
    d.play('https://edge.test/ch7/index.m3u8', true);
    media.fire('waiting');
    vi.advanceTimersByTime(STALL_MS / 2);
    // Comes at 5000 ms. If it restarted the time-out, the error would come at 15000 ms; it has to
    // come at 10000 ms, counted from the first "waiting".
    media.fire('waiting');
    vi.advanceTimersByTime(STALL_MS / 2 - 1);
    expect(raised).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(raised).toEqual(['onStreamError']);
    // A further full period shows that the time-out does not repeat after it has failed the
    // stream.
    vi.advanceTimersByTime(STALL_MS);
    expect(raised).toEqual(['onStreamError']);
  });

  it.each([
    ['the element plays again', (d: VidaaDevice, m: MediaControl) => m.fire('playing')],
    ['a stop', (d: VidaaDevice) => d.stop()],
    ['a new start', (d: VidaaDevice) => d.play('https://edge.test/ch8/index.m3u8', true)],
  ])('%s ends the stall: nothing fails 10 s later', (_, end) => {
    const d = onVidaa();
    const media = withElement(d);
    d.play('https://edge.test/ch7/index.m3u8', true);
    media.fire('waiting');
    end(d, media);
    vi.advanceTimersByTime(STALL_MS);
    // Only errors are looked at, since the three endings may record other events, such as a
    // playing begin.
    expect(raised.filter((e) => e === 'onStreamError')).toEqual([]);
  });

  it('"ended" and "error" as on the other element kinds; a failed seek fails the stream', () => {
    const d = onVidaa();
    const media = withElement(d);
    media.fire('ended');
    media.fire('error');
    // The element throws on the seek; rewind() has to catch that and turn it into the third event,
    // the second onStreamError.
    media.seekThrows = true;
    d.rewind(30);
    expect(raised).toEqual(['onStreamEnd', 'onStreamError', 'onStreamError']);
  });
});

describe('start', () => {
  // For live, a dot and one to eight digits follow the last parameter, "q=1", and not the token
  // itself. In the camera modes the address must reach the element unchanged.
  it.each([
    ['live', MODE_LIVETV, 'https://edge.test/ch7/index.m3u8?token=s3cr3t&q=1', /^https:\/\/edge\.test\/ch7\/index\.m3u8\?token=s3cr3t&q=1\.\d{1,8}$/],
    ['a live camera', MODE_LIVECAMERA, 'https://cam.test/c1/index.m3u8?token=s3cr3t', /^https:\/\/cam\.test\/c1\/index\.m3u8\?token=s3cr3t$/],
    ['camera events', MODE_VSSEVENTS, 'https://cam.test/c1/rec.m3u8?token=s3cr3t', /^https:\/\/cam\.test\/c1\/rec\.m3u8\?token=s3cr3t$/],
  ])('%s: the token tail at the very end only outside the camera modes; the log masks the token', (_, mode, url, played) => {
    const d = onVidaa();
    const media = withElement(d);
    // The mode has to be in place before play(), because the address is built during that call.
    playerIn(mode);
    d.play(url, true);
    expect(media.element.src).toMatch(played);
    expect([media.element.autoplay, media.element.style.display, media.calls]).toEqual([true, 'block', ['play']]);
    expect(log.join('\n')).not.toContain('s3cr3t');
  });

  it('exit stops the Player, then closes the window', () => {
    const d = onVidaa();
    const player = playerIn(MODE_LIVETV);
    // Replaced by an empty function so that the test's own window stays open.
    const close = vi.spyOn(window, 'close').mockImplementation(() => {});
    d.exitToPortal();
    expect(player.stop).toHaveBeenCalledWith();
    expect(close).toHaveBeenCalled();
  });
});

describe('settings', () => {
  // A function rather than a constant, so each save works on a fresh object and no test sees
  // another's changes.
  const record = () => ({ abonement: '1001', password: 'secret-pass', pin: '4321', messages: [{ id: 1, text: 'hi' }] });

  function save(d: VidaaDevice): void {
    d.settingsArray = record();
    d.saveSettings('kelda.dat');
  }

  it('each save writes the cookie (messages emptied, sealed, 30 days, path "/", same site) and the whole record to local storage', () => {
    const d = onVidaa();
    const writes: string[] = [];
    let jar: PropertyDescriptor | undefined;
    // The cookie accessor sits on a prototype of document, so the loop climbs until it finds it.
    // The property defined next hides it on document itself, notes each write and passes it on to
    // the real one.
    for (let proto = Object.getPrototypeOf(document); proto && !jar; proto = Object.getPrototypeOf(proto)) jar = Object.getOwnPropertyDescriptor(proto, 'cookie');
    Object.defineProperty(document, 'cookie', {
      configurable: true,
      get: () => jar!.get!.call(document),
      set: (text: string) => {
        writes.push(text);
        jar!.set!.call(document, text);
      },
    });
    save(d);
    expect(writes).toHaveLength(1);
    // The value is percent-encoded, so a semicolon within the record cannot break this split.
    const [pair, ...attributes] = writes[0].split(';');
    expect(attributes).toEqual(['expires=' + new Date(NOW + 30 * 24 * 3600 * 1000).toUTCString(), 'path=/', 'SameSite=Strict']);
    const cookie = decodeURIComponent(pair.substring('kelda.dat='.length));
    expect(cookie).toContain('"messages":[]');
    const local = decodeURIComponent(localStorage.getItem('kelda.dat')!);
    expect(local).toContain('"text":"hi"');
    // Both copies must hide the password and the pin; they differ only in the messages, which the
    // cookie drops to stay small.
    for (const text of [cookie, local]) {
      expect(text).not.toContain('secret-pass');
      expect(text).not.toContain('4321');
    }
    expect(log).toContain('DEBUG - saveSettings: saveSettings new TRY 1');
  });

  it('the load takes the newer copy, the cookie on a tie: after a restart the messages come back empty', () => {
    const d = onVidaa();
    save(d);
    d.settingsArray = {};
    // The clock has not moved, so both copies carry the same time. The cookie wins the tie, and
    // with it the empty message list, although local storage still holds the message.
    d.loadSettings('kelda.dat');
    expect(d.settingsArray).toEqual({ abonement: '1001', password: 'secret-pass', pin: '4321', messages: [] });
  });

  it('a cookie the engine refused as too long does not win over the newer local copy', () => {
    const d = onVidaa({ cookieLimit: 400 });
    d.settingsArray = { abonement: 'old' };
    d.saveSettings('kelda.dat');
    // Makes sure that an old cookie really exists; without one the load would take the local copy
    // anyway and prove nothing.
    expect(cookieValue(document.cookie, 'kelda.dat')).not.toBeNull();
    // Makes the second save newer. At the same time stamp the tie rule would pick the old cookie.
    vi.advanceTimersByTime(1000);
    // The 500 characters push the cookie past the limit of 400, so it is refused and the "old" one
    // stays, while local storage takes the "new" record.
    d.settingsArray = { abonement: 'new', note: 'x'.repeat(500) };
    d.saveSettings('kelda.dat');
    d.settingsArray = {};
    d.loadSettings('kelda.dat');
    expect(d.getSettingsValue('abonement')).toBe('new');
  });

  it('no cookie: local storage; a storage that throws: the cookie alone', () => {
    const d = onVidaa();
    localStorage.setItem('kelda.dat', encodeURIComponent(JSON.stringify({ abonement: 'local' })));
    d.loadSettings('kelda.dat');
    expect(d.getSettingsValue('abonement')).toBe('local');

    resetDevice();
    // A second start, this time with a storage that throws on use. The save must still write the
    // cookie, and the load must still call back exactly once.
    const e = onVidaa({ storage: 'throwing' });
    e.settingsArray = { abonement: 'cookie' };
    expect(() => e.saveSettings('kelda.dat')).not.toThrow();
    e.settingsArray = {};
    const done = vi.fn();
    e.loadSettings('kelda.dat', done);
    expect([e.getSettingsValue('abonement'), done.mock.calls.length]).toEqual(['cookie', 1]);
  });

  it('an unreadable copy leaves the settings as they were', () => {
    const d = onVidaa();
    // A broken percent sequence that cannot be decoded; the load must then leave the current
    // settings alone instead of emptying them.
    document.cookie = 'kelda.dat=%E0%A4%A;path=/';
    d.settingsArray = { abonement: 'kept' };
    d.loadSettings('kelda.dat');
    expect(d.getSettingsValue('abonement')).toBe('kept');
  });

  // The value comes back still encoded, the first of two equal names wins, and the name has to
  // match as a whole: "xkelda.dat" is no match. A cookie that is not there gives null.
  it.each([
    ['kelda.dat=a%7B; other=1', 'kelda.dat', 'a%7B'],
    ['other=1; kelda.dat=b; kelda.dat=c', 'kelda.dat', 'b'],
    ['xkelda.dat=1', 'kelda.dat', null],
    ['', 'kelda.dat', null],
  ])('cookie text %j: %s is %j', (text, name, value) => {
    expect(cookieValue(text, name)).toBe(value);
  });
});
