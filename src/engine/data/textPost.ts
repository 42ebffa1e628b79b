import { Logger } from '../logger';

// Posts that go straight to an address outside the request core: no default
// parameters, no cache, no fallback timer, nothing retried.

export const POST_TIMEOUT_MS = 10000;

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
  let done = false;
  try {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', address, true);
    try {
      xhr.timeout = POST_TIMEOUT_MS;
    } catch (e) {
      // engines without a time-out wait for the network to give up
    }
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== 4 || done) return;
      done = true;
      if (xhr.status === 200) {
        if (onOk) onOk(xhr.responseText);
      } else {
        Logger.error('status:' + xhr.status, name);
      }
    };
    xhr.send(body);
  } catch (e) {
    if (!done) Logger.error(sendFailure, name);
  }
}
