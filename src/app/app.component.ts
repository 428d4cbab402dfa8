import { Component } from '@angular/core';
import { Platform } from '@ionic/angular';

import { BackgroundModeService } from './native/background-mode.service';
import { SplashScreenService } from './native/splash-screen.service';
import { ServiceService } from './service.service';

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
  ) {}
}
