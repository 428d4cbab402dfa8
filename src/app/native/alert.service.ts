import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

const ALERT_TITLE = 'KELVA FM';

/** A blocking alert dialog; resolves when the listener has closed it. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  /** Never rejects: an alert that cannot be shown counts as closed. */
  async alert(message: string): Promise<void> {
    try {
      await Dialog.alert({ title: ALERT_TITLE, message });
    } catch {
      // nothing to show it with
    }
  }
}
