import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Network monitor: tells when the connection is lost and when it comes back. */
@Injectable()
export class NetworkService {
  private readonly connect$ = new Subject<void>();
  private readonly disconnect$ = new Subject<void>();

  onConnect(): Observable<void> {
    return this.connect$;
  }

  onDisconnect(): Observable<void> {
    return this.disconnect$;
  }
}
