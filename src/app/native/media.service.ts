import { Injectable } from '@angular/core';

/** One player of one live stream address. */
export interface MediaObject {
  play(): void;
  pause(): void;
  stop(): void;
  release(): void;
}

/** Audio player factory. */
@Injectable()
export class MediaService {
  create(url: string): MediaObject {
    void url;
    return { play() {}, pause() {}, stop() {}, release() {} };
  }
}
