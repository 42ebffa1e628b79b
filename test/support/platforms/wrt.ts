// A stand-in for the WRT box's platform objects, made of exactly the calls
// the adapter is specified to make, on the shared kit (kit.ts):
//   WRT         environment values in a map, play information with its
//               `pmt`, positions, link states, identity, power state, and
//               `Exec`, which takes only "sync" (anything else is kept in
//               `refused`, which the tests check is empty)
//   BrowserApi  the cache switch and the way back to the start page
// and an injector that sets `WRT.Event = n`, then calls `WRT.onEvent()`, as
// the box does. Self-contained, for Vitest and page.addInitScript alike.
import { createPlatformKit, type KitOptions, type PlatformSurface } from './kit';

export interface WrtOptions extends KitOptions {
  env?: Record<string, string>;
  cfg?: string;
  pmt?: Array<{ av_type: number; pid: number; language: string }>;
  lan?: boolean;
  wifi?: boolean;
  absent?: Array<'WRT' | 'BrowserApi'>;
}

export interface WrtControl extends PlatformSurface {
  options: WrtOptions;
  env: Record<string, string>;
  // commands given to Exec other than "sync"
  refused: string[];
  // the player's position in seconds (GetPos answers it)
  position: number;
  link(lan: boolean, wifi: boolean): void;
  // the box reports an event code
  event(code: number): void;
}

export function installWrtPlatform(options?: WrtOptions | null): WrtControl {
  const opts: WrtOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  // the page's copy (platformScript); the import only in a unit test
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const defaults: Record<string, unknown> = {
    'WRT.GetSystemModel': 'WRT-8800',
    'WRT.GetSoftwareVersion': '2.4.11',
    'WRT.GetMacAddress': '00:0d:2f:61:3a:92',
    'WRT.GetVolume': 40,
    'WRT.GetAspectRatio': 1,
    'WRT.GetVideoFormat': 3,
    'WRT.ReadCFG': opts.cfg === undefined ? '{}' : opts.cfg,
  };
  const kit = makeKit(opts, defaults);
  const absent = opts.absent || [];
  const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);
  const nothing = () => undefined;

  const env: Record<string, string> = {};
  if (opts.env) for (const k in opts.env) env[k] = opts.env[k];
  const link = { lan: opts.lan !== false, wifi: opts.wifi === true };
  const pmt = opts.pmt || [
    { av_type: 0, pid: 100, language: '' },
    { av_type: 1, pid: 101, language: 'rus' },
    { av_type: 1, pid: 102, language: 'und' },
  ];

  const control: WrtControl = {
    ...kit.surface(),
    options: opts,
    env,
    refused: [],
    position: 0,
    link(lan, wifi) {
      link.lan = lan;
      link.wifi = wifi;
    },
    event(code) {
      const box = page.WRT as { Event: unknown; onEvent?: () => void } | undefined;
      if (!box || typeof box.onEvent !== 'function') throw new Error('no onEvent on WRT');
      box.Event = code;
      box.onEvent();
    },
  };

  const wrt = kit.object('WRT', {
    Play() {
      control.position = 0;
    },
    GetPos: () => control.position,
    SetPos(seconds: number) {
      control.position = seconds;
    },
    Pause: nothing,
    Stop: nothing,
    Continue: nothing,
    SetOutRect: nothing,
    GetAspectRatio: () => 0,
    GetVideoFormat: () => 0,
    SetVideoMode: nothing,
    SetVideoFormat: nothing,
    SetAlphaLevel: nothing,
    getEnv: (name: string) => (own(env, name) ? env[name] : ''),
    setEnv(name: string, value: string) {
      env[name] = value;
    },
    Exec(command: string) {
      if (command !== 'sync') {
        control.refused.push(String(command));
        throw new Error('not a command the page may ask: ' + command);
      }
    },
    ReadCFG: () => '{}',
    SetPowerState: nothing,
    GetLanLinkStatus: () => link.lan,
    GetWifiLinkStatus: () => link.wifi,
    GetSystemModel: () => '',
    GetSoftwareVersion: () => '',
    GetMacAddress: () => '',
    GetVolume: () => 0,
    SetVolume: nothing,
    getPlayInfo: () => ({ pmt: pmt.map((s) => ({ av_type: s.av_type, pid: s.pid, language: s.language })) }),
    SetAudioPID: nothing,
  });
  const browser = kit.object('BrowserApi', { setCacheEnable: nothing, goStart: nothing });

  if (absent.indexOf('WRT') < 0) page.WRT = wrt;
  if (absent.indexOf('BrowserApi') < 0) page.BrowserApi = browser;
  page.__wrt = control;
  return control;
}
