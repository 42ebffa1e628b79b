// The subscriber's road into the film library, shared by the film screens'
// browser tests: a typed login of "demo", back from the profile choice, OK
// through the hint pages to home, left from its first banner into the menu;
// then a vendor's entry to its catalogue.
import type { Page } from 'playwright-core';
import { focusedId, logIn, onScreen, pauseClock, press, runUntil, stepClock, walkTo, type AppPage, type Harness } from './harness';

// `profile`: the tile of the profile to take in place of going on with the main one.
export async function toMenu(h: Harness, width = 1920, height = 1080, account = 'demo', profile?: string): Promise<AppPage> {
  const app = await h.newPage({ viewport: { width, height } });
  const { page } = app;
  await page.clock.install();
  await app.open();
  await pauseClock(page);
  await runUntil(page, onScreen('loginScreen'));
  await stepClock(page, 200);
  await logIn(page, account);
  await runUntil(page, onScreen('profileScreen'), 5000);
  await runUntil(page, "/^btn_/.test(App.display.selectedElementId || '')", 3000);
  if (profile) {
    await walkTo(page, profile);
    await press(page, 'Enter');
  } else {
    await press(page, 'Backspace');
  }
  // a profile that has seen the hints goes straight home
  await runUntil(page, "App.display.selectedElementId === 'hint_next' || " + onScreen('mainScreen'), 5000);
  if ((await focusedId(page)) === 'hint_next') for (let i = 0; i < 3; i++) await press(page, 'Enter');
  await runUntil(page, onScreen('mainScreen'), 5000);
  // the page is complete once its collections are in; the slider takes keys once its focus move has settled
  await runUntil(page, "App.display.selectedElementId === 'image_slider' && !!document.querySelector('#collections-list li')", 5000);
  // (its start 100 ms after the collections focuses it again, for 200 ms)
  await stepClock(page, 600);
  await press(page, 'ArrowLeft');
  if ((await focusedId(page)) !== 'main') throw new Error('left from the banner reached ' + (await focusedId(page)));
  return app;
}

// From the menu to a vendor's catalogue by its entry, until its first film row shows.
export async function openVendor(page: Page, vendor: string, firstCategory: number): Promise<void> {
  await walkTo(page, vendor);
  await press(page, 'Enter');
  await runUntil(page, onScreen('vodListScreen'), 3000);
  await runUntil(page, `(function(){ var n = document.getElementById('category-${firstCategory}'); return !!n && n.style.visibility !== 'hidden'; })()`, 5000);
  await stepClock(page, 300);
}

export const cardDrawn = "!!document.querySelector('#title-block .buttonsRow') || !!document.querySelector('#title-block .emptyData')";

// From the catalogue's row of a category to the film's card, until its rows and focus settle.
export async function openCard(page: Page, category: number, film: number): Promise<void> {
  const poster = 'film_' + category + '_' + film;
  await runUntil(page, `!!document.getElementById('${poster}')`, 5000);
  await walkTo(page, poster);
  await press(page, 'Enter');
  await runUntil(page, onScreen('vodInfoScreen'), 3000);
  await runUntil(page, cardDrawn, 3000);
  await runUntil(page, "!!document.getElementById('recommended-block').firstChild", 3000);
  await stepClock(page, 400);
}

// From the menu down to "Телеканалы" and OK on its first channel (its hint
// closed first): the TV player, on its way to playing.
export async function toFirstChannel(h: Harness, width = 1920, height = 1080, account = 'demo'): Promise<AppPage> {
  const app = await toMenu(h, width, height, account);
  const { page } = app;
  await press(page, 'ArrowDown');
  if ((await focusedId(page)) !== 'tvchannels') throw new Error('down from home reached ' + (await focusedId(page)));
  await press(page, 'Enter');
  await runUntil(page, "/^ch_/.test(App.display.selectedElementId || '')", 5000);
  await stepClock(page, 150);
  if (await page.evaluate('App.display.hintVisible')) await press(page, 'Enter');
  await press(page, 'Enter');
  await runUntil(page, onScreen('tvPlayerScreen'), 3000);
  return app;
}
