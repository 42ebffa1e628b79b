// Elements on real laid-out pages: windowed lists to the pixel, a long column
// walked by the arrows, the edge rules of lists, the QR picture and the text
// field's cut, in Chromium.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pauseClock, startHarness, stepClock, type Harness } from './harness';
import { FIXTURE_PATH, installFixture, routeFixture } from './focusFixture.mjs';
import { columnState, installChannelColumn } from './listFixture.mjs';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());

/**
 * Gives the test a fresh page with the fixture on it. The order counts: the clock is installed
 * before the page loads, the classes are awaited before anything is built from them, and time is
 * paused only when the setting up is done.
 */
async function fixturePage(options: { clock?: boolean } = {}): Promise<Page> {
  const app = await h.newPage();
  if (options.clock) await app.page.clock.install();
  await routeFixture(app.page, h.url);
  await app.page.goto(h.url + FIXTURE_PATH);
  await app.page.waitForFunction(() => typeof (window as unknown as { ListElement?: unknown }).ListElement === 'function');
  await app.page.evaluate(installFixture);
  // Makes App.display and the fixture's display one object, so elements that go through the global
  // reach the same display the tests send keys to.
  await app.page.evaluate(() => {
    const w = window as unknown as { App: { display: unknown }; __fx: { display: unknown } };
    w.App.display = w.__fx.display;
  });
  // the page's time moves only with the test, however slow the machine
  if (options.clock) await pauseClock(app.page);
  return app.page;
}

type Shape = 'column' | 'row' | 'grid';

// A list of `count` plain cards in #box, cards 114 high (column), 238 wide
// (row) or 100 × 392 six to a row (grid). window.__t holds the list and cards.
// Configuration calls of the list, by name with their arguments, in order.
type Setup = [string, ...unknown[]][];

/**
 * Builds the list markup without any card in it; fill() puts the cards in later. One list can thus
 * be filled several times in a test, each fill starting from the window the last one left.
 */
async function plainList(page: Page, shape: Shape, count: number, setup: Setup): Promise<void> {
  await page.evaluate(
    ([shape, count, setup]) => {
      const w = window as unknown as Record<string, any>;
      // The selector li[_type] matches the cards but not the two spacers, whose size is left to
      // the list. In the row and the grid a font size of 0 removes the gaps that white space
      // between inline blocks would add, which would shift the cards off their multiples.
      const css: Record<string, string> = {
        column: '#box li[_type] { height: 114px; }',
        row: '#box ul { white-space: nowrap; font-size: 0; } #box li { display: inline-block; vertical-align: top; } #box li[_type] { width: 238px; height: 200px; }',
        grid: '#box ul { width: 600px; font-size: 0; } #box li[_type] { display: inline-block; vertical-align: top; width: 100px; height: 392px; }',
      };
      const style = document.createElement('style');
      // With margins and padding at zero, a card takes up exactly its set size. The relative
      // position makes #box the element that offsetLeft and offsetTop are measured from, so the
      // first place in the list is 0, 0.
      style.textContent = '#box { position: relative; } #box ul { margin: 0; padding: 0; list-style: none; } #box li { margin: 0; padding: 0; box-sizing: border-box; }' + css[shape];
      document.head.appendChild(style);
      // The class is declared inside the page function because its base exists only as a global of
      // the page.
      class Card extends w.BaseElement {
        constructor(readonly n: number) {
          super();
          this.type = 'card';
          // The number is part of the id so that fill() can read it back from the node, as 23 from
          // c23.
          this.setId('c' + n);
        }
        liContent() {
          return '<div>' + this.n + '</div>';
        }
      }
      const list = new w.ListElement();
      // The setup calls run in the order given and before the markup is built, so the markup comes
      // from a list already configured.
      for (const [name, ...args] of setup as Setup) list[name](...args);
      // Objects are made for the whole list, yet only those in the window become nodes on the
      // page.
      const cards = Array.from({ length: count as number }, (_, i) => new Card(i));
      document.getElementById('content')!.innerHTML = '<div id="box">' + list.buildEmptyList() + '</div>';
      w.__t = { list, cards };
    },
    [shape, count, setup] as [Shape, number, Setup],
  );
}

// Fills and reads back which cards are in the page and where each stands.
async function fill(page: Page, index: number, direction?: number) {
  // Returns plain numbers, since page nodes can't be handed back to the test as values. Positions
  // come from the browser's layout and not from anything the list reports.
  return page.evaluate(
    ([index, direction]) => {
      const w = window as unknown as Record<string, any>;
      w.__t.list.fillList(index, w.__t.cards, direction);
      // The nodes come in document order and are not sorted, so cards inserted in the wrong order
      // show up in the comparison.
      const nodes = [...document.querySelectorAll<HTMLElement>('#box li[_type]')];
      const spacer = (id: string) => document.getElementById(id)!;
      return {
        cards: nodes.map((n) => Number(n.id.slice(1))),
        at: nodes.map((n) => [n.offsetLeft, n.offsetTop]),
        header: [spacer('list_header').offsetWidth, spacer('list_header').offsetHeight],
        footer: [spacer('list_footer').offsetLeft, spacer('list_footer').offsetTop, spacer('list_footer').offsetWidth, spacer('list_footer').offsetHeight],
        ul: [document.querySelector<HTMLElement>('#box ul')!.offsetWidth, document.querySelector<HTMLElement>('#box ul')!.offsetHeight],
      };
    },
    [index, direction] as const,
  );
}

/**
 * Both ends are included: range(20, 40) has 21 numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('windowed lists to the pixel', () => {
  it('the channel list example: every card stands where it would in the whole list', async () => {
    const page = await fixturePage();
    await plainList(page, 'column', 60, [['doNotUseFakeElement'], ['setItemSize', 114]]);
    // The three fills follow one another on the same list. With direction 0 the window takes ten
    // cards on both sides of 30. Moving on to 33 keeps ten behind and two ahead, 23 to 35; moving
    // back to 24 turns that round, 22 to 34.
    for (const [index, direction, first, last] of [
      [30, 0, 20, 40],
      [33, 1, 23, 35],
      [24, -1, 22, 34],
    ]) {
      const got = await fill(page, index, direction);
      expect(got.cards).toEqual(range(first, last));
      // For the first fill card 20 must stand at 2280, right below a header of that height, and
      // the footer must begin at 41 × 114 = 4674. Header 2280, cards 2394 and footer 2166 then add
      // up to 6840, the height of all 60 cards.
      expect(got.at).toEqual(got.cards.map((i) => [0, i * 114]));
      expect(got.header[1]).toBe(first * 114);
      expect(got.footer[1]).toBe((last + 1) * 114);
      // spacers and cards measure as the whole list
      expect(got.ul[1]).toBe(60 * 114);
    }
  });

  it('a row: spacers in width, each card at its place times the card width', async () => {
    const page = await fixturePage();
    await plainList(page, 'row', 40, [['setHorizontalOrientation'], ['setItemSize', 238]]);
    // Without a direction the window is again ten cards either way, 5 to 25. The header is 1190
    // wide, the footer begins at 6188 and stands for the 14 cards from 26 to 39.
    const got = await fill(page, 15);
    expect(got.cards).toEqual(range(5, 25));
    expect(got.at.map(([x]) => x)).toEqual(got.cards.map((i) => i * 238));
    expect(got.header[0]).toBe(5 * 238);
    expect(got.footer[0]).toBe(26 * 238);
    expect(got.footer[2]).toBe(14 * 238);
  });

  it('the film grid example: rows of six, spacers per row', async () => {
    const page = await fixturePage();
    // The two numbers are the cards kept before and after the index: at 40 the window runs from 40
    // - 22 = 18 to 40 + 28 = 68.
    await plainList(page, 'grid', 100, [['doNotUseFakeElement'], ['setListAsGrid', 6], ['setNumberOfElements', 22, 28], ['setItemSize', 392]]);
    let got = await fill(page, 40, 2);
    expect(got.cards).toEqual(range(18, 68));
    // The column is the remainder by six and the row the whole part, so card 20 stands at 200,
    // 1176. This works out only if the window begins at a multiple of six, as 18 and 48 do;
    // otherwise the cards would slide into other columns.
    expect(got.at).toEqual(got.cards.map((i) => [(i % 6) * 100, Math.floor(i / 6) * 392]));
    // The header is three whole rows, 3 × 392 = 1176. The footer stands for the 31 cards left, and
    // 31 / 6 × 392 is 2025.33, which offsetHeight rounds to 2025: a part of a row counts as a
    // part.
    expect([got.header[1], got.footer[3]]).toEqual([1176, 2025]);
    // card 70 was not in the page: the cards still come in list order
    got = await fill(page, 70, 2);
    expect(got.cards).toEqual(range(48, 99));
    expect(got.at).toEqual(got.cards.map((i) => [(i % 6) * 100, Math.floor(i / 6) * 392]));
    // Eight rows lie above card 48, 8 × 392 = 3136, and nothing is left below card 99, so the
    // footer has no height.
    expect([got.header[1], got.footer[3]]).toEqual([3136, 0]);
  });
});

describe('a long column walked by the arrows', () => {
  it('keeps the window size of card nodes, each card at its place, the focused one in view', async () => {
    const page = await fixturePage();
    await page.evaluate(installChannelColumn, { count: 2000 });
    const seen = await page.evaluate(
      ({ downs, ups }) => {
        const w = window as unknown as Record<string, any>;
        const counts: number[] = [];
        const walk = (name: string, times: number) => {
          for (let i = 0; i < times; i++) {
            w.__fx.display.keyDown(name);
            // Counted after each key and not just at the end, so a window that grows for one step
            // is caught by the maximum.
            counts.push(document.querySelectorAll('#col li[_type]').length);
          }
        };
        walk('down', downs);
        const afterDown = w.__fx.display.selectedElementId;
        walk('up', ups);
        return { max: Math.max(...counts), afterDown, registered: w.__fx.display.getAllInteractiveElements().length };
      },
      { downs: 300, ups: 120 },
    );
    // The ids are 1000 above the index: 300 steps down from the first card lead to index 300, and
    // 120 steps up from there to 180. A key that was swallowed or moved two cards would change
    // both.
    expect(seen.afterDown).toBe('ch_1300');
    // 21 is a window of ten cards on both sides of the focused one, the widest seen in the example
    // above.
    expect(seen.max).toBeLessThanOrEqual(21);
    const state = await page.evaluate(columnState);
    expect(state.focused).toBe('ch_1180');
    expect(state.tops).toEqual(state.ids.map((i) => i * 114));
    expect(state.ids).toContain(180);
    // the registry holds only what is in the page
    expect(seen.registered).toBe(state.ids.length);
    const top = state.tops[state.ids.indexOf(180)];
    // Card 180 stands at 180 × 114 = 20520. Its top and its bottom must both lie in the 900 px
    // that show from the scroll position, so a card cut off at an edge does not pass.
    expect(top).toBeGreaterThanOrEqual(state.scrollTop);
    expect(top + 114).toBeLessThanOrEqual(state.scrollTop + 900);
  });
});

describe('edge rules', () => {
  it('a list far below the visible part of its container is hidden, shown once it comes near', async () => {
    const page = await fixturePage();
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const list = new w.ListElement();
      list.setListPrefix('far');
      list.setScrolledContainer('page');
      // The container shows 1000 px and has 3000 px of filler before and after the list, so it can
      // be scrolled to well short of the list and to well past it.
      document.getElementById('content')!.innerHTML =
        '<div id="page" style="position:relative;height:1000px;overflow:hidden"><div style="height:3000px"></div>' + list.buildEmptyList() + '<div style="height:3000px"></div></div>';
      w.__far = list;
    });
    // The check is called by hand after scrolling. The style is read from the parent of the header
    // spacer, because the list is hidden as a whole.
    const hiddenAt = (scroll: number) =>
      page.evaluate((y) => {
        const w = window as unknown as Record<string, any>;
        document.getElementById('page')!.scrollTop = y;
        w.__far.checkVisibility();
        return document.getElementById('far_header')!.parentElement!.style.visibility;
      }, scroll);
    // the spacer starts at about 3125 (below the fake top item)
    expect(await hiddenAt(0)).toBe('hidden');
    // The visible part now ends at 3000, about 125 px short of the list, and the list is shown
    // already: near is enough. At scroll 0 the gap was over 2000 px.
    expect(await hiddenAt(2000)).toBe('');
    expect(await hiddenAt(3700)).toBe('hidden');
  });

  it('cards scrolled out on the left of a row turn transparent 100 ms after the fill', async () => {
    const page = await fixturePage({ clock: true });
    await plainList(page, 'row', 40, [['setHorizontalOrientation'], ['setItemSize', 238], ['setFirstScrolledContainer', 'row'], ['hideFirstItem']]);
    await page.evaluate(() => {
      const box = document.getElementById('box')!;
      // Setting outerHTML replaces the nodes, so this has to happen before the fill. The inner box
      // is as wide as all 40 cards, 9520 px, so that the outer one can scroll.
      box.outerHTML = '<div id="row" style="width:1000px;overflow:hidden"><div id="box" style="width:' + 40 * 238 + 'px">' + box.innerHTML + '</div></div>';
      document.getElementById('row')!.scrollLeft = 1000;
    });
    // Moving forward at index 10 puts cards 0 to 12 in the page, which gives the ranges checked
    // below.
    await fill(page, 10, 1);
    const opacity = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('#box li[_type]')].map((n) => [Number(n.id.slice(1)), n.style.opacity]));
    // Right after the fill no opacity is set at all. The paused clock makes sure the 100 ms can't
    // pass before this look.
    expect((await opacity()).every(([, o]) => o === '')).toBe(true);
    await stepClock(page, 100);
    // cards 0..4 start left of 1000; 5 starts at 1190
    const seen = Object.fromEntries(await opacity());
    // Card 4 runs from 952 to 1190 and is still partly in view, yet it goes transparent: the left
    // edge of the card decides.
    expect(range(0, 4).map((i) => seen[i])).toEqual(['0', '0', '0', '0', '0']);
    expect(range(5, 12).every((i) => seen[i] === '1')).toBe(true);
  });
});

describe('the QR picture and the text field', () => {
  it('the QR picture takes the focus only by id; arrows never move onto it', async () => {
    const page = await fixturePage();
    const path = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const display = w.__fx.display;
      const button = (n: number) => {
        const b = new w.InputButton();
        b.setId('popup_btn_' + n);
        b.setText('Кнопка ' + n);
        b.setAsPopupButton();
        return b;
      };
      const qr = new w.QrImage();
      qr.setId('qr-image');
      qr.setQr('ui/img/holder.png');
      display.showPopup({ key_back() {} });
      // The picture stands between the two buttons in one line, so an arrow from one button to the
      // other passes right over it. That makes it the nearest neighbour, and skipping it means
      // something.
      document.getElementById('popup-container')!.innerHTML =
        '<div style="display:flex;gap:40px;align-items:center">' + button(0).html() + qr.html() + button(1).html() + '</div>' +
        '<style>#popup-container .button, #qr-image { width: 200px; height: 200px; } #qr-image img { width: 200px; height: 200px; }</style>';
      // Started once the markup is in place, so the engine finds the buttons and the picture laid
      // out.
      display.startFocusEngine();
      display.focusEngine.selectElement('qr-image');
      const out: string[] = [display.selectedElementId];
      // from the code itself no arrow leads anywhere
      display.keyDown('right');
      out.push(display.selectedElementId);
      display.focusEngine.selectElement('popup_btn_0');
      for (const key of ['right', 'left', 'right', 'left', 'left', 'up', 'down']) {
        display.keyDown(key);
        out.push(display.selectedElementId);
      }
      return out;
    });
    expect(path.slice(0, 2)).toEqual(['qr-image', 'qr-image']);
    // Right and left jump between the buttons. The last three keys, left, up and down, have no
    // target and leave the focus on the first button.
    expect(path.slice(2)).toEqual(['popup_btn_1', 'popup_btn_0', 'popup_btn_1', 'popup_btn_0', 'popup_btn_0', 'popup_btn_0', 'popup_btn_0']);
  });

  it('a long text shows "..." and as much of its end as fits the field', async () => {
    const page = await fixturePage();
    const got = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const style = document.createElement('style');
      // The field has 280 - 2 × 20 = 240 px for its text, far too little for the typed words at 32
      // px, so the cut has to happen.
      style.textContent = '.input { width: 280px; font: 32px sans-serif; white-space: nowrap; overflow: hidden; box-sizing: border-box; padding: 0 20px; }';
      document.head.appendChild(style);
      const field = new w.InputText();
      field.setId('search');
      document.getElementById('content')!.innerHTML = field.html();
      // The angle brackets are in the text so that it also has to survive being written as markup;
      // textContent below must give back the typed characters.
      const typed = 'Поиск по каналам <и> программам';
      for (const c of typed) field.keyPress(c);
      const node = document.getElementById('search')!;
      return { text: node.textContent, fits: node.scrollWidth <= node.clientWidth, typed };
    });
    expect(got.text!.startsWith('...')).toBe(true);
    expect(got.typed.endsWith(got.text!.slice(3))).toBe(true);
    // Without this, three dots alone would satisfy the other checks. More than five characters
    // means at least three typed ones are shown.
    expect(got.text!.length).toBeGreaterThan(5);
    expect(got.fits).toBe(true);
  });
});
