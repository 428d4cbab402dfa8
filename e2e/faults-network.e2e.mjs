// Fault suite, network: requests that never end, a picture host that grants no cross-origin reads,
// a cover that comes after the next song's, and the covers kept on the device.
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';

import { FAULT_APP, useDemoStation } from './helpers/app.mjs';
import {
  audioState,
  footer,
  footerPicture,
  mediaSession,
  SEL,
  shown,
  stored,
  storedFiles,
  tileNamed,
  until,
  waitForSound,
} from './helpers/screen.mjs';
import { FEEDS, feedLists, songOf, warmStreams } from './helpers/station.mjs';
import { expectKept, faultCase } from './helpers/tally.mjs';

const SONGS = JSON.parse(readFileSync(new URL('../station/data/songs.json', import.meta.url), 'utf8'));
const TRACK_FEED = /^\/api\/v2\/track\.php\?/;
/** The most covers the app keeps in its data folder. */
const COVERS_KEPT = 5;

describe('fault suite: the network', () => {
  // The song on air stays put unless a case moves it.
  const demo = useDemoStation({ trackPeriodMs: 3_600_000 }, { faults: 'faults-network' });
  /** @type {import('./helpers/app.mjs').App} */
  let app;
  let good;

  beforeAll(async () => {
    good = await feedLists(demo.station);
    await warmStreams(demo.station, ['head', 'gospel']);
  });

  /** Opens home with the lists in store, optionally on the page's clock (home's timed steps run at once). */
  async function openHome({ clock = false } = {}) {
    app = await demo.open({ ...FAULT_APP, storage: good, clock });
    if (clock) await app.page.clock.fastForward(1500);
    await app.page.waitForSelector(shown(tileNamed('KELVA Gospel')));
    await app.page.waitForSelector(SEL.splash, { state: 'detached' });
    return app;
  }

  /** Resolves once the audio element plays `stream` and its time moves. */
  async function expectSound(page, stream) {
    await waitForSound(page);
    expect(await audioState(page)).toMatchObject({ count: 1, paused: false, src: demo.station.url + stream });
  }

  it(
    'all four feeds never answering: over five minutes of polls few requests wait at once, and a tap on another station plays it on the radio screen',
    faultCase(async () => {
      demo.station.setFaults(Object.fromEntries([...FEEDS, 'track'].map((feed) => [feed, { mode: 'hang' }])));
      const { page, feeds, alerts, pageErrors } = await openHome({ clock: true });
      await page.click(shown(SEL.footerPlay));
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

      await page.click(shown(tileNamed('KELVA Gospel')));
      await page.waitForSelector(SEL.radio);
      await expectSound(page, '/stream/gospel.mp3');
      expect((await footer(page)).button).toBe('pause');

      // each list feed failed as a failed request does: its alert, nothing replaced
      expect(alerts.sort()).toEqual(
        FEEDS.map(
          (feed) => `TimeoutError: no answer within 10 s (${demo.station.url}/api/v2/${feed}.php)`,
        ).sort(),
      );
      expectKept('stored copies', await stored(page, FEEDS), good);
      expect(pageErrors).toEqual([]);
    }),
  );

  it(
    'covers on a host that grants no cross-origin read: each shows, on screen and on the lock screen, and no alert comes over several songs',
    faultCase(async () => {
      demo.station.setFaults({ track: { mode: 'foreigncover' }, trackPeriodMs: 2500 });
      const { page, alerts, consoleLines, pageErrors } = await openHome({ clock: true });
      await page.click(shown(SEL.footerPlay));
      let artist = (await footer(page)).artist;
      for (let round = 0; round < 3; round++) {
        // the next song on air, then the poll that asks for it
        await until(async () => expect((await songOf(demo.station, 'kelvafm')).artist).not.toBe(artist));
        await page.clock.fastForward(round === 0 ? 1000 : 30_000);
        await until(async () => expect((await footer(page)).artist).not.toBe(artist));
        artist = (await footer(page)).artist;
        const song = SONGS.kelvafm.find((s) => s.artist === artist);
        const cover = `${demo.station.foreignUrl}/covers/${song.cover}.jpg`;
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
      expect((await footer(page)).button).toBe('pause');
      expect(pageErrors).toEqual([]);
    }),
  );

  it(
    "a slow cover of the song before: the next song's cover stays, on screen and on the lock screen",
    faultCase(async () => {
      const [first, next] = await Promise.all(
        ['kelvafm', 'kelvagospel'].map((id) => songOf(demo.station, id)),
      );
      const slowCover = first.coverUrl.slice(first.coverUrl.lastIndexOf('/') + 1, -'.jpg'.length);
      demo.station.setFaults({ covers: { slow: slowCover, delayMs: 5000 } });
      const { page, alerts, pageErrors } = await openHome();
      const slowLoads = [];
      page.on('request', (r) => r.url() === first.coverUrl && slowLoads.push(r));
      await page.click(shown(SEL.footerPlay));
      // the first song's cover is asked for and is on its way: the next song comes meanwhile
      await until(() => expect(slowLoads).toHaveLength(1));
      await page.click(shown(tileNamed('KELVA Gospel')));
      await page.waitForSelector(SEL.radio);
      await until(async () => expect(await footerPicture(page)).toBe(next.coverUrl));
      await until(async () => expect((await slowLoads[0].response())?.status()).toBe(200), 15_000);
      // the late picture has been seen by the page
      await page.waitForTimeout(500);

      expect(await footer(page)).toMatchObject({
        artist: next.artist,
        title: next.title,
        cover: next.coverUrl,
        button: 'pause',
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
        body: { ...song, coverUrl: `${demo.station.url}/covers/${song.cover}.jpg` },
      });
      demo.station.setFaults({ track: answer(songs[0]) });
      const { page, alerts, pageErrors } = await openHome({ clock: true });
      await page.click(shown(SEL.footerPlay));
      await page.clock.fastForward(1000);
      const shownFiles = [];
      for (const [i, song] of songs.entries()) {
        if (i > 0) {
          demo.station.setFaults({ track: answer(song) });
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
