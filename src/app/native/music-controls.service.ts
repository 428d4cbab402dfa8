import { Injectable, NgZone, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** What the lock-screen and notification controls show, and which buttons they offer. */
export interface MusicControlsSettings {
  track: string;
  artist: string;
  cover: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  album: string;
  duration: number;
  elapsed: number;
  hasSkipForward: boolean;
  hasSkipBackward: boolean;
  skipForwardInterval: number;
  skipBackwardInterval: number;
  hasScrubbing: boolean;
  ticker: string;
  playIcon: string;
  pauseIcon: string;
  prevIcon: string;
  nextIcon: string;
  closeIcon: string;
  notificationIcon: string;
}

/** The kinds of control message, as the `message` member of each JSON message text. */
export const MUSIC_CONTROLS_MESSAGE = {
  play: 'play',
  pause: 'pause',
  toggle: 'toggle-play-pause',
  headsetUnplugged: 'headset-unplugged',
  headsetPlugged: 'headset-plugged',
  next: 'next',
  previous: 'previous',
  dismiss: 'dismiss',
  seek: 'seek',
  skipForward: 'skip-forward',
  skipBackward: 'skip-backward',
  mediaButton: 'media-button',
} as const;

type MessageKind = (typeof MUSIC_CONTROLS_MESSAGE)[keyof typeof MUSIC_CONTROLS_MESSAGE];

/**
 * The browser's media actions and the message each one sends. A live stream cannot be stopped and
 * resumed where it was, so "stop" is a pause; the seek actions keep their own kinds.
 */
export const MEDIA_ACTION_MESSAGES: readonly (readonly [MediaSessionAction, MessageKind])[] = [
  ['play', MUSIC_CONTROLS_MESSAGE.play],
  ['pause', MUSIC_CONTROLS_MESSAGE.pause],
  ['stop', MUSIC_CONTROLS_MESSAGE.pause],
  ['nexttrack', MUSIC_CONTROLS_MESSAGE.next],
  ['previoustrack', MUSIC_CONTROLS_MESSAGE.previous],
  ['seekto', MUSIC_CONTROLS_MESSAGE.seek],
  ['seekforward', MUSIC_CONTROLS_MESSAGE.skipForward],
  ['seekbackward', MUSIC_CONTROLS_MESSAGE.skipBackward],
];

/** The buttons that exist only when the settings offer them; the browser shows a button per handler. */
const OPTIONAL_ACTIONS: Partial<Record<MediaSessionAction, (s: MusicControlsSettings) => boolean>> = {
  nexttrack: (s) => s.hasNext,
  previoustrack: (s) => s.hasPrev,
  seekto: (s) => s.hasScrubbing,
  seekforward: (s) => s.hasSkipForward,
  seekbackward: (s) => s.hasSkipBackward,
};

/** Only addresses that the browser fetches as a picture go on the lock screen. */
function artworkOf(cover: string): MediaImage[] {
  try {
    const url = new URL(cover, document.baseURI);
    return ['http:', 'https:', 'blob:'].includes(url.protocol) ? [{ src: url.href }] : [];
  } catch {
    return [];
  }
}

/**
 * Lock-screen and notification media controls; their events come as JSON message texts.
 * Backed by the browser's media session (what a phone's browser shows on its lock screen); where a
 * browser has none, every call does nothing.
 */
@Injectable()
export class MusicControlsService {
  private readonly messages$ = new Subject<string>();
  private listening = false;
  private settings: MusicControlsSettings | null = null;
  private audioOutputs: number | null = null;
  /** The actions whose handlers are set now, so that a new song with the same buttons sets none again. */
  private offered: string | null = null;

  private readonly zone = inject(NgZone);

  /** Replaces what the controls show. */
  create(settings: MusicControlsSettings): Promise<void> {
    const session = mediaSession();
    if (session) {
      if (typeof MediaMetadata === 'function') {
        session.metadata = new MediaMetadata({
          title: settings.track,
          artist: settings.artist,
          album: settings.album,
          artwork: artworkOf(settings.cover),
        });
      }
      session.playbackState = settings.isPlaying ? 'playing' : 'paused';
    }
    this.settings = settings;
    this.offerButtons();
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    const session = mediaSession();
    if (session) {
      session.metadata = null;
      session.playbackState = 'none';
    }
    return Promise.resolve();
  }

  subscribe(): Observable<string> {
    return this.messages$.asObservable();
  }

  /** Starts delivering messages; later calls change nothing. */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.offerButtons();
    this.watchHeadset();
  }

  /** Play and pause always; the other buttons as the last settings offer them. */
  private offerButtons(): void {
    const session = mediaSession();
    if (!session || !this.listening) return;
    const wanted = MEDIA_ACTION_MESSAGES.map(([action]) => {
      const offered = OPTIONAL_ACTIONS[action];
      return !offered || (this.settings !== null && offered(this.settings));
    });
    const key = wanted.join();
    if (key === this.offered) return;
    this.offered = key;
    for (const [i, [action, kind]] of MEDIA_ACTION_MESSAGES.entries()) {
      try {
        session.setActionHandler(action, wanted[i] ? () => this.send(kind) : null);
      } catch {
        // an action this browser does not know
      }
    }
  }

  updateIsPlaying(isPlaying: boolean): void {
    const session = mediaSession();
    if (session) session.playbackState = isPlaying ? 'playing' : 'paused';
  }

  private send(kind: MessageKind): void {
    this.zone.run(() => this.messages$.next(JSON.stringify({ message: kind })));
  }

  /**
   * A browser tells of a headset only as a change in the list of audio outputs, and (without
   * permission to the microphone) may list one output whatever is plugged in.
   */
  private watchHeadset(): void {
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!devices || typeof devices.enumerateDevices !== 'function') return;
    const count = (): Promise<number> =>
      devices.enumerateDevices().then((list) => list.filter((d) => d.kind === 'audiooutput').length);
    count()
      .then((n) => (this.audioOutputs ??= n))
      .catch(() => undefined);
    devices.addEventListener('devicechange', () => {
      count()
        .then((n) => {
          const before = this.audioOutputs;
          this.audioOutputs = n;
          if (before === null || n === before) return;
          this.send(
            n < before ? MUSIC_CONTROLS_MESSAGE.headsetUnplugged : MUSIC_CONTROLS_MESSAGE.headsetPlugged,
          );
        })
        .catch(() => undefined);
    });
  }
}

function mediaSession(): MediaSession | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
}
