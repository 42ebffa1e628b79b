import { clock } from '../clock';
import type { Data, RequestCallback, RequestKind, RequestOptions } from './data';
import { errorText, Logger } from '../logger';
import { addStatisticsError } from '../app/statistics';
import { exchange } from './transport';
import type { AnswerRecord } from '../types/answers';
import { MiddlewareError, readError } from './middlewareError';

// One exchange of the request core: the HTTP GET, its answer handler and the
// fallback timer, and the mapping of every failure to what the caller gets.

export const REQUEST_TIMEOUT_MS = 10000;
export const FALLBACK_TIMEOUT_MS = 11000;

export interface SentRequest {
  kind: RequestKind;
  path: string;
  address: string;
  key: string;
  options: RequestOptions;
  callback: RequestCallback;
  useCache: boolean;
}

const LOG_NAME = 'requestWithXMLHttpRequest';

export function nowSeconds(): number {
  return Math.round(clock().now() / 1000);
}

// A valid body is a record or a non-empty list.
function isValidAnswer(value: unknown): boolean {
  if (value instanceof Array) return value.length > 0;
  return value !== null && typeof value === 'object';
}

function answersWith500(kind: RequestKind): boolean {
  return kind === 'vod' || kind === 'search';
}

// Runs `fn` from the event loop, never before the wrapper has returned.
export function later(fn: () => void): void {
  clock().setTimeout(fn, 0);
}

// Sends one request. It answers its caller exactly once: through the answer
// handler or through its own fallback timer, whichever comes first; each
// request has its own timer, so one finishing never cancels another's.
export function sendRequest(data: Data, req: SentRequest): void {
  const settings = {
    timeoutMs: REQUEST_TIMEOUT_MS,
    watchdogMs: FALLBACK_TIMEOUT_MS,
    beforeSend: (xhr: XMLHttpRequest) => {
      data.onXHROpen(xhr, req.kind, req.address);
      Logger.log('Request: ' + data.hideSecretDataFromUrl(req.address), LOG_NAME);
    },
  };
  exchange('GET', req.address, null, settings, (status, body, end) => {
    if (end === 'watchdog') onFallbackTimer(data, req);
    // an address the engine refuses fails like a lost connection
    else if (end === 'unsent') later(() => onAnswer(data, req, 0, ''));
    else onAnswer(data, req, status, status === 200 ? body : '');
  });
}

// The answer handler: runs once per completed exchange (status 0 for a
// network failure or the exchange's own time-out).
function onAnswer(data: Data, req: SentRequest, status: number, body: string): void {
  if (status !== 200) {
    answerStatusFailure(data, req, status);
    return;
  }
  let answer: unknown = null;
  let parsed = true;
  try {
    answer = JSON.parse(body);
  } catch (e) {
    parsed = false;
    Logger.error('JSON.parse error in responseText:' + errorText(e), LOG_NAME);
  }
  if (!parsed || !isValidAnswer(answer)) {
    addStatisticsError('json not valid error', req.kind);
    data.clearLocalCache(false);
    if (answersWith500(req.kind)) req.callback({ error: 500 }, false);
    else data.renderError(req.address, req.kind, 'JSON data not valid.', req.path, req.options, req.callback);
    return;
  }
  const record = answer as AnswerRecord;
  delete data.requests[req.key];
  // a kept refusal would answer every retry with the same refusal
  if (req.useCache && readError(record, null) === MiddlewareError.OK) {
    data.localCache[req.key] = { data: record, lastUpdate: nowSeconds(), s: req.key };
  }
  data.getUtcDiff(record);
  req.callback(record, false);
}

export function answerStatusFailure(data: Data, req: SentRequest, status: number): void {
  addStatisticsError('status not 200', req.kind);
  data.clearLocalCache(false);
  answerTransportFailure(data, req, status, 'Server response ' + status + '.');
}

// What a kind's caller gets for an exchange that brought no answer.
export function answerTransportFailure(data: Data, req: SentRequest, status: number, cause: string): void {
  if (answersWith500(req.kind)) {
    req.callback({ error: 500 }, false);
  } else if (req.address.indexOf('/api/login/') >= 0 && (status === 0 || status === 500)) {
    // the password login: the start-up chain repeats on 500
    req.callback({ error: 500 }, false);
  } else if (req.kind === 'clientBillingApi' && status === 0) {
    req.callback({ error: 50 }, false);
  } else {
    data.renderError(req.address, req.kind, cause, req.path, req.options, req.callback);
  }
}

function onFallbackTimer(data: Data, req: SentRequest): void {
  Logger.error('XHR timeout dont work. Overloading by timeout.', LOG_NAME);
  addStatisticsError('timeout error', req.kind);
  data.clearLocalCache(false);
  if (answersWith500(req.kind)) req.callback({ error: 500 }, false);
  else data.renderError(req.address, req.kind, 'Request timeout.', req.path, req.options, req.callback);
}
