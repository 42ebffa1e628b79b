import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Device, DeviceKind } from '../../../src/engine/device/device';
import { resetDevice } from '../../support/device';

const KINDS: DeviceKind[] = [
  'android_stb', 'mag', 'samsung_smart_tv', 'tvip', 'eltex', 'imaqliq', 'wrt', 'lg_netcast', 'lg_webos',
  'sagemcom', 'electron', 'tizen_tv', 'gdc', 'amino', 'dune', 'vidaa_tv', 'emulation',
];

beforeEach(() => resetDevice());
afterEach(() => vi.restoreAllMocks());

describe('platform questions', () => {
  // the kinds whose answer differs from the base one
  it.each([
    ['needsHlsSuffix', () => Device.needsHlsSuffix(), []],
    ['pausesForStandBy', () => Device.pausesForStandBy(), []],
    ['restoresPausedStart', () => Device.restoresPausedStart(), []],
    ['appliesAspectAtStart (not)', () => !Device.appliesAspectAtStart(), []],
    ['takesLegacyAccountItems', () => Device.takesLegacyAccountItems(), []],
    ['needsFakePause of a multicast address', () => Device.needsFakePause('udp://239.1.1.1:1234'), []],
    ['reloadsForUpdate (not)', () => !Device.reloadsForUpdate(), []],
    ['volumeKeysReachPage (not)', () => !Device.volumeKeysReachPage(), []],
    ['hasPointerEdgeStrips', () => Device.hasPointerEdgeStrips(), ['emulation']],
    ['recheckPortal', () => Device.recheckPortal(), []],
    ['offersSdAspectChoice (not)', () => !Device.offersSdAspectChoice(), ['samsung_smart_tv', 'lg_netcast', 'lg_webos', 'tizen_tv', 'vidaa_tv']],
    ['offersTimezoneShift', () => Device.offersTimezoneShift(), ['tizen_tv', 'emulation']],
  ])('%s holds on %j only', (_name, ask, expected) => {
    const holds = KINDS.filter((kind) => {
      Device.deviceKind = kind;
      return ask();
    });
    expect(holds).toEqual(KINDS.filter((k) => expected.indexOf(k) >= 0));
  });

  it.each([
    ['mag', 'PAUSED', false],
    ['tizen_tv', 'READY', false],
  ])('%s with the platform player %s holds the pause after buffering: %s', (kind, state, held) => {
    Device.deviceKind = kind as DeviceKind;
    vi.spyOn(Device, 'getPlayerState').mockReturnValue(state);
    expect(Device.holdsPauseAfterBuffering()).toBe(held);
  });

  it('without an adapter that answers, no kind waits for a device id', () => {
    const waits = KINDS.filter((kind) => {
      Device.deviceKind = kind;
      vi.spyOn(Device, 'getMacAddress').mockReturnValue('');
      return Device.isDeviceIdPending();
    });
    expect(waits).toEqual([]);
  });

  it('the base remote default is 0, whatever the year (the MAG adapter answers its own)', () => {
    Device.deviceKind = 'mag';
    vi.spyOn(Device, 'getDeviceReleaseYear').mockReturnValue(2020);
    expect(Device.getRemoteDefault()).toBe(0);
  });
});

// The core asks the device; only the device layer tells the kinds apart.
describe('kind checks', () => {
  function sources(dir: string): string[] {
    const out: string[] = [];
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) out.push(...sources(path));
      else if (/\.ts$/.test(name)) out.push(path);
    }
    return out;
  }

  it('no module outside src/engine/device reads the device kind', () => {
    const root = join(__dirname, '../../../src');
    const readers = sources(root)
      .filter((path) => path.indexOf(join(root, 'engine/device')) !== 0)
      .filter((path) => /getDeviceKind\s*\(|\.deviceKind\b/.test(readFileSync(path, 'utf8')))
      .map((path) => path.substring(root.length + 1));
    expect(readers).toEqual([]);
  });
});
