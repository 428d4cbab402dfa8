import { NgZone } from '@angular/core';

import type { MediaObject } from './media.service';

/** How the player keeps a live stream going; nothing of it reaches the caller. */
export const KEEP_ALIVE = {
  /** Period of the progress watch. */
  tickMs: 1000,
  /**
   * A stream whose time has stood still this long, with no data coming in, is dead; so is one that
   * has played out what it had buffered once no data came for this long.
   */
  stallMs: 3000,
  /** Pause before the first reconnection; it doubles after each failure... */
  firstPauseMs: 1000,
  /** ...up to this, so the sound is back within seconds of the stream being there again. */
  maxPauseMs: 4000,
  /** Fast reconnections go on this long after the first failure of a series... */
  fastRetriesMs: 180000,
  /** ...then one every this long, for as long as the stream should play. */
  slowPauseMs: 30000,
} as const;

/** The inputs that count as the listener's gesture for the browser's autoplay rule. */
const GESTURES = ['pointerdown', 'touchend', 'click', 'keydown'] as const;

/**
 * A live stream on one hidden audio element. While it should be playing, a stream that errors,
 * ends or stands still (a dropped connection gives no error in some browsers: the time just stops)
 * is loaded afresh after growing pauses, then at a slow steady pace; a return of the network
 * retries at once. A start that the browser's autoplay rule refuses waits for the listener's next
 * gesture instead.
 */
export class LivePlayer implements MediaObject {
  readonly element: HTMLAudioElement;
  private wanted = false;
  private released = false;
  private failures = 0;
  private seriesStart: number | null = null;
  /** Set while a refused start waits for a gesture: removes its listeners. */
  private gestureWait: (() => void) | undefined;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** Each start counts; a late answer of an earlier start's play() is not this start's. */
  private attempt = 0;
  private lastTime = 0;
  private lastAdvanceAt = 0;
  private lastDataAt = 0;
  private sawPlaying = false;
  /** Whether the stream reported "playing" since the last play(), and who waits for it. */
  private playingSincePlay = false;
  private playingWaiters: (() => void)[] = [];
  /** Paused by the system (a call, another app's sound): not a failure, and not to be fought. */
  private held = false;
  private readonly removers: (() => void)[] = [];

  // Made by MediaService, one per stream address and outside any injection context: given, not injected.
  constructor(
    private readonly url: string,
    private readonly zone: NgZone,
  ) {
    this.element = document.createElement('audio');
    this.element.preload = 'none';
    this.element.hidden = true;
    document.body.appendChild(this.element);
    // The watch ticks every second: it must not wake the app's change detection.
    this.zone.runOutsideAngular(() => {
      this.on(this.element, 'error', () => this.failed());
      this.on(this.element, 'ended', () => this.failed());
      this.on(this.element, 'playing', () => this.playing());
      this.on(this.element, 'pause', () => this.pausedFromOutside());
      this.on(this.element, 'play', () => this.resumed());
      this.on(this.element, 'progress', () => (this.lastDataAt = Date.now()));
      this.on(window, 'online', () => this.backOnline());
    });
  }

  play(): void {
    if (this.released) return;
    this.wanted = true;
    this.held = false;
    this.failures = 0;
    this.seriesStart = null;
    this.playingSincePlay = false;
    if (this.element.getAttribute('src') === null) this.element.src = this.url;
    this.endGestureWait();
    this.start();
    if (this.ticker === undefined) {
      this.zone.runOutsideAngular(() => (this.ticker = setInterval(() => this.tick(), KEEP_ALIVE.tickMs)));
    }
  }

  whenPlaying(): Promise<void> {
    if (this.playingSincePlay) return Promise.resolve();
    return new Promise((resolve) => this.playingWaiters.push(resolve));
  }

  pause(): void {
    this.halt();
    this.element.pause();
  }

  stop(): void {
    this.halt();
    this.element.pause();
    // Dropping the source closes the stream's connection.
    this.element.removeAttribute('src');
    this.element.load();
  }

  release(): void {
    if (this.released) return;
    this.stop();
    this.released = true;
    // A released player never plays: its waiters would wait forever.
    this.playingWaiters = [];
    this.removers.splice(0).forEach((remove) => remove());
    this.element.remove();
  }

  private playing(): void {
    this.sawPlaying = true;
    this.playingSincePlay = true;
    this.playingWaiters.splice(0).forEach((resolve) => resolve());
  }

  /** No more watching nor retrying, until the next play(). */
  private halt(): void {
    this.wanted = false;
    this.held = false;
    this.stopWatch();
    this.clearRetry();
    this.failures = 0;
    this.seriesStart = null;
    this.endGestureWait();
  }

  private start(): void {
    const attempt = ++this.attempt;
    this.sawPlaying = false;
    this.lastTime = this.element.currentTime;
    this.lastAdvanceAt = this.lastDataAt = Date.now();
    let started: Promise<void> | undefined;
    try {
      started = this.element.play();
    } catch {
      this.zone.runOutsideAngular(() => this.failed());
      return;
    }
    // Never an error for the caller.
    started?.catch((error: unknown) => {
      if (attempt !== this.attempt) return;
      // The autoplay rule, not the connection: retrying could only be refused again.
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.awaitGesture();
      else this.failed();
    });
  }

  private tick(): void {
    if (!this.wanted || this.held || this.retry !== undefined || this.gestureWait) return;
    const now = Date.now();
    const time = this.element.currentTime;
    if (time > this.lastTime) {
      this.lastTime = time;
      this.lastAdvanceAt = now;
      if (this.sawPlaying) {
        this.failures = 0;
        this.seriesStart = null;
      }
      return;
    }
    this.lastTime = time;
    if (now - this.lastDataAt < KEEP_ALIVE.stallMs) return;
    // A dropped connection leaves seconds of audio to play: once they are out, waiting longer
    // only lengthens the silence.
    const ranDry = this.element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
    if (ranDry || now - this.lastAdvanceAt >= KEEP_ALIVE.stallMs) this.failed(now - this.lastDataAt);
  }

  /** `silentMs`: how long the failed connection had already gone without data; it counts as pause. */
  private failed(silentMs = 0): void {
    if (!this.wanted || this.released || this.held || this.retry !== undefined || this.gestureWait) return;
    const now = Date.now();
    this.seriesStart ??= now;
    const fast = Math.min(KEEP_ALIVE.firstPauseMs * 2 ** this.failures, KEEP_ALIVE.maxPauseMs);
    // A station away for minutes may be away for hours: the listener still expects it back.
    const late = now + Math.max(0, fast - silentMs) - this.seriesStart > KEEP_ALIVE.fastRetriesMs;
    const pause = Math.max(0, (late ? KEEP_ALIVE.slowPauseMs : fast) - silentMs);
    this.failures++;
    if (pause === 0) {
      this.reload();
      return;
    }
    this.zone.runOutsideAngular(() => {
      this.retry = setTimeout(() => {
        this.retry = undefined;
        this.reload();
      }, pause);
    });
  }

  private backOnline(): void {
    if (!this.wanted || this.released || this.held || this.gestureWait) return;
    const healthy = this.retry === undefined && Date.now() - this.lastAdvanceAt < KEEP_ALIVE.stallMs;
    if (healthy) return;
    this.clearRetry();
    this.failures = 0;
    this.seriesStart = null;
    this.reload();
  }

  /**
   * A pause that this player did not ask for, on a stream that had data (a reload empties it
   * first). The browser resumes by itself when the interruption ends.
   */
  private pausedFromOutside(): void {
    if (this.wanted && this.element.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && !this.element.error) {
      this.held = true;
    }
  }

  private resumed(): void {
    if (!this.held) return;
    this.held = false;
    this.lastTime = this.element.currentTime;
    this.lastAdvanceAt = this.lastDataAt = Date.now();
  }

  /** A fresh connection to the stream. */
  private reload(): void {
    if (!this.wanted || this.released) return;
    // Setting the source loads it; the same source again needs an explicit load.
    if (this.element.getAttribute('src') !== this.url) this.element.src = this.url;
    else this.element.load();
    this.start();
  }

  /** Any tap or key on the page allows the start: it is made at once, within that gesture. */
  private awaitGesture(): void {
    if (this.gestureWait || !this.wanted || this.released) return;
    const resume = () => {
      this.endGestureWait();
      if (this.wanted && !this.released) this.start();
    };
    this.zone.runOutsideAngular(() => {
      for (const type of GESTURES) document.addEventListener(type, resume, true);
    });
    this.gestureWait = () => {
      for (const type of GESTURES) document.removeEventListener(type, resume, true);
    };
  }

  private endGestureWait(): void {
    this.gestureWait?.();
    this.gestureWait = undefined;
  }

  private stopWatch(): void {
    clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private clearRetry(): void {
    clearTimeout(this.retry);
    this.retry = undefined;
  }

  private on(target: EventTarget, type: string, listener: () => void): void {
    target.addEventListener(type, listener);
    this.removers.push(() => target.removeEventListener(type, listener));
  }
}
