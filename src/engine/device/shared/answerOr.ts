// A platform's answer, or the member's fixed fallback when the call fails;
// the failure is logged under the member's name. Bundled into each adapter
// that imports it; of the core only types are imported.
import type { AdapterCore } from '../device';
import { errorText } from './errorText';

export function answerOr<T>(core: AdapterCore, member: string, ask: () => T, fallback: T): T {
  try {
    return ask();
  } catch (e) {
    core.logger.log('platform call failed: ' + errorText(e), member);
    return fallback;
  }
}
