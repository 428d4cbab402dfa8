/*
 * Follows the overlay that the splash service draws in a browser through showing, fading and
 * removal. Fake timers stand for the two delays, the longest stay and the fade, and the document
 * is searched anew for each check.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  SPLASH_ELEMENT_ID,
  SPLASH_FADE_MS,
  SPLASH_MAX_MS,
  SplashScreenService,
} from './splash-screen.service';

describe('SplashScreenService in a browser', () => {
  let splash: SplashScreenService;
  const overlays = () => document.querySelectorAll<HTMLElement>('#' + SPLASH_ELEMENT_ID);

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [SplashScreenService] });
    splash = TestBed.inject(SplashScreenService);
  });

  afterEach(() => {
    // The overlay hangs on the document body, not on the service, so a test that ends with it
    // showing would pass it on to the next.
    overlays().forEach((el) => el.remove());
    vi.useRealTimers();
  });

  it('covers the page until hidden, then fades out and goes', () => {
    // A hide with nothing shown must do nothing, and in particular must not stop the show that
    // follows.
    splash.hide();
    splash.show();
    splash.show();
    expect(overlays()).toHaveLength(1);
    const overlay = overlays()[0];
    expect(overlay.style.position).toBe('fixed');
    // The style reads back in rgb form: F7 is 247.
    expect(overlay.style.backgroundColor).toBe('rgb(247, 0, 0)');
    expect(overlay.style.backgroundImage).toContain('assets/imgs/splash.png');
    splash.hide();
    expect(overlay.style.opacity).toBe('0');
    vi.advanceTimersByTime(SPLASH_FADE_MS);
    expect(overlays()).toHaveLength(0);
  });

  it('goes by itself when no hide comes', () => {
    splash.show();
    vi.advanceTimersByTime(SPLASH_MAX_MS - 1);
    // A show while the splash is already up returns early and does not restart the limit. The hide
    // therefore still falls at 6000 ms, one millisecond later, and the overlay goes at 6300.
    splash.show();
    vi.advanceTimersByTime(1 + SPLASH_FADE_MS);
    expect(overlays()).toHaveLength(0);
  });

  it('comes back whole when shown again while fading', () => {
    splash.show();
    splash.hide();
    splash.show();
    // The second show cancelled the pending removal, so the time at which the overlay would have
    // gone passes without effect.
    vi.advanceTimersByTime(SPLASH_FADE_MS);
    expect(overlays()).toHaveLength(1);
    expect(overlays()[0].style.opacity).toBe('1');
  });
});
