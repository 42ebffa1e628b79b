// Shared by the card browser tests: the bare page frame a sheet of cards is
// served in, and the check that every text of the sheet's cards is large
// enough and stays inside its card.
import type { Page } from 'playwright-core';

/** The page frame of the shipped page with the given sheets and extra style, without the start-up chain. */
export function sheetFrame(sheets: string[], style: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
${['fonts/rubic', 'fonts/golosText', 'fonts/roboto', 'styles'].concat(sheets).map((s) => `<link rel="stylesheet" href="/ui/css/${s}.css">`).join('\n')}
<style>${style}</style>
<script src="/engine/main.js"></script>
<script src="/client.js"></script>
</head><body>
<div class="app">
  <div id="menu_top" class="topMenu"></div>
  <div id="menu_left" class="leftMenu"></div>
  <div id="personal-frame" class="baseContent"></div>
  <div id="content" class="baseContent"></div>
  <div id="menu_bottom" class="bottomMenu"></div>
</div>
<div id="popup-container" style="display:none"></div>
<div id="global-loading-overlay" style="display:none"></div>
</body></html>`;
}

export interface TextCheck {
  /** the smallest font size of a node with text of its own */
  least: number;
  /** "<card id> <class>" of every node that pokes out of its card */
  outside: string[];
  stageBottom: number;
}

/** Measures every card (`cards`, a selector) of the `.sheet` on the page. */
export function checkTexts(page: Page, cards: string): Promise<TextCheck> {
  return page.evaluate((selector) => {
    let least = 1000;
    const outside: string[] = [];
    for (const card of document.querySelectorAll(selector)) {
      const box = card.getBoundingClientRect();
      for (const node of card.querySelectorAll('*')) {
        const el = node as HTMLElement;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || getComputedStyle(el).display === 'none') continue;
        const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== '');
        if (own) least = Math.min(least, parseFloat(getComputedStyle(el).fontSize));
        if (r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1) {
          outside.push(card.id + ' ' + el.className);
        }
      }
    }
    const stage = document.querySelector('.sheet')!.getBoundingClientRect();
    return { least, outside, stageBottom: stage.bottom };
  }, cards);
}
