/*
 * Gives type-checked importers the channel line-up, its sizes and the routes serving it.
 */
import type { RouteTable } from '../types';

export interface Channel {
  id: number;
  name: string;
  /**
   * Other fields, such as locked, read as unknown and need narrowing before use.
   */
  [field: string]: unknown;
}
export const NORMAL_CHANNELS: number;
export const LARGE_CHANNELS: number;
/** The stand-in's channel list of one size, generated once. */
export function lineUp(size: 'normal' | 'large'): Channel[];
export function drawLogo(name: string, size: number): string;
export function drawProgramPicture(kind: string, title: string): string;
export const CHANNEL_ROUTES: RouteTable;
