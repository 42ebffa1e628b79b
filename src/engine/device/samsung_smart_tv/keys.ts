// The key table of the older Samsung televisions. The digits have codes of
// their own; 1078 and 1080 are the Shift forms of 78 and 80. The volume and
// mute codes stay in the table although the show handler gives those keys
// back to the TV.
import { codeTable } from '../shared/keyTable';

export const SAMSUNG_KEY_CODES = codeTable(null, [
  ['0', [17]],
  ['1', [101]],
  ['2', [98]],
  ['3', [6]],
  ['4', [8]],
  ['5', [9]],
  ['6', [10]],
  ['7', [12]],
  ['8', [13]],
  ['9', [19]],
  ['up', [29460]],
  ['down', [29461]],
  ['left', [4]],
  ['right', [5]],
  ['enter', [29443]],
  ['back', [88]],
  ['exit', [45]],
  ['info', [31]],
  ['red', [108]],
  ['green', [20]],
  ['yellow', [21]],
  ['blue', [22]],
  ['ch_plus', [68]],
  ['ch_minus', [65]],
  ['vol_plus', [7]],
  ['vol_minus', [11]],
  ['mute', [27]],
  ['menu', [75]],
  ['play', [71]],
  ['pause', [74]],
  ['stop', [70]],
  ['fwd', [72, 1078]],
  ['rew', [69, 1080]],
  ['aspect', [653]],
  ['epg', [651]],
]);
