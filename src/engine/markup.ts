// Outside values into markup. Markup is built as strings, so every value from
// a server, the page address or typed text passes one of these at the point
// where it enters the markup.

const ESCAPES: { [c: string]: string } = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

function toText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

// Text position.
export function esc(value: unknown): string {
  return toText(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);
}

// Attribute values (always written quoted).
export function attr(value: unknown): string {
  return esc(value);
}

// Picture and link addresses from outside: http(s) or relative only.
export function safeUrl(value: unknown): string {
  const url = toText(value).replace(/^[\s\u0000-\u001f]+|[\s\u0000-\u001f]+$/g, '');
  // browsers drop tabs and line feeds inside a scheme, so compare without them
  const compact = url.replace(/[\u0000-\u0020]/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.\-]*):/.exec(compact);
  if (scheme) {
    const name = scheme[1].toLowerCase();
    return name === 'http' || name === 'https' ? url : '';
  }
  return url;
}

// A picture address as a style value: http(s) or relative, quoted, and
// nothing in it that could end the url() early; "none" for any other.
export function cssUrl(address: unknown): string {
  const safe = safeUrl(address).replace(/["'()\\\s<>]/g, (c) => '%' + ('0' + c.charCodeAt(0).toString(16)).slice(-2));
  return safe ? 'url("' + safe + '")' : 'none';
}

// Allow-listed markup for texts that are markup by design (operator messages,
// support texts, the text table). Formatting tags and classes only.
const ALLOWED_TAGS: { [tag: string]: boolean } = {
  a: true, b: true, br: true, div: true, em: true, h1: true, h2: true, h3: true, h4: true,
  hr: true, i: true, img: true, li: true, ol: true, p: true, small: true, span: true,
  strong: true, sub: true, sup: true, u: true, ul: true, table: true, tr: true, td: true,
  th: true, tbody: true, thead: true, font: true, center: true, s: true,
};
// Dropped together with everything inside them.
const DROP_WITH_CONTENT: { [tag: string]: boolean } = {
  script: true, style: true, iframe: true, object: true, embed: true, template: true,
  noscript: true, textarea: true, title: true, xmp: true, svg: true, math: true, frameset: true,
  noembed: true, noframes: true, select: true, applet: true,
};
const URL_ATTRS: { [tag: string]: string } = { a: 'href', img: 'src' };

const TAG = /^<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[^\s>"'=\/]+(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+))?)*)\s*\/?>/;
const ATTR = /([^\s>"'=\/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g;
// an entity the author wrote, a bare "&", or a stray markup character
const TEXT_SPECIAL = /&(?:#[0-9]{1,7};|#[xX][0-9a-fA-F]{1,6};|[a-zA-Z][a-zA-Z0-9]{1,31};)?|[<>]/g;

function decodeEntities(text: string): string {
  return text
    .replace(/&#[xX]([0-9a-fA-F]{1,6});?/g, (_, h: string) => String.fromCharCode(parseInt(h, 16) % 0x10000))
    .replace(/&#([0-9]{1,7});?/g, (_, d: string) => String.fromCharCode(parseInt(d, 10) % 0x10000))
    .replace(/&colon;/gi, ':')
    .replace(/&tab;/gi, '\t')
    .replace(/&newline;/gi, '\n')
    .replace(/&quot;/gi, '"')
    .replace(/&apos;/gi, "'")
    .replace(/&lt;/gi, '<')
    .replace(/&gt;/gi, '>')
    .replace(/&amp;/gi, '&');
}

// Text between tags: entities the author wrote stay, stray markup characters are escaped.
function sanitizeText(text: string): string {
  return text.replace(TEXT_SPECIAL, (m) => (m === '&' ? '&amp;' : m === '<' ? '&lt;' : m === '>' ? '&gt;' : m));
}

function rebuildTag(tag: string, closing: boolean, attrs: string): string {
  if (closing) return '</' + tag + '>';
  let out = '<' + tag;
  ATTR.lastIndex = 0;
  let m: RegExpExecArray | null;
  while ((m = ATTR.exec(attrs)) !== null) {
    const name = m[1].toLowerCase();
    const raw = m[2] !== undefined ? m[2] : m[3] !== undefined ? m[3] : m[4] !== undefined ? m[4] : '';
    const value = decodeEntities(raw);
    if (name === 'class') {
      const cls = value.replace(/[^a-zA-Z0-9_\- ]/g, '');
      if (cls) out += ' class="' + cls + '"';
    } else if (URL_ATTRS[tag] === name) {
      const url = safeUrl(value);
      if (url) out += ' ' + name + '="' + attr(url) + '"';
    }
  }
  return out + '>';
}

// The output is gathered in pieces and joined once: a text grown a character
// or a tag at a time keeps every step in memory.
export function sanitize(markup: unknown): string {
  const input = toText(markup);
  const out: string[] = [];
  let i = 0;
  while (i < input.length) {
    const lt = input.indexOf('<', i);
    if (lt < 0) {
      out.push(sanitizeText(input.slice(i)));
      break;
    }
    out.push(sanitizeText(input.slice(i, lt)));
    const rest = input.slice(lt);
    if (rest.slice(0, 4) === '<!--') {
      const end = rest.indexOf('-->', 4);
      i = end < 0 ? input.length : lt + end + 3;
      continue;
    }
    const m = TAG.exec(rest);
    if (!m) {
      out.push('&lt;');
      i = lt + 1;
      continue;
    }
    const tag = m[2].toLowerCase();
    const closing = m[1] === '/';
    i = lt + m[0].length;
    if (DROP_WITH_CONTENT[tag]) {
      if (!closing) {
        const close = new RegExp('</' + tag + '\\s*>', 'i').exec(input.slice(i));
        i = close ? i + close.index + close[0].length : input.length;
      }
      continue;
    }
    if (ALLOWED_TAGS[tag]) out.push(rebuildTag(tag, closing, m[3]));
  }
  return out.join('');
}
