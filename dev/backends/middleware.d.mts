import type { Query, RouteTable } from '../types';

/** The phone login's registration token the stand-in accepts. */
export const REGISTRATION_TOKEN: string;
/** The code every "SMS" of the stand-in carries. */
export const SMS_CODE: string;
export const TEXTS: Readonly<Record<string, string>>;
export function param(query: Query, name: string): string;
export const MIDDLEWARE_ROUTES: RouteTable;
