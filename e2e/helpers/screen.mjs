// What the listener sees and hears, read from the page: the selectors of the app's screens (one
// table for every test and the benchmark) and the readers built on them and on the probes.
import { vi } from 'vitest';

/** The app's elements, by what they are to the listener. */
export const SEL = {
  home: 'app-home',
  radio: 'app-radio',
  loading: 'app-loading',
  anyScreen: 'app-home, app-radio, app-loading',
  /** The screen on show (ion-app is an .ion-page too: only the screens of the outlet count). */
  onShow: 'ion-router-outlet > .ion-page:not(.ion-page-hidden)',
  splash: '#app-splash',
  // the home screen
  homeHeader: '.homeHeader',
  homeLogo: '.homeHeaderLogo',
  newsBox: '.homeBoxNews',
  newsRow: 'swiper-container.newsSlide',
  newsSlide: '.newsSlideItem',
  newsPicture: '.newsPicture',
  stationTile: '.stationTile',
  fillerSlide: '.fillerSlide',
  discoverRow: '.aDecouvrirSlide',
  discoverTile: '.discoverTile',
  replay: '.replayBox',
  dailyWord: '.ndvBox',
  localStations: '.stationsBox',
  donation: '.faireUnDonBox',
  contactRow: '.homeBoxNousContacter',
  whatsApp: '.whatsAppBox',
  whatsAppPicture: '.whatsAppLink img',
  facebook: '.facebookBox',
  call: '.callBox',
  mail: '.mailBox',
  // the mini-player of both screens
  footer: '.homeFooter',
  footerPlay: '.homeFooterPlay',
  footerPause: '.homeFooterPause',
  footerArtist: '.homeFooterArtist',
  footerTitle: '.homeFooterTitle',
  footerThumbnail: '.homeFooterThumbnail',
  footerCover: '.homeFooterThumbnail img',
  // the radio screen
  radioLogo: '.headerLogo',
  radioPager: '.radioPager',
  coverSlide: '.coverSlide',
  radioCover: '.radioImage',
  radioBackground: '.radioBackgroundCoverBg',
  antennaButton: '.antennaButton',
  antenna: '.antennaButton .antenna',
  nameBar: '.radioLabel',
  pickerList: '.pickerList',
  pickerRow: '.pickerRow',
  pickerName: '.pickerName',
  favouriteMark: '.favouriteMark',
  backButton: 'ion-back-button',
};

/** The station tile named `name` (its label). */
export const tileNamed = (name) => `${SEL.stationTile}[aria-label="${name.replace(/["\\]/g, '\\$&')}"]`;

/** `selector` inside the screen on show (the screen left behind stays in the page, hidden). */
export const shown = (selector) => `${SEL.onShow} ${selector}`;

/** Retries `check` (an assertion) until it passes, as a listener would wait for the screen. */
export const until = (check, timeout = 10_000) => vi.waitFor(check, { timeout, interval: 100 });

/** A colour '#rrggbb' as the browser computes it. */
export const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** @typedef {import('playwright-core').Page} Page */

/**
 * The player as the listener hears it: one audio element at most.
 * @param {Page} page
 */
export async function audioState(page) {
  return page.evaluate(() => {
    const all = document.querySelectorAll('audio');
    const a = all[0];
    if (!a) return { count: 0 };
    return { count: all.length, paused: a.paused, currentTime: a.currentTime, src: a.currentSrc || a.src };
  });
}

/**
 * Resolves once the audio element is playing and its time advances.
 * @param {Page} page
 */
export async function waitForSound(page, timeout = 15_000) {
  await page.waitForFunction(
    () => {
      const a = document.querySelector('audio');
      if (!a || a.paused) return false;
      const last = window.__lastTime ?? -1;
      window.__lastTime = a.currentTime;
      return a.currentTime > 0.2 && a.currentTime > last && last >= 0;
    },
    undefined,
    { timeout, polling: 300 },
  );
}

/**
 * Resolves once no audio plays: every element started is paused or gone.
 * @param {Page} page
 */
export async function waitForSilence(page, timeout = 10_000) {
  await page.waitForFunction(
    () =>
      [...window.__audio.started].every((a) => a.paused) &&
      [...document.querySelectorAll('audio')].every((a) => a.paused),
    undefined,
    { timeout, polling: 200 },
  );
}

/**
 * Every audio element the page started, and the most that sounded or existed at once.
 * @param {Page} page
 */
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

/**
 * Counts the pause events of media elements from now on, for `pauses`: a break in the sound shows.
 * @param {Page} page
 */
export async function countPauses(page) {
  await page.evaluate(() => {
    window.__pauses = 0;
    document.addEventListener('pause', () => window.__pauses++, true);
  });
}

/** @param {Page} page */
export const pauses = (page) => page.evaluate(() => window.__pauses);

/**
 * The moments of the page's play() calls, on its clock (fake or not).
 * @param {Page} page
 */
export async function playCalls(page) {
  return page.evaluate(() => [...window.__audio.plays]);
}

/** A stretch longer than this without the audio time moving is a silence. */
const SILENT_MS = 700;

/**
 * The sound over time, from the samples of an app opened with `sampleSound`. A sample sounds when
 * the audio is not paused and its time has moved past the sample before. `silences` are the
 * stretches of more than SILENT_MS without sound, each from the last sample that sounded (or from
 * `since`, e.g. a tap) to the first that sounded again; `firstSound` is the first sample that
 * sounded from `since` on.
 * @param {Page} page
 * @param {number} [since] a moment (ms since the epoch) to count from
 */
export async function soundLog(page, since) {
  const samples = await page.evaluate(() => window.__soundSamples);
  /** @type {{ start: number, end: number }[]} */
  const silences = [];
  let lastSound = since ?? null;
  let firstSound = null;
  let maxElements = 0;
  let maxSounding = 0;
  for (let i = 1; i < samples.length; i++) {
    const [at, count, time, paused] = samples[i];
    const [, , before] = samples[i - 1];
    maxElements = Math.max(maxElements, count);
    const sounding = !paused && time > before && time > 0;
    if (sounding) maxSounding = Math.max(maxSounding, count > 0 ? 1 : 0);
    if (!sounding || (since !== undefined && at < since)) continue;
    firstSound ??= at;
    if (lastSound !== null && at - lastSound > SILENT_MS) silences.push({ start: lastSound, end: at });
    lastSound = at;
  }
  return { silences, firstSound, lastSound, maxElements, maxSounding };
}

/** @param {Page} page */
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

/**
 * Presses a lock-screen button.
 * @param {Page} page
 * @param {MediaSessionAction} action
 */
export async function pressMediaAction(page, action) {
  await page.evaluate((a) => window.__mediaActions[a]?.({ action: a }), action);
}

/** The key prefix of Capacitor Preferences on the web (the browser's local storage). */
export const STORE_PREFIX = 'CapacitorStorage.';

/**
 * Values stored by the app: the value of `key`, or of each of `keys` by key (null: none).
 * @overload
 * @param {Page} page
 * @param {string} key
 * @returns {Promise<any>}
 */
/**
 * @overload
 * @param {Page} page
 * @param {string[]} keys
 * @returns {Promise<Record<string, any>>}
 */
/**
 * @param {Page} page
 * @param {string | string[]} keys
 */
export async function stored(page, keys) {
  const values = await page.evaluate(
    ({ keys, prefix }) =>
      Object.fromEntries(
        keys.map((k) => {
          const v = localStorage.getItem(prefix + k);
          return [k, v === null ? null : JSON.parse(v)];
        }),
      ),
    { keys: [keys].flat(), prefix: STORE_PREFIX },
  );
  return Array.isArray(keys) ? values : values[keys];
}

/**
 * Paths of the files in the app's file system (Capacitor's IndexedDB on the web).
 * @param {Page} page
 * @returns {Promise<string[]>}
 */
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

/**
 * What the mini-player of the screen on show shows; null while there is none. `cover` is the
 * address the app gave the picture; `button`, the one on show.
 * @param {Page} page
 */
export async function footer(page) {
  return page.evaluate(
    ({ root, S }) => {
      const bar = document.querySelector(root);
      if (!bar) return null;
      const text = (sel) => bar.querySelector(sel)?.textContent.trim() ?? null;
      const play = bar.querySelector(S.footerPlay);
      const pause = bar.querySelector(S.footerPause);
      return {
        artist: text(S.footerArtist),
        title: text(S.footerTitle),
        cover: bar.querySelector(S.footerCover)?.getAttribute('src') ?? null,
        button: play && pause ? 'both' : play ? 'play' : pause ? 'pause' : null,
        color: getComputedStyle(bar).backgroundColor,
      };
    },
    { root: shown(SEL.footer), S: SEL },
  );
}

/**
 * The footer's cover address once its picture has loaded; null while it shows none.
 * @param {Page} page
 */
export const footerPicture = (page) =>
  page.evaluate((selector) => {
    const img = document.querySelector(selector);
    return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0
      ? img.getAttribute('src')
      : null;
  }, shown(SEL.footerCover));

/**
 * The home screen on show: the station tiles by name, the news pictures, and whether it has its header.
 * @param {Page} page
 */
export async function homeView(page) {
  return page.evaluate(
    ({ tiles, news, header }) => ({
      tiles: [...document.querySelectorAll(tiles)].map((t) => t.getAttribute('aria-label')),
      news: [...document.querySelectorAll(news)].map((i) => i.getAttribute('src')),
      header: !!document.querySelector(header),
    }),
    { tiles: shown(SEL.stationTile), news: shown(SEL.newsPicture), header: shown(SEL.homeLogo) },
  );
}

/**
 * Opens the local-relay picker from the home screen's discover row and reads its rows.
 * @param {Page} page
 */
export async function pickerRows(page) {
  await page.click(`${SEL.home} ${SEL.localStations}`);
  await page.waitForSelector(`${SEL.radio} ${SEL.pickerList}`);
  await page.waitForTimeout(300);
  return page.$$eval(`${SEL.radio} ${SEL.pickerName}`, (rows) => rows.map((r) => r.textContent.trim()));
}

/**
 * The addresses the app handed to window.open.
 * @param {Page} page
 */
export async function openCalls(page) {
  return page.evaluate(() => [...window.__opens]);
}

/**
 * The addresses the app handed to the system through a link (tel:, mailto:, deep links).
 * @param {Page} page
 */
export async function handOvers(page) {
  return page.evaluate(() => [...window.__handOvers]);
}

/**
 * Resolves once the screen `tag` (e.g. 'app-radio') is the only one on show, its transition over.
 * @param {Page} page
 */
export async function waitForScreen(page, tag, timeout = 10_000) {
  await page.waitForFunction(
    ({ tag, onShow }) => {
      const screens = [...document.querySelectorAll(onShow)];
      if (screens.length !== 1 || screens[0].localName !== tag) return false;
      const style = getComputedStyle(screens[0]);
      return style.transform === 'none' && style.opacity === '1' && screens[0].getAnimations().length === 0;
    },
    { tag, onShow: SEL.onShow },
    { timeout, polling: 100 },
  );
}

/**
 * Resolves once the radio screen's pager rests on slide `index`, that slide filling its width.
 * @param {Page} page
 */
export async function waitForRadioSlide(page, index, timeout = 5000) {
  await page.waitForFunction(
    ({ index, pagerSel }) => {
      const pager = document.querySelector(pagerSel);
      const swiper = pager instanceof HTMLElement ? pager.swiper : undefined;
      if (!swiper || swiper.animating || swiper.activeIndex !== index) return false;
      const slide = pager.querySelectorAll('swiper-slide')[index].getBoundingClientRect();
      const box = pager.getBoundingClientRect();
      return Math.abs(slide.left - box.left) < 1 && Math.abs(slide.width - box.width) < 1;
    },
    { index, pagerSel: `${SEL.radio}:not(.ion-page-hidden) ${SEL.radioPager}` },
    { timeout },
  );
}
