/*
 * Starts one demo station on loopback over a throwaway app folder and checks it from outside, by
 * real HTTP requests. The tests share that station and its fault switches: a test usually sets a
 * switch in-process, sends a request, and judges the status, headers and body that come back. Feed
 * bodies go through two small readers that look for the first bracket, so text in front of the
 * JSON is tolerated. Live streams need a reader of their own, since such an answer has no end to
 * wait for. Because the switches are shared state, they are reset after each test, and the tests
 * rely on running one after another.
 */
import http from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Rotation, loadData } from './feeds.mjs';
import { BURST_SEC } from './live-stream.mjs';
import { readFrameHeader, splitFrames } from './mp3-frames.mjs';
import { startStation } from './station.mjs';

/**
 * Assigned in beforeAll, which runs after the it.each tables below have been built. A table
 * therefore can't read station.port; it uses a placeholder or a function that is called inside the
 * test.
 */
let station;
let root;

beforeAll(async () => {
  root = mkdtempSync(path.join(tmpdir(), 'kelva-station-'));
  // With index.html under browser/, appRoot serves that subfolder instead of root. This puts
  // secret.txt one level above the served folder, where the path tests try to reach it.
  mkdirSync(path.join(root, 'browser'));
  writeFileSync(
    path.join(root, 'browser/index.html'),
    '<!doctype html><title>app</title><app-root></app-root>',
  );
  // The name has to match the HASHED pattern of static-files.mjs (a dash, eight capitals or
  // digits, then .js) to get the one-year cache header.
  writeFileSync(path.join(root, 'browser/main-ABCD1234.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'secret.txt'), 'outside the app folder');
  // No port is given, so the default 0 lets the system pick a free one. root is absolute, so
  // path.resolve drops the project folder in front of it.
  station = await startStation({ root });
});
afterAll(async () => {
  // The optional call covers a startup that failed before station was assigned. The folder goes
  // last, once the station has stopped serving from it.
  await station?.close();
  rmSync(root, { recursive: true, force: true });
});
// setFaults merges into the current switches, so a fault left on would leak into the next test.
afterEach(() => station.resetFaults());

/**
 * A request with the path sent exactly as written; resolves with status, headers and body.
 * @param {string} method
 * @param {string} pathname
 * @param {{ headers?: Record<string, string>, body?: string, timeoutMs?: number, port?: number }} [options]
 */
function request(method, pathname, { headers = {}, body, timeoutMs = 5000, port = station.port } = {}) {
  // http.request sends `path` as it is written. Code that goes through a URL parser, such as
  // fetch, would resolve /../ and %2e%2e before sending, and the refusal tests would never put
  // those forms on the wire.
  return new Promise((resolve, reject) => {
    // `host` sets where the socket connects. A Host entry in `headers` changes just the name the
    // station sees, which is how tests speak under other names.
    const options = { method, host: '127.0.0.1', port, path: pathname, headers };
    const req = http.request(options, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks).toString() }),
      );
    });
    // This is an idle timeout on the socket, not a limit on the whole request. It resolves rather
    // than rejects, so that a test can expect 'timeout' as a result. destroy() may raise an error
    // event afterwards, but by then the promise is settled and the reject below has no effect.
    req.setTimeout(timeoutMs, () => {
      req.destroy();
      resolve({ status: 'timeout' });
    });
    req.on('error', reject);
    req.end(body);
  });
}
const get = (pathname, options) => request('GET', pathname, options);

/**
 * Gives either { value } or { error: true }. On success `error` is undefined, so a check that ends
 * in .error yields true only for a body that can't be parsed.
 */
const tryParse = (text) => {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return { error: true };
  }
};
// the app's reader: a list answer from its first "[", a track answer from its first "{"
const readList = (body) => tryParse(body.includes('[') ? body.slice(body.indexOf('[')) : body);
/**
 * Without a "{" the whole body is parsed as it stands. The track mode 'notlist' depends on this:
 * its answer is an array of strings, with no brace to cut at.
 */
const readTrack = (body) => tryParse(body.includes('{') ? body.slice(body.indexOf('{')) : body);
/**
 * Loose equality accepts 1, "1" and true alike, so a feed may write its flags as numbers or as
 * strings.
 */
const equalsOne = (v) => v !== undefined && v !== null && v == 1;
/**
 * "0" and false count as zero here, and so does an empty string; a missing or null field does not.
 */
const equalsZero = (v) => v !== undefined && v !== null && v == 0;
/**
 * A station without an `active` field is offered. When the field is there, it must be the string
 * 'true'; the boolean true does not pass.
 */
const offered = (r) => !('active' in r) || r.active === 'true';

describe('feeds', () => {
  it('give the carousel the three sister channels and the picker the main station and four relays', async () => {
    const { status, headers, body } = await get('/api/v2/streams.php');
    expect(status).toBe(200);
    expect(headers['access-control-allow-origin']).toBe('*');
    const stations = readList(body).value;
    const carousel = stations.filter((s) => offered(s) && equalsZero(s.local) && equalsOne(s.main));
    expect(carousel.map((s) => [s.id, s.name, s.color])).toEqual([
      ['gospel', 'KELVA Gospel', '#6A1B9A'],
      ['louange', 'KELVA Louange', '#00897B'],
      ['jeunesse', 'KELVA Jeunesse', '#EF6C00'],
    ]);
    expect(stations.filter((s) => equalsOne(s.local)).map((s) => s.id)).toEqual([
      'head',
      'paris',
      'lyon',
      'lille',
      'marseille',
    ]);
    expect(stations[0]).toMatchObject({
      id: 'head',
      trackInfoId: 'kelvafm',
      name: 'KELVA FM',
      color: '#F70000',
    });
    // Comparing the key arrays pins the order of the fields as well as their names.
    expect(Object.keys(stations[0])).toEqual([
      'id',
      'trackInfoId',
      'name',
      'shortName',
      'subTitle',
      'frequency',
      'url',
      'local',
      'main',
      'color',
      'defaultCover',
      'menuButtonDown',
      'menuButtonUp',
      'topBarLogo',
      'active',
    ]);
  });

  it('fill in the origin the request came to', async () => {
    for (const feed of ['streams', 'news', 'assets']) {
      const { body } = await get(`/api/v2/${feed}.php`);
      // Looks at the raw body, so an unfilled {{ placeholder is caught in whatever field it sits.
      expect(body).not.toContain('{{');
    }
    // localhost with the right port is one of the names the station answers to. The links must
    // follow the Host of the request, not the address the station reports as its url.
    const host = `localhost:${station.port}`;
    const news = readList((await get('/api/v2/news.php', { headers: { Host: host } })).body).value;
    expect(news[0]).toMatchObject({ image: `http://${host}/news/1.jpg`, link: `http://${host}/actu/1` });
    // An item without a link must keep its empty string and not turn into a link to the bare
    // origin.
    expect(news.some((n) => n.link === '')).toBe(true);
  });

  it('serve each station a picture for every song it plays', async () => {
    const { status, body } = await get('/api/v2/track.php?id=kelvagospel');
    expect(status).toBe(200);
    const track = readTrack(body).value;
    expect(Object.keys(track)).toEqual(['artist', 'title', 'album', 'coverUrl']);
    const { songs, streams } = loadData();
    // The song on air depends on the time since the station started, so the test accepts any
    // artist from the list.
    expect(songs.kelvagospel.map((s) => s.artist)).toContain(track.artist);
    const cover = await get(new URL(track.coverUrl).pathname);
    expect([cover.status, cover.headers['content-type']]).toEqual([200, 'image/jpeg']);
    // An unknown id still gets a song, not an error or an empty answer.
    expect(readTrack((await get('/api/v2/track.php?id=nope')).body).value.artist).toBeTruthy();
    for (const s of streams) {
      // The modulo pairs the last song with the first, because the rotation wraps: for three songs
      // the pairs are 0-1, 1-2 and 2-0. A list with a single song would be compared with itself
      // and fail.
      const list = songs[s.trackInfoId];
      // the app only takes a new song when its artist differs from the last one
      list.forEach((song, i) => expect(song.artist).not.toBe(list[(i + 1) % list.length].artist));
    }
  });
});

describe('song rotation', () => {
  const rotation = () =>
    new Rotation({ kelvafm: [{ artist: 'A' }, { artist: 'B' }, { artist: 'C' }] }, 1000, 0);
  // Start time 0 and an explicit `now` keep the real clock out. 1000 ms is exactly one period, so
  // B is already on. At 3500 ms three periods have passed, and 3 modulo 3 songs leads back to A.
  it.each([
    [0, 'A'],
    [999, 'A'],
    [1000, 'B'],
    [3500, 'A'],
  ])('at %i ms plays %s', (now, artist) => {
    expect(rotation().song('kelvafm', 1000, now).artist).toBe(artist);
  });
  // The three calls share one Rotation and their order matters, since it remembers where the song
  // stood when the period changed. Dividing the total time by the new period would give 1500 / 100
  // = 15, which is A after the modulo; the song must stay B, and move to C one new period later,
  // at 1600.
  it('keeps the song on air when the period changes, then moves at the new pace', () => {
    const r = rotation();
    expect(r.song('kelvafm', 1000, 1500).artist).toBe('B');
    expect(r.song('kelvafm', 100, 1500).artist).toBe('B');
    expect(r.song('kelvafm', 100, 1600).artist).toBe('C');
  });
});

describe('feed faults', () => {
  const list = (body) => readList(body).value;
  // Each check has to return exactly true, since the result is compared with toBe(true). The modes
  // that break the JSON end in .error for that reason, while 'notice' must still be readable
  // behind its leading markup.
  it.each([
    ['http500', (r) => r.status === 500 && r.body.includes('<html') && readList(r.body).error],
    ['empty', (r) => r.status === 200 && r.body === ''],
    ['html', (r) => r.status === 200 && r.body.startsWith('<!DOCTYPE') && readList(r.body).error],
    ['notice', (r) => r.body.startsWith('<br />') && list(r.body).length === 5],
    ['notjson', (r) => r.status === 200 && readList(r.body).error],
    ['cutoff', (r) => r.body.startsWith('[') && readList(r.body).error],
    [
      'notlist',
      (r) => !r.body.includes('[') && !Array.isArray(list(r.body)) && typeof list(r.body) === 'object',
    ],
    [
      'badentries',
      (r) => [null, 42, 'texte'].every((v) => list(r.body).includes(v)) && list(r.body).length > 5,
    ],
    ['huge', (r) => r.body.length > 1.5e6 && list(r.body)[4].id === '5'],
    ['custom', (r) => r.body === 'verbatim [1'],
  ])('%s', async (mode, check) => {
    // `body` is passed along for every mode, but just the 'custom' row expects to get it back.
    station.setFaults({ news: { mode, body: 'verbatim [1' } });
    expect(check(await get('/api/v2/news.php'))).toBe(true);
  });

  it('slow answers after its delay and hang never answers', async () => {
    // Each feed has its own mode, so one call can slow the first and hang the second.
    station.setFaults({ streams: { mode: 'slow', delayMs: 300 }, assets: { mode: 'hang' } });
    const started = Date.now();
    expect((await get('/api/v2/streams.php')).status).toBe(200);
    // The 10 ms of slack absorb rounding between the timer and Date.now().
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // A hung feed keeps its socket open without a byte, so the client's 400 ms idle timeout is
    // what ends this request.
    expect((await get('/api/v2/assets.php', { timeoutMs: 400 })).status).toBe('timeout');
  });

  // The checks receive the parsed track and may fetch its cover in turn. For 'query', taking the
  // pathname of the URL drops "?x=1#y", so the picture underneath must still exist.
  it.each([
    ['badcover', async (t) => (await get(new URL(t.coverUrl).pathname)).status === 404],
    ['emptycover', async (t) => t.coverUrl === ''],
    ['traversal', async (t) => t.coverUrl.endsWith('/..') && t.coverUrl.includes('../')],
    [
      'query',
      async (t) =>
        t.coverUrl.endsWith('.jpg?x=1#y') && (await get(new URL(t.coverUrl).pathname)).status === 200,
    ],
    ['notlist', async (t) => Array.isArray(t) && typeof t[0] === 'string'],
  ])('track %s', async (mode, check) => {
    station.setFaults({ track: { mode } });
    expect(await check(readTrack((await get('/api/v2/track.php?id=kelvafm')).body).value)).toBe(true);
  });

  it('hostile adds script links, style injections and path-like ids', async () => {
    // hostile stands beside the per-feed modes and affects the lists and the track at once. The
    // list checks use arrayContaining because the hostile entries come among ordinary ones.
    station.setFaults({ hostile: true });
    const news = list((await get('/api/v2/news.php')).body);
    expect(news.map((n) => n.link)).toEqual(
      expect.arrayContaining([
        'javascript:alert(1)',
        'file:///etc/passwd',
        expect.stringMatching(/^data:text\/html,/),
      ]),
    );
    const stations = list((await get('/api/v2/streams.php')).body);
    expect(stations.map((s) => s.id)).toEqual(expect.arrayContaining(['../../etc', 'kelva/relais']));
    expect(stations.map((s) => s.color)).toEqual(
      expect.arrayContaining(['red;background:url(javascript:alert(1))', '#000" onmouseover="x']),
    );
    const track = readTrack((await get('/api/v2/track.php?id=kelvafm')).body).value;
    expect([track.artist, track.title]).toEqual(['<img src=x onerror=alert(1)>', '<b>gras</b>']);
  });

  it('can be switched over HTTP, and refuse switches that do not exist', async () => {
    // The JSON content type is required: serveControl answers 403 to a POST without it, before it
    // looks at which switch is meant.
    const post = (name, body) =>
      fetch(`${station.url}/__station/${name}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }).then(async (r) => [r.status, await r.json()]);
    // Only `mode` is sent for news, so the delayMs of 2000 in the answer shows that a partial
    // object is merged and the other defaults survive.
    const [status, faults] = await post('faults', { news: { mode: 'empty' }, stream: { refuse: true } });
    expect([status, faults.news.mode, faults.news.delayMs, faults.stream.refuse]).toEqual([
      200,
      'empty',
      2000,
      true,
    ]);
    expect((await get('/api/v2/news.php')).body).toBe('');
    // mergeFaults throws on an unknown mode or key, and serveControl turns that into a 400. The
    // in-process setFaults at the end of this test has no such layer, so there the same kind of
    // mistake is thrown at the caller.
    expect((await post('faults', { news: { mode: 'nope' } }))[0]).toBe(400);
    expect((await post('faults', { typo: true }))[0]).toBe(400);
    const [, reset] = await post('reset', {});
    expect([reset.news.mode, reset.stream.refuse]).toEqual(['ok', false]);
    expect(() => station.setFaults({ stream: { dropAfterSec: 'x' } })).toThrow();
  });
});

describe('second origin', () => {
  it('serves the covers without cross-origin permission, and the foreigncover switch names them', async () => {
    const foreign = new URL(station.foreignUrl);
    expect(foreign.hostname).toBe('127.0.0.1');
    // URL.port is a string and station.port a number; without String() the two would differ even
    // for the same port.
    expect(foreign.port).not.toBe(String(station.port));
    station.setFaults({ track: { mode: 'foreigncover' } });
    const track = readTrack((await get('/api/v2/track.php?id=kelvafm')).body).value;
    const cover = new URL(track.coverUrl);
    expect(cover.origin).toBe(foreign.origin);
    expect(cover.pathname).toMatch(/^\/covers\/[a-z0-9-]+\.jpg$/);

    const there = await get(cover.pathname, { port: foreign.port });
    const home = await get(cover.pathname);
    // Bodies are decoded to text, so these lengths are not byte counts. They still match when both
    // origins send the same picture.
    expect([there.status, there.headers['content-type'], there.body.length]).toEqual([
      200,
      'image/jpeg',
      home.body.length,
    ]);
    // routeForeign passes an empty header object to servePicture, replacing its default of the
    // CORS header. That missing header is what sets this origin apart.
    expect(there.headers['access-control-allow-origin']).toBeUndefined();
    expect(home.headers['access-control-allow-origin']).toBe('*');
    // nothing else lives there
    for (const other of ['/api/v2/track.php?id=kelvafm', '/', '/covers/../secret.txt'])
      expect((await get(other, { port: foreign.port })).status).toBe(404);
  });

  it('answers the one cover named slow after its delay, on both origins, and the others at once', async () => {
    const { cover } = loadData().songs.kelvafm[0];
    station.setFaults({ covers: { slow: cover, delayMs: 300 } });
    // Both origins serve covers through servePicture and share one set of faults, so a single
    // switch slows them both.
    for (const port of [station.port, new URL(station.foreignUrl).port]) {
      // A 200 ms limit falls inside the 300 ms delay, so the first request must time out; the
      // second has the default 5 s and gets the picture. The other cover is then held to the same
      // 200 ms to show it isn't delayed.
      expect((await get(`/covers/${cover}.jpg`, { port, timeoutMs: 200 })).status).toBe('timeout');
      expect((await get(`/covers/${cover}.jpg`, { port })).status).toBe(200);
      // The check needs the first two songs to have different covers; with the same name this one
      // would be slowed too.
      const other = loadData().songs.kelvafm[1].cover;
      expect((await get(`/covers/${other}.jpg`, { port, timeoutMs: 200 })).status).toBe(200);
    }
    expect(() => station.setFaults({ covers: { slow: 1 } })).toThrow();
  });
});

describe('another page', () => {
  // A valid change of the switches, so a 403 can't be put down to its content. The same body is
  // accepted further down when it comes from the station's own origin.
  const flip = JSON.stringify({ news: { mode: 'custom', body: 'pwned' } });
  const own = () => `http://127.0.0.1:${station.port}`;
  const json = { 'Content-Type': 'application/json' };

  // The first three rows send no Origin and fail on the content type. The last two send proper
  // JSON and fail on the origin: one has the right address with the wrong port, the other is the
  // literal "null" that browsers send for an opaque origin.
  it.each([
    ['a text/plain body (no preflight)', { 'Content-Type': 'text/plain;charset=UTF-8' }],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['no content type', {}],
    ['another origin', { ...json, Origin: 'http://127.0.0.1:1' }],
    ['an opaque origin', { ...json, Origin: 'null' }],
  ])('cannot flip the switches with %s', async (_, headers) => {
    const res = await request('POST', '/__station/faults', { headers, body: flip });
    expect(res.status).toBe(403);
    // Reads the switches themselves, since the status alone would not show that nothing was
    // changed.
    expect(station.faults.news.mode).toBe('ok');
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('can neither pass a preflight nor read the switches back; the station itself can', async () => {
    const preflight = await request('OPTIONS', '/__station/faults', {
      headers: { Origin: 'http://localhost:1', 'Access-Control-Request-Method': 'POST' },
    });
    // route() hands __station paths to serveControl before its general OPTIONS branch. With that
    // order reversed, the preflight would be granted CORS headers.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    expect(preflight.headers['access-control-allow-methods']).toBeUndefined();
    const read = await get('/__station/faults', { headers: { Origin: 'http://localhost:1' } });
    expect([read.status, read.headers['access-control-allow-origin']]).toEqual([403, undefined]);
    expect(read.body).not.toContain('news');
    // The same body from the station's own origin goes through. The answer still has no CORS
    // header, because a same-origin page needs none to read it.
    const mine = await request('POST', '/__station/faults', {
      headers: { ...json, Origin: own() },
      body: flip,
    });
    expect([mine.status, mine.headers['access-control-allow-origin']]).toEqual([200, undefined]);
    expect(station.faults.news.mode).toBe('custom');
  });

  // PORT stands in for the real port, which isn't known yet when this table is built. The rows
  // show that name and port must both match, that a name merely containing the address is refused,
  // and that case doesn't matter.
  it.each([
    ['radio.test:8100', 403],
    ['x"><b>', 403],
    ['127.0.0.1:1', 403],
    ['evil.127.0.0.1.nip.io:PORT', 403],
    ['127.0.0.1:PORT', 200],
    ['LOCALHOST:PORT', 200],
  ])('gets an answer under the Host %s only when it names the station: %i', async (host, status) => {
    const res = await get('/api/v2/streams.php', { headers: { Host: host.replace('PORT', station.port) } });
    expect(res.status).toBe(status);
    // A refusal must neither echo the Host it was given nor hold any of the feed.
    if (status !== 200) expect(res.body).not.toMatch(/radio\.test|<b>|nip\.io|stream/);
  });

  it.each([
    ['/', null],
    ['/api/v2/news.php', '*'],
    ['/covers/nope.jpg', '*'],
    ['/__station/faults', null],
  ])('cannot frame %s, and learns no address from it', async (pathname, cors) => {
    const res = await get(pathname);
    // These headers are set before route() runs, so they reach successes, 404s and refusals alike.
    expect(res.headers).toMatchObject({
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'",
      'referrer-policy': 'no-referrer',
    });
    // null in the table means that the header must be absent; it becomes undefined here because
    // that is what a missing header reads as.
    expect(res.headers['access-control-allow-origin']).toBe(cors ?? undefined);
  });

  it('cannot frame a refused Host or a stream either', async () => {
    const refused = await get('/', { headers: { Host: 'radio.test' } });
    // A live stream keeps sending, so get() would neither see its end nor fall idle. listen()
    // stops by itself after the given time.
    const stream = await listen('/stream/head.mp3', 100);
    for (const { headers } of [refused, stream]) expect(headers['x-frame-options']).toBe('DENY');
    expect(stream.headers['access-control-allow-origin']).toBe('*');
  });
});

/** Reads a stream for `ms` after its first byte; reports bytes then, and how it ended. */
function listen(pathname, ms) {
  return new Promise((resolve, reject) => {
    const req = http.get(`${station.url}${pathname}`, (res) => {
      const chunks = [];
      let firstAt = 0;
      // Stays null while the connection is open, so null in the result means the station had not
      // closed it.
      let ended = null;
      const samples = [];
      res.on('data', (c) => {
        if (!firstAt) firstAt = Date.now();
        chunks.push(c);
      });
      // Every 100 ms notes the running total of bytes against the time since the first one.
      // Nothing is noted before that byte, so a slow start doesn't distort the rate.
      const sample = setInterval(() => {
        if (firstAt)
          samples.push({ at: Date.now() - firstAt, bytes: chunks.reduce((n, c) => n + c.length, 0) });
      }, 100);
      // The result takes the value of `ended` right here. The close event that destroy() causes
      // comes later and can't turn a stream still open into an aborted one.
      const finish = () => {
        clearInterval(sample);
        req.destroy();
        resolve({
          status: res.statusCode,
          headers: res.headers,
          data: Buffer.concat(chunks),
          samples,
          ended,
        });
      };
      // `complete` is true only when the whole HTTP message arrived, which tells a proper end from
      // a cut connection.
      res.on('close', () => (ended = res.complete ? 'end' : 'aborted'));
      // A cut connection also raises an error on the response. Without a listener, Node would
      // throw it and fail the run.
      res.on('error', () => {});
      // The time counts from the response headers, so a stream that answers and then falls silent
      // still finishes.
      setTimeout(finish, ms);
    });
    req.on('error', reject);
  });
}

describe('live streams', () => {
  it('send valid MP3 frames: a burst of BURST_SEC of audio, then the bitrate in real time', async () => {
    const { status, headers, data, samples } = await listen('/stream/head.mp3', 2600);
    expect([status, headers['content-type'], headers['cache-control']]).toEqual([
      200,
      'audio/mpeg',
      'no-cache, no-store',
    ]);
    const first = readFrameHeader(data, 0);
    expect(first).toMatchObject({ bitrate: 160000, sampleRate: 22050, mono: true });
    const frames = splitFrames(data);
    // The stream can be cut in the middle of a frame, so a rest of about one frame is allowed.
    // More than that would mean bytes that splitFrames could not read as frames.
    expect(data.length - (frames.at(-1).offset + frames.at(-1).length)).toBeLessThan(first.length + 2);
    // The bitrate is in bits: 160000 / 8 = 20000 bytes for a second of audio.
    const bytesPerSec = first.bitrate / 8;
    // By 200 ms the burst should be over, so this sample measures its size and the later
    // difference leaves it out.
    const early = samples.find((s) => s.at >= 200);
    const late = samples.at(-1);
    expect(early.bytes / bytesPerSec).toBeGreaterThan(BURST_SEC - 0.3);
    expect(early.bytes / bytesPerSec).toBeLessThan(BURST_SEC + 0.6);
    // Seconds of audio received per second of real time. For example, 40000 bytes more over 2000
    // ms is 20000 bytes a second, and divided by 20000 gives 1.
    const rate = (late.bytes - early.bytes) / ((late.at - early.at) / 1000) / bytesPerSec;
    expect(rate).toBeGreaterThan(0.7);
    expect(rate).toBeLessThan(1.3);
  });

  it('honour refuse, neverStart and an unknown id, and work again once cleared', async () => {
    station.setFaults({ stream: { refuse: true } });
    expect((await get('/stream/gospel.mp3')).status).toBe(503);
    // refuse must be switched off by name, as the merge would keep it, and serveStream answers 503
    // before it looks at neverStart.
    station.setFaults({ stream: { refuse: false, neverStart: true } });
    // neverStart sends not even headers, so listen() would never start its timer; get() ends on
    // its own timeout.
    expect((await get('/stream/gospel.mp3', { timeoutMs: 400 })).status).toBe('timeout');
    station.resetFaults();
    expect((await listen('/stream/gospel.mp3', 300)).data.length).toBeGreaterThan(10000);
    expect((await get('/stream/nope.mp3')).status).toBe(404);
  });

  it.each([
    ['dropAfterSec', 'aborted'],
    ['stallAfterSec', null],
  ])('%s: 1 s of audio, then the connection is %s', async (fault, ended) => {
    station.setFaults({ stream: { [fault]: 1 } });
    // 700 ms are enough for a second of audio because the opening burst runs ahead of real time. A
    // stalled stream is still open by then, so `ended` is null, while a dropped one has been cut.
    const result = await listen('/stream/louange.mp3', 700);
    const seconds = result.data.length / (readFrameHeader(result.data).bitrate / 8);
    expect(seconds).toBeGreaterThan(0.9);
    expect(seconds).toBeLessThan(1.1);
    expect(result.ended).toBe(ended);
  });
});

describe('web site and app files', () => {
  // Paths the station doesn't know fall through to the app and get index.html with 200, so the app
  // can route them itself. Below assets/, or with a file extension, a missing file is a 404
  // instead. The trailing slash in /replay/ makes an empty segment, which safeSegments skips.
  it.each([
    ['/home', 200, '<app-root>'],
    ['/home/x', 200, '<app-root>'],
    ['/radio?x=1', 200, '<app-root>'],
    ['/', 200, '<app-root>'],
    ['/replay/', 200, 'Replay'],
    ['/faire-un-don', 200, 'Faire un don'],
    ['/ndv/', 200, 'La Nouvelle du Jour'],
    ['/actu/3', 200, 'Lille'],
    ['/actu/99', 404, 'introuvable'],
    ['/assets/imgs/missing.png', 404, 'introuvable'],
    ['/covers/nope.jpg', 404, 'introuvable'],
  ])('%s gives %i', async (pathname, status, text) => {
    const res = await get(pathname);
    expect(res.status).toBe(status);
    expect(res.body).toContain(text);
  });

  it('send hashed files for a year and index.html fresh', async () => {
    const js = await get('/main-ABCD1234.js');
    expect([js.headers['content-type'], js.headers['cache-control']]).toEqual([
      'text/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ]);
    expect((await get('/index.html')).headers['cache-control']).toBe('no-cache');
  });

  // Each row fails in safeSegments: plain or escaped "..", a slash or backslash that appears after
  // decoding, and a broken escape that decodeURIComponent throws on.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/x/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%E0%A4%A',
    '/covers/..%2f..%2fstation.mjs',
  ])('refuse %s', async (pathname) => {
    const res = await get(pathname);
    // 400 and not 404 shows that the path was turned down before any file was looked up.
    expect(res.status).toBe(400);
    expect(res.body).not.toContain('outside the app folder');
  });
});
