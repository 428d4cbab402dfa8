import { NgModule } from '@angular/core';

import { TapDirective } from './tap.directive';

/** The `appTap` directive, for the screens and the mini-player. */
@NgModule({
  declarations: [TapDirective],
  exports: [TapDirective],
})
export class TapModule {}
