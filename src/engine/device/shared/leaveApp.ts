// Leaving the app where the platform offers a way out: the Player stops,
// then each of the platform's steps runs, each guarded, so a failing step
// leaves the next. Bundled into each adapter that imports it; of the core
// only types are imported.
import type { AdapterCore } from '../device';
import { errorText } from './errorText';
import { stopPlayerForExit } from './setTopBox';

export function leaveApp(core: AdapterCore, steps: Array<[string, () => void]>, ignoreSaveState?: boolean): void {
  stopPlayerForExit(core, ignoreSaveState);
  for (let i = 0; i < steps.length; i++) {
    try {
      steps[i][1]();
    } catch (e) {
      core.logger.log(steps[i][0] + ' failed: ' + errorText(e), 'exitToPortal');
    }
  }
}

export const closeWindow: [string, () => void] = ['window close', () => window.close()];
