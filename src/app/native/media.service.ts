import { Injectable, NgZone, inject } from '@angular/core';

import { LivePlayer } from './live-player';

/** One player of one live stream address. */
export interface MediaObject {
  play(): void;
  /** Resolves at the first "playing" of the stream since the last play(), or at once if it came already. */
  whenPlaying(): Promise<void>;
  pause(): void;
  stop(): void;
  release(): void;
}

/** Audio player factory. The app never holds two players: a new one releases the one before. */
@Injectable()
export class MediaService {
  private current: LivePlayer | null = null;

  private readonly zone = inject(NgZone);

  create(url: string): MediaObject {
    this.current?.release();
    this.current = new LivePlayer(url, this.zone);
    return this.current;
  }
}
