// @ts-check
// What the figures that run the whole app share: the stand-in's login for
// fetching large answers once, a started app (stored login) on a throttled
// page with answers of our own served, and page-side tools (window.__bench):
// a frame's wait, a wait for a condition, the console silenced for a job.

/**
 * The authkey of a stand-in login as "demo".
 * @param {import('./run.mjs').BenchContext} ctx
 */
export async function standInAuthkey(ctx) {
  const api = ctx.url + ctx.control.bases.api;
  const login = await (await fetch(api + '/api/login/?abonement=demo&password=demo&client_id=demo')).json();
  if (!login.authkey) throw new Error('the stand-in refused the login');
  return /** @type {string} */ (login.authkey);
}

/**
 * A started app with the stored login of an account ("demo"), past its start decision and
 * holding at least `channels` channels, these answers served by path.
 * @param {import('./run.mjs').BenchContext} ctx
 * @param {number} width
 * @param {number} height
 * @param {Record<string, string>} answers
 * @param {number} channels
 * @param {string} [account] the stand-in account logged in ("demo")
 */
export async function startedApp(ctx, width, height, answers, channels, account = 'demo') {
  ctx.control.reset();
  for (const path in answers) ctx.control.answer(ctx.control.bases.api + path, { body: answers[path], persist: true });
  const { page } = await ctx.throttledPage({ viewport: { width, height } });
  await page.addInitScript((stored) => localStorage.setItem('kelda.dat', stored), encodeURIComponent(JSON.stringify({ abonement: account, password: account })));
  await page.goto(ctx.url + '/index.html');
  await page.waitForFunction(
    (least) => {
      const w = /** @type {any} */ (window);
      const list = w.App && w.App.data && w.App.data.channelsDataFull;
      const screen = w.App && w.App.display && w.App.display.getCurrentScreen();
      // past the start decision: the first screen after the loading screen is up
      const up = !!screen && screen !== w.App.loadingScreen && /** @type {HTMLElement} */ (document.getElementById('global-loading-overlay')).style.display === 'none';
      return up && !!(w.App.data && w.App.data.allowRestartInterval && list && list.length >= least);
    },
    channels,
    { timeout: 120000, polling: 500 },
  );
  await page.evaluate(installPageTools);
  return page;
}

function installPageTools() {
  const w = /** @type {any} */ (window);
  w.__bench = {
    // the busy time of the next frame
    frame: () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => {
          const at = performance.now();
          setTimeout(() => resolve(performance.now() - at), 0);
        }),
      ),
    overlayDown: () => /** @type {HTMLElement} */ (document.getElementById('global-loading-overlay')).style.display === 'none',
    until: (/** @type {() => boolean} */ test, /** @type {string} */ what) =>
      new Promise((resolve, reject) => {
        const limit = performance.now() + 60000;
        const look = () => {
          if (test()) resolve(undefined);
          else if (performance.now() > limit) reject(new Error(what + ' did not come up'));
          else requestAnimationFrame(look);
        };
        look();
      }),
    quiet: async (/** @type {() => Promise<any>} */ job) => {
      const log = console.log;
      console.log = () => {};
      try {
        return await job();
      } finally {
        console.log = log;
      }
    },
  };
}
