// Helpers of the fault suite: an app page that records what can go wrong (page errors, alerts,
// opened pages, stream connections, the sound over time), and readers of what the listener sees.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from 'vitest';

import { PHONE, startDemoStation } from './harness.mjs';

/** The suite may run against a build elsewhere than www/ (E2E_APP_ROOT). */
export function startFaultStation(options = {}) {
  const root = process.env.E2E_APP_ROOT;
  return startDemoStation({ ...(root ? { root } : {}), ...options });
}

export const FEEDS = ['streams', 'assets', 'news'];

/** A feed of the station as it answers now, parsed from its first "[" or "{". */
export async function feedValue(station, path) {
  const text = await (await fetch(station.url + path)).text();
  const start = text.search(/[[{]/);
  return JSON.parse(start < 0 ? text : text.slice(start));
}

export async function goodLists(station) {
  const lists = {};
  for (const key of FEEDS) lists[key] = await feedValue(station, `/api/v2/${key}.php`);
  return lists;
}

/** The song the now-playing feed gives for `trackInfoId` now. */
export const songOf = (station, trackInfoId) =>
  feedValue(station, '/api/v2/track.php?id=' + encodeURIComponent(trackInfoId));

/** Makes the station encode its stream loops now, so no case waits for the encoder. */
export async function warmStreams(station, ids = ['head', 'gospel', 'louange', 'jeunesse', 'paris']) {
  await Promise.all(
    ids.map(async (id) => {
      const res = await fetch(`${station.url}/stream/${id}.mp3`);
      const reader = res.body.getReader();
      await reader.read();
      await reader.cancel();
    }),
  );
}

// In the page: every play() call (with the page's own clock, fake or not), every window.open, and
// a sample of the audio element(s) every 200 ms.
const PAGE_PROBE = () => {
  const probe = { plays: [], opens: [], samples: [] };
  window.__faults = probe;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    probe.plays.push(Date.now());
    return play.apply(this, args);
  };
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    probe.opens.push(String(url));
    return open(url, ...rest);
  };
  const realNow = Date.now.bind(Date);
  const sample = () => {
    const all = [...document.querySelectorAll('audio')];
    const a = all[0];
    probe.samples.push([realNow(), all.length, a ? a.currentTime : -1, a ? a.paused : true]);
    if (probe.samples.length > 3000) probe.samples.shift();
  };
  if (!window.__noSampling) setInterval(sample, 200);
};

/**
 * A fresh context on a phone viewport with the app at `path`. `storage` seeds JSON values,
 * `rawStorage` texts as they are, into the store of the first load only. `clock` installs
 * Playwright's clock before the app starts. `untouched`: no wait for the screen either, since
 * Playwright's waits in the page count as the listener's gesture for the autoplay rule.
 */
export async function openFaultApp(
  browser,
  station,
  { path = '/home', storage, rawStorage, clock, untouched } = {},
) {
  const context = await browser.newContext({ viewport: PHONE, hasTouch: false });
  if (clock) await context.addInitScript(() => (window.__noSampling = true));
  await context.addInitScript(PAGE_PROBE);
  const items = {
    ...Object.fromEntries(Object.entries(storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
    ...(rawStorage ?? {}),
  };
  await context.addInitScript((seed) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [k, v] of Object.entries(seed)) localStorage.setItem('CapacitorStorage.' + k, v);
    sessionStorage.setItem('__seeded', '1');
  }, items);
  const page = await context.newPage();
  const app = {
    context,
    page,
    consoleLines: [],
    alerts: [],
    pageErrors: [],
    opened: [],
    feeds: [],
    streams: [],
  };
  page.on('console', (msg) => app.consoleLines.push(msg.text()));
  page.on('pageerror', (error) => app.pageErrors.push(String(error)));
  page.on('dialog', (dialog) => {
    app.alerts.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  context.on('page', (p) => app.opened.push(p.url()));
  watchRequests(app);
  if (clock) await page.clock.install();
  await page.goto(station.url + path);
  if (!untouched) await page.waitForSelector('app-home, app-radio, app-loading');
  return app;
}

// Feed requests with how they ended; stream connections with how many were open once the
// browser had settled (a connection being replaced closes a moment after the next one opens).
function watchRequests(app) {
  const open = new Set();
  const settle = (request, outcome) => {
    open.delete(request);
    const feed = app.feeds.find((f) => f.request === request);
    if (feed) feed.outcome = outcome;
  };
  app.maxOpenStreams = 0;
  app.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.startsWith('/api/v2/')) {
      app.feeds.push({ request, path: url.pathname + url.search, outcome: null });
    } else if (url.pathname.startsWith('/stream/')) {
      open.add(request);
      app.streams.push({ at: Date.now(), range: request.headers()['range'] ?? '' });
      setTimeout(() => (app.maxOpenStreams = Math.max(app.maxOpenStreams, open.size)), 300);
    }
  });
  app.page.on('requestfinished', (r) => settle(r, 'answered'));
  app.page.on('requestfailed', (r) => settle(r, 'failed'));
}

/** Resolves once `count` feed requests (list feeds, or those matching `pattern`) have ended. */
export async function feedsSettled(app, count = 3, pattern = /^\/api\/v2\/(streams|assets|news)\.php$/) {
  await expect
    .poll(() => app.feeds.filter((f) => pattern.test(f.path) && f.outcome).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(count);
  // the answers' handling and any alert follow the response
  await app.page.waitForTimeout(400);
}

export async function storedLists(page) {
  return page.evaluate((keys) => {
    const out = {};
    for (const k of keys) {
      const v = localStorage.getItem('CapacitorStorage.' + k);
      out[k] = v === null ? null : JSON.parse(v);
    }
    return out;
  }, FEEDS);
}

/** The home screen as the listener sees it: the station tiles by name and the news pictures. */
export async function homeView(page) {
  return page.evaluate(() => ({
    tiles: [...document.querySelectorAll('app-home .stationTile')].map((t) => t.getAttribute('aria-label')),
    news: [...document.querySelectorAll('app-home .newsSlideItem img')].map((i) => i.getAttribute('src')),
    header: !!document.querySelector('app-home .homeHeaderLogo'),
  }));
}

/** Opens the local-relay picker from the home screen's discover row and reads its rows. */
export async function pickerRows(page) {
  await page.click('app-home .stationsBox');
  await page.waitForSelector('app-radio .pickerList');
  await page.waitForTimeout(300);
  return page.$$eval('app-radio .pickerName', (rows) => rows.map((r) => r.textContent.trim()));
}

/** The mini-player of the screen on show. */
export async function footerView(page) {
  return page.evaluate(() => {
    // ion-app is an .ion-page too: only the screens of the outlet count
    const bar = document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden) .homeFooter');
    if (!bar) return null;
    return {
      artist: bar.querySelector('.homeFooterArtist')?.textContent.trim(),
      title: bar.querySelector('.homeFooterTitle')?.textContent.trim(),
      cover: bar.querySelector('.homeFooterThumbnail img')?.getAttribute('src'),
      playing: !!bar.querySelector('.homeFooterPause'),
    };
  });
}

/** Paths of the files in the app's file system (Capacitor's IndexedDB on the web). */
export async function storedFiles(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const req = indexedDB.open('Disc');
        // no file system yet: leave it to the app to create, with its stores
        req.onupgradeneeded = () => req.transaction.abort();
        req.onerror = () => resolve([]);
        req.onsuccess = () => {
          const db = req.result;
          // closed at once, so that the app's own connections are never held up
          const done = (paths) => (db.close(), resolve(paths));
          if (!db.objectStoreNames.contains('FileStorage')) return done([]);
          const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          all.onsuccess = () =>
            done(
              all.result
                .filter((e) => e.type === 'file')
                .map((e) => e.path)
                .sort(),
            );
          all.onerror = () => done([]);
        };
      }),
  );
}

export const pageProbe = (page) => page.evaluate(() => window.__faults);

/**
 * The sound over time, from the page's samples: `silences` are the stretches in which the audio
 * time did not move (start: the last sample that moved; end: the first that moved again).
 */
export async function soundLog(page) {
  const { samples } = await pageProbe(page);
  const silences = [];
  let lastSound = null;
  let maxElements = 0;
  let maxSounding = 0;
  for (let i = 1; i < samples.length; i++) {
    const [at, count, time, paused] = samples[i];
    const [, , before] = samples[i - 1];
    maxElements = Math.max(maxElements, count);
    const sounding = !paused && time > before && time > 0;
    if (sounding) maxSounding = Math.max(maxSounding, count > 0 ? 1 : 0);
    if (!sounding) continue;
    if (lastSound !== null && at - lastSound > 700) silences.push({ start: lastSound, end: at });
    lastSound = at;
  }
  return { silences, lastSound, maxElements, maxSounding, samples };
}

/** Counts the cases and the ones in which a good list or its stored copy was lost. */
export const tally = { tried: 0, survived: 0, lost: 0 };

/** Where each file of the suite leaves its tally for the summary line (see fault-summary.mjs). */
export const TALLY_DIR = join('test-results', 'fault-tally');

/** Call from a file's afterAll: its tally joins the suite's summary. */
export function saveTally(file) {
  mkdirSync(TALLY_DIR, { recursive: true });
  writeFileSync(join(TALLY_DIR, file + '.json'), JSON.stringify(tally));
}

/** A case of the suite: counted, and survived when all its expectations hold. */
export function faultCase(fn) {
  return async (...args) => {
    tally.tried++;
    await fn(...args);
    tally.survived++;
  };
}

/** Expects the lists on screen and in store to be the good ones; a difference counts as data lost. */
export function expectKept(label, actual, good) {
  const same = JSON.stringify(actual) === JSON.stringify(good);
  if (!same) tally.lost++;
  expect(actual, label).toEqual(good);
}

/** The footer's cover address once its picture has loaded; null while it shows none. */
export const footerPicture = (page) =>
  page.evaluate(() => {
    const img = document.querySelector(
      'ion-router-outlet > .ion-page:not(.ion-page-hidden) .homeFooterThumbnail img',
    );
    return img?.complete && img.naturalWidth > 0 ? img.getAttribute('src') : null;
  });
