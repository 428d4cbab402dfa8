// Start: from the navigation to the home screen showing the station's channels and news, against
// the blank app of the same stack shown plus the round trip of the three feeds on loopback; at this
// machine's speed and with the CPU four times slower.
import {
  cpuLabel,
  CPU_RATES,
  EMPTY_PAGE,
  median,
  ms,
  note,
  openParked,
  pageProbe,
  printRatio,
  repeat,
  sisterNames,
  slowCpu,
  waitForCarousels,
  waitForHome,
  waitForSettled,
  watchHome,
} from '../lib.mjs';

/** Against the blank app plus the feeds, at a phone's speed (4× CPU); this machine's is printed beside it. */
const TARGETS = { 4: 2 };
/** The home screen asks the three feeds this long after it is created, if start-up has not. */
const FEED_TIMER_MS = 900;
const FEEDS = ['/api/v2/streams.php', '/api/v2/assets.php', '/api/v2/news.php'];

async function appRun(browser, station, stations, rate, relaunch) {
  const { context, page } = await openParked(browser, station);
  try {
    await context.addInitScript(pageProbe);
    await watchHome(context, sisterNames(stations));
    await slowCpu(page, rate);
    await page.goto(station.url + '/home');
    await waitForHome(page);
    await waitForCarousels(page);
    await waitForSettled(page, 0);
    const first = await readTimes(page);
    if (!relaunch) return first;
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
    // Each feed's first request: the home screen's timer asks them again later.
    const firsts = feeds.map((f) => performance.getEntriesByType('resource').find((e) => e.name.includes(f)));
    const asked = Math.min(...firsts.map((e) => e?.startTime ?? NaN));
    const answered = Math.max(...firsts.map((e) => e?.responseEnd ?? NaN));
    return { ...at, asked, answered };
  }, FEEDS);
}

/** The blank app of the same stack: from the navigation to its empty page shown. */
async function blankRun(browser, blank, rate) {
  const { context, page } = await openParked(browser, blank);
  try {
    await slowCpu(page, rate);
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
async function roundTrip(browser, station, rate) {
  const { context, page } = await openParked(browser, station);
  try {
    await slowCpu(page, rate);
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
  const results = {};
  for (const rate of CPU_RATES) {
    const app = [];
    const trips = [];
    const blanks = [];
    // Interleaved, so that a slow spell of the machine weighs on both.
    await repeat(runs, `start ${cpuLabel(rate)}`, async () => {
      app.push(await appRun(browser, station, stations, rate, rate === 1));
      trips.push(await roundTrip(browser, station, rate));
      blanks.push(await blankRun(browser, blank, rate));
    });
    if (!app.length || !blanks.length) throw new Error(`no complete run at ${cpuLabel(rate)}`);
    const m = (key) => median(app.map((r) => r[key]));
    const shown = m('shown');
    const rtt = median(trips);
    const ref = median(blanks) + rtt;
    printRatio(
      `start ${cpuLabel(rate)}`,
      `app ${ms(shown)} (splash gone at ${ms(m('splashGone'))})`,
      `blank + feeds ${ms(ref)}`,
      shown / ref,
      TARGETS[rate] ?? null,
      app.length,
    );
    note(
      `medians from the navigation: the home's first frame ${ms(m('home'))}, its carousels ready ` +
        `${ms(m('carousels'))}, feeds asked ${ms(m('asked'))} and answered ${ms(m('answered'))}, channel tile ` +
        `in view ${ms(m('tile'))}, news picture in view ${ms(m('news'))}`,
    );
    const timer =
      m('asked') < m('home') + FEED_TIMER_MS ? 'does not bind: start-up asks them first' : 'binds';
    note(
      `reference: the blank app shown at ${ms(median(blanks))} + ${rtt.toFixed(1)} ms for the three feeds on ` +
        `loopback (${EMPTY_PAGE}); the home screen's own ${FEED_TIMER_MS} ms feed timer ${timer}`,
    );
    if (rate === 1) note(`a second launch (stored copies, warm cache) shows them at ${ms(m('again'))}`);
    note(
      `a listener sees the screen once the splash overlay is gone (${ms(m('splashGone'))}): the home screen ` +
        'hides it 1500 ms after its creation, then it fades',
    );
    results[rate] = { shown, ref };
  }
  return results;
}
