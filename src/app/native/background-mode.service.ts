import { Injectable, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject } from 'rxjs';

/**
 * Background execution: keeps the app (and its sound) alive while it is not in front.
 * A web view keeps playing a media element in the background by itself; what is left here is the
 * flag and the activation event, which fires when the page is hidden while enabled.
 */
@Injectable()
export class BackgroundModeService {
  private readonly activate$ = new Subject<void>();
  private enabled = false;
  private watching = false;

  private readonly zone = inject(NgZone);

  enable(): void {
    this.enabled = true;
    this.watch();
  }

  disable(): void {
    this.enabled = false;
  }

  /** The back button keeps the kit's own handling. */
  overrideBackButton(): void {}

  moveToBackground(): void {
    if (Capacitor.getPlatform() === 'android') App.minimizeApp().catch(() => undefined);
  }

  /** A web view has no such switch that a page can reach. */
  disableWebViewOptimizations(): void {}

  /** Fires each time the app goes to the background while background execution is enabled. */
  onActivate(): Observable<void> {
    return this.activate$.asObservable();
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    document.addEventListener('visibilitychange', () => {
      if (this.enabled && document.visibilityState === 'hidden') this.zone.run(() => this.activate$.next());
    });
  }
}
