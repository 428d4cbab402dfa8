// The benchmark: each figure of the app beside a reference measured in the same run, in Debian's
// chromium on a phone viewport, against the demo station. It only prints; see bench/README.md.
//
//   node bench/run.mjs            (after tools/bench.sh has built bench/results/app and blank)
//   BENCH_RUNS=5 BENCH_TAP_RUNS=15 BENCH_POLLS=500 BENCH_SWITCHES=100 BENCH_ONLY=start,tap node bench/run.mjs
import { launchBrowser } from '../e2e/helpers/app.mjs';
import { startStation } from '../station/station.mjs';
import { measureInitialJs, printScreenChunks } from './figures/initial-js.mjs';
import { measureStart } from './figures/start-time.mjs';
import { measureSteadyState } from './figures/steady-state.mjs';
import { measureTapToSound, warmStreams } from './figures/tap-to-sound.mjs';
import {
  addBenchPages,
  APP_BUILD,
  BLANK_BUILD,
  browserDir,
  firstLine,
  PHONE_LABEL,
  printVerdicts,
  serveStatic,
  skipped,
  stationList,
} from './lib.mjs';

const int = (name, fallback) => {
  const v = Number.parseInt(process.env[name] ?? '', 10);
  return Number.isFinite(v) && v > 0 ? v : fallback;
};
const runs = int('BENCH_RUNS', 5);
// Taps vary most from run to run: three times as many, for a 90th percentile that means something.
const tapRuns = int('BENCH_TAP_RUNS', 3 * runs);
const polls = int('BENCH_POLLS', 500);
const switches = int('BENCH_SWITCHES', 100);
const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
const wanted = (key) => !only.length || only.includes(key);

let station;
let blank;
let browser;
try {
  addBenchPages(APP_BUILD);
  station = await startStation({ port: 0, root: APP_BUILD });
  blank = await serveStatic(browserDir(BLANK_BUILD));
  browser = await launchBrowser();
} catch (error) {
  console.error(`bench: cannot start: ${firstLine(error)}`);
  await station?.close();
  await blank?.close();
  process.exit(1);
}

const stations = await stationList(station.url);
await warmStreams(station.url, stations);
console.log(
  `KELVA FM benchmark: chromium ${browser.version()}, ${PHONE_LABEL}, demo station ${station.url}, ` +
    `${runs} runs per figure (medians), ${tapRuns} pairs of taps; timings at 1× and 4× CPU`,
);

/** @type {[string, () => Promise<unknown>][]} */
const figures = [
  [
    'initial-js',
    async () => {
      const { files } = await measureInitialJs({
        browser,
        station,
        blank,
        stations,
        runs: Math.min(runs, 3),
      });
      printScreenChunks(files);
    },
  ],
  ['start', () => measureStart({ browser, station, blank, stations, runs })],
  ['tap', () => measureTapToSound({ browser, station, stations, runs, tapRuns })],
  ['steady', () => measureSteadyState({ browser, station, stations, polls, switches })],
];
for (const [key, measure] of figures) {
  if (!wanted(key)) continue;
  try {
    await measure();
  } catch (error) {
    skipped(key, firstLine(error));
  }
}
printVerdicts();

await browser.close();
await blank.close();
await station.close();
