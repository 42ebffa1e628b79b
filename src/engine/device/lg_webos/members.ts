// The members of the LG webOS adapter. Streams play through the page's video
// element. The identity comes from the platform's services through LG's
// webOS TV library, which loads after start: until its answers come, the
// model reads "LG WebOS" and the device id is empty, which makes the login
// wait. The page going to the background ends the run (the page reloads).
// Of the core only types are imported.
import type { AdapterCore, AdapterMembers, DeviceObject } from '../device';
import { liveNowAddress, startOnElement } from '../shared/elementStart';
import { errorText } from '../shared/errorText';
import { elementVolumeMembers } from '../shared/elementVolume';
import { closeWindow, leaveApp } from '../shared/leaveApp';
import { copyMembers } from '../shared/members';
import { oneShot, OneShot } from '../shared/oneShot';
import { pageHeight, pageWidth } from '../shared/pageSize';
import { seekFailed } from '../shared/setTopBox';
import { playElement, StreamEvents, VideoFields, videoElementMembers } from '../shared/videoElement';
import { lgMembers } from '../lg_netcast/lgMembers';
import {
  DEVICE_ID_SERVICE,
  DeviceIdAnswer,
  LIBRARY_FILE,
  ServiceFailure,
  SYSTEM_PROPERTY_SERVICE,
  SystemInfoAnswer,
  webOs,
} from './platform';

export const DEFAULT_MODEL = 'LG WebOS';
// the one window size the platform gives an application
const DISPLAY_WIDTH = 1920;
const DISPLAY_HEIGHT = 1080;
// a seek reports its end of buffering this much later
export const SEEK_REPORT_MS = 100;
const STYLE_SHEET = 'ui/css/lg_webos.css';

export interface WebOsFields extends VideoFields {
  lgUdid: string;
  firmwareVersion: string;
  deviceVersion: string;
  modelName: string;
  serialNumber: string;
  // the end-of-buffering report of the last seek
  seekReport: OneShot;
  getScreenWidth(): number;
  getScreenHeight(): number;
}

export type WebOsDevice = DeviceObject & WebOsFields & StreamEvents;

interface VisibilityDocument {
  hidden?: boolean;
  webkitHidden?: boolean;
}

export function webOsMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as WebOsDevice;
  const logger = core.logger;
  const log = (message: string, name: string) => logger.log(message, name);
  // sized to the page when it is made (initPlayer)
  const video = videoElementMembers(device, core, { width: '100%', height: '100%', visible: false });

  function guarded(name: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      log(name + ' failed: ' + errorText(e), 'init');
    }
  }

  // The four questions, each on its own: one failing leaves the others.
  function askPlatform(): void {
    guarded('system properties', () =>
      webOs(core).service.request<SystemInfoAnswer>(SYSTEM_PROPERTY_SERVICE, {
        method: 'getSystemInfo',
        parameters: { keys: ['firmwareVersion', 'modelName', 'sdkVersion', 'UHD'] },
        onSuccess: (answer) => {
          if (answer && answer.firmwareVersion !== undefined && answer.firmwareVersion !== null) dev.firmwareVersion = String(answer.firmwareVersion);
        },
        onFailure: (failure) => log('system properties refused: ' + JSON.stringify(failure), 'init'),
      }),
    );
    guarded('device id', () =>
      webOs(core).service.request<DeviceIdAnswer>(DEVICE_ID_SERVICE, {
        method: 'deviceid/getIDs',
        parameters: { idType: ['LGUDID'] },
        onSuccess: (answer) => {
          // the id is the device's identity: never written out
          log('GET LGUDID: ' + JSON.stringify(answer, (key, value) => (key === 'idValue' ? '***' : value)), 'init');
          const first = answer && answer.idList ? answer.idList[0] : undefined;
          const id = first && first.idValue !== undefined && first.idValue !== null ? String(first.idValue) : '';
          if (id !== '') dev.lgUdid = id;
          else deviceIdFailed({ errorText: 'no id in the answer' });
        },
        onFailure: deviceIdFailed,
      }),
    );
    guarded('application version', () => {
      const lib = webOs(core);
      const root = lib.fetchAppRootPath();
      if (!root) {
        log('Getting application root path failed.', 'init');
        return;
      }
      lib.fetchAppInfo((info) => {
        if (info && info.version !== undefined && info.version !== null) dev.deviceVersion = String(info.version);
        else log('Error occurs while getting appinfo.json.', 'init');
      }, root + 'appinfo.json');
    });
    guarded('device information', () =>
      webOs(core).deviceInfo((info) => {
        if (info && info.modelName !== undefined && info.modelName !== null) dev.modelName = String(info.modelName);
      }),
    );
  }

  function deviceIdFailed(failure: ServiceFailure): void {
    const f = failure || {};
    log('Failed to get system ID information ' + String(f.errorCode) + ' ' + String(f.errorText), 'init');
    dev.lgUdid = device.generateRandomDuid();
  }

  // The page going to the background ends the run: the loading screen, then
  // the reload. Coming back shows nothing new, so a page reloaded while
  // hidden is not left on the loading screen.
  function watchVisibility(): void {
    const doc: VisibilityDocument = document as Document & VisibilityDocument;
    let event: string;
    let hidden: () => boolean;
    if (typeof doc.hidden !== 'undefined') {
      event = 'visibilitychange';
      hidden = () => !!doc.hidden;
    } else if (typeof doc.webkitHidden !== 'undefined') {
      event = 'webkitvisibilitychange';
      hidden = () => !!doc.webkitHidden;
    } else {
      return;
    }
    document.addEventListener(
      event,
      () => {
        const now = hidden();
        log('Visibility changed: hidden = ' + now, 'visibilitychange');
        if (!now) return;
        try {
          const screen = core.app.loadingScreen;
          if (screen) screen.render(null);
        } catch (e) {
          log('loading screen failed: ' + errorText(e), 'visibilitychange');
        }
        core.base.reload.call(device);
      },
      true,
    );
  }

  const members: AdapterMembers & WebOsFields = {
    player: null,
    position: 0,
    lgUdid: '',
    firmwareVersion: '',
    deviceVersion: '',
    modelName: DEFAULT_MODEL,
    serialNumber: '',
    seekReport: oneShot(core),
    versionSuffix: '_webos',

    // ---------------------------------------------------------------- the core's questions

    getDeviceTypeForUrl: () => 'lg_webos',
    // the inactivity stop pauses the element rather than stopping it
    pausesForStandBy: () => true,
    // the login waits for the platform's device id
    isDeviceIdPending(): boolean {
      const id = dev.lgUdid;
      return id === undefined || id === null || id === '';
    },
    hasPointerEdgeStrips: () => true,

    // ---------------------------------------------------------------- the platform

    init(): boolean {
      window.addEventListener('keydown', (event: KeyboardEvent) => device.keyDown(event));
      const rand = core.platform.jsCacheRandom;
      const query = '?rand=' + (rand === undefined ? '' : rand);
      core.helper.addJSScriptTag(LIBRARY_FILE + query, askPlatform);
      // The package's descriptor turns the platform's Back into key 461; a
      // history step (a descriptor without that flag) cannot be cancelled,
      // so it is only kept from the page's other listeners.
      window.addEventListener('popstate', (event) => {
        event.stopPropagation();
        log('history back', 'popstate');
      });
      watchVisibility();
      core.helper.addCSSTag(STYLE_SHEET + query);
      return false;
    },

    exitToPortal(): void {
      leaveApp(core, [['platform back', () => webOs(core).platformBack()], closeWindow]);
    },

    getDeviceType: () => 'LG Smart TV (WebOs)',
    getDeviceVersion: () => dev.deviceVersion,
    getDeviceModel: () => dev.modelName,
    getSerialNumber: () => dev.serialNumber,
    getFirmwareVersion: () => dev.firmwareVersion,
    getMacAddress: () => dev.lgUdid,

    getDisplayWidth: () => DISPLAY_WIDTH,
    getDisplayHeight: () => DISPLAY_HEIGHT,

    // below the page's layers; the position follows the element's reports
    initPlayer(): boolean {
      if (video.initPlayer) video.initPlayer.call(device);
      const element = dev.player;
      if (element) {
        element.style.width = pageWidth() + 'px';
        element.style.height = pageHeight() + 'px';
        element.style.zIndex = '0';
        element.addEventListener('timeupdate', () => {
          const seconds = Math.round(element.currentTime);
          if (seconds === seconds) dev.position = seconds;
        });
      }
      return true;
    },

    play(streamUrl: string): boolean {
      try {
        const element = dev.player;
        if (!element) throw new Error('no video element');
        startOnElement(core, element, liveNowAddress(core, streamUrl), false);
      } catch (e) {
        logger.error('play failed: ' + errorText(e), 'play');
      }
      return true;
    },

    getPosition: () => dev.position,

    // a report still pending belongs to the stream that ends here
    stop(): boolean {
      dev.seekReport.stop();
      return video.stop ? video.stop.call(device) : true;
    },

    // The end of buffering is reported 100 ms later, whether or not the
    // element has reached the position by then. A failed seek fails the
    // stream, so the retry ladder asks again and the Player does not stay in
    // its rewind state.
    rewind(playingTime: number): boolean {
      try {
        const element = dev.player;
        if (!element) throw new Error('no video element');
        element.currentTime = playingTime;
        playElement(element, undefined, (reason) => log('play after seek refused: ' + errorText(reason), 'rewind'));
        dev.seekReport.start(SEEK_REPORT_MS, () => dev.onBufferingComplete());
      } catch (e) {
        seekFailed(device, core, playingTime, e);
      }
      return true;
    },

    // the platform does not change the picture's aspect
    applyAspect(): void {},

    getScreenWidth: () => pageWidth(),
    getScreenHeight: () => pageHeight(),
  };
  // the shared element playback and LG's answers, then this kind's own
  const out: AdapterMembers = {};
  copyMembers(video, out);
  copyMembers(lgMembers(device, core), out);
  copyMembers(elementVolumeMembers(device, core), out);
  copyMembers(members, out);
  return out;
}
