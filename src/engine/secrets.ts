// Masking of credentials in any text that leaves the app's memory (log lines,
// the debug dump, the addresses the request core and the adapters log): one
// list of names covers them all.

const SECRET_NAMES = [
  'abonement',
  'password',
  'api_key',
  'authkey',
  'confirm_pin',
  'new_pin',
  'pin',
  'qrkey',
  'token',
];

export const MASK = '***';

// One match is: what stands before the name, the name (optionally quoted, the
// quote possibly escaped as in JSON held inside a JSON string), the separator
// ("=", ":" or their percent-encoded forms) and the value.
//  1 prefix: start, any character that cannot belong to a name, or an encoded
//    "?" / "&" of an address nested in a query value
//  2 the name with its quotes
//  3 the separator
//  4 the value: an escaped-quoted, double-quoted or single-quoted string, or an
//    unquoted run up to the end of a query value
// No look-behind: old TV engines reject it.
const SECRET_RE = new RegExp(
  '(^|%26|%3F|[^A-Za-z0-9_])' +
    '(\\\\*["\']?(?:' + SECRET_NAMES.join('|') + ')\\\\*["\']?)' +
    '([ \\t]*(?:=|:|%3D|%3A)[ \\t]*)' +
    '(\\\\+"[^"]*"|"(?:[^"\\\\]|\\\\.)*"|\'(?:[^\'\\\\]|\\\\.)*\'|(?:[^\\s&#"\'<>\\\\%]|%(?!26|23))*)',
  'gi',
);

// Query values may hold commas, brackets and the like; in free text those end
// the value ("pin: 1234, next: ...").
const TEXT_VALUE_END = /[,;(){}\[\]]/;
const URL_PREFIX = /^(\?|&|%26|%3F)$/i;

function maskValue(prefix: string, value: string): string {
  const first = value.charAt(0);
  if (first === '\\') {
    // \"secret\" inside an escaped JSON text: keep the escaped quotes
    const open = value.substring(0, value.indexOf('"') + 1);
    return open + MASK + open;
  }
  if (first === '"' || first === "'") {
    return first + MASK + first;
  }
  // a query value is masked even when empty: the log never tells an empty
  // password from a set one
  if (URL_PREFIX.test(prefix)) return MASK;
  const end = value.search(TEXT_VALUE_END);
  const secret = end < 0 ? value : value.substring(0, end);
  if (secret === '') return value;
  return MASK + value.substring(secret.length);
}

// Replaces the value of every secret parameter or field in `text` by "***".
// Names match whole and in any letter case: "pin" masks "pin=1234" and
// "\"PIN\": 1234" but leaves "pin_changed=1" and "confirm_pin_x=2" alone.
export function maskSecrets(text: string): string {
  if (text.length === 0) return text;
  return text.replace(SECRET_RE, (_all: string, prefix: string, name: string, sep: string, value: string) => {
    return prefix + name + sep + maskValue(prefix, value);
  });
}
