import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonFooter } from '@ionic/angular';

import { MiniPlayerComponent } from './mini-player.component';

@NgModule({
  imports: [CommonModule, IonFooter],
  declarations: [MiniPlayerComponent],
  exports: [MiniPlayerComponent],
})
export class MiniPlayerModule {}
