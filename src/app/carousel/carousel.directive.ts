import { AfterViewInit, Directive, ElementRef, Input, OnDestroy, inject } from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperModule, SwiperOptions } from 'swiper/types';

/**
 * A Swiper element carousel with the operations the screens use. Requests made before the carousel
 * has laid itself out (a screen's `ngOnInit` may ask for a slide) wait and run once it is ready.
 */
@Directive({
  selector: 'swiper-container[appCarousel]',
  exportAs: 'carousel',
  standalone: false,
})
export class CarouselDirective implements AfterViewInit, OnDestroy {
  /** The carousel's settings; everything unset keeps Swiper's default. */
  @Input({ alias: 'appCarousel', required: true }) options: SwiperOptions = {};
  /** Swiper modules this carousel needs (e.g. Autoplay). */
  @Input() carouselModules: SwiperModule[] = [];

  private readonly host: ElementRef<SwiperContainer> = inject(ElementRef);
  private markReady!: (el: SwiperContainer) => void;
  private readonly ready = new Promise<SwiperContainer>((resolve) => (this.markReady = resolve));
  private destroyed = false;

  constructor() {
    this.host.nativeElement.setAttribute('init', 'false');
  }

  ngAfterViewInit(): void {
    const el = this.host.nativeElement;
    if (typeof el.initialize !== 'function') return; // the element is not defined (unit tests)
    // Slides come and go with the feeds: let Swiper follow its children.
    Object.assign(el, { observer: true, ...this.options, modules: this.carouselModules });
    el.initialize();
    this.markReady(el);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  // Results are never needed by the screens: a carousel that is gone just does nothing.
  update(): Promise<void> {
    return this.whenReady((el) => el.swiper.update());
  }

  startAutoplay(): Promise<void> {
    return this.whenReady((el) => void el.swiper.autoplay?.start());
  }

  getActiveIndex(): Promise<number> {
    return this.whenReady((el) => el.swiper.activeIndex).then((index) => index ?? 0);
  }

  slideTo(index: number): Promise<void> {
    return this.whenReady((el) => void el.swiper.slideTo(index));
  }

  private whenReady<T>(action: (el: SwiperContainer) => T): Promise<T | undefined> {
    return this.ready.then((el) => {
      if (this.destroyed || !el.swiper || el.swiper.destroyed) return undefined;
      return action(el);
    });
  }
}
