import { Injectable } from '@angular/core';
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

/** Lock-screen and notification media controls; their events come as JSON message texts. */
@Injectable()
export class MusicControlsService {
  private readonly messages$ = new Subject<string>();

  create(settings: MusicControlsSettings): Promise<void> {
    void settings;
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    return Promise.resolve();
  }

  subscribe(): Observable<string> {
    return this.messages$;
  }

  listen(): void {}

  updateIsPlaying(isPlaying: boolean): void {
    void isPlaying;
  }
}
