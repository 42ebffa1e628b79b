/*
 * Reads the style sheets as plain text, cuts them into selector and body pairs, and has each test
 * collect the rules that break a floor, so a failure names file and selector.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The sheets' own floors for text a subscriber reads at a distance, and no
// hairlines (they flicker on interlaced sets).
const CSS = join(__dirname, '../../src/ui/css');

function rules(): Array<{ file: string; selector: string; body: string }> {
  const out: Array<{ file: string; selector: string; body: string }> = [];
  for (const file of readdirSync(CSS).filter((f) => f.endsWith('.css'))) {
    // Comments go first, so braces or sizes inside them can't pass for rules.
    const text = readFileSync(join(CSS, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '');
    // Matches innermost blocks only: a rule nested in an at-rule is still found, but its selector
    // doesn't show the wrapper.
    for (const m of text.matchAll(/([^{}@]+)\{([^{}]*)\}/g)) out.push({ file, selector: m[1].trim(), body: m[2] });
  }
  return out;
}

describe('the style sheets', () => {
  it('set no text below 20 px at 1920 and 14 px at 1280 and 720', () => {
    const small: string[] = [];
    for (const r of rules()) {
      const size = /font-size:\s*(\d+(?:\.\d+)?)px/.exec(r.body);
      if (!size) continue;
      // 16px passes under a skin720 selector but is listed under a plain one.
      const floor = /skin720|skin1280/.test(r.selector) ? 14 : 20;
      if (Number(size[1]) < floor) small.push(r.file + ': ' + r.selector + ' ' + size[1] + 'px');
    }
    expect(small).toEqual([]);
  });

  it('draw no 1 px lines', () => {
    const hairlines = rules()
      .filter((r) => /border(-width)?:\s*1px|border:\s*1px/.test(r.body))
      .map((r) => r.file + ': ' + r.selector);
    expect(hairlines).toEqual([]);
  });
});
