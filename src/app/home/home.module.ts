import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import {
  IonCol,
  IonContent,
  IonGrid,
  IonHeader,
  IonIcon,
  IonRow,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { call, logoFacebook, mail } from 'ionicons/icons';

import { CarouselModule } from '../carousel/carousel.module';
import { MiniPlayerModule } from '../mini-player/mini-player.module';
import { HomePage } from './home.page';
import { TileLogoPipe } from './tile-logo.pipe';

// Bundled with the screen: an icon that is not registered would be fetched, and stay blank offline.
addIcons({ call, mail, logoFacebook });

const routes: Routes = [{ path: '', component: HomePage }];

@NgModule({
  imports: [
    CommonModule,
    RouterModule.forChild(routes),
    CarouselModule,
    MiniPlayerModule,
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
