// The key-down codes of LG's remotes, NetCast and webOS alike. Escape and
// the Shift-held 3 give "menu"; no key leaves the app ("exit") or toggles
// play and pause.
import { codeTable } from '../shared/keyTable';

export const LG_KEY_CODES = codeTable(48, [
  ['up', [38]],
  ['down', [40]],
  ['left', [37]],
  ['right', [39]],
  ['enter', [13]],
  ['back', [461, 8]],
  ['info', [457]],
  ['red', [403]],
  ['green', [404]],
  ['yellow', [405]],
  ['blue', [406]],
  ['vol_plus', [407]],
  ['vol_minus', [408]],
  ['mute', [414]],
  ['play', [415]],
  ['pause', [19]],
  ['stop', [413]],
  ['rew', [412]],
  ['fwd', [417]],
  ['ch_plus', [33]],
  ['ch_minus', [34]],
  ['epg', [458]],
  ['channel_list', [1056]],
  ['menu', [1003, 27]],
]);
