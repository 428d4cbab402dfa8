/*
 * Checks how a live player starts, watches its stream, reconnects and ends, on fake timers and
 * with the audio element's methods and getters replaced. Each test takes a player from
 * MediaService and drives its element through AudioBench, which sets the time and readiness the
 * player reads, decides what play() answers and fires element events by hand. The main evidence is
 * the list of load moments, compared with the periods in KEEP_ALIVE. Since the stream's time moves
 * only when the bench moves it, advancing the timers alone looks like a stream standing still.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KEEP_ALIVE } from './live-player';
import { MediaObject, MediaService } from './media.service';

const STREAM = 'https://stream.example/live.mp3';

/** The audio elements as the browser would drive them: time, loads and play() answers are the test's. */
class AudioBench {
  time = 0;
  /**
   * Called afresh at each play(), so a test can change the answer for the next start midway.
   */
  playAnswer: () => Promise<void> = () => Promise.resolve();
  /** Moments (ms since the test began) of each fresh load of the stream. */
  readonly loads: number[] = [];
  /**
   * The bench must be made after vi.useFakeTimers(), or the load moments would mix the real clock
   * with the fake one.
   */
  private readonly t0 = Date.now();
  readyState = 0;
  private readonly originals = new Map<string, PropertyDescriptor | undefined>();

  /**
   * Patches the prototype, so the elements that players create later are covered without the bench
   * knowing them.
   */
  install(): void {
    const loads = this.loads;
    const t0 = this.t0;
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => this.playAnswer());
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (this: HTMLMediaElement) {
      // stop() also calls load(), after removing the source, and that is no reconnection. A first
      // play() is not counted either: it sets the source without calling load().
      if (this.getAttribute('src') !== null) loads.push(Date.now() - t0);
    });
    for (const [name, get] of [
      ['currentTime', () => this.time],
      ['readyState', () => this.readyState],
    ] as const) {
      this.originals.set(name, Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, name));
      Object.defineProperty(HTMLMediaElement.prototype, name, { configurable: true, get });
    }
  }

  /**
   * Puts back the two getters only; the spies on play, pause and load are undone by
   * vi.restoreAllMocks().
   */
  uninstall(): void {
    for (const [name, original] of this.originals) {
      if (original) Object.defineProperty(HTMLMediaElement.prototype, name, original);
    }
  }

  audio(): HTMLAudioElement[] {
    return Array.from(document.body.querySelectorAll('audio'));
  }

  /** The stream plays for `ms`: its time advances, the element reports playing and, unless told, data. */
  playFor(ms: number, { data = true } = {}): void {
    const el = this.audio()[0];
    // Must come before the time moves: the watch forgets earlier failures only if the stream
    // reported playing since its latest start.
    el.dispatchEvent(new Event('playing'));
    // Four steps make one period of the watch, so each tick finds the time one second further on.
    for (let t = 0; t < ms; t += 250) {
      if (data) el.dispatchEvent(new Event('progress'));
      this.time += 0.25;
      vi.advanceTimersByTime(250);
    }
  }
}

describe('MediaService live player', () => {
  let bench: AudioBench;
  let media: MediaService;
  let players: MediaObject[];

  beforeEach(() => {
    vi.useFakeTimers();
    bench = new AudioBench();
    bench.install();
    TestBed.configureTestingModule({ providers: [MediaService] });
    media = TestBed.inject(MediaService);
    players = [];
  });

  afterEach(() => {
    // Released while the element's methods are still patched, since release() calls pause() and
    // load(). A player already released returns at once.
    players.forEach((p) => p.release());
    bench.uninstall();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  function start(): MediaObject {
    const player = media.create(STREAM);
    players.push(player);
    player.play();
    return player;
  }

  it('plays one hidden element that loads nothing before play, and holds one player at a time', () => {
    const first = media.create(STREAM);
    players.push(first);
    const [el] = bench.audio();
    expect(el.preload).toBe('none');
    expect(el.hidden).toBe(true);
    expect(el.getAttribute('src')).toBeNull();
    first.play();
    expect(el.getAttribute('src')).toBe(STREAM);

    const second = media.create(STREAM);
    players.push(second);
    expect(bench.audio()).toHaveLength(1);
    expect(bench.audio()[0]).not.toBe(el);
    // The released player no longer watches its stream.
    vi.advanceTimersByTime(60000);
    // Had the first player's watch survived its release, it would have reloaded at 3 s; the second
    // was never played, so it has no watch yet.
    expect(bench.loads).toEqual([]);
  });

  it('tells the first "playing" since play(), and at once when it came already', async () => {
    const player = media.create(STREAM);
    players.push(player);
    const seen: string[] = [];
    // A waiter may register before play(): play() resets the "playing" flag but keeps the waiters
    // already queued.
    void player.whenPlaying().then(() => seen.push('early'));
    player.play();
    void player.whenPlaying().then(() => seen.push('started'));
    await Promise.resolve();
    expect(seen).toEqual([]);
    bench.audio()[0].dispatchEvent(new Event('playing'));
    await Promise.resolve();
    expect(seen).toEqual(['early', 'started']);
    await player.whenPlaying();
    player.pause();
    player.play();
    void player.whenPlaying().then(() => seen.push('again'));
    await Promise.resolve();
    // The second play() cleared the flag, so the new waiter stays pending although the stream had
    // played before.
    expect(seen).toEqual(['early', 'started']);
  });

  it('reloads a stream that stands still, its 3 s of silence counting towards pauses of 1, 2, then 4 s', () => {
    start();
    vi.advanceTimersByTime(26000);
    // At 3 s the silence of 3 s exceeds the 1 s pause, so the reload is immediate, and likewise at
    // 6 s for the 2 s pause. At 9 s the pause is 4 s, of which 1 s is left, giving 10 s; from
    // there each round takes 3 s of silence plus 1 s.
    expect(bench.loads).toEqual([3000, 6000, 10000, 14000, 18000, 22000, 26000]);
  });

  it.each(['error', 'ended'])('reloads 1 s after the element fires %s while playing', (type) => {
    start();
    bench.playFor(2000);
    bench.audio()[0].dispatchEvent(new Event(type));
    vi.advanceTimersByTime(999);
    expect(bench.loads).toEqual([]);
    vi.advanceTimersByTime(1);
    // The error comes at 2 s and reports no silence, so the whole first pause of 1 s is waited
    // out.
    expect(bench.loads).toEqual([3000]);
  });

  it('waits while data still comes in, though the time stands still', () => {
    start();
    const el = bench.audio()[0];
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(1000);
      el.dispatchEvent(new Event('progress'));
    }
    expect(bench.loads).toEqual([]);
    // Data last came at 10 s, so the watch reloads at 13 s; the advance ends at 14 s, before a
    // second stall could be noticed at 16 s.
    vi.advanceTimersByTime(KEEP_ALIVE.stallMs + KEEP_ALIVE.firstPauseMs);
    expect(bench.loads).toHaveLength(1);
  });

  it.each([
    ['has played out what it had buffered: reloads at the next watch', 2, KEEP_ALIVE.tickMs],
    ['still holds audio ahead: reloads once it has stood still for the stall', 4, KEEP_ALIVE.stallMs],
  ])('a stream whose connection died while it played %s', (_name, readyState, wait) => {
    start();
    bench.readyState = 4;
    bench.audio()[0].dispatchEvent(new Event('progress'));
    // No data comes after the first; what had come plays for 8 s, then the time stands still.
    bench.playFor(8000, { data: false });
    bench.readyState = readyState;
    // With readiness 2 the reload comes at 9 s, and the next stall would be due at 12 s. The extra
    // 500 ms end the test at 11.5 s, late enough for the other case's reload at 11 s and too early
    // for a second one here.
    vi.advanceTimersByTime(KEEP_ALIVE.stallMs + 500);
    // 8 s without data already outlast the first pause.
    expect(bench.loads).toEqual([8000 + wait]);
  });

  it.each([
    ['refused by the network', () => Promise.reject(new Error('offline'))],
    ['never answered', () => new Promise<void>(() => undefined)],
  ])(
    'a stream %s: fast retries for 3 minutes, then one every 30 s for as long as it should play',
    async (_case, answer) => {
      bench.playAnswer = answer;
      start();
      await vi.advanceTimersByTimeAsync(900000);
      const { loads } = bench;
      // The first gap is counted from the start of the test, as no load comes before it.
      const gaps = loads.map((at, i) => at - (loads[i - 1] ?? 0));
      const firstSlow = gaps.findIndex((gap) => gap > KEEP_ALIVE.maxPauseMs);
      const lastFast = loads[firstSlow - 1];
      expect(lastFast).toBeGreaterThan(KEEP_ALIVE.fastRetriesMs - KEEP_ALIVE.maxPauseMs);
      // The fast series is timed from the first failure. A refusal fails at 0 s, so its last fast
      // load is at 179 s; an unanswered start is found dead only at 3 s, which moves that load to
      // 182 s.
      expect(lastFast).toBeLessThanOrEqual(KEEP_ALIVE.fastRetriesMs + KEEP_ALIVE.stallMs);
      // The unanswered case gives 30 s gaps too, because its 3 s of silence are taken off the slow
      // pause.
      expect(new Set(gaps.slice(firstSlow))).toEqual(new Set([KEEP_ALIVE.slowPauseMs]));
      expect(loads.at(-1)).toBeGreaterThan(900000 - KEEP_ALIVE.slowPauseMs);
    },
  );

  it('retries at once when the network comes back, during the slow retries too', async () => {
    bench.playAnswer = () => Promise.reject(new Error('offline'));
    start();
    await vi.advanceTimersByTimeAsync(20000); // loads at 1, 3, 7, 11, 15 and 19 s; the next waits 4 s
    expect(bench.loads).toHaveLength(6);
    window.dispatchEvent(new Event('online'));
    // Checked without advancing the timers: the "online" handler drops the pending retry and
    // reloads within the event.
    expect(bench.loads).toHaveLength(7);

    // The added half period lands between two slow retries, so the next load can only come from
    // the event.
    await vi.advanceTimersByTimeAsync(600000 + KEEP_ALIVE.slowPauseMs / 2);
    const count = bench.loads.length;
    window.dispatchEvent(new Event('online'));
    expect(bench.loads).toHaveLength(count + 1);
    // and the fast pauses again
    await vi.advanceTimersByTimeAsync(KEEP_ALIVE.firstPauseMs);
    expect(bench.loads).toHaveLength(count + 2);
  });

  describe('a start refused by the autoplay rule', () => {
    // The player tells this refusal from a failed connection by the DOMException's name, so a
    // plain Error would lead to retries instead.
    const refused = () => Promise.reject(new DOMException('not allowed', 'NotAllowedError'));
    const playCalls = () => vi.mocked(HTMLMediaElement.prototype.play).mock.calls.length;

    it.each(['pointerdown', 'touchend', 'click', 'keydown'])(
      'is no failure: nothing reloads; the next %s on the page starts the sound, once',
      async (type) => {
        bench.playAnswer = refused;
        start();
        await vi.advanceTimersByTimeAsync(600000);
        expect(bench.loads).toEqual([]);
        expect(playCalls()).toBe(1);

        // Changed before the event, because the gesture's handler calls play() synchronously.
        bench.playAnswer = () => Promise.resolve();
        document.body.dispatchEvent(new Event(type, { bubbles: true }));
        expect(playCalls()).toBe(2);
        document.body.dispatchEvent(new Event(type, { bubbles: true }));
        // The first gesture removed the listeners for all four event types, so a second one starts
        // nothing.
        expect(playCalls()).toBe(2);
        // from then on the stream is watched as any other
        await vi.advanceTimersByTimeAsync(KEEP_ALIVE.stallMs + KEEP_ALIVE.firstPauseMs);
        expect(bench.loads).toHaveLength(1);
      },
    );

    it('waits on when the gesture did not count (a touch counts at its end, not its pointerdown)', async () => {
      bench.playAnswer = refused;
      start();
      await vi.advanceTimersByTimeAsync(0);
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      // Lets the second refusal arrive, which sets the gesture listeners again; without this turn
      // the touchend would find none.
      await vi.advanceTimersByTimeAsync(0);
      bench.playAnswer = () => Promise.resolve();
      document.body.dispatchEvent(new Event('touchend', { bubbles: true }));
      // One call from play(), one from the pointerdown and one from the touchend.
      expect(playCalls()).toBe(3);
      expect(bench.loads).toEqual([]);
    });

    it.each([
      ['pause', (p: MediaObject) => p.pause()],
      ['stop', (p: MediaObject) => p.stop()],
      ['release', (p: MediaObject) => p.release()],
    ])('waits for no tap after %s', async (_name, end) => {
      bench.playAnswer = refused;
      const player = start();
      // The refusal must have arrived first, so that there are gesture listeners for the ending
      // call to remove.
      await vi.advanceTimersByTimeAsync(0);
      end(player);
      document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }));
      expect(playCalls()).toBe(1);
    });
  });

  it('starts the pauses from 1 s again once the stream has played', () => {
    start();
    vi.advanceTimersByTime(12000); // loads at 3, 6 and 10 s
    expect(bench.loads).toHaveLength(3);
    // Three failures would make the next pause 4 s; the first tick that sees the time move after
    // "playing" sets the count back to zero.
    bench.playFor(3000);
    const before = bench.loads.length;
    const failAt = Date.now();
    bench.audio()[0].dispatchEvent(new Event('error'));
    vi.advanceTimersByTime(1000);
    expect(bench.loads).toHaveLength(before + 1);
    expect(Date.now() - failAt).toBe(1000);
  });

  it('leaves a pause by the system alone until the browser resumes', () => {
    start();
    bench.playFor(2000);
    const el = bench.audio()[0];
    // A pause counts as the system's only when the element holds current data, so the readiness
    // must be set before the event.
    bench.readyState = 4;
    el.dispatchEvent(new Event('pause'));
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(60000);
    expect(bench.loads).toEqual([]);
    // Resuming restarts the stall clocks, so the minute on hold is not taken for silence: the
    // reload comes 3 s later, not at the next tick.
    el.dispatchEvent(new Event('play'));
    vi.advanceTimersByTime(KEEP_ALIVE.stallMs + KEEP_ALIVE.firstPauseMs);
    expect(bench.loads).toHaveLength(1);
  });

  it.each([
    ['pause', (p: MediaObject) => p.pause()],
    ['stop', (p: MediaObject) => p.stop()],
    ['release', (p: MediaObject) => p.release()],
  ])('%s ends every watch and retry', (_name, end) => {
    const player = start();
    // Leaves a retry pending, due in 1 s, for the ending call to cancel.
    bench.audio()[0].dispatchEvent(new Event('error'));
    end(player);
    const after = bench.loads.length;
    window.dispatchEvent(new Event('online'));
    vi.advanceTimersByTime(600000);
    expect(bench.loads).toHaveLength(after);
  });

  it('stop drops the connection and release removes the element', () => {
    const player = start();
    const el = bench.audio()[0];
    player.stop();
    expect(el.getAttribute('src')).toBeNull();
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
    player.play();
    // play() sets the address again only because stop() removed it, so a stopped player stays
    // usable, unlike a released one.
    expect(el.getAttribute('src')).toBe(STREAM);
    player.release();
    expect(bench.audio()).toHaveLength(0);
    player.play();
    expect(bench.audio()).toHaveLength(0);
  });
});
