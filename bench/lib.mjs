// Shared pieces of the benchmark: served copies, fresh pages, in-page probes, medians and the printout.
import { copyFileSync, createReadStream, existsSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { openApp, PHONE } from '../e2e/helpers/app.mjs';
import { SEL, tileNamed } from '../e2e/helpers/screen.mjs';

export const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
export const PROJECT_DIR = path.dirname(BENCH_DIR);
export const RESULTS_DIR = path.join(BENCH_DIR, 'results');
/**
 * Builds of tools/bench.sh: the app for the demo station, and the blank app of the same stack
 * (BENCH_APP_BUILD / BENCH_BLANK_BUILD name other build folders, e.g. to weigh a change).
 */
export const APP_BUILD = path.resolve(process.env.BENCH_APP_BUILD ?? path.join(RESULTS_DIR, 'app'));
export const BLANK_BUILD = path.resolve(process.env.BENCH_BLANK_BUILD ?? path.join(RESULTS_DIR, 'blank'));

/** Pages of the benchmark, served from the same origin as the app they sit beside. */
export const EMPTY_PAGE = '/bench-empty.html';
export const BARE_PAGE = '/bench-bare.html';

export const browserDir = (build) => path.join(build, 'browser');

/** CPU speeds of every timing figure: this machine's, and four times slower, nearer a phone's. */
export const CPU_RATES = [1, 4];

/** Slows the page's CPU down `rate` times (DevTools' CPU throttling); 1 leaves it as it is. */
export async function slowCpu(page, rate) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const cpuLabel = (rate) => `${rate}×`;

/** Puts the benchmark's own pages into a build's served folder (the build is ours, not www/). */
export function addBenchPages(build) {
  const dir = browserDir(build);
  if (!existsSync(path.join(dir, 'index.html'))) {
    throw new Error(`no build in ${path.relative(PROJECT_DIR, dir)}: run tools/bench.sh (npm run bench)`);
  }
  copyFileSync(path.join(BENCH_DIR, 'empty.html'), path.join(dir, EMPTY_PAGE.slice(1)));
  copyFileSync(path.join(BENCH_DIR, 'bare.html'), path.join(dir, BARE_PAGE.slice(1)));
}

const TYPES = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css' };

/** A static server for the blank app: files of its build, any other path its index page. */
export async function serveStatic(dir) {
  const base = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(base, '.' + pathname);
    if (!file.startsWith(base + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      file = path.join(base, 'index.html');
    }
    res.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const url = `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}`;
  return {
    url,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * A fresh context (cold cache) on the phone viewport, parked on an empty page of the same origin so
 * that init scripts, listeners and the fake clock can be set before the first real navigation.
 */
export async function openParked(browser, server, options = {}) {
  return openApp(browser, server, { ...options, path: EMPTY_PAGE });
}

/**
 * Instruments the page before any of its scripts: taps and "playing" events with their times,
 * every audio element made (held weakly, so that a released one can be collected), the media
 * session's handler registrations and metadata assignments, and blob addresses made and revoked.
 */
export function pageProbe() {
  const probe = {
    taps: [],
    playing: [],
    playingCount: 0,
    loadstarts: [],
    // Every click: when its handlers (and their microtasks) ended, and when the frame after it was rendered.
    clicks: [],
    // After a tap: when the radio screen entered the page, and the first frame showing it (watched 3 s).
    radioCreated: [],
    radioShown: [],
    audio: { created: 0, refs: [] },
    session: { handlerCalls: 0, handlers: {}, metadataSets: 0 },
    blobs: { created: 0, revoked: 0 },
  };
  window.__bench = probe;
  // Event Timing leaves out clicks under 16 ms; a listener on the window, where the click arrives
  // after the page's own handlers, sees every one. The frame's rendering is over when a task posted
  // from its animation frame runs.
  window.addEventListener('click', () => {
    const click = { processingEnd: performance.now(), paint: NaN };
    probe.clicks.push(click);
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        click.paint = performance.now();
        channel.port1.close();
      };
      channel.port2.postMessage(null);
    });
  });
  // Laid out, not hidden (itself or an ancestor, through shadow roots) and inside the viewport.
  window.__benchInView = (el) => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    for (let e = el; e; e = e.parentElement ?? /** @type {ShadowRoot} */ (e.getRootNode()).host) {
      const cs = getComputedStyle(e);
      if (cs.display === 'none' || cs.visibility === 'hidden' || Number(cs.opacity) === 0) return false;
    }
    return true;
  };
  const seen = new WeakSet();
  const onPlaying = () => {
    probe.playingCount++;
    probe.playing.push(performance.now());
  };
  const track = (el) => {
    if (el && !seen.has(el)) {
      seen.add(el);
      probe.audio.created++;
      probe.audio.refs.push(new WeakRef(el));
    }
    return el;
  };
  const radioVisible = (radio) =>
    radio && !radio.classList.contains('ion-page-invisible') && !radio.classList.contains('ion-page-hidden');
  const watchRadio = (tap) => {
    if (radioVisible(document.querySelector('app-radio'))) probe.radioShown.push(performance.now());
    else if (performance.now() - tap < 3000) requestAnimationFrame(() => watchRadio(tap));
  };
  let radioObserver = null;
  document.addEventListener(
    'pointerdown',
    () => {
      const tap = performance.now();
      probe.taps.push(tap);
      requestAnimationFrame(() => watchRadio(tap));
      radioObserver?.disconnect();
      radioObserver = new MutationObserver(() => {
        if (document.querySelector('app-radio')) {
          probe.radioCreated.push(performance.now());
          radioObserver.disconnect();
        }
      });
      // The outlet's own children only, so that watching costs the screen's build next to nothing.
      const outlet = document.querySelector('ion-router-outlet');
      radioObserver.observe(outlet ?? document.documentElement, { childList: true, subtree: !outlet });
      setTimeout(() => radioObserver?.disconnect(), 3000);
    },
    true,
  );
  document.addEventListener('playing', onPlaying, true);
  document.addEventListener('loadstart', () => probe.loadstarts.push(performance.now()), true);

  const createElement = Document.prototype.createElement;
  Document.prototype.createElement = function (name, options) {
    const el = createElement.call(this, name, options);
    if (/^(audio|video)$/i.test(String(name))) track(el);
    return el;
  };
  const NativeAudio = window.Audio;
  const BenchAudio = function Audio(src) {
    return track(src === undefined ? new NativeAudio() : new NativeAudio(src));
  };
  BenchAudio.prototype = NativeAudio.prototype;
  window.Audio = /** @type {typeof Audio} */ (/** @type {unknown} */ (BenchAudio));
  // A player that is never put into the page gives no "playing" event to the document.
  const play = HTMLMediaElement.prototype.play;
  /** @this {HTMLMediaElement & { __benchListened?: boolean }} */
  HTMLMediaElement.prototype.play = function () {
    track(this);
    if (!this.isConnected && !this.__benchListened) {
      this.__benchListened = true;
      this.addEventListener('playing', onPlaying);
    }
    return play.call(this);
  };

  const ms = navigator.mediaSession;
  if (ms) {
    const setActionHandler = ms.setActionHandler;
    const last = new Map();
    ms.setActionHandler = function (action, handler) {
      probe.session.handlerCalls++;
      const h = (probe.session.handlers[action] ??= { calls: 0, distinct: 0 });
      h.calls++;
      if (handler && handler !== last.get(action)) h.distinct++;
      last.set(action, handler);
      return setActionHandler.call(this, action, handler);
    };
    const desc = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(ms), 'metadata');
    if (desc?.set) {
      Object.defineProperty(Object.getPrototypeOf(ms), 'metadata', {
        configurable: true,
        get() {
          return desc.get.call(this);
        },
        set(value) {
          if (value) probe.session.metadataSets++;
          desc.set.call(this, value);
        },
      });
    }
  }
  const createObjectURL = URL.createObjectURL;
  const revokeObjectURL = URL.revokeObjectURL;
  URL.createObjectURL = (obj) => {
    probe.blobs.created++;
    return createObjectURL(obj);
  };
  URL.revokeObjectURL = (url) => {
    probe.blobs.revoked++;
    return revokeObjectURL(url);
  };
}

/**
 * Forces full garbage collections, then reads the JS heap in use (bytes). What the measuring keeps
 * alive is let go first: the test harness's probe holds every audio element it saw started, this
 * probe its lists of times, and DevTools (which Playwright attaches) the arguments of every console
 * line the page wrote, the app's cover addresses among them; a phone's web view keeps none of these.
 */
export async function heapAfterGc(page, cdp) {
  await page.evaluate(() => {
    window.__audio?.started?.clear?.();
    const probe = window.__bench;
    if (probe) {
      for (const list of [
        probe.taps,
        probe.playing,
        probe.loadstarts,
        probe.clicks,
        probe.radioCreated,
        probe.radioShown,
      ])
        list.length = 0;
      probe.audio.refs = probe.audio.refs.filter((r) => r.deref());
    }
  });
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export const gzipSize = (buf) => gzipSync(buf, { level: 9 }).length;

export function median(values) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  const mid = v.length >> 1;
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

/** The value under which a share `q` of the values lie (nearest rank: the 14th of 15 for 0.9). */
export function quantile(values, q) {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!v.length) return NaN;
  return v[Math.min(v.length - 1, Math.max(0, Math.ceil(q * v.length) - 1))];
}

export const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
export const ms = (t) => `${Math.round(t)} ms`;

/** Runs `once` `runs` times; a failed run is reported and left out of the median. */
export async function repeat(runs, label, once) {
  const results = [];
  for (let i = 0; i < runs; i++) {
    try {
      results.push(await once(i));
    } catch (error) {
      note(`${label}: run ${i + 1} failed: ${firstLine(error)}`);
    }
  }
  return results;
}

export const firstLine = (error) => String(error?.message ?? error).split('\n')[0];

const NAME_WIDTH = 18;

/** Every target of the run, for the summary at the end. */
export const verdicts = [];

function verdict(name, ok, by) {
  verdicts.push({ name, ok, by });
  return ok === null ? 'not measured' : ok ? 'met' : `MISSED by ${by}`;
}

/**
 * One figure: `what  app … / reference … = ratio×  (target …)`; a `target` of null prints the ratio
 * with no target of its own (the target is set at another CPU speed).
 */
export function printRatio(name, app, ref, ratio, target, runs) {
  const ok = Number.isFinite(ratio) ? ratio <= target : null;
  const goal =
    target === null
      ? 'no target at this speed'
      : `target ≤ ${target.toFixed(2)}×, ${verdict(name, ok, `${(ratio - target).toFixed(2)}×`)}`;
  console.log(
    `${name.padEnd(NAME_WIDTH)}${app} / ${ref} = ${ratio.toFixed(2)}×  (${goal}` +
      (runs ? `, median of ${runs})` : ')'),
  );
}

/** A figure that is not a ratio: a value beside its target, and by how much it is missed. */
export function printValue(name, text, target, ok, by = '') {
  console.log(`${name.padEnd(NAME_WIDTH)}${text}  (target ${target}, ${verdict(name, ok, by)})`);
}

/** The targets met and missed, once every figure is printed. */
export function printVerdicts() {
  if (!verdicts.length) return;
  const missed = verdicts.filter((v) => v.ok !== true);
  console.log(
    `${'targets'.padEnd(NAME_WIDTH)}${verdicts.length - missed.length} of ${verdicts.length} met` +
      (missed.length ? `; missed: ${missed.map((v) => `${v.name.trim()} (by ${v.by})`).join(', ')}` : ''),
  );
}

/** A detail under a figure. */
export function note(text) {
  console.log(`${''.padEnd(NAME_WIDTH)}· ${text}`);
}

export function skipped(name, why) {
  console.log(`${name.padEnd(NAME_WIDTH)}not measured: ${why}`);
}

const HOME_TILES = `${SEL.home} ${SEL.stationTile}`;
const HOME_NEWS = `${SEL.home} img${SEL.newsPicture}`;
const HOME_CAROUSELS = `${SEL.home} swiper-container`;

/** Starts homeWatch in every page of `context`, before the app's scripts. */
export const watchHome = (context, sisters) =>
  context.addInitScript(homeWatch, {
    sisters,
    home: SEL.home,
    tiles: HOME_TILES,
    news: HOME_NEWS,
    carousels: HOME_CAROUSELS,
  });

/**
 * In the page, from its first frame: the first frame with the home screen, when a tile of a sister
 * channel (a name in `sisters`) is in view, when a news picture of the feed is in view and loaded,
 * when every carousel of the home screen has its Swiper set up, and when the splash overlay is gone;
 * times from the navigation (performance.now()), checked every frame. Every request of the start
 * stays in the resource timeline, whose times the script figures read.
 */
export function homeWatch({ sisters, home: homeSel, tiles: tileSel, news: newsSel, carousels: carouselSel }) {
  const at = { home: null, tile: null, news: null, shown: null, carousels: null, splashGone: null };
  window.__benchHome = at;
  performance.setResourceTimingBufferSize(2000);
  const now = () => performance.now();
  const inView = (el) => window.__benchInView(el);
  const check = () => {
    if (at.home === null && document.querySelector(homeSel)) at.home = now();
    if (at.tile === null) {
      const tiles = document.querySelectorAll(tileSel);
      if ([...tiles].some((t) => sisters.includes(t.getAttribute('aria-label')) && inView(t)))
        at.tile = now();
    }
    if (at.news === null) {
      const pictures = document.querySelectorAll(newsSel);
      const fromFeed = (img) =>
        img.complete && img.naturalWidth > 0 && img.currentSrc && !/slider-empty/.test(img.currentSrc);
      if ([...pictures].some((img) => fromFeed(img) && inView(img))) at.news = now();
    }
    if (at.shown === null && at.tile !== null && at.news !== null) at.shown = now();
    if (at.carousels === null && at.home !== null) {
      const carousels = [...document.querySelectorAll(carouselSel)];
      if (carousels.length && carousels.every((c) => c.swiper?.initialized === true)) at.carousels = now();
    }
    if (at.splashGone === null && at.home !== null) {
      const splash = document.getElementById('app-splash');
      if (!splash || Number(getComputedStyle(splash).opacity) === 0) at.splashGone = now();
    }
    const pending = at.shown === null || at.splashGone === null || at.carousels === null;
    if (pending && now() < 30_000) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The stations of the demo station's feed, as the app reads it (text before the first "[" dropped). */
export async function stationList(stationUrl) {
  const text = await (await fetch(stationUrl + '/api/v2/streams.php')).text();
  return JSON.parse(text.slice(text.indexOf('[')));
}

/** Names of the stations other than the main one: a tile of one of them comes from the feed. */
export const sisterNames = (stations) => stations.filter((s) => s.id !== 'head').map((s) => String(s.name));

/** Waits until the home screen shows a sister channel's tile and a news picture of the feed. */
export async function waitForHome(page, timeout = 20_000) {
  try {
    await page.waitForFunction(() => window.__benchHome?.shown !== null, undefined, { timeout, polling: 50 });
  } catch {
    const at = await page
      .evaluate(
        (tiles) => ({
          ...window.__benchHome,
          tiles: [...document.querySelectorAll(tiles)].map((t) => t.getAttribute('aria-label')),
        }),
        HOME_TILES,
      )
      .catch(() => null);
    const missing = !at?.home
      ? `no ${SEL.home} element`
      : !at.tile
        ? `no tile of a sister channel in view (${SEL.stationTile} with its name as aria-label; tiles: ${at.tiles.join(', ')})`
        : `no news picture of the feed in view (${HOME_NEWS})`;
    throw new Error(`home screen not shown after ${timeout} ms: ${missing}`);
  }
}

/** Waits until every carousel of the home screen has its Swiper set up. */
export async function waitForCarousels(page, timeout = 20_000) {
  try {
    await page.waitForFunction(() => window.__benchHome?.carousels !== null, undefined, {
      timeout,
      polling: 50,
    });
  } catch {
    throw new Error(
      `the home screen's carousels not ready after ${timeout} ms (${HOME_CAROUSELS} without .swiper.initialized)`,
    );
  }
}

/** The first tile of a sister channel in view, with its station record. */
export async function firstSisterTile(page, stations) {
  const names = sisterNames(stations);
  const label = await page.evaluate(
    ({ n, tiles }) =>
      [...document.querySelectorAll(tiles)]
        .filter((t) => n.includes(t.getAttribute('aria-label')) && window.__benchInView(t))
        .map((t) => t.getAttribute('aria-label'))[0] ?? null,
    { n: names, tiles: HOME_TILES },
  );
  if (!label) throw new Error('no tile of a sister channel in view');
  return { label, station: stations.find((s) => String(s.name) === label) };
}

/** Sister channels in the order of their tiles. */
export async function sisterTiles(page, stations) {
  const names = sisterNames(stations);
  const labels = await page.evaluate(
    ({ n, tiles }) =>
      [...document.querySelectorAll(tiles)]
        .map((t) => t.getAttribute('aria-label'))
        .filter((l) => n.includes(l)),
    { n: names, tiles: HOME_TILES },
  );
  return labels.map((label) => ({ label, station: stations.find((s) => String(s.name) === label) }));
}

export const tileLocator = (page, label) => page.locator(`${SEL.home} ${tileNamed(label)}`);

/** Waits until the splash overlay is gone and the app's start-up wait has had its turn. */
export async function waitForSettled(page, sinceNavigationMs = 3000) {
  await page.waitForFunction(
    (t) =>
      window.__benchHome?.splashGone !== null &&
      performance.now() > t &&
      !document.getElementById('app-splash'),
    sinceNavigationMs,
    { timeout: 20_000, polling: 100 },
  );
}

export const PHONE_LABEL = `${PHONE.width}×${PHONE.height} viewport`;
