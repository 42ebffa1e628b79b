// Playback through the page's video element, shared by the adapters whose
// platform has no player object of its own: the element, the mapping of its
// media events to the stream events of Device, and pause, resume, stop, seek
// and position. Each adapter adds its own `play`. Bundled into every adapter
// script that imports it; of the core only types are imported.
import type { AdapterCore, AdapterMembers, DeviceObject } from '../device';
import { errorText } from './errorText';

// The stream events of Device that the element drives.
export interface StreamEvents {
  onStreamPlayingBegin(): void;
  onBufferingStart(): void;
  onStreamEnd(): void;
  onStreamError(): void;
  onBufferingComplete(): void;
}

// What the adapter keeps on the device for this playback.
export interface VideoFields {
  // the element, from initPlayer on
  player: HTMLVideoElement | null;
  // the position last read, in whole seconds
  position: number;
}

export type VideoDevice = DeviceObject & VideoFields & StreamEvents;

export function videoDevice(device: DeviceObject): VideoDevice {
  return device as VideoDevice;
}

export const VIDEO_ELEMENT_ID = 'media';

// Media event of the element to the stream event it raises.
export const MEDIA_EVENTS: Array<[string, keyof StreamEvents]> = [
  ['playing', 'onStreamPlayingBegin'],
  ['loadstart', 'onBufferingStart'],
  ['ended', 'onStreamEnd'],
  ['error', 'onStreamError'],
];

export interface VideoLook {
  width: string;
  height: string;
  visible: boolean;
  crossOrigin?: string;
  // when given and false, the element's events are stale (the stream was
  // stopped) and raise nothing: a late "loadstart" after a failed stream
  // would otherwise cancel the retry that is waiting
  eventsWanted?: () => boolean;
  // an adapter with its own reading of the media events attaches it here,
  // in place of the shared mapping
  mediaEvents?: (video: HTMLVideoElement) => void;
}

export { errorText };

// The element's play: engines that answer with a promise-like report the
// outcome through it; a refusal never becomes an unhandled rejection.
export function playElement(video: HTMLVideoElement, onStarted?: () => void, onRefused?: (reason: unknown) => void): void {
  // old engines answer nothing
  const started: { then?: (ok: () => void, fail: (reason: unknown) => void) => unknown } | undefined = video.play();
  if (started && typeof started.then === 'function') {
    started.then(
      () => {
        if (onStarted) onStarted();
      },
      (reason: unknown) => {
        if (onRefused) onRefused(reason);
      },
    );
  }
}

export function showVideo(video: HTMLVideoElement): void {
  video.style.display = 'block';
}

// The element raises the stream events on the device object itself, so a
// test or a later replacement of an event member takes effect.
export function attachMediaEvents(video: HTMLVideoElement, device: DeviceObject, core: AdapterCore, eventsWanted?: () => boolean): void {
  const events = videoDevice(device);
  for (let i = 0; i < MEDIA_EVENTS.length; i++) {
    const mediaEvent = MEDIA_EVENTS[i][0];
    const streamEvent = MEDIA_EVENTS[i][1];
    video.addEventListener(mediaEvent, () => {
      if (eventsWanted && !eventsWanted()) {
        core.logger.log('media event "' + mediaEvent + '" after stop, ignored', 'videoElement');
        return;
      }
      core.logger.log('media event "' + mediaEvent + '"', 'videoElement');
      try {
        events[streamEvent]();
      } catch (e) {
        core.logger.error(streamEvent + ' failed: ' + errorText(e), 'videoElement');
      }
    });
  }
}

export function createVideoElement(device: DeviceObject, core: AdapterCore, look: VideoLook): HTMLVideoElement {
  const video = document.createElement('video');
  video.id = VIDEO_ELEMENT_ID;
  video.style.position = 'absolute';
  video.style.left = '0px';
  video.style.top = '0px';
  video.style.width = look.width;
  video.style.height = look.height;
  video.style.display = look.visible ? 'block' : 'none';
  video.controls = false;
  if (look.crossOrigin) video.crossOrigin = look.crossOrigin;
  document.body.appendChild(video);
  if (look.mediaEvents) look.mediaEvents(video);
  else attachMediaEvents(video, device, core, look.eventsWanted);
  return video;
}

// initPlayer, pause, resume, stop, rewind and getPosition on the element. A
// failing element call is logged and leaves the Player's state alone.
export function videoElementMembers(device: DeviceObject, core: AdapterCore, look: VideoLook): AdapterMembers {
  const dev = videoDevice(device);
  const log = (message: string, name: string) => core.logger.log(message, name);
  return {
    initPlayer(): boolean {
      dev.player = createVideoElement(device, core, look);
      return true;
    },

    pause(): boolean {
      try {
        if (dev.player) dev.player.pause();
      } catch (e) {
        log('pause failed: ' + errorText(e), 'pause');
      }
      return true;
    },

    resume(): boolean {
      try {
        if (dev.player) playElement(dev.player, undefined, (reason) => log('resume refused: ' + errorText(reason), 'resume'));
      } catch (e) {
        log('resume failed: ' + errorText(e), 'resume');
      }
      return true;
    },

    // The source stays set, so the position of the stopped stream can still
    // be read.
    stop(): boolean {
      try {
        if (dev.player) {
          dev.player.style.display = 'none';
          dev.player.pause();
        }
      } catch (e) {
        log('stop failed: ' + errorText(e), 'stop');
      }
      return true;
    },

    // The end of buffering is reported at once, before the element has
    // reached the new position. A failed seek fails the stream, so the retry
    // ladder asks again at the asked position and the Player does not stay
    // in its rewind state.
    rewind(playingTime: number): boolean {
      const video = dev.player;
      try {
        if (!video) throw new Error('no video element');
        video.currentTime = playingTime;
        playElement(video, undefined, (reason) => log('play after seek refused: ' + errorText(reason), 'rewind'));
      } catch (e) {
        log('seek to ' + playingTime + ' failed: ' + errorText(e), 'rewind');
        try {
          dev.onStreamError();
        } catch (failure) {
          core.logger.error('onStreamError failed: ' + errorText(failure), 'rewind');
        }
        return true;
      }
      try {
        dev.onBufferingComplete();
      } catch (e) {
        core.logger.error('onBufferingComplete failed: ' + errorText(e), 'rewind');
      }
      return true;
    },

    getPosition(): number {
      try {
        if (!dev.player) throw new Error('no video element');
        const seconds = Math.round(dev.player.currentTime);
        if (seconds !== seconds) throw new Error('no position');
        dev.position = seconds;
      } catch (e) {
        log('position unreadable: ' + errorText(e), 'getPosition');
      }
      return dev.position;
    },
  };
}
