// The key table of the Dune remote. It has no "exit" key name: leaving goes
// through the back popup's exit button.
import { codeTable } from '../shared/keyTable';

export const DUNE_KEY_CODES = codeTable(48, [
  ['up', [38]],
  ['right', [39]],
  ['down', [40]],
  ['left', [37]],
  ['enter', [13]],
  ['back', [8]],
  ['info', [199]],
  ['red', [193]],
  ['green', [194]],
  ['yellow', [195]],
  ['blue', [196]],
  ['vol_minus', [174]],
  ['vol_plus', [175]],
  ['fwd', [205]],
  ['rew', [204]],
  ['pause', [250, 19]],
  ['play_pause', [218]],
  ['stop', [178]],
  ['mute', [173]],
  ['aspect', [41, 219]],
  ['deinterlace', [202]],
  ['multiaudio', [207]],
  ['backspace', [12]],
  ['ch_plus', [33]],
  ['ch_minus', [34]],
  ['next_program', [176]],
  ['prev_program', [177]],
  ['reload', [209]],
  ['search', [170]],
  ['settings', [201]],
  ['menu', [18]],
]);

// the keys that repeat while held: "rew", "fwd", "vol_minus", "vol_plus", "up", "down"
export const AUTO_REPEAT_KEYS = [204, 205, 174, 175, 38, 40];
export const AUTO_REPEAT_PERIOD_MS = 400;
