// @ts-check
// The operator's two collectors: statistics reports and debug log dumps,
// both POSTed as JSON text. The request log keeps each body for the tests;
// the statistics collector also counts each profile's watching (a minute per
// report that sees something playing) and answers the total, so a profile's
// daily limit can be reached in a demo.

/** @typedef {import('../types').BackendState} BackendState */
/** @typedef {import('../types').RouteContext} RouteContext */
/** @typedef {import('../types').RouteTable} RouteTable */

/** Configuration key of each collector and its path on the stand-in. */
export const COLLECTORS = Object.freeze({
  statisticDumpUrl: '/collector/api/v1/push',
  debugDumpUrl: '/collector/debug',
});

const REPORT_SECONDS = 60;

/** seconds watched per "login/profile", per stand-in state (a reset renews it) */
const WATCHED = /** @type {WeakMap<BackendState, Map<string, number>>} */ (new WeakMap());

/** @param {string | null} body */
function parse(body) {
  try {
    const v = JSON.parse(body || '');
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null;
  } catch {
    return null;
  }
}

/** @param {RouteContext} ctx */
function push(ctx) {
  const report = parse(ctx.body);
  if (!report) return { error: 1, message: 'Неверный отчёт' };
  let watched = WATCHED.get(ctx.state);
  if (!watched) WATCHED.set(ctx.state, (watched = new Map()));
  const key = String(report.login) + '/' + String(report.profileId);
  const playing = report.watch && typeof report.watch === 'object' && report.watch.contentType;
  const total = (watched.get(key) || 0) + (playing ? REPORT_SECONDS : 0);
  watched.set(key, total);
  return { error: 0, profileId: report.profileId, watch: { profileWatchTime: total } };
}

/** Full path of each collector to its route. */
/** @type {RouteTable} */
export const COLLECTOR_ROUTES = {
  [COLLECTORS.statisticDumpUrl]: { handle: push },
  [COLLECTORS.debugDumpUrl]: { handle: (ctx) => (parse(ctx.body) ? { error: 0 } : { error: 1, message: 'Неверный журнал' }) },
};
