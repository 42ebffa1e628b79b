// Shapes shared by the stand-in back end (dev/*.mjs, checked through JSDoc)
// and the tests that drive it.

/** The five back ends the client talks to. */
export type RequestKind = 'api' | 'search' | 'vod' | 'clientBillingApi' | 'vss';

/** The streams the stand-in builds (dev/hlsStreams.mjs); "plain" is the two-segment fixture. */
export type StreamKind = 'plain' | 'live' | 'lost' | 'lost2' | 'slow' | 'cut' | 'dying' | 'fmp4' | 'aes' | 'event';

/** Query parameters as received: a repeated name keeps every value. */
export type Query = Record<string, string | string[]>;

/**
 * One answer set ahead for a path. Without `json` or `body` the path's own
 * handler (or the static file) answers, after the delay and with `status`.
 */
export interface CannedAnswer {
  /** HTTP status, 200 when absent. */
  status?: number;
  /** Sent as JSON text. */
  json?: unknown;
  /** Sent as it is, e.g. malformed JSON. */
  body?: string;
  /** Content type of `json` or `body`; JSON when absent. */
  contentType?: string;
  /** Wait this long before answering (or dropping). */
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Handle the request as usual (a purchase takes place), then close the connection halfway through its answer. */
  dropAnswer?: boolean;
  /** Wait (after any delay) until `release` names this hold: an answer held for as long as a test needs. */
  hold?: string;
  /** Keep answering every request for the path until reset. */
  persist?: boolean;
}

/** One request the stand-in received (control requests are not logged). */
export interface LoggedRequest {
  seq: number;
  /** Receive time, ms since 1970. */
  time: number;
  method: string;
  /** Path without the query. */
  path: string;
  /** The back end it went to, or null for the page's own files. */
  kind: RequestKind | null;
  /** The path under the back end's base, e.g. "/api/login/"; null for files. */
  route: string | null;
  query: Query;
  /** Request body as text; null when empty. */
  body: string | null;
  /** HTTP status of the answer, once it is sent; absent for a dropped connection. */
  status?: number;
}

export interface Control {
  /** Base path of each back end on this server. */
  readonly bases: Readonly<Record<RequestKind, string>>;
  /** Queues answers for a full path, e.g. bases.api + "/api/login/". */
  answer(path: string, answers: CannedAnswer | CannedAnswer[]): void;
  /** The log, oldest first; a string keeps only that path. */
  requests(filter?: string | ((entry: LoggedRequest) => boolean)): LoggedRequest[];
  clearLog(): void;
  /** Answers every path under a base ("/billing") with this answer, in place of its own, while no answer is queued for the path; null brings the back end back. */
  cut(base: string, answer: CannedAnswer | null): void;
  /** The requests whose answer waits right now on a canned answer's delay or hold, and on which. */
  waiting(): Array<{ request: LoggedRequest; on: 'hold' | 'delay' }>;
  /** Lets the requests held under this name be answered; later ones with it pass at once, until reset. */
  release(hold: string): void;
  /** Plays a stream name ("ch105") as one of the built kinds; null gives it back its own. */
  streamKind(name: string, kind: StreamKind | null): void;
  /** Drops canned answers, the log and the back-end state (sessions). */
  reset(): void;
}

export interface StandInOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Folder of the built page. */
  distDir: string;
  /** A loopback address; 127.0.0.1 when absent. */
  host?: string;
  /** Clock of the back ends in ms since 1970; Date.now when absent. */
  now?: () => number;
}

export interface StandIn {
  /** e.g. "http://127.0.0.1:8080" */
  url: string;
  port: number;
  close(): Promise<void>;
  control: Control;
}

/** What a route handler gets. */
export interface RouteContext {
  method: string;
  query: Query;
  /** Braced parts of the route pattern. */
  params: Record<string, string>;
  body: string | null;
  state: BackendState;
  /** Server time in whole seconds since 1970. */
  utcTime(): number;
  remoteAddress: string;
}

export interface Route {
  /** Answers only with a live `authkey` in the query. */
  auth?: boolean;
  /** The answer's `body` is sent as it is, with this type (not as JSON). */
  contentType?: string;
  /** Returns the answer record. */
  handle(ctx: RouteContext): Record<string, unknown>;
  /** Sees every answer sent for the path, scripted ones included. */
  served?(answer: unknown, state: BackendState): void;
}

/** Route table of one back end: pattern ("/video/{VOD}/stream") to route. */
export type RouteTable = Record<string, Route>;

export interface Session {
  account: string;
  issuedAt: number;
  /** The `device` the login named. */
  device: string;
}

/** A QR code handed out, waiting for a phone to confirm it. */
export interface QrLogin {
  issuedAt: number;
  /** The account that confirmed it; null while waiting. */
  account: string | null;
  /** Id of its picture (the picture's address never holds the key). */
  picture: string;
}

/** A code sent by SMS to a phone number. */
export interface PhoneCode {
  code: string;
  issuedAt: number;
}

/** Everything the back ends remember between requests. */
export interface BackendState {
  /** authkey to session, oldest first. */
  sessions: Map<string, Session>;
  /** qrkey to its QR login. */
  qrLogins: Map<string, QrLogin>;
  /** phone number (10 digits) to the code sent to it. */
  phoneCodes: Map<string, PhoneCode>;
  /** What the settings last served say of the MAC login. */
  macLoginAllowed: boolean;
}
