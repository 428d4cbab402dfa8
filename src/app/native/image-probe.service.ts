import { Injectable } from '@angular/core';

/** Tells whether a picture address loads, without showing it. */
@Injectable({ providedIn: 'root' })
export class ImageProbeService {
  /** Calls `callback` once: true when the picture loads, false when it fails. No time-out. */
  probe(url: string, callback: (loads: boolean) => void): void {
    const img = new Image();
    img.onload = () => callback(true);
    img.onerror = () => callback(false);
    img.src = url;
  }
}
