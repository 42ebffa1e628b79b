import type { Page } from 'playwright-core';

export const FIXTURE_PATH: string;
export const FIXTURE_HTML: string;
/** Serves the fixture page at FIXTURE_PATH of the stand-in's origin. */
export function routeFixture(page: Page, origin: string): Promise<void>;
/** Runs in the page (through page.evaluate): makes window.__fx. */
export function installFixture(): void;
