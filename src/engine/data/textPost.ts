import { Logger } from '../logger';
import { exchange } from './transport';

// Posts that go straight to an address outside the request core: no default
// parameters, no cache, no made-up answer, nothing retried.

export const POST_TIMEOUT_MS = 10000;
// for engines whose time-out never fires
const POST_WATCHDOG_MS = 11000;

// Sends `body` as a text body (no content type of its own, so the engine
// labels it plain text in UTF-8). A 200 answer hands its text to `onOk`; any
// other outcome (0 after a time-out or without network) is logged as
// "status:" and the status. `sendFailure` is logged when no request can be
// made at all.
export function postText(
  address: string,
  body: string,
  onOk: ((text: string) => void) | null | undefined,
  name: string,
  sendFailure: string,
): void {
  const settings = { timeoutMs: POST_TIMEOUT_MS, watchdogMs: POST_WATCHDOG_MS };
  exchange('POST', address, body, settings, (status, text, end) => {
    if (end === 'unsent') Logger.error(sendFailure, name);
    else if (status !== 200) Logger.error('status:' + status, name);
    else if (onOk) onOk(text);
  });
}
