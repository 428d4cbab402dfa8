// The fault suite's streams and hostile content: a stream that breaks off, stalls, never starts or
// loses the network must come back by itself, one stream at a time, and be tried at a slow pace once
// it stays away;
// whatever the feeds hold, nothing of it runs, styles the screens or leaves the app's data folder.
import { beforeAll, describe, expect, it } from 'vitest';

import { FAULT_APP, feedsSettled, useDemoStation } from './helpers/app.mjs';
import {
  mediaSession,
  openCalls,
  playCalls,
  SEL,
  shown,
  soundLog,
  storedFiles,
  tileNamed,
  until,
  waitForSound,
} from './helpers/screen.mjs';
import { feedValue, warmStreams } from './helpers/station.mjs';
import { faultCase } from './helpers/tally.mjs';

/** The longest a listener waits for the sound once the stream can be had again. */
const BACK_WITHIN_MS = 5000;
/** How far the app's clock jumps at each step of the retry-bound cases. */
const STEP_MS = 15_000;
/** Fast reconnections last this long after the first failure of a series... */
const FAST_RETRIES_MS = 180_000;
/** ...then one is made every this long, for as long as the listener has not paused. */
const SLOW_RETRY_MS = 30_000;
/** A first start asks each list feed twice: the service at start-up, the home screen soon after. */
const STARTUP_FEEDS = 6;

const EVIL = 'http://evil.invalid';
const COVER = 'chloe-santoni-mistral.jpg';

/** How long each wait lasted once the stream was there to be had (`availableAt`, ms). */
const waitsOnceAvailable = (waits, availableAt) =>
  waits.filter((w) => w.end > availableAt).map((w) => w.end - Math.max(w.start, availableAt));

describe('faults: streams and hostile content', () => {
  const demo = useDemoStation(undefined, { faults: 'faults-streams' });
  /** @type {import('./helpers/app.mjs').App} */
  let app;

  beforeAll(() => warmStreams(demo.station));

  /** Taps play in the home screen's mini-player; gives the moment of the tap. */
  async function tapPlay() {
    const at = Date.now();
    await app.page.locator(shown(SEL.footerPlay)).click();
    return at;
  }

  const plays = () => playCalls(app.page);

  /** Whether the audio element plays, its time moving (on the real clock: the app's may be fake). */
  async function sounding() {
    const time = () =>
      app.page.evaluate(() => {
        const a = document.querySelector('audio');
        return a && !a.paused ? a.currentTime : -1;
      });
    const before = await time();
    await app.page.waitForTimeout(300);
    return before >= 0 && (await time()) > before;
  }

  describe('the live stream', () => {
    /** Clears the fault once the sound has come back twice after breaking off. */
    async function afterTwoComebacks() {
      await until(async () => expect((await soundLog(app.page)).silences.length).toBeGreaterThan(1), 30_000);
      demo.station.resetFaults();
      return null;
    }

    // `heal` clears the fault and gives the moment from which a new connection would play (null:
    // at once, since the station takes a new connection as soon as one breaks off).
    it.each([
      {
        fault: 'drops every connection after 4 s of audio',
        before: () => demo.station.setFaults({ stream: { dropAfterSec: 4 } }),
        heal: afterTwoComebacks,
      },
      {
        fault: 'stalls every connection after 4 s of audio, the socket left open',
        before: () => demo.station.setFaults({ stream: { stallAfterSec: 4 } }),
        heal: afterTwoComebacks,
      },
      {
        fault: 'never starts the connection of the tap, and serves the next',
        before: () => demo.station.setFaults({ stream: { neverStart: true } }),
        heal: async () => {
          await until(() => expect(app.streams.length).toBeGreaterThan(0));
          // the station has taken the connection well before this
          await app.page.waitForTimeout(300);
          demo.station.resetFaults();
          return Date.now();
        },
      },
      {
        fault: 'loses the network while playing, for two retries',
        alerts: ['Perte de connection'],
        heal: async () => {
          // the lists are in before the network goes: their loss is another case
          await feedsSettled(app, STARTUP_FEEDS);
          await waitForSound(app.page);
          // Chromium's offline mode spares open connections; a lost network takes the stream's too.
          const dropped = app.page.waitForEvent('requestfailed', (r) => r.url().includes('/stream/'));
          await app.context.setOffline(true);
          demo.station.setFaults({ stream: { dropAfterSec: 0 } });
          await dropped;
          demo.station.resetFaults();
          const before = (await plays()).length;
          await until(async () => expect((await plays()).length).toBeGreaterThanOrEqual(before + 2), 30_000);
          await app.context.setOffline(false);
          return Date.now();
        },
      },
    ])(
      'a station that $fault: the sound comes back by itself within 5 s, one stream at a time',
      faultCase(async ({ before, heal, alerts = [] }) => {
        before?.();
        app = await demo.open(FAULT_APP);
        const tappedAt = await tapPlay();
        const availableAt = (await heal()) ?? tappedAt;
        await waitForSound(app.page, 20_000);

        // the waits for sound from the tap on
        const { silences, maxElements, maxSounding } = await soundLog(app.page, tappedAt);
        const waits = waitsOnceAvailable(silences, availableAt);
        expect(Math.max(0, ...waits), `waits for sound (ms): ${waits.join(', ')}`).toBeLessThanOrEqual(
          BACK_WITHIN_MS,
        );
        expect({ maxElements, maxSounding }).toEqual({ maxElements: 1, maxSounding: 1 });
        expect(app.maxOpenStreams).toBeLessThanOrEqual(1);
        // the listener never had to press anything: the footer still offers pause
        expect(await app.page.locator(shown(SEL.footerPause)).count()).toBe(1);
        expect(app.pageErrors).toEqual([]);
        expect(app.alerts).toEqual(alerts);
      }),
      60_000,
    );

    // On the app's clock, jumped by STEP_MS at a time: past its fast retries, a stream that cannot
    // be had is still tried at a slow steady pace, one connection at a time, and comes back by itself.
    it.each([
      {
        fault: 'the station never answers',
        start: () => demo.station.setFaults({ stream: { neverStart: true } }),
        // the next slow retry finds it
        end: async () => {
          demo.station.resetFaults();
          let jumped = 0;
          while (!(await sounding()) && jumped <= SLOW_RETRY_MS) {
            await app.page.clock.fastForward(STEP_MS);
            jumped += STEP_MS;
            await app.page.waitForTimeout(500);
          }
        },
        alerts: [],
      },
      {
        fault: 'the network stays away',
        start: () => app.context.setOffline(true),
        // the network's return retries at once
        end: () => app.context.setOffline(false),
        alerts: ['Perte de connection'],
      },
    ])(
      'when $fault, the retries go on at one every 30 s after 3 minutes; the sound comes back without a tap',
      faultCase(async ({ start, end, alerts }) => {
        app = await demo.open({ ...FAULT_APP, clock: true });
        await feedsSettled(app, STARTUP_FEEDS);
        await start();
        await tapPlay();
        for (let jumped = 0; jumped < 2 * FAST_RETRIES_MS; jumped += STEP_MS) {
          await app.page.clock.fastForward(STEP_MS);
          // lets the browser make and settle the connection that the jump may have started
          await app.page.waitForTimeout(150);
        }
        const attempts = await plays();
        const slow = attempts.filter((at) => at - attempts[0] > FAST_RETRIES_MS + STEP_MS);
        const gaps = slow.slice(1).map((at, i) => at - slow[i]);
        expect(slow.length, 'slow retries').toBeGreaterThanOrEqual(4);
        // steady, and no faster than the slow pace (the jumps round each gap up to whole steps)
        expect(Math.min(...gaps)).toBeGreaterThanOrEqual(SLOW_RETRY_MS - 1000);
        expect(Math.max(...gaps)).toBeLessThanOrEqual(SLOW_RETRY_MS + STEP_MS + 1000);
        expect(app.maxOpenStreams).toBeLessThanOrEqual(1);

        await end();
        await waitForSound(app.page, BACK_WITHIN_MS);
        expect(await app.page.locator(shown(SEL.footerPause)).count()).toBe(1);
        expect(app.maxOpenStreams).toBeLessThanOrEqual(1);
        expect(app.pageErrors).toEqual([]);
        expect(app.alerts).toEqual(alerts);
      }),
      60_000,
    );
  });

  describe('hostile content', () => {
    /** Records every request that leaves for another host than the station. */
    function watchOutside() {
      const home = new URL(demo.station.url).origin;
      const outside = [];
      app.context.on('request', (r) => {
        const url = new URL(r.url());
        if (/^https?:$/.test(url.protocol) && url.origin !== home) outside.push(r.url());
      });
      return outside;
    }

    const good = () => feedValue(demo.station, '/api/v2/streams.php');

    /** A carousel station (main, not local) of the demo station's, under other fields. */
    const carouselStation = (fields) => ({
      trackInfoId: 'kelvagospel',
      shortName: 'Essai',
      subTitle: 'Essai',
      frequency: 'Webradio',
      url: demo.station.url + '/stream/gospel.mp3',
      local: 0,
      main: 1,
      color: '#6A1B9A',
      ...fields,
    });

    async function tapTile(name) {
      const index = await app.page.$$eval(
        shown(SEL.stationTile),
        (tiles, name) => tiles.findIndex((t) => t.getAttribute('aria-label') === name),
        name,
      );
      expect(index, `a tile for ${name}`).toBeGreaterThanOrEqual(0);
      await app.page.locator(shown(SEL.stationTile)).nth(index).click();
      await app.page.waitForSelector(SEL.radio);
    }

    const ran = () => app.page.evaluate(() => window.__ran ?? null);

    it.each([
      ['javascript:', "javascript:window.__ran='js'"],
      ['javascript: in mixed case, after blanks, cut by a tab', " \tJaVa\tScRiPt:window.__ran='js'"],
      ['data:', "data:text/html,<script>window.__ran='data'</script>"],
      ['file:', 'file:///etc/passwd'],
    ])(
      'a news link of %s, tapped, runs nothing and opens no page',
      faultCase(async (_kind, link) => {
        demo.station.setFaults({
          news: { mode: 'custom', body: [{ id: 'x', image: demo.station.url + '/news/1.jpg', link }] },
        });
        app = await demo.open(FAULT_APP);
        const slide = app.page.locator(shown(SEL.newsSlide), {
          has: app.page.locator('img[src$="/news/1.jpg"]'),
        });
        await slide.click();
        // a page that opened, or a script that ran, would show within this
        await app.page.waitForTimeout(600);
        expect(await ran()).toBeNull();
        expect(await openCalls(app.page)).toEqual([]);
        expect(app.opened).toEqual([]);
        expect(new URL(app.page.url()).pathname).toBe('/home');
        expect(app.pageErrors).toEqual([]);
        expect(app.alerts).toEqual([]);
      }),
    );

    it(
      'a station colour that carries more than a colour styles nothing and fetches nothing',
      faultCase(async () => {
        const colours = [
          `red; background-image: url(${EVIL}/tile.png)`,
          `red"><style>*{background:url(${EVIL}/style.png)}</style>`,
          `url(${EVIL}/bare.png)`,
          `#fff;}</style><img src=${EVIL}/img.png onerror="window.__ran='colour'">`,
        ];
        const hostile = colours.map((color, i) =>
          carouselStation({ id: `couleur${i}`, name: `Couleur ${i}`, color }),
        );
        demo.station.setFaults({ streams: { mode: 'custom', body: [...(await good()), ...hostile] } });
        app = await demo.open(FAULT_APP);
        const outside = watchOutside();
        await app.page.waitForSelector(shown(tileNamed('Couleur 3')));

        /** Elements of the page styled from a colour: inline styles and computed backgrounds. */
        const injected = () =>
          app.page.evaluate(() => {
            const all = [...document.querySelectorAll('*')];
            return [
              ...all
                .filter((e) => /evil/.test(e.getAttribute('style') ?? ''))
                .map((e) => e.outerHTML.slice(0, 120)),
              ...all.filter((e) => /evil/.test(getComputedStyle(e).backgroundImage)).map((e) => e.localName),
              ...[...document.querySelectorAll('style')]
                .filter((s) => /evil/.test(s.textContent))
                .map(() => 'style'),
            ];
          });
        expect(await injected()).toEqual([]);

        await tapTile('Couleur 0');
        await waitForSound(app.page);
        const colourOf = (selector) =>
          app.page.$eval(shown(selector), (e) => ({
            background: getComputedStyle(e).backgroundImage,
            style: e.getAttribute('style') ?? '',
          }));
        for (const part of [SEL.homeHeader, SEL.footer]) {
          const { background, style } = await colourOf(part);
          expect(background, part).toBe('none');
          expect(style, part).not.toMatch(/url\(|evil/);
        }
        expect(await injected()).toEqual([]);
        expect(outside).toEqual([]);
        expect(await ran()).toBeNull();
        expect(app.pageErrors).toEqual([]);
        expect(app.alerts).toEqual([]);
      }),
    );

    it(
      'markup in station names and in the song on air shows as text and runs nothing',
      faultCase(async () => {
        const names = {
          tile: `<img src=x onerror="window.__ran='tile'">`,
          relay: `<img src=x onerror="window.__ran='relay'"><b>Relais</b>`,
          relaySub: `<script>window.__ran='sub'</script><i>sous-titre</i>`,
        };
        const song = {
          artist: `<img src=x onerror="window.__ran='artist'">`,
          title: `<svg onload="window.__ran='title'"></svg><b>gras</b>`,
          album: `<iframe src="javascript:parent.__ran='album'"></iframe>`,
          coverUrl: `${demo.station.url}/covers/${COVER}`,
        };
        demo.station.setFaults({
          streams: {
            mode: 'custom',
            body: [
              ...(await good()),
              carouselStation({ id: 'balises', name: names.tile }),
              {
                ...carouselStation({ id: 'relais-balises', name: names.relay, subTitle: names.relaySub }),
                trackInfoId: 'kelvafm-paris',
                url: demo.station.url + '/stream/paris.mp3',
                local: 1,
                main: 0,
              },
            ],
          },
          track: { mode: 'custom', body: song },
        });
        app = await demo.open(FAULT_APP);
        const requests = [];
        app.page.on('request', (r) => requests.push(new URL(r.url()).pathname));
        await app.page.waitForSelector(shown(tileNamed('KELVA Gospel')));
        await tapTile(names.tile);

        /** The text of `selector` on the screen on show, and whether markup made elements in it. */
        const textOf = (selector) =>
          app.page.$eval(shown(selector), (e) => ({
            text: e.textContent.trim(),
            elements: e.children.length,
          }));
        await until(async () =>
          expect(await textOf(SEL.footerArtist)).toEqual({ text: song.artist, elements: 0 }),
        );
        expect(await textOf(SEL.footerTitle)).toEqual({ text: song.title, elements: 0 });
        await until(async () =>
          expect(await mediaSession(app.page)).toMatchObject({
            artist: song.artist,
            title: song.title,
            album: song.album,
          }),
        );

        // the relay, in the picker and then on the cover slide and in the footer
        await app.page.locator(shown(SEL.antennaButton)).click();
        const row = app.page.locator(shown(SEL.pickerRow), { hasText: 'Relais' });
        expect(
          await row.locator(SEL.pickerName).evaluate((e) => [e.textContent.trim(), e.children.length]),
        ).toEqual([names.relay, 0]);
        // a relay shows its own name and subtitle once a song by another artist comes on air
        demo.station.setFaults({ track: { mode: 'custom', body: { ...song, artist: 'Autre artiste' } } });
        await row.click();
        await until(async () =>
          expect(await textOf(SEL.nameBar)).toEqual({ text: names.relay, elements: 0 }),
        );
        await until(async () =>
          expect(await textOf(SEL.footerArtist)).toEqual({ text: names.relay, elements: 0 }),
        );
        expect(await textOf(SEL.footerTitle)).toEqual({ text: names.relaySub, elements: 0 });

        expect(await ran()).toBeNull();
        expect(requests.filter((p) => p === '/x')).toEqual([]);
        expect(app.pageErrors).toEqual([]);
        expect(app.alerts).toEqual([]);
      }),
    );

    it(
      'an id with "/" and ".." keeps pictures in their folders, the cover file in the data folder, and its request encoded',
      faultCase(async () => {
        const path = {
          id: '../../../etc/passwd',
          trackInfoId: '../x/../../y&id=head#z',
        };
        demo.station.setFaults({
          streams: {
            mode: 'custom',
            body: [...(await good()), carouselStation({ ...path, name: 'Chemins' })],
          },
          track: {
            mode: 'custom',
            body: {
              artist: 'Ailleurs',
              title: 'Sortie',
              album: 'Chemins',
              coverUrl: `${demo.station.url}/covers/${COVER}?to=../../../../etc/passwd#/..`,
            },
          },
        });
        app = await demo.open(FAULT_APP);
        const pictures = [];
        app.page.on('request', (r) => {
          if (r.resourceType() === 'image') pictures.push(new URL(r.url()));
        });
        await app.page.waitForSelector(`${shown(tileNamed('Chemins'))} img`, {
          state: 'attached',
        });
        await tapTile('Chemins');
        await until(async () => expect(await storedFiles(app.page)).not.toEqual([]));

        // the packaged logo and cover of that id, on both screens
        const shownPictures = await app.page.$$eval(
          `${SEL.home} ${tileNamed('Chemins')} img, ${SEL.radio} ${SEL.radioLogo}`,
          (imgs) => imgs.map((i) => new URL(/** @type {HTMLImageElement} */ (i).src).pathname),
        );
        const name = encodeURIComponent(path.id);
        expect(shownPictures).toEqual([
          `/assets/imgs/logoRadio/logo_webradio_kfm_${name}.png`,
          `/assets/imgs/logoRadio/logo_webradio_kfm_${name}.png`,
        ]);
        const packaged = pictures.filter((u) => u.pathname.startsWith('/assets/'));
        expect(packaged.map((u) => u.pathname)).toContain(`/assets/imgs/CoverRadio/KFM-${name}.jpg`);
        // whatever the browser asked for in the id's name is one file of those folders
        const traced = pictures.filter((u) => /etc|passwd/.test(u.pathname));
        expect(traced.length).toBeGreaterThan(0);
        for (const url of traced) {
          expect(url.pathname).toMatch(/^\/assets\/imgs\/(CoverRadio|logoRadio)\/[^/]+$/);
        }

        const asked = app.feeds.filter((f) => f.path.startsWith('/api/v2/track.php'));
        expect(asked.length).toBeGreaterThan(0);
        for (const { path: sent } of asked) {
          expect(sent).toBe('/api/v2/track.php?id=' + encodeURIComponent(path.trackInfoId));
          expect(new URL(sent, demo.station.url).searchParams.get('id')).toBe(path.trackInfoId);
        }
        expect(await storedFiles(app.page)).toEqual([`/DATA/${COVER}`]);
        expect(app.pageErrors).toEqual([]);
        expect(app.alerts).toEqual([]);
      }),
    );
  });
});
