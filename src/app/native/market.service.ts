import { Injectable } from '@angular/core';

/** App-store opener: an App Store id on iOS, a package name on Android. */
@Injectable()
export class MarketService {
  open(appId: string): Promise<void> {
    void appId;
    return Promise.resolve();
  }
}
