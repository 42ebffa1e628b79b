// @ts-check
// Finds Debian's Chromium (or the one CHROMIUM_PATH names) for the browser
// tests and the benchmarks, installs it as root when it is missing, and
// launches it through playwright-core. Never a browser a tool downloads.
import fs from 'node:fs';
import path from 'node:path';
import { spawnSync } from 'node:child_process';

const NAMES = ['chromium', 'chromium-browser'];
const FALLBACK = '/usr/bin/chromium';

// Without the background-networking flags Chromium keeps dialling out of a
// closed network. Playwright adds --no-sandbox itself.
export const CHROMIUM_ARGS = Object.freeze([
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);

/** @param {string} file */
function isExecutable(file) {
  try {
    const st = fs.statSync(file);
    if (!st.isFile()) return false;
    fs.accessSync(file, fs.constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set (it must exist), else the
 * first `chromium` / `chromium-browser` on PATH, else /usr/bin/chromium.
 * @returns {string | null} null when none is found
 */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (isExecutable(configured)) return path.resolve(configured);
    throw new Error('CHROMIUM_PATH is set to ' + configured + ', which is not an executable file.');
  }
  for (const dir of (process.env.PATH || '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return isExecutable(FALLBACK) ? FALLBACK : null;
}

/**
 * findChromium, installing Debian's package first when none is found and
 * this runs as root.
 * @returns {string}
 */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium was not found. Install it (Debian: `sudo apt-get install chromium`) ' +
        'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
    );
  }
  console.log('Chromium not found; installing Debian\'s chromium package.');
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
    if (run.status !== 0) throw new Error('apt-get ' + args.join(' ') + ' failed' + (run.error ? ': ' + run.error.message : '.'));
  }
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but no chromium executable was found afterwards.');
  return installed;
}

/**
 * Headless Chromium through playwright-core. Each launch gets a fresh
 * temporary profile (--user-data-dir), removed again on close.
 * @returns {Promise<import('playwright-core').Browser>}
 */
export async function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found: run `node scripts/ensure-chromium.mjs` or set CHROMIUM_PATH.');
  const { chromium } = await import('playwright-core');
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
}
