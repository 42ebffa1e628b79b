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
import { focusedId, networkIdle, onScreen, press, runUntil, shot, SKINS, startHarness, stepClock, walkTo, type AppPage, type Harness } from './harness';
import { ARCHIVE_CARD, toChannelList, type RoadOptions, type TvAccount } from './tvRoad';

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
// the focus on a programme, and drawn on its card
const IN_GUIDE =
  "(function () { var id = App.display.selectedElementId || ''; var li = document.getElementById(id); return /^prg_/.test(id) && !!li && / selected( |$)/.test(' ' + li.className); })()";
const detailsAsks = () => h.log({ route: '/api/program/fullinfo/' });

// The first open channel with an archive, down the list from the top.
async function toArchiveChannel(page: Page): Promise<void> {
  for (let i = 0; i < 20 && !(await page.evaluate(ARCHIVE_CARD)); i++) await press(page, 'ArrowDown');
  expect(await page.evaluate(ARCHIVE_CARD)).toBe(true);
  await stepClock(page, 150);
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
    await stepClock(page, 700);
    await runUntil(page, "!!document.querySelector('#epg-details .programTitle')", 3000);
    await stepClock(page, 300);
    await shot(page, skin + '-guide');

    // down to the next programme, which has not begun: OK opens its card
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await runUntil(page, ON_CARD, 3000);
    await runUntil(page, "!!document.querySelector('#title-block .buttonsBlock') && /^button_/.test(App.display.selectedElementId || '')", 5000);
    await stepClock(page, 300);
    await shot(page, skin + '-program-card');
    await press(page, 'Backspace');
    await runUntil(page, ON_GUIDE, 3000);
    await runUntil(page, IN_GUIDE, 5000);
    await press(page, 'Backspace');
    await runUntil(page, onScreen('tvChannelsScreen'), 3000);
  });

  it.each([
    ['UTC+3', 'Europe/Moscow', 3 * 3600],
    ['UTC', 'UTC', 0],
  ])('at %s: highlights the local day of the focused programme; OK plays a past one from the archive', async (_, timezoneId, offset) => {
    const app = await toGuide('demo', { timezoneId });
    const { page } = app;
    const localDay = (t: number) => 'day_' + (t + offset - ((t + offset) % DAY) + DAY / 2);
    let card = await focusedCard(page);
    expect(card.highlighted).toEqual([localDay(card.begin)]);
    // down to a programme that begins at 21:00 UTC or later: at UTC+3 that is the next day
    for (let i = 0; i < 40 && card.begin % DAY < 21 * 3600; i++) {
      await press(page, 'ArrowDown');
      card = await focusedCard(page);
    }
    expect(card.begin % DAY).toBeGreaterThanOrEqual(21 * 3600);
    const utcDay = 'day_' + (card.begin - (card.begin % DAY) + DAY / 2);
    expect(card.highlighted).toEqual([offset ? localDay(card.begin) : utcDay]);
    if (offset) expect(localDay(card.begin)).not.toBe(utcDay);

    // back up past the programme on air: OK starts the archive from its start
    await page.keyboard.press('Home');
    for (let i = 0; i < 60 && card.end >= card.now; i++) {
      await press(page, 'ArrowUp');
      card = await focusedCard(page);
    }
    const asked = h.log({ route: '/api/channel/record_url/' }).length;
    await press(page, 'Enter');
    await runUntil(page, onScreen('tvPlayerScreen'), 3000);
    await runUntil(page, () => window.App.player.getMode() !== 0, 3000);
    await networkIdle(page);
    expect(h.log({ route: '/api/channel/record_url/' }).length).toBeGreaterThan(asked);
    expect(await page.evaluate(() => window.App.player.lastWatchFrom)).toBe('epg');
  });

  it('sends one details request about 500 ms after the last of five steps 250 ms apart', async () => {
    const app = await toGuide('demo');
    const { page } = app;
    await stepClock(page, 1000);
    const before = detailsAsks().length;
    for (let i = 0; i < 5; i++) await press(page, 'ArrowDown');
    await stepClock(page, 150);
    expect(detailsAsks().length).toBe(before);
    await stepClock(page, 400);
    expect(detailsAsks().length).toBe(before + 1);
    await stepClock(page, 1000);
    expect(detailsAsks().length).toBe(before + 1);
  });
});

describe('the programme card', () => {
  it('shows the buttons of a paused programme, opens its description, deletes the pause, and leads back', async () => {
    // the cameras account starts with a pause in the programme of channel 102 on air 2 hours ago
    const app = await toChannelList(h, 'cameras');
    const { page } = app;
    await toArchiveChannel(page);
    expect(await page.evaluate(() => window.App.display.getSelectedElement().channel.id)).toBe(102);
    await press(page, 'ArrowRight');
    await runUntil(page, IN_GUIDE, 5000);
    let card = await focusedCard(page);
    const paused: number = await page.evaluate(() => window.App.data.pausedPrograms.filter((p: { channel_id: number }) => p.channel_id === 102)[0].time_start);
    for (let i = 0; i < 30 && card.begin !== paused; i++) {
      await press(page, 'ArrowUp');
      card = await focusedCard(page);
    }
    await press(page, 'ArrowRight');
    await runUntil(page, ON_CARD, 3000);
    await runUntil(page, "App.display.selectedElementId === 'paused_button'", 5000);
    const row = () =>
      page.evaluate(() => [...document.querySelectorAll('#title-block .buttonsBlock > [tabindex]')].map((n) => (n.id.indexOf('e_') === 0 ? 'trash' : n.id)));
    expect(await row()).toEqual(['paused_button', 'watch_button', (await row())[2], 'button_' + card.begin]);
    expect((await row())[2]).toBe('trash');
    expect(await page.evaluate(() => document.getElementById('watch_button')!.textContent)).toBe('Смотреть с начала');

    // the long description opens in full and closes again, the focus staying on the toggle
    await press(page, 'ArrowDown');
    expect(await focusedId(page)).toBe('description_button');
    await press(page, 'Enter');
    await stepClock(page, 400);
    expect(await page.evaluate(() => [document.getElementById('description-block')!.getAttribute('data-expanded'), window.App.display.selectedElementId])).toEqual([
      'true', 'description_button',
    ]);
    await shot(page, 'skin1920-program-card-paused');

    // the trash drops the pause: the card comes back without Continue and the trash
    await press(page, 'ArrowUp');
    const trash = await page.evaluate(() => document.querySelector('#title-block .buttonsBlock > [id^="e_"]')!.id);
    await walkTo(page, trash);
    await press(page, 'Enter');
    await runUntil(page, "document.getElementById('toast-container').textContent.indexOf('Удалено из продолжения просмотра') >= 0", 3000);
    await runUntil(page, "!document.getElementById('paused_button') && App.display.selectedElementId === 'watch_button'", 5000);
    expect((await row()).filter((id) => id === 'trash')).toEqual([]);

    await press(page, 'Backspace');
    await runUntil(page, ON_GUIDE, 3000);
    await runUntil(page, IN_GUIDE, 5000);
    await press(page, 'Backspace');
    await runUntil(page, onScreen('tvChannelsScreen'), 3000);
  });
});
