// The members of the LG NetCast adapter. Streams play through the page's
// video element; the identity comes from the TV's device information object;
// the picture's aspect and leaving the app go through the browser's own
// functions. The TV keeps its volume: the app's volume setting never reaches
// it. Of the core only types are imported.
import type { AdapterCore, AdapterMembers, DeviceObject } from '../device';
import { liveNowAddress, startOnElement } from '../shared/elementStart';
import { errorText } from '../shared/errorText';
import { leaveApp } from '../shared/leaveApp';
import { copyMembers } from '../shared/members';
import { VideoFields, videoElementMembers } from '../shared/videoElement';
import { lgMembers } from './lgMembers';
import { deviceInfoNode, NetCastDeviceInfo, netCastFunction } from './platform';

// by the object's `osdResolution`
export const OSD_WIDTHS = [640, 720, 1280, 1920, 1366];
export const OSD_HEIGHTS = [480, 576, 720, 1080, 768];

// the NetCast mode of each aspect code; any other code gets "original"
const ASPECT_MODES: { [aspect: string]: string } = { original: 'original', wide: 'full', huge: 'zoom' };

// an info field the object cannot give
export const FALLBACK_INFO = 'na';

export type NetCastDevice = DeviceObject & VideoFields;

export function netCastMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  const dev = device as NetCastDevice;
  const logger = core.logger;
  const log = (message: string, name: string) => logger.log(message, name);
  const video = videoElementMembers(device, core, { width: '1280px', height: '720px', visible: true });
  // taken when the adapter loads: the page carries it from the start
  const info = deviceInfoNode();

  function field(name: keyof NetCastDeviceInfo): string | undefined {
    if (!info) throw new Error('the page has no device information object');
    const value = info[name];
    return value === undefined || value === null ? undefined : String(value);
  }

  function infoText(name: keyof NetCastDeviceInfo, member: string): string {
    try {
      const value = field(name);
      if (value !== undefined) return value;
      log('no ' + name + ' in the device information', member);
    } catch (e) {
      log(name + ' unreadable: ' + errorText(e), member);
    }
    return FALLBACK_INFO;
  }

  // the index into the size lists, or -1
  function osdIndex(): number {
    try {
      const index = Number(field('osdResolution'));
      if (index >= 0 && index < OSD_WIDTHS.length && index === Math.floor(index)) return index;
    } catch (e) {
      log('screen size unreadable: ' + errorText(e), 'getDisplayWidth');
    }
    return -1;
  }

  const members: AdapterMembers & VideoFields = {
    player: null,
    position: 0,
    versionSuffix: '_netcast',

    // ---------------------------------------------------------------- the core's questions

    getDeviceTypeForUrl: () => 'lg_netcast',

    // ---------------------------------------------------------------- the platform

    init(): boolean {
      window.addEventListener('keydown', (event: KeyboardEvent) => device.keyDown(event));
      return false;
    },

    exitToPortal(): void {
      leaveApp(core, [['exit', () => netCastFunction(core, 'NetCastExit')()]]);
    },

    getDeviceType: () => 'LG Smart TV',

    getDeviceVersion(): string {
      const configured = core.config.value<unknown>('lg_netcast_kelda_version');
      return configured === undefined || configured === null ? '' : String(configured);
    },

    getDeviceModel: () => infoText('modelName', 'getDeviceModel'),
    getSerialNumber: () => infoText('serialNumber', 'getSerialNumber'),
    getFirmwareVersion: () => infoText('SDKVersion', 'getFirmwareVersion'),

    // without the field (or the object), the id made once for this device
    getMacAddress(): string {
      try {
        const mac = field('net_macAddress');
        if (mac !== undefined && mac !== '') return mac;
      } catch (e) {
        log('MAC address unreadable: ' + errorText(e), 'getMacAddress');
      }
      return device.generateRandomDuid();
    },

    getDisplayWidth(): number {
      const i = osdIndex();
      return i < 0 ? core.base.getDisplayWidth.call(device) : OSD_WIDTHS[i];
    },

    getDisplayHeight(): number {
      const i = osdIndex();
      return i < 0 ? core.base.getDisplayHeight.call(device) : OSD_HEIGHTS[i];
    },

    getVolume: () => 0,
    setVolume(): void {},

    // black, below the page's layers, fetching only the metadata ahead of play
    initPlayer(): boolean {
      if (video.initPlayer) video.initPlayer.call(device);
      const element = dev.player;
      if (element) {
        element.style.backgroundColor = 'rgb(0, 0, 0)';
        element.style.zIndex = '0';
        element.preload = 'metadata';
      }
      return true;
    },

    play(streamUrl: string): boolean {
      const address = liveNowAddress(core, streamUrl);
      if (!dev.player) {
        logger.error('play before initPlayer', 'play');
        return true;
      }
      startOnElement(core, dev.player, address, true);
      return true;
    },

    applyAspect(): void {
      const mode = ASPECT_MODES[dev.aspectRatio] || 'original';
      log('Set aspect = ' + mode, 'applyAspect');
      try {
        netCastFunction(core, 'NetCastSetDefaultAspectRatio')(mode);
      } catch (e) {
        log('aspect ' + mode + ' not set: ' + errorText(e), 'applyAspect');
      }
    },

    getAspectList(): string[] {
      return [device.ASPECT_ORIGINAL, device.ASPECT_WIDE, device.ASPECT_HUGE];
    },
  };
  // the shared element playback and LG's answers, then this kind's own
  const out: AdapterMembers = {};
  copyMembers(video, out);
  copyMembers(lgMembers(device, core), out);
  copyMembers(members, out);
  return out;
}
