// Browser-test harness: the stand-in back end on a free port serving dist/,
// and Debian's Chromium driven by playwright-core.
//
//   let h: Harness;
//   beforeAll(async () => { h = await startHarness(); });
//   afterAll(() => h?.close());
//   const app = await h.newPage(); await app.open();
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { startStandIn, type Control, type StandIn } from '../../dev/server.mjs';
import { launchChromium } from '../../scripts/chromium.mjs';

export const DIST = fileURLToPath(new URL('../../dist/', import.meta.url));

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every request the page sent, in the order they were sent. */
  requests: Request[];
  /** Uncaught errors of the page's scripts. */
  errors: Error[];
  /** Navigates to a path of the stand-in (default "/index.html") and waits until init has run. */
  open(pathAndQuery?: string): Promise<void>;
  /** Waits until `App.initDone` is true. */
  waitForInit(): Promise<void>;
  /** Requests of the stand-in's origin whose path is `pathname`. */
  requestsTo(pathname: string): Request[];
}

export interface PageOptions {
  viewport?: { width: number; height: number };
}

export interface Harness {
  /** Origin of the stand-in, e.g. "http://127.0.0.1:40123". */
  url: string;
  control: Control;
  standIn: StandIn;
  browser: Browser;
  /** A page in a context of its own (storage, cache and cookies start empty). */
  newPage(options?: PageOptions): Promise<AppPage>;
  close(): Promise<void>;
}

export async function startHarness(): Promise<Harness> {
  if (!fs.existsSync(path.join(DIST, 'index.html'))) {
    throw new Error('dist/index.html is missing: run `npm run build` before the browser tests.');
  }
  const standIn = await startStandIn({ distDir: DIST });
  let browser: Browser;
  try {
    browser = await launchChromium();
  } catch (e) {
    await standIn.close();
    throw e;
  }
  const contexts: BrowserContext[] = [];

  async function newPage(options: PageOptions = {}): Promise<AppPage> {
    const context = await browser.newContext({ viewport: options.viewport ?? { width: 1920, height: 1080 } });
    contexts.push(context);
    const page = await context.newPage();
    const requests: Request[] = [];
    const errors: Error[] = [];
    page.on('request', (r) => requests.push(r));
    page.on('pageerror', (e) => errors.push(e));

    const waitForInit = async () => {
      await page.waitForFunction(() => (window as { App?: { initDone?: boolean } }).App?.initDone === true);
    };
    return {
      page,
      context,
      requests,
      errors,
      waitForInit,
      async open(pathAndQuery = '/index.html') {
        await page.goto(standIn.url + pathAndQuery);
        await waitForInit();
      },
      requestsTo(pathname) {
        return requests.filter((r) => {
          const u = new URL(r.url());
          return u.origin === standIn.url && u.pathname === pathname;
        });
      },
    };
  }

  return {
    url: standIn.url,
    control: standIn.control,
    standIn,
    browser,
    newPage,
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await standIn.close();
    },
  };
}
