import type { StreamKind } from './types';

export const STREAM_KINDS: readonly StreamKind[];
export const SEGMENT_S: number;
export const WINDOW: number;
export const EVENT_START_SEGMENTS: number;
export const LOST_AFTER: number;
export const SLOW_MS: number;
/** Stream name ("ch132") to the kind it plays unless the control surface says otherwise. */
export const CHANNEL_STREAMS: Readonly<Record<string, StreamKind>>;

export interface StreamAnswer {
  status: number;
  type: string;
  body: Buffer | string;
  /** nothing is sent for this long first */
  holdMs?: number;
  /** the connection closes after this many bytes of the body */
  cutAt?: number;
}

export function createStreams(now: () => number): {
  choose(name: string, kind: StreamKind | null): void;
  reset(): void;
  kindOf(name: string): StreamKind;
  serve(name: string, file: string, query: Record<string, string | string[]>): StreamAnswer | null;
};
