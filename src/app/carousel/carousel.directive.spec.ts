/*
 * Runs the carousel directive inside a small host screen, with a loader whose promise the test
 * resolves by hand and a plain object as the Swiper instance. Each recorded call notes its name
 * and its zone, which lets the tests check the order, the wait for the load and the stay outside
 * Angular. Hiding the host's element destroys the directive.
 */
import { Component, CUSTOM_ELEMENTS_SCHEMA, NgZone, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { SwiperOptions } from 'swiper/types';

import { CarouselDirective } from './carousel.directive';
import { CarouselModule } from './carousel.module';
import { SwiperBuild, SwiperLoader } from './swiper-loader';

@Component({
  template: `
    @if (shown) {
      <swiper-container [appCarousel]="options" carouselAutoplay>
        <swiper-slide>1</swiper-slide>
        <swiper-slide>2</swiper-slide>
      </swiper-container>
    }
  `,
  imports: [CarouselModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class HostComponent {
  shown = true;
  options: SwiperOptions = {
    slidesPerView: 2.5,
    spaceBetween: 10,
    slidesOffsetBefore: 12,
    slidesOffsetAfter: 14,
  };
  @ViewChild(CarouselDirective) carousel!: CarouselDirective;
}

/**
 * Five microtask turns let the chained promises of the load and of the queued operations finish;
 * no timer is involved.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('CarouselDirective', () => {
  const autoplayModule = () => undefined;
  const build = { register: vi.fn(), Autoplay: autoplayModule } as unknown as SwiperBuild;
  // Set as soon as the directive asks for the build, during the first change detection; calling it
  // ends the wait.
  let loaded: (build: SwiperBuild) => void;
  let fixture: ComponentFixture<HostComponent>;
  let el: HTMLElement & Record<string, unknown>;
  let carousel: CarouselDirective;
  /** Where each Swiper call ran: Angular's zone or outside it. */
  let calls: string[];
  let swiper: { activeIndex: number; destroyed: boolean; [call: string]: unknown };

  beforeEach(() => {
    calls = [];
    // The zone is read when the call runs, not when the recorder is made.
    const record = (name: string) => () =>
      calls.push(`${name} ${NgZone.isInAngularZone() ? 'inside' : 'outside'}`);
    swiper = {
      activeIndex: 1,
      destroyed: false,
      update: record('update'),
      autoplay: { start: record('autoplay') },
      slideTo: (index: number) => record(`slideTo ${index}`)(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SwiperLoader, useValue: { load: () => new Promise((done) => (loaded = done)) } },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    carousel = fixture.componentInstance.carousel;
    el = fixture.nativeElement.querySelector('swiper-container');
    // jsdom has no Swiper: the element's own set-up is a stand-in.
    el['initialize'] = () => {
      record('initialize')();
      // The directive reports itself ready right after initialize(), and its operations read the
      // instance from the element, so it must be there by then.
      el['swiper'] = swiper;
    };
  });

  it('lays its slides out from its options until Swiper is there, Swiper not set up yet', () => {
    expect(el.getAttribute('init')).toBe('false');
    const style = (name: string) => el.style.getPropertyValue(name);
    expect([
      style('--carousel-per-view'),
      style('--carousel-gap'),
      style('--carousel-offset-before'),
      style('--carousel-offset-after'),
    ]).toEqual(['2.5', '10px', '12px', '14px']);
    expect(el['swiper']).toBeUndefined();
  });

  it('runs the operations asked before Swiper is loaded once it is, in order, outside Angular', async () => {
    // Reading the index passes through no recorder, so it is missing from the calls compared
    // below.
    const index = carousel.getActiveIndex();
    void carousel.update();
    void carousel.startAutoplay();
    void carousel.slideTo(1);
    await settle();
    expect(calls).toEqual([]);

    loaded(build);
    await settle();
    expect(calls).toEqual(['initialize outside', 'update outside', 'autoplay outside', 'slideTo 1 outside']);
    expect(await index).toBe(1);
    expect(el['slidesPerView']).toBe(2.5);
    expect(el['observer']).toBe(true);
    expect(el['modules']).toEqual([autoplayModule]);
  });

  it('does nothing once destroyed, before Swiper is loaded or after', async () => {
    const index = carousel.getActiveIndex();
    const move = carousel.slideTo(1);
    fixture.componentInstance.shown = false;
    fixture.detectChanges();
    // Destruction resolves the pending requests with nothing instead of leaving them hanging; the
    // index then falls back to 0.
    expect(await index).toBe(0);
    expect(await move).toBeUndefined();

    // A build that arrives late finds the directive destroyed, so the element is never
    // initialised.
    loaded(build);
    await settle();
    expect(await carousel.getActiveIndex()).toBe(0);
    await carousel.update();
    expect(calls).toEqual([]);
  });

  it('does nothing once Swiper itself is destroyed', async () => {
    loaded(build);
    await settle();
    // Swiper may be gone while the directive still lives, so its own flag counts as well.
    swiper.destroyed = true;
    await carousel.update();
    await carousel.slideTo(0);
    expect(calls).toEqual(['initialize outside']);
  });
});
