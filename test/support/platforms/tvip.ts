// A stand-in for the TVIP box's platform objects, made of exactly the calls
// the adapter is specified to make, on the shared kit (kit.ts):
//   TvipStb     environment values in a map, network interfaces with their
//               `running` state, identity, stand-by, preferences, the
//               remote's pass-through settings
//   TvipPlayer  positions in milliseconds above a minimum, streams of `type`
//               and `lang`, volume, aspect
//   TvipEvent   the callback object: the adapter puts its two handlers on it,
//               the test calls them (`state(old, new)`, `system(name)`)
// Self-contained, for Vitest and page.addInitScript alike.
import { createPlatformKit, type KitOptions, type PlatformSurface } from './kit';

export interface TvipOptions extends KitOptions {
  env?: Record<string, string>;
  // interface names and whether each runs
  interfaces?: Array<[string, boolean]>;
  streams?: Array<{ type: string; lang: string }>;
  minMs?: number;
  // no such object on the page
  absent?: Array<'TvipStb' | 'TvipPlayer' | 'TvipEvent'>;
}

export interface TvipControl extends PlatformSurface {
  options: TvipOptions;
  env: Record<string, string>;
  // the player's current position in ms (the minimum is options.minMs)
  currentMs: number;
  // every interface runs (true) or none does
  running(up: boolean): void;
  // the box's calls into the adapter's handlers
  state(oldState: number, newState: number): void;
  system(name: string, details?: unknown): void;
}

export function installTvipPlatform(options?: TvipOptions | null): TvipControl {
  const opts: TvipOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  // the page's copy (platformScript); the import only in a unit test
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const defaults: Record<string, unknown> = {
    'TvipStb.getDeviceId': 's410',
    'TvipStb.getSoftwareVersion': '4.0.19',
    'TvipStb.getMainMacAddress': '10:27:be:4a:0c:51',
    'TvipPlayer.getVolume': 35,
  };
  const kit = makeKit(opts, defaults);
  const absent = opts.absent || [];
  const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);
  const nothing = () => undefined;

  const env: Record<string, string> = {};
  if (opts.env) for (const k in opts.env) env[k] = opts.env[k];
  const interfaces: Array<[string, boolean]> = (opts.interfaces || [['eth0', true], ['wlan0', false]]).map((i) => [i[0], i[1]] as [string, boolean]);
  const streams = opts.streams || [
    { type: 'v', lang: '' },
    { type: 'a', lang: 'rus' },
    { type: 'a', lang: 'eng' },
  ];
  const minMs = opts.minMs || 0;
  const events: Record<string, unknown> = {};

  const control: TvipControl = {
    ...kit.surface(),
    options: opts,
    env,
    currentMs: minMs,
    running(up) {
      for (let i = 0; i < interfaces.length; i++) interfaces[i][1] = up && i === 0;
    },
    state(oldState, newState) {
      const handler = events.onPlayerStateChange as ((o: number, n: number) => void) | undefined;
      if (typeof handler !== 'function') throw new Error('no onPlayerStateChange on TvipEvent');
      handler(oldState, newState);
    },
    system(name, details) {
      const handler = events.onSystemEvent as ((n: string, d?: unknown) => void) | undefined;
      if (typeof handler !== 'function') throw new Error('no onSystemEvent on TvipEvent');
      handler(name, details);
    },
  };

  const stb = kit.object('TvipStb', {
    setColorKey: nothing,
    setPassKeyMenu: nothing,
    setPassKeySettings: nothing,
    setStandBy: nothing,
    launchPreferences: nothing,
    getDeviceId: () => '',
    getSoftwareVersion: () => '',
    getMainMacAddress: () => '',
    getEnvValue: (name: string) => (own(env, name) ? env[name] : ''),
    setEnvValue(name: string, value: string) {
      env[name] = value;
    },
    getNetworkInterfaces: () => interfaces.map((i) => i[0]),
    getNetworkInterfaceStatus(name: string) {
      for (let i = 0; i < interfaces.length; i++) if (interfaces[i][0] === name) return { name, running: interfaces[i][1] };
      throw new Error('no interface ' + name);
    },
  });
  const player = kit.object('TvipPlayer', {
    getVolume: () => 0,
    setVolume: nothing,
    setVideoWindow: nothing,
    reset: nothing,
    playUrl() {
      control.currentMs = minMs;
    },
    getCurrentPositionMsec: () => control.currentMs,
    getMinPositionMsec: () => minMs,
    pause: nothing,
    stop: nothing,
    unpause: nothing,
    seek(ms: number) {
      control.currentMs = ms;
    },
    getStreamsCount: () => streams.length,
    getStreamInfo(index: number) {
      if (index < 0 || index >= streams.length) throw new Error('no stream ' + index);
      return { type: streams[index].type, lang: streams[index].lang };
    },
    setCurrentAudioStreamIndex: nothing,
    setAspectRatio: nothing,
  });

  if (absent.indexOf('TvipStb') < 0) page.TvipStb = stb;
  if (absent.indexOf('TvipPlayer') < 0) page.TvipPlayer = player;
  if (absent.indexOf('TvipEvent') < 0) page.TvipEvent = events;
  page.__tvip = control;
  return control;
}
