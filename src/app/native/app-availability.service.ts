import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Is an outside app installed? A URL scheme on iOS, a package name on Android. Rejects when it is not. */
@Injectable()
export class AppAvailabilityService {
  async check(app: string): Promise<void> {
    // A web page cannot tell which apps the device has: it counts as missing.
    if (!Capacitor.isNativePlatform()) throw new Error(`${app}: unknown in a browser`);
    const { appTakes } = await import('./app-launcher-plugin');
    if (!(await appTakes(app))) throw new Error(`${app} not installed`);
  }
}
