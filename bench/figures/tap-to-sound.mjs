// Tap to sound: from the tap on a station tile of the home screen to the audio element's "playing"
// event, against a bare page holding one audio element and one button on the same stream; at this
// machine's speed and with the CPU four times slower.
import { audioState, waitForSound } from '../../e2e/helpers/screen.mjs';
import {
  BARE_PAGE,
  cpuLabel,
  CPU_RATES,
  firstSisterTile,
  median,
  ms,
  note,
  openParked,
  pageProbe,
  printRatio,
  quantile,
  repeat,
  sisterNames,
  sisterTiles,
  slowCpu,
  tileLocator,
  waitForHome,
  waitForSettled,
  watchHome,
} from '../lib.mjs';

const TARGET = 1.5;

const clearProbe = (page) =>
  page.evaluate(() => {
    for (const list of ['taps', 'playing', 'loadstarts', 'clicks', 'radioCreated', 'radioShown'])
      window.__bench[list].length = 0;
  });

/**
 * Milliseconds from the first tap to the first "playing" after it, read in the page once the sound
 * is real; with, from the same tap, the end of the click's handlers and the frame rendered after
 * them, the moment the audio element began to load its stream ("loadstart"), when the radio screen
 * entered the page and the first frame showing it.
 */
async function tapToPlaying(page) {
  await page.waitForFunction(
    () => window.__bench.playing.length > 0 && window.__bench.taps.length > 0,
    undefined,
    { timeout: 15_000, polling: 20 },
  );
  // It must be real sound, of the stream that was asked for.
  await waitForSound(page);
  return page.evaluate(() => {
    const { taps, playing, loadstarts, clicks, radioCreated, radioShown } = window.__bench;
    const tap = taps[0];
    const after = (list) => (list.find((x) => x >= tap) ?? NaN) - tap;
    return {
      t: after(playing),
      loadstart: after(loadstarts),
      handlersEnd: (clicks[0]?.processingEnd ?? NaN) - tap,
      paint: (clicks[0]?.paint ?? NaN) - tap,
      radioCreated: after(radioCreated),
      radio: after(radioShown),
    };
  });
}

/** Asks each stream once from Node, so that no run waits for the station to prepare a stream. */
export async function warmStreams(stationUrl, stations) {
  for (const s of stations) {
    const controller = new AbortController();
    try {
      const res = await fetch(`${stationUrl}/stream/${encodeURIComponent(s.id)}.mp3`, {
        signal: controller.signal,
      });
      const reader = res.body.getReader();
      await reader.read();
    } catch {
      /* a stream that does not answer shows in the runs */
    } finally {
      controller.abort();
    }
  }
}

async function appRun(browser, station, stations, rate, secondTap) {
  const { context, page } = await openParked(browser, station);
  try {
    await context.addInitScript(pageProbe);
    await watchHome(context, sisterNames(stations));
    await page.goto(station.url + '/home');
    await waitForHome(page);
    await waitForSettled(page);
    const tiles = await sisterTiles(page, stations);
    const tile = await firstSisterTile(page, stations);
    await clearProbe(page);
    // The start is measured on its own: only the tap runs at the slower speed.
    await slowCpu(page, rate);
    await tileLocator(page, tile.label).first().click();
    const first = await tapToPlaying(page);
    const audio = await audioState(page);
    if (!String(audio.src).includes(`/stream/${tile.station.id}.mp3`)) {
      throw new Error(`the tile of ${tile.label} plays ${audio.src}`);
    }
    // A second tap, on another station, once back home: the radio screen's module is loaded by then.
    const other = tiles.find((t) => t.label !== tile.label);
    let again = null;
    if (secondTap && other) {
      await page.locator('app-radio ion-back-button').first().click();
      await page.waitForFunction(() => !document.querySelector('app-radio'), undefined, { timeout: 20_000 });
      await page.waitForTimeout(1000);
      await clearProbe(page);
      await tileLocator(page, other.label).first().click();
      again = await tapToPlaying(page);
    }
    return { ...first, again, station: tile.station };
  } finally {
    await context.close();
  }
}

async function bareRun(browser, station, streamId, rate) {
  const { context, page } = await openParked(browser, station);
  try {
    await context.addInitScript(pageProbe);
    await page.goto(`${station.url}${BARE_PAGE}?stream=${encodeURIComponent(streamId)}`);
    await page.waitForSelector('#listen');
    await clearProbe(page);
    await slowCpu(page, rate);
    await page.click('#listen');
    return await tapToPlaying(page);
  } finally {
    await context.close();
  }
}

const m = (runs, key) => median(runs.map((r) => r[key]));
const p90 = (runs) =>
  quantile(
    runs.map((r) => r.t),
    0.9,
  );

/**
 * Where the app's time goes, run by run: in how many runs the radio screen entered the page before
 * the element reported "playing" (its building then holds the main thread first), and how much later
 * than the bare page the click's task ends and the load starts.
 */
function whereTheTimeGoes(app, bare) {
  const built = app.filter((r) => r.radioCreated < r.t);
  const after = app.filter((r) => !(r.radioCreated < r.t));
  const parts = [];
  if (built.length) {
    parts.push(
      `in ${built.length} of ${app.length} runs the radio screen is built between the tap and "playing" (its ` +
        `chunk, its creation and layout hold the main thread, and the element reports "playing" after them: ` +
        `median ${ms(m(built, 't'))})`,
    );
  }
  if (after.length) {
    parts.push(
      `in ${after.length} of ${app.length} it is built after "playing", not in the way of the sound ` +
        `(median ${ms(m(after, 't'))})`,
    );
  }
  return (
    `where the time goes: ${parts.join('; ')}; against the bare page, the click's own task ends ` +
    `${ms(m(app, 'handlersEnd') - m(bare, 'handlersEnd'))} later and the load starts ` +
    `${ms(m(app, 'loadstart') - m(bare, 'loadstart'))} later`
  );
}

const list = (runs) => runs.map((r) => Math.round(r.t)).join(', ');

/** `tapRuns` interleaved pairs (app, bare, app, bare…) at each CPU speed; a second tap in the first `runs`. */
export async function measureTapToSound({ browser, station, stations, runs, tapRuns }) {
  await warmStreams(station.url, stations);
  const results = {};
  for (const rate of CPU_RATES) {
    const app = [];
    const bare = [];
    /** @type {{ name: string, id: string } | null} */
    let played = null;
    // Interleaved, so that a slow spell of the machine weighs on both.
    await repeat(tapRuns, `tap-to-sound ${cpuLabel(rate)}`, async (i) => {
      const run = await appRun(browser, station, stations, rate, rate === 1 && i < runs);
      played = run.station;
      app.push(run);
      bare.push(await bareRun(browser, station, run.station.id, rate));
    });
    if (!app.length || !bare.length) throw new Error(`no complete run at ${cpuLabel(rate)}`);
    const a = m(app, 't');
    const b = m(bare, 't');
    printRatio(
      `tap-to-sound ${cpuLabel(rate)}`,
      `app ${ms(a)} (p90 ${ms(p90(app))})`,
      `bare ${ms(b)} (p90 ${ms(p90(bare))})`,
      a / b,
      TARGET,
      app.length,
    );
    note(
      `90th percentiles: ${(p90(app) / p90(bare)).toFixed(2)}×; every run in ms, stream of ${played.name}: ` +
        `app ${list(app)}; bare ${list(bare)}`,
    );
    const both = (key) => `${ms(m(app, key))} / ${ms(m(bare, key))}`;
    note(
      `medians from the tap, app / bare: the click's handlers end ${both('handlersEnd')}, the frame after them ` +
        `is rendered ${both('paint')}, the element starts loading its stream ${both('loadstart')}, "playing" ` +
        `${both('t')}; the radio screen enters the page at ${ms(m(app, 'radioCreated'))} and is shown at ${ms(m(app, 'radio'))}`,
    );
    note(whereTheTimeGoes(app, bare));
    const again = app.map((r) => r.again).filter(Boolean);
    if (again.length) {
      note(
        `a second tap, back home with the radio screen's module loaded: ${ms(m(again, 't'))} to "playing" ` +
          `(handlers end ${ms(m(again, 'handlersEnd'))}, loadstart ${ms(m(again, 'loadstart'))}, radio screen ` +
          `in the page ${ms(m(again, 'radioCreated'))}, shown ${ms(m(again, 'radio'))}; median of ${again.length})`,
      );
    }
    results[rate] = { app: a, bare: b };
  }
  return results;
}
