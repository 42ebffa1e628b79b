import type { Browser } from 'playwright-core';

/** Flags every headless Chromium of the tests and benchmarks gets. */
export const CHROMIUM_ARGS: readonly string[];

/** CHROMIUM_PATH, else chromium / chromium-browser on PATH, else /usr/bin/chromium; null when none. */
export function findChromium(): string | null;

/** findChromium, installing Debian's chromium first when missing and running as root. */
export function ensureChromium(): string;

/** Headless Chromium through playwright-core with a fresh temporary profile. */
export function launchChromium(): Promise<Browser>;
