// Key names, the base key table, reading a web key event, and the page-edge
// strips of the pointer. The queue and the pump are members of Device.

export type KeyName =
  | '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9'
  | 'up' | 'down' | 'left' | 'right' | 'enter' | 'back' | 'exit' | 'info'
  | 'red' | 'green' | 'yellow' | 'blue' | 'menu' | 'play' | 'pause' | 'play_pause' | 'stop'
  | 'fwd' | 'rew' | 'ch_plus' | 'ch_minus' | 'vol_plus' | 'vol_minus' | 'mute' | 'power'
  | 'epg' | 'search' | 'settings' | 'channel_list' | 'last_channel'
  | 'tv' | 'aspect' | 'keyboard' | 'zoom' | 'next_program' | 'prev_program' | 'sub' | 'multiaudio'
  | 'deinterlace' | 'backspace' | 'reload';

// A key code to its name. Codes of web key events carry 1000 more with Shift.
export type KeyCodesTable = { [code: number]: KeyName };

// A queue entry: no name for a code the table lacks.
export type QueuedKey = KeyName | undefined;

export const SHIFT_CODE_OFFSET = 1000;

// Builds a table from (name, codes) rows; the digits "0" to "9" come first
// from their ten consecutive codes.
export function keyTable(firstDigitCode: number, rows: Array<[KeyName, number[]]>): KeyCodesTable {
  const table: KeyCodesTable = {};
  const digits: KeyName[] = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
  for (let i = 0; i < digits.length; i++) table[firstDigitCode + i] = digits[i];
  for (let r = 0; r < rows.length; r++) {
    const codes = rows[r][1];
    for (let c = 0; c < codes.length; c++) table[codes[c]] = rows[r][0];
  }
  return table;
}

// The codes of a desktop keyboard.
export const BASE_KEY_CODES: KeyCodesTable = keyTable(48, [
  ['up', [9, 33, 38]],
  ['down', [34, 40]],
  ['left', [37]],
  ['right', [39]],
  ['enter', [13]],
  ['back', [8]],
  ['exit', [27]],
  ['info', [73]],
  ['red', [112]],
  ['green', [113]],
  ['yellow', [114]],
  ['blue', [115]],
  ['menu', [77]],
  ['epg', [119]],
  ['ch_plus', [81]],
  ['ch_minus', [87]],
  ['vol_plus', [61, 1187]],
  ['vol_minus', [173, 1189]],
  ['mute', [192]],
  ['pause', [32]],
  ['stop', [18]],
  ['fwd', [190]],
  ['rew', [188]],
  ['power', [85]],
  ['tv', [121]],
  ['aspect', [65]],
  ['keyboard', [76]],
  ['zoom', [68]],
  ['next_program', [221]],
  ['prev_program', [219]],
]);

export function isDigitName(name: QueuedKey): boolean {
  return name !== undefined && name.length === 1 && name >= '0' && name <= '9';
}

// Digits of the main row (48-57) and of the keypad (96-105), plain or with
// Shift: a PIN typed with either must not show up in the log as codes.
export function isDigitWebCode(code: number): boolean {
  const plain = code >= SHIFT_CODE_OFFSET ? code - SHIFT_CODE_OFFSET : code;
  return (plain >= 48 && plain <= 57) || (plain >= 96 && plain <= 105);
}

// What a key handler reads of a web key event (old engines hand over records
// that lack some of these).
export interface KeyEventLike {
  keyCode?: number;
  which?: number;
  shiftKey?: boolean;
  preventDefault?: () => void;
}

// The code of a web key event with Shift added, or 0 for an event without a
// usable code. `current` is the engine's global current-event record where it
// has one: it is read first.
export function webKeyCode(event: KeyEventLike | null | undefined, current: KeyEventLike | null | undefined): number {
  let code: number | undefined;
  let shift: boolean | undefined;
  if (current && typeof current === 'object') {
    code = current.keyCode;
    shift = current.shiftKey;
  } else if (event) {
    code = event.which;
    shift = event.shiftKey;
  }
  if (!(Number(code) > 0)) {
    const source = event || current;
    code = source ? source.keyCode : 0;
  }
  const n = Number(code);
  if (!(n > 0)) return 0;
  return shift ? n + SHIFT_CODE_OFFSET : n;
}

// The four page-edge strips in the order they are taken, each with its
// direction as (vertical step, horizontal step).
export type EdgeDirection = [number, number];

export const EDGE_STRIPS: Array<{ id: string; direction: EdgeDirection }> = [
  { id: 'mouse_left_event_catcher', direction: [0, -1] },
  { id: 'mouse_right_event_catcher', direction: [0, 1] },
  { id: 'mouse_top_event_catcher', direction: [-1, 0] },
  { id: 'mouse_bottom_event_catcher', direction: [1, 0] },
];
