import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Dialog } from '@capacitor/dialog';

const ALERT_TITLE = 'KELVA FM';

/** A blocking alert dialog; resolves when the listener has closed it. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  /** Never rejects: an alert that cannot be shown counts as closed. */
  async alert(message: string): Promise<void> {
    try {
      if (Capacitor.isNativePlatform()) {
        await Dialog.alert({ title: ALERT_TITLE, message });
      } else {
        // The plugin's web side is a chunk fetched on first use, which fails once the network is
        // gone: the very moment the loss of connection has to be told.
        window.alert(message);
      }
    } catch {
      // nothing to show it with
    }
  }
}
