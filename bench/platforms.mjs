// @ts-check
// The platform stand-ins of the browser tests (test/support/platforms/), for
// the benchmarks: the TypeScript installer bundled once, then made into the
// script that runs in the page before its own, as the tests' platformScript does.
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** @type {Promise<(options: unknown) => { content: string }> | null} */
let bridge = null;

/**
 * The Android host's bridge with the given options, as an init script.
 * @param {import('../test/support/keldaBridge').BridgeOptions} options
 */
export async function androidBridgeScript(options) {
  if (!bridge) bridge = bundle();
  return (await bridge)(options);
}

async function bundle() {
  const out = await build({
    stdin: {
      contents:
        "import { installKeldaBridge } from './test/support/keldaBridge';\n" +
        "import { platformScript } from './test/support/platforms/kit';\n" +
        'export const script = (options) => platformScript(installKeldaBridge, options);\n',
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    write: false,
    // the kit's fake-clock helper is for unit tests; the page keeps its own clock
    plugins: [
      {
        name: 'no-vitest',
        setup(b) {
          b.onResolve({ filter: /^vitest$/ }, () => ({ path: 'vitest', namespace: 'stub' }));
          b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: 'export const vi = {};', loader: 'js' }));
        },
      },
    ],
  });
  const mod = await import('data:text/javascript;base64,' + Buffer.from(out.outputFiles[0].text).toString('base64'));
  return /** @type {(options: unknown) => { content: string }} */ (mod.script);
}
