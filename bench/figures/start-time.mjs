// Start: from the navigation to the home screen showing the station's channels and news, against
// the floor that the home screen's own timer sets (the feeds are asked 900 ms after it is created)
// plus the round trip of the three feeds on loopback.
import {
  EMPTY_PAGE,
  median,
  ms,
  note,
  openParked,
  pageProbe,
  printRatio,
  repeat,
  sisterNames,
  waitForHome,
  waitForSettled,
  watchHome,
} from '../lib.mjs';

const TARGET = 1.1;
/** The home screen asks the three feeds this long after it is created. */
const FEED_TIMER_MS = 900;
const FEEDS = ['/api/v2/streams.php', '/api/v2/assets.php', '/api/v2/news.php'];

async function appRun(browser, station, stations) {
  const { context, page } = await openParked(browser, station);
  try {
    await context.addInitScript(pageProbe);
    await watchHome(context, sisterNames(stations));
    await page.goto(station.url + '/home');
    await waitForHome(page);
    await waitForSettled(page, 0);
    const first = await readTimes(page);
    // A second launch: the stored copies of the feeds are there, and the files in the cache.
    await page.reload();
    await waitForHome(page);
    const again = await page.evaluate(() => window.__benchHome.shown);
    return { ...first, again };
  } finally {
    await context.close();
  }
}

function readTimes(page) {
  return page.evaluate((feeds) => {
    const at = window.__benchHome;
    const timing = performance
      .getEntriesByType('resource')
      .filter((e) => feeds.some((f) => e.name.includes(f)));
    const asked = Math.min(...timing.map((e) => e.startTime));
    const answered = Math.max(...timing.map((e) => /** @type {PerformanceResourceTiming} */ (e).responseEnd));
    const nav = /** @type {PerformanceNavigationTiming | undefined} */ (
      performance.getEntriesByType('navigation')[0]
    );
    return { ...at, asked, answered, loaded: nav?.loadEventEnd ?? NaN };
  }, FEEDS);
}

/** The blank app of the same stack: from the navigation to its empty page shown. */
async function blankRun(browser, blank) {
  const { context, page } = await openParked(browser, blank);
  try {
    await page.goto(blank.url + '/');
    await page.waitForFunction(
      () => {
        const p = document.querySelector('app-blank');
        if (p === null || p.classList.contains('ion-page-invisible')) return false;
        window.__benchBlankShown ??= performance.now();
        return true;
      },
      undefined,
      { polling: 'raf' },
    );
    return await page.evaluate(() => window.__benchBlankShown);
  } finally {
    await context.close();
  }
}

/** The three feeds fetched at once from a page of the same origin, in a cold context. */
async function roundTrip(browser, station) {
  const { context, page } = await openParked(browser, station);
  try {
    return await page.evaluate(async (feeds) => {
      const t0 = performance.now();
      await Promise.all(feeds.map((f) => fetch(f, { cache: 'no-store' }).then((r) => r.text())));
      return performance.now() - t0;
    }, FEEDS);
  } finally {
    await context.close();
  }
}

export async function measureStart({ browser, station, blank, stations, runs }) {
  const app = await repeat(runs, 'start', () => appRun(browser, station, stations));
  const trips = await repeat(runs, 'start floor', () => roundTrip(browser, station));
  const blanks = await repeat(runs, 'start blank', () => blankRun(browser, blank));
  if (!app.length || !trips.length) throw new Error('no complete run');
  const shown = median(app.map((r) => r.shown));
  const rtt = median(trips);
  const floor = FEED_TIMER_MS + rtt;
  printRatio('start', `app ${ms(shown)}`, `floor ${ms(floor)}`, shown / floor, TARGET, app.length);
  const m = (key) => ms(median(app.map((r) => r[key])));
  note(
    `medians from the navigation: home screen created ${m('home')}, feeds asked ${m('asked')}, ` +
      `answered ${m('answered')}, channel tile in view ${m('tile')}, news picture in view ${m('news')}`,
  );
  note(
    `floor: ${FEED_TIMER_MS} ms timer + ${rtt.toFixed(1)} ms for the three feeds on loopback (${EMPTY_PAGE})`,
  );
  const bare = median(blanks) + rtt;
  note(
    `with no stored copy, start-up fetches the feeds once the platform is ready (asked at ${m('asked')}), so ` +
      `the lists come before the 900 ms timer and that floor does not bind a first start; against the blank ` +
      `app shown (${ms(median(blanks))}) plus the feeds: ${ms(shown)} / ${ms(bare)} = ${(shown / bare).toFixed(2)}×, ` +
      `most of it the app's own start (home screen created at ${m('home')})`,
  );
  note(`a second launch (stored copies, warm cache) shows them at ${m('again')}`);
  note(
    `a listener sees them once the splash overlay is gone, at ${m('splashGone')}: the home screen hides it ` +
      '1500 ms after its creation, then it fades',
  );
  return { shown, floor };
}
