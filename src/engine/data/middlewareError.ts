// The numeric `error` of the back ends' answers, and the one reader of it.

export const MiddlewareError = {
  OK: 0,
  // a refusal: wrong account or password at the login, critical elsewhere
  REFUSED: 1,
  NO_MONEY: 2,
  // the billing session is stale; the answer is no good
  STALE_SESSION: 3,
  // the content needs a tariff the account does not have
  NEEDS_TARIFF: 6,
  QR_PENDING: 20,
  TEMPORARY: 50,
  SERVER_FAILURE: 500,
  // a stream failure as the stream callbacks report it
  STREAM_FAILURE: -1,
  // our own: the answer carries no verdict at all, so it is no success either
  NO_VERDICT: -2,
} as const;

// A stream address answer's `status` when the stream is unavailable for now.
export const STREAM_UNAVAILABLE_STATUS = 33;

// The error of an answer. `absent` is what an answer without one (no
// record, no field, null or empty text) means to the caller; `malformed`
// what a value that is no finite number means (a boolean, an object,
// text that is no number).
export function readError<A extends number | null>(answer: unknown, absent: A, malformed: number | A = absent): number | A {
  if (answer === null || typeof answer !== 'object' || answer instanceof Array) return absent;
  const value: unknown = (answer as { error?: unknown }).error;
  if (value === undefined || value === null) return absent;
  if (typeof value === 'string') {
    if (value.replace(/^\s+|\s+$/g, '') === '') return absent;
  } else if (typeof value !== 'number') {
    return malformed;
  }
  const n = Number(value);
  return isFinite(n) ? n : malformed;
}
