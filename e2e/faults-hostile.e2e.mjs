// Fault suite, hostile data: JSON objects where texts belong, lists without a single record, stream
// addresses that are no web address, a favourite whose stream the station has moved, and the blank
// tile shown before the station list arrives. Whatever the feeds or the store hold, the app keeps
// working and plays only what it can play.
import { beforeAll, describe, expect, it } from 'vitest';

import { FAULT_APP, feedsSettled, useDemoStation } from './helpers/app.mjs';
import {
  audioState,
  footer,
  homeView,
  SEL,
  shown,
  stored,
  tileNamed,
  until,
  waitForScreen,
  waitForSound,
} from './helpers/screen.mjs';
import { FEEDS, feedLists, olderLists, warmStreams } from './helpers/station.mjs';
import { expectKept, faultCase } from './helpers/tally.mjs';

/** Valid JSON that no conversion to text survives: `String(v)` and `v == 1` throw on it. */
const POISON = { toString: 0 };
/** The flag fields of a station record; every other field holds a text. */
const FLAG_FIELDS = ['local', 'main', 'active'];

/** The footer colour of the built-in main station (#F70000). */
const MAIN_COLOUR = 'rgb(247, 0, 0)';

describe('fault suite: hostile data', () => {
  // The song on air stays put for the whole file: a case's expectations cannot cross a change.
  const demo = useDemoStation({ trackPeriodMs: 3_600_000 }, { faults: 'faults-hostile' });
  /** @type {import('./helpers/app.mjs').App} */
  let app;
  /** The lists as the station answers them. */
  let good;

  beforeAll(async () => {
    good = await feedLists(demo.station);
    await warmStreams(demo.station, ['head', 'gospel', 'paris']);
  });

  const stream = (id) => `${demo.station.url}/stream/${id}.mp3`;
  /** A station record with an object in every text field; `fields` set the others. */
  const poisoned = (fields) => ({
    ...Object.fromEntries(
      Object.keys(good.streams[0])
        .filter((field) => !FLAG_FIELDS.includes(field))
        .map((field) => [field, POISON]),
    ),
    ...fields,
  });
  const record = (id) => good.streams.find((s) => s.id === id);

  async function open(options) {
    app = await demo.open({ ...FAULT_APP, ...options });
    await app.page.waitForSelector(SEL.splash, { state: 'detached' });
    return app;
  }

  /** (Re)starts the app at the home screen, its stored data as the last run left it. */
  async function restart() {
    await app.page.goto(demo.station.url + '/home');
    await app.page.waitForSelector(shown(SEL.stationTile));
    await app.page.waitForSelector(SEL.splash, { state: 'detached' });
  }

  const tile = (name) => app.page.locator(shown(tileNamed(name)));

  /** The footer of the screen on show lies at the foot of the viewport, in full. */
  const footerInPlace = () =>
    app.page.evaluate((selector) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return !!box && box.height > 0 && Math.abs(box.bottom - innerHeight) < 1;
    }, shown(SEL.footer));

  /** A tap on the tile `name` opens the radio screen and its stream sounds. */
  async function expectTapPlays(name, id) {
    await tile(name).click();
    await waitForScreen(app.page, SEL.radio);
    await waitForSound(app.page);
    expect((await audioState(app.page)).src).toBe(stream(id));
  }

  /** A tap on the tile `name` changes nothing: no sound, no request, no other screen, same footer. */
  async function expectTapInert(name) {
    // the footer as read holds its colour too
    const before = { footer: await footer(app.page), feeds: app.feeds.length };
    // past the row's visible part: the tap goes straight to the tile, the carousel left as it is
    await tile(name).dispatchEvent('click');
    // the first now-playing request of a start would go out a second after it
    await app.page.waitForTimeout(1500);
    expect(await audioState(app.page)).toEqual({ count: 0 });
    expect(app.feeds.length, 'requests after the tap').toBe(before.feeds);
    expect(await footer(app.page)).toEqual(before.footer);
    expect(new URL(app.page.url()).pathname).toBe('/home');
  }

  it(
    'objects where texts belong in the station list and the news: the app works, restarted from the stored copies too',
    faultCase(async () => {
      const streams = [
        ...good.streams,
        // a carousel station whose every text is an object, and a relay with a playable stream
        poisoned({ local: 0, main: 1 }),
        poisoned({ url: stream('paris'), local: 1, main: 0 }),
      ];
      const news = [...good.news, { id: POISON, image: POISON, link: POISON }];
      demo.station.setFaults({
        streams: { mode: 'custom', body: streams },
        news: { mode: 'custom', body: news },
      });
      const { page, pageErrors } = await open();
      await feedsSettled(app, 6);
      await until(async () => expect((await stored(page, FEEDS)).streams).toEqual(streams));
      expect((await stored(page, FEEDS)).news).toEqual(news);

      await restart();
      const view = await homeView(page);
      // the poisoned station's tile has no name of its own: it reads "Station"
      expect(view.tiles).toEqual(['KELVA FM', 'KELVA Gospel', 'KELVA Louange', 'KELVA Jeunesse', 'Station']);
      expect(view.news).toEqual([...good.news.map((n) => n.image), '']);
      expect(await footerInPlace()).toBe(true);
      // its stream address is no address: the tile does nothing
      await expectTapInert('Station');
      await expectTapPlays('KELVA Gospel', 'gospel');
      expect(pageErrors).toEqual([]);
    }),
  );

  it(
    'a now-playing answer whose texts are objects: empty lines in the footer, playback goes on, the next song shows',
    faultCase(async () => {
      demo.station.setFaults({
        track: { mode: 'custom', body: { artist: POISON, title: POISON, album: POISON, coverUrl: POISON } },
      });
      const { page, pageErrors } = await open({ storage: good, clock: true });
      await page.locator(shown(SEL.footerPlay)).click();
      await page.clock.fastForward(1000);
      await feedsSettled(app, 1, /^\/api\/v2\/track\.php\?/);
      await until(async () =>
        expect(await footer(page)).toMatchObject({ artist: '', title: '', button: 'pause' }),
      );
      demo.station.resetFaults();
      const song = JSON.parse(await (await fetch(`${demo.station.url}/api/v2/track.php?id=kelvafm`)).text());
      await page.clock.fastForward(30_000);
      await until(async () =>
        expect(await footer(page)).toMatchObject({
          artist: song.artist,
          title: song.title,
          button: 'pause',
        }),
      );
      expect(pageErrors).toEqual([]);
    }),
  );

  it(
    'a relay whose colour is an object, picked as the favourite: every later start works',
    faultCase(async () => {
      const relay = { ...record('paris'), id: 'nuit', name: 'KELVA FM Nuit', color: POISON };
      demo.station.setFaults({ streams: { mode: 'custom', body: [...good.streams, relay] } });
      const { page, pageErrors } = await open({ storage: good });
      await feedsSettled(app);
      await page.click(shown(SEL.localStations));
      await waitForScreen(page, SEL.radio);
      await page.locator(shown(SEL.pickerRow), { hasText: 'KELVA FM Nuit' }).click();
      await until(async () => expect(await stored(page, 'favRadio')).toEqual(relay));

      for (let start = 1; start <= 3; start++) {
        await restart();
        expect((await homeView(page)).tiles, `start ${start}`).toEqual([
          'KELVA FM Nuit',
          'KELVA Gospel',
          'KELVA Louange',
          'KELVA Jeunesse',
        ]);
        expect(await footerInPlace(), `footer at start ${start}`).toBe(true);
        await expectTapPlays('KELVA Gospel', 'gospel');
        expect(await footerInPlace(), `footer on the radio screen at start ${start}`).toBe(true);
      }
      expect(pageErrors).toEqual([]);
    }),
  );

  describe('lists without a single record', () => {
    let previous;
    beforeAll(() => {
      previous = olderLists(good);
    });

    it.each(
      ['streams', 'news'].flatMap((feed) => ['[null]', '[0]', '["texte"]'].map((body) => [feed, body])),
    )(
      'the %s feed answering %s: one alert, the list and its stored copy kept',
      faultCase(async (feed, body) => {
        demo.station.setFaults({ [feed]: { mode: 'custom', body } });
        const { page, alerts, pageErrors } = await open({ storage: previous });
        await feedsSettled(app, FEEDS.length);
        const kept = { ...good, [feed]: previous[feed] };
        await until(async () => expectKept('stored copies', await stored(page, FEEDS), kept));
        expectKept(
          'news on screen',
          (await homeView(page)).news,
          kept.news.map((n) => n.image),
        );
        expect((await homeView(page)).tiles).toHaveLength(feed === 'streams' ? 3 : 4);
        expect(alerts).toEqual(['TypeError: the answer holds no record']);
        expect(pageErrors).toEqual([]);
      }),
    );
  });

  it(
    'stations whose stream address is no web address: a tap on their tile does nothing',
    faultCase(async () => {
      const schemes = {
        file: 'file:///etc/passwd',
        data: 'data:audio/mpeg;base64,SUQz',
        blob: `blob:${demo.station.url}/0b7c1f2e-0000-4000-8000-000000000000`,
        javascript: 'javascript:alert(1)',
        intent: 'intent://stream#Intent;scheme=http;end',
        relative: '/stream/head.mp3',
      };
      const odd = Object.entries(schemes).map(([name, url]) => ({
        ...record('gospel'),
        id: 'odd-' + name,
        name: 'Adresse ' + name,
        url,
      }));
      demo.station.setFaults({ streams: { mode: 'custom', body: [...good.streams, ...odd] } });
      const { pageErrors } = await open({ storage: { ...good, streams: [...good.streams, ...odd] } });
      await feedsSettled(app);
      for (const { name } of odd) await expectTapInert(name);
      await expectTapPlays('KELVA Gospel', 'gospel');
      expect(pageErrors).toEqual([]);
    }),
  );

  it(
    'the blank tile before the station list arrives: a tap plays nothing, asks nothing and stays home',
    faultCase(async () => {
      demo.station.setFaults(Object.fromEntries(FEEDS.map((feed) => [feed, { mode: 'hang' }])));
      const { page, pageErrors } = await open();
      await until(() => expect(app.feeds.length).toBe(6));
      await expect.poll(() => page.locator(shown(SEL.stationTile)).count()).toBe(1);
      // the record without fields has no name: its tile reads "Station"
      await expectTapInert('Station');
      expect(app.feeds.filter((f) => f.path.startsWith('/api/v2/track.php'))).toEqual([]);
      expect((await footer(page)).color).toBe(MAIN_COLOUR);
      expect(pageErrors).toEqual([]);
    }),
  );

  it(
    'a stored favourite whose stream the station has moved plays from the new address',
    faultCase(async () => {
      const moved = { ...record('paris'), url: stream('ancienne-adresse') };
      const { page, pageErrors } = await open({ storage: { favRadio: moved } });
      // the station list's record replaces the favourite, in the store too
      await until(async () => expect(await stored(page, 'favRadio')).toEqual(record('paris')), 15_000);
      expect((await homeView(page)).tiles[0]).toBe('KELVA FM Paris');
      await page.locator(shown(SEL.footerPlay)).click();
      await waitForSound(page);
      expect((await audioState(page)).src).toBe(stream('paris'));
      expect(pageErrors).toEqual([]);
    }),
  );
});
