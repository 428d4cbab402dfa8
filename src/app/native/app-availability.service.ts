import { Injectable } from '@angular/core';

/** Is an outside app installed? A URL scheme on iOS, a package name on Android. Rejects when it is not. */
@Injectable()
export class AppAvailabilityService {
  check(app: string): Promise<void> {
    return Promise.reject(new Error(`${app} not installed`));
  }
}
