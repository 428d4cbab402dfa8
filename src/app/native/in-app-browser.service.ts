import { Injectable } from '@angular/core';

/** "_blank" opens the in-app browser; "_system" hands the address to the system (browser or the app of a deep link). */
export type BrowserTarget = '_blank' | '_system';

@Injectable()
export class InAppBrowserService {
  create(url: string, target: BrowserTarget, options: string): void {
    void url;
    void target;
    void options;
  }
}
