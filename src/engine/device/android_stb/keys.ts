// Key input on the Android host: the table of the key events that reach the
// web view, the table of the host's own codes that it passes to appKeyDown,
// and appKeyDown itself. No core module is imported at run time.
import type { AdapterCore, AdapterMembers, DeviceObject, KeyName } from '../device';
import { codeTable as table, CodeTable } from '../shared/keyTable';

// key events of the web view
export const ANDROID_KEY_CODES: CodeTable = table(48, [
  ['up', [38, 412]],
  ['down', [40, 413]],
  ['left', [37]],
  ['right', [39]],
  ['enter', [13]],
  ['back', [4, 27, 111]],
  ['exit', [8]],
  ['info', [0, 165, 196]],
  ['red', [112, 120, 269, 514]],
  ['green', [113, 121, 266, 515]],
  ['yellow', [114, 122, 267, 516]],
  ['blue', [123, 268, 517]],
  ['menu', [82]],
  ['epg', [172]],
  ['last_channel', [115, 229]],
  ['ch_plus', [33, 92]],
  ['ch_minus', [34, 93]],
  ['vol_plus', [24]],
  ['vol_minus', [25]],
  ['mute', [164]],
  ['pause', [85]],
  ['stop', [86, 116]],
  ['fwd', [87, 90, 228]],
  ['rew', [88, 89, 227]],
]);

// the host's own codes
export const ANDROID_HOST_KEY_CODES: CodeTable = table(7, [
  ['up', [19]],
  ['down', [20]],
  ['left', [21]],
  ['right', [22]],
  ['enter', [23, 66]],
  ['back', [4, 27, 111]],
  ['info', [0, 115, 165, 196]],
  ['red', [120, 131, 183, 220, 225, 269, 312, 514]],
  ['green', [121, 132, 184, 223, 224, 266, 313, 515]],
  ['yellow', [122, 133, 185, 267, 314, 516]],
  ['blue', [123, 186, 268, 315, 517]],
  ['menu', [82]],
  ['epg', [172]],
  ['last_channel', [134, 229]],
  ['ch_plus', [33, 92, 166, 412]],
  ['ch_minus', [34, 93, 167, 413]],
  ['vol_plus', [24]],
  ['vol_minus', [25]],
  ['mute', [164]],
  ['pause', [85]],
  ['stop', [86, 116]],
  ['fwd', [87, 90, 228]],
  ['rew', [88, 89, 227]],
  ['aspect', [168]],
]);

// The host's digit codes: the main row (7-16) and the keypad (144-153).
function isHostDigitCode(code: number): boolean {
  return (code >= 7 && code <= 16) || (code >= 144 && code <= 153);
}

function isDigitName(name: KeyName | undefined): boolean {
  return name !== undefined && name.length === 1 && name >= '0' && name <= '9';
}

export function androidKeyMembers(device: DeviceObject, core: AdapterCore): AdapterMembers {
  return {
    keyCodesTable: ANDROID_KEY_CODES,
    androidKeyCodesTable: ANDROID_HOST_KEY_CODES,

    // A key the host caught itself, by its own code, into the same queue.
    appKeyDown(code: number): boolean {
      try {
        let hostCode = code;
        // the two channel keys of that remote are the other way round
        if (String(device.getDeviceModel()).indexOf('wr370') >= 0) {
          if (hostCode === 93) hostCode = 92;
          else if (hostCode === 92) hostCode = 93;
        }
        const hostTable = device.androidKeyCodesTable || ANDROID_HOST_KEY_CODES;
        const name = Object.prototype.hasOwnProperty.call(hostTable, String(hostCode)) ? hostTable[hostCode] : undefined;
        if (!isHostDigitCode(hostCode) && !isDigitName(name)) core.logger.log('host key code ' + hostCode + ': ' + name, 'appKeyDown');
        device.stopMouseCornerRepeat();
        device.queueKeyName(name);
      } catch (e) {
        core.logger.log('appKeyDown failed: ' + (e instanceof Error ? e.message : String(e)), 'appKeyDown');
      }
      return false;
    },

    // the host's pointer, in the page's own pixel coordinates
    handleAndroidMousePointer(x: number, y: number): void {
      device.doHandleAndroidMousePointer(x, y);
    },
  };
}
