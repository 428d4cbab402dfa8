import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';

/** The splash never stays up for good, whether or not a hide comes. */
export const SPLASH_MAX_MS = 6000;
export const SPLASH_FADE_MS = 300;
export const SPLASH_ELEMENT_ID = 'app-splash';

/** The splash screen: shown while the app gets ready, hidden by the home screen. */
@Injectable()
export class SplashScreenService {
  private overlay: HTMLElement | null = null;
  private autoHide: ReturnType<typeof setTimeout> | undefined;
  private removal: ReturnType<typeof setTimeout> | undefined;

  show(): void {
    if (Capacitor.isNativePlatform()) {
      SplashScreen.show({ autoHide: true, showDuration: SPLASH_MAX_MS }).catch(() => undefined);
      return;
    }
    // The plugin shows nothing in a browser: the page draws its own.
    if (this.overlay && this.removal === undefined) return;
    clearTimeout(this.removal);
    this.removal = undefined;
    const overlay = this.overlay ?? this.createOverlay();
    overlay.style.opacity = '1';
    overlay.style.pointerEvents = 'auto';
    this.overlay = overlay;
    clearTimeout(this.autoHide);
    this.autoHide = setTimeout(() => this.hide(), SPLASH_MAX_MS);
  }

  hide(): void {
    if (Capacitor.isNativePlatform()) {
      SplashScreen.hide().catch(() => undefined);
      return;
    }
    const overlay = this.overlay;
    if (!overlay || this.removal !== undefined) return;
    clearTimeout(this.autoHide);
    this.autoHide = undefined;
    overlay.style.opacity = '0';
    // Taps reach the app while the splash fades.
    overlay.style.pointerEvents = 'none';
    this.removal = setTimeout(() => {
      overlay.remove();
      this.overlay = null;
      this.removal = undefined;
    }, SPLASH_FADE_MS);
  }

  private createOverlay(): HTMLElement {
    const overlay = document.createElement('div');
    overlay.id = SPLASH_ELEMENT_ID;
    overlay.setAttribute('aria-hidden', 'true');
    Object.assign(overlay.style, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '100%',
      height: '100%',
      zIndex: '2147483647',
      backgroundColor: '#F70000',
      backgroundImage: "url('assets/imgs/splash.png')",
      backgroundPosition: 'center',
      backgroundSize: 'contain',
      backgroundRepeat: 'no-repeat',
      transition: `opacity ${SPLASH_FADE_MS}ms ease-out`,
    });
    document.body.appendChild(overlay);
    return overlay;
  }
}
