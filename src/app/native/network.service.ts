import { Injectable, NgZone, inject } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable, Subject } from 'rxjs';

/** Network monitor: tells when the connection is lost and when it comes back. */
@Injectable()
export class NetworkService {
  private readonly connect$ = new Subject<void>();
  private readonly disconnect$ = new Subject<void>();
  private watching = false;
  /** The last state seen; null until the first status or event. */
  private connected: boolean | null = null;

  private readonly zone = inject(NgZone);

  onConnect(): Observable<void> {
    this.watch();
    return this.connect$.asObservable();
  }

  onDisconnect(): Observable<void> {
    this.watch();
    return this.disconnect$.asObservable();
  }

  private watch(): void {
    if (this.watching) return;
    this.watching = true;
    Network.addListener('networkStatusChange', (status) => this.seen(status.connected)).catch(
      () => undefined,
    );
    Network.getStatus()
      .then((status) => {
        if (this.connected === null) this.connected = status.connected;
      })
      .catch(() => undefined);
  }

  /** Some platforms repeat a status (a change of connection type); only a change of state is an event. */
  private seen(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    this.zone.run(() => (connected ? this.connect$ : this.disconnect$).next());
  }
}
