// Tap to sound: from the tap on a station tile of the home screen to the audio element's "playing"
// event, against a bare page holding one audio element and one button on the same stream.
import { audioState, waitForSound } from '../../e2e/helpers/screen.mjs';
import {
  BARE_PAGE,
  firstSisterTile,
  median,
  ms,
  note,
  openParked,
  pageProbe,
  printRatio,
  repeat,
  sisterNames,
  sisterTiles,
  tileLocator,
  waitForHome,
  waitForSettled,
  watchHome,
} from '../lib.mjs';

const TARGET = 1.2;

const clearProbe = (page) =>
  page.evaluate(() => {
    for (const list of ['taps', 'playing', 'loadstarts', 'clicks']) window.__bench[list].length = 0;
  });

/**
 * Milliseconds from the first tap to the first "playing" after it, read in the page; with, from the
 * same tap, the end of the click's handlers and the next paint (Event Timing, for a click of 16 ms or
 * more) and the moment the audio element began to load its stream ("loadstart").
 */
async function tapToPlaying(page) {
  await page.waitForFunction(
    () => window.__bench.playing.length > 0 && window.__bench.taps.length > 0,
    undefined,
    { timeout: 15_000, polling: 20 },
  );
  const times = await page.evaluate(() => {
    const { taps, playing, loadstarts, clicks } = window.__bench;
    const tap = taps[0];
    return {
      t: playing[0] - tap,
      loadstart: (loadstarts.find((x) => x >= tap) ?? NaN) - tap,
      handlersEnd: (clicks[0]?.processingEnd ?? NaN) - tap,
      paint: (clicks[0]?.paint ?? NaN) - tap,
    };
  });
  // It must be real sound, of the stream that was asked for.
  await waitForSound(page);
  return times;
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

async function appRun(browser, station, stations) {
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
    await tileLocator(page, tile.label).first().click();
    const first = await tapToPlaying(page);
    const audio = await audioState(page);
    if (!String(audio.src).includes(`/stream/${tile.station.id}.mp3`)) {
      throw new Error(`the tile of ${tile.label} plays ${audio.src}`);
    }
    // A second tap, on another station, once back home: the radio screen's module is loaded by then.
    const other = tiles.find((t) => t.label !== tile.label);
    let again = null;
    if (other) {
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

async function bareRun(browser, station, streamId) {
  const { context, page } = await openParked(browser, station);
  try {
    await context.addInitScript(pageProbe);
    await page.goto(`${station.url}${BARE_PAGE}?stream=${encodeURIComponent(streamId)}`);
    await page.waitForSelector('#listen');
    await clearProbe(page);
    await page.click('#listen');
    return await tapToPlaying(page);
  } finally {
    await context.close();
  }
}

export async function measureTapToSound({ browser, station, stations, runs }) {
  await warmStreams(station.url, stations);
  const app = [];
  const bare = [];
  /** @type {{ name: string, id: string } | null} */
  let played = null;
  // Interleaved, so that a slow spell of the machine weighs on both.
  await repeat(runs, 'tap-to-sound', async () => {
    const run = await appRun(browser, station, stations);
    played = run.station;
    app.push(run);
    bare.push(await bareRun(browser, station, run.station.id));
  });
  if (!app.length || !bare.length) throw new Error('no complete run');
  const m = (list, key) => median(list.map((r) => r[key]));
  const a = m(app, 't');
  const b = m(bare, 't');
  printRatio('tap-to-sound', `app ${ms(a)}`, `bare ${ms(b)}`, a / b, TARGET, app.length);
  note(
    `stream of ${played.name}; app runs ${app.map((r) => ms(r.t)).join(', ')}; bare ${bare.map((r) => ms(r.t)).join(', ')}`,
  );
  note(
    `medians from the tap: the app's click handlers end at ${ms(m(app, 'handlersEnd'))} and the next frame is ` +
      `painted at ${ms(m(app, 'paint'))}; its audio element starts loading the stream at ${ms(m(app, 'loadstart'))}, ` +
      `the bare page's at ${ms(m(bare, 'loadstart'))}`,
  );
  const again = app.map((r) => r.again).filter(Boolean);
  if (again.length) {
    note(
      `a second tap, back home with the radio screen's module loaded: ${ms(m(again, 't'))} to "playing" ` +
        `(handlers end ${ms(m(again, 'handlersEnd'))}, loadstart ${ms(m(again, 'loadstart'))})`,
    );
  }
  note(
    'why: goToRadio plays, then navigates; the router and the outlet create the radio screen inside the ' +
      "tap's own task, and the browser starts an audio element's load only after that task and the frame " +
      'it paints; the navigation follows play at once (no guard, no waiting; putting it off a task gained ' +
      "about 8 ms), and a preloaded module would only move the screen's creation into the first tap too",
  );
  return { app: a, bare: b };
}
