// A stand-in for the Eltex box's platform objects, made of exactly the calls
// and properties the adapter is specified to use, on the shared kit (kit.ts):
//   StbDisplay  chroma key, graphics layer, local storage switch, alpha
//               level, exit to the menu, and the identity properties
//               `DeviceModel`, `FirmwareVersion`, `EthernetHardwareAddress`
//               (reads honour the throw switch and `missing`)
//   StbMedia    one player handle, plays by scheme, positions in
//               milliseconds, volume, display mode, `GetAudioTrackList`
//               answering a list literal, the event description and the
//               player state
// and an injector, `mediaEvent(type, state)`, that sets the next description
// `type` and player state (signed or unsigned, as given) and then runs the
// hook. The box runs the hook text; this stand-in accepts only the adapter's
// one constant text, a call of a page global without arguments, and calls
// that global itself: it evaluates nothing. Self-contained, for Vitest and
// page.addInitScript alike.
import { createPlatformKit, type KitOptions, type PlatformSurface } from './kit';

export interface EltexOptions extends KitOptions {
  model?: string;
  firmware?: string;
  mac?: string;
  // the text GetAudioTrackList answers
  trackList?: string;
  displayMode?: number;
  absent?: Array<'StbDisplay' | 'StbMedia'>;
}

export interface EltexControl extends PlatformSurface {
  options: EltexOptions;
  // the player's position in ms
  positionMs: number;
  displayMode: number;
  // the hook text the adapter set; null before
  hook(): string | null;
  // the box reports a media event
  mediaEvent(type: number, state: number): void;
}

export function installEltexPlatform(options?: EltexOptions | null): EltexControl {
  const opts: EltexOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  // the page's copy (platformScript); the import only in a unit test
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const defaults: Record<string, unknown> = {
    'StbMedia.GetVolume': 60,
    'StbMedia.GetAudioTrackList': opts.trackList === undefined ? "[{id: 257, lang: 'rus'}, {id: 258, lang: 'eng'}]" : opts.trackList,
  };
  const kit = makeKit(opts, defaults);
  const absent = opts.absent || [];
  const nothing = () => undefined;
  // the one hook text taken: the adapter's handler, called bare
  const hookText = 'eltexMediaEvent()';
  const handlerName = 'eltexMediaEvent';
  const player = 1;
  const next = { type: 0, state: 0 };

  const control: EltexControl = {
    ...kit.surface(),
    options: opts,
    positionMs: 0,
    displayMode: opts.displayMode === undefined ? 1 : opts.displayMode,
    hook() {
      const media = page.StbMedia as { onEvent?: unknown } | undefined;
      return media && typeof media.onEvent === 'string' ? media.onEvent : null;
    },
    mediaEvent(type, state) {
      next.type = type;
      next.state = state;
      const hook = control.hook();
      if (hook !== hookText) throw new Error('the box runs only the adapter\'s hook text, not ' + JSON.stringify(hook));
      const handler = page[handlerName];
      if (typeof handler !== 'function') throw new Error('no page global ' + handlerName);
      (handler as () => void)();
    },
  };

  // A property read as the box answers it: it fails when switched to.
  function property(target: object, prefix: string, name: string, value: string | undefined): void {
    const full = prefix + '.' + name;
    if (kit.missing.indexOf(full) >= 0) return;
    Object.defineProperty(target, name, {
      configurable: true,
      get() {
        if (kit.throwing.indexOf('*') >= 0 || kit.throwing.indexOf(full) >= 0 || kit.throwing.indexOf(prefix + '.*') >= 0) throw new Error('platform failure in ' + full);
        return value;
      },
    });
  }

  const display = kit.object<Record<string, unknown>>('StbDisplay', {
    SetChromaKey: nothing,
    SetChromaKeyEnable: nothing,
    SetGraphicsVisible: nothing,
    EnableHtml5LocalStorage: nothing,
    SetAlphaLevel: nothing,
    ExitToMenu: nothing,
  });
  property(display, 'StbDisplay', 'DeviceModel', opts.model === undefined ? 'NV-501' : opts.model);
  property(display, 'StbDisplay', 'FirmwareVersion', opts.firmware === undefined ? '3.4.1' : opts.firmware);
  property(display, 'StbDisplay', 'EthernetHardwareAddress', opts.mac === undefined ? 'a8:f9:4b:12:34:56' : opts.mac);

  const media = kit.object<Record<string, unknown>>('StbMedia', {
    CreatePlayer: () => player,
    ClosePlayer: nothing,
    GetEventDescription: () => ({ type: next.type }),
    GetPlayerState: () => next.state,
    GetPlayerDisplayMode: () => control.displayMode,
    SetPlayerDisplayMode(_player: unknown, mode: number) {
      control.displayMode = mode;
    },
    PlayHttp() {
      control.positionMs = 0;
    },
    PlayStream() {
      control.positionMs = 0;
    },
    PlayRtsp() {
      control.positionMs = 0;
    },
    Stop: nothing,
    Pause: nothing,
    Continue: nothing,
    GetPosition: () => control.positionMs,
    SetPosition(_player: unknown, ms: number) {
      control.positionMs = ms;
    },
    GetVolume: () => 0,
    SetVolume: nothing,
    GetAudioTrackList: () => '[]',
  });
  // the hook the adapter sets: a text, which the box runs
  media.onEvent = null;

  if (absent.indexOf('StbDisplay') < 0) page.StbDisplay = display;
  if (absent.indexOf('StbMedia') < 0) page.StbMedia = media;
  page.__eltex = control;
  return control;
}
