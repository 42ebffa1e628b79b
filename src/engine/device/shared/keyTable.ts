// An adapter's key table from (name, codes) rows; the digits "0" to "9" come
// first from their ten consecutive codes (null: the rows give them). Bundled
// into each adapter that imports it.
import type { KeyName } from '../device';

export type CodeTable = { [code: number]: KeyName };

export function codeTable<N extends string = KeyName>(firstDigitCode: number | null, rows: Array<[N, number[]]>): CodeTable {
  const out: { [code: number]: string } = {};
  const digits = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
  if (firstDigitCode !== null) for (let i = 0; i < digits.length; i++) out[firstDigitCode + i] = digits[i];
  for (let r = 0; r < rows.length; r++) {
    for (let c = 0; c < rows[r][1].length; c++) out[rows[r][1][c]] = rows[r][0];
  }
  return out as CodeTable;
}
