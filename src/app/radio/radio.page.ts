import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { SwiperOptions } from 'swiper/types';

import { CarouselDirective } from '../carousel/carousel.directive';
import { BackgroundModeService } from '../native/background-mode.service';
import { ServiceService } from '../service.service';
import { isSet } from '../station/station-flags';
import { RadioStation } from '../station/station.model';
import { isPlayable } from '../station/stream-address';
import { cssUrl } from './css-url';
import { isFavouriteRow, isPickerRow } from './picker-rules';

const COVER_SLIDE = 0;
const PICKER_SLIDE = 1;

// The activation handler lives as long as the app: one per background service, however often the
// screen is opened again.
const activationHandled = new WeakSet<BackgroundModeService>();

/** The now-playing screen: the cover of the current station and the picker of local relays. */
@Component({
  selector: 'app-radio',
  templateUrl: 'radio.page.html',
  styleUrls: ['radio.page.scss'],
  standalone: false,
})
export class RadioPage implements OnInit {
  readonly globalService = inject(ServiceService);
  readonly platform = inject(Platform);
  readonly backgroundMode = inject(BackgroundModeService);

  slideRadioOpts: SwiperOptions = { slidesPerView: 1, centeredSlides: true, speed: 300 };

  // Static, so that ngOnInit may already ask for the picker; the carousel runs the request once laid out.
  @ViewChild('slides', { static: true, read: CarouselDirective }) slides!: CarouselDirective;

  readonly isSet = isSet;
  readonly cssUrl = cssUrl;
  readonly isPickerRow = isPickerRow;
  readonly isFavouriteRow = isFavouriteRow;

  ngOnInit(): void {
    this.globalService.currentPage = 'radio';
    this.globalService.checkLogo();
    if (this.globalService.selectLocal) this.goSelectRadioLocal();
    if (this.platform.is('android') && !activationHandled.has(this.backgroundMode)) {
      activationHandled.add(this.backgroundMode);
      const backgroundMode = this.backgroundMode;
      backgroundMode.onActivate().subscribe(() => {
        console.log('background active');
        backgroundMode.moveToBackground();
      });
    }
  }

  ionViewDidEnter(): void {
    if (!this.globalService.isPlaying) this.playPause();
  }

  playPause(): void {
    if (this.globalService.isPlaying) this.globalService.pause();
    else this.globalService.play();
  }

  /** Makes `radio` the favourite and the current station; it plays only when something was playing. */
  selectFavRadio(radio: RadioStation): void {
    // A record without a stream to play never becomes the favourite, nor the current station.
    if (!isPlayable(radio)) return;
    void this.slides.slideTo(COVER_SLIDE);
    this.playPause();
    this.globalService.favRadio = radio;
    this.globalService.currentRadio = radio;
    this.globalService.checkLogo();
    this.globalService.setFavRadio(radio);
    this.playPause();
  }

  /** Shows the other slide: the picker from the cover, the cover from the picker. */
  goSelectRadioLocal(): void {
    void this.slides.getActiveIndex().then((index) => {
      void this.slides.slideTo(index === PICKER_SLIDE ? COVER_SLIDE : PICKER_SLIDE);
    });
  }
}
