import type { Query, RouteTable } from '../types';

/** The phone login's registration token the stand-in accepts. */
export const REGISTRATION_TOKEN: string;
/** The code every "SMS" of the stand-in carries. */
export const SMS_CODE: string;
export const TEXTS: Readonly<Record<string, string>>;
export function param(query: Query, name: string): string;
export const MIDDLEWARE_ROUTES: RouteTable;
/** Where the QR login pictures are served. */
export const QR_PICTURES: string;
/** What a settings answer says of the MAC login; null when it says nothing. */
export function macLoginAllowedBy(answer: unknown): boolean | null;
/** The confirmation path a QR picture holds, or null for an unknown or expired picture. */
export function qrConfirmPath(state: import('../types').BackendState, picture: string, now: number): string | null;
/** The account of the request's live authkey. */
export function sessionAccount(ctx: import('../types').RouteContext): { abonement: string; status?: string; login: Record<string, unknown> } | undefined;
export const BLOCKED_TEXT: string;
