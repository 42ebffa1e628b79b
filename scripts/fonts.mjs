// Copies the three font families (Cyrillic and Latin subsets) from their
// packages into ui/css/fonts, one style sheet per family. Nothing is fetched
// at run time.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const families = [
  { pkg: 'rubik', sheet: 'rubic.css' },
  { pkg: 'golos-text', sheet: 'golosText.css' },
  { pkg: 'roboto', sheet: 'roboto.css' },
];
const weights = ['400', '500', '700'];
const subsets = ['cyrillic', 'latin'];

export function buildFonts(outDir) {
  // Recursive, so outDir itself is made too; the copies below need files/ in place and the sheets
  // need outDir.
  mkdirSync(join(outDir, 'files'), { recursive: true });
  for (const f of families) {
    const pkgDir = join(root, 'node_modules', '@fontsource', f.pkg);
    let css = '';
    for (const w of weights) {
      const text = readFileSync(join(pkgDir, w + '.css'), 'utf8');
      const blocks = text.split('/* ').slice(1);
      for (const b of blocks) {
        const name = b.slice(0, b.indexOf(' */'));
        // The whole name must match: rubik-cyrillic-400-normal passes, while
        // rubik-cyrillic-ext-400-normal is skipped.
        if (!subsets.some((s) => name === f.pkg + '-' + s + '-' + w + '-normal')) continue;
        const face = b.slice(b.indexOf('@font-face')).trim();
        for (const m of face.matchAll(/url\(\.\/files\/([^)]+)\)/g)) {
          copyFileSync(join(pkgDir, 'files', m[1]), join(outDir, 'files', m[1]));
        }
        // The sheet lands in outDir beside files/, so url(./files/a) becomes url(files/a).
        css += face.replace(/url\(\.\/files\//g, 'url(files/') + '\n';
      }
    }
    writeFileSync(join(outDir, f.sheet), css);
  }
}
