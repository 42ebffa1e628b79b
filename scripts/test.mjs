// @ts-check
// `npm test`: the stages in order (type check, lint, unit tests, build,
// browser tests), stopping at the first that fails; prints the time of each
// stage and the machine's load at the end, pass or fail.
import os from 'node:os';
import { spawn } from 'node:child_process';

/** @type {Array<[string, string]>} */
const STAGES = [
  ['typecheck', 'npm run typecheck'],
  ['lint', 'npm run lint'],
  ['unit', 'npm run unit'],
  ['build', 'npm run build'],
  ['e2e', 'npm run e2e'],
];

/** @param {string} command */
function run(command) {
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(code === null ? 128 + (signal ? os.constants.signals[signal] || 0 : 0) : code));
    child.on('error', () => resolve(1));
  });
}

/** @param {number} ms */
const seconds = (ms) => (ms / 1000).toFixed(1) + ' s';

/** @type {Array<[string, string, string]>} */
const rows = [];
const started = Date.now();
let failed = 0;
for (const [name, command] of STAGES) {
  const t = Date.now();
  const code = await run(command);
  rows.push([name, seconds(Date.now() - t), code === 0 ? 'ok' : 'failed (exit ' + code + ')']);
  if (code !== 0) {
    failed = Number(code) || 1;
    break;
  }
}
for (const [name] of STAGES.slice(rows.length)) rows.push([name, '-', 'not run']);
rows.push(['total', seconds(Date.now() - started), failed ? 'failed' : 'ok']);

const width = Math.max(...rows.map((r) => r[0].length));
const timeWidth = Math.max(...rows.map((r) => r[1].length));
console.log('\nstage' + ' '.repeat(width - 5) + '  ' + ' '.repeat(timeWidth - 4) + 'time  result');
for (const [name, time, result] of rows) console.log(name.padEnd(width) + '  ' + time.padStart(timeWidth) + '  ' + result);
console.log('load average ' + os.loadavg().map((l) => l.toFixed(1)).join(' ') + ' on ' + os.availableParallelism() + ' cores');
process.exit(failed);
