// A caught failure as a log text; platforms report failures as records with
// a message too. Bundled into each adapter that imports it.
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  if (e !== null && typeof e === 'object' && typeof (e as { message?: unknown }).message === 'string') return (e as { message: string }).message;
  return String(e);
}
