// Readers of outside values that every unit shares: answers, stored records
// and parameter sets are plain records read member by member.

export type OpenRecord = { [field: string]: unknown };

export function hasOwn(record: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(record, key);
}

// A plain record: not null, not a list.
export function isRecord(value: unknown): value is OpenRecord {
  return value !== null && typeof value === 'object' && !(value instanceof Array);
}

// 1, "1", true or the text "true"
export function isTrue(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

// A copy of a record's own members. The request core writes its defaults into
// the parameter record it is given and takes rand and req_id out of it again,
// so a caller's own record is handed over only as such a copy.
export function ownCopy<T extends object>(record: T | null | undefined): T {
  const copy = {} as T;
  if (!record) return copy;
  for (const name in record) {
    if (hasOwn(record, name)) copy[name] = record[name];
  }
  return copy;
}

// A sorted copy by a numeric key, ascending; items without a key (null) go
// last, and ties keep their order on every engine (sort is not stable everywhere).
export function sortedByKey<T>(list: T[], keyOf: (item: T) => number | null): T[] {
  const places: number[] = [];
  for (let i = 0; i < list.length; i++) places.push(i);
  places.sort((a, b) => {
    const x = keyOf(list[a]);
    const y = keyOf(list[b]);
    if (x === null || y === null) return x === y ? a - b : x === null ? 1 : -1;
    return x - y || a - b;
  });
  const sorted: T[] = [];
  for (let i = 0; i < places.length; i++) sorted.push(list[places[i]]);
  return sorted;
}
