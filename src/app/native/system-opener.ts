import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { schemeOf } from './url-scheme';

/** One tap can reach two nested elements; the second request within this window is dropped. */
export const REPEAT_WINDOW_MS = 800;

/** Schemes that would run code or show content inside the app's own page. */
const REFUSED_SCHEMES = ['javascript:', 'vbscript:', 'data:', 'blob:', 'file:'];

/**
 * Hands addresses to the system: the system browser for web pages, the owning app for a deep link,
 * the dialer for tel:, the mail app for mailto:. Shared by the browser launcher, the dialer, the mail
 * composer and the store opener, so a double tap is caught whichever of them it reaches.
 */
@Injectable({ providedIn: 'root' })
export class SystemOpener {
  private lastUrl = '';
  private lastAt = Number.NEGATIVE_INFINITY;

  /** False when the same address was asked for a moment ago; the caller then opens nothing. */
  claim(url: string): boolean {
    const now = Date.now();
    if (url === this.lastUrl && now - this.lastAt < REPEAT_WINDOW_MS) return false;
    this.lastUrl = url;
    this.lastAt = now;
    return true;
  }

  /** False for an address that must never be opened from the app; a relative one is read as the page opens it. */
  acceptable(url: string): boolean {
    const scheme = schemeOf(url, document.baseURI);
    return scheme !== undefined && !REFUSED_SCHEMES.includes(scheme);
  }

  /** Opens `url` outside the app; rejects when nothing could take it. */
  async handOff(url: string): Promise<void> {
    if (!this.acceptable(url)) throw new Error(`refused address (${url})`);
    if (Capacitor.isNativePlatform()) {
      const { launch } = await import('./app-launcher-plugin');
      if (!(await launch(url))) throw new Error(`no app opens ${url}`);
      return;
    }
    // In a browser, the page must open within the tap's own task (pop-ups need the gesture): no await before.
    const scheme = schemeOf(url, document.baseURI);
    if (scheme === 'http:' || scheme === 'https:') {
      window.open(url, '_blank', 'noopener');
      return;
    }
    // An anchor click passes other schemes to the system's handler without unloading the app.
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.rel = 'noopener';
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
    }
  }
}
