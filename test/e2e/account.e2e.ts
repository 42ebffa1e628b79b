// The account work in the built page against the stand-in: customer info,
// favourites that round-trip, a profile switch with its reloads, the QR-login
// timers on the page's clock, and the logout that starts again.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { onScreen, POLL, startHarness, stepClock, type AppPage, type Harness } from './harness';

let h: Harness;
let app: AppPage;
/**
 * Gathers the page's console lines for the whole file and is never emptied; the QR test searches
 * it for the countdown.
 */
const consoleLines: string[] = [];

type Page = AppPage['page'];
type Loose = Record<string, any>;

beforeAll(async () => {
  h = await startHarness();
  app = await h.newPage();
  app.page.on('console', (m) => consoleLines.push(m.text()));
  // The clock is replaced before the page opens, so timers set by its scripts run on it and
  // stepClock can move them.
  await app.page.clock.install();
  await app.open();
  // the page's own start (its settings, the logo's delay, the version) is
  // over before the tests ask, so its requests stay out of their logs
  await app.page.waitForFunction(onScreen('loginScreen'), null, { timeout: POLL.timeout });
});

afterAll(() => h?.close());

beforeEach(() => h.control.reset());

// Calls an operation of App.data on the page and waits for its callback's arguments.
function callData(page: Page, op: string, args: unknown[]): Promise<unknown[]> {
  // evaluate passes one serialisable value, so op and args travel as a pair and the callback is
  // made inside the page. Should the operation never call back, the promise stays open until the
  // test times out.
  return page.evaluate(
    ([op, args]) =>
      new Promise<unknown[]>((resolve) => {
        const data = (window as unknown as { App: { data: Record<string, (...a: unknown[]) => void> } }).App.data;
        // The callback goes in after args, so these must fill every parameter before it:
        // requestFavoritesList with [null] becomes requestFavoritesList(null, callback), and
        // callback(0, list) resolves to [0, list].
        data[op as string](...(args as unknown[]), (...got: unknown[]) => resolve(got));
      }),
    [op, args] as const,
  );
}

function dataField<T>(name: string): Promise<T> {
  return app.page.evaluate((n) => (window as unknown as { App: { data: Loose } }).App.data[n], name);
}

function routes(): string[] {
  return h.control.requests((r) => r.kind === 'api').map((r) => String(r.route));
}

// Signs the page in as an account, with the channel list loaded.
async function signIn(account: string): Promise<void> {
  // The account is stored in the settings as well as sent with the login; the logout test expects
  // to find it there afterwards.
  await app.page.evaluate((a) => (window as unknown as { App: { settings: { setAbonement(v: string): void } } }).App.settings.setAbonement(a), account);
  const [error] = await callData(app.page, 'requestLogin', [{ abonement: account, password: account }]);
  expect(error).toBe(0);
  const [listError] = await callData(app.page, 'requestChannelList', [null]);
  expect(listError).toBe(0);
}

describe('account data in the page', () => {
  it('keeps the customer info with the account\'s profiles', async () => {
    await signIn('family');
    const [error, info] = (await callData(app.page, 'requestCustomerInfo', [{}])) as [number, Loose];
    expect(error).toBe(0);
    expect(info.smart_profiles.map((p: Loose) => p.title)).toEqual(['Основной', 'Дети', 'Гость']);
    expect(await dataField<Loose>('customerInfo')).toMatchObject({ contract: '100503', tariffs_processing: [] });
  });

  it('a channel and a film favourite round-trip through the middleware', async () => {
    await signIn('demo');
    expect(await callData(app.page, 'addChannelIdToFavorites', [{ id: 103, name: 'Канал' }])).toEqual([0]);
    const { collections } = (await (await fetch(h.url + h.control.bases.vod + '/collections')).json()) as Loose;
    const film = collections[0].videos[0] as Loose;
    expect(await callData(app.page, 'addVodIdToFavorites', [film])).toEqual([0]);
    // The channel was added first, so the first logged request is its own; query values are text,
    // hence '103'.
    const [sent] = h.control.requests(h.control.bases.api + '/api/favorites/add/');
    expect(sent.query).toMatchObject({ channel_id: '103', fav_type: 'channel' });

    // a fresh list from the back end agrees
    await app.page.evaluate(() => {
      const data = (window as unknown as { App: { data: Loose } }).App.data;
      // Emptied by hand, so the 103 expected below can have come only from the reply.
      data.favoriteChannels = [];
    });
    const [error, favorites] = (await callData(app.page, 'requestFavoritesList', [null])) as [number, Loose[]];
    expect(error).toBe(0);
    expect(favorites.map((f) => f.fav_type)).toEqual(['film', 'channel']);
    expect(await dataField<number[]>('favoriteVods')).toEqual([film.id]);
    expect(await dataField<number[]>('favoriteChannels')).toEqual([103]);
    const categories = await app.page.evaluate(() =>
      (window as unknown as { App: { data: { getCategories(): Loose[] } } }).App.data.getCategories().map((c) => c.kind));
    expect(categories).toContain('favorites');

    expect(await callData(app.page, 'deleteChannelIdFromFavorites', [{ id: 103 }])).toEqual([0]);
    await callData(app.page, 'requestFavoritesList', [null]);
    expect(await dataField<number[]>('favoriteChannels')).toEqual([]);
  });

  it('a profile switch applies the new profile and reloads channels, favourites and pauses in turn', async () => {
    await signIn('family');
    await app.page.evaluate(() => {
      // Starts from another profile with rating 18, so that id 12 and the rating 6 in the reload's
      // query must come from the switch.
      (window as unknown as { App: { data: Loose } }).App.data.currentProfile = { id: 11, title: 'Основной', age_rating: 18, is_main: 1 };
    });
    // signIn has already asked for the channel list; without clearing, the exact list of routes
    // below could not match.
    h.control.clearLog();
    const [error, text] = await callData(app.page, 'requestProfileSet', [{ id: 12 }]);
    expect([error, text]).toEqual([0, 'Профиль изменён успешно']);
    expect(await dataField<Loose>('currentProfile')).toMatchObject({ id: 12, title: 'Дети' });
    // Polled because reloads may still be running when the callback arrives; toEqual also fixes
    // their order and that no other route is asked.
    await expect.poll(routes, POLL).toEqual(['/api/profile/set', '/api/channel/list/', '/api/favorites/get/', '/api/paused_media/get/']);
    const list = h.control.requests(h.control.bases.api + '/api/channel/list/')[0];
    expect(list.query).toMatchObject({ age_rating: '6', full: '0' });
    const stored = await app.page.evaluate(() => (window as unknown as { App: { settings: { getLocalProfile(): Loose } } }).App.settings.getLocalProfile());
    expect(stored).toMatchObject({ id: 12 });
  });

  it('the QR login polls every 3 s on the page\'s clock and gives up after 5 minutes', async () => {
    const [, picture] = (await callData(app.page, 'requestQrImgSrc', [null])) as [number, { qrkey: string }];
    await app.page.evaluate((key) => {
      const w = window as unknown as { App: Loose };
      // A minimal screen object hands startQrLogin the key that came with the picture.
      w.App.qrLoginScreen = { getQrKey: () => key };
      w.App.startQrLogin();
    }, picture.qrkey);
    // step by step, so each poll is answered (pending) before the page's clock moves on
    for (let left = 297; left > 0; left -= 3) {
      await stepClock(app.page, 3000);
      // The lookahead refuses a longer number: without it left = 27 would be met by the earlier
      // line for 270, and the loop would run ahead of the polls.
      const waiting = new RegExp('Waiting for mobile confirm\\. ' + left + '(?!\\d)');
      await expect.poll(() => consoleLines.some((l) => waiting.test(l)), POLL).toBe(true);
    }
    // 300 s at one step per 3 s is 100 steps: those leaving 297 down to 3 make 297 / 3 = 99 polls,
    // and the hundredth ends the login.
    expect(h.control.requests(h.control.bases.api + '/api/qrlogin/login/')).toHaveLength(99);
    await stepClock(app.page, 3000);
    await expect.poll(() => consoleLines.some((l) => l.indexOf('QR LOGIN TIME IS OVER') >= 0), POLL).toBe(true);
    const polls = h.control.requests(h.control.bases.api + '/api/qrlogin/login/').length;
    await stepClock(app.page, 9000);
    expect(h.control.requests(h.control.bases.api + '/api/qrlogin/login/')).toHaveLength(polls);
  });

  it('a logout forgets the password and the lists, keeps the account and starts again', async () => {
    await signIn('demo');
    // Gives the page a favourite to lose, so the empty list at the end says something.
    await callData(app.page, 'addChannelIdToFavorites', [{ id: 104, name: 'Канал' }]);
    await app.page.evaluate(() => {
      const w = window as unknown as { App: Loose };
      w.App.settings.setPassword('demo');
      w.App.logout();
    });
    await expect.poll(routes, POLL).toContain('/api/settings/get/');
    // The log also holds what ran before the logout, hence the last settings request is the one
    // compared.
    expect(routes().indexOf('/api/logout/')).toBeLessThan(routes().lastIndexOf('/api/settings/get/'));
    const after = await app.page.evaluate(() => {
      const w = window as unknown as { App: Loose };
      return { password: w.App.settings.getPassword(), account: w.App.settings.getAbonement(), key: w.App.data.authKey, favorites: w.App.data.favoriteChannels };
    });
    expect(after).toEqual({ password: '', account: 'demo', key: '', favorites: [] });
    expect(app.errors).toEqual([]);
  });
});
