import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { register } from 'swiper/element';

import { CarouselDirective } from './carousel.directive';

// Defines <swiper-container> and <swiper-slide>; only the lazily loaded screens import this module.
register();

@NgModule({
  declarations: [CarouselDirective],
  exports: [CarouselDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class CarouselModule {}
