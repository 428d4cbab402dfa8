/*
 * Bundles MiniPlayerComponent with the Ionic parts and the tap and text modules its template can
 * draw on, and exports it for other modules to show.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { addIcons } from 'ionicons/components';
import { pause, play } from 'ionicons/icons';

import { TapModule } from '../tap/tap.module';
import { TextModule } from '../text/text.module';
import { MiniPlayerComponent } from './mini-player.component';

// Runs as the module loads, so both names are registered before an ion-icon looks either of them
// up.
addIcons({ play, pause });

@NgModule({
  imports: [CommonModule, TapModule, TextModule, IonFooter, IonThumbnail, IonLabel, IonButton, IonIcon],
  declarations: [MiniPlayerComponent],
  exports: [MiniPlayerComponent],
})
export class MiniPlayerModule {}
