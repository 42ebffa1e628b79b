// Leaving the app where the platform offers a way out: the Player stops,
// then each of the platform's steps runs, each guarded, so a failing step
// leaves the next. Bundled into each adapter that imports it; of the core
// only types are imported.
import type { AdapterCore } from '../device';
import { errorText } from './errorText';

export function leaveApp(core: AdapterCore, steps: Array<[string, () => void]>): void {
  const log = (message: string) => core.logger.log(message, 'exitToPortal');
  try {
    const player = core.app.player;
    if (player) player.stop();
  } catch (e) {
    log('player stop failed: ' + errorText(e));
  }
  for (let i = 0; i < steps.length; i++) {
    try {
      steps[i][1]();
    } catch (e) {
      log(steps[i][0] + ' failed: ' + errorText(e));
    }
  }
}

export const closeWindow: [string, () => void] = ['window close', () => window.close()];
