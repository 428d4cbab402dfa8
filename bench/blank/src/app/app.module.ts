import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

// The app's own Ionic set-up, so that the floor is what the framework must load, not the overlays
// that provideIonicAngular() brings along unused.
import { provideIonicCore } from '../../../../src/app/ionic-providers';
import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';

/**
 * The smallest app of the stack, set up as the app's root is: zone change detection, Ionic's root
 * set-up by the same per-component entries and providers, its outlet and route strategy, one lazily
 * loaded page.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZoneChangeDetection(),
    provideIonicCore(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
