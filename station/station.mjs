// The demo station: the station's web site as the app sees it (feeds, pictures, pages, live
// streams) and the built app, all from one origin, with fault switches for the tests; and a
// second origin, a picture host that grants no cross-origin reads.

import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultFaults, mergeFaults, resetFaults as resetAll } from './faults.mjs';
import { FEED_TYPE, listAnswer, listRecords, loadData, Rotation, trackAnswer } from './feeds.mjs';
import { sendLiveStream } from './live-stream.mjs';
import { LoopCache } from './loops.mjs';
import { articlePage, dailyWordPage, donationPage, noAppPage, notFoundPage, replayPage } from './pages.mjs';
import { appRoot, findFile, safeSegments, sendFile } from './static-files.mjs';

const STATION_DIR = path.dirname(fileURLToPath(import.meta.url));
const PROJECT_DIR = path.dirname(STATION_DIR);
const PICTURES = path.join(STATION_DIR, 'public');

const CORS = { 'Access-Control-Allow-Origin': '*' };
const FEEDS = {
  '/api/v2/streams.php': 'streams',
  '/api/v2/assets.php': 'assets',
  '/api/v2/news.php': 'news',
};
// Sent with every answer: no page may frame the station or learn its addresses from it.
const PAGE_GUARDS = {
  'X-Frame-Options': 'DENY',
  'Content-Security-Policy': "frame-ancestors 'none'",
  'Referrer-Policy': 'no-referrer',
};
const MAX_POST_BYTES = 1024 * 1024;

function send(req, res, status, body, type, headers = {}) {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': bytes.length,
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

const sendHtml = (req, res, status, html, headers) =>
  send(req, res, status, html, 'text/html; charset=utf-8', { 'Cache-Control': 'no-cache', ...headers });
// the switches' answers carry no CORS header: no other page may read them
const sendJson = (req, res, status, value) =>
  send(req, res, status, JSON.stringify(value), 'application/json; charset=utf-8', {
    'Cache-Control': 'no-store',
  });
const refuse = (req, res, why) => send(req, res, 403, `${why}\n`, 'text/plain; charset=utf-8');

/** Waits `ms`, or resolves false at once when the listener goes away first. */
function wait(res, ms) {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      res.off('close', gone);
      resolve(true);
    }, ms);
    const gone = () => {
      clearTimeout(timer);
      resolve(false);
    };
    res.once('close', gone);
  });
}

function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_POST_BYTES) {
        reject(new Error('body too large'));
        req.destroy();
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

/** Splits a request target into its raw path and its query, whatever form the client used. */
function splitTarget(target) {
  let rest = target;
  if (!rest.startsWith('/')) {
    try {
      const url = new URL(rest);
      rest = url.pathname + url.search;
    } catch {
      return null;
    }
  }
  const hash = rest.indexOf('#');
  if (hash >= 0) rest = rest.slice(0, hash);
  const q = rest.indexOf('?');
  return q < 0 ? { rawPath: rest, query: '' } : { rawPath: rest.slice(0, q), query: rest.slice(q + 1) };
}

/**
 * Starts the demo station. `root` is the built app (its browser/ folder is found by itself); a
 * relative `root` is taken from the project folder. Resolves once the station listens.
 */
export async function startStation({
  port = 0,
  host = '127.0.0.1',
  root = 'www',
  trackPeriodMs = 60000,
} = {}) {
  const data = loadData();
  const appDir = appRoot(path.resolve(PROJECT_DIR, root));
  const faults = defaultFaults(trackPeriodMs);
  const rotation = new Rotation(data.songs, trackPeriodMs);
  const streamIds = new Set(data.streams.map((s) => String(s.id)));
  const loops = new LoopCache();
  const epochMs = Date.now();
  let foreignUrl = '';
  // the Host names the station answers to (with its port), filled in once it listens: any other
  // name is a page that got a foreign name pointed at this machine
  const ownHosts = new Set();
  const ownHost = (req) => ownHosts.has((req.headers.host ?? '').toLowerCase());
  const originOf = (req) => `http://${req.headers.host.toLowerCase()}`;
  // a cross-origin page can send a text/plain POST without asking; a JSON one needs a preflight,
  // which the switches never grant
  const fromStation = (req) => {
    const origin = req.headers.origin?.toLowerCase();
    if (origin !== undefined && !(origin.startsWith('http://') && ownHosts.has(origin.slice(7))))
      return false;
    if (req.method !== 'POST') return true;
    return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
  };

  async function answerFeed(req, res, key, make) {
    const fault = faults[key];
    if (fault.mode === 'hang') return; // the socket stays open with no answer
    if (fault.mode === 'slow' && !(await wait(res, fault.delayMs))) return;
    const answer = make(fault);
    if (answer.hang) return;
    send(req, res, answer.status, answer.body, FEED_TYPE, { ...CORS, 'Cache-Control': 'no-cache' });
  }

  /** @param {Record<string, string>} [headers] */
  async function servePicture(req, res, folder, segments, headers = CORS) {
    const file = segments.length === 1 ? await findFile(path.join(PICTURES, folder), segments) : null;
    const slow =
      folder === 'covers' && faults.covers.slow !== '' && segments[0] === `${faults.covers.slow}.jpg`;
    if (slow && !(await wait(res, faults.covers.delayMs))) return;
    if (file) await sendFile(req, res, file, headers);
    else sendHtml(req, res, 404, notFoundPage(), headers);
  }

  // The second origin: the same cover pictures, without Access-Control-Allow-Origin.
  async function routeForeign(req, res) {
    const target = splitTarget(req.url ?? '/');
    const segments = target && safeSegments(target.rawPath);
    const [first = '', ...rest] = segments ?? [];
    if ((req.method === 'GET' || req.method === 'HEAD') && first === 'covers')
      return servePicture(req, res, first, rest, {});
    sendHtml(req, res, 404, notFoundPage());
  }

  async function serveStream(req, res, name) {
    const id = name.endsWith('.mp3') ? name.slice(0, -4) : null;
    if (!id || !streamIds.has(id)) return sendHtml(req, res, 404, notFoundPage(), CORS);
    if (faults.stream.refuse) {
      return send(req, res, 503, 'Flux indisponible, réessayez plus tard.\n', 'text/plain; charset=utf-8', {
        ...CORS,
        'Retry-After': '5',
      });
    }
    if (faults.stream.neverStart) return; // accepted, and never a byte
    const loop = await loops.get(id);
    if (res.destroyed) return;
    sendLiveStream(req, res, loop, faults, epochMs);
  }

  async function serveControl(req, res, name) {
    if (!fromStation(req)) return refuse(req, res, 'Réservé à la station.');
    if (req.method === 'GET' && name === 'faults') return sendJson(req, res, 200, faults);
    if (req.method === 'POST' && name === 'reset') {
      resetAll(faults, trackPeriodMs);
      return sendJson(req, res, 200, faults);
    }
    if (req.method === 'POST' && name === 'faults') {
      try {
        mergeFaults(faults, JSON.parse(await readBody(req)));
      } catch (error) {
        return sendJson(req, res, 400, { error: String(error.message ?? error) });
      }
      return sendJson(req, res, 200, faults);
    }
    return sendJson(req, res, 404, { error: 'no such control' });
  }

  async function serveApp(req, res, segments) {
    const file = segments.length ? await findFile(appDir, segments) : null;
    if (file) return sendFile(req, res, file);
    // a missing asset is a 404; any other path is a route of the app
    const last = segments.at(-1) ?? '';
    if (segments[0] === 'assets' || /\.[A-Za-z0-9]+$/.test(last))
      return sendHtml(req, res, 404, notFoundPage());
    const index = await findFile(appDir, ['index.html']);
    if (index) return sendFile(req, res, index);
    return sendHtml(req, res, 503, noAppPage(appDir));
  }

  async function route(req, res) {
    if (!ownHost(req)) return refuse(req, res, 'Hôte inconnu.');
    const target = splitTarget(req.url ?? '/');
    const segments = target && safeSegments(target.rawPath);
    if (!segments) return sendHtml(req, res, 400, notFoundPage());
    const [first = '', ...rest] = segments;

    if (first === '__station') return serveControl(req, res, rest.join('/'));
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS,
        'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
        'Access-Control-Max-Age': '600',
      });
      return res.end();
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(req, res, 405, 'Method not allowed\n', 'text/plain; charset=utf-8', {
        Allow: 'GET, HEAD, OPTIONS',
      });
    }

    const joined = '/' + segments.join('/');
    const origin = originOf(req);
    if (FEEDS[joined]) {
      const key = FEEDS[joined];
      return answerFeed(req, res, key, (fault) =>
        listAnswer(key, listRecords(data, key, origin, faults.hostile), fault, origin),
      );
    }
    if (joined === '/api/v2/track.php') {
      const id = new URLSearchParams(target.query).get('id') ?? '';
      return answerFeed(req, res, 'track', (fault) =>
        trackAnswer(rotation.song(id, faults.trackPeriodMs), fault, origin, faults.hostile, foreignUrl),
      );
    }
    if (first === 'stream' && rest.length === 1) return serveStream(req, res, rest[0]);
    if (first === 'covers' || first === 'news') return servePicture(req, res, first, rest);
    if (first === 'replay' && rest.length === 0) return sendHtml(req, res, 200, replayPage());
    if (first === 'faire-un-don' && rest.length === 0) return sendHtml(req, res, 200, donationPage());
    if (first === 'ndv') return sendHtml(req, res, 200, dailyWordPage());
    if (first === 'actu' && rest.length === 1) {
      const html = articlePage(data.articles, rest[0]);
      return sendHtml(req, res, html ? 200 : 404, html ?? notFoundPage());
    }
    return serveApp(req, res, segments);
  }

  const server = http.createServer((req, res) => {
    for (const [name, value] of Object.entries(PAGE_GUARDS)) res.setHeader(name, value);
    route(req, res).catch((error) => {
      if (res.headersSent) res.destroy();
      else sendHtml(req, res, 500, `<h1>Erreur</h1><pre>${String(error).replace(/[<&]/g, '')}</pre>`);
    });
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Another port on loopback is another origin to the browser.
  const foreign = http.createServer((req, res) => {
    routeForeign(req, res).catch(() => res.destroy());
  });
  await new Promise((resolve, reject) => {
    foreign.once('error', reject);
    foreign.listen(0, '127.0.0.1', () => resolve(undefined));
  }).catch(async (error) => {
    await new Promise((resolve) => server.close(resolve));
    throw error;
  });
  foreignUrl = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (foreign.address()).port}`;
  const actualPort = /** @type {import('node:net').AddressInfo} */ (server.address()).port;
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${shownHost}:${actualPort}`;
  for (const name of ['127.0.0.1', 'localhost', host.includes(':') ? `[${host}]` : host])
    ownHosts.add(`${name}:${actualPort}`.toLowerCase());
  loops.start([...streamIds]);

  let closing = null;
  return {
    url,
    port: actualPort,
    foreignUrl,
    faults,
    setFaults: (partial) => mergeFaults(faults, partial),
    resetFaults: () => resetAll(faults, trackPeriodMs),
    close() {
      closing ??= (async () => {
        const closed = [server, foreign].map((s) => new Promise((resolve) => s.close(() => resolve())));
        server.closeAllConnections();
        foreign.closeAllConnections();
        await Promise.all([...closed, loops.close()]);
      })();
      return closing;
    },
  };
}
