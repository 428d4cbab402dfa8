import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { SystemOpener } from './system-opener';

/** "_blank" opens the in-app browser; "_system" hands the address to the system (browser or the app of a deep link). */
export type BrowserTarget = '_blank' | '_system';

@Injectable()
export class InAppBrowserService {
  private readonly opener = inject(SystemOpener);

  /** The options ("location=no") have no counterpart in the plugin's browser and are not read. */
  create(url: string, target: BrowserTarget, _options: string): void {
    if (!this.opener.acceptable(url) || !this.opener.claim(url)) return;
    if (target === '_system') {
      this.opener.handOff(url).catch(() => undefined);
    } else if (Capacitor.isNativePlatform()) {
      import('./browser-plugin').then(({ openInApp }) => openInApp(url)).catch(() => undefined);
    } else {
      // A new tab, without a handle back to the app's page; opened within the tap, as pop-ups must be.
      window.open(url, '_blank', 'noopener');
    }
  }
}
