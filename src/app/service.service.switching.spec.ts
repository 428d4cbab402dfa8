/*
 * Drives ServiceService through what the listener and the platform do to it: choosing stations,
 * opening links, starting up and losing the network. Tests call the service, fire events on the
 * fakes (a player that starts, a ready platform, a lost network), then read the service's fields
 * and the calls the fakes recorded. Time is faked, because routes wait on a 150 ms cap and the
 * now-playing poll on a 30 s interval. Promise steps still need settle() or an async timer advance
 * before their effects can be seen.
 */
import { ServiceService } from './service.service';
import { JsonValue, RadioStation } from './station/station.model';
import { ServiceBed, settle, setUpService, station } from '../testing/service-test-bed';

describe('ServiceService station switching and links', () => {
  let bed: ServiceBed;
  let service: ServiceService;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setUpService();
    service = bed.service;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const web = station({ id: 'web1', url: 'https://stream.example/web1.mp3' });
  // A function, not a constant, because bed is replaced before each test; only the address
  // argument of each navigation is kept.
  const navigations = () => bed.fakes.router.navigateByUrl.mock.calls.map((c) => (c as unknown[])[0]);

  describe('goToRadio', () => {
    it('opens the current station while nothing plays: its cover, no switch', () => {
      service.track.coverUrl = 'https://img.example/old.jpg';
      const current = service.currentRadio;
      // A copy is passed because goToRadio compares ids, not objects: the same id means no switch,
      // and currentRadio keeps its own record.
      service.goToRadio('radio', { ...current }, false);
      expect(service.track.coverUrl).toBe('assets/imgs/CoverRadio/KFM-head.jpg');
      expect(service.currentRadio).toBe(current);
      expect(bed.fakes.media.created).toHaveLength(0);
      expect(service.selectLocal).toBe(false);
      expect(navigations()).toEqual(['/radio']);
    });

    it('switches to another station while nothing plays and starts it', async () => {
      service.goToRadio('radio', web, false);
      expect(service.currentRadio).toBe(web);
      expect(service.track.coverUrl).toBe('assets/imgs/CoverRadio/KFM-web1.jpg');
      // The lone 'play' shows that the pause() inside the switch found no player to release.
      expect(bed.fakes.media.created.map((p) => [p.url, p.calls])).toEqual([[web.url, ['play']]]);
      expect(service.isPlaying).toBe(true);
      // This player never reports sound, so the route leaves only when the 150 ms cap runs out.
      await vi.advanceTimersByTimeAsync(150);
      expect(navigations()).toEqual(['/radio']);
    });

    // The first row has sound at 20 ms, and the route follows in promise steps alone, hence the
    // advance of 0 ms. The second stops at 149 ms, one short of the cap, and the last 1 ms opens
    // the screen.
    it.each([
      ['once it plays', 20, true],
      ['at 150 ms when it never plays', 149, false],
    ])('opens the screen of a started station %s, and only once', async (_name, wait, plays) => {
      service.goToRadio('radio', web, false);
      const [player] = bed.fakes.media.created;
      await vi.advanceTimersByTimeAsync(wait);
      expect(navigations()).toEqual([]);
      if (plays) player.startsPlaying();
      await vi.advanceTimersByTimeAsync(plays ? 0 : 1);
      expect(navigations()).toEqual(['/radio']);
      // Late sound, or the cap's time passing after early sound, must not navigate again: go() has
      // already cleared pendingRoute and the timer.
      player.startsPlaying();
      await vi.advanceTimersByTimeAsync(1000);
      expect(navigations()).toEqual(['/radio']);
    });

    it('opens the screen at once when nothing starts', () => {
      service.play();
      // Neither call yields a promise to wait for: the first names the current id, the second only
      // opens the picker. Both routes are therefore requested in the same step.
      service.goToRadio('radio', service.currentRadio, false);
      service.goToRadio('radio', web, true);
      expect(navigations()).toEqual(['/radio', '/radio']);
    });

    it('stops the old stream while playing, and keeps the old texts until the next song', () => {
      service.play();
      const { artist, title } = service.track;
      service.goToRadio('radio', web, false);
      // The old player has to be released before the new one is created, or two streams would
      // sound at once. goToRadio sets only the cover; artist and title stay until showSong gets an
      // answer with another artist.
      expect(bed.fakes.media.created.map((p) => [p.url, p.calls])).toEqual([
        [service.mainStreamUrl, ['play', 'pause', 'stop', 'release']],
        [web.url, ['play']],
      ]);
      expect(service.file).toBe(bed.fakes.media.created[1]);
      expect(service.track).toEqual(
        expect.objectContaining({ artist, title, coverUrl: 'assets/imgs/CoverRadio/KFM-web1.jpg' }),
      );
    });

    it('changes only the picker flag on a second call with the same station, which joins the waiting route', async () => {
      service.goToRadio('radio', web, false);
      // This marker cover would be overwritten if the second call switched again or took the
      // service for idle.
      service.track.coverUrl = 'https://img.example/now.jpg';
      service.goToRadio('radio', web, false);
      expect(service.track.coverUrl).toBe('https://img.example/now.jpg');
      expect(bed.fakes.media.created).toHaveLength(1);
      expect(navigations()).toEqual([]);
      bed.fakes.media.created[0].startsPlaying();
      await vi.advanceTimersByTimeAsync(1000);
      expect(navigations()).toEqual(['/radio']);
      // The earlier route is gone by now, so this call has nothing to join and navigates at once,
      // giving the second '/radio'.
      service.goToRadio('radio', web, false);
      expect(navigations()).toEqual(['/radio', '/radio']);
    });

    it('lets the latest call of a waiting route choose the page and the picker', async () => {
      service.goToRadio('radio', web, false);
      // With select true no second stream starts. The call only overwrites the waiting address,
      // and the cap set by the first call then opens '/home' at 150 ms.
      service.goToRadio('home', web, true);
      expect(service.selectLocal).toBe(true);
      await vi.advanceTimersByTimeAsync(150);
      expect(navigations()).toEqual(['/home']);
    });

    // goToRadio puts back the current station's packaged cover only while idle; during playback
    // the cover belongs to the song and has to survive opening the picker.
    it.each([
      ['while nothing plays', false, 'assets/imgs/CoverRadio/KFM-head.jpg'],
      ['while playing', true, 'https://img.example/now.jpg'],
    ])('opens the local-relay picker without a switch %s', (_name, playing, cover) => {
      if (playing) service.play();
      service.track.coverUrl = 'https://img.example/now.jpg';
      const current = service.currentRadio;
      service.goToRadio('radio', web, true);
      expect(service.currentRadio).toBe(current);
      expect(service.selectLocal).toBe(true);
      expect(service.track.coverUrl).toBe(cover);
      expect(bed.fakes.media.created).toHaveLength(playing ? 1 : 0);
    });

    it.each([
      ['the blank tile before the list arrives', {}],
      ['no stream address', station({ url: undefined })],
      ['a stream address that is an object', station({ url: { toString: 0 } })],
      ['a file address', station({ url: 'file:///sdcard/live.mp3' })],
      ['a script', station({ url: 'javascript:alert(1)' })],
    ] as [string, RadioStation][])('changes nothing for a station with %s', (_name, radio) => {
      service.track.coverUrl = 'https://img.example/now.jpg';
      const current = service.currentRadio;
      // Both values are tried because with select true the switch is skipped anyway: only the
      // playability check at the top of goToRadio keeps the picker flag and the route unchanged.
      for (const select of [false, true]) service.goToRadio('radio', radio, select);
      expect(service.currentRadio).toBe(current);
      expect(service.track.coverUrl).toBe('https://img.example/now.jpg');
      expect(service.isPlaying).toBe(false);
      expect(service.selectLocal).toBe(false);
      expect(bed.fakes.media.created).toHaveLength(0);
      expect(navigations()).toEqual([]);
    });

    it('gives a station whose local is "0" the main station cover', () => {
      const relay = station({ id: 'nord', local: '0' });
      service.goToRadio('radio', relay, false);
      expect(service.track.coverUrl).toBe('assets/imgs/CoverRadio/KFM-head.jpg');
    });
  });

  // The text "0" and the number 0 give different pictures, so local must reach the picture choice
  // as the feed sent it; turning it into a number first would change the logo.
  it.each([
    ['local "0"', '0', 'head'],
    ['local 0', 0, 'web1'],
  ] as [string, JsonValue, string][])('checkLogo with %s shows the logo of %s', (_name, local, id) => {
    service.currentRadio = station({ id: 'web1', local });
    service.checkLogo();
    expect(service.logoRadio).toBe('assets/imgs/logoRadio/logo_webradio_kfm_' + id + '.png');
  });

  // Both rows navigate; they differ in setDirection, which is skipped when the router is already
  // at '/home', hence the empty list.
  it.each([
    ['from the radio screen, as the new root of the stack', '/radio', [['root', false]]],
    ['on the home screen, leaving the stack alone', '/home', []],
  ])('go opens the home screen %s', (_case, from, directions) => {
    bed.fakes.router.url = from;
    service.go();
    expect(navigations()).toEqual(['/home']);
    expect(bed.fakes.navController.setDirection.mock.calls).toEqual(directions);
  });

  describe('links', () => {
    // The capital HTTPS row shows that the scheme is matched without regard to case while the
    // address is handed on unchanged.
    it.each([
      ['https://www.kelvafm.fr/news/1', '_blank'],
      ['http://www.kelvafm.fr/news/2', '_blank'],
      ['HTTPS://www.kelvafm.fr/', '_blank'],
    ])('fct_openURL opens %s in the in-app browser', (url, target) => {
      service.fct_openURL(url);
      expect(bed.fakes.browser.create.mock.calls).toEqual([[url, target, 'location=no']]);
    });

    // One address for each entry of SYSTEM_SCHEMES; a scheme added there is covered only once it
    // has a row here.
    it.each([
      ['https://www.kelvafm.fr/faire-un-don'],
      ['http://ndv.example/'],
      ['whatsapp://send?phone=33199001234'],
      ['fb://page/100000000000000'],
      ['tel:+33199001234'],
      ['mailto:contact@kelvafm.fr'],
      ['itms-apps://itunes.apple.com/app/id310633997'],
      ['market://details?id=com.whatsapp'],
    ])('fct_openUrlExternal hands %s to the system', (url) => {
      service.fct_openUrlExternal(url);
      expect(bed.fakes.browser.create.mock.calls).toEqual([[url, '_system', 'location=no']]);
    });

    // Browsers drop leading spaces and inner tabs when they read an address, so those two
    // spellings count as scripts as well. The relative paths have no scheme, and neither do the
    // blanks, which are not the empty text and so do get a console line.
    const refusedEverywhere = [
      'javascript:alert(1)',
      ' JavaScript:alert(1)',
      'java\tscript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
      'file:///etc/passwd',
      'intent://scan#Intent;end',
      '/replay/',
      'news/1',
      '   ',
    ];
    // The middle rows are schemes that fct_openUrlExternal accepts, so the two scheme lists cannot
    // be merged without failing here.
    it.each([
      ...refusedEverywhere.map((url) => ['fct_openURL', url] as const),
      ...['whatsapp://send', 'tel:+33199001234', 'mailto:a@b.c'].map((url) => ['fct_openURL', url] as const),
      ...refusedEverywhere.map((url) => ['fct_openUrlExternal', url] as const),
    ])('%s refuses %j with a console line', (operation, url) => {
      service[operation](url);
      expect(bed.fakes.browser.create).not.toHaveBeenCalled();
      expect(bed.logs).toEqual(['Link not opened: ' + url]);
    });

    // The empty text means that there is no link: both methods return before mayOpen, which would
    // log it.
    it.each([
      ['fct_openURL', ''],
      ['fct_openUrlExternal', ''],
    ] as const)('%s opens nothing and says nothing for the empty text', (operation, url) => {
      service[operation](url);
      expect(bed.fakes.browser.create).not.toHaveBeenCalled();
      expect(bed.logs).toEqual([]);
    });

    // A feed link can be any JSON value; without a text there is no scheme to find, so mayOpen
    // refuses it.
    it.each([[null], [42], [{ href: 'https://x' }]] as [JsonValue][])(
      'refuses a link that is no text: %j',
      (link) => {
        service.fct_openURL(link);
        expect(bed.fakes.browser.create).not.toHaveBeenCalled();
      },
    );
  });
});

describe('ServiceService start-up and network watch', () => {
  let bed: ServiceBed;
  let service: ServiceService;

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Called by each test rather than in beforeEach, since the fakes need different stored data and
  // one test needs a platform that is never ready.
  function startReady(prepare?: Parameters<typeof setUpService>[0]): void {
    bed = setUpService(prepare);
    service = bed.service;
    bed.fakes.platform.makeReady();
  }

  it('waits for the ready signal, and for the end of the caller step when ready already', async () => {
    startReady();
    await settle();
    // Even on a platform that is ready, the start-up work sits in a then callback, so it cannot
    // run before the synchronous checks below.
    service.initializeApp();
    expect(bed.fakes.platform.is).not.toHaveBeenCalled();
    expect(bed.fakes.storage.getItem).not.toHaveBeenCalled();
    await settle();
    // The favourite is asked for first, but the lists do not wait for it, so the answers may
    // arrive in any order.
    expect(bed.fakes.storage.getItem.mock.calls.map((c) => c[0])).toEqual([
      'favRadio',
      'streams',
      'assets',
      'news',
    ]);
    expect(bed.fakes.network.onDisconnect).toHaveBeenCalled();
    expect(bed.fakes.musicControls.listen).toHaveBeenCalled();
  });

  it('does nothing without the ready signal', async () => {
    bed = setUpService();
    bed.service.initializeApp();
    await settle();
    expect(bed.fakes.storage.getItem).not.toHaveBeenCalled();
    expect(bed.fakes.musicControls.subscribe).not.toHaveBeenCalled();
  });

  // The two checks run one after the other with no else, so ios overwrites android when both hold,
  // and with neither the initial '' stays.
  it.each([
    ['an Android device', ['android'], 'android'],
    ['an iOS device', ['ios'], 'ios'],
    ['a device that reports both', ['android', 'ios'], 'ios'],
    ['any other platform', ['desktop', 'mobileweb'], ''],
  ])('records %s as "%s"', async (_name, kinds, recorded) => {
    startReady((f) => kinds.forEach((k) => f.platform.kinds.add(k)));
    service.initializeApp();
    await settle();
    expect(service.myPlatform).toBe(recorded);
  });

  it('restores the stored favourite as both favourite and current station; the carousel at its next rebuild', async () => {
    const relay = station({ id: 'nord', local: true, main: false });
    // Assigned when start-up asks for favRadio; calling it then delivers the favourite after the
    // catalogue, the order this test is about.
    let giveFavourite!: () => void;
    startReady((f) => {
      f.storage.items.set('streams', [station({ id: 'web1' })]);
      const read = f.storage.getItem.getMockImplementation()!;
      f.storage.getItem.mockImplementation((key: string) =>
        key === 'favRadio' ? new Promise((resolve) => (giveFavourite = () => resolve(relay))) : read(key),
      );
    });
    const builtIn = service.favRadio;
    service.initializeApp();
    await settle();
    // The stored catalogue came first, so streamFilter built the carousel around the built-in
    // favourite.
    expect(service.mainStations.map((s) => s.id)).toEqual(['head', 'web1']);
    expect(service.mainStations[0]).toBe(builtIn);

    giveFavourite();
    await settle();
    expect(service.favRadio).toBe(relay);
    expect(service.currentRadio).toBe(relay);
    // A late favourite changes favRadio and currentRadio but does not run streamFilter, so the
    // first tile is still the old record.
    expect(service.mainStations[0]).toBe(builtIn);

    bed.fakes.http.answer(service.urlStreams, JSON.stringify([station({ id: 'web1' })]));
    service.getJson(service.urlStreams, 'streams');
    await settle();
    // The answer does not list 'nord', so refreshFavourite keeps the stored record and the rebuild
    // puts that same object first.
    expect(service.mainStations[0]).toBe(relay);
  });

  it.each([
    ['nothing stored', undefined],
    ['a stored text', 'nord'],
    ['a stored list', [{ id: 'nord' }]],
    ['a stored null', null],
    ['a record without a stream address', { id: 'nord', local: true, color: '#123456' }],
    ['a record whose stream is no web address', station({ id: 'nord', url: 'data:audio/mpeg;base64,SUQz' })],
    ['a record whose stream address is an object', station({ id: 'nord', url: { toString: 0 } })],
  ])('keeps the built-in favourite with %s, without a message', async (_name, stored) => {
    startReady((f) => {
      // undefined leaves the key out of the store, which differs from the row that stores null as
      // a value.
      if (stored !== undefined) f.storage.items.set('favRadio', stored);
    });
    const { favRadio, currentRadio } = service;
    service.initializeApp();
    await settle();
    expect(service.favRadio).toBe(favRadio);
    expect(service.currentRadio).toBe(currentRadio);
    expect(bed.fakes.alert.alert).not.toHaveBeenCalled();
  });

  it('reports each loss of the network and notes its return', async () => {
    startReady();
    const closers: (() => void)[] = [];
    // Alerts stay open until the test closes them, because the console line is written only after
    // the alert's promise resolves.
    bed.fakes.alert.alert.mockImplementation(() => new Promise<void>((resolve) => closers.push(resolve)));
    service.initializeApp();
    await settle();
    // Start-up does not measure the connection: isOnline stays false until a connect event
    // arrives.
    expect(service.isOnline).toBe(false);

    bed.fakes.network.disconnect$.next();
    bed.fakes.network.disconnect$.next();
    expect(bed.fakes.alert.alert.mock.calls).toEqual([['Perte de connection'], ['Perte de connection']]);
    expect(bed.logs).toEqual([]);
    closers.forEach((close) => close());
    await settle();
    expect(bed.logs).toEqual(['network was disconnected :-(', 'network was disconnected :-(']);
    expect(service.isOnline).toBe(false);

    bed.fakes.network.connect$.next();
    expect(bed.logs.at(-1)).toBe('network connected!');
    expect(service.isOnline).toBe(true);
    bed.fakes.network.disconnect$.next();
    expect(service.isOnline).toBe(false);
  });

  it('watches the network once however often start-up runs', async () => {
    startReady();
    service.initializeApp();
    service.initializeApp();
    await settle();
    // One event is enough: a second subscription would turn it into two alerts.
    bed.fakes.network.disconnect$.next();
    expect(bed.fakes.alert.alert).toHaveBeenCalledTimes(1);
  });

  it('keeps playing through a loss of the network', async () => {
    startReady();
    service.initializeApp();
    await settle();
    service.play();
    bed.fakes.network.disconnect$.next();
    // with the network gone, each request fails and the next poll asks again
    bed.fakes.http.fail(service.urlTrack, new TypeError('Failed to fetch'));
    // The poll asks at 1 s and again at 30 s, which makes the two requests below. The second goes
    // out only because the failed first one was removed from tracksAsked; an address left there
    // would block each later poll for the same station.
    await vi.advanceTimersByTimeAsync(30000);
    expect(service.isPlaying).toBe(true);
    expect(bed.fakes.http.requests.filter((u) => u.startsWith(service.urlTrack))).toHaveLength(2);
  });
});
