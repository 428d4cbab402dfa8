// Initial JavaScript: gzip bytes of every script loaded from the start address until the first
// screen is shown, app against the blank app of the same stack; and the bytes of each lazy screen.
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
  repeat,
  sisterNames,
  waitForHome,
  watchHome,
} from '../lib.mjs';

const TARGET = 1.15;

const isScript = (response) =>
  response.request().resourceType() === 'script' ||
  /javascript/.test(response.headers()['content-type'] ?? '') ||
  /\.m?js$/.test(new URL(response.url()).pathname);

function fromBuild(dir, file) {
  const body = readFileSync(path.join(dir, path.basename(file)));
  return { file, raw: body.length, gz: gzipSize(body) };
}

/** Loads `server`'s start address in a cold context and sums the scripts fetched until `shown`. */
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
    return await Promise.all(bodies);
  } finally {
    await context.close();
  }
}

const total = (files) => files.reduce((sum, f) => sum + f.gz, 0);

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
      (page) => waitForHome(page),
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
  const app = median(appRuns.map(total));
  const ref = median(blankRuns.map(total));
  printRatio('initial-js', `app ${kB(app)} gz`, `blank ${kB(ref)} gz`, app / ref, TARGET, runs);

  const last = appRuns.at(-1);
  note(`app: ${last.length} scripts before the home screen shows; blank: ${blankRuns.at(-1).length}`);
  const biggest = [...last].sort((a, b) => b.gz - a.gz).slice(0, 6);
  note('largest: ' + biggest.map((f) => `${f.file} ${kB(f.gz)}`).join(', '));
  const appPkgs = packageBytes(APP_BUILD, last);
  const blankPkgs = packageBytes(BLANK_BUILD, blankRuns.at(-1));
  const over = Object.keys(appPkgs)
    .map((name) => /** @type {[string, number]} */ ([name, appPkgs[name] - (blankPkgs[name] ?? 0)]))
    .filter(([, d]) => d >= 1000)
    .sort((a, b) => b[1] - a[1]);
  note(
    "what the app loads beyond the blank app, minified bytes before gzip (the build's stats.json): " +
      over.map(([name, d]) => `${name} +${kB(d)}`).join(', '),
  );
  note(
    'the home screen shows its carousels (Swiper), its header, grid and mini-player (Ionic components ' +
      'and icons) and the station service on its first frame; a blank page needs none of them',
  );
  return { app, ref, files: last };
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
