// A stand-in for the Dune STB API plug-in, made of exactly the calls the
// adapter is specified to make, on the shared kit (kit.ts): the page's
// element "duneapi" gets the fake methods and the plug-in's PLAYBACK_EVENT_*,
// PLAYBACK_STATE_* and VIDEO_ZOOM_* constants; the box keeps a map of user
// settings, a network status text, a playback state and an audio-track
// description (a list literal). The box calls the page's playback callback
// as (state left, state entered, last event), once for each change: `report`
// moves it into a state with an event (none: a state change alone), `event`
// raises an event in the state it is in.
// The plug-in reports a refused playback, position, zoom, volume or exit call
// by answering -1 (`refusing`). Self-contained, for Vitest and
// page.addInitScript alike.
import { createPlatformKit, type KitOptions, type PlatformSurface } from './kit';

export interface DuneOptions extends KitOptions {
  // the user settings at start
  settings?: Record<string, string>;
  // the network status text (default: a running link)
  status?: string;
  // the selected audio track (negative: none yet) and the description text
  audioTrack?: number;
  tracks?: string;
  // the element without the plug-in's methods
  absent?: boolean;
}

export interface DuneBox {
  state: number;
  status: string;
  audioTrack: number;
  tracks: string;
  settings: Record<string, string>;
  callback: ((previousState: number, currentState: number, lastEvent: number) => void) | null;
}

export interface DuneControl extends PlatformSurface {
  options: DuneOptions;
  box: DuneBox;
  // the box moves into that state, with that event (default: no event)
  report(state: number, event?: number): void;
  // the box raises an event and stays in its state
  event(code: number): void;
}

export function installDunePlatform(options?: DuneOptions | null): DuneControl {
  const opts: DuneOptions = options || {};
  const page = window as unknown as Record<string, unknown>;
  const makeKit = (page.__createPlatformKit as typeof createPlatformKit | undefined) || createPlatformKit;
  const defaults: Record<string, unknown> = {
    getProductId: 'tv175n',
    getFirmwareVersion: '170410_0055_r11',
    getPrimaryMacAddress: '00:1c:b6:04:3f:a2',
  };
  // what the plug-in answers to a call it refuses
  const failures: Record<string, unknown> = {};
  for (const call of ['play', 'pause', 'resume', 'stop', 'setPositionInSeconds', 'setInitialPositionInSeconds', 'setVideoZoom', 'setVolume', 'exitBrowser']) failures[call] = -1;
  const kit = makeKit(opts, defaults, failures);
  const box: DuneBox = {
    state: 1,
    status: opts.status === undefined ? 'eth0: running: 1\nwlan0: running: 0' : opts.status,
    audioTrack: opts.audioTrack === undefined ? 0 : opts.audioTrack,
    tracks: opts.tracks === undefined ? "[{index: 0, lang: ['rus']}, {index: 1, lang: ['eng']}]" : opts.tracks,
    settings: {},
    callback: null,
  };
  const given = opts.settings || {};
  for (const k in given) box.settings[k] = given[k];
  let volume = 30;
  let position = 0;
  const nothing = () => undefined;
  const api = kit.object<Record<string, unknown>>('', {
    init: nothing,
    deinit: nothing,
    setRcAutoRepeatPeriod: nothing,
    setRcAutoRepeatKeys: nothing,
    getProductId: () => '',
    getFirmwareVersion: () => '',
    getPrimaryMacAddress: () => '',
    getNetworkStatus: () => box.status,
    enableWindowFullScreen: nothing,
    disableColorKey: nothing,
    setBrowserAlphaLevel: nothing,
    getUserSetting: (name: string) => (Object.prototype.hasOwnProperty.call(box.settings, name) ? box.settings[name] : ''),
    setUserSetting(name: string, text: string) {
      box.settings[name] = String(text);
    },
    getVolume: () => volume,
    setVolume(v: number) {
      volume = v;
    },
    play() {
      box.state = 2;
      position = 0;
    },
    pause() {
      box.state = 4;
    },
    resume() {
      box.state = 3;
    },
    stop() {
      box.state = 1;
    },
    getPositionInSeconds: () => position,
    setPositionInSeconds(s: number) {
      position = s;
    },
    setInitialPositionInSeconds: nothing,
    getPlaybackState: () => box.state,
    setPlaybackEventCallback(callback: DuneBox['callback']) {
      if (typeof callback !== 'function') throw new TypeError('the playback event callback is a function');
      box.callback = callback;
    },
    getAudioTrack: () => box.audioTrack,
    getAudioTracksDescription: () => box.tracks,
    setVideoZoom: nothing,
    exitBrowser: nothing,
  });
  const constants: Record<string, number> = {
    PLAYBACK_EVENT_NO_EVENT: 1, PLAYBACK_EVENT_MEDIA_DESCRIPTION_CHANGED: 2, PLAYBACK_EVENT_MEDIA_READ_STALLED: 3,
    PLAYBACK_EVENT_END_OF_MEDIA: 4, PLAYBACK_EVENT_ERROR_MEDIA_FORMAT_NOT_SUPPORTED: 5, PLAYBACK_EVENT_ERROR_INTERNAL_ERROR: 6,
    PLAYBACK_EVENT_ERROR_MEDIA_READ_FAILED: 7, PLAYBACK_EVENT_ERROR_MEDIA_OPEN_FAILED: 8, PLAYBACK_EVENT_EXTERNAL_ACTION: 9,
    PLAYBACK_EVENT_ERROR_MEDIA_PROTOCOL_NOT_SUPPORTED: 10, PLAYBACK_EVENT_ERROR_MEDIA_PERMISSION_DENIED: 11,
    PLAYBACK_EVENT_SCRAMBLING_STATUS_CHANGED: 12,
    PLAYBACK_STATE_STOPPED: 1, PLAYBACK_STATE_INITIALIZING: 2, PLAYBACK_STATE_PLAYING: 3, PLAYBACK_STATE_PAUSED: 4,
    PLAYBACK_STATE_SEEKING: 5, PLAYBACK_STATE_BUFFERING: 6, PLAYBACK_STATE_FINISHED: 7, PLAYBACK_STATE_DEINITIALIZING: 8,
    VIDEO_ZOOM_NORMAL: 0, VIDEO_ZOOM_ENLARGE: 1, VIDEO_ZOOM_NON_LINEAR_STRETCH_TO_FULL_SCREEN: 4, VIDEO_ZOOM_FULL_SCREEN: 8,
  };
  const members: Record<string, unknown> = {};
  if (!opts.absent) {
    Object.keys(api).forEach((member) => {
      members[member] = api[member];
    });
    for (const name in constants) members[name] = constants[name];
  }
  kit.onPageElement('duneapi', members);

  const control: DuneControl = {
    ...kit.surface(),
    options: opts,
    box,
    report(state, event) {
      if (!box.callback) throw new Error('no playback event callback');
      const before = box.state;
      box.state = state;
      box.callback(before, state, event === undefined ? constants.PLAYBACK_EVENT_NO_EVENT : event);
    },
    event(code) {
      control.report(box.state, code);
    },
  };
  page.__dune = control;
  return control;
}
