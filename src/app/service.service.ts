import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';

import { environment } from '../environments/environment';
import { BackgroundModeService } from './native/background-mode.service';
import { FileTransferService } from './native/file-transfer.service';
import { FileService } from './native/file.service';
import { HttpService } from './native/http.service';
import { InAppBrowserService } from './native/in-app-browser.service';
import { MediaObject, MediaService } from './native/media.service';
import { MusicControlsService } from './native/music-controls.service';
import { NativeStorageService } from './native/native-storage.service';
import { NetworkService } from './native/network.service';
import { WebviewService } from './native/webview.service';
import { NewsSlide, RadioStation, TrackInfo } from './station.model';

/** The built-in main station; every call makes a record of its own. */
function builtInMainStation(): RadioStation {
  return {
    id: 'head',
    trackInfoId: 'kelvafm',
    name: 'KELVA FM',
    shortName: 'Choisir votre radio locale',
    subTitle: environment.stationTagline,
    frequency: 'Programme principal',
    url: environment.mainStreamUrl,
    local: true,
    main: true,
    color: '#F70000',
    defaultCover: 'head_cover',
    menuButtonDown: 'head_menu_down',
    menuButtonUp: 'head_menu_up',
    topBarLogo: 'head_topbar',
  };
}

/** The app's one state object: the catalogue, the feeds, playback and the now-playing record. */
@Injectable({ providedIn: 'root' })
export class ServiceService {
  readonly stationSiteUrl = environment.stationSiteUrl;
  readonly mainStreamUrl = environment.mainStreamUrl;
  readonly stationTagline = environment.stationTagline;

  currentPage = '';
  myPlatform = '';
  bgColor = '#F70000';
  isOnline = false;
  downloadedCover = '';
  isPlaying = false;
  selectLocal = false;
  urlTrack = this.stationSiteUrl + '/api/v2/track.php';
  urlStreams = this.stationSiteUrl + '/api/v2/streams.php';
  urlAssets = this.stationSiteUrl + '/api/v2/assets.php';
  urlNews = this.stationSiteUrl + '/api/v2/news.php';
  logoRadio = 'assets/imgs/logoRadio/logo_webradio_kfm_head.png';
  streams: RadioStation[] = [{ ...builtInMainStation(), active: '' }];
  assets: unknown = '';
  news: NewsSlide[] = [{ id: null, image: 'assets/imgs/slider-empty.jpg', link: '' }];
  mainStations: RadioStation[] = [{}];
  favRadio: RadioStation = builtInMainStation();
  currentRadio: RadioStation = builtInMainStation();
  track: TrackInfo = {
    artist: this.stationTagline,
    title: 'KelvaFM',
    coverUrl: 'assets/imgs/CoverRadio/KFM-head.jpg',
    album: 'KelvaFM',
  };

  /** The player of the current stream, from the first `play` on. */
  file?: MediaObject;
  /** The repeating now-playing timer, from the first `play` on. */
  getTrackInterval?: ReturnType<typeof setInterval>;

  constructor(
    public platform: Platform,
    public router: Router,
    public nativeStorage: NativeStorageService,
    public http: HttpService,
    public network: NetworkService,
    public media: MediaService,
    public iab: InAppBrowserService,
    public musicControls: MusicControlsService,
    public transfer: FileTransferService,
    public myFile: FileService,
    public webview: WebviewService,
    public backgroundMode: BackgroundModeService,
  ) {}

  // ---- Feeds and stored copies ----
  initializeLocalVar(url: string, storedVar: string): void {
    void url;
    void storedVar;
  }
  getJson(url: string, storedVar: string): void {
    void url;
    void storedVar;
  }
  streamFilter(): void {}
  setFavRadio(radio: RadioStation): void {
    void radio;
  }

  // ---- Playback and now-playing poll ----
  play(): void {}
  pause(): void {}
  setToBackground(): void {}
  getTrack(): void {}
  imageExists(url: string, callback: (loads: boolean) => void): void {
    void url;
    void callback;
  }
  myDownload(url: string): void {
    void url;
  }
  setMusicControl(): void {}

  // ---- Lock-screen control messages ----
  musicControlSubscribe(): void {}

  // ---- Station switching and links ----
  goToRadio(page: string, radio: RadioStation, select: boolean): void {
    void page;
    void radio;
    void select;
  }
  checkLogo(): void {}
  go(): void {}
  fct_openURL(url: string): void {
    void url;
  }
  fct_openUrlExternal(url: string): void {
    void url;
  }

  // ---- Start-up and network watch ----
  initializeApp(): void {}
  checkConnection(): void {}
}
