import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { CarouselModule } from '../carousel/carousel.module';
import { MiniPlayerModule } from '../mini-player/mini-player.module';
import { RadioPage } from './radio.page';

// Registered here so the check mark never has to be fetched (it would render blank offline).
addIcons({ checkmark });

const routes: Routes = [{ path: '', component: RadioPage }];

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    RouterModule.forChild(routes),
    CarouselModule,
    MiniPlayerModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
  ],
  declarations: [RadioPage],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class RadioPageModule {}
