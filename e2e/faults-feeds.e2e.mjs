// Fault suite, feeds: broken, odd and oversized answers of the three list feeds and of the
// now-playing feed. In every case no script error escapes, the screens render, and a list in
// place, or its stored copy, is never lost to a bad answer.
import { beforeAll, describe, expect, it } from 'vitest';

import { FAULT_APP, feedsSettled, useDemoStation } from './helpers/app.mjs';
import {
  footer,
  footerPicture,
  homeView,
  pickerRows,
  SEL,
  shown,
  stored,
  storedFiles,
  tileNamed,
  until,
} from './helpers/screen.mjs';
import { FEEDS, feedLists, feedValue, olderLists, songOf, warmStreams } from './helpers/station.mjs';
import { expectKept, faultCase } from './helpers/tally.mjs';

const TRACK_FEED = /^\/api\/v2\/track\.php\?/;
const HEAD_COVER = 'assets/imgs/CoverRadio/KFM-head.jpg';
/** The footer before any song has come: the built-in now-playing record. */
const BUILT_IN_SONG = { artist: 'La radio qui vous ressemble', title: 'KelvaFM', cover: HEAD_COVER };

// The home row: the favourite (the built-in main station here), then the offered main stations.
const GOOD_TILES = ['KELVA FM', 'KELVA Gospel', 'KELVA Louange', 'KELVA Jeunesse'];
const PREVIOUS_TILES = ['KELVA FM', 'KELVA Gospel', 'KELVA Louange'];

/** Every file of the app's file system lies directly in its data folder. */
const IN_DATA_FOLDER = /^\/DATA\/[^/\\]+$/;

describe('fault suite: feeds and the now-playing poll', () => {
  // The song on air stays put for the whole file: a case's expectations cannot cross a change.
  const demo = useDemoStation({ trackPeriodMs: 3_600_000 }, { faults: 'faults-feeds' });
  /** @type {import('./helpers/app.mjs').App} */
  let app;
  /** The lists as the station answers them. */
  let good;
  /** Older lists, seeded as the stored copies, so that a list that an answer replaced shows. */
  let previous;

  beforeAll(async () => {
    good = await feedLists(demo.station);
    previous = olderLists(good);
    await warmStreams(demo.station, ['head', 'gospel']);
  });

  /** Opens the app with the page's clock, and runs the home screen's timed steps at once. */
  async function open(options) {
    app = await demo.open({ ...FAULT_APP, ...options, clock: true });
    await app.page.clock.fastForward(1500);
    await app.page.waitForSelector(SEL.splash, { state: 'detached' });
    return app;
  }

  /** The home screen that `lists` make. */
  const viewOf = (lists) => ({
    tiles: lists.streams.some((s) => s.id === 'jeunesse') ? GOOD_TILES : PREVIOUS_TILES,
    news: lists.news.map((n) => n.image),
    header: true,
  });

  /** Expects the stored copies and the home screen to be those of `lists`. */
  async function expectLists(page, lists) {
    expectKept('stored copies', await stored(page, FEEDS), lists);
    expectKept('home screen', await homeView(page), viewOf(lists));
  }

  describe('list feeds', () => {
    // Answers that fail: one blocking alert with the failure's own text.
    /** @type {[string, string, (feed: string) => RegExp][]} */
    const FAILING = [
      [
        'HTTP 500',
        'http500',
        (feed) =>
          new RegExp(
            String.raw`^Error: HTTP 500 Internal Server Error \(http://[^)]+/api/v2/${feed}\.php\)$`,
          ),
      ],
      ['an empty body', 'empty', () => /^SyntaxError: Unexpected end of JSON input$/],
      [
        'an HTML error page',
        'html',
        () => /^SyntaxError: Unexpected token '<', "<!DOCTYPE "\.\.\. is not valid JSON$/,
      ],
      [
        'garbage',
        'notjson',
        () => /^SyntaxError: Unexpected token 'C', "Connexion "\.\.\. is not valid JSON$/,
      ],
      ['a cut-off list', 'cutoff', () => /^SyntaxError: .*JSON/],
      ['a JSON value that is not a list', 'notlist', () => /^TypeError: the answer is not a JSON list$/],
    ];

    it.each(
      FEEDS.flatMap((feed) =>
        FAILING.map(([what, mode, alert]) => /** @type {const} */ ([feed, what, mode, alert(feed)])),
      ),
    )(
      'the %s feed answering %s: one alert, the list and its stored copy kept',
      faultCase(async (feed, _what, mode, alert) => {
        demo.station.setFaults({ [feed]: { mode } });
        const { page, alerts, pageErrors } = await open({ storage: previous });
        await feedsSettled(app);
        await expectLists(page, { ...good, [feed]: previous[feed] });
        expect(alerts).toEqual([expect.stringMatching(alert)]);
        expect(pageErrors).toEqual([]);
      }),
    );

    // Answers that read: the list and its stored copy become the answer, without a word.
    /** @type {[string, string, (feed: string, answer: any) => any][]} */
    const READING = [
      ['a notice before the list', 'notice', (feed, answer) => answer],
      // the screens read records only; the assets list is kept as it came, nothing reads it
      [
        'entries that are null, numbers or texts',
        'badentries',
        (feed, answer) => (feed === 'assets' ? answer : good[feed]),
      ],
      ['a 2 MB answer', 'huge', (feed, answer) => answer],
    ];

    it.each(
      FEEDS.flatMap((feed) =>
        READING.map(([what, mode, kept]) => /** @type {const} */ ([feed, what, mode, kept])),
      ),
    )(
      'the %s feed answering %s: the answer replaces the list and its stored copy',
      faultCase(async (feed, _what, mode, kept) => {
        demo.station.setFaults({ [feed]: { mode } });
        const answer = await feedValue(demo.station, `/api/v2/${feed}.php`);
        const { page, alerts, pageErrors } = await open({ storage: previous });
        await feedsSettled(app);
        await until(async () =>
          expectKept('stored copies', await stored(page, FEEDS), { ...good, [feed]: kept(feed, answer) }),
        );
        expectKept('home screen', await homeView(page), viewOf({ ...good, [feed]: kept(feed, answer) }));
        expect(alerts).toEqual([]);
        expect(pageErrors).toEqual([]);
      }),
    );

    it(
      'feeds that never answer: home shows the stored copies and works; a later start reads the feeds',
      faultCase(async () => {
        demo.station.setFaults(Object.fromEntries(FEEDS.map((feed) => [feed, { mode: 'hang' }])));
        const { page, alerts, pageErrors, feeds } = await open({ storage: previous });
        await until(() =>
          expect(feeds.map((f) => f.path).sort()).toEqual(FEEDS.map((f) => `/api/v2/${f}.php`).sort()),
        );
        await expectLists(page, previous);
        // the discover row opens the relay picker, which starts the current station
        expect(await pickerRows(page)).toEqual([
          'KELVA FM',
          'KELVA FM Paris',
          'KELVA FM Lyon',
          'KELVA FM Lille',
          'KELVA FM Marseille',
        ]);
        await until(async () => expect((await footer(page))?.button).toBe('pause'));
        expect(feeds.every((f) => f.outcome === null)).toBe(true);

        demo.station.resetFaults();
        await page.goto(demo.station.url + '/home');
        await expect
          .poll(() => feeds.filter((f) => f.outcome === 'answered').length, { timeout: 15_000 })
          .toBe(3);
        await until(async () => expectKept('stored copies', await stored(page, FEEDS), good));
        expectKept('home screen', await homeView(page), viewOf(good));
        expect(alerts).toEqual([]);
        expect(pageErrors).toEqual([]);
      }),
    );

    it.each([
      ['a half-written copy', '[{"id":"head","name":"KEL'],
      ['a text that is not JSON', 'KELVA FM'],
      ['JSON that is not a list', '{"head":{"id":"head"}}'],
    ])(
      'a stored copy that is %s counts as missing: the feeds fill the lists and their copies',
      faultCase(async (_what, text) => {
        const { page, alerts, pageErrors } = await open({
          rawStorage: Object.fromEntries(FEEDS.map((feed) => [feed, text])),
        });
        // each list is asked at start-up, having no copy, and by the home screen
        await feedsSettled(app, 6);
        await until(async () => expectKept('stored copies', await stored(page, FEEDS), good));
        expectKept('home screen', await homeView(page), viewOf(good));
        expect(alerts).toEqual([]);
        expect(pageErrors).toEqual([]);
      }),
    );

    // Flag values of every JSON type, as raw JSON texts, with their two loose comparisons.
    const FLAGS = [
      // [value, equals 1, equals 0]
      ['true', true, false],
      ['false', false, true],
      ['1', true, false],
      ['0', false, true],
      ['1.0', true, false],
      ['2', false, false],
      ['"1"', true, false],
      ['" 1 "', true, false],
      ['"1.0"', true, false],
      ['"0x1"', true, false],
      ['"0b1"', true, false],
      ['"+1"', true, false],
      ['"0"', false, true],
      ['""', false, true],
      ['" "', false, true],
      ['"true"', false, false],
      ['"false"', false, false],
      ['"oui"', false, false],
      ['[1]', true, false],
      ['[]', false, true],
      ['[null]', false, true],
      ['[1,2]', false, false],
      ['{}', false, false],
      ['null', false, false],
    ];
    // `active`: offered only when absent or exactly the text "true".
    const ACTIVE = [
      ['"true"', true],
      ['true', false],
      ['"TRUE"', false],
      ['" true"', false],
      ['"false"', false],
      ['""', false],
      ['1', false],
      ['"1"', false],
      ['null', false],
      ['[]', false],
      ['{}', false],
    ];

    it(
      'flags of every JSON type: the home row and the relay picker show the stations they pass',
      faultCase(async () => {
        const record = (n, name, fields) =>
          `{"id":"s${n}","trackInfoId":"kelvafm","name":${JSON.stringify(name)},"url":"${demo.station.url}/stream/head.mp3",` +
          `"color":"#123456",${fields}}`;
        const rows = [
          // local: home when it equals 0 (main 1, active absent); picker when it equals 1
          ...FLAGS.map(([raw, one, zero]) => ({
            name: `local ${raw}`,
            fields: `"local":${raw},"main":1`,
            home: zero,
            picker: one,
          })),
          // main: home when it equals 1 (local 0)
          ...FLAGS.map(([raw, one]) => ({
            name: `main ${raw}`,
            fields: `"local":0,"main":${raw}`,
            home: one,
            picker: false,
          })),
          ...ACTIVE.map(([raw, offered]) => ({
            name: `active ${raw}`,
            fields: `"local":0,"main":1,"active":${raw}`,
            home: offered,
            picker: false,
          })),
        ];
        const body = '[' + rows.map((r, n) => record(n, r.name, r.fields)).join(',') + ']';
        demo.station.setFaults({ streams: { mode: 'custom', body } });
        const { page, alerts, pageErrors } = await open({ storage: good });
        await feedsSettled(app);
        // the records are stored as they came, every field with its JSON type
        await until(async () =>
          expectKept('stored catalogue', (await stored(page, FEEDS)).streams, JSON.parse(body)),
        );
        expect((await homeView(page)).tiles).toEqual([
          'KELVA FM',
          ...rows.filter((r) => r.home).map((r) => r.name),
        ]);
        expect(await pickerRows(page)).toEqual(rows.filter((r) => r.picker).map((r) => r.name));
        expect(alerts).toEqual([]);
        expect(pageErrors).toEqual([]);
      }),
    );
  });

  describe('now-playing feed', () => {
    const shownSong = async (page) => {
      const bar = await footer(page);
      return { artist: bar?.artist, title: bar?.title, cover: bar?.cover };
    };
    const songShown = (song) => ({ artist: song.artist, title: song.title, cover: song.coverUrl });

    /** Opens home with its lists in store and plays the current station from its footer. */
    async function playFromHome() {
      const opened = await open({ storage: good });
      await opened.page.click(shown(SEL.footerPlay));
      // the first poll, a second after the start
      await opened.page.clock.fastForward(1000);
      return opened;
    }

    /** @type {[string, string, (song: any) => { artist: string, title: string, cover: string }, (song: any) => string[]][]} */
    const TRACK_CASES = [
      // [what, mode, footer after the first poll, files downloaded by then]
      ['HTTP 500', 'http500', () => BUILT_IN_SONG, () => []],
      ['garbage', 'notjson', () => BUILT_IN_SONG, () => []],
      ['a list in place of the record', 'notlist', () => BUILT_IN_SONG, () => []],
      [
        'fields of the wrong types',
        'badentries',
        () => ({ artist: '1984', title: '', cover: HEAD_COVER }),
        () => [],
      ],
      [
        'a cover that does not load',
        'badcover',
        (song) => ({ ...songShown(song), cover: HEAD_COVER }),
        () => [],
      ],
      [
        'an empty cover address',
        'emptycover',
        (song) => ({ ...songShown(song), cover: HEAD_COVER }),
        () => [],
      ],
      [
        'a cover address holding "../"',
        'traversal',
        (song) => ({ ...songShown(song), cover: HEAD_COVER }),
        () => [],
      ],
      [
        'a cover address with a query',
        'query',
        (song) => ({ ...songShown(song), cover: song.coverUrl + '?x=1#y' }),
        (song) => ['/DATA/' + song.coverUrl.slice(song.coverUrl.lastIndexOf('/') + 1)],
      ],
    ];

    it.each(TRACK_CASES)(
      'a now-playing answer with %s: the footer shows its song or keeps the last, with a picture; files stay in the data folder',
      faultCase(async (_what, mode, shows, files) => {
        const song = await songOf(demo.station, 'kelvafm');
        demo.station.setFaults({ track: { mode } });
        const { page, alerts, pageErrors } = await playFromHome();
        await feedsSettled(app, 1, TRACK_FEED);
        const expected = shows(song);
        await until(async () => expect(await shownSong(page)).toEqual(expected));
        await until(async () => expect(await footerPicture(page)).toBe(expected.cover));
        await until(async () => expect(await storedFiles(page)).toEqual(files(song)));
        expect((await footer(page)).button).toBe('pause');

        if (expected === BUILT_IN_SONG) {
          // nothing was shown for the failed answer; the next poll asks again
          demo.station.resetFaults();
          await page.clock.fastForward(30_000);
          await until(async () => expect(await shownSong(page)).toEqual(songShown(song)));
          await until(async () => expect(await footerPicture(page)).toBe(song.coverUrl));
        }
        for (const path of await storedFiles(page)) expect(path).toMatch(IN_DATA_FOLDER);
        expect(alerts).toEqual([]);
        expect(pageErrors).toEqual([]);
      }),
    );

    it(
      'a late answer for the station left behind is handled against the new one, until its next poll',
      faultCase(async () => {
        const [songA, songB] = await Promise.all(
          ['kelvafm', 'kelvagospel'].map((id) => songOf(demo.station, id)),
        );
        demo.station.setFaults({ track: { mode: 'slow', delayMs: 4000 } });
        const { page, alerts, pageErrors, feeds } = await playFromHome();
        const requestA = () => feeds.find((f) => f.path === '/api/v2/track.php?id=kelvafm');
        await until(() => expect(requestA()).toBeDefined());
        // the answer for KELVA FM is on its way; the next ones come at once
        demo.station.setFaults({ track: { mode: 'ok' } });
        await page.click(shown(tileNamed('KELVA Gospel')));
        await page.waitForSelector(SEL.radio);
        await until(async () => expect(await shownSong(page)).toEqual(songShown(songB)));
        expect(requestA().outcome).toBeNull();

        // Answers are handled against the station current when they arrive: the later one wins.
        await until(() => expect(requestA().outcome).toBe('answered'));
        await until(async () => expect(await shownSong(page)).toEqual(songShown(songA)));
        await page.clock.fastForward(30_000);
        await until(async () => expect(await shownSong(page)).toEqual(songShown(songB)));
        await until(async () => expect(await footerPicture(page)).toBe(songB.coverUrl));
        expect(feeds.filter((f) => TRACK_FEED.test(f.path)).map((f) => f.path)).toEqual([
          '/api/v2/track.php?id=kelvafm',
          '/api/v2/track.php?id=kelvagospel',
          '/api/v2/track.php?id=kelvagospel',
        ]);
        expect(alerts).toEqual([]);
        expect(pageErrors).toEqual([]);
      }),
    );
  });
});
