/*
 * Checks how Device works out which kind of box it runs on and how initDevice brings in the
 * adapter for that kind. The user agent and the global WRT object give the kind, which sets the
 * body classes and the script address; the loaded unit then registers a factory, and the load
 * report leads to the callback with the kind. If any step fails, the base members stay in force
 * and the callback still comes. `scriptedLoader` puts the load outcome in the test's hands, and
 * `resetDevice` must run before each test because the detected kind is remembered on Device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ADAPTER_LOAD_TIMEOUT_MS,
  AdapterFactory,
  Device,
  DeviceKind,
  registerDeviceAdapter,
} from '../../../src/engine/device/device';
import { exposeGlobal } from '../../../src/engine/globals';
import { captureLog, quietConsole, resetDevice, setUserAgent } from '../../support/device';

/**
 * Several strings carry the marks of more than one kind, so the order of the checks decides.
 * `maple` holds both Tizen and Maple2012 and must come out as samsung_smart_tv; `electron` and
 * `webos` also hold Chrome, as `desktop` does. A string shortened to its one mark would no longer
 * test the order.
 */
const UA = {
  android: 'Mozilla/5.0 (Linux; Android 9; X96) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/83.0 Safari/537.36',
  starOs: 'Mozilla/5.0 (StarOS 2.0) AppleWebKit/537.36',
  mag: 'Mozilla/5.0 (QtEmbedded; U; Linux; C) AppleWebKit/533.3 (KHTML, like Gecko) MAG200 stbapp ver: 4 rev: 2116 Safari/533.3',
  smartHub: 'Mozilla/5.0 (SmartHub; SMART-TV; U; Linux/SmartTV) AppleWebKit/531.2+ (KHTML, like Gecko) WebBrowser/1.0 SmartTV Safari/531.2+',
  maple: 'Mozilla/5.0 (SMART-TV; Linux; Tizen 2.3) Maple2012',
  tvip: 'Mozilla/5.0 (Linux; TVIP S-Box v.605) AppleWebKit/537.36',
  eltex: 'Mozilla/5.0 (X11; Linux) AppleWebKit/534.34 (KHTML, like Gecko) Eltex NV-501 Safari/534.34',
  imaqliq: 'Mozilla/5.0 (Linux) AppleWebKit/537.36 Imaqliq/2.1',
  netcast: 'Mozilla/5.0 (DirectFB; Linux armv7l) AppleWebKit/534.26+ (KHTML, like Gecko) Version/5.0 Safari/534.26+ LG Browser/5.00.00(+mouse+3D+SCREEN+TUNER; LGE; 42LM670S-ZA; 04.41.03; 0x00000001;); LG NetCast.TV-2012 0',
  simpleSmart: 'Mozilla/5.0 (Linux) SimpleSmart.TV-2016 AppleWebKit/537.36',
  webos: 'Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/53.0.2785.34 Safari/537.36 WebAppManager',
  sagemcom: 'Opera/9.60 (Linux; U; en) Presto/2.1.1',
  operaOnly: 'Opera/9.60 (Linux; U; en) Presto/2.2.0',
  electron: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) kelda/1.0 Chrome/91.0 Electron/13.1.7 Safari/537.36',
  tizen: 'Mozilla/5.0 (SMART-TV; Linux; Tizen 5.0) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/2.2 Chrome/63.0.3239.84 TV Safari/537.36',
  gdc: 'Mozilla/5.0 (Linux) ANTGalio/2.2.20 (like Gecko)',
  amino: 'Mozilla/5.0 (Linux; Amino A150) AppleWebKit/533.1',
  arora: 'Mozilla/5.0 (Linux; U; mips) AppleWebKit/532.4 (KHTML, like Gecko) Arora/0.10.2 Safari/532.4',
  libwrt: 'Mozilla/5.0 (Linux) AppleWebKit/537.36 libwrt/1.0',
  duneHd: 'Mozilla/5.0 (Linux; DuneHD/1.0.3) AppleWebKit/534.51',
  vidaa: 'Mozilla/5.0 (Linux; VIDAA 4.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/72.0 Safari/537.36',
  hisense: 'Mozilla/5.0 (Linux; Hisense SmartTV) AppleWebKit/537.36',
  desktop: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
};

beforeEach(() => {
  resetDevice();
  quietConsole();
  // A WRT object left by another test would turn kinds with a later rule, such as tizen_tv, into
  // 'wrt'.
  exposeGlobal('WRT', undefined);
  // Fixed so that the script address, which ends in this number, can be compared as a whole.
  exposeGlobal('jsCacheRandom', 0.4242);
});

afterEach(() => {
  exposeGlobal('WRT', undefined);
  vi.useRealTimers();
});

describe('getDeviceKind', () => {
  // The number in a name is the place of the rule in the order of checks. Rows such as "8 before
  // 10" hold the marks of two rules and prove that the earlier one wins. Rule 7 looks at a global
  // and not at the user agent, so it has a test of its own.
  it.each<[string, string, DeviceKind]>([
    ['1 android', UA.android, 'android_stb'],
    ['1 staros', UA.starOs, 'android_stb'],
    ['2 mag200', UA.mag, 'mag'],
    ['3 smarthub', UA.smartHub, 'samsung_smart_tv'],
    ['3 maple (before tizen)', UA.maple, 'samsung_smart_tv'],
    ['4 tvip', UA.tvip, 'tvip'],
    ['5 eltex', UA.eltex, 'eltex'],
    ['6 imaqliq', UA.imaqliq, 'imaqliq'],
    ['8 netcast', UA.netcast, 'lg_netcast'],
    ['9 simplesmart.tv-2016', UA.simpleSmart, 'lg_netcast'],
    ['10 web0s', UA.webos, 'lg_webos'],
    ['8 before 10: netcast and web0s', 'Mozilla/5.0 (Web0S) NetCast', 'lg_netcast'],
    ['11 opera/9.60 with presto/2.1.1', UA.sagemcom, 'sagemcom'],
    ['11 opera/9.60 alone goes on to the default', UA.operaOnly, 'emulation'],
    ['12 electron', UA.electron, 'electron'],
    ['13 tizen', UA.tizen, 'tizen_tv'],
    ['14 antgalio/2.2.20', UA.gdc, 'gdc'],
    ['15 amino', UA.amino, 'amino'],
    ['16 arora', UA.arora, 'dune'],
    ['17 libwrt', UA.libwrt, 'wrt'],
    ['18 dunehd', UA.duneHd, 'dune'],
    ['19 vidaa', UA.vidaa, 'vidaa_tv'],
    ['19 hisense', UA.hisense, 'vidaa_tv'],
    ['20 none of these', UA.desktop, 'emulation'],
    ['1 before 13: android and tizen', 'Mozilla/5.0 (Linux; Android 7; Tizen)', 'android_stb'],
    ['letter case does not matter', 'MOZILLA/5.0 (LINUX; ANDROID 9)', 'android_stb'],
  ])('%s', (_, ua, kind) => {
    setUserAgent(ua);
    expect(Device.getDeviceKind()).toBe(kind);
  });

  it('7: a page with a global WRT object is "wrt", ahead of the later tests', () => {
    // An empty object is enough: its presence counts, not its content. The Tizen agent would match
    // rule 13, so 'wrt' shows that the global is looked at first.
    exposeGlobal('WRT', {});
    setUserAgent(UA.tizen);
    expect(Device.getDeviceKind()).toBe('wrt');
  });

  it('answers the first result for the rest of the page', () => {
    setUserAgent(UA.mag);
    expect(Device.getDeviceKind()).toBe('mag');
    // Both inputs now point to other kinds, yet the answer stays 'mag' because it is held in
    // Device.deviceKind. Code that needs another kind has to reset that field first.
    setUserAgent(UA.tizen);
    exposeGlobal('WRT', {});
    expect(Device.getDeviceKind()).toBe('mag');
    expect(Device.deviceKind).toBe('mag');
  });
});

// The unit loader's outcome is driven by the test; the page's own script
// element is used only where the engine reports the failure itself.
function scriptedLoader() {
  const calls: Array<{ url: string; load: () => void; fail: () => void }> = [];
  vi.spyOn(Device, 'addAdapterScript').mockImplementation((url, load, fail) => {
    calls.push({ url, load, fail });
  });
  return calls;
}

function bodyClasses(): string[] {
  // Splitting an empty class gives one empty string, which the filter drops. The order of the
  // classes is kept, and the tests compare it.
  return (document.body.getAttribute('class') || '').split(' ').filter(Boolean);
}

describe('initDevice', () => {
  it.each<[string, string, string[]]>([
    ['emulation', UA.desktop, ['emulation', 'use-effects', 'menu-shift']],
    ['mag', UA.mag, ['mag', 'no-effects']],
    ['tvip', UA.tvip, ['tvip', 'no-effects']],
    ['tizen_tv', UA.tizen, ['tizen_tv', 'use-effects', 'menu-shift']],
  ])('sets the body classes of %s before the adapter has loaded', (_, ua, classes) => {
    setUserAgent(ua);
    scriptedLoader();
    // No outcome is reported, so the classes checked next can come from the kind alone, set before
    // initDevice returns.
    Device.initDevice('', () => {});
    expect(bodyClasses()).toEqual(classes);
  });

  it('requests engine/device/<kind>/device.js under the prefix with the page cache number', () => {
    setUserAgent(UA.tizen);
    const calls = scriptedLoader();
    Device.initDevice('http://portal.test/', () => {});
    expect(calls.map((c) => c.url)).toEqual(['http://portal.test/engine/device/tizen_tv/device.js?rand=0.4242']);
  });

  it('installs the registered members before calling back with the kind; the rest stay base', () => {
    setUserAgent(UA.tizen);
    const calls = scriptedLoader();
    const seen: Array<{ kind: string; model: string; suffix: string; firmware: string }> = [];
    Device.initDevice(null, (kind) => {
      // Read inside the callback, so the record shows which members were in force at that moment
      // and not merely by the end of the test.
      seen.push({ kind, model: Device.getDeviceModel(), suffix: Device.versionSuffix, firmware: Device.getFirmwareVersion() });
    });
    // the unit's code runs, then the engine reports the load
    const factory: AdapterFactory = (device, core) => {
      expect(device).toBe(Device);
      return {
        versionSuffix: '_tizen',
        // `core.base` still holds the base member after this one has replaced it on Device, so an
        // override can build on it without calling itself: 'UE43' + 'Model A' gives 'UE43Model A'.
        // The firmware is not overridden and stays at the base '1.2.3'.
        getDeviceModel: () => 'UE43' + core.base.getDeviceModel.call(device),
      };
    };
    registerDeviceAdapter('tizen_tv', factory);
    // Registering alone does not call back; that waits for the load report, which is why a unit
    // must register before its load is reported.
    expect(seen).toEqual([]);
    calls[0].load();
    expect(seen).toEqual([{ kind: 'tizen_tv', model: 'UE43Model A', suffix: '_tizen', firmware: '1.2.3' }]);
    expect(Device.getWidgetRevision()).toBe('_tizen');
  });

  it('falls back to the base members and logs when the unit fails to load (the page reports it)', () => {
    setUserAgent(UA.tizen);
    const log = captureLog();
    const kinds: string[] = [];
    // the test engine refuses every script unit and reports the failure
    Device.initDevice('', (kind) => kinds.push(kind));
    const script = document.head.querySelector('script[src*="engine/device/tizen_tv/device.js"]');
    expect(script).not.toBeNull();
    // The failure arrives as an event of the script element, some time after initDevice has
    // returned, so the checks are repeated until they pass. Timers are real in this test.
    return vi.waitFor(() => {
      expect(kinds).toEqual(['tizen_tv']);
      expect(Device.getDeviceModel()).toBe('Model A');
      expect(log.some((l) => /^ERROR - initDevice: adapter "tizen_tv" failed to load; the base device members stay in force/.test(l))).toBe(true);
    });
  });

  // Three ways for a load to go wrong, with one shared result. In the third the test reports
  // nothing and lets exactly the timeout pass, so the timeout has to settle the load by itself.
  it.each<[string, (c: { load: () => void; fail: () => void }) => void, string]>([
    ['a unit that loads without registering', (c) => c.load(), 'loaded without registering'],
    ['a unit that fails', (c) => c.fail(), 'failed to load'],
    ['a unit whose outcome never comes', () => vi.advanceTimersByTime(ADAPTER_LOAD_TIMEOUT_MS), 'did not load in time'],
  ])('%s: one callback, base members, one error line', (_, outcome, problem) => {
    vi.useFakeTimers();
    setUserAgent(UA.webos);
    const calls = scriptedLoader();
    const log = captureLog();
    const kinds: string[] = [];
    Device.initDevice('', (kind) => kinds.push(kind));
    outcome(calls[0]);
    // a late report of the other outcome changes nothing
    calls[0].load();
    calls[0].fail();
    // Where the load was settled by a report, its timeout would fall due here. It must do nothing
    // more, or there would be a second callback and a second error line.
    vi.advanceTimersByTime(ADAPTER_LOAD_TIMEOUT_MS);
    expect(kinds).toEqual(['lg_webos']);
    expect(log.filter((l) => l.startsWith('ERROR'))).toEqual([
      'ERROR - initDevice: adapter "lg_webos" ' + problem + '; the base device members stay in force',
    ]);
  });

  it('ignores a registration after the load ended or for another kind', () => {
    vi.useFakeTimers();
    setUserAgent(UA.webos);
    const calls = scriptedLoader();
    const log = captureLog();
    Device.initDevice('', () => {});
    // The load for lg_webos is still open, but this kind does not match it. The second
    // registration below has the right kind and comes after the failure. Each leaves one warning
    // and changes no member.
    registerDeviceAdapter('tizen_tv', () => ({ getDeviceModel: () => 'wrong kind' }));
    calls[0].fail();
    registerDeviceAdapter('lg_webos', () => ({ getDeviceModel: () => 'too late' }));
    expect(Device.getDeviceModel()).toBe('Model A');
    expect(log.filter((l) => l.startsWith('WARNING'))).toHaveLength(2);
  });

  it('keeps the base members whole when the adapter set-up throws', () => {
    setUserAgent(UA.webos);
    const calls = scriptedLoader();
    const log = captureLog();
    Device.initDevice('', () => {});
    registerDeviceAdapter('lg_webos', () => {
      // The throw has to be caught inside the engine, since neither the registration nor the load
      // report is guarded here. The factory returns its members as one object, so a throw leaves
      // nothing to install.
      throw new Error('platform missing');
    });
    calls[0].load();
    expect(Device.getDeviceModel()).toBe('Model A');
    expect(log).toContain('ERROR - registerDeviceAdapter: adapter "lg_webos" set-up failed: platform missing');
  });

  it('requests nothing for a kind without an adapter and calls back with the kind', () => {
    vi.useFakeTimers();
    setUserAgent(UA.amino);
    const calls = scriptedLoader();
    const log = captureLog();
    const kinds: string[] = [];
    Device.initDevice('', (kind) => kinds.push(kind));
    expect(bodyClasses()).toEqual(['amino', 'use-effects', 'menu-shift']);
    // The callback may come through a timer of 0 ms; advancing by 0 runs what is due now, without
    // getting near the load timeout.
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([]);
    expect(kinds).toEqual(['amino']);
    expect(log).toContain('ERROR - initDevice: adapter "amino" does not exist; the base device members stay in force');
  });

  it('the emulation unit registers itself through the page global', async () => {
    setUserAgent(UA.desktop);
    const calls = scriptedLoader();
    const log = captureLog();
    // The unit registers while its module is being evaluated, so the global must be in place
    // before the import and the load must already be open, or the registration would be turned
    // away with a warning. A module is evaluated once, so importing it again would not register it
    // a second time.
    exposeGlobal('registerDeviceAdapter', registerDeviceAdapter);
    const kinds: string[] = [];
    Device.initDevice('', (kind) => kinds.push(kind));
    await import('../../../src/engine/device/emulation/device');
    calls[0].load();
    expect(kinds).toEqual(['emulation']);
    // A refused registration or a load without one would show up here as a warning or an error, so
    // an empty list confirms that the unit was accepted.
    expect(log.filter((l) => l.startsWith('ERROR') || l.startsWith('WARNING'))).toEqual([]);
  });
});
