// Initial JavaScript: the bytes (raw and gzip) of every script the start address loads, split at the
// home screen's first frame and at its carousels being ready, against the blank app of the same
// stack until its page is shown; and the bytes of each lazy screen.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  APP_BUILD,
  BLANK_BUILD,
  browserDir,
  gzipSize,
  kB,
  median,
  note,
  openParked,
  pageProbe,
  printRatio,
  printValue,
  repeat,
  sisterNames,
  waitForCarousels,
  waitForHome,
  watchHome,
} from '../lib.mjs';

/** Scripts until the home screen's first frame: against the blank app, and in all. */
const FIRST_FRAME_RATIO = 1.5;
const FIRST_FRAME_GZ = 180_000;
/** Scripts until the carousels are ready, Swiper included. */
const START_GZ = 206_000;

const isScript = (response) =>
  response.request().resourceType() === 'script' ||
  /javascript/.test(response.headers()['content-type'] ?? '') ||
  /\.m?js$/.test(new URL(response.url()).pathname);

function fromBuild(dir, file) {
  const body = readFileSync(path.join(dir, path.basename(file)));
  return { file, raw: body.length, gz: gzipSize(body) };
}

/**
 * Loads `server`'s start address in a cold context and weighs the scripts fetched until `shown`,
 * each with the moment its request started (from the navigation, the page's resource timeline).
 */
async function scriptsUntilShown(browser, server, dir, prepare, shown) {
  const { context, page } = await openParked(browser, server);
  try {
    const bodies = [];
    let recording = true;
    page.on('response', (response) => {
      if (recording && isScript(response)) {
        const file = new URL(response.url()).pathname.slice(1);
        bodies.push(
          response.body().then(
            (body) => ({ file, raw: body.length, gz: gzipSize(body) }),
            // a body the browser no longer holds is the build's file of that name
            () => fromBuild(dir, file),
          ),
        );
      }
    });
    await prepare(context);
    await page.goto(server.url + '/');
    await shown(page);
    recording = false;
    const { starts, at } = await page.evaluate(() => ({
      starts: Object.fromEntries(
        performance.getEntriesByType('resource').map((e) => [new URL(e.name).pathname.slice(1), e.startTime]),
      ),
      at: window.__benchHome ?? null,
    }));
    // A script missing from the timeline counts as early, where it weighs against the app.
    const files = (await Promise.all(bodies)).map((f) => ({ ...f, start: starts[f.file] ?? 0 }));
    return { files, at };
  } finally {
    await context.close();
  }
}

const sum = (files, key) => files.reduce((total, f) => total + f[key], 0);
const before = (files, t) => files.filter((f) => f.start <= t);
const weigh = (runs) => ({
  gz: median(runs.map((files) => sum(files, 'gz'))),
  raw: median(runs.map((files) => sum(files, 'raw'))),
});
const bytes = (w) => `${kB(w.gz)} gz, ${kB(w.raw)} raw`;
const over = (value, target) =>
  `${kB(value - target)} gz, +${(((value - target) / target) * 100).toFixed(0)} %`;

export async function measureInitialJs({ browser, station, blank, stations, runs }) {
  const sisters = sisterNames(stations);
  const appRuns = await repeat(runs, 'initial-js app', () =>
    scriptsUntilShown(
      browser,
      station,
      browserDir(APP_BUILD),
      async (context) => {
        await context.addInitScript(pageProbe);
        await watchHome(context, sisters);
      },
      async (page) => {
        await waitForHome(page);
        await waitForCarousels(page);
      },
    ),
  );
  const blankRuns = await repeat(runs, 'initial-js blank', () =>
    scriptsUntilShown(
      browser,
      blank,
      browserDir(BLANK_BUILD),
      async () => undefined,
      (page) =>
        page.waitForFunction(() => {
          const p = document.querySelector('app-blank');
          return p !== null && !p.classList.contains('ion-page-invisible');
        }),
    ),
  );
  if (!appRuns.length || !blankRuns.length) throw new Error('no complete run of the app and the blank app');
  const firstFrames = appRuns.map((r) => before(r.files, r.at.home));
  const starts = appRuns.map((r) => before(r.files, Math.max(r.at.carousels, r.at.shown)));
  const first = weigh(firstFrames);
  const start = weigh(starts);
  const ref = weigh(blankRuns.map((r) => r.files));
  printRatio(
    'initial-js',
    `to the home's first frame: app ${bytes(first)}`,
    `blank ${bytes(ref)}`,
    first.gz / ref.gz,
    FIRST_FRAME_RATIO,
    appRuns.length,
  );
  printValue(
    'initial-js frame',
    `${kB(first.gz)} gz to the home's first frame`,
    `≤ ${kB(FIRST_FRAME_GZ)} gz`,
    first.gz <= FIRST_FRAME_GZ,
    over(first.gz, FIRST_FRAME_GZ),
  );
  printValue(
    'initial-js all',
    `${bytes(start)} until the carousels are ready (${(start.gz / ref.gz).toFixed(2)}× the blank app)`,
    `≤ ${kB(START_GZ)} gz`,
    start.gz <= START_GZ,
    over(start.gz, START_GZ),
  );

  const lastFirst = firstFrames.at(-1);
  const later = starts.at(-1).filter((f) => !lastFirst.includes(f));
  const lastBlank = blankRuns.at(-1).files;
  const at = appRuns.at(-1).at;
  note(
    `scripts: ${lastFirst.length} before the home's first frame (at ${Math.round(at.home)} ms), ${later.length} ` +
      `more until its carousels are ready (at ${Math.round(at.carousels)} ms); the blank app ${lastBlank.length}`,
  );
  const biggest = [...lastFirst].sort((a, b) => b.gz - a.gz).slice(0, 6);
  note('largest before the first frame: ' + biggest.map((f) => `${f.file} ${kB(f.gz)}`).join(', '));
  const appPkgs = packageBytes(APP_BUILD, lastFirst);
  const blankPkgs = packageBytes(BLANK_BUILD, lastBlank);
  const beyond = Object.keys(appPkgs)
    .map((name) => /** @type {[string, number]} */ ([name, appPkgs[name] - (blankPkgs[name] ?? 0)]))
    .filter(([, d]) => d >= 1000)
    .sort((a, b) => b[1] - a[1]);
  note(
    "before the first frame, beyond the blank app, minified bytes before gzip (the build's stats.json): " +
      beyond.map(([name, d]) => `${name} +${kB(d)}`).join(', '),
  );
  const laterPkgs = Object.entries(packageBytes(APP_BUILD, later))
    .filter(([, d]) => d >= 1000)
    .sort((a, b) => b[1] - a[1]);
  note(
    `after the first frame, until the carousels are ready: ${kB(sum(later, 'gz'))} gz` +
      (laterPkgs.length ? ` (${laterPkgs.map(([name, d]) => `${name} ${kB(d)}`).join(', ')} minified)` : ''),
  );
  return { first, start, ref, files: starts.at(-1) };
}

/** Bytes of each package (or the app's own code) in the given output files, from the build's stats.json. */
function packageBytes(build, files) {
  const stats = JSON.parse(readFileSync(path.join(build, 'stats.json'), 'utf8'));
  const bytes = {};
  for (const { file } of files) {
    for (const [input, { bytesInOutput }] of Object.entries(stats.outputs[file]?.inputs ?? {})) {
      const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input)?.[1] ?? "the app's code";
      bytes[pkg] = (bytes[pkg] ?? 0) + bytesInOutput;
    }
  }
  return bytes;
}

/**
 * The lazy screens of the build (entry points src/app/<name>/<name>.module.ts in stats.json): each
 * screen's own chunk, and with the lazy chunks it pulls in that the start does not load.
 */
export function printScreenChunks(initialFiles) {
  const stats = JSON.parse(readFileSync(path.join(APP_BUILD, 'stats.json'), 'utf8'));
  const outputs = stats.outputs;
  const dir = browserDir(APP_BUILD);
  const gz = (file) => gzipSize(readFileSync(path.join(dir, file)));
  const initial = new Set(initialFiles.map((f) => f.file));
  const staticDeps = (file, seen = new Set()) => {
    for (const dep of outputs[file]?.imports ?? []) {
      if (dep.kind === 'import-statement' && !seen.has(dep.path)) {
        seen.add(dep.path);
        staticDeps(dep.path, seen);
      }
    }
    return seen;
  };
  const screens = Object.entries(outputs)
    .map(([file, out]) => ({
      file,
      name: /src\/app\/(\w[\w-]*)\/\1\.module\.ts$/.exec(out.entryPoint ?? '')?.[1],
    }))
    .filter((s) => s.name)
    .sort((a, b) => a.name.localeCompare(b.name));
  for (const { file, name } of screens) {
    const extra = [...staticDeps(file)].filter((dep) => !initial.has(dep));
    const withExtra = gz(file) + extra.reduce((sum, dep) => sum + gz(dep), 0);
    const loadedAtStart = initial.has(file) ? ' (loaded at start)' : '';
    note(
      `screen ${name}: ${kB(gz(file))} gz${loadedAtStart}` +
        (extra.length
          ? `, ${kB(withExtra)} gz with ${extra.length} lazy chunk(s) it imports that the start lacks`
          : ''),
    );
  }
}
