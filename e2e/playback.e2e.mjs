// What the listener hears and sees while a station plays: the stream, the mini-player, the lock
// screen (the media session), a dropped stream, a change of station.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { useDemoStation } from './helpers/app.mjs';
import {
  audioLog,
  audioState,
  footer,
  mediaSession,
  pressMediaAction,
  SEL,
  shown,
  tileNamed,
  until,
  waitForSilence,
  waitForScreen,
  waitForSound,
} from './helpers/screen.mjs';

/**
 * Song lists keyed by name, such as `kelvafm`, read relative to this module so the working
 * directory does not matter. Each song carries an artist, title, album and cover.
 */
const SONGS = JSON.parse(readFileSync(new URL('../station/data/songs.json', import.meta.url), 'utf8'));
const TAGLINE = 'La radio qui vous ressemble';
/**
 * `stream` is a path to append to the station's address, and `songs` is a key of SONGS. `color` is
 * compared as text with what the footer reports, so its spacing and `rgb()` form count.
 */
const GOSPEL = {
  name: 'KELVA Gospel',
  stream: '/stream/gospel.mp3',
  songs: 'kelvagospel',
  color: 'rgb(106, 27, 154)',
};

describe('playback', () => {
  // One song per station for the whole file: a new song arrives only when a test serves one.
  const demo = useDemoStation({ trackPeriodMs: 3_600_000 });

  /** The home screen once the station feed has filled the station row. */
  async function openHome(options) {
    // The options come after the path, so a test can add `clock: true` or replace the path itself.
    const app = await demo.open({ path: '/', ...options });
    await app.page.waitForSelector(shown(tileNamed(GOSPEL.name)));
    return app;
  }

  // A song's `cover` is a bare file name: `abc` becomes `/covers/abc.jpg` on the demo station.
  const coverOf = (song) => `${demo.station.url}/covers/${song.cover}.jpg`;

  /** Waits until the now-playing answer's cover is shown, then gives the song on screen. */
  async function songShown(page, list) {
    // The footer may hold another picture before the first answer, so only an address under the
    // station's covers counts. While the element is missing the expression is undefined, and the
    // wait goes on.
    await page.waitForFunction(({ sel, prefix }) => document.querySelector(sel)?.src.startsWith(prefix), {
      sel: shown(SEL.footerCover),
      prefix: `${demo.station.url}/covers/`,
    });
    // The artist is the lookup key, so if two songs of a list shared an artist, the first would be
    // returned.
    const { artist } = await footer(page);
    const song = SONGS[list].find((s) => s.artist === artist);
    expect(song, `"${artist}" is a song of ${list}`).toBeDefined();
    return song;
  }

  it('a tap on a station tile plays it on the radio screen; its song shows in the footer and on the lock screen', async () => {
    const { page } = await openHome();
    expect(await footer(page)).toMatchObject({ artist: TAGLINE, title: 'KelvaFM', button: 'play' });

    await page.locator(shown(tileNamed(GOSPEL.name))).click();
    await page.waitForURL('**/radio');
    await waitForSound(page);
    expect(await audioState(page)).toMatchObject({
      count: 1,
      paused: false,
      src: demo.station.url + GOSPEL.stream,
    });

    const song = await songShown(page, GOSPEL.songs);
    // `toEqual` accepts no extra defined field, so a value added to what `footer` returns has to
    // be added here too.
    expect(await footer(page)).toEqual({
      artist: song.artist,
      title: song.title,
      cover: coverOf(song),
      button: 'pause',
      color: GOSPEL.color,
    });
    await until(async () =>
      expect(await mediaSession(page)).toEqual({
        playbackState: 'playing',
        title: song.title,
        artist: song.artist,
        album: song.album,
        artwork: [coverOf(song)],
      }),
    );
  });

  it('a tap on a station tile whose stream never starts still opens the radio screen', async () => {
    // Set before the page opens, so that the very first stream request already meets the fault.
    demo.station.setFaults({ stream: { neverStart: true } });
    const { page } = await openHome();
    await page.locator(shown(tileNamed(GOSPEL.name))).click();
    await waitForScreen(page, SEL.radio, 3000);
    expect(page.url()).toMatch(/\/radio$/);
    expect(await audioState(page)).toMatchObject({ count: 1, src: demo.station.url + GOSPEL.stream });
    // The button follows the tap and not the sound: it offers pause although nothing has started.
    expect((await footer(page)).button).toBe('pause');
  });

  it("the footer's buttons start and stop the sound and take each other's place", async () => {
    const { page } = await openHome();
    // The second round shows that a pause leaves the play button able to start the stream again.
    for (let round = 0; round < 2; round++) {
      await page.locator(shown(SEL.footerPlay)).click();
      // Read once, right after the click and before waiting for sound, so the buttons have to swap
      // without waiting for the stream.
      expect((await footer(page)).button).toBe('pause');
      await waitForSound(page);
      expect((await audioState(page)).src).toBe(`${demo.station.url}/stream/head.mp3`);

      await page.locator(shown(SEL.footerPause)).click();
      expect((await footer(page)).button).toBe('play');
      await waitForSilence(page);
      expect((await mediaSession(page)).playbackState).toBe('paused');
    }
    // Read after both rounds, so an audio element left in the page by the first would push the
    // maximum above 1.
    expect((await audioLog(page)).maxInPage).toBe(1);
  });

  it('the lock screen pauses and plays; the footer follows without a tap', async () => {
    const { page } = await openHome();
    await page.locator(shown(SEL.footerPlay)).click();
    await waitForSound(page);
    // Lets the first song answer arrive before the pause, so that its update cannot land between
    // the pause and the checks.
    await songShown(page, 'kelvafm');

    await pressMediaAction(page, 'pause');
    await waitForSilence(page);
    // No tap happened on the page, so the swap of buttons has to be awaited before the footer is
    // read once.
    await page.waitForSelector(shown(SEL.footerPlay));
    expect(await footer(page)).toMatchObject({ button: 'play' });
    expect((await mediaSession(page)).playbackState).toBe('paused');

    await pressMediaAction(page, 'play');
    await waitForSound(page);
    await page.waitForSelector(shown(SEL.footerPause));
    expect(await footer(page)).toMatchObject({ button: 'pause' });
    expect((await mediaSession(page)).playbackState).toBe('playing');
  });

  it('a pause right after play: the first answer still comes, and the lock screen does not say playing', async () => {
    const { page } = await openHome();
    await page.locator(shown(SEL.footerPlay)).click();
    // 300 ms puts the pause inside the first second, before the song request goes out.
    await page.waitForTimeout(300);
    await page.locator(shown(SEL.footerPause)).click();
    // the request of the first second goes out all the same; its answer rebuilds the controls
    const song = await songShown(page, 'kelvafm');
    // The artist on the lock screen proves that the answer has been applied. Without this wait the
    // next check could pass simply because nothing had changed yet.
    await until(async () => expect((await mediaSession(page)).artist).toBe(song.artist));
    expect((await mediaSession(page)).playbackState).not.toBe('playing');
    expect(await footer(page)).toMatchObject({ artist: song.artist, button: 'play' });
    await waitForSilence(page);
  });

  it('a stream dropped by the station comes back by itself', async () => {
    const { page } = await openHome();
    const connections = [];
    // Attached before the play click so the first connection is counted. Comparing the pathname
    // lets a reconnection with a query string count as well.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/stream/head.mp3') connections.push(r.url());
    });
    await page.locator(shown(SEL.footerPlay)).click();
    await waitForSound(page);
    expect(connections).toHaveLength(1);

    // The station drops the listener: what had come plays out, then the time stands still.
    demo.station.setFaults({ stream: { dropAfterSec: 0 } });
    // Each poll compares `currentTime` with the value kept in `window.__stood`, and any change
    // restarts the count. If 4.2 s is first seen at 1000 ms and never moves, the wait ends at the
    // first poll after 2500 ms. With no audio element, null is stored and the wait continues.
    await page.waitForFunction(
      () => {
        const a = document.querySelector('audio');
        const now = performance.now();
        const seen = window.__stood;
        if (!a || !seen || seen.time !== a.currentTime) {
          window.__stood = a && { time: a.currentTime, since: now };
          return false;
        }
        return now - seen.since > 1500;
      },
      undefined,
      { timeout: 20_000, polling: 250 },
    );
    // Lifted only once playback has stood still, so the drop has really been felt before a new
    // connection is allowed to last.
    demo.station.resetFaults();

    // At least two and not exactly two, because attempts made while the fault was still on are
    // counted too.
    await until(() => expect(connections.length).toBeGreaterThanOrEqual(2), 20_000);
    await waitForSound(page);
    expect(await footer(page)).toMatchObject({ button: 'pause' });
    expect((await audioLog(page)).maxInPage).toBe(1);
  });

  it('a change of station while one plays stops the old stream before the new one sounds', async () => {
    const { page } = await openHome();
    await page.locator(shown(SEL.footerPlay)).click();
    await waitForSound(page);

    await page.locator(shown(tileNamed(GOSPEL.name))).click();
    await page.waitForURL('**/radio');
    await waitForSound(page);
    // The first entry is the old element, which must end up without a source, paused and out of
    // the page. `maxSounding: 1` rules out even a brief overlap of the two streams.
    expect(await audioLog(page)).toEqual({
      started: [
        { src: null, paused: true, inPage: false },
        { src: demo.station.url + GOSPEL.stream, paused: false, inPage: true },
      ],
      maxSounding: 1,
      maxInPage: 1,
    });
  });

  it('a new song on air reaches the footer and the lock screen at the next poll, 30 s later', async () => {
    // The two songs need different artists, because the wait after the clock jump recognises the
    // new song by its artist.
    const [first, next] = SONGS.kelvafm;
    const answer = (song) => ({
      mode: 'custom',
      body: { artist: song.artist, title: song.title, album: song.album, coverUrl: coverOf(song) },
    });
    demo.station.setFaults({ track: answer(first) });
    const { page } = await openHome({ clock: true });
    await page.locator(shown(SEL.footerPlay)).click();
    expect(await songShown(page, 'kelvafm')).toEqual(first);

    // The new answer must be in place before the clock jumps, or the poll would fetch the first
    // song again.
    demo.station.setFaults({ track: answer(next) });
    await page.clock.fastForward(30_000);
    await page.waitForFunction(
      ({ sel, artist }) => document.querySelector(sel)?.textContent.trim() === artist,
      { sel: shown(SEL.footerArtist), artist: next.artist },
    );
    await until(async () =>
      expect(await footer(page)).toMatchObject({ title: next.title, cover: coverOf(next) }),
    );
    await until(async () =>
      expect(await mediaSession(page)).toMatchObject({ artist: next.artist, title: next.title }),
    );
    // the stream went on playing through the jump of the clock
    await waitForSound(page);
  });
});
