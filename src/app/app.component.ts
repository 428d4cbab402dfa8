import { Component } from '@angular/core';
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
  constructor(
    public platform: Platform,
    public splashScreen: SplashScreenService,
    public globalService: ServiceService,
    public backgroundMode: BackgroundModeService,
  ) {
    this.backgroundMode.enable();
    this.backgroundMode.overrideBackButton();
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
