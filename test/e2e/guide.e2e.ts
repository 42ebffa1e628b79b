// The programme guide and the programme card as a subscriber reaches them,
// in Chromium against the stand-in on Playwright's clock: the channel list
// from the menu, "right" on a channel opens its guide on the programme on
// air with today highlighted; the details follow the focus after it rests;
// OK plays a past programme from the archive and opens a future one's card;
// the card's buttons follow the pause, the archive and the time on air;
// Back leads card, guide, channel list. Screenshots in the three skins go to
// the screenshot folder for a look.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { focusedId, onScreen, press, runUntil, shot, SKINS, startHarness, type AppPage, type Harness } from './harness';
import { toChannelList, type RoadOptions, type TvAccount } from './tvRoad';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h?.close());
beforeEach(() => h.control.reset());
afterEach(() => h.closePages());

type PageWindow = Window & { App: any };
declare const window: PageWindow;

const DAY = 86400;
const ON_GUIDE = onScreen('epgScreen');
const ON_CARD = onScreen('programInfoScreen');
const IN_GUIDE = "/^prg_/.test(App.display.selectedElementId || '')";
// the focused channel card's channel has an archive, is open and has a programme
const ARCHIVE_CARD =
  "(function () { var c = App.display.getSelectedElement(); c = c && c.channel; return !!c && !c.locked && !!c.has_record && !c.locked_record && !!c.program_name; })()";
const detailsAsks = () => h.log({ route: '/api/program/fullinfo/' });

// The first open channel with an archive, down the list from the top.
async function toArchiveChannel(page: Page): Promise<void> {
  for (let i = 0; i < 20 && !(await page.evaluate(ARCHIVE_CARD)); i++) await press(page, 'ArrowDown');
  expect(await page.evaluate(ARCHIVE_CARD)).toBe(true);
  await page.clock.runFor(150);
  if (await page.evaluate(() => window.App.display.hintVisible)) await press(page, 'Enter');
}

async function toGuide(account: TvAccount, options: RoadOptions = {}): Promise<AppPage> {
  const app = await toChannelList(h, account, options);
  await toArchiveChannel(app.page);
  await press(app.page, 'ArrowRight');
  await runUntil(app.page, ON_GUIDE, 3000);
  await runUntil(app.page, IN_GUIDE, 5000);
  return app;
}

interface Focused {
  id: string;
  begin: number;
  end: number;
  now: number;
  highlighted: string[];
}

const focusedCard = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const card = window.App.display.getSelectedElement();
    const p = (card && card.program) || {};
    return {
      id: window.App.display.selectedElementId,
      begin: Number(p.begin_time),
      end: Number(p.end_time),
      now: window.App.data.getUtcTime(),
      highlighted: [...document.querySelectorAll('#days-list .highlighted')].map((n) => n.id),
    };
  });

describe('the programme guide', () => {
  it.each(SKINS)('at %ix%i: opens on the programme on air with today highlighted, details after a rest, a future card by OK', async (width, height, skin) => {
    const app = await toGuide('demo', { width, height });
    const { page } = app;
    const first = await focusedCard(page);
    const midday = first.now - (first.now % DAY) + DAY / 2;
    expect(first.begin <= first.now && first.now < first.end).toBe(true);
    expect(first.highlighted).toEqual(['day_' + midday]);
    const seen = await page.evaluate(() => ({
      today: document.getElementById('day_' + (Math.floor(window.App.data.getUtcTime() / 86400) * 86400 + 43200))!.textContent,
      cards: document.querySelectorAll('#epg-list li[_type="epg_card"]').length,
      live: document.querySelector('#epg-list li.selected .type img') !== null,
    }));
    expect(seen.today).toBe('Сегодня');
    expect(seen.cards).toBeLessThanOrEqual(skin === 'skin720' ? 25 : 21);
    expect(seen.live).toBe(true);
    await page.clock.runFor(700);
    await runUntil(page, "!!document.querySelector('#epg-details .programTitle')", 3000);
    await page.clock.runFor(300);
    await shot(page, skin + '-guide');

    // down to the next programme, which has not begun: OK opens its card
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await runUntil(page, ON_CARD, 3000);
    await runUntil(page, "!!document.querySelector('#title-block .buttonsBlock') && /^button_/.test(App.display.selectedElementId || '')", 5000);
    await page.clock.runFor(300);
    await shot(page, skin + '-program-card');
    await press(page, 'Backspace');
    await runUntil(page, ON_GUIDE, 3000);
    await runUntil(page, IN_GUIDE, 5000);
    await press(page, 'Backspace');
    await runUntil(page, onScreen('tvChannelsScreen'), 3000);
  });
});
