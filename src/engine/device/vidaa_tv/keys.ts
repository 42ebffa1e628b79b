// The key-down codes of the Vidaa remote. The TV keeps the volume, mute,
// information, menu, guide and exit keys to itself: they have no name here.
import { codeTable } from '../shared/keyTable';

export const VIDAA_KEY_CODES = codeTable(48, [
  ['left', [37]],
  ['up', [38]],
  ['right', [39]],
  ['down', [40]],
  ['enter', [13]],
  ['back', [8]],
  ['red', [403]],
  ['green', [404]],
  ['yellow', [405]],
  ['blue', [406]],
  ['play', [415]],
  ['pause', [19]],
  ['play_pause', [463]],
  ['stop', [413]],
  ['rew', [412]],
  ['fwd', [417]],
  ['ch_plus', [427]],
  ['ch_minus', [428]],
]);
