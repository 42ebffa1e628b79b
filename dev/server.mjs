// @ts-check
// Stand-in back end and dev server. Serves the built page and answers the
// five back ends under their own base paths on one port; tests steer it
// through /__control/ or the returned `control`.
//
//   node dev/server.mjs        serves dist/ on 127.0.0.1:$PORT (8080)
import http from 'node:http';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';
import { FIXTURES_DIR } from './fixtures.mjs';
import { AUTH_ERROR, BASES, COLLECTORS, backendOf, collectorOf, createState, matchRoute } from './routes.mjs';
import { QR_PICTURES, param, qrConfirmPath } from './backends/middleware.mjs';
import { PORTAL, PORTAL_KEYS, portalPicture } from './backends/portal.mjs';
import QRCode from 'qrcode';
import { createStreams } from './hlsStreams.mjs';

export { BASES };

/** @typedef {import('./types').CannedAnswer} CannedAnswer */
/** @typedef {import('./types').Control} Control */
/** @typedef {import('./types').LoggedRequest} LoggedRequest */
/** @typedef {import('./types').Query} Query */
/** @typedef {import('./types').RequestKind} RequestKind */
/** @typedef {import('./types').StandIn} StandIn */
/** @typedef {import('./types').StandInOptions} StandInOptions */

const ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const HLS_DIR = path.join(FIXTURES_DIR, 'hls');
const CONTROL_PREFIX = '/__control/';
const MAX_BODY = 1 << 20;
const MAX_LOG = 5000;

/** @type {Record<string, string>} */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
};

const JSON_TYPE = 'application/json; charset=utf-8';

/** @param {string} file */
function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

/** @param {string} host */
function isLoopback(host) {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/**
 * @param {string} search query text without "?"
 * @returns {Query}
 */
function parseQuery(search) {
  /** @type {Query} */
  const query = {};
  for (const [name, value] of new URLSearchParams(search)) {
    const had = query[name];
    if (had === undefined) query[name] = value;
    else if (Array.isArray(had)) had.push(value);
    else query[name] = [had, value];
  }
  return query;
}

/**
 * Absolute path of `rel` under `root`, or null when it would leave it.
 * @param {string} root absolute
 * @param {string} rel decoded path starting with "/"
 */
function resolveInside(root, rel) {
  if (rel.includes('\0')) return null;
  const full = path.resolve(root, '.' + rel);
  return full === root || full.startsWith(root + path.sep) ? full : null;
}

/**
 * Lines appended to the served client.js: every address of the configuration
 * is this server. The five back ends, the collectors and the portal's keys
 * get their own paths; any other absolute address keeps its path under the
 * portal, so nothing the page loads leaves this origin.
 */
function clientOverlay() {
  /** @type {[string, string][]} */
  const keys = [
    ...Object.entries(BASES).map(([kind, base]) => /** @type {[string, string]} */ ([kind + '_url', base])),
    ...Object.entries(COLLECTORS),
    ...Object.entries(PORTAL_KEYS),
  ];
  return [
    '',
    ";// Stand-in back end: every address of the configuration is this page's own origin.",
    '(function () {',
    "  var origin = location.protocol + '//' + location.host;",
    '  var own = ' + JSON.stringify(Object.fromEntries(keys)) + ';',
    '  for (var key in CLIENT_SETTINGS) {',
    '    if (!Object.prototype.hasOwnProperty.call(CLIENT_SETTINGS, key)) continue;',
    '    if (Object.prototype.hasOwnProperty.call(own, key)) continue;',
    "    var m = typeof CLIENT_SETTINGS[key] === 'string' && /^https?:\\/\\/[^\\/]+(\\/.*)?$/.exec(CLIENT_SETTINGS[key]);",
    "    if (m) CLIENT_SETTINGS[key] = origin + " + JSON.stringify(PORTAL) + " + (m[1] || '');",
    '  }',
    '  for (var k in own) if (Object.prototype.hasOwnProperty.call(own, k)) CLIENT_SETTINGS[k] = origin + own[k];',
    '})();',
    '',
  ].join('\n');
}

/**
 * @param {unknown} a
 * @returns {CannedAnswer}
 */
function checkCanned(a) {
  if (!a || typeof a !== 'object' || Array.isArray(a)) throw new TypeError('an answer is an object');
  const c = /** @type {CannedAnswer} */ (a);
  if (c.status !== undefined && !(Number.isInteger(c.status) && c.status >= 100 && c.status <= 599)) {
    throw new TypeError('status must be an HTTP status code');
  }
  if (c.delayMs !== undefined && !(typeof c.delayMs === 'number' && c.delayMs >= 0 && c.delayMs <= 600000)) {
    throw new TypeError('delayMs must be 0 to 600000');
  }
  if (c.hold !== undefined && !(typeof c.hold === 'string' && c.hold)) throw new TypeError('hold must be a name');
  if (c.body !== undefined && typeof c.body !== 'string') throw new TypeError('body must be text');
  if (c.contentType !== undefined && typeof c.contentType !== 'string') throw new TypeError('contentType must be text');
  return { ...c };
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {unknown} value
 */
function sendJson(res, status, value) {
  sendText(res, status, JSON.stringify(value), JSON_TYPE);
}

// Text answers go out gzipped when the browser asks for it, as an operator's
// web server would send them; pictures and video are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|javascript|vnd\.apple\.mpegurl)|image\/svg\+xml)/;

/**
 * @param {http.IncomingMessage} req
 * @param {string} type
 */
function wantsGzip(req, type) {
  return COMPRESSIBLE.test(type) && /\bgzip\b/.test(String(req.headers['accept-encoding'] || ''));
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {Buffer} body
 * @param {string} type
 * @param {Buffer} [gzipped] the body already compressed
 */
function sendBody(res, status, body, type, gzipped) {
  /** @type {http.OutgoingHttpHeaders} */
  const headers = { 'Content-Type': type, 'Cache-Control': 'no-store', Vary: 'Accept-Encoding' };
  if (wantsGzip(res.req, type)) {
    body = gzipped || gzipSync(body);
    headers['Content-Encoding'] = 'gzip';
  }
  headers['Content-Length'] = body.length;
  res.writeHead(status, headers);
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

// The drawn pictures go out as an operator's CDN sends its logos and
// posters: kept by the browser for a day, and a revalidation answered 304.
const PICTURE_CACHE = 'public, max-age=86400';

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {Buffer} body
 * @param {string} type
 */
function sendPicture(res, status, body, type) {
  const tag = '"' + createHash('sha1').update(body).digest('base64url').slice(0, 20) + '"';
  if (status === 200 && res.req.headers['if-none-match'] === tag) {
    res.writeHead(304, { ETag: tag, 'Cache-Control': PICTURE_CACHE });
    res.end();
    return;
  }
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': body.length, 'Cache-Control': status === 200 ? PICTURE_CACHE : 'no-store', ETag: tag });
  res.end(res.req.method === 'HEAD' ? undefined : body);
}

/**
 * @param {http.ServerResponse} res
 * @param {number} status
 * @param {string} text
 * @param {string} type
 */
function sendText(res, status, text, type) {
  sendBody(res, status, Buffer.from(text, 'utf8'), type);
}

/**
 * @param {http.IncomingMessage} req
 * @returns {Promise<string | null>}
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(Object.assign(new Error('body too large'), { status: 413 }));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(size ? Buffer.concat(chunks).toString('utf8') : null));
    req.on('error', reject);
  });
}

/**
 * @param {StandInOptions} options
 * @returns {Promise<StandIn>}
 */
export function startStandIn(options) {
  const host = options.host || '127.0.0.1';
  if (!isLoopback(host)) return Promise.reject(new Error('the stand-in binds a loopback address only, not ' + host));
  const distDir = path.resolve(options.distDir);
  const now = options.now || Date.now;
  const utcTime = () => Math.floor(now() / 1000);

  let state = createState();
  const streams = createStreams(now);
  /** @type {Map<string, CannedAnswer[]>} */
  const canned = new Map();
  // whole back ends cut: a base path and the answer every path under it gets
  /** @type {Map<string, CannedAnswer>} */
  const cuts = new Map();
  /** @type {LoggedRequest[]} */
  let log = [];
  let seq = 0;
  /** @type {Set<NodeJS.Timeout>} */
  const delays = new Set();
  /** @type {string | null} */
  let realDist = null;
  /** @type {Map<string, Buffer>} */
  const gzipCache = new Map();

  // held answers by name: the released names, and the requests waiting on the others
  /** @type {Set<string>} */
  let released = new Set();
  /** @type {Map<string, Array<() => void>>} */
  let holding = new Map();
  // the requests whose answer waits on a hold or a delay right now
  /** @type {Map<LoggedRequest, 'hold' | 'delay'>} */
  const waiting = new Map();
  /** @param {string} name */
  function holdOn(name) {
    if (released.has(name)) return Promise.resolve();
    return new Promise((resolve) => holding.set(name, (holding.get(name) || []).concat([() => resolve(undefined)])));
  }

  /** @type {Control} */
  const control = {
    bases: BASES,
    answer(p, answers) {
      if (typeof p !== 'string' || !p.startsWith('/')) throw new TypeError('path must start with "/"');
      const list = (Array.isArray(answers) ? answers : [answers]).map(checkCanned);
      canned.set(p, (canned.get(p) || []).concat(list));
    },
    requests(filter) {
      if (filter === undefined) return log.slice();
      return log.filter(typeof filter === 'string' ? (r) => r.path === filter : filter);
    },
    clearLog() {
      log = [];
    },
    cut(base, answer) {
      if (typeof base !== 'string' || !base.startsWith('/')) throw new TypeError('base must start with "/"');
      if (answer === null) cuts.delete(base);
      else cuts.set(base, checkCanned(answer));
    },
    waiting() {
      return Array.from(waiting, ([request, on]) => ({ request, on }));
    },
    release(name) {
      released.add(name);
      const waiting = holding.get(name) || [];
      holding.delete(name);
      for (const go of waiting) go();
    },
    streamKind(name, kind) {
      streams.choose(name, kind);
    },
    reset() {
      for (const name of Array.from(holding.keys())) control.release(name);
      released = new Set();
      holding = new Map();
      canned.clear();
      cuts.clear();
      log = [];
      state = createState();
      streams.reset();
    },
  };

  /** @param {string} p */
  function cutOf(p) {
    for (const [base, answer] of cuts) if (p === base || p.startsWith(base + '/')) return answer;
    return null;
  }

  /** @param {string} p */
  function takeCanned(p) {
    const queue = canned.get(p);
    if (!queue || !queue.length) return cutOf(p);
    const next = queue[0];
    if (!next.persist) queue.shift();
    if (!queue.length) canned.delete(p);
    return next;
  }

  /** @param {number} ms */
  function wait(ms) {
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        delays.delete(t);
        resolve(undefined);
      }, ms);
      delays.add(t);
    });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} file
   * @param {string} root
   * @param {number} status
   */
  async function sendFile(req, res, file, root, status) {
    let stat;
    try {
      stat = await fsp.stat(file);
      // a link inside the folder must not lead out of it
      const real = await fsp.realpath(file);
      const realRoot = root === distDir ? (realDist ??= await fsp.realpath(distDir)) : await fsp.realpath(root);
      if (!real.startsWith(realRoot + path.sep)) stat = null;
    } catch {
      stat = null;
    }
    if (!stat || !stat.isFile()) return sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
    const type = contentType(file);
    if (wantsGzip(req, type)) {
      // compressed once per version of the file
      const key = file + ':' + stat.size + ':' + stat.mtimeMs;
      let gzipped = gzipCache.get(key);
      if (!gzipped) gzipCache.set(key, (gzipped = gzipSync(await fsp.readFile(file))));
      return sendBody(res, status, gzipped, type, gzipped);
    }
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': stat.size, 'Cache-Control': 'no-store', Vary: 'Accept-Encoding' });
    if (req.method === 'HEAD') return res.end();
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  /**
   * The built page, the client configuration pointed at this server, the
   * HLS fixture.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} rawPath
   * @param {Query} query
   * @param {number} status
   */
  async function serveFiles(req, res, rawPath, query, status) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed', 'text/plain; charset=utf-8');
    let rel;
    try {
      rel = decodeURIComponent(rawPath);
    } catch {
      return sendText(res, 400, 'Bad path', 'text/plain; charset=utf-8');
    }
    if (rel === '/') rel = '/index.html';
    if (rel === '/client.js') {
      let text;
      try {
        text = await fsp.readFile(path.join(distDir, 'client.js'), 'utf8');
      } catch {
        return sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
      }
      return sendText(res, status, text + clientOverlay(), CONTENT_TYPES['.js']);
    }
    const built = /^\/streams\/([A-Za-z0-9_-]+)\/([A-Za-z0-9_-]+\.(?:m3u8|ts|m4s|mp4|bin))$/.exec(rel);
    // the progressive clip is the one fixture file under every name
    const answer = built && built[2] !== 'clip.mp4' && streams.serve(built[1], built[2], query);
    if (answer) {
      // a slow segment: the player may give up meanwhile
      if (answer.holdMs) await wait(answer.holdMs);
      if (res.destroyed || res.writableEnded) return;
      res.writeHead(answer.status, { 'Content-Type': answer.type, 'Content-Length': Buffer.byteLength(answer.body), 'Cache-Control': 'no-store' });
      if (req.method === 'HEAD') return res.end();
      if (answer.cutAt === undefined) return res.end(answer.body);
      // the body breaks off: what was sent, then the connection closes
      const body = typeof answer.body === 'string' ? Buffer.from(answer.body) : answer.body;
      return res.write(body.subarray(0, answer.cutAt), () => res.destroy());
    }
    // every other stream name plays the one fixture
    const stream = /^\/streams\/[A-Za-z0-9_-]+(\/[A-Za-z0-9_-]+\.(?:m3u8|ts|mp4))$/.exec(rel);
    if (stream) {
      const file = resolveInside(HLS_DIR, stream[1]);
      return file ? sendFile(req, res, file, HLS_DIR, status) : sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
    }
    const file = resolveInside(distDir, rel);
    if (!file) return sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
    return sendFile(req, res, file, distDir, status);
  }

  /**
   * @param {http.ServerResponse} res
   * @param {RequestKind} kind
   * @param {string} route
   * @param {{ method: string, query: Query, body: string | null, remoteAddress: string }} request
   * @param {number} status
   * @param {boolean} [dropAnswer] the request takes effect, but the connection closes before its answer
   */
  function answerBackend(res, kind, route, request, status, dropAnswer = false) {
    const match = matchRoute(kind, route);
    if (!match) return sendJson(res, 404, { error: 500, error_description: 'Нет такого запроса: ' + route });
    /** @type {Record<string, unknown>} */
    let answer;
    if (match.route.auth && !state.sessions.has(param(request.query, 'authkey'))) {
      answer = { ...AUTH_ERROR };
    } else {
      answer = match.route.handle({ ...request, params: match.params, state, utcTime });
      if (match.route.served) match.route.served(answer, state);
    }
    if (dropAnswer) {
      // part of the answer first: a browser sends a request again by itself
      // when a reused connection closes before any of its answer came
      const text = Buffer.from(JSON.stringify(answer));
      res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': text.length });
      res.write(text.subarray(0, Math.floor(text.length / 2)), () => res.socket?.destroy());
      return;
    }
    // a route with its own content type answers its body as it is; the drawn pictures as a CDN sends them
    if (Buffer.isBuffer(answer.body)) return sendPicture(res, status, answer.body, match.route.contentType || 'image/png');
    if (match.route.contentType) return sendText(res, status, String(answer.body), match.route.contentType);
    if (kind === 'api' && answer.utc_time === undefined) answer = { ...answer, utc_time: utcTime() };
    sendJson(res, status, answer);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} rawPath
   * @param {Query} query
   * @param {string | null} body
   */
  function answerControl(req, res, rawPath, query, body) {
    const what = rawPath.slice(CONTROL_PREFIX.length);
    const method = req.method || 'GET';
    if (what === 'log' && method === 'GET') {
      const only = param(query, 'path');
      return sendJson(res, 200, { requests: only ? control.requests(only) : control.requests() });
    }
    if (what === 'log' && method === 'DELETE') {
      control.clearLog();
      return sendJson(res, 200, { ok: true });
    }
    if (what === 'reset' && method === 'POST') {
      control.reset();
      return sendJson(res, 200, { ok: true });
    }
    // a POSTed JSON record applied to the control: 400 with the reason when it is refused
    /** @param {(spec: any) => void} apply */
    const applyPosted = (apply) => {
      try {
        const spec = JSON.parse(body || 'null');
        apply(spec || {});
      } catch (e) {
        return sendJson(res, 400, { ok: false, message: e instanceof Error ? e.message : String(e) });
      }
      return sendJson(res, 200, { ok: true });
    };
    if (what === 'stream' && method === 'POST') {
      return applyPosted((spec) => control.streamKind(spec.name, spec.kind !== undefined ? spec.kind : null));
    }
    if (what === 'cut' && method === 'POST') {
      return applyPosted((spec) => control.cut(spec.base, spec.answer !== undefined ? spec.answer : null));
    }
    if (what === 'answer' && method === 'POST') {
      return applyPosted((spec) => control.answer(spec.path, spec.answers));
    }
    return sendJson(res, 404, {
      ok: false,
      message: 'GET|DELETE /__control/log, POST /__control/reset, POST /__control/answer {path, answers}, POST /__control/cut {base, answer}, POST /__control/stream {name, kind}',
    });
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   */
  async function onRequest(req, res) {
    const rawUrl = req.url || '/';
    if (!rawUrl.startsWith('/')) return sendText(res, 400, 'Bad request', 'text/plain; charset=utf-8');
    const qi = rawUrl.indexOf('?');
    const rawPath = qi < 0 ? rawUrl : rawUrl.slice(0, qi);
    const query = parseQuery(qi < 0 ? '' : rawUrl.slice(qi + 1));
    const body = await readBody(req);
    if (rawPath.startsWith(CONTROL_PREFIX)) {
      // a page of another origin, or one reached through a foreign name
      // (DNS rebinding), must neither script the answers nor read the log
      if (!ownRequest(req)) return sendJson(res, 403, { ok: false, message: 'control requests only from ' + ownOrigins().join(' or ') });
      return answerControl(req, res, rawPath, query, body);
    }

    const method = req.method || 'GET';
    const backend = backendOf(rawPath);
    /** @type {LoggedRequest} */
    const entry = {
      seq: ++seq,
      time: now(),
      method,
      path: rawPath,
      kind: backend ? backend.kind : null,
      route: backend ? backend.route : null,
      query,
      body,
    };
    log.push(entry);
    res.on('finish', () => {
      entry.status = res.statusCode;
    });
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);

    const next = takeCanned(rawPath);
    if (next && (next.delayMs || next.hold)) {
      try {
        if (next.delayMs) {
          waiting.set(entry, 'delay');
          await wait(next.delayMs);
        }
        if (next.hold) {
          waiting.set(entry, 'hold');
          await holdOn(next.hold);
        }
      } finally {
        waiting.delete(entry);
      }
    }
    if (next && next.drop) {
      req.socket.destroy();
      return;
    }
    const status = (next && next.status) || 200;
    if (next && next.body !== undefined) return sendText(res, status, next.body, next.contentType || JSON_TYPE);
    if (next && next.json !== undefined) {
      if (backend) servedBy(backend.kind, backend.route, next.json);
      return sendText(res, status, JSON.stringify(next.json), next.contentType || JSON_TYPE);
    }
    if (backend) {
      const request = { method, query, body, remoteAddress: req.socket.remoteAddress || '' };
      return answerBackend(res, backend.kind, backend.route, request, status, !!(next && next.dropAnswer));
    }
    const collector = collectorOf(rawPath);
    if (collector) {
      return sendJson(res, status, collector.handle({ method, query, body, params: {}, state, utcTime, remoteAddress: req.socket.remoteAddress || '' }));
    }
    if (rawPath.startsWith(PORTAL + '/')) return servePortal(req, res, rawPath.slice(PORTAL.length), status);
    if (rawPath.startsWith(QR_PICTURES)) return serveQr(req, res, rawPath.slice(QR_PICTURES.length), status);
    return serveFiles(req, res, rawPath, query, status);
  }

  /** The addresses this server answers as: its own host and port, by number or as localhost. */
  function ownOrigins() {
    const address = /** @type {import('node:net').AddressInfo | null} */ (server.address());
    const port = address ? address.port : 0;
    const shown = host.includes(':') ? '[' + host + ']' : host;
    return ['http://' + shown + ':' + port, 'http://localhost:' + port];
  }

  /** @param {http.IncomingMessage} req */
  function ownRequest(req) {
    const own = ownOrigins();
    const hostHeader = req.headers.host;
    if (!hostHeader || !own.includes('http://' + hostHeader.toLowerCase())) return false;
    const origin = req.headers.origin;
    return origin === undefined || own.includes(origin.toLowerCase());
  }

  /**
   * @param {RequestKind} kind
   * @param {string} route
   * @param {unknown} answer
   */
  function servedBy(kind, route, answer) {
    const match = matchRoute(kind, route);
    if (match && match.route.served) match.route.served(answer, state);
  }

  /**
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} rawRel path under the portal
   * @param {number} status
   */
  async function servePortal(req, res, rawRel, status) {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method not allowed', 'text/plain; charset=utf-8');
    let rel;
    try {
      rel = decodeURIComponent(rawRel);
    } catch {
      return sendText(res, 400, 'Bad path', 'text/plain; charset=utf-8');
    }
    const picture = portalPicture(rel);
    if (!picture) return sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
    if ('png' in picture) return sendPicture(res, status, picture.png, CONTENT_TYPES['.png']);
    const images = path.join(distDir, 'ui', 'img');
    const file = resolveInside(images, '/' + picture.image);
    if (!file) return sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
    return sendFile(req, res, file, distDir, status);
  }

  /**
   * The QR login picture of a handed-out code.
   * @param {http.IncomingMessage} req
   * @param {http.ServerResponse} res
   * @param {string} name
   * @param {number} status
   */
  async function serveQr(req, res, name, status) {
    const id = /^([0-9a-f]{16})\.png$/.exec(name);
    const target = id ? qrConfirmPath(state, id[1], utcTime()) : null;
    if (!target) return sendText(res, 404, 'Not found', 'text/plain; charset=utf-8');
    const origin = 'http://' + (ownRequest(req) ? req.headers.host : host + ':' + /** @type {import('node:net').AddressInfo} */ (server.address()).port);
    const png = await QRCode.toBuffer(origin + target, { type: 'png', margin: 2, width: 360, color: { dark: '#000000', light: '#ffffff' } });
    res.writeHead(status, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-store' });
    res.end(req.method === 'HEAD' ? undefined : png);
  }

  const server = http.createServer((req, res) => {
    onRequest(req, res).catch((e) => {
      const status = (e && e.status) || 500;
      if (status === 500) console.error('stand-in:', e);
      if (!res.headersSent && !res.destroyed) sendJson(res, status, { error: 500, error_description: 'Ошибка сервера' });
      else res.destroy();
    });
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port || 0, host, () => {
      server.off('error', reject);
      const address = /** @type {import('node:net').AddressInfo} */ (server.address());
      const shown = address.family === 'IPv6' ? '[' + address.address + ']' : address.address;
      resolve({
        url: 'http://' + shown + ':' + address.port,
        port: address.port,
        control,
        close() {
          for (const t of delays) clearTimeout(t);
          delays.clear();
          holding.clear();
          return new Promise((done) => {
            server.close(() => done(undefined));
            server.closeAllConnections();
          });
        },
      });
    });
  });
}

async function main() {
  const distDir = path.join(ROOT, 'dist');
  if (!fs.existsSync(path.join(distDir, 'index.html'))) {
    console.error('No built page in ' + distDir + ': run `npm run build` first.');
    process.exit(1);
  }
  const wanted = process.env.PORT === undefined || process.env.PORT === '' ? 8080 : Number(process.env.PORT);
  if (!Number.isInteger(wanted) || wanted < 0 || wanted > 65535) {
    console.error('PORT must be a port number, not ' + JSON.stringify(process.env.PORT));
    process.exit(1);
  }
  let standIn;
  try {
    standIn = await startStandIn({ port: wanted, distDir });
  } catch (e) {
    if (!(e && /** @type {NodeJS.ErrnoException} */ (e).code === 'EADDRINUSE')) throw e;
    console.warn('Port ' + wanted + ' is busy; taking a free one.');
    standIn = await startStandIn({ port: 0, distDir });
  }
  console.log('Stand-in back end serving ' + path.relative(process.cwd(), distDir) + '/ (test account: demo / demo)');
  console.log('Open ' + standIn.url + '/index.html');
  const stop = () => {
    standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
