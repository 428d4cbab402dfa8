/*
 * Declares the radio screen, gives its template the Angular, Ionic and app pieces it draws on, and
 * maps the empty path to it, so that a parent route can mount the module under a path of its own.
 * Loading the module also registers the check-mark icon, before a screen is created.
 */
import { CommonModule } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { RouterModule, Routes } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { checkmark } from 'ionicons/icons';

import { CarouselModule } from '../carousel/carousel.module';
import { MiniPlayerModule } from '../mini-player/mini-player.module';
import { TapModule } from '../tap/tap.module';
import { TextModule } from '../text/text.module';
import { RadioPage } from './radio.page';

// Registered here so the check mark never has to be fetched (it would render blank offline).
addIcons({ checkmark });

const routes: Routes = [{ path: '', component: RadioPage }];

/**
 * CUSTOM_ELEMENTS_SCHEMA lets dashed tags unknown to Angular compile, so an Ionic component left
 * out of the imports gives no build error and shows up only when the screen runs.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    RouterModule.forChild(routes),
    CarouselModule,
    MiniPlayerModule,
    TapModule,
    TextModule,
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
