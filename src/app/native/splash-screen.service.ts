import { Injectable } from '@angular/core';

/** The splash screen: shown while the app gets ready, hidden by the home screen. */
@Injectable()
export class SplashScreenService {
  show(): void {}
  hide(): void {}
}
