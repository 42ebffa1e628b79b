/** The main script and one entry per device adapter, with their shipped paths. */
export function entryPoints(): Array<{ from: string; to: string }>;

/** One entry bundled, before lowering. */
export function bundle(entry: string): Promise<string>;

/** The Tizen package's start page, made from the main page. */
export function tizenPage(html: string): string;

export const WEBOS_APP_ID: string;

/** A three-part revision in the webOS form (whole numbers without leading zeros). */
export function webOsVersion(revision: string): string;

export type WebOsAppInfo = {
  id: string;
  version: string;
  vendor: string;
  type: 'web';
  main: string;
  title: string;
  icon: string;
  disableBackHistoryAPI: true;
};

/** The webOS package's descriptor, from the text of client.js. */
export function webOsAppInfo(clientJs: string): WebOsAppInfo;
