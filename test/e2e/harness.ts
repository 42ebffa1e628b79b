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

/** For expect.poll on something that waits for the page or the stand-in: a loaded machine can take seconds. */
export const POLL = { timeout: 20000 } as const;

// The requests of each watched page still on their way, with the (real) time each was sent.
const inFlight = new WeakMap<Page, Map<Request, number>>();

/** Keeps count of the page's requests on their way (newPage's pages are watched already). */
export function watchRequests(page: Page): void {
  if (inFlight.has(page)) return;
  const pending = new Map<Request, number>();
  inFlight.set(page, pending);
  page.on('request', (r) => pending.set(r, Date.now()));
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
}

/**
 * Waits in real time until none of the page's requests is on its way. Tests
 * that move the page's clock call it before each step, so that the page's own
 * time-outs never run past an answer a loaded machine is slow to bring. A
 * request older than `heldMs` (one the stand-in holds back on purpose) is
 * not waited for.
 */
export async function networkIdle(page: Page, heldMs = 5000): Promise<void> {
  const pending = inFlight.get(page);
  if (!pending) return;
  for (;;) {
    const now = Date.now();
    let waiting = false;
    for (const sent of pending.values()) if (now - sent < heldMs) waiting = true;
    if (!waiting) return;
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** Stops the page's clock where it is: from here on its timers fire only when the test moves it. */
export async function pauseClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1);
      return;
    } catch (e) {
      // a page timer ran between reading the time and pausing, so the time
      // read is past; the failed call has stopped the clock all the same,
      // so the next reading holds
      if (attempt >= 3 || !/fast-forward to the past/.test(String(e))) throw e;
    }
  }
}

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
  /** Closes the pages opened so far, so that their timers send nothing into a later test's log. */
  closePages(): Promise<void>;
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
    watchRequests(page);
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
    async closePages() {
      for (const c of contexts.splice(0)) await c.close().catch(() => {});
    },
    async close() {
      for (const c of contexts) await c.close().catch(() => {});
      await browser.close().catch(() => {});
      await standIn.close();
    },
  };
}
