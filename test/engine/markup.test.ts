/*
 * Checks the escaping, address and tag cleaning functions of the markup module, first by exact
 * pairs of input and output and then by a result that must hold for generated input. The exact
 * cases mostly compare strings, while the generated ones parse the cleaned text with the DOM and
 * look at the elements that come out, so combinations the table did not foresee still count. A
 * last case measures how much heap stays in use after cleaning a text of several million
 * characters.
 */
import { describe, expect, it } from 'vitest';
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import fc from 'fast-check';
import { attr, esc, safeUrl, sanitize } from '../../src/engine/markup';

const ATTACK = '<img src=x onerror=alert(1)>';

// Renders markup into a real DOM and reports anything that could run code.
function dangers(markup: string): string[] {
  // The box is never attached to the document; parsing is enough, since the elements that result
  // are read and not the text.
  const box = document.createElement('div');
  box.innerHTML = markup;
  const found: string[] = [];
  box.querySelectorAll('*').forEach((el) => {
    const tag = el.tagName.toLowerCase();
    if (['script', 'iframe', 'object', 'embed', 'style', 'svg'].includes(tag)) found.push(tag);
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name) || a.name === 'style') found.push(tag + '@' + a.name);
      // An address passes when it is empty, starts with http:, https: or a slash, or has only
      // letters, digits, dots, dashes and underscores before its first slash or its end.
      // ui/img/logo.png passes at the slash after ui; in javascript:alert(1) the run stops at the
      // colon, so no branch matches and the address is reported.
      if ((a.name === 'href' || a.name === 'src') && !/^(https?:|\/|[a-z0-9_.-]*(\/|$))/i.test(a.value.trim())) found.push(tag + '@' + a.name + '=' + a.value);
    }
  });
  return found;
}

describe('esc and attr', () => {
  it('leave no markup in text or attribute positions', () => {
    const value = ATTACK + '"\'&';
    expect(esc(value)).toBe('&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;');
    const box = document.createElement('div');
    box.innerHTML = '<span title="' + attr(value) + '">' + esc(value) + '</span>';
    expect(box.querySelectorAll('img').length).toBe(0);
    // Parsing turns the entities back, so the attribute must equal the raw value, quotes included;
    // an unescaped double quote would have ended the title early.
    expect(box.firstElementChild!.getAttribute('title')).toBe(value);
  });

  it.each([[null], [undefined]])('writes %s as the empty text', (v) => {
    expect(esc(v)).toBe('');
  });
});

describe('safeUrl', () => {
  it.each([
    ['http://a/b.png', 'http://a/b.png'],
    ['https://a/b.png', 'https://a/b.png'],
    ['ui/img/logo.png', 'ui/img/logo.png'],
    ['/img/a.png', '/img/a.png'],
    ['javascript:alert(1)', ''],
    [' JaVaScRiPt:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['data:text/html;base64,AAAA', ''],
    ['vbscript:x', ''],
  ])('%s', (input, out) => {
    expect(safeUrl(input)).toBe(out);
  });
});

describe('sanitize', () => {
  it.each([
    ['formatting and classes stay', '<b class="hi">Тариф</b><br>&nbsp;x', '<b class="hi">Тариф</b><br>&nbsp;x'],
    ['event attributes go', ATTACK, '<img src="x">'],
    ['scripts go with their content', 'a<script>alert(1)</script>b', 'ab'],
    ['style attributes go', '<span style="x" class="c">t</span>', '<span class="c">t</span>'],
    ['unknown tags go, their text stays', '<blink>t</blink>', 't'],
    ['entity-hidden schemes go', '<a href="jav&#x61;script:alert(1)">x</a>', '<a>x</a>'],
    ['safe links stay', '<a href="https://op/help?a=1&amp;b=2">x</a>', '<a href="https://op/help?a=1&amp;b=2">x</a>'],
    ['stray brackets are escaped', '1 < 2 > 0 & x', '1 &lt; 2 &gt; 0 &amp; x'],
    ['a bare ampersand in a title stays one', 'Tom & Jerry', 'Tom &amp; Jerry'],
    ['comments go', 'a<!-- <script>x</script> -->b', 'ab'],
    ['line feeds stay', 'a\nb', 'a\nb'],
    ['a value-less class goes, its tag stays', '<b class>t</b>', '<b>t</b>'],
    ['a link without an address keeps its text', '<a href>x</a><img src>', '<a>x</a><img>'],
    ['single-quoted values', "<b class='hi'>t</b><a href='https://op/h'>x</a>", '<b class="hi">t</b><a href="https://op/h">x</a>'],
    ['unquoted values', '<b class=hi>t</b><a href=https://op/h>x</a>', '<b class="hi">t</b><a href="https://op/h">x</a>'],
    ['unquoted and single-quoted hidden schemes go', "<a href=javascript:alert(1)>x</a><a href='jav&#97;script:x'>y</a>", '<a>x</a><a>y</a>'],
    ['numeric entities stay in text and are read in values', '&#1058;ариф &#x422;<span class="a&#32;b">t</span>', '&#1058;ариф &#x422;<span class="a b">t</span>'],
  ])('%s', (_, input, out) => {
    expect(sanitize(input)).toBe(out);
  });

  it('never lets anything runnable through, whatever the input', () => {
    const piece = fc.constantFrom('<', '>', '"', "'", '=', ' ', '/', 'a', 'img', 'script', 'onerror', 'src', 'href',
      'javascript:', '&#x61;', 'style', 'svg', '<!--', '-->', 'x', 'b', 'class');
    fc.assert(fc.property(fc.array(piece, { maxLength: 40 }), (parts) => {
      // Random joins build broken and nested tags that a fixed table would miss.
      expect(dangers(sanitize(parts.join('')))).toEqual([]);
    }), { numRuns: 500 });
  });
});

describe('sanitiser memory', () => {
  it('a 4 MB text keeps at most a few times its size once sanitised', () => {
    // gc exists only in contexts created after the flag is set, so it is fetched from a fresh one.
    v8.setFlagsFromString('--expose-gc');
    const gc = runInNewContext('gc') as () => void;
    const unit = 'Новости <b class="x">дня</b> &amp; погода &copy; a < b > c & d <script>x()</script> <br>';
    // The 11 is the length of the 'plain text ' prefix; rounding up gives at least 4 * 1024 * 1024
    // characters.
    const input = ('plain text ' + unit).repeat(Math.ceil((4 * 1024 * 1024) / (unit.length + 11)));
    gc();
    const before = process.memoryUsage().heapUsed;
    const output = sanitize(input);
    // output is read again below, which keeps it reachable during this collection and so counted
    // in the difference.
    gc();
    const kept = process.memoryUsage().heapUsed - before;
    // two bytes a character for Cyrillic text
    expect(output.length).toBeGreaterThan(input.length * 0.8);
    // Four times the input at that width: about 33.5 million bytes for 4194304 characters.
    expect(kept).toBeLessThan(4 * 2 * input.length);
  });
});
