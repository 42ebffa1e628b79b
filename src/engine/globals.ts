// Page-level globals: the few names that adapters, the host app and the load
// script share with the bundle.

type GlobalTable = { [name: string]: unknown };

function table(): GlobalTable {
  // the window itself, read as a table of names
  const page: object = window;
  return page as GlobalTable;
}

// The whole table, for the adapters' platform objects.
export function pageGlobals(): GlobalTable {
  return table();
}

export function pageGlobal<T>(name: string): T | undefined {
  return table()[name] as T | undefined;
}

export function exposeGlobal(name: string, value: unknown): void {
  table()[name] = value;
}
