/*
 * Checks how the service fills its streams, assets and news lists and the favourite station, from
 * the feeds and from stored copies. A test seeds the fake storage through `start`, registers
 * answers by address, calls the service and lets `settle` run the promises; then it compares
 * fields, store and requests. `initializeLocalVar` prefers a usable stored copy and asks the feed
 * otherwise, whereas `getJson` goes to the feed even when a list is held. The last group holds
 * back the favourite's read, to try both orders of arrival.
 */
import { ServiceService } from './service.service';
import { JsonValue, RadioStation } from './station/station.model';
import { ServiceBed, settle, setUpService, station } from '../testing/service-test-bed';

/**
 * `head` is local, so it is left out of the main stations as a catalogue entry; it appears there
 * because the built-in favourite, which has the same id, stands in front.
 */
const STREAMS = [station({ id: 'head', local: true }), station({ id: 'web1' }), station({ id: 'web2' })];
const NEWS = [
  { id: 1, image: 'https://site.example/n1.jpg', link: 'https://site.example/n1' },
  { id: 2, image: 'https://site.example/n2.jpg', link: '' },
];
/**
 * The text and the null are there on purpose: assets are kept as they came, while the other two
 * lists drop what is not a record.
 */
const ASSETS = [{ name: 'logo', file: 'a.png' }, 'kept', null];

describe('ServiceService feeds and stored copies', () => {
  let bed: ServiceBed;
  let service: ServiceService;

  beforeEach(() => {
    // The service is not built here but in `start`, so that each test can prepare the fakes first.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // `prepare` receives the fakes, so stored copies are in place before the service reads them.
  function start(prepare?: Parameters<typeof setUpService>[0]): void {
    bed = setUpService(prepare);
    service = bed.service;
  }

  function answerAll(): void {
    bed.fakes.http.answer(service.urlStreams, JSON.stringify(STREAMS));
    bed.fakes.http.answer(service.urlAssets, JSON.stringify(ASSETS));
    bed.fakes.http.answer(service.urlNews, JSON.stringify(NEWS));
  }

  function homeScreenFetch(): void {
    service.getJson(service.urlStreams, 'streams');
    service.getJson(service.urlAssets, 'assets');
    service.getJson(service.urlNews, 'news');
  }

  // Requests whose address begins with `urlTrack` go through the same fake; they are left out so
  // that the counts cover the lists alone.
  const listRequests = () => bed.fakes.http.requests.filter((url) => !url.startsWith(service.urlTrack));

  it('fetches and stores every list once at a first start, and again at the home screen fetch', async () => {
    start();
    answerAll();
    service.initializeApp();
    bed.fakes.platform.makeReady();
    await settle();

    expect(listRequests()).toEqual([service.urlStreams, service.urlAssets, service.urlNews]);
    expect(bed.fakes.http.get.mock.calls.map((c) => c.slice(1))).toEqual([
      [{}, {}],
      [{}, {}],
      [{}, {}],
    ]);
    expect(service.streams).toEqual(STREAMS);
    expect(service.news).toEqual(NEWS);
    expect(service.assets).toEqual(ASSETS);
    // The whole store is compared, so this also shows that start-up writes no `favRadio` entry for
    // the built-in favourite.
    expect(Object.fromEntries(bed.fakes.storage.items)).toEqual({
      streams: STREAMS,
      assets: ASSETS,
      news: NEWS,
    });

    // Kept to show that a fetch replaces the array instead of changing it in place: the content is
    // equal, the object another. The six requests are three from start-up and three from the home
    // screen.
    const before = service.streams;
    homeScreenFetch();
    await settle();
    expect(listRequests()).toHaveLength(6);
    expect(service.streams).toEqual(STREAMS);
    expect(service.streams).not.toBe(before);
    expect(bed.fakes.alert.alert).not.toHaveBeenCalled();
  });

  it('starts from the stored copies at a next start, without asking the feeds', async () => {
    start((f) => {
      f.storage.items.set('streams', STREAMS);
      f.storage.items.set('assets', ASSETS);
      f.storage.items.set('news', NEWS);
    });
    service.initializeApp();
    bed.fakes.platform.makeReady();
    await settle();

    expect(listRequests()).toEqual([]);
    expect(service.streams).toBe(bed.fakes.storage.items.get('streams'));
    expect(service.news).toEqual(NEWS);
    expect(service.assets).toBe(bed.fakes.storage.items.get('assets'));
    // A stored catalogue rebuilds the main stations just as a fetched one does: the favourite
    // `head` first, then the two entries that are not local.
    expect(service.mainStations.map((s) => s.id)).toEqual(['head', 'web1', 'web2']);

    // Holding a stored copy does not stop a later fetch, whose answer replaces both the list and
    // the copy.
    const fresh = [station({ id: 'web3' })];
    bed.fakes.http.answer(service.urlStreams, JSON.stringify(fresh));
    service.getJson(service.urlStreams, 'streams');
    await settle();
    expect(service.streams).toEqual(fresh);
    expect(bed.fakes.storage.items.get('streams')).toEqual(fresh);
  });

  it('reads an answer from its first "[", past a notice printed by the server', async () => {
    start();
    // The byte-order mark and the notice both stand before the first "[", so one rule skips them
    // together. It works because the notice itself holds no bracket.
    bed.fakes.http.answer(
      service.urlNews,
      '\uFEFFNotice: Undefined index in news.php\n' + JSON.stringify(NEWS),
    );
    service.getJson(service.urlNews, 'news');
    await settle();
    expect(service.news).toEqual(NEWS);
  });

  describe('main-station list', () => {
    const entry = (id: string, fields: RadioStation) => station({ id, ...fields });
    // [case, fields of a catalogue entry, offered in the carousel]; the flag tests have a table of their
    // own, these rows show which test each field goes through
    const cases: [string, RadioStation, boolean][] = [
      ['main, not local, no active', { local: false, main: true }, true],
      ['active "true"', { active: 'true' }, true],
      ['active the boolean true', { active: true }, false],
      ['local "0" and main "1.0"', { local: '0', main: '1.0' }, true],
      ['local "false"', { local: 'false' }, false],
      ['main "true"', { main: 'true' }, false],
    ];

    // The flags are not read alike: `active` passes as the text 'true' but not as the boolean,
    // `main` passes as '1.0' but not as 'true', and the text 'false' in `local` does not count as
    // not local.
    it.each(cases)('an entry with %s is offered: %s', async (_name, fields, offered) => {
      start();
      // `a` is the control: it is offered in every row, so when `b` is missing its own fields have
      // shut it out.
      const catalogue = [entry('a', {}), entry('b', fields)];
      bed.fakes.http.answer(service.urlStreams, JSON.stringify(catalogue));
      service.getJson(service.urlStreams, 'streams');
      await settle();
      expect(service.mainStations.map((s) => s.id)).toEqual(offered ? ['head', 'a', 'b'] : ['head', 'a']);
      // Entry 0 is the favourite object itself, not a copy.
      expect(service.mainStations[0]).toBe(service.favRadio);
    });

    it.each([
      ['local true', { local: true }],
      ['main absent', { main: undefined }],
      ['local absent', { local: undefined }],
    ] as [string, RadioStation][])('leaves out an entry with %s', async (_name, fields) => {
      start();
      const record = station({ id: 'b' });
      for (const [key, value] of Object.entries(fields)) {
        // `station` has filled in its defaults, so undefined in the table means that the key has
        // to go; the record then lacks it altogether.
        if (value === undefined) delete record[key];
        else record[key] = value;
      }
      bed.fakes.http.answer(service.urlStreams, JSON.stringify([record]));
      service.getJson(service.urlStreams, 'streams');
      await settle();
      expect(service.mainStations.map((s) => s.id)).toEqual(['head']);
    });

    it('gets shorter with a shorter catalogue, and holds only the favourite for "[]"', async () => {
      start();
      const answers = [JSON.stringify(STREAMS), JSON.stringify([station({ id: 'web2' })]), '[]'];
      // Pairs of catalogue length and main-station length. STREAMS gives 3 and 3, as local `head`
      // drops out and the favourite comes in; one entry gives 1 and 2; the empty list gives 0 and
      // 1.
      const lengths: number[][] = [];
      for (const body of answers) {
        bed.fakes.http.answer(service.urlStreams, body);
        service.getJson(service.urlStreams, 'streams');
        await settle();
        lengths.push([service.streams.length, service.mainStations.length]);
      }
      expect(lengths).toEqual([
        [3, 3],
        [1, 2],
        [0, 1],
      ]);
      // An empty list is a valid answer that clears the catalogue, unlike a list with entries but
      // no record, which counts as a failure.
      expect(service.mainStations).toEqual([service.favRadio]);
    });

    it('is rebuilt only when the catalogue is assigned, not when the favourite changes', async () => {
      start();
      bed.fakes.http.answer(service.urlStreams, JSON.stringify(STREAMS));
      service.getJson(service.urlStreams, 'streams');
      await settle();
      const first = service.mainStations[0];
      const current = service.currentRadio;
      service.favRadio = station({ id: 'nord', local: true });
      // Assigning the favourite alone touches neither the main list nor the current station, so
      // entry 0 is still the old favourite until the next catalogue.
      expect(service.mainStations[0]).toBe(first);
      expect(service.currentRadio).toBe(current);
      // The answer is the same as before: it is the assignment that rebuilds the list, not a
      // change in its content.
      service.getJson(service.urlStreams, 'streams');
      await settle();
      expect(service.mainStations[0]).toBe(service.favRadio);
    });
  });

  describe('a failed answer keeps the list and its stored copy', () => {
    // Each row breaks the answer in its own way and gives the alert text to expect. SyntaxError
    // stands for a body that is not valid JSON, TypeError for valid JSON that is no usable list. A
    // failure that is a plain text is shown without an "Error: " in front.
    const failures: [string, (bed: ServiceBed, url: string) => void, RegExp][] = [
      [
        'a failed request',
        (b, url) => b.fakes.http.fail(url, new Error('HTTP 500 Internal Server Error')),
        /^Error: HTTP 500/,
      ],
      ['an empty body', (b, url) => b.fakes.http.answer(url, ''), /^SyntaxError: /],
      [
        'a server error page',
        (b, url) => b.fakes.http.answer(url, '<html>Bad gateway</html>'),
        /^SyntaxError: /,
      ],
      ['a cut-off list', (b, url) => b.fakes.http.answer(url, '[{"id":1},{"id"'), /^SyntaxError: /],
      ['an answer that is not a list', (b, url) => b.fakes.http.answer(url, '{"id":1}'), /^TypeError: /],
      [
        'a list without a single record',
        (b, url) => b.fakes.http.answer(url, '[null, 0, "texte"]'),
        /^TypeError: the answer holds no record$/,
      ],
      ['a plain text failure', (b, url) => b.fakes.http.fail(url, 'timeout'), /^timeout$/],
    ];

    it.each(failures)('%s shows one alert with its own text', async (_name, fail, text) => {
      start((f) => f.storage.items.set('news', NEWS));
      // Takes the list from the stored copy first, so that the failing fetch has something it
      // could damage.
      service.initializeLocalVar(service.urlNews, 'news');
      await settle();
      const held = service.news;
      fail(bed, service.urlNews);
      service.getJson(service.urlNews, 'news');
      await settle();
      expect(bed.fakes.alert.alert).toHaveBeenCalledTimes(1);
      expect(bed.fakes.alert.alert.mock.calls[0]).toEqual([expect.stringMatching(text)]);
      expect(service.news).toBe(held);
      expect(bed.fakes.storage.items.get('news')).toBe(NEWS);
      // Covers the whole test: neither taking over the stored copy nor the failure writes to the
      // store.
      expect(bed.fakes.storage.setItem).not.toHaveBeenCalled();
    });

    it('leaves a list without stored copy on its built-in entry', async () => {
      start();
      bed.fakes.http.fail(service.urlStreams, new Error('offline'));
      const builtIn = service.streams;
      // There is no stored copy, so this goes on to the feed, which fails.
      service.initializeLocalVar(service.urlStreams, 'streams');
      await settle();
      expect(service.streams).toBe(builtIn);
      // The main list is built when a catalogue is assigned; none was, so it still holds the empty
      // record it starts with.
      expect(service.mainStations).toEqual([{}]);
      expect(bed.fakes.alert.alert).toHaveBeenCalledWith('Error: offline');
    });
  });

  it('drops catalogue and news entries that are not records; keeps the assets as they came', async () => {
    start();
    // `[1]` is among them because typeof calls an array an object too, and yet it is not a record.
    const junk: JsonValue[] = [null, 3, 'text', [1], true];
    bed.fakes.http.answer(service.urlStreams, JSON.stringify([...junk, STREAMS[1]]));
    bed.fakes.http.answer(service.urlNews, JSON.stringify([NEWS[0], ...junk]));
    // The assets hold no record at all and are still accepted; the same answer for the news would
    // fail.
    bed.fakes.http.answer(service.urlAssets, JSON.stringify(junk));
    homeScreenFetch();
    await settle();
    expect(service.streams).toEqual([STREAMS[1]]);
    expect(service.news).toEqual([NEWS[0]]);
    expect(service.assets).toEqual(junk);
    // The store receives the filtered list, not the raw answer, so a next start does not meet the
    // dropped entries again.
    expect(bed.fakes.storage.items.get('streams')).toEqual([STREAMS[1]]);
    expect(bed.fakes.storage.items.get('news')).toEqual([NEWS[0]]);
    expect(bed.fakes.storage.items.get('assets')).toEqual(junk);
  });

  it.each([
    ['an object', { id: 1 }],
    ['a text', 'streams'],
    ['null', null],
    ['a list without a single record', [null, 'x']],
  ])('fetches the feed when the stored copy is %s', async (_name, stored) => {
    start((f) => f.storage.items.set('streams', stored));
    answerAll();
    service.initializeLocalVar(service.urlStreams, 'streams');
    await settle();
    // A stored value of the wrong shape counts as no copy, which leads to one request, for this
    // list alone.
    expect(listRequests()).toEqual([service.urlStreams]);
    expect(service.streams).toEqual(STREAMS);
  });

  it('drops entries that are not records from a stored copy too', async () => {
    start((f) => f.storage.items.set('news', [null, NEWS[1], 'x']));
    service.initializeLocalVar(service.urlNews, 'news');
    await settle();
    expect(service.news).toEqual([NEWS[1]]);
    // A single record is enough for the copy to be used, so the feed is not asked.
    expect(listRequests()).toEqual([]);
  });

  it('keeps an answer whose store write fails, without a message', async () => {
    start();
    // The write fails as a rejected promise, so the service has to handle the rejection; left
    // alone, it would surface as an unhandled error of the test run.
    bed.fakes.storage.setItem.mockImplementation(() => Promise.reject(new Error('quota')));
    answerAll();
    service.getJson(service.urlNews, 'news');
    await settle();
    expect(service.news).toEqual(NEWS);
    expect(bed.fakes.alert.alert).not.toHaveBeenCalled();
  });

  it('ignores a key that names no list', async () => {
    start();
    answerAll();
    // `favRadio` is a key of the store but not of a list, so both calls stop before they reach the
    // feed or the storage.
    service.getJson(service.urlStreams, 'favRadio');
    service.initializeLocalVar(service.urlStreams, 'favRadio');
    await settle();
    expect(bed.fakes.http.get).not.toHaveBeenCalled();
    expect(bed.fakes.storage.getItem).not.toHaveBeenCalled();
  });

  // At start-up the favourite and the catalogue come from separate reads that may finish in either
  // order; whichever comes second has to bring the two together.
  describe('a stored favourite that the catalogue lists', () => {
    // The two records differ only in their stream address, so the address tells which of them is
    // in use.
    const moved = station({ id: 'nord', local: true, main: false, url: 'https://old.example/nord.mp3' });
    const listed = station({ id: 'nord', local: true, main: false, url: 'https://new.example/nord.mp3' });
    const catalogue = [station({ id: 'web1' }), listed];

    /** Starts with `favourite` stored; its read answers when the test calls the function returned. */
    function startWith(favourite: RadioStation, prepare?: Parameters<typeof setUpService>[0]): () => void {
      // The promise executor runs at once, so this is assigned before anything can call it; the
      // `!` tells the type checker so.
      let give!: () => void;
      const held = new Promise((resolve) => (give = () => resolve(favourite)));
      start((f) => {
        // Taken before the mock is replaced: looked up later, it would be the new function, and a
        // read of any other key would call itself without end.
        const read = f.storage.getItem.getMockImplementation()!;
        f.storage.getItem.mockImplementation((key: string) => (key === 'favRadio' ? held : read(key)));
        prepare?.(f);
      });
      service.initializeApp();
      bed.fakes.platform.makeReady();
      return () => give();
    }

    it.each([
      ['the favourite read first', true],
      ['the catalogue first', false],
    ])('takes the catalogue record, stored again, with %s', async (_name, favouriteFirst) => {
      const giveFavourite = startWith(moved, (f) => f.storage.items.set('streams', catalogue));
      if (favouriteFirst) giveFavourite();
      await settle();
      if (!favouriteFirst) {
        // Shows that the catalogue is in place while the favourite's read is still open; otherwise
        // the row would not test its own order.
        expect(service.streams).toBe(bed.fakes.storage.items.get('streams'));
        giveFavourite();
        await settle();
      }
      // The favourite becomes the catalogue's own object, and the current station moves along with
      // it.
      expect(service.favRadio).toBe(service.streams[1]);
      expect(service.currentRadio).toBe(service.favRadio);
      expect(bed.fakes.storage.items.get('favRadio')).toEqual(listed);
      // with the catalogue first, entry 0 changes at the next rebuild only, as for any favourite
      expect(service.mainStations[0].url).toBe(favouriteFirst ? listed.url : service.mainStreamUrl);
      service.play();
      // One player with the new address: the old stored one was not opened on the way.
      expect(bed.fakes.media.created.map((p) => p.url)).toEqual([listed.url]);
    });

    it('follows a feed answer too, ids compared loosely; a current station of its own stays', async () => {
      const giveFavourite = startWith({ ...moved, id: 7 });
      giveFavourite();
      await settle();
      const other = station({ id: 'web1' });
      // The current station is no longer the favourite, so refreshing the favourite must not
      // switch what the user has chosen.
      service.currentRadio = other;
      bed.fakes.http.answer(service.urlStreams, JSON.stringify([{ ...listed, id: '7' }]));
      service.getJson(service.urlStreams, 'streams');
      await settle();
      // The number 7 and the text '7' match, and the favourite then takes the whole listed record,
      // including the feed's form of the id.
      expect(service.favRadio).toEqual({ ...listed, id: '7' });
      expect(bed.fakes.storage.items.get('favRadio')).toEqual({ ...listed, id: '7' });
      expect(service.currentRadio).toBe(other);
      expect(service.mainStations[0]).toBe(service.favRadio);
    });

    it.each([
      ['not listed', [station({ id: 'web1' })]],
      ['listed without a stream to play', [{ ...listed, url: 'file:///nord.mp3' }]],
    ])('stays as it is when %s', async (_name, list) => {
      const giveFavourite = startWith(moved);
      giveFavourite();
      // Registered before the first settle, so that it is ready when start-up finds no stored
      // catalogue and asks the feed.
      bed.fakes.http.answer(service.urlStreams, JSON.stringify(list));
      await settle();
      // Still the stored object itself: a listed record with a `file:` address cannot be played
      // and must not replace one that can.
      expect(service.favRadio).toBe(moved);
      expect(service.currentRadio).toBe(moved);
      // Filtered by key, because the catalogue just fetched may be stored as usual; only a write
      // of the favourite would be wrong.
      expect(bed.fakes.storage.setItem.mock.calls.filter((c) => c[0] === 'favRadio')).toEqual([]);
    });

    it('leaves the built-in favourite alone: nothing is stored for it', async () => {
      start();
      const builtIn = service.favRadio;
      // Lists the id of the built-in favourite. No favourite was read from the store, so the
      // listed record does not take its place.
      bed.fakes.http.answer(service.urlStreams, JSON.stringify([station({ id: 'head', local: true })]));
      service.getJson(service.urlStreams, 'streams');
      await settle();
      expect(service.favRadio).toBe(builtIn);
      expect(bed.fakes.storage.items.has('favRadio')).toBe(false);
    });
  });

  it('stores the favourite with setFavRadio and changes no field', async () => {
    start();
    const relay = station({ id: 'nord', local: true, extra: { kept: [1] } });
    const before = {
      favRadio: service.favRadio,
      currentRadio: service.currentRadio,
      mainStations: service.mainStations,
    };
    // This writes to the store and nothing else; the radio screen assigns the favourite and the
    // current station itself before it calls it.
    service.setFavRadio(relay);
    await settle();
    expect(bed.fakes.storage.items.get('favRadio')).toEqual(relay);
    expect({
      favRadio: service.favRadio,
      currentRadio: service.currentRadio,
      mainStations: service.mainStations,
    }).toEqual(before);
    // The comparison above would also accept an equal copy; this one asks for the same object.
    expect(service.favRadio).toBe(before.favRadio);
  });
});
