import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton, IonFooter, IonIcon, IonLabel, IonThumbnail } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { pause, play } from 'ionicons/icons';

import { MiniPlayerComponent } from './mini-player.component';

addIcons({ play, pause });

@NgModule({
  imports: [CommonModule, IonFooter, IonThumbnail, IonLabel, IonButton, IonIcon],
  declarations: [MiniPlayerComponent],
  exports: [MiniPlayerComponent],
})
export class MiniPlayerModule {}
