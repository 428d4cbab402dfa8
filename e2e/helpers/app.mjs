// The one way the browser tests open the app: Debian's chromium on a phone viewport, the demo station
// serving the built app, and a fresh context per app opened, its probes set before the app loads.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';

import { startStation } from '../../station/station.mjs';
import { PROBES, SOUND_SAMPLER } from './probes.mjs';
import { SEL, STORE_PREFIX } from './screen.mjs';
import { saveTally } from './tally.mjs';

export const PHONE = { width: 411, height: 869 };

/** The three platform kinds, emulated in Chromium: viewport, user agent, touch. */
export const DEVICES = {
  android: devices['Pixel 7'],
  ios: devices['iPhone 13'],
  desktop: {
    viewport: PHONE,
    userAgent: devices['Desktop Chrome'].userAgent,
    isMobile: false,
    hasTouch: false,
  },
};

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install Debian chromium or set CHROMIUM_PATH');
}

/** `autoplay: false` leaves the browser's autoplay rule in force: no sound before a real gesture. */
export async function launchBrowser({ autoplay = true } = {}) {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      ...(autoplay ? ['--autoplay-policy=no-user-gesture-required'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

/** The built demo app (ng build --configuration demo); E2E_APP_ROOT names another build folder. */
export function appRoot() {
  const base = process.env.E2E_APP_ROOT || 'www';
  const root = existsSync(join(base, 'browser', 'index.html')) ? join(base, 'browser') : base;
  if (!existsSync(join(root, 'index.html')))
    throw new Error('Build the app first: npx ng build --configuration demo');
  return root;
}

export async function startDemoStation(options = {}) {
  return startStation({ port: 0, root: appRoot(), ...options });
}

/**
 * @typedef {object} OpenOptions
 * @property {string} [path] where the app opens
 * @property {import('playwright-core').BrowserContextOptions} [device] a full emulation (one of
 *   DEVICES) in place of `viewport` and `userAgent`
 * @property {{ width: number, height: number }} [viewport]
 * @property {string} [userAgent]
 * @property {Record<string, unknown>} [storage] JSON values stored before the first load (only)
 * @property {Record<string, string>} [rawStorage] texts stored as they are, likewise
 * @property {boolean} [clock] Playwright's clock, installed before the app loads: time flows as
 *   usual until a test moves it on (page.clock.fastForward)
 * @property {boolean} [sampleSound] samples the audio element for soundLog (not under `clock`,
 *   whose timers would bunch the samples)
 * @property {() => void} [init] a script of the test's own, run before the app's
 * @property {boolean} [blockOutside] any other host gets a stub page, so nothing leaves the
 *   machine; `outside` lists them
 * @property {string} [waitFor] a selector to wait for once the page has loaded. Without it nothing
 *   is waited for in the page: Playwright's waits in the page count as the listener's gesture for
 *   the autoplay rule
 */

/**
 * A fresh browser context with the app open at `path` and what can be seen from outside the page:
 * console lines, alert texts (alerts are closed as a listener would), page errors, pages opened,
 * feed requests with how they ended, and stream connections with how many were open at once.
 * @param {import('playwright-core').Browser} browser
 * @param {{ url: string }} station
 * @param {OpenOptions} [options]
 */
export async function openApp(
  browser,
  station,
  {
    path = '/',
    device,
    viewport = PHONE,
    userAgent,
    storage,
    rawStorage,
    clock,
    sampleSound,
    init,
    blockOutside,
    waitFor,
  } = {},
) {
  const context = await browser.newContext(device ?? { viewport, userAgent, hasTouch: false });
  if (clock) await context.clock.install();
  for (const probe of PROBES) await context.addInitScript(probe);
  if (sampleSound && !clock) await context.addInitScript(SOUND_SAMPLER);
  if (init) await context.addInitScript(init);
  /** @type {string[]} */
  const outside = [];
  if (blockOutside) {
    const home = new URL(station.url).origin;
    await context.route(
      (url) => url.origin !== home,
      (route) => {
        outside.push(route.request().url());
        return route.fulfill({ contentType: 'text/html', body: '<title>Hors de la machine</title>' });
      },
    );
  }
  const seed = {
    ...Object.fromEntries(Object.entries(storage ?? {}).map(([k, v]) => [k, JSON.stringify(v)])),
    ...rawStorage,
  };
  await context.addInitScript(
    ({ seed, prefix }) => {
      if (sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(seed)) localStorage.setItem(prefix + k, v);
      sessionStorage.setItem('__seeded', '1');
    },
    { seed, prefix: STORE_PREFIX },
  );
  const page = await context.newPage();
  const app = {
    context,
    page,
    /** @type {string[]} */
    consoleLines: [],
    /** @type {string[]} */
    alerts: [],
    /** @type {string[]} */
    pageErrors: [],
    /** @type {import('playwright-core').Page[]} */
    opened: [],
    outside,
    /** @type {{ request: import('playwright-core').Request, path: string, outcome: 'answered' | 'failed' | null }[]} */
    feeds: [],
    /** @type {{ at: number, range: string }[]} */
    streams: [],
    maxOpenStreams: 0,
  };
  page.on('console', (msg) => app.consoleLines.push(msg.text()));
  page.on('pageerror', (error) => app.pageErrors.push(String(error)));
  page.on('dialog', (dialog) => {
    app.alerts.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  context.on('page', (p) => app.opened.push(p));
  watchRequests(app);
  await page.goto(station.url + path);
  if (waitFor) await page.waitForSelector(waitFor);
  return app;
}

/** @typedef {Awaited<ReturnType<typeof openApp>>} App */

/** How the fault suite opens the app: at home, once a screen is in the page, its sound sampled. */
export const FAULT_APP = { path: '/home', waitFor: SEL.anyScreen, sampleSound: true };

// Feed requests with how they ended; stream connections with how many were open once the
// browser had settled (a connection being replaced closes a moment after the next one opens).
function watchRequests(app) {
  const open = new Set();
  const settle = (request, outcome) => {
    open.delete(request);
    const feed = app.feeds.find((f) => f.request === request);
    if (feed) feed.outcome = outcome;
  };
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

/**
 * Resolves once `count` feed requests (list feeds, or those matching `pattern`) have ended.
 * @param {App} app
 */
export async function feedsSettled(app, count = 3, pattern = /^\/api\/v2\/(streams|assets|news)\.php$/) {
  await expect
    .poll(() => app.feeds.filter((f) => pattern.test(f.path) && f.outcome).length, { timeout: 15_000 })
    .toBeGreaterThanOrEqual(count);
  // the answers' handling and any alert follow the response
  await app.page.waitForTimeout(400);
}

/**
 * The browser and the demo station that the tests of a file (or of a describe block) share: started
 * before them, closed after them. `open` opens the app in a context of its own (in a browser under
 * the autoplay rule with `autoplay: false`), closed after the test, when the station's fault
 * switches are reset too. `faults`: the file's name in the fault suite, whose tally is saved after
 * its tests.
 * @param {object} [stationOptions] options of the demo station (see station/README.md)
 * @param {{ faults?: string }} [suite]
 */
export function useDemoStation(stationOptions, { faults } = {}) {
  /** @type {import('playwright-core').BrowserContext[]} */
  const contexts = [];
  /** @type {Promise<import('playwright-core').Browser> | undefined} */
  let strictBrowser;
  const demo = {
    /** @type {import('playwright-core').Browser} */
    browser: undefined,
    /** @type {Awaited<ReturnType<typeof startDemoStation>>} */
    station: undefined,
    /** @param {OpenOptions & { autoplay?: boolean }} [options] */
    async open({ autoplay = true, ...options } = {}) {
      const browser = autoplay ? demo.browser : await (strictBrowser ??= launchBrowser({ autoplay }));
      const app = await openApp(browser, demo.station, options);
      contexts.push(app.context);
      return app;
    },
  };
  beforeAll(async () => {
    [demo.browser, demo.station] = await Promise.all([launchBrowser(), startDemoStation(stationOptions)]);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    demo.station?.resetFaults();
  });
  afterAll(async () => {
    if (faults) saveTally(faults);
    await Promise.all([demo.browser?.close(), strictBrowser?.then((b) => b.close())]);
    await demo.station?.close();
  });
  return demo;
}
