// The key codes of the TVIP remote. Its green key gives "multiaudio"; there
// is no "green", "power" or "exit" here.
import { codeTable } from '../shared/keyTable';

export const TVIP_KEY_CODES = codeTable(48, [
  ['up', [38]],
  ['down', [40]],
  ['left', [37]],
  ['right', [39]],
  ['enter', [13]],
  ['back', [27]],
  ['backspace', [8]],
  ['ch_plus', [9]],
  ['ch_minus', [1009]],
  ['prev_program', [33]],
  ['next_program', [34]],
  ['info', [89]],
  ['red', [112]],
  ['multiaudio', [113]],
  ['yellow', [114]],
  ['blue', [115]],
  ['vol_plus', [107]],
  ['vol_minus', [109]],
  ['mute', [192]],
  ['fwd', [70]],
  ['rew', [66]],
  ['pause', [82]],
  ['stop', [83]],
  ['epg', [119]],
  ['search', [71]],
  ['menu', [122]],
  ['last_channel', [117]],
]);
