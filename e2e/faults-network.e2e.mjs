// Fault suite, network: requests that never end, a picture host that grants no cross-origin reads,
// a cover that comes after the next song's, and the covers kept on the device.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  FEEDS,
  expectKept,
  faultCase,
  footerView,
  footerPicture,
  goodLists,
  openFaultApp,
  saveTally,
  songOf,
  startFaultStation,
  storedFiles,
  storedLists,
  warmStreams,
} from './fault-harness.mjs';
import { audioState, launchBrowser, mediaSession, until } from './harness.mjs';

const SONGS = JSON.parse(readFileSync(new URL('../station/data/songs.json', import.meta.url), 'utf8'));
const TRACK_FEED = /^\/api\/v2\/track\.php\?/;
/** The most covers the app keeps in its data folder. */
const COVERS_KEPT = 5;

describe('fault suite: the network', () => {
  let browser;
  let station;
  let app;
  let good;

  beforeAll(async () => {
    // The song on air stays put unless a case moves it.
    [browser, station] = await Promise.all([
      launchBrowser(),
      startFaultStation({ trackPeriodMs: 3_600_000 }),
    ]);
    good = await goodLists(station);
    await warmStreams(station, ['head', 'gospel']);
  });
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
    station.resetFaults();
  });
  afterAll(async () => {
    saveTally('faults-network');
    await browser?.close();
    await station?.close();
  });

  /** Opens home with the lists in store, optionally on the page's clock (home's timed steps run at once). */
  async function openHome({ clock = false } = {}) {
    app = await openFaultApp(browser, station, { storage: good, clock });
    if (clock) await app.page.clock.fastForward(1500);
    await app.page.waitForSelector('app-home .stationTile[aria-label="KELVA Gospel"]');
    await app.page.waitForFunction(() => !document.getElementById('app-splash'));
    return app;
  }

  /** Resolves once the audio element plays `stream` and its time moves. */
  async function expectSound(page, stream) {
    let before = -1;
    await until(async () => {
      const audio = await audioState(page);
      const moved = audio.currentTime > before && before >= 0;
      before = audio.currentTime;
      expect(audio).toMatchObject({ count: 1, paused: false, src: station.url + stream });
      expect(moved && audio.currentTime > 0.2).toBe(true);
    }, 15_000);
  }

  it(
    'all four feeds never answering: over five minutes of polls few requests wait at once, and a tap on another station plays it on the radio screen',
    faultCase(async () => {
      station.setFaults(Object.fromEntries([...FEEDS, 'track'].map((feed) => [feed, { mode: 'hang' }])));
      const { page, feeds, alerts, pageErrors } = await openHome({ clock: true });
      await page.click('app-home .homeFooterPlay');
      await expectSound(page, '/stream/head.mp3');

      const waiting = () => feeds.filter((f) => f.outcome === null).length;
      let most = waiting();
      for (let poll = 0; poll < 10; poll++) {
        await page.clock.fastForward(30_000);
        // the page's own events (requests sent, requests aborted) come in real time
        await page.waitForTimeout(400);
        most = Math.max(most, waiting());
      }
      // the three list feeds of the home screen and one now-playing request at most
      expect(most).toBeLessThanOrEqual(4);
      expect(feeds.filter((f) => TRACK_FEED.test(f.path)).length).toBeGreaterThanOrEqual(5);

      await page.click('app-home .stationTile[aria-label="KELVA Gospel"]');
      await page.waitForSelector('app-radio');
      await expectSound(page, '/stream/gospel.mp3');
      expect((await footerView(page)).playing).toBe(true);

      // each list feed failed as a failed request does: its alert, nothing replaced
      expect(alerts.sort()).toEqual(
        FEEDS.map((feed) => `TimeoutError: no answer within 10 s (${station.url}/api/v2/${feed}.php)`).sort(),
      );
      expectKept('stored copies', await storedLists(page), good);
      expect(pageErrors).toEqual([]);
    }),
  );

  it(
    'covers on a host that grants no cross-origin read: each shows, on screen and on the lock screen, and no alert comes over several songs',
    faultCase(async () => {
      station.setFaults({ track: { mode: 'foreigncover' }, trackPeriodMs: 2500 });
      const { page, alerts, consoleLines, pageErrors } = await openHome({ clock: true });
      await page.click('app-home .homeFooterPlay');
      let artist = (await footerView(page)).artist;
      for (let round = 0; round < 3; round++) {
        // the next song on air, then the poll that asks for it
        await until(async () => expect((await songOf(station, 'kelvafm')).artist).not.toBe(artist));
        await page.clock.fastForward(round === 0 ? 1000 : 30_000);
        await until(async () => expect((await footerView(page)).artist).not.toBe(artist));
        artist = (await footerView(page)).artist;
        const song = SONGS.kelvafm.find((s) => s.artist === artist);
        const cover = `${station.foreignUrl}/covers/${song.cover}.jpg`;
        await until(async () => expect(await footerPicture(page)).toBe(cover));
        await until(async () => expect(await mediaSession(page)).toMatchObject({ artist, artwork: [cover] }));
        await until(() =>
          expect(consoleLines).toContain(
            `Cover not downloaded: the picture host allows no cross-origin read (${cover})`,
          ),
        );
      }
      // nothing was downloaded, and nothing interrupted the listener
      expect(await storedFiles(page)).toEqual([]);
      expect(alerts).toEqual([]);
      expect((await footerView(page)).playing).toBe(true);
      expect(pageErrors).toEqual([]);
    }),
  );

  it(
    "a slow cover of the song before: the next song's cover stays, on screen and on the lock screen",
    faultCase(async () => {
      const [first, next] = await Promise.all([songOf(station, 'kelvafm'), songOf(station, 'kelvagospel')]);
      const slowCover = first.coverUrl.slice(first.coverUrl.lastIndexOf('/') + 1, -'.jpg'.length);
      station.setFaults({ covers: { slow: slowCover, delayMs: 5000 } });
      const { page, alerts, pageErrors } = await openHome();
      const slowLoads = [];
      page.on('request', (r) => r.url() === first.coverUrl && slowLoads.push(r));
      await page.click('app-home .homeFooterPlay');
      // the first song's cover is asked for and is on its way: the next song comes meanwhile
      await until(() => expect(slowLoads).toHaveLength(1));
      await page.click('app-home .stationTile[aria-label="KELVA Gospel"]');
      await page.waitForSelector('app-radio');
      await until(async () => expect(await footerPicture(page)).toBe(next.coverUrl));
      await until(async () => expect((await slowLoads[0].response())?.status()).toBe(200), 15_000);
      // the late picture has been seen by the page
      await page.waitForTimeout(500);

      expect(await footerView(page)).toMatchObject({
        artist: next.artist,
        title: next.title,
        cover: next.coverUrl,
        playing: true,
      });
      expect(await mediaSession(page)).toMatchObject({
        artist: next.artist,
        title: next.title,
        artwork: [next.coverUrl],
      });
      expect(await storedFiles(page)).toEqual([
        '/DATA/' + next.coverUrl.slice(next.coverUrl.lastIndexOf('/') + 1),
      ]);
      expect(alerts).toEqual([]);
      expect(pageErrors).toEqual([]);
    }),
  );

  it(
    `many songs with covers: the data folder keeps the ${COVERS_KEPT} most recent covers, the one shown among them`,
    faultCase(async () => {
      const songs = Object.values(SONGS).flat().slice(0, 9);
      const answer = (song) => ({
        mode: 'custom',
        body: { ...song, coverUrl: `${station.url}/covers/${song.cover}.jpg` },
      });
      station.setFaults({ track: answer(songs[0]) });
      const { page, alerts, pageErrors } = await openHome({ clock: true });
      await page.click('app-home .homeFooterPlay');
      await page.clock.fastForward(1000);
      const shownFiles = [];
      for (const [i, song] of songs.entries()) {
        if (i > 0) {
          station.setFaults({ track: answer(song) });
          await page.clock.fastForward(30_000);
        }
        const file = `/DATA/${song.cover}.jpg`;
        shownFiles.push(file);
        await until(async () => expect(await storedFiles(page)).toContain(file));
        await until(async () =>
          expect((await storedFiles(page)).sort()).toEqual(shownFiles.slice(-COVERS_KEPT).sort()),
        );
      }
      expect(alerts).toEqual([]);
      expect(pageErrors).toEqual([]);
    }),
  );
});
