// A caught failure as a log text. Bundled into each adapter that imports it.
export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
