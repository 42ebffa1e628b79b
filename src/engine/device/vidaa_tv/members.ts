// The members of the Hisense Vidaa adapter. Streams play through the page's
// video element with this kind's own reading of its events: a begin of
// playback only after a play request, and a stall that lasts 10 s fails the
// stream. The identity comes from the Hisense page functions and the vowOS
// service; the network state is polled; the settings are kept twice
// (settings.ts). The TV keeps its volume. Of the core only types are imported.
import type { AdapterCore, AdapterMembers, DeviceObject } from '../device';
import { liveNowAddress, startOnElement } from '../shared/elementStart';
import { errorText } from '../shared/errorText';
import { closeWindow, leaveApp } from '../shared/leaveApp';
import { copyMembers } from '../shared/members';
import { oneShot, OneShot } from '../shared/oneShot';
import { pageHeight, pageWidth } from '../shared/pageSize';
import { Periodic, repeating } from '../shared/repeating';
import { withTokenTail } from '../shared/tokenTail';
import { StreamEvents, VideoFields, videoElementMembers } from '../shared/videoElement';
import { VIDAA_KEY_CODES } from './keys';
import { hisense, vowOs } from './platform';
import { loadVidaaSettings, saveVidaaSettings } from './settings';

export const STALL_MS = 10000;
export const NETWORK_POLL_MS = 5000;
// the identity when the platform cannot tell: a placeholder, never kept
export const FALLBACK_MAC = 'na';

export interface VidaaFields extends VideoFields {
  // set by a play request of the element, cleared when a begin is reported
  newPlayEvent: boolean;
  // set while the element waits for data
  unsuppressedWaitingError: boolean;
  // the stall's time-out: one at a time
  stallTimeout: OneShot;
  isNetworkConnected: boolean;
  intervalNetworkChange: Periodic;
  saveSettingsCounter: number;
  onNetworkChanged(connected: boolean): void;
  getScreenWidth(): number;
  getScreenHeight(): number;
}

interface NetworkEvents {
  onNetworkDisconnected(): void;
  onNetworkConnected(): void;
}

export type VidaaDevice = DeviceObject & VidaaFields & StreamEvents & NetworkEvents;

export function vidaaMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as VidaaDevice;
  const logger = core.logger;
  const log = (message: string, name: string) => logger.log(message, name);

  function endStall(): void {
    dev.unsuppressedWaitingError = false;
    dev.stallTimeout.stop();
  }

  function raise(name: string, event: () => void): void {
    log('media event "' + name + '"', 'videoElement');
    try {
      event();
    } catch (e) {
      logger.error('media event "' + name + '" failed: ' + errorText(e), 'videoElement');
    }
  }

  // A "waiting" while the stall's time-out runs leaves it running; the
  // element playing again, a new start or a stop ends the stall.
  function readMediaEvents(element: HTMLVideoElement): void {
    element.addEventListener('play', () => raise('play', () => (dev.newPlayEvent = true)));
    element.addEventListener('waiting', () =>
      raise('waiting', () => {
        dev.unsuppressedWaitingError = true;
        if (dev.stallTimeout.isPending()) return;
        dev.stallTimeout.start(STALL_MS, () => {
          if (!dev.unsuppressedWaitingError) return;
          log('stalled for ' + STALL_MS + ' ms', 'videoElement');
          dev.onStreamError();
        });
      }),
    );
    element.addEventListener('loadstart', () => raise('loadstart', () => dev.onBufferingStart()));
    element.addEventListener('playing', () =>
      raise('playing', () => {
        endStall();
        // going on after a stall is no new begin
        if (!dev.newPlayEvent) return;
        dev.newPlayEvent = false;
        dev.onStreamPlayingBegin();
      }),
    );
    element.addEventListener('ended', () => raise('ended', () => dev.onStreamEnd()));
    element.addEventListener('error', () => raise('error', () => dev.onStreamError()));
  }

  const video = videoElementMembers(device, core, { width: '100%', height: '100%', visible: true, crossOrigin: 'anonymous', mediaEvents: readMediaEvents });

  function pollNetwork(): void {
    const now = !!dev.getNetworkLinkStatus();
    log('Check nowNetworkConnected = ' + now, 'networkPoll');
    if (now === dev.isNetworkConnected) return;
    dev.onNetworkChanged(now);
    dev.isNetworkConnected = now;
  }

  const members: AdapterMembers & VidaaFields = {
    player: null,
    position: 0,
    newPlayEvent: false,
    unsuppressedWaitingError: false,
    stallTimeout: oneShot(core),
    isNetworkConnected: true,
    intervalNetworkChange: repeating(core),
    saveSettingsCounter: 0,
    keyCodesTable: VIDAA_KEY_CODES,
    versionSuffix: '_vidaa',

    // ---------------------------------------------------------------- the core's questions

    getDeviceTypeForUrl: () => 'vidaa_tv',

    // ---------------------------------------------------------------- the platform

    // the TV's own fonts: no font class
    setBodyCss(): void {},

    init(): boolean {
      core.base.init.call(device);
      dev.intervalNetworkChange.start(NETWORK_POLL_MS, pollNetwork);
      return false;
    },

    exitToPortal(): void {
      leaveApp(core, [closeWindow]);
    },

    getDeviceModel: () => String(hisense(core, 'Hisense_GetModelName', 'Hisense')),
    getSerialNumber: () => String(hisense(core, 'Hisense_GetDeviceID', 'na')),
    getFirmwareVersion: () => String(hisense(core, 'Hisense_GetFirmWareVersion', 'na')),

    getMacAddress(): string {
      try {
        const answer = vowOs(core).syncExecute('tvinfo', { api: 'macAddress' });
        if (answer && answer.ret === true && answer.msg && answer.msg.macAddress) return String(answer.msg.macAddress);
        log('the TV gave no MAC address', 'getMacAddress');
      } catch (e) {
        log('MAC address unknown: ' + errorText(e), 'getMacAddress');
      }
      return FALLBACK_MAC;
    },

    loadSettings(fileName?: string | null, callback?: () => void): void {
      loadVidaaSettings(device, core, fileName, callback);
    },

    saveSettings(fileName?: string | null): void {
      dev.saveSettingsCounter++;
      saveVidaaSettings(device, core, fileName, dev.saveSettingsCounter);
    },

    // A set that cannot tell reads as connected: a standing "disconnected"
    // would keep the toast up and every stream retry off for the whole run.
    getNetworkLinkStatus(): boolean {
      const state = hisense(core, 'Hisense_GetNetStatus', true);
      return !!state;
    },

    getVolume(): number {
      const volume = Number(hisense(core, 'Hisense_GetVolume', 0));
      return volume === volume ? volume : 0;
    },

    // sized to the page when it is made
    initPlayer(): boolean {
      if (video.initPlayer) video.initPlayer.call(device);
      if (dev.player) {
        dev.player.style.width = pageWidth() + 'px';
        dev.player.style.height = pageHeight() + 'px';
      }
      return true;
    },

    play(streamUrl: string): boolean {
      endStall();
      const element = dev.player;
      if (!element) {
        logger.error('play before initPlayer', 'play');
        return true;
      }
      const p = core.app.player;
      const camera = !!p && (p.getMode() === p.MODE_LIVECAMERA || p.getMode() === p.MODE_VSSEVENTS);
      const address = withTokenTail(liveNowAddress(core, streamUrl), core.clock().random(), camera);
      startOnElement(core, element, address, true);
      return true;
    },

    // a stall of the stream that ends here fails nothing later
    stop(): boolean {
      endStall();
      return video.stop ? video.stop.call(device) : true;
    },

    onNetworkChanged(connected: boolean): void {
      log('onNetworkChanged event', 'onNetworkChanged');
      if (connected) dev.onNetworkConnected();
      else dev.onNetworkDisconnected();
    },

    getScreenWidth: () => pageWidth(),
    getScreenHeight: () => pageHeight(),
  };
  // the poll stops with the app's periodic work
  core.app.jobs.join(members.intervalNetworkChange);
  const out: AdapterMembers = {};
  copyMembers(video, out);
  copyMembers(members, out);
  return out;
}
