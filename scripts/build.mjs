// Builds the shipped page into dist/: the main script (all units), one script
// per device adapter, the pages, the configuration unit, style sheets, fonts
// and pictures. Every shipped script is lowered to ES5 and checked by es-check.
import { build } from 'esbuild';
import { transformSync } from '@swc/core';
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { buildFonts } from './fonts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const dist = join(root, 'dist');

// Entry points: the main script and each adapter found under src/engine/device/<kind>/device.ts.
export function entryPoints() {
  const entries = [{ from: join(src, 'main.ts'), to: 'engine/main.js' }];
  const deviceDir = join(src, 'engine', 'device');
  if (existsSync(deviceDir)) {
    for (const kind of readdirSync(deviceDir).sort()) {
      const file = join(deviceDir, kind, 'device.ts');
      if (existsSync(file)) entries.push({ from: file, to: 'engine/device/' + kind + '/device.js' });
    }
  }
  return entries;
}

// Bundles one entry without lowering; the lint step reads this form too.
export async function bundle(entry) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'iife',
    target: 'es2015',
    write: false,
    charset: 'utf8',
    legalComments: 'none',
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

function lower(code, file) {
  return transformSync(code, {
    filename: file,
    jsc: { target: 'es5', parser: { syntax: 'ecmascript' }, minify: { compress: true, mangle: true } },
    minify: true,
    sourceMaps: false,
    isModule: false,
  }).code;
}

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else out.push(p);
  }
  return out;
}

// The page of the Tizen package: the main page with the TV's web API script
// before the units and its player object element, hidden on black until a
// stream has buffered. The package's start page is this one.
const TIZEN_WEBAPIS = '$WEBAPIS/webapis/webapis.js';
const AV_PLAYER =
  '<object id="av-player" type="application/avplayer" style="position:absolute;left:0;top:0;width:0;height:0;display:none;background:#000"></object>';

export function tizenPage(html) {
  const head = '<script type="text/javascript" src="' + TIZEN_WEBAPIS + '"></script>\n<script type="text/javascript">';
  const withScript = html.replace('<script type="text/javascript">', head);
  const page = withScript.replace('<body>\n', '<body>\n' + AV_PLAYER + '\n');
  if (page === html || withScript === html || page === withScript) throw new Error('index.html lost the places of the Tizen additions');
  return page;
}

// The webOS package's descriptor, beside the main page it starts. The
// platform's Back would otherwise be a history step, which leaves the app:
// with disableBackHistoryAPI it reaches the page as key 461. The adapter
// reads `version` as the app's version: the configured revision, in the
// platform's form (three whole numbers).
export const WEBOS_APP_ID = 'tv.client';

export function webOsVersion(revision) {
  const parts = String(revision).split('.');
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p))) throw new Error('not a three-part revision: ' + revision);
  return parts.map((p) => String(parseInt(p, 10))).join('.');
}

export function webOsAppInfo(clientJs) {
  const found = /kelda_widget_revision:\s*'([^']*)'/.exec(clientJs);
  if (!found) throw new Error('client.js names no kelda_widget_revision');
  return {
    id: WEBOS_APP_ID,
    version: webOsVersion(found[1]),
    vendor: 'Operator',
    type: 'web',
    main: 'index.html',
    title: 'TV',
    icon: 'ui/img/logo_main_tiny.png',
    disableBackHistoryAPI: true,
  };
}

function kb(n) {
  return (n / 1024).toFixed(1) + ' KiB';
}

async function main() {
  rmSync(dist, { recursive: true, force: true });
  mkdirSync(dist, { recursive: true });

  for (const e of entryPoints()) {
    const out = join(dist, e.to);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, lower(await bundle(e.from), e.to));
  }

  // The emulation adapter plays HLS through this library, shipped beside it.
  const hls = join(root, 'node_modules', 'hls.js', 'dist', 'hls.light.min.js');
  mkdirSync(join(dist, 'engine/device/emulation'), { recursive: true });
  cpSync(hls, join(dist, 'engine/device/emulation/hls.light.min.js'));

  for (const page of readdirSync(join(src, 'page'))) cpSync(join(src, 'page', page), join(dist, page));
  writeFileSync(join(dist, 'index_tizen.html'), tizenPage(readFileSync(join(src, 'page', 'index.html'), 'utf8')));
  cpSync(join(src, 'client.js'), join(dist, 'client.js'));
  writeFileSync(join(dist, 'appinfo.json'), JSON.stringify(webOsAppInfo(readFileSync(join(src, 'client.js'), 'utf8')), null, 2) + '\n');
  cpSync(join(src, 'client.template.js'), join(dist, 'client.template.js'));
  cpSync(join(src, 'ui', 'css'), join(dist, 'ui', 'css'), { recursive: true });
  if (existsSync(join(src, 'ui', 'img'))) cpSync(join(src, 'ui', 'img'), join(dist, 'ui', 'img'), { recursive: true });
  buildFonts(join(dist, 'ui', 'css', 'fonts'));

  const scripts = walk(dist).filter((p) => p.endsWith('.js'));
  // es-check gates every shipped script: any syntax newer than ES5 fails the build.
  execFileSync(join(root, 'node_modules', '.bin', 'es-check'), ['es5', ...scripts], { stdio: ['ignore', 'ignore', 'inherit'] });

  const rows = scripts.map((p) => {
    const body = readFileSync(p);
    return [relative(dist, p), kb(body.length), kb(gzipSync(body, { level: 9 }).length)];
  });
  const w = Math.max(...rows.map((r) => r[0].length), 6);
  console.log('script'.padEnd(w) + '  ' + 'raw'.padStart(10) + '  ' + 'gzip'.padStart(10));
  for (const r of rows) console.log(r[0].padEnd(w) + '  ' + r[1].padStart(10) + '  ' + r[2].padStart(10));
  console.log('es-check es5: ' + scripts.length + ' scripts passed');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
