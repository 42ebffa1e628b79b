// A stand-in for the MAG firmware's box object `gSTB`, made of exactly the
// calls the adapter is specified to make, on the shared kit (kit.ts): an
// in-memory permanent file store behind `RDir` ("permfile read <name>",
// "permfile write <name> <text>", "MACAddress") and user data behind
// `LoadUserData`/`SaveUserData`, a scripted `ReadCFG` and `GetAudioPIDs`
// text, link states to toggle, and injectors that call the page's
// `stbEvent.onEvent(code)` and `stbEvent.onStandBy(text)`. With `absent` the
// page has no box object. Self-contained, for Vitest and page.addInitScript
// alike.
import { createPlatformKit, type KitOptions, type PlatformSurface } from './kit';

export interface MagOptions extends KitOptions {
  absent?: boolean;
  // permanent files and user data by name
  files?: Record<string, string>;
  userData?: Record<string, string>;
  // the older configuration's JSON text
  cfg?: string;
  // the track list text
  audioPids?: string;
  mac?: string;
  serial?: string;
  lan?: boolean;
  wifi?: boolean;
}

export interface MagControl extends PlatformSurface {
  options: MagOptions;
  files: Record<string, string>;
  userData: Record<string, string>;
  // the player's position in seconds
  position: number;
  // the link states the box answers
  link(lan: boolean, wifi: boolean): void;
  // the firmware's calls into the page
  event(code: number): void;
  standBy(text: string): void;
  // the command texts given to Play, in order
  played(): string[];
}

export function installMagPlatform(options?: MagOptions | null): MagControl {
  const opts: MagOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  // the page's copy (platformScript); the import only in a unit test
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const defaults: Record<string, unknown> = {
    'gSTB.GetDeviceModel': 'MAG250',
    'gSTB.GetDeviceSerialNumber': opts.serial === undefined ? '1516N01234' : opts.serial,
    'gSTB.GetDeviceImageDesc': '0.2.18-r14-250',
    'gSTB.GetDeviceMacAddress': opts.mac === undefined ? '00:1a:79:3c:5d:7e' : opts.mac,
    'gSTB.GetVolume': 70,
    'gSTB.ReadCFG': opts.cfg === undefined ? '{}' : opts.cfg,
    'gSTB.GetAudioPIDs': opts.audioPids === undefined ? '[{pid:101, lang:["rus", ""]}, {pid:102, lang:["eng", ""]}]' : opts.audioPids,
  };
  const kit = makeKit(opts, defaults);

  const files: Record<string, string> = {};
  const userData: Record<string, string> = {};
  if (opts.files) for (const k in opts.files) files[k] = opts.files[k];
  if (opts.userData) for (const k in opts.userData) userData[k] = opts.userData[k];
  const link = { lan: opts.lan !== false, wifi: opts.wifi === true };
  const own = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);
  const nothing = () => undefined;

  const control: MagControl = {
    ...kit.surface(),
    options: opts,
    files,
    userData,
    position: 0,
    link(lan, wifi) {
      link.lan = lan;
      link.wifi = wifi;
    },
    event(code) {
      const events = page.stbEvent as { onEvent(code: unknown): void } | undefined;
      if (!events) throw new Error('the page has no stbEvent');
      events.onEvent(code);
    },
    standBy(text) {
      const events = page.stbEvent as { onStandBy(text: unknown): void } | undefined;
      if (!events) throw new Error('the page has no stbEvent');
      events.onStandBy(text);
    },
    played: () => kit.argsOf('gSTB.Play').map((a) => String(a[0])),
  };

  const stb = kit.object('gSTB', {
    EnableServiceButton: nothing,
    EnableVKButton: nothing,
    StandBy: nothing,
    GetDeviceModel: () => '',
    GetDeviceSerialNumber: () => '',
    GetDeviceImageDesc: () => '',
    GetDeviceMacAddress: () => '',
    RDir(command: string) {
      const read = /^permfile read (\S+)$/.exec(command);
      if (read) return own(files, read[1]) ? files[read[1]] : '';
      const write = /^permfile write (\S+) ([\s\S]*)$/.exec(command);
      if (write) {
        // the box splits its commands at blanks: a text holding one is cut there
        files[write[1]] = write[2].split(' ')[0];
        return '';
      }
      if (command === 'MACAddress') return '00:1a:79:ff:ff:01';
      return '';
    },
    SetTopWin: nothing,
    SetWebMode: nothing,
    EnableSpatialNavigation: nothing,
    SetWinAlphaLevel: nothing,
    LoadUserData: (name: string) => (own(userData, name) ? userData[name] : ''),
    SaveUserData(name: string, text: string) {
      userData[name] = text;
    },
    ReadCFG: () => '{}',
    GetLanLinkStatus: () => link.lan,
    GetWifiLinkStatus: () => link.wifi,
    GetVolume: () => 0,
    SetVolume: nothing,
    InitPlayer: nothing,
    SetPIG: nothing,
    SetupRTSP: nothing,
    Play() {
      control.position = 0;
    },
    GetPosTime: () => control.position,
    SetPosTime(seconds: number) {
      control.position = seconds;
    },
    Pause: nothing,
    Stop: nothing,
    Continue: nothing,
    SetBufferSize: nothing,
    GetAudioPIDs: () => '[]',
    SetAudioPID: nothing,
    SetAspect: nothing,
  });
  if (!opts.absent) page.gSTB = stb;
  page.__mag = control;
  return control;
}
