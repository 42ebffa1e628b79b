// Key input on Tizen: the table of the key-down codes, and the keys that are
// asked of the TV's input device so that their presses reach the page. The
// volume and mute keys are never asked for: they stay with the TV.
import { codeTable } from '../shared/keyTable';

export const TIZEN_KEY_CODES = codeTable(48, [
  ['up', [38]],
  ['down', [40]],
  ['left', [37]],
  ['right', [39]],
  ['enter', [13]],
  ['back', [10009]],
  ['exit', [10182]],
  ['info', [457]],
  ['ch_plus', [427]],
  ['ch_minus', [428]],
  ['epg', [119, 458]],
  ['channel_list', [10073]],
  ['last_channel', [10190]],
  ['search', [10225]],
  ['aspect', [117]],
  ['red', [403]],
  ['green', [404]],
  ['yellow', [405]],
  ['blue', [406]],
  ['vol_plus', [447]],
  ['vol_minus', [448]],
  ['mute', [449]],
  ['menu', [18]],
  ['play', [415]],
  ['pause', [19]],
  ['play_pause', [10252]],
  ['stop', [413]],
  ['fwd', [417]],
  ['rew', [412]],
  ['power', [85]],
  ['tv', [121]],
]);

// In this order, one request each. The two track keys are asked for but have
// no name in the table, so their presses give none.
export const REGISTERED_KEYS = [
  '1', '2', '3', '4', '5', '6', '7', '8', '9', '0',
  'ColorF0Red', 'ColorF1Green', 'ColorF2Yellow', 'ColorF3Blue',
  'ChannelUp', 'ChannelDown', 'Menu', 'Info',
  'MediaRewind', 'MediaFastForward', 'MediaPlay', 'MediaPause', 'MediaStop', 'MediaPlayPause',
  'Exit', 'MediaTrackPrevious', 'MediaTrackNext', 'Guide', 'PreviousChannel', 'ChannelList', 'Search',
];
