import os from 'node:os';
import { defineConfig } from 'vitest/config';
import { BaseSequencer, type TestSpecification } from 'vitest/node';

// Browser tests: real Chromium against the built page and the stand-in back
// end. The files run side by side, each with its own stand-in (a free port)
// and its own browser; E2E_WORKERS sets how many at once.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(os.availableParallelism() / 2)));

// The longest files go first, so that none of them starts last and keeps
// the run waiting; the rest in vitest's own order.
const FIRST = ['longRun.e2e.ts', 'road.e2e.ts'];
class LongestFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const rank = (f: TestSpecification) => {
      const i = FIRST.findIndex((name) => f.moduleId.endsWith('/' + name));
      return i < 0 ? FIRST.length : i;
    };
    return (await super.sort(files)).sort((a, b) => rank(a) - rank(b));
  }
}

export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.e2e.ts'],
    // one generous bound: a test that walks three skins takes a minute and
    // more when the machine is several times oversubscribed
    testTimeout: 180000,
    hookTimeout: 120000,
    fileParallelism: true,
    maxWorkers: workers,
    sequence: { sequencer: LongestFirst },
  },
});
