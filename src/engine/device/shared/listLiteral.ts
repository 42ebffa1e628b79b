// Lists and records that a platform answers as literal text (JSON, or the
// script form with bare keys and single quotes), read as data: a small
// parser of exactly that form, so nothing in the text can ever run. Bundled
// into each adapter that imports it.

const MAX_DEPTH = 32;

/**
 * All methods share the cursor `pos`: each starts reading there and leaves it just past what it
 * took. Bad text throws through `fail`, which unwinds any nesting up to parseListLiteral.
 */
class Reader {
  pos = 0;
  constructor(readonly text: string) {}

  fail(): never {
    throw new Error('unreadable list text at ' + this.pos);
  }

  space(): void {
    while (this.pos < this.text.length && /\s/.test(this.text.charAt(this.pos))) this.pos++;
  }

  /**
   * At the end of the text this is '', which matches no bracket or quote, so an unclosed list or
   * record ends in `fail` instead of looping.
   */
  peek(): string {
    this.space();
    return this.text.charAt(this.pos);
  }

  expect(c: string): void {
    if (this.peek() !== c) this.fail();
    this.pos++;
  }

  value(depth: number): unknown {
    // The outermost value has depth 0, so 33 nested lists still pass and a value inside the
    // innermost fails; this bounds the recursion.
    if (depth > MAX_DEPTH) this.fail();
    const c = this.peek();
    if (c === '[') return this.list(depth);
    if (c === '{') return this.record(depth);
    if (c === '"' || c === "'") return this.quoted();
    if (/[-+.0-9]/.test(c)) return this.number();
    const word = this.word();
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null' || word === 'undefined') return null;
    return this.fail();
  }

  list(depth: number): unknown[] {
    const out: unknown[] = [];
    this.expect('[');
    while (this.peek() !== ']') {
      out.push(this.value(depth + 1));
      // After a comma the loop tests for the bracket again, so "[1,]" reads as [1], while "[,]"
      // fails because a value must come first.
      if (this.peek() === ',') this.pos++;
      else if (this.peek() !== ']') this.fail();
    }
    this.pos++;
    return out;
  }

  record(depth: number): { [key: string]: unknown } {
    const out: { [key: string]: unknown } = {};
    this.expect('{');
    while (this.peek() !== '}') {
      const c = this.peek();
      // A numeric key goes through its number value, so 01 becomes "1". An empty key fails,
      // whether quoted or not a word at all.
      const key = c === '"' || c === "'" ? this.quoted() : /[0-9]/.test(c) ? String(this.number()) : this.word();
      if (key === '') this.fail();
      this.expect(':');
      out[key] = this.value(depth + 1);
      if (this.peek() === ',') this.pos++;
      else if (this.peek() !== '}') this.fail();
    }
    this.pos++;
    return out;
  }

  word(): string {
    this.space();
    // Matching on the rest of the text lets ^ anchor at `pos`. No match gives '' and moves
    // nothing, leaving the callers to fail.
    const match = /^[A-Za-z_$][A-Za-z0-9_$]*/.exec(this.text.substring(this.pos));
    if (!match) return '';
    this.pos += match[0].length;
    return match[0];
  }

  number(): number {
    this.space();
    const match = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?/.exec(this.text.substring(this.pos));
    if (!match) return this.fail();
    this.pos += match[0].length;
    return parseFloat(match[0]);
  }

  quoted(): string {
    // Callers have peeked, so `pos` is on the opening quote. From here characters are read
    // directly, which keeps spaces inside the string.
    const quote = this.text.charAt(this.pos);
    this.pos++;
    let out = '';
    for (;;) {
      if (this.pos >= this.text.length) this.fail();
      const c = this.text.charAt(this.pos++);
      if (c === quote) return out;
      if (c !== '\\') {
        out += c;
        continue;
      }
      const e = this.text.charAt(this.pos++);
      if (e === 'n') out += '\n';
      else if (e === 't') out += '\t';
      else if (e === 'r') out += '\r';
      else if (e === 'b') out += '\b';
      else if (e === 'f') out += '\f';
      else if (e === 'u') {
        const hex = this.text.substring(this.pos, this.pos + 4);
        // Checked first because parseInt would accept a partly valid "4g"; fewer than four
        // remaining characters fail too.
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail();
        out += String.fromCharCode(parseInt(hex, 16));
        this.pos += 4;
      } else if (e === '') this.fail();
      else out += e;
    }
  }
}

// The value the text holds, or null when it is not such a literal (or holds
// anything after it).
export function parseListLiteral(text: unknown): { value: unknown } | null {
  // The result is wrapped so that the text "null", giving { value: null }, differs from unreadable
  // text, giving null.
  if (typeof text !== 'string') return null;
  const reader = new Reader(text);
  try {
    const value = reader.value(0);
    if (reader.peek() !== '') return null;
    return { value };
  } catch (e) {
    return null;
  }
}
