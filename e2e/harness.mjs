// Helpers of the browser tests: the demo station, Chromium on a phone viewport, and what the
// listener sees and hears (the page, the audio element, the media session).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';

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

export async function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--autoplay-policy=no-user-gesture-required',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
      '--disable-gpu',
    ],
  });
}

/** The built demo app (ng build --configuration demo). */
export function appRoot() {
  const root = existsSync(join('www', 'browser', 'index.html')) ? join('www', 'browser') : 'www';
  if (!existsSync(join(root, 'index.html')))
    throw new Error('Build the app first: npx ng build --configuration demo');
  return root;
}

export async function startDemoStation(options = {}) {
  return startStation({ port: 0, root: appRoot(), ...options });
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

/**
 * A fresh browser context on a phone viewport with the app open at `path`. Console lines and
 * alert texts are collected (alerts are closed as a listener would).
 */
export async function openApp(
  browser,
  station,
  { path = '/', userAgent, viewport = PHONE, storage, waitFor } = {},
) {
  const context = await browser.newContext({ viewport, userAgent, hasTouch: false });
  await context.addInitScript(MEDIA_SESSION_PROBE);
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
  return { context, page, consoleLines, alerts, opened };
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
