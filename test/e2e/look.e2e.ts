// The look check itself, on small pages that hold one fault each: it finds
// the fault and names the element and the figure, and passes a clean page.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness';
import { lookProblems } from './look';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
// If startHarness fails, h stays undefined. The optional call keeps this hook from adding an error
// of its own.
afterAll(() => h?.close());
afterEach(() => h.closePages());

// A 1920×1080 page: a full-bleed background, a title inside the safe area, and the case's markup.
async function problemsOf(markup: string, width = 1920, height = 1080): Promise<string[]> {
  // At 1920×1080 the safe area runs from 96 to 1824 across and from 54 to 1026 down. The title at
  // 200,100 is inside it and adds no problem of its own.
  const app = await h.newPage({ viewport: { width, height } });
  // The script at the end names "card" as the focused element, and the focus check reads it there.
  // Each case's markup must therefore hold a #card, or a focus problem joins the result.
  await app.page.setContent(
    '<!DOCTYPE html><html><head><meta charset="utf-8"><style>body{margin:0;background:#111;color:#eee;font:24px sans-serif}' +
      ' div{position:absolute}</style></head><body>' +
      '<div id="stage" style="left:0;top:0;width:100%;height:100%;background:#222"></div>' +
      '<div id="title" style="left:200px;top:100px;font-size:40px">Каналы</div>' +
      markup +
      '<script>window.App = { display: { selectedElementId: "card" } };</script></body></html>',
  );
  return lookProblems(app.page, 'fixture');
}

/**
 * Covers 300–600 by 400–600, inside the safe area, with 24 px type, so it can hold the focus
 * without a fault. The focus cases bring a card of their own instead.
 */
const CARD = '<div id="card" style="left:300px;top:400px;width:300px;height:200px;background:#333">Первый</div>';

describe('the look check', () => {
  it('passes a clean page: an ellipsis, and a list whose edge inside the safe area cuts its next row', async () => {
    // The rows are static because the page's style makes every div absolute, which would stack
    // their texts on one spot. Four rows of 100 px overflow the 250 px box by 150, more than the
    // 20 px a list needs, and the box's lower edge at 550 is inside the safe area.
    const list =
      '<div style="left:700px;top:300px;width:400px;height:250px;overflow:hidden">' +
      [0, 1, 2, 3].map((i) => '<div style="position:static;height:100px">Строка ' + i + '</div>').join('') +
      '</div>' +
      '<div style="left:1200px;top:300px;width:200px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Кино и сериалы для всей семьи</div>';
    expect(await problemsOf(CARD + list)).toEqual([]);
  });

  // Each row holds a label, the markup and the pattern of the expected line. The overlap pattern
  // takes either order, since the check names the pair in document order and not by which one is
  // on top.
  it.each([
    ['small type', CARD + '<div id="small" style="left:300px;top:700px;font-size:16px">Мелко</div>', /div#small «Мелко» is 16 px, below 20 px/],
    ['text past the safe line', CARD + '<div id="edge" style="left:1850px;top:500px">Край</div>', /div#edge «Край» at \[1850,\d+ – \d+,\d+\] leaves the safe area/],
    ['text over text', CARD + '<div id="toast" style="left:190px;top:95px;width:400px;background:#444">Добавлено</div>', /div#toast «Добавлено» lies over div#title «Каналы»|div#title «Каналы» lies over div#toast/],
    [
      'text cut by a clipping box',
      CARD + '<div style="left:300px;top:700px;width:100px;height:40px;overflow:hidden"><span id="long" style="white-space:nowrap">Очень длинное название</span></div>',
      /span#long «Очень длинное название» is cut by div/,
    ],
    [
      'a row cut by the screen edge',
      CARD + '<div style="left:1700px;top:700px;width:600px;overflow:hidden;white-space:nowrap"><span id="row">Последняя карточка ряда с названием</span></div>',
      /span#row «Последняя карточка ряда с названием» is cut by the screen edge/,
    ],
    ['a broken picture', CARD + '<img id="logo" src="/no-such-picture.png" style="position:absolute;left:700px;top:400px;width:100px;height:100px">', /img#logo .* has naturalWidth 0/],
    ['a picture past the safe line', CARD + '<img id="logo" src="/ui/img/logo_main_tiny.png" style="position:absolute;left:10px;top:400px;width:60px;height:60px">', /img#logo at \[10,400 .* leaves the safe area/],
    ['the focus off the screen', '<div id="card" style="left:1800px;top:400px;width:300px;height:200px;background:#333"></div>', /div#card has the focus and leaves the screen at \[1800,400 – 2100,600\]/],
    ['the focus hidden', '<div id="card" style="display:none">x</div>', /div#card has the focus but is hidden/],
  ])('finds %s and names the element and the figure', async (_case, markup, expected) => {
    const problems = await problemsOf(markup);
    // One fault may give several lines: the row cut by the screen edge also passes the safe line
    // at 1824. The pattern is therefore sought in the joined text.
    expect(problems.join('\n')).toMatch(expected);
    expect(problems.every((p) => p.indexOf('fixture: ') === 0)).toBe(true);
  });

  it('takes 14 px as the least type in the smaller skins', async () => {
    const markup = '<div id="card" style="left:100px;top:100px;width:100px;height:100px;font-size:15px">Пятнадцать</div>';
    // Exactly 14 px must pass, with no other problem on the page. One pixel less, in the next
    // check, must be reported.
    expect(await problemsOf(markup.replace('Пятнадцать', 'x').replace('15px', '14px'), 720, 576)).toEqual([]);
    expect((await problemsOf(markup.replace('15px', '13px'), 1280, 720)).join('\n')).toMatch(/13 px, below 14 px/);
  });
});
