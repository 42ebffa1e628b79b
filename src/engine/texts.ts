// UI texts by key. The text table plugs its lookup in here once it exists;
// until then a key stands for itself, so nothing is shown blank.

// A value as the table holds it: a text, a list of texts, or whatever the
// middleware sent under that key.
export type TextLookup = (key: string) => unknown;

// The text table of App as the core writes to it: the middleware's own texts
// replace the record in force. The UI widens it to its class.
export interface TextTable {
  get customLang(): { [key: string]: unknown };
  set customLang(record: unknown);
}

const keyItself: TextLookup = (key) => key;

let lookup: TextLookup = keyItself;

export function setTextLookup(fn: TextLookup | null): void {
  lookup = fn || keyItself;
}

// The text for a key; an absent key gives the key, a list gives its JSON text.
export function getText(key: string): string {
  const value = lookup(key);
  if (value === undefined || value === null) return key;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// A list of texts for a key: the table's list as it is, or a JSON list text
// (parsed, never run). Anything else gives an empty list.
export function getTextList(key: string): string[] {
  let value = lookup(key);
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch (e) {
      return [];
    }
  }
  if (!(value instanceof Array)) return [];
  const list: string[] = [];
  for (let i = 0; i < value.length; i++) list.push(String(value[i]));
  return list;
}
