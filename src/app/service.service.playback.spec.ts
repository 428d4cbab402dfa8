/*
 * Drives ServiceService through its public methods while fakes stand in for network, player,
 * alerts, files and lock screen, and a fake clock stands in for time. A typical case sets the
 * feed's answer, starts playback, moves the clock to a poll, lets pending promises finish and then
 * answers the cover probe by hand, so each stage can be checked before the next. That order
 * matters: a request with no answer set stays waiting and holds back later polls for the same
 * station. The last suite swaps the fake controls for the real MusicControlsService and checks
 * what reaches the browser's media session.
 */
import { CrossOriginReadRefused } from './native/file-transfer.service';
import { MusicControlsService } from './native/music-controls.service';
import { TimeoutError } from './native/time-limit';
import { ServiceService } from './service.service';
import { coverFileName } from './station/cover-file-name';
import { RadioStation } from './station/station.model';
import { environment } from '../environments/environment';
import { FakeMediaSession, installMediaSession, removeMediaSession } from '../testing/media-session';
import { ServiceBed, settle, setUpService, station } from '../testing/service-test-bed';

describe('ServiceService playback and now-playing poll', () => {
  let bed: ServiceBed;
  let service: ServiceService;

  beforeEach(() => {
    // The fake clock must be in place before the service is built and played, or its poll timers
    // would run in real time and the tests could not step to them.
    vi.useFakeTimers();
    bed = setUpService();
    service = bed.service;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Matching by prefix is needed because each request carries an ?id= query after urlTrack.
  const trackRequests = () => bed.fakes.http.requests.filter((url) => url.startsWith(service.urlTrack));
  // A string goes out exactly as given, so a test can send broken or prefixed text; an object is
  // turned into JSON first, which drops fields that are undefined.
  const answerTrack = (body: object | string) =>
    bed.fakes.http.answer(service.urlTrack, typeof body === 'string' ? body : JSON.stringify(body));
  const song = {
    artist: 'Nina Simone',
    title: 'Feeling Good',
    album: 'I Put a Spell on You',
    coverUrl: 'https://img.example/c/feeling.jpg',
  };

  /** Plays, then lets the first now-playing request go out and its answer arrive. */
  async function playAndPoll(): Promise<void> {
    service.play();
    // The first poll comes 1 s after play, apart from the 30 s rhythm. After this helper the clock
    // stands at 1000, so 29000 more reaches the second poll exactly and 30000 more passes it.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
  }

  // Nothing is awaited here: player, background mode and controls must all be in place by the time
  // play() returns.
  it('plays the current station with background mode and lock-screen controls', () => {
    service.play();
    expect(service.isPlaying).toBe(true);
    expect(bed.fakes.media.created.map((p) => [p.url, p.calls])).toEqual([[service.mainStreamUrl, ['play']]]);
    expect(service.file).toBe(bed.fakes.media.created[0]);
    expect(bed.fakes.backgroundMode.enable).toHaveBeenCalledTimes(1);
    expect(bed.logs).toEqual(['Background setToBackground']);
    expect(bed.fakes.musicControls.create).toHaveBeenCalledTimes(1);
  });

  /** Every now-playing request fails at once: the polls alone count. */
  const failTrack = () => bed.fakes.http.fail(service.urlTrack, new Error('HTTP 503'));

  // Each row is an address the player must not be given. The check runs before any side effect, so
  // there is no player, no controls and no poll either.
  it.each([
    ['no stream address', undefined],
    ['a relative address', '/stream/head.mp3'],
    ['an intent link', 'intent://live#Intent;end'],
  ])('plays nothing for a current station with %s', async (_name, url) => {
    service.currentRadio = station({ url });
    service.play();
    // A minute covers the moments of the polls at 1 s, 30 s and 60 s, so a timer started by
    // mistake would show up as a request.
    await vi.advanceTimersByTimeAsync(60000);
    expect(service.isPlaying).toBe(false);
    expect(bed.fakes.media.created).toHaveLength(0);
    expect(bed.fakes.musicControls.create).not.toHaveBeenCalled();
    expect(trackRequests()).toHaveLength(0);
  });

  it('takes an answer whose texts are objects for a new song, shown as empty texts, and the next one too', async () => {
    // This object survives JSON, but turning it into a string throws a TypeError: its own toString
    // is a number and cannot be called, and the inherited valueOf returns the object itself.
    const poison = { toString: 0 };
    answerTrack({ artist: poison, title: poison, album: poison, coverUrl: poison });
    await playAndPoll();
    // The raw objects stay in the track; only the texts handed to the controls become empty. The
    // cover is compared with itself, so this check is about the other three fields.
    expect(service.track).toEqual({
      artist: poison,
      title: poison,
      album: poison,
      coverUrl: service.track.coverUrl,
    });
    expect(bed.fakes.musicControls.create.mock.calls.at(-1)).toEqual([
      expect.objectContaining({ artist: '', track: '', album: '' }),
    ]);
    answerTrack(song);
    // The clock goes from 1 s to 31 s and passes the poll at 30 s. A normal song showing up then
    // proves that the odd answer did not break the polling.
    await vi.advanceTimersByTimeAsync(30000);
    await settle();
    expect(service.track.artist).toBe(song.artist);
  });

  it('makes no second player, timer or controls when play comes while playing', async () => {
    failTrack();
    service.play();
    service.play();
    expect(bed.fakes.media.created).toHaveLength(1);
    expect(bed.fakes.musicControls.create).toHaveBeenCalledTimes(1);
    // Thirty seconds hold two polls, at 1 s and at 30 s, hence two requests.
    await vi.advanceTimersByTimeAsync(30000);
    expect(trackRequests()).toHaveLength(2);
  });

  it('asks the track feed 1 s, 30 s and 60 s after play, with the encoded trackInfoId', async () => {
    service.currentRadio = station({ trackInfoId: 'web radio&x=1' });
    // Without a failure the first request would stay waiting and block the later ones, and the
    // count would stop at 1.
    failTrack();
    const playedAt = Date.now();
    service.play();
    const counts: number[] = [];
    for (const at of [999, 1000, 29999, 30000, 59999, 60000]) {
      // Date.now() follows the fake clock, so this steps only the time still left to each mark:
      // 999, 1, 28999, 1, 29999 and 1 ms. Each poll is thus seen just before and exactly when it
      // is due.
      await vi.advanceTimersByTimeAsync(playedAt + at - Date.now());
      counts.push(trackRequests().length);
    }
    expect(counts).toEqual([0, 1, 1, 2, 2, 3]);
    expect(trackRequests()[0]).toBe(service.urlTrack + '?id=web%20radio%26x%3D1');
  });

  it('sends a plain trackInfoId unchanged', async () => {
    await playAndPoll();
    expect(trackRequests()).toEqual([service.urlTrack + '?id=kelvafm']);
  });

  it.each([
    ['before any play', false],
    ['twice in a row after play', true],
  ])('pauses %s without harm', async (_name, played) => {
    if (played) service.play();
    service.pause();
    service.pause();
    expect(service.isPlaying).toBe(false);
    // The first pause drops the player reference, so the second finds nothing to stop: the player
    // gets pause, stop and release once. Background mode and the controls are told on both calls,
    // even when nothing ever played.
    expect(service.file).toBeUndefined();
    expect(bed.fakes.backgroundMode.disable).toHaveBeenCalledTimes(2);
    expect(bed.fakes.musicControls.updateIsPlaying.mock.calls).toEqual([[false], [false]]);
    expect(bed.fakes.media.created.flatMap((p) => p.calls)).toEqual(
      played ? ['play', 'pause', 'stop', 'release'] : [],
    );
    await vi.advanceTimersByTimeAsync(60000);
    // The single request is the one due 1 s after play, which a pause does not cancel.
    expect(trackRequests()).toHaveLength(played ? 1 : 0);
  });

  it('still asks the track feed after a pause within the first second, and rebuilds the controls', async () => {
    answerTrack(song);
    service.play();
    // The pause falls at 500 ms, halfway to the first poll; the next 500 ms bring the clock to the
    // poll itself.
    await vi.advanceTimersByTimeAsync(500);
    service.pause();
    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(trackRequests()).toHaveLength(1);
    bed.fakes.imageProbe.answerAll(true);
    await settle();
    expect(service.track.artist).toBe(song.artist);
    expect(bed.fakes.musicControls.destroy).toHaveBeenCalledTimes(1);
    expect(bed.fakes.musicControls.create).toHaveBeenCalledTimes(2);
    // The second create call is the rebuild after the new cover. It passes isPlaying: true
    // although playback is paused, so an updateIsPlaying(false) has to follow it.
    expect(bed.fakes.musicControls.create.mock.calls[1]).toEqual([
      expect.objectContaining({ isPlaying: true, artist: song.artist }),
    ]);
    // the rebuilt controls end marked as not playing, as the pause left them
    const { create, updateIsPlaying } = bed.fakes.musicControls;
    expect(updateIsPlaying.mock.calls).toEqual([[false], [false]]);
    // invocationCallOrder counts calls across all mocks, so it can compare two of them. The first
    // false comes from the pause itself, the second must come after the rebuild or the lock screen
    // would show playing.
    expect(updateIsPlaying.mock.invocationCallOrder[1]).toBeGreaterThan(create.mock.invocationCallOrder[1]);
    // The request has been answered by now, so no waiting request holds back the next poll. A
    // count that stays at 1 therefore means that the pause ended the repeating timer.
    await vi.advanceTimersByTimeAsync(60000);
    expect(trackRequests()).toHaveLength(1);
  });

  it('sends no now-playing request while the last one for the same station still waits', async () => {
    service.play();
    // The clock reaches 61 s and passes three polls, at 1, 30 and 60 s, but only the first sends
    // anything because no answer has been set.
    await vi.advanceTimersByTimeAsync(1000 + 2 * 30000);
    expect(trackRequests()).toHaveLength(1);
    // another station is another question: its request goes out
    service.currentRadio = station({ trackInfoId: 'other' });
    await vi.advanceTimersByTimeAsync(30000);
    expect(trackRequests()).toEqual([service.urlTrack + '?id=kelvafm', service.urlTrack + '?id=other']);
    // once the first has failed (its time-out, say), the next poll of that station asks again
    bed.fakes.http.waiting[0].reject(new TimeoutError(10000, trackRequests()[0]));
    service.currentRadio = station({ trackInfoId: 'kelvafm' });
    // The request for the other station is still waiting, yet it does not hold this one back: the
    // wait counts per station, not for the feed as a whole.
    await vi.advanceTimersByTimeAsync(30000);
    expect(trackRequests()).toHaveLength(3);
    expect(bed.fakes.alert.alert).not.toHaveBeenCalled();
  });

  // The artist alone decides whether an answer is a new song. The same artist with another title
  // changes nothing, a number equals its text, and null equals an absent field, since JSON leaves
  // out the undefined artist of the last row.
  it.each([
    ['the shown artist with another title', 'Nina Simone', 'Nina Simone'],
    ['a number that reads as the shown artist', '1984', 1984],
    ['the built-in artist, at the first answer', undefined, environment.stationTagline],
    ['an absent artist for a null one', null, undefined],
  ])('changes nothing for an answer with %s', async (_name, shown, artist) => {
    // Only undefined means keep the starting artist; null is a value to be shown and must be
    // assigned.
    if (shown !== undefined) service.track.artist = shown;
    // A copy is needed because a change made in place would otherwise alter both sides of the
    // comparison.
    const before = { ...service.track };
    answerTrack({ ...song, artist, title: 'Another title' });
    await playAndPoll();
    expect(service.track).toEqual(before);
    expect(bed.fakes.imageProbe.probe).not.toHaveBeenCalled();
  });

  // The rows follow loose equality with true and false, not truthiness: "1" equals true and the
  // empty text equals false, so that row is a relay, while null does not equal false and "0" does
  // not equal true. Replacing the comparison with a plain truth test would flip the last two rows.
  describe('local relay that is not a main station', () => {
    const relay = (fields: RadioStation) =>
      station({ id: 'nord', name: 'KELVA Nord', subTitle: 'Depuis Lille', ...fields });
    // [case, local, main, shows the relay's own texts]
    it.each([
      ['local true, main false', true, false, true],
      ['local "1", main the empty text', '1', '', true],
      ['local true, main null', true, null, false],
      ['local "0", main false', '0', false, false],
    ])('%s: relay texts %s', async (_name, local, main, relayTexts) => {
      service.currentRadio = relay({ local, main });
      answerTrack(song);
      await playAndPoll();
      if (relayTexts) {
        // Artist and title come from the station's name and subTitle, and only the album is taken
        // from the answer. The song's cover is ignored, so there is no probe and no rebuild of the
        // controls.
        expect(service.track).toEqual({
          artist: 'KELVA Nord',
          title: 'Depuis Lille',
          coverUrl: 'assets/imgs/CoverRadio/KFM-head.jpg',
          album: song.album,
        });
        expect(bed.fakes.imageProbe.probe).not.toHaveBeenCalled();
        expect(bed.fakes.musicControls.create).toHaveBeenCalledTimes(1);
      } else {
        expect(service.track.artist).toBe(song.artist);
        expect(bed.fakes.imageProbe.probe).toHaveBeenCalledWith(song.coverUrl, expect.any(Function));
      }
    });

    // The shown artist is now the relay's name, which differs from the artist in the feed, so the
    // next answer counts as new again. The repeat must leave the same texts and start no probe.
    it('runs the relay branch again for every later answer, with the same result', async () => {
      service.currentRadio = relay({ local: true, main: false });
      answerTrack(song);
      await playAndPoll();
      const shown = { ...service.track };
      answerTrack({ ...song, title: 'Next' });
      // The clock stood at 1 s, so this lands exactly on the poll at 30 s.
      await vi.advanceTimersByTimeAsync(29000);
      await settle();
      expect(service.track).toEqual(shown);
      expect(bed.fakes.imageProbe.probe).not.toHaveBeenCalled();
    });
  });

  it('shows and downloads a cover that loads, then rebuilds the controls', async () => {
    answerTrack(song);
    await playAndPoll();
    // Until the probe answers, the new texts show over the previous cover.
    expect(service.track).toEqual({
      artist: song.artist,
      title: song.title,
      coverUrl: 'assets/imgs/CoverRadio/KFM-head.jpg',
      album: song.album,
    });
    // A probe that loads sets off the rest: the remote address becomes the shown cover, the
    // picture is downloaded, and the controls are destroyed and created again with the new song.
    bed.fakes.imageProbe.answerAll(true);
    await settle();
    expect(service.track.coverUrl).toBe(song.coverUrl);
    expect(bed.fakes.transfer.download).toHaveBeenCalledWith(song.coverUrl, 'file:///data/feeling.jpg');
    // The track keeps the remote address, while downloadedCover holds the local path after the
    // webview's conversion, which the fake marks with "shown:".
    expect(service.downloadedCover).toBe('shown:file:///data/feeling.jpg');
    expect(bed.logs).toContain('shown:file:///data/feeling.jpg');
    // the older covers go, the one just downloaded stays
    expect(bed.fakes.file.keepRecent.mock.calls).toEqual([[5, ['file:///data/feeling.jpg']]]);
    // The rebuilt controls already say playing, so they need no correction; after a pause a false
    // has to follow the rebuild.
    expect(bed.fakes.musicControls.updateIsPlaying).not.toHaveBeenCalled();
    expect(bed.fakes.musicControls.destroy).toHaveBeenCalledTimes(1);
    expect(bed.fakes.musicControls.create.mock.calls[1]).toEqual([
      expect.objectContaining({
        track: song.title,
        artist: song.artist,
        cover: song.coverUrl,
        album: song.album,
        ticker: song.title,
      }),
    ]);
  });

  it.each([
    ['does not load', song.coverUrl, true],
    ['is empty', '', false],
    ['is missing', undefined, false],
  ])('shows the current station packaged cover when the cover %s', async (_name, coverUrl, probed) => {
    service.currentRadio = station({ id: 'web2' });
    answerTrack({ ...song, coverUrl });
    await playAndPoll();
    // The station read is the one current when the probe answers.
    service.currentRadio = station({ id: 'web3' });
    bed.fakes.imageProbe.answerAll(false);
    await settle();
    expect(bed.fakes.imageProbe.probe).toHaveBeenCalledTimes(probed ? 1 : 0);
    // An empty or missing cover needs no probe, so the fallback is picked when the answer arrives,
    // with web2 current. A cover that fails to load is replaced only at the probe's result, by
    // which time web3 is current.
    expect(service.track.coverUrl).toBe(
      probed ? 'assets/imgs/CoverRadio/KFM-web3.jpg' : 'assets/imgs/CoverRadio/KFM-web2.jpg',
    );
    // A packaged cover is not downloaded, but the controls are still rebuilt because the song has
    // changed.
    expect(bed.fakes.transfer.download).not.toHaveBeenCalled();
    expect(bed.fakes.musicControls.destroy).toHaveBeenCalledTimes(1);
    expect(bed.fakes.musicControls.create).toHaveBeenCalledTimes(2);
  });

  it('reads a track answer from its first "{"', async () => {
    answerTrack('<!-- cache hit -->\n' + JSON.stringify(song));
    await playAndPoll();
    expect(service.track.title).toBe(song.title);
  });

  // The rows hold functions because the table is built before beforeEach has assigned the bed. All
  // four failures stay silent: the next poll may succeed, so neither the shown track nor playback
  // is touched.
  it.each([
    ['a failed request', () => bed.fakes.http.fail(service.urlTrack, new Error('HTTP 502'))],
    ['an answer that does not parse', () => answerTrack('{"artist": "cut')],
    ['an answer that is not an object', () => answerTrack('[1, 2]')],
    ['a null answer', () => answerTrack('null')],
  ])('changes and shows nothing for %s', async (_name, fail) => {
    const before = { ...service.track };
    fail();
    await playAndPoll();
    expect(service.track).toEqual(before);
    expect(bed.fakes.alert.alert).not.toHaveBeenCalled();
    expect(service.isPlaying).toBe(true);
  });

  // The station changes after play but before the first poll at 1 s. The relay's name in the
  // result shows that the service reads currentRadio afresh and keeps no copy from play().
  it('handles an answer against the station current when it arrives', async () => {
    answerTrack(song);
    service.play();
    service.currentRadio = station({
      id: 'nord',
      local: true,
      main: false,
      name: 'KELVA Nord',
      subTitle: 'Lille',
    });
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(service.track.artist).toBe('KELVA Nord');
  });

  // The name is the last part of the path, with query and fragment cut off first. Cutting later
  // would go wrong: the slash in size=300/300 would count as a path separator and give "300", and
  // the dots in id=../../x would enter the name.
  it.each([
    ['https://img.example/c/feeling.jpg', 'feeling.jpg'],
    ['feeling.jpg', 'feeling.jpg'],
    ['https://img.example/c/feeling.jpg?size=300/300#top', 'feeling.jpg'],
    ['https://img.example/cover.php?id=../../x', 'cover.php'],
  ])('saves the cover %s as %s', (url, name) => {
    service.myDownload(url);
    expect(bed.fakes.transfer.download).toHaveBeenCalledWith(url, 'file:///data/' + name);
  });

  // When the last path part is empty, a dot name or contains backslashes, it cannot serve as a
  // file name, so a generated one of eight hex digits takes its place.
  it.each([
    ['https://img.example/c/'],
    ['https://img.example/c/..'],
    ['https://img.example/c/.'],
    ['https://img.example/c\\..\\..\\x.jpg'],
    [''],
  ])('derives a safe file name for the cover %s', (url) => {
    const name = coverFileName(url);
    expect(name).toMatch(/^cover-[0-9a-f]{8}\.jpg$/);
    expect(coverFileName(url + '#same')).not.toBe(coverFileName(url + 'x'));
  });

  it.each([
    ['an HTTP error', new Error('HTTP 404 Not Found (https://img.example/c/gone.jpg)')],
    ['a time-out', new TimeoutError(20000, 'https://img.example/c/gone.jpg')],
    ['a network failure', new TypeError('Failed to fetch')],
  ])(
    'alerts on a download failed by %s, then logs "error", and keeps the last downloaded cover',
    async (_case, failure) => {
      service.downloadedCover = 'shown:old.jpg';
      // The mark after the name tells TypeScript that a value will be there: it is assigned only
      // when the service opens the alert.
      let close!: () => void;
      // The alert stays open until close() is called, which makes visible that the log entry waits
      // for the listener to dismiss it.
      bed.fakes.alert.alert.mockImplementation(() => new Promise<void>((resolve) => (close = resolve)));
      bed.fakes.transfer.result = Promise.reject(failure);
      service.myDownload('https://img.example/c/gone.jpg');
      await settle();
      expect(bed.fakes.alert.alert).toHaveBeenCalledWith(
        'Problème de téléchargement de la cover. Vérifiez votre connection internet',
      );
      expect(bed.logs).toEqual([]);
      close();
      await settle();
      expect(bed.logs).toEqual(['error']);
      expect(service.downloadedCover).toBe('shown:old.jpg');
      // Clearing old covers belongs to a successful download; after a failure the last downloaded
      // cover is still in use.
      expect(bed.fakes.file.keepRecent).not.toHaveBeenCalled();
    },
  );

  // The error's class decides: CrossOriginReadRefused is only logged, with no alert, whereas a
  // plain network TypeError does alert. The listener's connection is not at fault here, so a
  // message about it would mislead.
  it('only logs a cover whose host refuses the page a cross-origin read, and keeps the last downloaded cover', async () => {
    service.downloadedCover = 'shown:old.jpg';
    const url = 'https://img.other.example/c/feeling.jpg';
    bed.fakes.transfer.result = Promise.reject(new CrossOriginReadRefused(url));
    service.myDownload(url);
    await settle();
    expect(bed.fakes.alert.alert).not.toHaveBeenCalled();
    expect(bed.logs).toEqual([`Cover not downloaded: the picture host allows no cross-origin read (${url})`]);
    expect(service.downloadedCover).toBe('shown:old.jpg');
  });

  describe('cover results that come after the next song', () => {
    const next = { ...song, artist: 'Aretha Franklin', coverUrl: 'https://img.example/c/respect.jpg' };
    // The argument is the total number of create calls so far, counting the one made by play(). A
    // late result that rebuilt the controls would raise it.
    const nextShown = (create: number) => {
      expect(service.track).toEqual({ ...next, coverUrl: next.coverUrl });
      expect(service.downloadedCover).toBe('shown:file:///data/respect.jpg');
      expect(bed.fakes.musicControls.create).toHaveBeenCalledTimes(create);
      expect(bed.fakes.musicControls.create.mock.lastCall).toEqual([
        expect.objectContaining({ artist: next.artist, cover: next.coverUrl }),
      ]);
    };

    /** Song one's answer, then song two's at the next poll; both probes wait. */
    async function twoSongs(): Promise<void> {
      answerTrack(song);
      await playAndPoll();
      answerTrack(next);
      // The second poll goes out although the first song's probe is still open, since only a
      // waiting track request holds polls back.
      await vi.advanceTimersByTimeAsync(30000);
      await settle();
      expect(bed.fakes.imageProbe.pending.map((p) => p.url)).toEqual([song.coverUrl, next.coverUrl]);
    }

    it.each([
      ['a late probe that loaded', true],
      ['a late probe that failed', false],
    ])('%s changes nothing', async (_case, loads) => {
      await twoSongs();
      const [first, second] = bed.fakes.imageProbe.pending;
      second.callback(true);
      await settle();
      // Two creates: one from play and one from the second song. The first song never got a probe
      // result in time, so it caused no rebuild.
      nextShown(2);
      first.callback(loads);
      await settle();
      nextShown(2);
      expect(bed.fakes.transfer.download).toHaveBeenCalledTimes(1);
    });

    it('a late download changes nothing', async () => {
      let firstDone!: (local: string) => void;
      // Only the first download is held open; the second uses the fake's usual behaviour and
      // finishes at once.
      bed.fakes.transfer.download.mockImplementationOnce(
        () => new Promise<string>((resolve) => (firstDone = resolve)),
      );
      answerTrack(song);
      await playAndPoll();
      bed.fakes.imageProbe.answerAll(true);
      answerTrack(next);
      await vi.advanceTimersByTimeAsync(30000);
      await settle();
      bed.fakes.imageProbe.answerAll(true);
      await settle();
      // Three creates, from play, the first song and the second, while the first download is still
      // open: rebuilding the controls does not wait for the file.
      nextShown(3);
      firstDone('file:///data/feeling.jpg');
      await settle();
      nextShown(3);
      expect(bed.fakes.webview.convertFileSrc.mock.calls).toEqual([['file:///data/respect.jpg']]);
      // the late file is counted among the recent ones; the one shown stays
      expect(bed.fakes.file.keepRecent.mock.lastCall).toEqual([5, ['file:///data/respect.jpg']]);
    });
  });

  // A probe may report more than once, and a second result must not run the cover steps again.
  // Here true followed by false reaches the callback as true alone.
  it('answers the probe once only', () => {
    const callback = vi.fn();
    service.imageExists('https://img.example/a.jpg', callback);
    const probe = bed.fakes.imageProbe.pending[0];
    probe.callback(true);
    probe.callback(false);
    expect(callback.mock.calls).toEqual([[true]]);
  });

  it('takes one activation handler for the app life, which sends the app to the background', () => {
    service.play();
    service.pause();
    service.play();
    // Emptying the array in place drops the entries from the two plays and keeps the same array
    // that the bed writes to.
    bed.logs.length = 0;
    const order: string[] = [];
    for (const name of ['disableWebViewOptimizations', 'overrideBackButton', 'moveToBackground'] as const) {
      bed.fakes.backgroundMode[name].mockImplementation(() => void order.push(name));
    }
    // Two plays came before this single event. Had each added its own handler, the log entry and
    // the three calls would appear twice.
    bed.fakes.backgroundMode.activate$.next();
    expect(bed.fakes.backgroundMode.onActivate).toHaveBeenCalledTimes(1);
    expect(bed.logs).toEqual(['Background Acticate']);
    expect(order).toEqual(['disableWebViewOptimizations', 'overrideBackButton', 'moveToBackground']);
  });
});

describe('ServiceService on the lock screen', () => {
  let session: FakeMediaSession;
  let service: ServiceService;

  beforeEach(() => {
    vi.useFakeTimers();
    // The session is installed before the service and its real controls are built, so they find it
    // whenever they look for it.
    session = installMediaSession();
    // The real controls: what reaches the browser's media session is what the listener sees.
    service = setUpService(undefined, { providers: [MusicControlsService] }).service;
  });
  afterEach(() => {
    // The session is a browser-wide object and would otherwise remain for tests that run later.
    removeMediaSession();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('shows the song on air with its cover, playing, with play, pause and stop the only buttons', async () => {
    service.musicControlSubscribe();
    service.play();
    await settle();
    // No track answer has been set, so these are the texts and cover the service starts with.
    const { title, artist, album, coverUrl } = service.track;
    // The expected artwork address is resolved against the document's base, so a relative packaged
    // path is compared as a full URL.
    expect(session.metadata).toEqual({
      title,
      artist,
      album,
      artwork: [{ src: new URL(String(coverUrl), document.baseURI).href }],
    });
    expect(session.playbackState).toBe('playing');
    // A Map lists its keys in the order they were added, so this checks the order as well as the
    // absence of further buttons such as next or previous.
    expect([...session.handlers.keys()]).toEqual(['play', 'pause', 'stop']);

    service.pause();
    await settle();
    expect(session.playbackState).toBe('paused');
    // A pause changes the state only; the song stays on the lock screen so the listener can resume
    // from there.
    expect(session.metadata?.title).toBe(title);
  });
});
