import { Component, OnInit, inject } from '@angular/core';

import { SplashScreenService } from '../native/splash-screen.service';
import { ServiceService } from '../service.service';
import { startStartupWait } from '../station/startup-wait';

/** Runs the start-up by itself when the app is opened at its address, then hands over to the home screen. */
@Component({
  selector: 'app-loading',
  templateUrl: 'loading.page.html',
  standalone: false,
})
export class LoadingPage implements OnInit {
  readonly globalService = inject(ServiceService);
  readonly splashScreen = inject(SplashScreenService);

  ngOnInit(): void {
    this.splashScreen.show();
    this.globalService.initializeApp();
    startStartupWait(this.globalService);
  }
}
