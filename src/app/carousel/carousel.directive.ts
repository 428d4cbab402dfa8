import {
  AfterViewInit,
  booleanAttribute,
  Directive,
  ElementRef,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import type { SwiperContainer } from 'swiper/element';
import type { SwiperOptions } from 'swiper/types';

import { SwiperBuild, SwiperLoader } from './swiper-loader';

/**
 * A Swiper element carousel with the operations the screens use. Swiper comes after the first frame;
 * requests made before the carousel has laid itself out (a screen's `ngOnInit` may ask for a slide) wait
 * and run once it is ready.
 */
@Directive({
  selector: 'swiper-container[appCarousel]',
  exportAs: 'carousel',
  standalone: false,
})
export class CarouselDirective implements OnInit, AfterViewInit, OnDestroy {
  /** The carousel's settings; everything unset keeps Swiper's default. */
  @Input({ alias: 'appCarousel', required: true }) options: SwiperOptions = {};
  /** Whether the carousel may advance by itself (Swiper's Autoplay module). */
  @Input({ transform: booleanAttribute }) carouselAutoplay = false;

  private readonly host: ElementRef<SwiperContainer> = inject(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly loader = inject(SwiperLoader);
  private markReady!: (el: SwiperContainer | undefined) => void;
  private readonly ready = new Promise<SwiperContainer | undefined>((resolve) => (this.markReady = resolve));
  private destroyed = false;

  constructor() {
    this.host.nativeElement.setAttribute('init', 'false');
  }

  ngOnInit(): void {
    // Until Swiper is there, the global stylesheet lays the slides out from these, as Swiper will.
    const {
      slidesPerView = 1,
      spaceBetween = 0,
      slidesOffsetBefore = 0,
      slidesOffsetAfter = 0,
    } = this.options;
    const style = this.host.nativeElement.style;
    style.setProperty('--carousel-per-view', String(slidesPerView));
    style.setProperty('--carousel-gap', px(spaceBetween));
    style.setProperty('--carousel-offset-before', px(slidesOffsetBefore));
    style.setProperty('--carousel-offset-after', px(slidesOffsetAfter));
  }

  ngAfterViewInit(): void {
    // Swiper's listeners, observers and timers (the autoplay's among them) stay outside Angular: none of
    // them changes what the screens show, so none needs a refresh.
    this.zone.runOutsideAngular(() =>
      this.loader.load().then(
        (build) => this.start(build),
        (error: unknown) => console.log('carousel not loaded', error),
      ),
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.markReady(undefined);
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

  private start(build: SwiperBuild): void {
    if (this.destroyed) return;
    const el = this.host.nativeElement;
    // Slides come and go with the feeds: let Swiper follow its children.
    const modules = this.carouselAutoplay ? [build.Autoplay] : [];
    Object.assign(el, { observer: true, ...this.options, modules });
    el.initialize();
    this.markReady(el);
  }

  private whenReady<T>(action: (el: SwiperContainer) => T): Promise<T | undefined> {
    return this.ready.then((el) => {
      if (!el || this.destroyed || !el.swiper || el.swiper.destroyed) return undefined;
      return this.zone.runOutsideAngular(() => action(el));
    });
  }
}

const px = (length: number | string) => (typeof length === 'number' ? `${length}px` : length);
