import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { SystemOpener } from './system-opener';

/** App-store opener: an App Store id on iOS, a package name on Android. */
@Injectable()
export class MarketService {
  private readonly opener = inject(SystemOpener);

  /** On a device the store app opens; in a browser the store's web page, in a new tab. */
  async open(appId: string): Promise<void> {
    const id = encodeURIComponent(appId);
    const apple = appId.startsWith('id');
    let url: string;
    if (Capacitor.isNativePlatform()) {
      url = apple ? `itms-apps://apps.apple.com/app/${id}` : `market://details?id=${id}`;
    } else {
      url = apple
        ? `https://apps.apple.com/app/${id}`
        : `https://play.google.com/store/apps/details?id=${id}`;
    }
    if (this.opener.claim(url)) await this.opener.handOff(url);
  }
}
