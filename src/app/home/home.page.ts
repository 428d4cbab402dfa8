/*
 * Runs the home screen's start sequence and the taps that lead outside the app. The constructor
 * works out the page addresses and carousel options once; ngOnInit then sets fixed timers that
 * request the three lists, refresh the carousels and hide the splash screen, in that order. Each
 * entry marks 'home' as the current page in the shared service, and the single Android back-button
 * listener reads that mark to choose between the background and the next handler. Opening WhatsApp
 * or Facebook goes by platform: iOS and Android check for the app and fall back to its store page,
 * other platforms open a web address.
 */
import { DOCUMENT } from '@angular/common';
import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { ViewWillEnter } from '@ionic/angular';
import type { SwiperOptions } from 'swiper/types';

import { environment } from '../../environments/environment';
import { CarouselDirective } from '../carousel/carousel.directive';
import { AppAvailabilityService } from '../native/app-availability.service';
import { BackgroundModeService } from '../native/background-mode.service';
import { CallNumberService } from '../native/call-number.service';
import { EmailComposerService } from '../native/email-composer.service';
import { MarketService } from '../native/market.service';
import { SplashScreenService } from '../native/splash-screen.service';
import { ServiceService } from '../service.service';
import { fieldText, NewsSlide } from '../station/station.model';

/**
 * On iOS the scheme is what gets checked and the store id is what the store opens; on Android the
 * package name serves for both.
 */
const WHATSAPP_SCHEME = 'whatsapp://';
const WHATSAPP_STORE_ID = 'id310633997';
const WHATSAPP_PACKAGE = 'com.whatsapp';
const FACEBOOK_SCHEME = 'fb://';
const FACEBOOK_STORE_ID = 'id284882215';
const FACEBOOK_PACKAGE = 'com.facebook.katana';

// Above the router's own back handling (0), below menus and overlays (99, 100).
const BACK_BUTTON_PRIORITY = 10;

/** The home screen: news, the station tiles, the discover and contact rows, and the mini-player. */
@Component({
  selector: 'app-home',
  templateUrl: 'home.page.html',
  styleUrls: ['home.page.scss'],
  standalone: false,
})
export class HomePage implements OnInit, ViewWillEnter {
  readonly globalService = inject(ServiceService);
  readonly platform = inject(Platform);
  readonly appAvailability = inject(AppAvailabilityService);
  readonly market = inject(MarketService);
  readonly callNumber = inject(CallNumberService);
  readonly emailComposer = inject(EmailComposerService);
  readonly splashScreen = inject(SplashScreenService);
  readonly backgroundMode = inject(BackgroundModeService);
  private readonly document = inject(DOCUMENT);

  /** Copied once: the header keeps the colour it was created with. */
  readonly bgColor: string;

  // Worked out once from the width at creation; a rotation later leaves them as they are.
  readonly slideNewsOpts: SwiperOptions;
  readonly slideRadioOpts: SwiperOptions;
  readonly slideADecouvrirOpts: SwiperOptions;
  readonly slideNousContacterOpts: SwiperOptions;

  readonly replayPageUrl: string;
  readonly donationPageUrl: string;

  /**
   * With static, both queries resolve before ngOnInit; read asks for the directive instead of the
   * element. A static query finds nothing inside a structural block such as ngIf, so both
   * carousels have to stay unconditional in the template.
   */
  @ViewChild('newsSlide', { static: true, read: CarouselDirective }) newsSlide!: CarouselDirective;
  @ViewChild('radioSlide', { static: true, read: CarouselDirective }) radioSlide!: CarouselDirective;

  /**
   * The screen can be entered many times: without this flag each return would add another
   * back-button listener.
   */
  private backButtonWatched = false;

  constructor() {
    this.bgColor = this.globalService.bgColor;
    // Both paths bring their own leading slash, so stationSiteUrl has to end without one.
    this.replayPageUrl = this.globalService.stationSiteUrl + '/replay/';
    this.donationPageUrl = this.globalService.stationSiteUrl + '/faire-un-don';

    // The same gap goes between slides and at both ends of a row: 15.6 px on a viewport 390 px
    // wide.
    const gap = this.vwTOpx(4);
    this.slideNewsOpts = { slidesPerView: 1, centeredSlides: true, speed: 1000 };
    // The half slide leaves the next tile partly in view, and one swipe moves the row by three.
    this.slideRadioOpts = {
      slidesPerView: 3.5,
      slidesPerGroup: 3,
      autoHeight: true,
      spaceBetween: gap,
      slidesOffsetBefore: gap,
      slidesOffsetAfter: gap,
    };
    this.slideADecouvrirOpts = {
      slidesPerView: 2.4,
      spaceBetween: gap,
      slidesOffsetBefore: gap,
      slidesOffsetAfter: gap,
    };
    this.slideNousContacterOpts = {
      slidesPerView: 3.5,
      spaceBetween: gap,
      slidesOffsetBefore: gap,
      slidesOffsetAfter: gap,
    };
  }

  /** `value` per cent of the viewport width, in pixels, fraction kept. */
  vwTOpx(value: number): number {
    const win = this.document.defaultView;
    const root = this.document.documentElement;
    // The || operator also passes over a width of 0, which ?? would keep, so the next measure is
    // tried.
    const width = win?.innerWidth || root?.clientWidth || this.document.body.clientWidth;
    return (width * value) / 100;
  }

  ngOnInit(): void {
    if (this.platform.is('android')) {
      this.backgroundMode.onActivate().subscribe(() => {
        console.log('background active');
        this.backgroundMode.moveToBackground();
      });
    }

    // The delays count from the page's init, not from the answers, which nothing here waits for.
    // Changing one of the three (900, 1100, 1500 ms) can change the order of the steps.
    setTimeout(() => {
      const service = this.globalService;
      service.getJson(service.urlStreams, 'streams');
      service.getJson(service.urlAssets, 'assets');
      service.getJson(service.urlNews, 'news');
    }, 900);
    setTimeout(() => {
      void this.newsSlide.update();
      void this.newsSlide.startAutoplay();
      void this.radioSlide.update();
    }, 1100);
    setTimeout(() => this.splashScreen.hide(), 1500);
  }

  ionViewWillEnter(): void {
    // Unlike ngOnInit, this runs at each entry, since Ionic keeps a page alive under the one
    // opened over it. The back-button listener relies on the mark being set again on return.
    this.globalService.currentPage = 'home';
    if (this.platform.is('android') && !this.backButtonWatched) {
      this.backButtonWatched = true;
      // At priority 10 this runs before the router's handler at 0, which gets the press only if
      // processNextHandler is called.
      this.platform.backButton.subscribeWithPriority(
        BACK_BUTTON_PRIORITY,
        (processNextHandler?: () => void) => {
          if (this.globalService.currentPage === 'home') {
            this.backgroundMode.moveToBackground();
          } else {
            // Another screen is in front: its own back handling goes on as if this listener were not there.
            processNextHandler?.();
          }
        },
      );
    }
  }

  openNews(slide: NewsSlide): void {
    this.globalService.fct_openURL(fieldText(slide.link));
  }

  // ---- Outside apps ----

  openNDV(): void {
    this.globalService.fct_openUrlExternal(environment.ndvSiteUrl);
  }

  openWhatsApp(): void {
    const phone = environment.contactPhone;
    // The message text is one encoded space, and the number goes in twice. The query holds no
    // base, so that either the app scheme or the web address can be put before it; whatsAppWebUrl
    // therefore has to end where 'send?' can follow directly.
    const chatQuery = 'send?text=%20&phone=' + phone + '&abid=' + phone;
    const appUrl = WHATSAPP_SCHEME + chatQuery;
    if (this.platform.is('ios')) {
      console.log('openWhatsApp- IOS');
      this.launchExternalAppIOS(WHATSAPP_SCHEME, appUrl, environment.whatsAppWebUrl, WHATSAPP_STORE_ID);
    } else if (this.platform.is('android')) {
      console.log('openWhatsApp - android');
      this.launchExternalAppAndroid(WHATSAPP_PACKAGE, appUrl, environment.whatsAppWebUrl);
    } else {
      this.globalService.fct_openUrlExternal(environment.whatsAppWebUrl + chatQuery);
    }
  }

  openFacebook(): void {
    const pageId = environment.facebookPageId;
    if (this.platform.is('ios')) {
      this.launchExternalAppIOS(
        FACEBOOK_SCHEME,
        'fb://page/?id=' + pageId,
        environment.facebookPageUrl,
        FACEBOOK_STORE_ID,
      );
    } else if (this.platform.is('android')) {
      this.launchExternalAppAndroid(FACEBOOK_PACKAGE, 'fb://page/' + pageId, environment.facebookPageUrl);
    } else {
      this.globalService.fct_openUrlExternal(environment.facebookPageUrl + pageId);
    }
  }

  /** A missing app, or a failed check, leads to its store page, never to its web address. */
  launchExternalAppIOS(iosSchemaName: string, appUrl: string, _httpUrl: string, appStoreId: string): void {
    // Both handlers sit in one then, so the store opens only when the check rejects, not when
    // opening the app throws.
    this.appAvailability.check(iosSchemaName).then(
      () => this.globalService.fct_openUrlExternal(appUrl),
      () => this.openStore(appStoreId),
    );
  }

  /**
   * The httpUrl value only reaches the log: as on iOS, a rejected check opens the store page.
   */
  launchExternalAppAndroid(androidPackageName: string, appUrl: string, httpUrl: string): void {
    this.appAvailability.check(androidPackageName).then(
      () => {
        console.log('Success ' + appUrl);
        this.globalService.fct_openUrlExternal(appUrl);
      },
      () => {
        console.log('Error ' + httpUrl);
        this.openStore(androidPackageName);
      },
    );
  }

  myCall(): void {
    // The second handler also keeps a failed call from ending as an unhandled rejection.
    this.callNumber.callNumber(environment.contactPhone, true).then(
      () => console.log('Launched dialer!'),
      () => console.log('Error launching dialer'),
    );
  }

  fct_mailto(): void {
    this.emailComposer
      .open({ to: environment.contactEmail, subject: 'KELVAFM App - Contact', body: 'Bonjour', isHtml: true })
      .catch(() => undefined); // nothing is reported either way
  }

  private openStore(appId: string): void {
    this.market.open(appId).catch(() => undefined); // a store that does not open is not reported
  }
}
