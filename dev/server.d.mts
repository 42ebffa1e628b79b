import type { RequestKind, StandIn, StandInOptions } from './types';

export type { CannedAnswer, Control, LoggedRequest, RequestKind, StandIn, StandInOptions } from './types';

/** Base path of each back end on the stand-in's port. */
export const BASES: Readonly<Record<RequestKind, string>>;

/** Serves the built page and the five back ends on one loopback port. */
export function startStandIn(options: StandInOptions): Promise<StandIn>;
