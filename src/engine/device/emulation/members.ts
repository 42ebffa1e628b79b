// The members of the desktop emulation: the keyboard stands in for the
// remote, the video element plays HLS through the HLS library shipped in this
// folder, a flag that a developer flips from the console stands in for the
// network link, and leaving asks first and reloads the page.
import type { AdapterCore, AdapterMembers, DeviceObject, KeyName } from '../device';
import { elementVolumeMembers } from '../shared/elementVolume';
import { copyMembers } from '../shared/members';
import { codeTable, CodeTable } from '../shared/keyTable';
import { askToLeave } from '../shared/leaveConfirm';
import {
  errorText,
  playElement,
  showVideo,
  StreamEvents,
  VideoFields,
  videoElementMembers,
} from '../shared/videoElement';

// Names only the remote of this kind gives; no screen handles them, so the
// dispatcher drops them.
type RemoteOnlyName = 'web' | 'audio' | 'time' | 'vod' | 'kbd';

// Desktop keys, plus the codes of a remote that a desktop may pass through.
export const EMULATION_KEY_CODES: CodeTable = codeTable<KeyName | RemoteOnlyName>(48, [
  ['up', [38]],
  ['down', [40]],
  ['left', [37]],
  ['right', [39]],
  ['enter', [13]],
  ['back', [8]],
  ['exit', [27]],
  ['ch_plus', [190, 107]],
  ['ch_minus', [188, 109]],
  ['vol_plus', [187, 61, 447]],
  ['vol_minus', [189, 173, 448]],
  ['fwd', [221]],
  ['rew', [219]],
  ['pause', [80]],
  ['epg', [69, 458]],
  ['last_channel', [76]],
  ['info', [457]],
  ['red', [403]],
  ['green', [404]],
  ['yellow', [406]],
  ['blue', [405]],
  ['stop', [413]],
  ['sub', [460]],
  ['web', [770]],
  ['menu', [1073741960]],
  ['mute', [1073741967]],
  ['audio', [1073741985]],
  ['time', [1073742343]],
  ['vod', [1073742346]],
  ['kbd', [1073742347]],
]);

const KEY_R = 82;
const KEY_I = 73;
const KEY_SPACE = 32;
const NETWORK_POLL_MS = 1000;
const HLS_LIBRARY = 'engine/device/emulation/hls.light.min.js';
const STYLE_SHEET = 'ui/css/tizen.css';

// The retry ladder is the one that retries: the library tries a failed
// segment once more after a second instead of backing off for half a minute,
// so a dead stream reaches the ladder within a few seconds. A segment whose
// answer has not begun after 3 s is given up at once: a live head-end
// answers in well under a second, and by the time a second try of a slow one
// could answer, the picture buffered ahead of it (a few seconds on a live
// window) would have run out.
const ONE_RETRY = { maxNumRetry: 1, retryDelayMs: 1000, maxRetryDelayMs: 1000 };
const NO_RETRY = { maxNumRetry: 0, retryDelayMs: 0, maxRetryDelayMs: 0 };
const FRAGMENT_FIRST_BYTE_MS = 3000;
export const HLS_CONFIG = {
  fragLoadPolicy: {
    default: { maxTimeToFirstByteMs: FRAGMENT_FIRST_BYTE_MS, maxLoadTimeMs: 20000, timeoutRetry: NO_RETRY, errorRetry: ONE_RETRY },
  },
};

// The segment failures the adapter rides over while there is picture to
// play: lost, slow, cut off or unreadable.
const FRAGMENT_FAILURES = ['fragLoadError', 'fragLoadTimeOut', 'fragParsingError'];
// Seconds of picture ahead of the play position that let a lost segment be
// skipped rather than reported.
const PICTURE_AHEAD_S = 0.5;

// The same, starting at the playlist's first segment rather than its live edge.
function archiveConfig(): object {
  return { fragLoadPolicy: HLS_CONFIG.fragLoadPolicy, startPosition: 0 };
}

// The part of the HLS library this adapter uses.
// An error gives its kind in `details`; a loaded playlist its parsed form,
// whose `type` is "EVENT", "VOD" or absent.
export interface HlsEventData {
  fatal?: boolean;
  type?: string;
  details?: unknown;
  response?: unknown;
  frag?: HlsFragment;
}

// A segment as the library describes it: its place in the playlist (`sn` a
// number for media segments), its times, and its playlist tags, among which
// "GAP" marks a segment the playlist says is missing.
export interface HlsFragment {
  type?: unknown;
  sn?: unknown;
  start?: unknown;
  duration?: unknown;
  gap?: boolean;
  tagList?: string[][];
}

export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: HlsEventData) => void): void;
  startLoad(position: number, keepPosition?: boolean): void;
  // the playlist as last loaded
  readonly latestLevelDetails: { fragments?: HlsFragment[] } | null;
  destroy(): void;
}

export interface HlsLibrary {
  new (config?: object): HlsInstance;
  isSupported(): boolean;
  Events: { ERROR: string; LEVEL_LOADED: string; FRAG_BUFFERED: string };
}

// Seconds of picture buffered from the play position on, in the buffered
// range that holds it.
export function pictureAhead(media: HTMLMediaElement): number {
  try {
    const ranges = media.buffered;
    const at = media.currentTime;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= at + 0.1 && ranges.end(i) > at) return ranges.end(i) - at;
    }
  } catch (e) {
    // no buffer to read: nothing ahead
  }
  return 0;
}

function hasGapTag(segment: HlsFragment): boolean {
  const tags = segment.tagList || [];
  for (let i = 0; i < tags.length; i++) if (tags[i][0] === 'GAP') return true;
  return false;
}

function mediaSegmentOf(data: HlsEventData): HlsFragment | null {
  const frag = data.frag;
  if (!frag || typeof frag !== 'object' || frag.type !== 'main' || typeof frag.sn !== 'number') return null;
  return typeof frag.start === 'number' && typeof frag.duration === 'number' ? frag : null;
}

function isManifestFailure(data: { details?: unknown }): boolean {
  return data.details === 'manifestLoadError' || data.details === 'manifestLoadTimeOut' || data.details === 'levelLoadError';
}

function responseCode(data: { response?: unknown }): number | null {
  const r = data.response as { code?: unknown } | null | undefined;
  return r && typeof r === 'object' && typeof r.code === 'number' ? r.code : null;
}

export interface EmulationFields extends VideoFields {
  // the library instance of the current start
  hls: HlsInstance | null;
  // the simulated link: flipped from the console, nothing in the app sets it
  networkEmulationAlive: boolean;
  // the link state last reported
  networkAlive: boolean;
}

interface NetworkEvents {
  onNetworkDisconnected(): void;
  onNetworkConnected(): void;
}

export type EmulationDevice = DeviceObject & EmulationFields & StreamEvents & NetworkEvents;

export function emulationMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as EmulationDevice;
  const logger = core.logger;
  const video = videoElementMembers(device, core, {
    width: '100%',
    height: '100%',
    visible: true,
    crossOrigin: 'anonymous',
    eventsWanted: () => streamWanted,
  });
  // false from a stop to the next start or resume: the library of a stopped
  // stream may still fail in the background, which must not restart it
  let streamWanted = false;

  function hlsLibrary(): HlsLibrary | null {
    const lib = core.platform.Hls as HlsLibrary | undefined;
    try {
      return lib && typeof lib === 'function' && lib.isSupported() ? lib : null;
    } catch (e) {
      return null;
    }
  }

  function destroyHls(): void {
    const old = dev.hls;
    dev.hls = null;
    if (!old) return;
    try {
      old.destroy();
    } catch (e) {
      logger.log('HLS instance release failed: ' + errorText(e), 'play');
    }
  }

  // The element's stalls go to the instance of the current start.
  let onStall: (() => void) | null = null;
  let watched: HTMLVideoElement | null = null;
  function watchStalls(media: HTMLVideoElement, handler: () => void): void {
    onStall = handler;
    if (watched === media) return;
    watched = media;
    media.addEventListener('waiting', () => {
      if (onStall && watched === media) onStall();
    });
  }

  function startsAtPlaylistStart(): boolean {
    const p = core.app.player;
    if (!p) return false;
    const mode = p.getMode();
    return mode === p.MODE_TVARCHIVE || mode === p.MODE_VSSEVENTS;
  }

  // The library's fatal errors never reach the element's "error" event, so
  // they climb the same ladder; once per instance, and not when the element
  // has failed itself (its own event has reported that). A segment that
  // fails while picture is buffered ahead is not the end of the stream: it
  // is skipped, and loading goes on at the next one. A second failure before
  // a segment has come in since is reported, but only once the picture
  // buffered ahead has played out.
  function attachHls(lib: HlsLibrary, url: string, media: HTMLVideoElement): void {
    // An archive or camera-archive address begins at the asked time, often
    // as a growing playlist the library would start near its end like a live
    // one: it starts at its first segment, or at its own EXT-X-START. Live
    // starts stay where the library puts them.
    const fromStart = startsAtPlaylistStart();
    const hls = new lib(fromStart ? archiveConfig() : HLS_CONFIG);
    let reported = false;
    let toldStatusZero = false;
    // the number of the segment skipped, until a later one has come in
    let skipped: number | null = null;
    let reportWhenDry = false;
    const report = (): void => {
      if (reported || dev.hls !== hls || !streamWanted || media.error) return;
      reported = true;
      try {
        dev.onStreamError();
      } catch (e) {
        logger.error('onStreamError failed: ' + errorText(e), 'play');
      }
    };
    watchStalls(media, () => {
      if (reportWhenDry && dev.hls === hls && pictureAhead(media) < PICTURE_AHEAD_S) report();
    });
    // the playlist's own mark for a missing segment, on the segment as the
    // latest playlist lists it too (a live reload lists new ones, which the
    // library consults): the library steps over it to the next one
    const markMissing = (segment: HlsFragment): void => {
      const listed = hls.latestLevelDetails && hls.latestLevelDetails.fragments;
      const all = listed ? listed.concat([segment]) : [segment];
      for (let i = 0; i < all.length; i++) {
        if (all[i].sn !== segment.sn) continue;
        all[i].gap = true;
        if (!hasGapTag(all[i])) all[i].tagList = (all[i].tagList || []).concat([['GAP']]);
      }
    };
    hls.on(lib.Events.ERROR, (_event, data) => {
      if (!data) return;
      const segment = FRAGMENT_FAILURES.indexOf(String(data.details)) >= 0 ? mediaSegmentOf(data) : null;
      // a segment the library has given up on and steps over by itself
      if (!data.fatal) {
        if (segment && segment.gap) markMissing(segment);
        return;
      }
      logger.log('HLS fatal error: ' + data.type + ' ' + String(data.details), 'play');
      // the browser keeps the cause of a status-0 answer to itself
      if (!toldStatusZero && isManifestFailure(data) && responseCode(data) === 0) {
        toldStatusZero = true;
        logger.warning('stream playlist answered with status 0: the network is down, or the origin sends no cross-origin (CORS) headers', 'play');
      }
      if (reported || dev.hls !== hls || !streamWanted || media.error) return;
      if (!segment || pictureAhead(media) < PICTURE_AHEAD_S) return report();
      if (skipped !== null) {
        logger.log('segment ' + String(segment.sn) + ' failed too: reported when the picture runs out', 'play');
        reportWhenDry = true;
        return;
      }
      skipped = segment.sn as number;
      logger.log('segment ' + skipped + ' failed with picture ahead: skipped', 'play');
      markMissing(segment);
      hls.startLoad((segment.start as number) + (segment.duration as number), true);
    });
    hls.on(lib.Events.FRAG_BUFFERED, (_event, data) => {
      const segment = data && mediaSegmentOf(data);
      if (segment && skipped !== null && (segment.sn as number) > skipped) skipped = null;
    });
    // the configured start is the first segment; a playlist's own start
    // point, counted from its end when negative, moves it there
    let positioned = false;
    hls.on(lib.Events.LEVEL_LOADED, (_event, data) => {
      if (positioned) return;
      positioned = true;
      if (!fromStart || dev.hls !== hls) return;
      const details = data && (data.details as { startTimeOffset?: unknown; totalduration?: unknown } | null);
      if (!details || typeof details !== 'object' || typeof details.startTimeOffset !== 'number') return;
      const offset = details.startTimeOffset;
      const total = typeof details.totalduration === 'number' ? details.totalduration : 0;
      hls.startLoad(offset >= 0 ? offset : Math.max(0, total + offset));
    });
    dev.hls = hls;
    hls.loadSource(url);
    hls.attachMedia(media);
  }

  function loadHlsLibrary(): void {
    const rand = core.platform.jsCacheRandom;
    const script = document.createElement('script');
    script.type = 'text/javascript';
    script.onerror = () => logger.error('HLS library did not load', 'init');
    script.src = HLS_LIBRARY + '?rand=' + (rand === undefined ? core.clock().random() : rand);
    document.body.appendChild(script);
  }

  // Raw codes: R and I keep the browser's own use (reload, developer tools),
  // space switches the sound, everything else goes to the key queue.
  function onBodyKeyDown(event: KeyboardEvent): boolean {
    const e = event || (core.platform.event as KeyboardEvent);
    const code = e ? Number(e.keyCode || e.which) : 0;
    if (code === KEY_R || code === KEY_I) return true;
    if (code === KEY_SPACE) {
      const media = dev.player;
      if (media) {
        media.muted = !media.muted;
        logger.log(media.muted ? '!! MUTED' : '!! UNMUTED', 'keyDown');
      }
      return false;
    }
    return device.keyDown(e);
  }

  // the link poll: one at a time, and it stops with the app's periodic work
  let pollId: number | null = null;
  const networkPoll = {
    start(): void {
      networkPoll.stop();
      pollId = core.clock().setInterval(pollNetwork, NETWORK_POLL_MS);
    },
    stop(): void {
      if (pollId === null) return;
      core.clock().clearInterval(pollId);
      pollId = null;
    },
  };
  core.app.jobs.join(networkPoll);

  function pollNetwork(): void {
    if (!dev.networkEmulationAlive && dev.networkAlive) {
      dev.networkAlive = false;
      dev.onNetworkDisconnected();
    } else if (dev.networkEmulationAlive && !dev.networkAlive) {
      dev.networkAlive = true;
      dev.onNetworkConnected();
    }
  }

  function leave(): void {
    try {
      const player = core.app.player;
      if (player) player.stop();
    } catch (e) {
      logger.log('player stop failed: ' + errorText(e), 'exitToPortal');
    }
    core.base.exitToPortal.call(device, true);
  }

  const members: AdapterMembers & EmulationFields = {
    player: null,
    position: 0,
    hls: null,
    networkEmulationAlive: true,
    networkAlive: true,
    keyCodesTable: EMULATION_KEY_CODES,
    versionSuffix: '_emulation',

    init(): boolean {
      loadHlsLibrary();
      document.body.onkeydown = onBodyKeyDown;
      document.body.onkeyup = () => true;
      networkPoll.start();
      core.helper.addCSSTag(STYLE_SHEET + '?rand=' + (core.platform.jsCacheRandom === undefined ? '' : core.platform.jsCacheRandom));
      return false;
    },

    exitToPortal(ignoreConfirm?: boolean): void {
      if (ignoreConfirm === true) leave();
      else askToLeave(core, leave);
    },

    getWebEngine: () => 'emulated',
    getDeviceModel: () => 'emulation',
    getSerialNumber: () => '',
    getFirmwareVersion: () => 'na',
    getMacAddress: () => 'em:ul:at:ed',

    // the page's opacity stays as it is
    setWindowTransparencyLevel(level: number): void {
      let value = Number(level);
      if (!(value > 0)) value = 50;
      else if (value >= 255) value = 255;
      logger.log('Should set alpha level = ' + value, 'setWindowTransparencyLevel');
    },

    // A fresh library instance for every start; the one of the previous
    // start is released first. Without the library (an engine without media
    // source extensions) the element plays the address itself.
    play(streamUrl: string): boolean {
      const media = dev.player;
      if (!media) {
        logger.error('play before initPlayer', 'play');
        return true;
      }
      destroyHls();
      streamWanted = true;
      const lib = hlsLibrary();
      let attached = false;
      if (lib) {
        try {
          attachHls(lib, streamUrl, media);
          attached = true;
        } catch (e) {
          logger.error('HLS instance failed: ' + errorText(e), 'play');
          destroyHls();
        }
      } else {
        logger.warning('HLS library not in place', 'play');
      }
      // the element plays the address itself (an engine with its own HLS)
      if (!attached) media.src = streamUrl;
      showVideo(media);
      media.autoplay = true;
      // desktop engines start playback on their own only without sound
      media.muted = true;
      playElement(
        media,
        () => logger.log('Automatic playback started! (SOUND MUTED!! PRESS SPACEBAR !!)', 'play'),
        () => logger.log('Automatic playback failed.', 'play'),
      );
      return true;
    },

    stop(): boolean {
      streamWanted = false;
      return video.stop ? video.stop.call(device) : true;
    },

    resume(): boolean {
      streamWanted = true;
      return video.resume ? video.resume.call(device) : true;
    },

    setBufferSize(): void {},
    // 0 here where the base answers true; nothing outside the adapters reads it
    getBufferLoad: () => 0,
    getAspectList(): string[] {
      return [device.ASPECT_WIDE, device.ASPECT_ORIGINAL, device.ASPECT_HUGE];
    },

    handleAndroidMousePointer(x: number, y: number): void {
      device.doHandleAndroidMousePointer(x, y);
    },
  };
  // the shared element playback, then this kind's own members over it
  const out: AdapterMembers = {};
  copyMembers(video, out);
  copyMembers(elementVolumeMembers(device, core), out);
  copyMembers(members, out);
  return out;
}
