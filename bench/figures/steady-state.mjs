// Steady state under the browser's fake clock: the JS heap after the first now-playing poll and
// after hundreds of polls and station switches made through the screens; the audio elements alive
// at the end; and whether the lock-screen controls are replaced or pile up.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { mediaSession, pressMediaAction, SEL } from '../../e2e/helpers/screen.mjs';
import {
  heapAfterGc,
  kB,
  note,
  openParked,
  pageProbe,
  printValue,
  sisterNames,
  sisterTiles,
  tileLocator,
  waitForHome,
  waitForSettled,
  watchHome,
} from '../lib.mjs';

const HEAP_TARGET_PCT = 1;
const POLL_MS = 30_000;
const FIRST_POLL_MS = 1000;
/** Songs change this often on the station (real time), so that polls bring new songs. */
const TRACK_PERIOD_MS = 400;
/** The heap is also read after this many switches, to tell a one-off cost from a steady leak. */
const WARM_SWITCHES = 10;

/** Requests of the page that are still on their way, streams left aside. */
function trackRequests(page) {
  const pending = new Set();
  const counts = { track: 0 };
  const done = (r) => pending.delete(r);
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes('/api/v2/track.php')) counts.track++;
    if (!new URL(r.url()).pathname.startsWith('/stream/')) pending.add(r);
  });
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    counts,
    /** Resolves once nothing but streams has been on its way for `quietMs`. */
    async settle(page, quietMs = 30, timeoutMs = 10_000) {
      const until = Date.now() + timeoutMs;
      let quietSince = pending.size ? null : Date.now();
      while (Date.now() < until) {
        await page.waitForTimeout(10);
        if (pending.size) quietSince = null;
        else if (quietSince === null) quietSince = Date.now();
        else if (Date.now() - quietSince >= quietMs) return;
      }
    },
  };
}

/** Audio elements made so far that are still alive (after a collection), and what they hold. */
const audioCensus = (page) =>
  page.evaluate(() => {
    const alive = window.__bench.audio.refs.map((r) => r.deref()).filter(Boolean);
    return {
      created: window.__bench.audio.created,
      alive: alive.length,
      inPage: document.querySelectorAll('audio').length,
      holding: alive.filter((a) => a.getAttribute('src') !== null || a.networkState !== a.NETWORK_EMPTY)
        .length,
      playing: alive.filter((a) => !a.paused).length,
    };
  });

const playingCount = (page) => page.evaluate(() => window.__bench.playingCount);

/** Entries of the browser's performance timeline (bounded buffers of its own, kept for observers). */
const TIMELINE =
  /^(Performance\w*|LargestContentfulPaint|InteractionContentfulPaint|TaskAttributionTiming|NavigationHistoryEntry|LayoutShift\w*|blink::(SoftNavigation\w*|TextRecord|ImageRecord|LargestContentfulPaintCalculator|ScriptTimingInfo)\b.*)$/;

/**
 * What a heap snapshot's node is: the page's own objects (JS objects, closures, arrays, strings, DOM
 * nodes: what a script can hold on to), or something the page does not keep: the engine's compiled
 * code, its own records (hidden classes, feedback, code lists), the copies of responses that DevTools
 * keeps while Playwright drives the page, the browser's performance timeline, the browser's internals.
 */
function kindOf(type, name) {
  if (type === 'code') return 'code';
  if (type === 'hidden' || type === 'object shape' || type === 'synthetic') return 'engine';
  if (type !== 'native') return 'page';
  if (name.startsWith('blink::NetworkResourcesData') || name.startsWith('blink::Inspector'))
    return 'devtools';
  if (TIMELINE.test(name)) return 'timeline';
  if (name.startsWith('system /')) return 'engine';
  if (name.startsWith('blink::') || name.startsWith('cppgc') || name.startsWith('v8::')) return 'browser';
  return 'page';
}
const KIND_LABELS = {
  code: 'compiled code',
  engine: "the engine's own records",
  devtools: "DevTools' copies of responses",
  timeline: "the browser's performance timeline",
  browser: "the browser's internals",
};

/**
 * A heap snapshot (after the collections of heapAfterGc), summed by kindOf: bytes per kind.
 * With BENCH_SNAPSHOTS=<folder> the snapshot is also written there, to open in DevTools.
 */
async function heapByKind(page, cdp, name) {
  await heapAfterGc(page, cdp);
  const chunks = [];
  const take = (e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const text = chunks.join('');
  const dir = process.env.BENCH_SNAPSHOTS;
  if (dir) {
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, `${name}.heapsnapshot`), text);
  }
  const snap = JSON.parse(text);
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [iType, iName, iSize] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const { nodes, strings } = snap;
  const bytes = { page: 0, code: 0, engine: 0, devtools: 0, timeline: 0, browser: 0 };
  for (let i = 0; i < nodes.length; i += fields.length) {
    bytes[kindOf(types[nodes[i + iType]], strings[nodes[i + iName]])] += nodes[i + iSize];
  }
  return bytes;
}

async function domCounters(cdp) {
  const c = await cdp.send('Memory.getDOMCounters');
  return { nodes: c.nodes, listeners: c.jsEventListeners, documents: c.documents };
}

async function waitForRadio(page, playingBefore) {
  await page.waitForFunction(
    ({ before, S }) => {
      // The transition is over (the home screen is hidden) and the stream plays.
      const radio = document.querySelector(S.radio);
      const home = document.querySelector(S.home);
      return (
        radio !== null &&
        !radio.classList.contains('ion-page-invisible') &&
        !radio.classList.contains('ion-page-hidden') &&
        (home === null || home.classList.contains('ion-page-hidden')) &&
        window.__bench.playingCount > before
      );
    },
    { before: playingBefore, S: SEL },
    { timeout: 20_000, polling: 20 },
  );
}

async function backToHome(page) {
  const backButton = `${SEL.radio} ${SEL.backButton}`;
  const back = page.locator(backButton);
  if (!(await back.count())) throw new Error(`the radio screen has no back button (${backButton})`);
  await back.first().click();
  await page.waitForFunction(
    (S) => {
      const home = document.querySelector(S.home);
      return (
        document.querySelector(S.radio) === null &&
        home !== null &&
        !home.classList.contains('ion-page-hidden')
      );
    },
    SEL,
    { timeout: 20_000, polling: 20 },
  );
}

export async function measureSteadyState({ browser, station, stations, polls, switches }) {
  const { context, page, consoleLines } = await openParked(browser, station);
  const net = trackRequests(page);
  try {
    await context.addInitScript(pageProbe);
    await watchHome(context, sisterNames(stations));
    await context.clock.install();
    await page.goto(station.url + '/home');
    await waitForHome(page);
    await waitForSettled(page);
    const cdp = await context.newCDPSession(page);
    station.setFaults({ trackPeriodMs: TRACK_PERIOD_MS });

    const tiles = await sisterTiles(page, stations);
    if (tiles.length < 2) throw new Error(`need two channel tiles to switch between, found ${tiles.length}`);
    let maxPlaying = 0;
    let maxInPage = 0;
    const check = async () => {
      const c = await audioCensus(page);
      maxPlaying = Math.max(maxPlaying, c.playing);
      maxInPage = Math.max(maxInPage, c.inPage);
    };

    // Playback starts from a tile, as a listener starts it; then the first poll, 1 s after play.
    let before = await playingCount(page);
    await tileLocator(page, tiles[0].label).first().click();
    await waitForRadio(page, before);
    await context.clock.fastForward(FIRST_POLL_MS);
    await net.settle(page);
    await check();
    const heap0 = await heapAfterGc(page, cdp);
    const kinds0 = await heapByKind(page, cdp, 'first');
    const dom0 = await domCounters(cdp);
    const session0 = await page.evaluate(() => structuredClone(window.__bench.session));
    let heapWarm = NaN;
    let kindsWarm = null;

    const every = Math.max(1, Math.floor(polls / Math.max(1, switches)));
    let switched = 0;
    const started = Date.now();
    for (let i = 1; i <= polls; i++) {
      await context.clock.fastForward(POLL_MS);
      await net.settle(page);
      if (switched < switches && i % every === 0) {
        await backToHome(page);
        before = await playingCount(page);
        await tileLocator(page, tiles[(switched + 1) % tiles.length].label)
          .first()
          .click();
        await waitForRadio(page, before);
        switched++;
        await net.settle(page);
        await check();
        if (switched === WARM_SWITCHES) {
          heapWarm = await heapAfterGc(page, cdp);
          kindsWarm = await heapByKind(page, cdp, 'warm');
        }
      }
    }
    // Lets the last switch's first poll go out, as after any play.
    await context.clock.fastForward(FIRST_POLL_MS);
    await net.settle(page);
    await check();
    const heap1 = await heapAfterGc(page, cdp);
    const kinds1 = await heapByKind(page, cdp, 'end');
    const dom1 = await domCounters(cdp);
    const census = await audioCensus(page);
    const session = await page.evaluate(() => structuredClone(window.__bench.session));
    const blobs = await page.evaluate(() => window.__bench.blobs);
    const shown = await mediaSession(page);

    // One press of the lock screen's pause must reach the app once, and stop the one player.
    const vrq = () => consoleLines.filter((l) => l.startsWith('VRQ - ')).length;
    const vrqBefore = vrq();
    await pressMediaAction(page, 'pause');
    await page.waitForTimeout(300);
    const vrqLines = vrq() - vrqBefore;
    const afterPause = await audioCensus(page);

    const pct = (from, to) => ((to - from) / from) * 100;
    const signed = (p) => `${p >= 0 ? '+' : ''}${p.toFixed(2)} %`;
    const growth = pct(kinds0.page, kinds1.page);
    const heapGrowth = pct(heap0, heap1);
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    const after = `${polls} polls and ${switched} switches`;
    printValue(
      'heap-growth',
      `${signed(growth)}: the page's objects ${kB(kinds0.page)} after the first poll, ${kB(kinds1.page)} after ${after}`,
      `≤ ${HEAP_TARGET_PCT} %`,
      growth <= HEAP_TARGET_PCT,
    );
    const grown = Object.keys(KIND_LABELS)
      .map((k) => /** @type {[string, number]} */ ([k, kinds1[k] - kinds0[k]]))
      .filter(([, d]) => Math.abs(d) >= 1000)
      .sort((a, b) => b[1] - a[1])
      .map(([k, d]) => `${KIND_LABELS[k]} ${d >= 0 ? '+' : ''}${kB(d)}`);
    note(
      `the JS heap as V8 counts it: ${kB(heap0)} → ${kB(heap1)} (${signed(heapGrowth)}); in the snapshots, beside the ` +
        `page's objects: ${grown.join(', ')}; none of these is held by the app`,
    );
    if (kindsWarm) {
      note(
        `from the ${WARM_SWITCHES}th switch on (the first screens and their caches made): the page's objects ` +
          `${kB(kindsWarm.page)} → ${kB(kinds1.page)} (${signed(pct(kindsWarm.page, kinds1.page))}), JS heap ` +
          `${kB(heapWarm)} → ${kB(heap1)} (${signed(pct(heapWarm, heap1))})`,
      );
    }
    note(
      `DOM: ${dom0.nodes} → ${dom1.nodes} nodes, ${dom0.listeners} → ${dom1.listeners} JS listeners; ` +
        `${net.counts.track} now-playing requests; ${seconds} s of real time for ${((polls * POLL_MS) / 3.6e6).toFixed(1)} h of fake time`,
    );
    note(`blob addresses: ${blobs.created} made, ${blobs.revoked} revoked`);

    const oneAudio = census.alive <= 1 && maxPlaying <= 1 && maxInPage <= 1;
    printValue(
      'audio',
      `${census.alive} alive at the end (${census.inPage} in the page, ${census.playing} playing) of ${census.created} made; ` +
        `at most ${maxPlaying} playing and ${maxInPage} in the page at once`,
      'never more than one',
      oneAudio,
    );

    // The media session holds one handler per action, so a registration replaces the one before;
    // what would pile up is the app's own side: one press handled more than once.
    const handlers = Object.entries(session.handlers);
    const plays = switched + 1;
    const metadataPerSwitch = (session.metadataSets - session0.metadataSets) / Math.max(1, switched);
    const controlsOk = vrqLines === 2 && afterPause.playing === 0 && afterPause.alive <= 1;
    printValue(
      'lock-screen',
      `one pause press → ${vrqLines} "VRQ - " lines (one message, handled once), ${afterPause.playing} playing after it; ` +
        `${handlers.length} actions, ${session.handlerCalls} handler registrations over ${plays} plays; ` +
        `metadata replaced ${session.metadataSets} times (${metadataPerSwitch.toFixed(1)} per switch), now "${shown.title ?? ''}"`,
      'replaced, not piled up',
      controlsOk,
    );
    return { growth, census, session };
  } finally {
    station.resetFaults();
    await context.close();
  }
}
