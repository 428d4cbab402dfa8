import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Background execution: keeps the app (and its sound) alive while it is not in front. */
@Injectable()
export class BackgroundModeService {
  private readonly activate$ = new Subject<void>();

  enable(): void {}
  disable(): void {}
  overrideBackButton(): void {}
  moveToBackground(): void {}
  disableWebViewOptimizations(): void {}

  /** Fires each time the app goes to the background while background execution is enabled. */
  onActivate(): Observable<void> {
    return this.activate$;
  }
}
