/*
 * Declares the carousel directive and exports it for the templates of importing modules.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';

import { CarouselDirective } from './carousel.directive';

@NgModule({
  declarations: [CarouselDirective],
  exports: [CarouselDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CarouselModule {}
