/*
 * Starts the app in two stages. The constructor switches on background execution and subscribes to
 * the platform's events at once; the rest waits for the ready signal. Then the splash screen is
 * shown, the shared service starts, and the start-up wait watches that same service.
 */
import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { BackgroundModeService } from './native/background-mode.service';
import { SplashScreenService } from './native/splash-screen.service';
import { ServiceService } from './service.service';
import { startStartupWait } from './station/startup-wait';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  readonly platform = inject(Platform);
  readonly splashScreen = inject(SplashScreenService);
  readonly globalService = inject(ServiceService);
  readonly backgroundMode = inject(BackgroundModeService);

  constructor() {
    this.backgroundMode.enable();
    this.backgroundMode.overrideBackButton();
    // The subscription is kept for the life of the root component, so each activation switches the
    // optimisations off again.
    this.backgroundMode.onActivate().subscribe(() => this.backgroundMode.disableWebViewOptimizations());
    this.platform.pause.subscribe(() => console.log('Application Pause'));
    this.platform.resume.subscribe(() => console.log('Application resume'));
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.splashScreen.show();
      this.globalService.initializeApp();
      startStartupWait(this.globalService);
    });
  }
}
