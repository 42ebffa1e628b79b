export const TS_HZ: number;
/** A copy of an MPEG-TS segment with its PTS, DTS and PCR moved on by the given 90 kHz ticks. */
export function shiftTs(segment: Buffer, ticks: number): Buffer;
/** The PTS values of the video (or the audio) of an MPEG-TS buffer, in 90 kHz ticks. */
export function tsPresentationTimes(segment: Buffer, of: 'video' | 'audio'): number[];
/** The time scale of each track of an init segment, by track id. */
export function trackTimescales(init: Buffer): Record<number, number>;
/** A copy of a fragmented MP4 segment with its times moved on by the given seconds. */
export function shiftFmp4(segment: Buffer, seconds: number, timescales: Record<number, number>): Buffer;
/** The decode time of each track fragment, in seconds, by track id. */
export function fmp4DecodeTimes(segment: Buffer, timescales: Record<number, number>): Record<number, number>;
