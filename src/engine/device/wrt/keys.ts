// The key codes of the WRT remote: its arrows come as the letters W, A, S
// and D, its colour keys as R, G, Y and B with Shift held.
import { codeTable } from '../shared/keyTable';

export const WRT_KEY_CODES = codeTable(48, [
  ['up', [87]],
  ['down', [83]],
  ['left', [65]],
  ['right', [68]],
  ['enter', [13]],
  ['back', [8]],
  ['exit', [69]],
  ['info', [73]],
  ['red', [1082]],
  ['green', [1071]],
  ['yellow', [1089]],
  ['blue', [1066]],
  ['vol_plus', [187]],
  ['vol_minus', [189]],
  ['mute', [85]],
  ['menu', [77]],
  ['fwd', [86]],
  ['rew', [67]],
  ['pause', [75]],
  ['stop', [78]],
  ['power', [90]],
  ['tv', [121]],
  ['epg', [119]],
  ['aspect', [70]],
  ['ch_plus', [221, 93]],
  ['ch_minus', [219, 92]],
  ['multiaudio', [71]],
  ['last_channel', [116]],
]);
