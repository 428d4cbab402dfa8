/*
 * Assembles the home screen for lazy loading: its route, the Ionic parts and the shared modules
 * for carousels, the mini player, taps and texts. Loading it also registers three icons, before
 * the screen can ask for them by name.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { call, logoFacebook, mail } from 'ionicons/icons';

import { CarouselModule } from '../carousel/carousel.module';
import { MiniPlayerModule } from '../mini-player/mini-player.module';
import { TapModule } from '../tap/tap.module';
import { TextModule } from '../text/text.module';
import { HomePage } from './home.page';
import { TileLogoPipe } from './tile-logo.pipe';

// Bundled with the screen: an icon that is not registered would be fetched, and stay blank offline.
addIcons({ call, mail, logoFacebook });

/**
 * The path is relative to the parent route, so the empty one means the screen itself.
 */
const routes: Routes = [{ path: '', component: HomePage }];

/**
 * The schema lets the template use Swiper's custom elements; in return, a mistyped element name
 * with a dash is not reported either.
 */
@NgModule({
  imports: [
    CommonModule,
    RouterModule.forChild(routes),
    CarouselModule,
    MiniPlayerModule,
    TapModule,
    TextModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonIcon,
  ],
  declarations: [HomePage, TileLogoPipe],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePageModule {}
