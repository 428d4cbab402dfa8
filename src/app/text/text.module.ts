import { NgModule } from '@angular/core';

import { TextPipe } from './text.pipe';

/** The `text` pipe, for the screens and the mini-player. */
@NgModule({
  declarations: [TextPipe],
  exports: [TextPipe],
})
export class TextModule {}
