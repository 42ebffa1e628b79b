// @ts-check
// Makes sure a Chromium is there for the browser tests and benchmarks.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './chromium.mjs';

try {
  const file = ensureChromium();
  const version = spawnSync(file, ['--version'], { encoding: 'utf8' });
  const line = (version.stdout || '').trim().split('\n').pop() || 'version unknown';
  console.log('Chromium: ' + file + ' (' + line + ')');
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}
