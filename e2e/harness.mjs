// Helpers of the browser tests: the demo station, Chromium on a phone viewport, and what the
// listener sees and hears (the page, the audio element, the media session).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { afterAll, afterEach, beforeAll, vi } from 'vitest';

import { startStation } from '../station/station.mjs';

export const PHONE = { width: 411, height: 869 };
export const ANDROID_UA = devices['Pixel 7'].userAgent;
export const IOS_UA = devices['iPhone 13'].userAgent;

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
 * The browser and the demo station that the tests of a file (or of a describe block) share: started
 * before them, closed after them. `open` opens the app in a context of its own, closed after the
 * test, when the station's fault switches are reset too.
 */
export function useDemoStation(stationOptions) {
  const contexts = [];
  const demo = {
    browser: undefined,
    station: undefined,
    async open(options) {
      const app = await openApp(demo.browser, demo.station, options);
      contexts.push(app.context);
      return app;
    },
  };
  beforeAll(async () => {
    demo.browser = await launchBrowser();
    demo.station = await startDemoStation(stationOptions);
  });
  afterEach(async () => {
    await Promise.all(contexts.splice(0).map((context) => context.close()));
    demo.station?.resetFaults();
  });
  afterAll(async () => {
    await demo.browser?.close();
    await demo.station?.close();
  });
  return demo;
}

// Records the media session's action handlers so a test can press the lock-screen buttons.
const MEDIA_SESSION_PROBE = () => {
  const actions = {};
  window.__mediaActions = actions;
  const ms = navigator.mediaSession;
  if (ms && ms.setActionHandler) {
    const original = ms.setActionHandler.bind(ms);
    ms.setActionHandler = (action, handler) => {
      actions[action] = handler;
      try {
        original(action, handler);
      } catch {
        /* an action this browser does not know */
      }
    };
  }
};

// Records every media element the page starts and the most that sounded, or were in the page, at
// once: a second stream shows even if it lasted only a moment.
const AUDIO_PROBE = () => {
  const started = new Set();
  const probe = { started, maxSounding: 0, maxInPage: 0 };
  window.__audio = probe;
  const measure = () => {
    const sounding = [...started].filter((a) => !a.paused).length;
    probe.maxSounding = Math.max(probe.maxSounding, sounding);
    probe.maxInPage = Math.max(probe.maxInPage, document.querySelectorAll('audio').length);
  };
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    started.add(this);
    const result = play.apply(this, args);
    measure();
    return result;
  };
  for (const type of ['play', 'playing']) document.addEventListener(type, measure, true);
  new MutationObserver(measure).observe(document, { childList: true, subtree: true });
};

// Counts the pages the app asks the browser to open (the opened pages themselves come later).
const OPEN_PROBE = () => {
  const calls = [];
  window.__opens = calls;
  const open = window.open.bind(window);
  window.open = (url, ...rest) => {
    calls.push(String(url));
    return open(url, ...rest);
  };
};

// Records the addresses handed to the system through a link click (tel:, mailto:, deep links) and
// keeps the browser from acting on them.
const HAND_OVER_PROBE = () => {
  const handed = [];
  window.__handOvers = handed;
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!link || /^https?:$/.test(link.protocol)) return;
      handed.push(link.href);
      event.preventDefault();
    },
    true,
  );
};

/**
 * A fresh browser context on a phone viewport with the app open at `path`. Console lines and
 * alert texts are collected (alerts are closed as a listener would). `clock: true` installs
 * Playwright's clock before the app loads.
 */
export async function openApp(
  browser,
  station,
  { path = '/', userAgent, viewport = PHONE, device, storage, waitFor, clock, init, blockOutside } = {},
) {
  // `device`: a full emulation (one of DEVICES) in place of `viewport` and `userAgent`.
  const context = await browser.newContext(device ?? { viewport, userAgent, hasTouch: false });
  // Playwright's clock: time flows as usual until a test moves it on (page.clock.fastForward).
  if (clock) await context.clock.install();
  await context.addInitScript(MEDIA_SESSION_PROBE);
  await context.addInitScript(AUDIO_PROBE);
  await context.addInitScript(OPEN_PROBE);
  await context.addInitScript(HAND_OVER_PROBE);
  // `init`: a script of the test's own, run before the app's.
  if (init) await context.addInitScript(init);
  // `blockOutside`: any other host gets a stub page, so nothing leaves the machine; `outside` lists them.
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
  if (storage) {
    await context.addInitScript((items) => {
      if (!sessionStorage.getItem('__seeded')) {
        for (const [k, v] of Object.entries(items))
          localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
        sessionStorage.setItem('__seeded', '1');
      }
    }, storage);
  }
  const page = await context.newPage();
  const consoleLines = [];
  const alerts = [];
  const opened = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('dialog', (dialog) => {
    alerts.push(dialog.message());
    dialog.accept().catch(() => undefined);
  });
  context.on('page', (p) => opened.push(p));
  await page.goto(station.url + path);
  if (waitFor) await page.waitForSelector(waitFor);
  return { context, page, consoleLines, alerts, opened, outside };
}

/** The player as the listener hears it: one audio element at most. */
export async function audioState(page) {
  return page.evaluate(() => {
    const all = document.querySelectorAll('audio');
    const a = all[0];
    if (!a) return { count: 0 };
    return { count: all.length, paused: a.paused, currentTime: a.currentTime, src: a.currentSrc || a.src };
  });
}

/** Resolves once the audio element is playing and its time advances. */
export async function waitForSound(page, timeout = 15_000) {
  await page.waitForFunction(
    () => {
      const a = document.querySelector('audio');
      if (!a || a.paused) return false;
      const w = window;
      const last = w.__lastTime ?? -1;
      w.__lastTime = a.currentTime;
      return a.currentTime > 0.2 && a.currentTime > last && last >= 0;
    },
    undefined,
    { timeout, polling: 300 },
  );
}

export async function mediaSession(page) {
  return page.evaluate(() => {
    const ms = navigator.mediaSession;
    const m = ms.metadata;
    return {
      playbackState: ms.playbackState,
      title: m?.title,
      artist: m?.artist,
      album: m?.album,
      artwork: m?.artwork?.map((a) => a.src) ?? [],
    };
  });
}

export async function pressMediaAction(page, action) {
  await page.evaluate((a) => window.__mediaActions[a]?.({ action: a }), action);
}

/** Values stored by the app (Capacitor Preferences on the web). */
export async function storedValue(page, key) {
  return page.evaluate((k) => {
    const v = localStorage.getItem('CapacitorStorage.' + k);
    return v === null ? null : JSON.parse(v);
  }, key);
}

/** `selector` inside the screen on show (the screen left behind stays in the page, hidden). */
export const shown = (selector) => `ion-router-outlet > .ion-page:not(.ion-page-hidden) ${selector}`;

/** What the mini-player of the screen on show shows. */
export async function footer(page) {
  return page.evaluate((root) => {
    const bar = document.querySelector(root);
    if (!bar) return null;
    const text = (sel) => bar.querySelector(sel)?.textContent.trim() ?? null;
    const play = bar.querySelector('.homeFooterPlay');
    const pause = bar.querySelector('.homeFooterPause');
    return {
      artist: text('.homeFooterArtist'),
      title: text('.homeFooterTitle'),
      cover: bar.querySelector('.homeFooterThumbnail img')?.src ?? null,
      button: play && pause ? 'both' : play ? 'play' : pause ? 'pause' : null,
      color: getComputedStyle(bar).backgroundColor,
    };
  }, shown('.homeFooter'));
}

/** Every audio element the page started, and the most that sounded or existed at once. */
export async function audioLog(page) {
  return page.evaluate(() => {
    const { started, maxSounding, maxInPage } = window.__audio;
    return {
      started: [...started].map((a) => ({
        src: a.getAttribute('src'),
        paused: a.paused,
        inPage: a.isConnected,
      })),
      maxSounding,
      maxInPage,
    };
  });
}

/** Resolves once no audio plays: every element started is paused or gone. */
export async function waitForSilence(page, timeout = 10_000) {
  await page.waitForFunction(
    () =>
      [...window.__audio.started].every((a) => a.paused) &&
      [...document.querySelectorAll('audio')].every((a) => a.paused),
    undefined,
    { timeout, polling: 200 },
  );
}

/** The addresses the app handed to window.open. */
export async function openCalls(page) {
  return page.evaluate(() => [...window.__opens]);
}

/** A list feed of the demo station as it answers now, parsed. */
export async function feedList(station, name) {
  const res = await fetch(`${station.url}/api/v2/${name}.php`);
  return JSON.parse(await res.text());
}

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

/** The addresses the app handed to the system through a link (tel:, mailto:, deep links). */
export async function handOvers(page) {
  return page.evaluate(() => [...window.__handOvers]);
}

/** Resolves once the screen `tag` (e.g. 'app-radio') is the only one on show, its transition over. */
export async function waitForScreen(page, tag, timeout = 10_000) {
  await page.waitForFunction(
    (tag) => {
      const screens = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
      if (screens.length !== 1 || screens[0].localName !== tag) return false;
      const style = getComputedStyle(screens[0]);
      return style.transform === 'none' && style.opacity === '1' && screens[0].getAnimations().length === 0;
    },
    tag,
    { timeout, polling: 100 },
  );
}

/** Resolves once the radio screen's pager rests on slide `index`, that slide filling its width. */
export async function waitForRadioSlide(page, index, timeout = 5000) {
  await page.waitForFunction(
    (index) => {
      const pager = document.querySelector('app-radio:not(.ion-page-hidden) .radioPager');
      const swiper = pager?.swiper;
      if (!swiper || swiper.animating || swiper.activeIndex !== index) return false;
      const slide = pager.querySelectorAll('swiper-slide')[index].getBoundingClientRect();
      const box = pager.getBoundingClientRect();
      return Math.abs(slide.left - box.left) < 1 && Math.abs(slide.width - box.width) < 1;
    },
    index,
    { timeout },
  );
}

/** Retries `check` (an assertion) until it passes, as a listener would wait for the screen. */
export const until = (check, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });
