// What a person sees on the login screen, in Chromium against the stand-in:
// popups opened one from another keep the focus (check → confirm → result),
// a focused field wears the theme's ring like every other focused element,
// a long password shows the end of its stars, and no caption a person must
// read is too small in any skin. Screenshots go to a temp folder for a look.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, POLL, press, startHarness, stepClock, type Harness } from './harness';

const SHOTS = fs.mkdtempSync(path.join(os.tmpdir(), 'login-look-'));
const SKINS = [
  [1920, 1080, 'skin1920', 20],
  [1280, 720, 'skin1280', 14],
  [720, 576, 'skin720', 14],
] as const;
// the stand-in's theme colour for the focused element
const THEME_SELECTED = 'rgb(47, 168, 224)';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
  console.log('login look screenshots in ' + SHOTS);
});
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type LookWindow = Window & { App: any; ConfirmPopup: any; AlertPopup: any; WaitPopup: any; __log: string[] };
declare const window: LookWindow;

// The login screen drawn and settled; from here the page's time moves only with the test.
async function loginScreen(width: number, height: number): Promise<Page> {
  const app = await h.newPage({ viewport: { width, height } });
  await app.page.clock.install();
  await app.open();
  await app.page.waitForFunction(
    () => !!window.App.loginScreen && window.App.display.getCurrentScreen() === window.App.loginScreen && !!window.App.display.selectedElementId,
    null,
    POLL,
  );
  await pauseClock(app.page);
  // the keyboard's refocus after the build
  await stepClock(app.page, 300);
  return app.page;
}

const focused = (page: Page) => page.evaluate(() => window.App.display.selectedElementId as string | null);

// Where the focus is drawn: the focused node, and whether it lies in the open popup.
const focusDrawn = (page: Page) =>
  page.evaluate(() => {
    const id = window.App.display.selectedElementId;
    const node = id ? document.getElementById(id) : null;
    return {
      id,
      selected: !!node && node.className.indexOf('selected') >= 0,
      inPopup: !!node && !!node.closest('#popup-container'),
      popupOpen: window.App.display.getCurrentPopup() !== null,
    };
  });

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(SHOTS, name + '.png') });
}

describe('popups opened one from another', () => {
  it.each(SKINS)('check, confirm and result keep the focus in the open popup at %ix%i', async (width, height, skin) => {
    const page = await loginScreen(width, height);
    const before = await focused(page);
    expect(before).toMatch(/^kb_btn_/);
    // the purchase sequence: a check that closes into a confirm, whose OK opens the result
    await page.evaluate(() => {
      const w = window;
      w.__log = [];
      const check = new w.WaitPopup();
      check.setContent('Проверяем баланс...');
      check.setOnHideListener(() => {
        const confirm = new w.ConfirmPopup();
        confirm.setContent('Подключить пакет «Кино и сериалы» за 299 ₽ в месяц?');
        confirm.setOkClickListener(() => {
          const result = new w.AlertPopup();
          result.setContent('Пакет «Кино и сериалы» подключён.<br>Приятного просмотра!');
          result.setOnHideListener(() => w.__log.push('result closed'));
          result.render();
        });
        confirm.render();
      });
      check.render();
      setTimeout(() => check.hidePopup(), 500);
    });
    await stepClock(page, 700);
    expect(await focusDrawn(page)).toEqual({ id: 'popup_btn_0', selected: true, inPopup: true, popupOpen: true });
    await shot(page, skin + '-confirm');

    await press(page, 'Enter');
    await stepClock(page, 300);
    expect(await page.evaluate(() => document.querySelector('#popup-container .alertPopup .popupText')!.textContent)).toContain('подключён');
    expect(await focusDrawn(page)).toEqual({ id: 'popup_btn_0', selected: true, inPopup: true, popupOpen: true });
    await shot(page, skin + '-result');

    // OK works on the result, and the focus goes back to where it was before the check
    await press(page, 'Enter');
    await stepClock(page, 300);
    expect(await page.evaluate(() => window.__log)).toEqual(['result closed']);
    expect(await focusDrawn(page)).toEqual({ id: before, selected: true, inPopup: false, popupOpen: false });
  });
});

describe('the login fields', () => {
  it.each(SKINS)('a focused field wears the theme colour as its ring, as the focused keys do, at %ix%i', async (width, height, skin) => {
    const page = await loginScreen(width, height);
    const key = await page.evaluate(() => getComputedStyle(document.getElementById(window.App.display.selectedElementId)!).backgroundColor);
    expect(key).toBe(THEME_SELECTED);
    await press(page, 'ArrowUp');
    expect(await focused(page)).toBe('login');
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.getElementById('login')!);
      return { border: style.borderTopColor, shadow: style.boxShadow };
    });
    expect(ring.border).toBe(THEME_SELECTED);
    expect(ring.shadow.indexOf(THEME_SELECTED)).toBe(0);
    expect(ring.shadow).not.toMatch(/rgb\(239, 52, 29\)/);
    // at least 2 px wide: no 1 px lines on an interlaced set
    expect(Number(/(\d+)px$/.exec(ring.shadow.replace(/ inset/, ''))![1])).toBeGreaterThanOrEqual(2);
    await shot(page, skin + '-field-focused');
  });

  it('a long password shows the end of its stars, never the password itself', async () => {
    const page = await loginScreen(1920, 1080);
    const password = 'Abcdefgh12345678Ijklmnop87654321';
    const view = await page.evaluate((p) => {
      const field = window.App.display.getInteractiveElementById('password');
      for (const c of p) field.keyPress(c);
      const node = document.getElementById('password')!;
      return { text: node.textContent!, scroll: node.scrollWidth, client: node.clientWidth, page: document.body.innerHTML.indexOf(p) };
    }, password);
    expect(view.text).toMatch(/^\.\.\.\*+$/);
    expect(view.text.length).toBeLessThan(3 + password.length);
    expect(view.scroll).toBeLessThanOrEqual(view.client);
    expect(view.page).toBe(-1);
    await shot(page, 'skin1920-long-password');
  });
});

// Every text node shown on the page whose type is smaller than `least` px or fainter than 0.7.
function smallText(least: number): string[] {
  const found: string[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent || '').trim();
    const parent = node.parentElement;
    if (!text || !parent) continue;
    const box = parent.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || parent.closest('[style*="display: none"], [style*="display:none"]')) continue;
    let opacity = 1;
    for (let e: Element | null = parent; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    const size = parseFloat(getComputedStyle(parent).fontSize);
    if (size < least || opacity < 0.7) found.push(text + ' ' + size + 'px ' + opacity.toFixed(2));
  }
  return found;
}

describe('legible type', () => {
  it.each(SKINS)('the login screen and its keyboard pages hold no caption below %ix%i\'s least size', async (width, height, skin, least) => {
    const page = await loginScreen(width, height);
    expect(await page.evaluate(smallText, least)).toEqual([]);
    await shot(page, skin + '-login');
    // the other keyboard pages, where the page has their keys
    for (const [n, caption] of ['?!#', 'Абв', 'ABC', 'abc'].entries()) {
      const switched = await page.evaluate((c) => {
        const keys = document.querySelectorAll('#loginKeyboardContainer [_type="button_keyboard"]');
        for (let i = 0; i < keys.length; i++) {
          if ((keys[i].textContent || '').trim() === c) {
            (keys[i] as HTMLElement).click();
            return true;
          }
        }
        return false;
      }, caption);
      if (!switched) continue;
      await stepClock(page, 300);
      expect(await page.evaluate(smallText, least), caption).toEqual([]);
      await shot(page, skin + '-login-page' + (n + 2));
    }
  });

  it.each(SKINS)('the loading screen\'s version line is readable at %ix%i', async (width, height, skin, least) => {
    const page = await loginScreen(width, height);
    await page.evaluate(() => window.App.loadingScreen.render(null));
    await stepClock(page, 1500);
    const version = await page.evaluate(() => {
      const node = document.querySelector('.loadingScreen .version') as HTMLElement | null;
      return node ? { text: node.textContent, size: parseFloat(getComputedStyle(node).fontSize), opacity: Number(getComputedStyle(node).opacity) } : null;
    });
    expect(version && version.text).toBeTruthy();
    expect(version!.size).toBeGreaterThanOrEqual(least);
    expect(version!.opacity).toBeGreaterThanOrEqual(0.7);
    expect(await page.evaluate(smallText, least)).toEqual([]);
    await shot(page, skin + '-loading');
  });
});
