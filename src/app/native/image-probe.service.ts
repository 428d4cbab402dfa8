import { Injectable } from '@angular/core';

/** How long a picture may take to load before the probe gives up on it: as long as a cover download. */
export const PROBE_TIME_LIMIT_MS = 20_000;

/** Tells whether a picture address loads, without showing it. */
@Injectable({ providedIn: 'root' })
export class ImageProbeService {
  /**
   * Calls `callback` once: true when the picture loads, false when it fails. A picture that has
   * not answered within `PROBE_TIME_LIMIT_MS` is stopped, so that it holds no connection, and is
   * never answered.
   */
  probe(url: string, callback: (loads: boolean) => void): void {
    const img = new Image();
    let over = false;
    const end = () => {
      over = true;
      clearTimeout(timer);
      img.onload = img.onerror = null;
    };
    const answer = (loads: boolean) => {
      if (over) return;
      end();
      callback(loads);
    };
    const timer = setTimeout(() => {
      // handlers first: clearing the source may report an error
      end();
      img.src = '';
    }, PROBE_TIME_LIMIT_MS);
    img.onload = () => answer(true);
    img.onerror = () => answer(false);
    img.src = url;
  }
}
