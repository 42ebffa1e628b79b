import { Once } from '../timers';

// The one HTTP exchange of the app (the request core, the emergency probe,
// fetched documents, the text posts): the engine's own time-out, and a
// watchdog for engines whose time-out never fires, so that every exchange
// ends exactly once.

export type ExchangeEnd =
  // the engine finished the exchange (status 0: a lost connection or its time-out)
  | 'answered'
  // the watchdog gave up on it first; the exchange is aborted
  | 'watchdog'
  // the engine refused to open or send it
  | 'unsent';

export interface ExchangeSettings {
  // the engine's time-out; 0 for none
  timeoutMs: number;
  // the watchdog's wait; 0 for none
  watchdogMs: number;
  // a watchdog slot shared with other exchanges: while it runs for another,
  // this exchange goes without one
  sharedWatchdog?: Once;
  // runs once the exchange is open, before it is sent
  beforeSend?: (xhr: XMLHttpRequest) => void;
}

export type ExchangeAnswer = (status: number, body: string, end: ExchangeEnd) => void;

export function exchange(
  method: 'GET' | 'POST',
  address: string,
  body: string | null,
  settings: ExchangeSettings,
  answer: ExchangeAnswer,
): void {
  let xhr: XMLHttpRequest | null = null;
  let done = false;
  let watchdog: Once | null = null;
  const finish = (status: number, text: string, end: ExchangeEnd) => {
    if (done) return;
    done = true;
    if (watchdog && end !== 'watchdog') watchdog.stop();
    answer(status, text, end);
  };
  // an aborted exchange may refuse to be read
  const read = () => {
    let status = 0;
    let text = '';
    try {
      if (xhr) {
        status = xhr.status;
        text = xhr.responseText;
      }
    } catch (e) {
      // as a lost connection
    }
    finish(status, text, 'answered');
  };
  if (settings.watchdogMs > 0) {
    const slot = settings.sharedWatchdog;
    watchdog = slot ? (slot.isPending() ? null : slot) : new Once();
  }
  if (watchdog) {
    watchdog.start(settings.watchdogMs, () => {
      finish(0, '', 'watchdog');
      try {
        if (xhr) xhr.abort();
      } catch (e) {
        // abandoned either way
      }
    });
  }
  try {
    const request = new XMLHttpRequest();
    xhr = request;
    request.open(method, address, true);
    if (settings.timeoutMs > 0) {
      try {
        request.timeout = settings.timeoutMs;
      } catch (e) {
        // engines without a time-out keep the watchdog
      }
    }
    request.onreadystatechange = () => {
      if (request.readyState === 4) read();
    };
    request.ontimeout = () => finish(0, '', 'answered');
    request.onerror = () => finish(0, '', 'answered');
    request.onabort = () => finish(0, '', 'answered');
    if (settings.beforeSend) settings.beforeSend(request);
    if (body === null) request.send();
    else request.send(body);
  } catch (e) {
    finish(0, '', 'unsent');
  }
}
