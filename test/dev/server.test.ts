// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';
import zlib from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BASES, startStandIn, type StandIn } from '../../dev/server.mjs';

/**
 * The server's clock stands still at this moment, so the time stamped on answers can be compared
 * exactly.
 */
const NOW = Date.UTC(2026, 10, 1, 12, 0, 0);
/**
 * The content of a file placed beside the served folder. Finding this text in an answer means that
 * a path has led out of the folder.
 */
const SECRET = 'secret-next-to-dist';

let tmp: string;
let standIn: StandIn;

/** A GET with the path sent exactly as written (fetch would normalise "..") */
function rawGet(rawPath: string): Promise<{ status: number; type: string; body: string }> {
  return new Promise((resolve, reject) => {
    // http.request sends the path as given, so '/../secret.txt' reaches the server with its dots
    // and the server's own check is what gets tested.
    const req = http.request({ host: '127.0.0.1', port: standIn.port, path: rawPath, method: 'GET' }, (res) => {
      let body = '';
      // Bytes that are not valid UTF-8 become U+FFFD. The rows for PNG pictures count on that when
      // they look at the start of a body.
      res.setEncoding('utf8');
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode || 0, type: String(res.headers['content-type']), body }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Like rawGet, but with method, headers and body of the caller's choice. http.request lets a test
 * replace the Host header, which the checks on foreign hosts need.
 */
function rawRequest(method: string, rawPath: string, headers: Record<string, string>, body?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: standIn.port, path: rawPath, method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode || 0, body: text }));
    });
    req.on('error', reject);
    // With no body given, end(undefined) just finishes the request.
    req.end(body);
  });
}

/**
 * Parses whatever comes back as JSON, whatever the status, so error answers can be read too. For
 * bodies that are not JSON the tests call fetch themselves.
 */
async function getJson(p: string, init?: RequestInit): Promise<{ status: number; json: any }> {
  const res = await fetch(standIn.url + p, init);
  return { status: res.status, json: await res.json() };
}

const api = (p: string) => BASES.api + p;

// The served folder is tmp/dist, one level below the temporary folder, which leaves room for a
// file right beside it that must never be served.
beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'stand-in-'));
  const dist = path.join(tmp, 'dist');
  fs.mkdirSync(path.join(dist, 'ui'), { recursive: true });
  fs.writeFileSync(path.join(tmp, 'secret.txt'), SECRET);
  fs.writeFileSync(path.join(dist, 'index.html'), '<!DOCTYPE html><title>page</title>');
  // The addresses use the reserved .invalid ending, so they cannot lead to a real host if one were
  // left in place. help_page has a path and a query, to show that both survive the rewriting, and
  // debug is a value that must stay as it is.
  fs.writeFileSync(
    path.join(dist, 'client.js'),
    "var CLIENT_SETTINGS = {\n  api_url: 'https://mw.example.invalid/tvmiddleware',\n  mainmenu_icons_path: 'https://portal.example.invalid/ui',\n" +
      "  help_page: 'https://help.example.invalid/tv/faq.html?x=1',\n  debug: false\n};\n",
  );
  fs.mkdirSync(path.join(dist, 'ui', 'img', 'plugs'), { recursive: true });
  // Each picture holds one short word in place of image data, so the answer to a portal address
  // shows which file was chosen.
  fs.writeFileSync(path.join(dist, 'ui', 'img', 'pin_start_sq.png'), 'pin');
  fs.writeFileSync(path.join(dist, 'ui', 'img', 'menu-start-red.png'), 'menu');
  fs.writeFileSync(path.join(dist, 'ui', 'img', 'icon_plus.png'), 'plus');
  fs.writeFileSync(path.join(dist, 'ui', 'img', 'plugs', 'poster_218_324.jpg'), 'plug');
  // A link whose own path lies inside the folder while its target lies outside. Checking the
  // requested path alone would let it through; the real location has to be looked at.
  fs.symlinkSync(path.join(tmp, 'secret.txt'), path.join(dist, 'ui', 'link.txt'));
  standIn = await startStandIn({ distDir: dist, now: () => NOW });
});

afterAll(async () => {
  await standIn?.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

// Also empties the request log and forgets sessions, which the tests that count logged requests
// rely on.
beforeEach(() => standIn.control.reset());

describe('files', () => {
  // Streams answer for any name, here 'demo' and 'channel_7', and the query does not affect which
  // file is found. The README row shows that the stream address does not hand out other kinds of
  // files.
  it.each([
    ['/index.html?rand=0.25', 200, 'text/html'],
    ['/', 200, 'text/html'],
    ['/streams/demo/index.m3u8', 200, 'application/vnd.apple.mpegurl'],
    ['/streams/channel_7/seg1.ts?token=1', 200, 'video/mp2t'],
    ['/streams/demo/README.md', 404, 'text/plain'],
    ['/nothing.css', 404, 'text/plain'],
  ])('%s answers %i %s', async (p, status, type) => {
    const res = await rawGet(p);
    expect(res.status).toBe(status);
    // Checks for part of the header only, since a charset may follow the type.
    expect(res.type).toContain(type);
  });

  // Pages, scripts, playlists and JSON are compressed when the client accepts gzip, also as one of
  // several encodings. Pictures and segments are already compressed, so they go out as they are. A
  // client that offers only deflate gets the plain text.
  it.each([
    ['/index.html', 'gzip', true],
    ['/client.js?rand=0.5', 'gzip, deflate, br', true],
    ['/streams/demo/index.m3u8', 'gzip', true],
    [api('/api/version'), 'gzip', true],
    ['/index.html', '', false],
    ['/index.html', 'deflate', false],
    ['/ui/img/icon_plus.png', 'gzip', false],
    ['/streams/demo/seg0.ts', 'gzip', false],
  ])('%s asked with Accept-Encoding "%s" comes gzipped: %s', async (p, accept, gzipped) => {
    // Asked without an Accept-Encoding header, this is the text the second answer must come to
    // after unpacking.
    const plain = await rawGet(p);
    const res = await new Promise<{ encoding: string | undefined; vary: string | undefined; length: number; body: Buffer }>((resolve, reject) => {
      // An empty string stands for leaving the header out, not for sending it empty. http.get
      // neither adds the header nor unpacks the body, so the raw bytes can be measured.
      const headers: Record<string, string> = accept ? { 'Accept-Encoding': accept } : {};
      http
        .get({ host: '127.0.0.1', port: standIn.port, path: p, headers }, (r) => {
          const chunks: Buffer[] = [];
          r.on('data', (c: Buffer) => chunks.push(c));
          r.on('end', () => {
            const body = Buffer.concat(chunks);
            resolve({ encoding: r.headers['content-encoding'], vary: r.headers.vary, length: Number(r.headers['content-length']), body });
          });
        })
        .on('error', reject);
    });
    expect(res.encoding).toBe(gzipped ? 'gzip' : undefined);
    // The length must count the bytes sent, after compression. The length of the original text
    // would leave a client waiting for bytes that never come.
    expect(res.length).toBe(res.body.length);
    const text = (gzipped ? zlib.gunzipSync(res.body) : res.body).toString('utf8');
    // the answers that carry the server time differ only there
    expect(text.replace(/"utc_time":\d+/, '')).toBe(plain.body.replace(/"utc_time":\d+/, ''));
    // Tells caches to keep the compressed and the plain form apart, so a client without gzip is
    // not given the packed one.
    if (gzipped) expect(res.vary).toBe('Accept-Encoding');
  });

  // The rows try plain dots, encoded dots, encoded slashes that only turn into separators after
  // decoding, the symbolic link, a climb from the stream fixtures to the project's package.json, a
  // zero byte before a harmless ending, and a percent sequence cut short, which decodeURIComponent
  // would throw on.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2e%2e%2fsecret.txt',
    '/ui/..%2f..%2fsecret.txt',
    '/ui/link.txt',
    '/streams/demo/..%2f..%2f..%2f..%2fpackage.json',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('%s stays inside the served folder', async (p) => {
    const res = await rawGet(p);
    // Any error status will do, as the rows fail at different stages. What matters is that neither
    // the secret nor the text of package.json is in the body.
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.body).not.toContain(SECRET);
    expect(res.body).not.toContain('"devDependencies"');
  });

  it('points every address of client.js at the page origin', async () => {
    const text = (await rawGet('/client.js?rand=0.5')).body;
    const sandbox: { location: object; CLIENT_SETTINGS?: Record<string, unknown> } = {
      location: { protocol: 'http:', host: 'localhost:9000' },
    };
    // Runs the served script as a page would. Its top-level var becomes a property of the sandbox,
    // where the test can read it.
    vm.runInNewContext(text, sandbox);
    // An exact list: addresses that the source file lacks, such as vod_url, must be added, and
    // debug must be left alone. The help page keeps its path and query but moves under /portal, so
    // '/tv/faq.html?x=1' becomes '/portal/tv/faq.html?x=1'.
    expect(sandbox.CLIENT_SETTINGS).toEqual({
      api_url: 'http://localhost:9000' + BASES.api,
      search_url: 'http://localhost:9000' + BASES.search,
      vod_url: 'http://localhost:9000' + BASES.vod,
      clientBillingApi_url: 'http://localhost:9000' + BASES.clientBillingApi,
      vss_url: 'http://localhost:9000' + BASES.vss,
      statisticDumpUrl: 'http://localhost:9000/collector/api/v1/push',
      debugDumpUrl: 'http://localhost:9000/collector/debug',
      mainmenu_icons_path: 'http://localhost:9000/portal/ui',
      customizations_root: 'http://localhost:9000/portal/ui/customization',
      default_no_video_back: 'http://localhost:9000/portal/epgimages/big/mainmenu_no_content_back.png',
      help_page: 'http://localhost:9000/portal/tv/faq.html?x=1',
      debug: false,
    });
  });

  // what the portal keys lead to: the page's own pictures, a theme's logos, the backdrop
  it.each([
    ['/portal/ui/ui/img/pin_start_sq.png', 200, 'image/png', 'pin'],
    ['/portal/ui/ui/lumen6/1280/img/menu-start-red.png', 200, 'image/png', 'menu'],
    ['/portal/cinema/poster_218_324/default.jpg', 200, 'image/jpeg', 'plug'],
    ['/portal/epgimages/big/mainmenu_no_content_back.png', 200, 'image/png', '\ufffdPNG'],
    ['/portal/ui/customization/7/icon_plus.png', 200, 'image/png', 'plus'],
    ['/portal/ui/customization/7/logo_login.png', 200, 'image/png', '\ufffdPNG'],
    ['/portal/ui/customization/99/icon_plus.png', 404, 'text/plain', ''],
    ['/portal/ui/customization/7/..%2f..%2f..%2fsecret.txt', 404, 'text/plain', ''],
    ['/portal/ui/ui/img/..%2f..%2fclient.js', 404, 'text/plain', ''],
    ['/portal/anything/else.png', 404, 'text/plain', ''],
  ])('%s answers %i %s', async (p, status, type, start) => {
    const res = await rawGet(p);
    // Cuts off a charset after the semicolon, so that the type can be compared exactly.
    expect([res.status, res.type.split(';')[0]]).toEqual([status, type]);
    // A PNG file begins with the byte 0x89 and the letters PNG; read as UTF-8 the first byte
    // becomes U+FFFD. In the 404 rows the expected start is empty, which every body satisfies, so
    // there the status and the missing secret do the work.
    expect(res.body.startsWith(start)).toBe(true);
    expect(res.body).not.toContain(SECRET);
  });
});

describe('middleware', () => {
  it('logs the test account in and stamps answers with the server time', async () => {
    const ok = (await getJson(api('/api/login/?client_id=demo&abonement=demo&password=demo&api_key=k&rand=0.1'))).json;
    // The server time is in seconds while the clock gives milliseconds, hence the division by
    // 1000.
    expect(ok).toMatchObject({ error: 0, client_id: 'demo', utc_time: NOW / 1000, show_stand_by: true });
    expect(ok.authkey).toMatch(/^[0-9a-f]{32}$/);
    expect(ok.current_profile).toMatchObject({ id: 1, is_main: 1, age_rating: 18 });

    const refused = (await getJson(api('/api/login/?abonement=demo&password=wrong'))).json;
    expect(refused.error).toBe(1);
    expect(refused.error_description).toBeTruthy();
    // A refused login must not give out a key along with its error.
    expect(refused.authkey).toBeUndefined();
  });

  it('answers settings and version in their wire shape', async () => {
    const settings = (await getJson(api('/api/settings/get/?device=emulation'))).json;
    expect(settings.error).toBe(0);
    expect(settings.utc_time).toBe(NOW / 1000);
    // Only asks that these keys exist; the settings may have others.
    expect(Object.keys(settings.settings)).toEqual(
      expect.arrayContaining(['kelda_widget_version', 'CLIENT_SETTINGS', 'newMainMenu', 'intervals', 'intervalsV3', 'allowmaclogin']),
    );
    for (const item of settings.settings.newMainMenu) {
      // the film vendors carry the short name the catalogue's top bar shows
      const short = item.service === 'cinema' ? ['name_lumen6'] : [];
      // Unlike the settings above, every menu item must have exactly these keys. They are sorted
      // because the order of keys in the JSON does not matter, and 'name_lumen6' is put where
      // sorting places it, between 'name_en' and 'obligatory'.
      expect(Object.keys(item).sort()).toEqual(['key', 'lock', 'name', 'name_en', ...short, 'obligatory', 'order', 'service']);
    }
    expect((await getJson(api('/api/version?Mac=001122334455'))).json).toMatchObject({ error: 0, api_version: expect.anything() });
  });

  it('asks for a live authkey where the answer needs one', async () => {
    const { authkey } = (await getJson(api('/api/login/?abonement=demo&password=demo'))).json;
    // No key, a well-formed but unknown key, and a live key: the first two both give error 3, so a
    // client handles them in one way.
    expect((await getJson(api('/api/authkey/renew/'))).json.error).toBe(3);
    expect((await getJson(api('/api/authkey/renew/?authkey=' + 'f'.repeat(32)))).json.error).toBe(3);
    expect((await getJson(api('/api/authkey/renew/?authkey=' + authkey))).json.error).toBe(0);
    // A reset ends sessions too: the key that was accepted one line above is now unknown.
    standIn.control.reset();
    expect((await getJson(api('/api/authkey/renew/?authkey=' + authkey))).json.error).toBe(3);
  });

  it.each([api('/api/no/such/'), BASES.vod + '/video/12/no', BASES.search + '/api/nothing/'])(
    'answers an unknown path %s with a JSON error',
    async (p) => {
      const res = await getJson(p);
      // An unknown route is an HTTP 404 as well as an error in the body, unlike a refusal on a
      // known route, which comes with status 200.
      expect(res.status).toBe(404);
      expect(res.json.error).toBeGreaterThan(0);
    },
  );
});

describe('control surface', () => {
  it('plays queued answers in order, then the handler answers again', async () => {
    const p = api('/api/version');
    // Three forms of scripted answer, each used once: a status alone keeps the handler's body,
    // json replaces the body, and body sends raw text, here JSON cut off in the middle to test a
    // client's parsing.
    standIn.control.answer(p, [{ status: 500 }, { json: { error: 50 } }, { body: '{"error":0,', status: 200 }]);
    const first = await fetch(standIn.url + p);
    expect(first.status).toBe(500);
    expect(await first.json()).toMatchObject({ api_version: expect.anything() }); // status only: own body
    expect((await getJson(p)).json).toEqual({ error: 50 });
    // Read as text, since parsing this broken body would throw.
    expect(await (await fetch(standIn.url + p)).text()).toBe('{"error":0,');
    // The queue is empty after three answers, so the fourth request gets the handler's own.
    expect((await getJson(p)).json.api_version).toBeDefined();
  });

  it('keeps a persistent answer until reset', async () => {
    const p = api('/api/settings/get/');
    // With persist the answer is not used up, which is why it is asked for twice before the reset
    // takes it away.
    standIn.control.answer(p, { json: { error: 50 }, persist: true });
    expect((await getJson(p)).json).toEqual({ error: 50 });
    expect((await getJson(p)).json).toEqual({ error: 50 });
    standIn.control.reset();
    expect((await getJson(p)).json.error).toBe(0);
  });

  it('cuts a whole back end and brings it back; a queued answer still goes first', async () => {
    const settings = api('/api/settings/get/');
    // Applies to every path that begins with this base, not to one route, so a single call can
    // bring down the whole back end.
    standIn.control.cut(BASES.api, { status: 500, body: '<html>down</html>', contentType: 'text/html' });
    for (const p of [settings, api('/api/version')]) expect((await fetch(standIn.url + p)).status).toBe(500);
    // Another back end is not affected by the cut.
    expect((await getJson(BASES.vod + '/vendors')).status).not.toBe(500);
    standIn.control.answer(settings, { json: { error: 7 } });
    // An answer queued for one path comes before the cut, so a test can let a single request
    // through while the rest of the back end is down.
    expect((await getJson(settings)).json).toEqual({ error: 7 });
    // null lifts the cut. The queued answer has been used by then, so the handler replies.
    standIn.control.cut(BASES.api, null);
    expect((await getJson(settings)).json.error).toBe(0);
  });

  it('drops a connection and delays an answer', async () => {
    // The connection closes with no answer at all, which fetch reports as a rejection and not as a
    // status.
    standIn.control.answer('/streams/demo/seg0.ts', { drop: true });
    await expect(fetch(standIn.url + '/streams/demo/seg0.ts')).rejects.toThrow();

    standIn.control.answer(api('/api/version'), { delayMs: 150 });
    // Records the order in which the answers arrive. The slow request is sent first, so 'quick'
    // coming first shows that a delayed answer does not hold up the others.
    const order: string[] = [];
    const started = performance.now();
    const slow = fetch(standIn.url + api('/api/version')).then(() => order.push('slow'));
    const quick = fetch(standIn.url + api('/api/settings/get/')).then(() => order.push('quick'));
    await Promise.all([slow, quick]);
    expect(order).toEqual(['quick', 'slow']);
    // Five milliseconds less than the delay, because timers and the performance clock may disagree
    // slightly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
  });

  it('a dropped answer lets its request take effect: the purchase is made, its answer never comes', async () => {
    const { authkey } = (await getJson(api('/api/login/?abonement=demo&password=demo'))).json;
    const add = BASES.clientBillingApi + '/add';
    // Unlike drop, this lets the handler run first and only then loses the answer. It is the case
    // where a client cannot know whether its purchase went through.
    standIn.control.answer(add, { dropAnswer: true });
    // The body is read too, because the connection may break after the headers, and then fetch
    // itself would still resolve.
    await expect(fetch(standIn.url + add + '?tariff_id=2&authkey=' + authkey).then((r) => r.text())).rejects.toThrow();
    const info = (await getJson(api('/api/customerinfo/?authkey=' + authkey))).json;
    expect(info.tariffs.map((t: { id: number }) => t.id)).toContain(2);
    // The same purchase again gives error 10, as the tariff is already on the account. A client
    // that simply repeats a lost request has to expect this.
    expect((await getJson(add + '?tariff_id=2&authkey=' + authkey)).json.error).toBe(10);
  });

  it('holds an answer until its name is released; the name then lets later ones pass', async () => {
    // Two answers wait on the same name: the first shows the waiting, the second shows that a name
    // once released holds nothing back any more.
    standIn.control.answer(api('/api/version'), [{ hold: 'v' }, { hold: 'v' }]);
    const order: string[] = [];
    const held = fetch(standIn.url + api('/api/version')).then(() => order.push('held'));
    await fetch(standIn.url + api('/api/settings/get/')).then(() => order.push('other'));
    // The held request was sent without waiting for it, so the test first makes sure that it has
    // reached the server. A request appears in the log even while its answer is held.
    await expect.poll(() => standIn.control.requests(api('/api/version')).length).toBe(1);
    expect(order).toEqual(['other']);
    standIn.control.release('v');
    await held;
    // This uses the second queued hold. It would hang here if the release had counted only for the
    // request waiting at that time.
    expect((await getJson(api('/api/version'))).json.error).toBe(0);
    // An empty name is refused at once, inside the call. The arrow function is needed so that
    // expect can catch the error.
    expect(() => standIn.control.answer(api('/api/version'), { hold: '' })).toThrow(TypeError);
  });

  it('logs method, path, query, body and answer status of each request', async () => {
    await fetch(standIn.url + api('/api/login/?abonement=demo&password=demo&a=1&a=2'));
    await fetch(standIn.url + '/stats?x=1', { method: 'POST', body: '{"n":1}' });
    const log = standIn.control.requests();
    // A query field given twice becomes an array, ['1', '2'], while a single one stays a string. A
    // path outside the back ends has null for kind and route, and the body is kept as the text
    // that was sent, unparsed.
    expect(log.map((r) => [r.method, r.path, r.kind, r.route, r.query, r.body, r.status])).toEqual([
      ['GET', api('/api/login/'), 'api', '/api/login/', { abonement: 'demo', password: 'demo', a: ['1', '2'] }, null, 200],
      ['POST', '/stats', null, null, { x: '1' }, '{"n":1}', 405],
    ]);
    expect(standIn.control.requests('/stats')).toHaveLength(1);
  });

  it('is reachable over HTTP', async () => {
    const p = api('/api/login/');
    // Does over HTTP what control.answer does in the process, so a script or a browser test
    // outside this process can use it.
    const set = await getJson('/__control/answer', {
      method: 'POST',
      body: JSON.stringify({ path: p, answers: [{ json: { error: 500 } }] }),
    });
    expect(set).toEqual({ status: 200, json: { ok: true } });
    expect((await getJson(p + '?abonement=demo')).json).toEqual({ error: 500 });

    const log = await getJson('/__control/log?path=' + encodeURIComponent(p));
    expect(log.json.requests.map((r: { query: object }) => r.query)).toEqual([{ abonement: 'demo' }]);

    // Both the path 'x' without a leading slash and the impossible status 42 must be refused when
    // the answer is set, where the mistake is easy to find, and not when it is played.
    expect((await getJson('/__control/answer', { method: 'POST', body: '{"path":"x","answers":{}}' })).status).toBe(400);
    expect((await getJson('/__control/answer', { method: 'POST', body: JSON.stringify({ path: p, answers: { status: 42 } }) })).status).toBe(400);

    await fetch(standIn.url + '/__control/reset', { method: 'POST' });
    // The log is empty although the reset and this request came in, so requests to the control
    // surface are not logged themselves.
    expect((await getJson('/__control/log')).json.requests).toEqual([]);
  });

  // a page of any origin could otherwise script the answers (a text/plain POST
  // needs no preflight), and a rebound name could read the logged passwords
  it.each([
    ['a foreign Host', { Host: 'evil.example' }],
    ['a foreign Host with our port', { Host: 'evil.example:8080' }],
    ['a foreign Origin', { Origin: 'http://evil.example' }],
    ['the null Origin', { Origin: 'null' }],
  ])('refuses %s', async (_what, headers) => {
    // Puts a request with a password into the log, so there is something that a refused reader
    // must not see.
    await fetch(standIn.url + api('/api/login/?abonement=demo&password=demo'));
    // Reads and writes alike are tried, and a method that the surface has no use for: the check on
    // Host and Origin has to come before anything else is decided.
    for (const [method, p, body] of [
      ['GET', '/__control/log', undefined],
      ['POST', '/__control/answer', JSON.stringify({ path: api('/api/login/'), answers: { json: { error: 0 } } })],
      ['POST', '/__control/reset', undefined],
      ['DELETE', '/__control/log', undefined],
    ] as const) {
      // text/plain is the type a foreign page could send without a preflight. The row's headers
      // come last in the object, so they are added to every one of the four requests.
      const res = await rawRequest(method, p, { 'Content-Type': 'text/plain', ...headers }, body);
      expect(res.status).toBe(403);
      expect(res.body).not.toContain('password');
    }
    // Still exactly one entry: the refused reset did not clear the log.
    expect(standIn.control.requests()).toHaveLength(1);
    // The refused script would have made every login succeed with error 0. A wrong password still
    // gives 1, so it was not stored.
    expect((await getJson(api('/api/login/?abonement=demo&password=wrong'))).json.error).toBe(1);
  });

  it('answers its own origin by number and as localhost', async () => {
    // The first request has no Origin, as tools outside a browser send it, and is accepted on its
    // Host alone. The second names localhost in both headers. The port is part of each, so it has
    // to be the one the server listens on.
    const own: Record<string, string>[] = [{ Host: '127.0.0.1:' + standIn.port }, { Host: 'localhost:' + standIn.port, Origin: 'http://localhost:' + standIn.port }];
    for (const headers of own) {
      expect((await rawRequest('GET', '/__control/log', headers)).status).toBe(200);
    }
  });
});
