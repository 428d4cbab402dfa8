import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The system status bar. Registered for the app; nothing calls it yet. */
@Injectable()
export class StatusBarService {
  /** Dark text on a light bar; a no-op in a browser, where there is no status bar. */
  async styleDefault(): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      await StatusBar.setStyle({ style: Style.Default });
    }
  }
}
