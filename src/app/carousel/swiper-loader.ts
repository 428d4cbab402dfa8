import { Injectable, NgZone, inject } from '@angular/core';

export type SwiperBuild = typeof import('./swiper-element');

/**
 * Loads Swiper once for the app, after the first frame that shows a carousel: the screen is drawn without
 * waiting for Swiper's code, its slides already in their final places (the global stylesheet).
 */
@Injectable({ providedIn: 'root' })
export class SwiperLoader {
  private readonly zone = inject(NgZone);
  private build?: Promise<SwiperBuild>;

  load(): Promise<SwiperBuild> {
    this.build ??= this.zone.runOutsideAngular(() =>
      afterNextPaint()
        .then(() => import('./swiper-element'))
        .then(
          (build) => {
            build.register();
            return build;
          },
          (error: unknown) => {
            this.build = undefined; // the next carousel made tries again
            throw error;
          },
        ),
    );
    return this.build;
  }
}

const afterNextPaint = () => new Promise<void>((painted) => requestAnimationFrame(() => setTimeout(painted)));
