// Focus on real laid-out pages: measuring, arrows, section jumps with aligned
// rows, and the scrolling of containers, in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, startHarness, stepClock, type Harness } from './harness';
import { FIXTURE_PATH, installFixture, routeFixture } from './focusFixture.mjs';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

type Fx = {
  display: {
    keyDown(name: string): void;
    selectedElementId: string | null;
    getAllInteractiveElements(): Record<string, unknown>[];
    focusEngine: { selectElement(id: string, reset?: boolean, immediate?: boolean): void };
  };
  screen: { matrix: unknown; remembered: Record<string, string> };
  log: string[];
  show(html: string): void;
};
// page-side: installFixture puts fx() on the page's window
declare const fx: () => Fx;

async function fixturePage(options: { clock?: boolean } = {}): Promise<Page> {
  const app = await h.newPage();
  if (options.clock) await app.page.clock.install();
  await routeFixture(app.page, h.url);
  await app.page.goto(h.url + FIXTURE_PATH);
  await app.page.waitForFunction(() => typeof (window as unknown as { Display?: unknown }).Display === 'function');
  await app.page.evaluate(installFixture);
  // the page's time moves only with the test, however slow the machine
  if (options.clock) await pauseClock(app.page);
  return app.page;
}

const card = (id: string, type: string, x: number, y: number, extra = '') =>
  `<div id="${id}" tabindex="1" _type="${type}" ${extra} style="position:absolute;left:${x}px;top:${y}px;width:200px;height:300px"></div>`;

async function keys(page: Page, ...names: string[]): Promise<(string | null)[]> {
  return page.evaluate((list) => {
    const out: (string | null)[] = [];
    for (const n of list) {
      fx().display.keyDown(n);
      out.push(fx().display.selectedElementId);
    }
    return out;
  }, names);
}

async function select(page: Page, id: string): Promise<void> {
  await page.evaluate((i) => fx().display.focusEngine.selectElement(i, true, true), id);
}

describe('measuring', () => {
  it('records offsets, screen rectangles, type and classes; leaves out what has no box or is disabled', async () => {
    const page = await fixturePage();
    await page.evaluate((html) => fx().show(html), [
      '<div id="grid" style="position:relative;left:30px;top:20px;width:1000px;height:700px">',
      card('b', 'card', 220, 0, 'class="highlighted"'),
      card('a', 'card', 0, 0),
      card('c', 'card', 50, 320),
      card('off', 'card', 440, 0, 'class="card disabled"'),
      '<div id="plain" _type="card" style="position:absolute;left:700px;width:10px;height:10px"></div>',
      '</div>',
      '<div id="frame" style="display:none">', card('hidden', 'card', 300, 300), '</div>',
    ].join(''));
    const records = await page.evaluate(() =>
      fx().display.getAllInteractiveElements().map(({ element: _e, ...fields }) => fields),
    );
    const byId = Object.fromEntries(records.map((r) => [r.id as string, r]));
    // "content" stands at (100, 50) on the screen, the grid 30 and 20 further in
    expect(byId.a).toMatchObject({ x: 0, y: 0, w: 200, h: 300, left: 130, top: 70, type: 'card', highlighted: false, disabled: false });
    expect(byId.b).toMatchObject({ x: 220, y: 0, left: 350, top: 70, highlighted: true });
    expect(byId.c).toMatchObject({ x: 50, y: 320, left: 180, top: 390 });
    expect(byId.off).toMatchObject({ x: 0, y: 0, left: 0, top: 0, w: 200, h: 300, disabled: true });
    expect(byId.hidden).toMatchObject({ x: 0, y: 0, w: 0, h: 0 });
    // without tab index 1 it is not measured
    expect(byId.plain.type).toBeUndefined();
    // sorted by x, then y (a record never measured counts as 0); ties keep their order
    expect(records.map((r) => r.id)).toEqual(['a', 'off', 'plain', 'hidden', 'c', 'b']);
  });

  it('moves by the measured layout, the worked example with the card at the origin', async () => {
    const page = await fixturePage();
    await page.evaluate((html) => fx().show(html), [
      '<div style="position:relative">',
      card('a0', 'card', 0, 0), card('a1', 'card', 220, 0), card('a2', 'card', 440, 0),
      card('b0', 'card', 50, 320), card('b1', 'card', 270, 320), card('b2', 'card', 490, 320),
      card('menu', 'menu', 700, 0),
      '</div>',
    ].join(''));
    await select(page, 'a1');
    expect(await keys(page, 'right', 'right', 'left', 'left', 'left', 'down', 'right', 'up', 'up')).toEqual([
      'a2', 'a2', 'a1', 'a0', 'a0', 'b0', 'b1', 'a1', 'a1',
    ]);
    // no neighbour and no section: the direction handlers ran
    expect(await page.evaluate(() => fx().log)).toEqual(['key_right', 'key_left', 'key_up']);
    expect(await page.evaluate(() => document.querySelectorAll('.selected').length)).toBe(1);
    expect(await page.evaluate(() => document.getElementById('a1')!.className)).toBe('selected');
  });
});

describe('section jumps', () => {
  // a menu column and two rows of category cards; each row box scrolls sideways
  // and sits three levels above its cards
  const row = (name: string, type: string, top: number, lefts: number[]) =>
    `<div id="${name}" style="position:absolute;left:300px;top:${top}px;width:1000px;height:120px;overflow:hidden"><div><div style="position:relative;width:3000px;height:120px">` +
    lefts.map((l, i) => `<div id="${name}_${i}" tabindex="1" _type="${type}" style="position:absolute;left:${l}px;top:0;width:200px;height:100px"></div>`).join('') +
    '</div></div></div>';
  const PAGE = [
    '<div style="position:absolute;left:0;top:0;width:200px">',
    '<div id="m0" tabindex="1" _type="menu" style="height:80px"></div>',
    '<div id="m1" tabindex="1" _type="menu" style="height:80px"></div>',
    '</div>',
    row('top', 'category_channels', 0, [0, 300, 600]),
    // a section with nothing shown: passed over
    '<div style="display:none">' + row('none', 'category_empty', 200, [0]) + '</div>',
    row('low', 'category_pauses', 400, [0, 250, 500, 750, 1000]),
  ].join('');
  const MATRIX = {
    menu: { right: 'category_channels' },
    category_channels: { left: 'menu', down: 'category_empty' },
    category_empty: { down: 'category_pauses', up: 'category_channels' },
    category_pauses: { left: 'menu', up: 'category_empty' },
  };

  async function start() {
    const page = await fixturePage();
    await page.evaluate(([html, matrix]) => {
      fx().show(html as string);
      fx().screen.matrix = matrix;
    }, [PAGE, MATRIX] as const);
    return page;
  }

  it('row to row lands on the first card that reaches the left edge within a quarter of its width', async () => {
    const page = await start();
    await select(page, 'top_1');
    // the worked example: R = 300, cards at 0, 250, 500 with width 200 → the card at 250
    expect(await keys(page, 'down')).toEqual(['low_1']);
    expect(await keys(page, 'up')).toEqual(['top_1']);
    // scrolled sideways by 200, the low row shows its cards at −200, 50, 300, …
    await page.evaluate(() => {
      document.getElementById('low')!.scrollLeft = 200;
    });
    expect(await keys(page, 'down')).toEqual(['low_2']);
    // a row entirely to the left: its last card
    await page.evaluate(() => {
      document.getElementById('low')!.scrollLeft = 0;
      document.getElementById('top')!.scrollLeft = 0;
    });
    await select(page, 'top_2');
    await page.evaluate(() => {
      document.getElementById('low')!.scrollLeft = 1200;
    });
    expect(await keys(page, 'down')).toEqual(['low_4']);
  });

  it('other jumps come back to the element the section had, the walk passes over the hidden section', async () => {
    const page = await start();
    await select(page, 'm1');
    // into the row, along it and back, out to the menu's remembered entry and in again
    expect(await keys(page, 'right', 'right', 'left', 'left', 'right')).toEqual(['top_0', 'top_1', 'top_0', 'm1', 'top_0']);
    // a jump keeps the flag of the element left; a spatial move clears it
    const flags = await page.evaluate(() =>
      fx().display.getAllInteractiveElements().filter((r) => r.selected).map((r) => r.id),
    );
    expect(flags.sort()).toEqual(['m1', 'top_0']);
    // the last-focus memory replaces the chosen element when its node is in the page
    await page.evaluate(() => {
      fx().screen.remembered = { low_0: 'low_3' };
    });
    expect(await keys(page, 'down')).toEqual(['low_3']);
  });
});

describe('scrolling', () => {
  // a 600-high column, elements 100 high at 100 and 500
  const column = (attrs = '') =>
    `<div id="col" ${attrs} style="position:relative;width:400px;height:600px;overflow:hidden">` +
    '<div style="height:2000px">' +
    ['e0', 'e1', 'e2'].map((id, i) => `<div id="${id}" tabindex="1" _type="item" data-v="col" style="position:absolute;left:0;top:${[100, 300, 500][i]}px;width:400px;height:100px"></div>`).join('') +
    '</div></div>';

  async function scrolled(page: Page, skin: string, attrs = '') {
    await page.evaluate(([html, cls]) => {
      document.body.className = cls;
      fx().show(html);
    }, [column(attrs), skin]);
  }
  const scrollTop = (page: Page) => page.evaluate(() => document.getElementById('col')!.scrollTop);

  it('the worked example: down to 120, back up clamps at 0; margins scale with the skin', async () => {
    const page = await fixturePage();
    await scrolled(page, 'skin1920');
    await select(page, 'e0');
    expect(await scrollTop(page)).toBe(0);
    expect(await keys(page, 'down', 'down')).toEqual(['e1', 'e2']);
    // no "use-effects": the 200 ms scroll lands at once
    expect(await scrollTop(page)).toBe(120);
    expect(await keys(page, 'up', 'up')).toEqual(['e1', 'e0']);
    expect(await scrollTop(page)).toBe(0);

    await scrolled(page, 'skin1280');
    await select(page, 'e0');
    await keys(page, 'down', 'down');
    expect(await scrollTop(page)).toBe(80);

    await scrolled(page, 'skin1920', '_step="90" _bottom="30"');
    await select(page, 'e0');
    await keys(page, 'down', 'down');
    expect(await scrollTop(page)).toBe(120);
  });

  it('animates with "use-effects": ten steps of 20 ms to the target', async () => {
    const page = await fixturePage({ clock: true });
    await scrolled(page, 'skin1920 use-effects');
    await select(page, 'e0');
    await keys(page, 'down', 'down');
    expect(await scrollTop(page)).toBe(0);
    await stepClock(page, 100);
    expect(await scrollTop(page)).toBe(60);
    await stepClock(page, 100);
    expect(await scrollTop(page)).toBe(120);
  });

  it('a row scrolls sideways by its margins and carries "horizontal-scroll"', async () => {
    const page = await fixturePage();
    // cards 200 wide every 220, a row box 1000 wide; one card step as the margin
    const cards = Array.from({ length: 10 }, (_, i) =>
      `<div id="c${i}" tabindex="1" _type="category_x" data-v="" data-h="row" style="position:absolute;left:${i * 220}px;top:0;width:200px;height:100px"></div>`,
    ).join('');
    await page.evaluate((html) => fx().show(html), `<div id="row" _hstep="220" style="position:absolute;left:50px;top:0;width:1000px;height:120px;overflow:hidden"><div style="position:relative;width:3000px;height:100px">${cards}</div></div>`);
    await select(page, 'c0');
    const rowLeft = () => page.evaluate(() => document.getElementById('row')!.scrollLeft);
    expect(await keys(page, 'right', 'right', 'right')).toEqual(['c1', 'c2', 'c3']);
    expect(await rowLeft()).toBe(0);
    // c4: 880 + 200 + 220 > 0 + 1000 → 880 − 1000 + 220 + (offset of the row 50) + 0
    expect(await keys(page, 'right')).toEqual(['c4']);
    expect(await rowLeft()).toBe(150);
    expect(await page.evaluate(() => document.getElementById('row')!.className)).toBe('horizontal-scroll');
    // back left: c1 at 220 − 220 < 150 → 220 + 0 − 50 − 220, clamped to 0
    expect(await keys(page, 'left', 'left', 'left')).toEqual(['c3', 'c2', 'c1']);
    expect(await rowLeft()).toBe(0);
  });
});

describe('pointer on a laid-out page', () => {
  it('hover after a pointer move focuses the card under it; the wheel moves the focus', async () => {
    const page = await fixturePage();
    await page.evaluate((html) => fx().show(html), [
      '<div style="position:relative">', card('a', 'card', 0, 0), card('b', 'card', 220, 0), '</div>',
    ].join(''));
    // "content" stands at (100, 50): b spans 320..520 on the screen. A move
    // first (hover is blocked until the pointer moves), then onto b
    await page.mouse.move(1500, 900);
    await page.mouse.move(400, 200);
    expect(await page.evaluate(() => fx().display.selectedElementId)).toBe('b');
    await page.mouse.move(150, 200);
    await page.mouse.click(150, 200);
    expect(await page.evaluate(() => [fx().display.selectedElementId, fx().log.slice(-1)[0]])).toEqual(['a', 'key_enter']);
    await page.mouse.wheel(0, -100);
    await page.waitForFunction(() => fx().log.length > 1);
    // the wheel sent "up": no neighbour above, so the screen's handler ran
    expect(await page.evaluate(() => fx().log.slice(-1)[0])).toBe('key_up');
  });
});
