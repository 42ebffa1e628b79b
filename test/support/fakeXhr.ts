import { vi } from 'vitest';

// A scripted XMLHttpRequest for unit tests. Install it, let the code under test
// send, then answer each recorded request: with a status and a body, a time-out,
// a network error, or never. Events follow the browser's order (readystatechange
// through the states, then load / timeout / error / abort). With fake timers the
// request's own `timeout` fires by itself unless the back end is told to
// ignore it, as some old engines do.

type Handler = ((this: FakeXhr, ev?: unknown) => void) | null;

export interface FakeXhrOptions {
  // false: the `timeout` property has no effect (default true)
  honourTimeout?: boolean;
}

export class FakeXhr {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  timeout = 0;
  withCredentials = false;

  method = '';
  url = '';
  async = true;
  body: unknown = undefined;
  headers: Record<string, string> = {};
  sent = false;
  aborted = false;
  // when send() ran, on the (fake) clock
  sentAt = -1;
  // how the exchange ended, once it has
  outcome: 'answered' | 'timeout' | 'error' | 'aborted' | null = null;

  onreadystatechange: Handler = null;
  onload: Handler = null;
  onerror: Handler = null;
  ontimeout: Handler = null;
  onabort: Handler = null;
  onloadend: Handler = null;

  private timeoutTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly backend: FakeBackend) {
    backend.created.push(this);
  }

  open(method: string, url: string, async = true): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.async = async;
    this.sent = false;
    this.outcome = null;
    this.setState(FakeXhr.OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    if (this.readyState !== FakeXhr.OPENED || this.sent) throw new Error('InvalidStateError: setRequestHeader');
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return this.readyState >= FakeXhr.HEADERS_RECEIVED ? 'content-type: application/json\r\n' : '';
  }

  send(body?: unknown): void {
    if (this.readyState !== FakeXhr.OPENED || this.sent) throw new Error('InvalidStateError: send');
    this.sent = true;
    this.body = body;
    this.sentAt = Date.now();
    this.backend.sent.push(this);
    if (this.backend.honourTimeout && this.timeout > 0) {
      this.timeoutTimer = setTimeout(() => this.timeOut(), this.timeout);
    }
    this.backend.onSend(this);
  }

  abort(): void {
    this.aborted = true;
    if (this.sent && this.outcome === null) {
      this.finish('aborted', 0, '');
      this.fire('onabort');
      this.fire('onloadend');
    }
    this.readyState = FakeXhr.UNSENT; // no event for this step
  }

  // ---- test side

  get pending(): boolean {
    return this.sent && this.outcome === null;
  }

  // Address path without the query.
  get path(): string {
    return new URL(this.url, 'http://fake.invalid').pathname;
  }

  // The query as sent: [name, decoded value] in order.
  get query(): Array<[string, string]> {
    const at = this.url.indexOf('?');
    if (at < 0) return [];
    return this.url
      .substring(at + 1)
      .split('&')
      .filter((p) => p.length > 0)
      .map((p) => {
        const eq = p.indexOf('=');
        return eq < 0 ? [p, ''] : [p.substring(0, eq), decodeURIComponent(p.substring(eq + 1))];
      });
  }

  param(name: string): string | undefined {
    const hit = this.query.find((q) => q[0] === name);
    return hit ? hit[1] : undefined;
  }

  paramNames(): string[] {
    return this.query.map((q) => q[0]);
  }

  respond(status: number, text: string): void {
    this.mustBePending('respond');
    this.clearTimeoutTimer();
    this.status = status;
    this.statusText = status === 200 ? 'OK' : String(status);
    this.setState(FakeXhr.HEADERS_RECEIVED);
    this.responseText = text;
    this.setState(FakeXhr.LOADING);
    this.outcome = 'answered';
    this.setState(FakeXhr.DONE);
    this.fire('onload');
    this.fire('onloadend');
  }

  respondJson(json: unknown, status = 200): void {
    this.respond(status, JSON.stringify(json));
  }

  // The request's time-out passed: done with status 0, then "timeout".
  timeOut(): void {
    if (!this.pending) return;
    this.finish('timeout', 0, '');
    this.fire('ontimeout');
    this.fire('onloadend');
  }

  // A network failure (connection refused, dropped): done with status 0, then "error".
  fail(): void {
    this.mustBePending('fail');
    this.finish('error', 0, '');
    this.fire('onerror');
    this.fire('onloadend');
  }

  private finish(outcome: FakeXhr['outcome'], status: number, text: string): void {
    this.clearTimeoutTimer();
    this.status = status;
    this.responseText = text;
    this.outcome = outcome;
    this.setState(FakeXhr.DONE);
  }

  private clearTimeoutTimer(): void {
    if (this.timeoutTimer !== null) {
      clearTimeout(this.timeoutTimer);
      this.timeoutTimer = null;
    }
  }

  private mustBePending(what: string): void {
    if (!this.pending) throw new Error('FakeXhr.' + what + ': ' + this.url + ' is not pending (' + this.outcome + ')');
  }

  private setState(state: number): void {
    this.readyState = state;
    this.fire('onreadystatechange');
  }

  private fire(name: 'onreadystatechange' | 'onload' | 'onerror' | 'ontimeout' | 'onabort' | 'onloadend'): void {
    const handler = this[name];
    if (handler) handler.call(this, { type: name.substring(2) });
  }
}

export class FakeBackend {
  readonly created: FakeXhr[] = [];
  readonly sent: FakeXhr[] = [];
  honourTimeout: boolean;
  // called on every send; a test may answer right here
  onSend: (xhr: FakeXhr) => void = () => {};

  constructor(options: FakeXhrOptions = {}) {
    this.honourTimeout = options.honourTimeout !== false;
  }

  pending(): FakeXhr[] {
    return this.sent.filter((x) => x.pending);
  }

  last(): FakeXhr {
    const x = this.sent[this.sent.length - 1];
    if (!x) throw new Error('no request was sent');
    return x;
  }

  // The oldest pending request whose address contains `fragment`.
  find(fragment: string): FakeXhr {
    const x = this.sent.find((r) => r.pending && r.url.indexOf(fragment) >= 0);
    if (!x) throw new Error('no pending request for ' + fragment + '; sent: ' + this.sent.map((r) => r.url).join(', '));
    return x;
  }

  // Answers the oldest pending request for `fragment` with a JSON body.
  answer(fragment: string, json: unknown, status = 200): FakeXhr {
    const x = this.find(fragment);
    x.respondJson(json, status);
    return x;
  }
}

let installed: FakeBackend | null = null;

// Replaces the page's XMLHttpRequest until restoreFakeXhr (or vi.unstubAllGlobals).
export function installFakeXhr(options: FakeXhrOptions = {}): FakeBackend {
  const backend = new FakeBackend(options);
  installed = backend;
  class BoundFakeXhr extends FakeXhr {
    constructor() {
      super(backend);
    }
  }
  vi.stubGlobal('XMLHttpRequest', BoundFakeXhr);
  return backend;
}

export function restoreFakeXhr(): void {
  installed = null;
  vi.unstubAllGlobals();
}

export function fakeBackend(): FakeBackend {
  if (!installed) throw new Error('installFakeXhr first');
  return installed;
}
