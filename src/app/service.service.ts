import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

import { environment } from '../environments/environment';
import { isRecord, readFeedText, readListAnswer, recordsOf } from './station/feed-reader';
import { AlertService } from './native/alert.service';
import { BackgroundModeService } from './native/background-mode.service';
import { CrossOriginReadRefused, FileTransferService } from './native/file-transfer.service';
import { FileService } from './native/file.service';
import { HttpService } from './native/http.service';
import { ImageProbeService } from './native/image-probe.service';
import { InAppBrowserService } from './native/in-app-browser.service';
import { MediaObject, MediaService } from './native/media.service';
import { MUSIC_CONTROLS_MESSAGE, MusicControlsService } from './native/music-controls.service';
import { NativeStorageService } from './native/native-storage.service';
import { NetworkService } from './native/network.service';
import { schemeOf } from './native/url-scheme';
import { WebviewService } from './native/webview.service';
import { coverFileName } from './station/cover-file-name';
import { MAIN_STATION_ID, packagedCover, packagedLogo, pictureIdOf } from './station/packaged-images';
import { equalsOne, equalsZero, isOffered, looselyEquals } from './station/station-flags';
import { JsonValue, NewsSlide, RadioStation, TrackInfo, fieldText } from './station/station.model';
import { isPlayable } from './station/stream-address';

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

/**
 * Covers kept in the data folder: the one shown and the few before it. Nothing reads the older
 * ones, and at up to 1 MB a cover, a day of listening would otherwise fill the device.
 */
const COVERS_KEPT = 5;

/**
 * The longest a tap that starts a station waits for its sound before the radio screen opens anyway:
 * building that screen holds the main thread, and the first "playing" cannot come until it is free,
 * so the sound goes first; a slow stream still shows the screen within a glance.
 */
const SOUND_FIRST_CAP_MS = 150;

const LIST_KEYS = ['streams', 'assets', 'news'] as const;
type ListKey = (typeof LIST_KEYS)[number];

function isListKey(key: string): key is ListKey {
  return (LIST_KEYS as readonly string[]).includes(key);
}

/** News links open in the in-app browser: web pages only. */
const BROWSER_SCHEMES = ['http:', 'https:'];
/** What the app hands to the system: web pages, the contact apps, the dialer, mail and the app stores. */
const SYSTEM_SCHEMES = ['https:', 'http:', 'whatsapp:', 'fb:', 'tel:', 'mailto:', 'itms-apps:', 'market:'];

/** A failure as the listener sees it in the alert: its own text. */
function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return String(error);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** The app's one state object: the catalogue, the feeds, playback and the now-playing record. */
@Injectable({ providedIn: 'root' })
export class ServiceService {
  // The platform services that the operations call.
  readonly platform = inject(Platform);
  readonly router = inject(Router);
  readonly nativeStorage = inject(NativeStorageService);
  readonly http = inject(HttpService);
  readonly network = inject(NetworkService);
  readonly media = inject(MediaService);
  readonly iab = inject(InAppBrowserService);
  readonly musicControls = inject(MusicControlsService);
  readonly transfer = inject(FileTransferService);
  readonly myFile = inject(FileService);
  readonly webview = inject(WebviewService);
  readonly backgroundMode = inject(BackgroundModeService);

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

  /** The player of the current stream; absent until the first `play`. */
  file?: MediaObject;
  /** The repeating now-playing timer; absent until the first `play`. */
  getTrackInterval?: ReturnType<typeof setInterval>;
  /** The route that a station start waits to request, until its sound or the cap. */
  private pendingRoute?: { url: string; go: () => void };

  private readonly alerts = inject(AlertService);
  private readonly imageProbe = inject(ImageProbeService);
  private readonly navigation = inject(NavController);
  /** Counts the songs shown: a cover result is applied only while its song is still the one shown. */
  private songCount = 0;
  /** The now-playing addresses asked and not answered yet: a poll does not ask again while one waits. */
  private readonly tracksAsked = new Set<string>();
  /** The data-folder file that `downloadedCover` shows. */
  private coverFile = '';
  /** The favourite the app starts with: it was never stored, so the catalogue does not replace it. */
  private readonly builtInFavourite = this.favRadio;
  /** A station list has been assigned (a stored copy or an answer), not only the built-in entry. */
  private catalogueArrived = false;
  private activationSubscription?: Subscription;
  private controlMessages?: Subscription;
  private networkWatch?: Subscription[];

  // ---- Feeds and stored copies ----

  initializeLocalVar(url: string, storedVar: string): void {
    if (!isListKey(storedVar)) return;
    this.nativeStorage.getItem(storedVar).then(
      (stored) => {
        // A stored copy that is not a list, or holds no record the screens could read, counts as missing.
        const list = Array.isArray(stored) ? this.acceptedList(storedVar, stored) : undefined;
        if (list) this.assignList(storedVar, list);
        else this.getJson(url, storedVar);
      },
      () => this.getJson(url, storedVar),
    );
  }

  getJson(url: string, storedVar: string): void {
    if (!isListKey(storedVar)) return;
    this.http.get(url, {}, {}).then(
      (response) => {
        let answer: JsonValue[];
        try {
          answer = readListAnswer(response.data);
        } catch (error) {
          this.showFailure(error);
          return;
        }
        const list = this.acceptedList(storedVar, answer);
        if (!list) {
          this.showFailure(new TypeError('the answer holds no record'));
          return;
        }
        this.assignList(storedVar, list);
        this.nativeStorage.setItem(storedVar, list).catch(() => undefined);
      },
      (error: unknown) => this.showFailure(error),
    );
  }

  streamFilter(): void {
    this.mainStations = [
      this.favRadio,
      ...this.streams.filter((s) => isOffered(s.active) && equalsZero(s.local) && equalsOne(s.main)),
    ];
  }

  setFavRadio(radio: RadioStation): void {
    this.nativeStorage.setItem('favRadio', radio).catch(() => undefined);
  }

  /**
   * What a list takes from a stored copy or an answer: the screens read records only, so the stations
   * and the news keep their records; none when such a list holds entries but no record.
   */
  private acceptedList(key: ListKey, list: readonly unknown[]): readonly unknown[] | undefined {
    return key === 'assets' ? list : recordsOf(list);
  }

  private assignList(key: ListKey, list: readonly unknown[]): void {
    switch (key) {
      case 'streams':
        this.streams = list as RadioStation[];
        this.catalogueArrived = true;
        this.refreshFavourite();
        this.streamFilter();
        break;
      case 'news':
        this.news = list as NewsSlide[];
        break;
      case 'assets':
        this.assets = list;
        break;
    }
  }

  /**
   * The favourite is stored whole, stream address included: when the catalogue lists its id, it takes
   * the catalogue's record (stored again), so that a stream the station has moved is followed. A current
   * station that is the favourite record itself follows with it.
   */
  private refreshFavourite(): void {
    const favourite = this.favRadio;
    if (favourite === this.builtInFavourite) return;
    const listed = this.streams.find((s) => looselyEquals(s.id, favourite.id) && isPlayable(s));
    if (!listed || listed === favourite) return;
    this.favRadio = listed;
    if (this.currentRadio === favourite) this.currentRadio = listed;
    this.setFavRadio(listed);
  }

  private showFailure(error: unknown): void {
    void this.alerts.alert(failureText(error));
  }

  // ---- Playback and now-playing poll ----

  play(): void {
    const radio = this.currentRadio;
    if (this.isPlaying || !isPlayable(radio)) return;
    this.isPlaying = true;
    // Never two streams at once, whatever state the screens left behind.
    this.releasePlayer();
    clearInterval(this.getTrackInterval);
    this.file = this.media.create(radio.url);
    this.file.play();
    this.setToBackground();
    this.setMusicControl();
    setTimeout(() => this.getTrack(), 1000);
    this.getTrackInterval = setInterval(() => this.getTrack(), 30000);
  }

  pause(): void {
    this.releasePlayer();
    this.backgroundMode.disable();
    this.musicControls.updateIsPlaying(false);
    this.isPlaying = false;
    clearInterval(this.getTrackInterval);
  }

  private releasePlayer(): void {
    const player = this.file;
    if (!player) return;
    player.pause();
    player.stop();
    player.release();
    this.file = undefined;
  }

  setToBackground(): void {
    console.log('Background setToBackground');
    this.backgroundMode.enable();
    this.activationSubscription ??= this.backgroundMode.onActivate().subscribe(() => {
      console.log('Background Acticate');
      this.backgroundMode.disableWebViewOptimizations();
      this.backgroundMode.overrideBackButton();
      this.backgroundMode.moveToBackground();
    });
  }

  getTrack(): void {
    const url = this.urlTrack + '?id=' + encodeURIComponent(fieldText(this.currentRadio.trackInfoId));
    if (this.tracksAsked.has(url)) return;
    this.tracksAsked.add(url);
    const asked = this.http.get(url, {}, {});
    const done = () => void this.tracksAsked.delete(url);
    asked.then(done, done);
    asked.then(
      (response) => {
        let answer: unknown;
        try {
          answer = readFeedText(response.data, '{');
        } catch {
          return;
        }
        if (isRecord(answer)) this.showSong(answer);
      },
      () => undefined,
    );
  }

  private showSong(answer: { [field: string]: JsonValue }): void {
    // Loose on purpose: a text and a number that read alike, or null and an absent artist, are the same artist.
    if (looselyEquals(answer['artist'], this.track.artist)) return;
    this.track.artist = answer['artist'];
    this.track.title = answer['title'];
    this.track.album = answer['album'];
    const radio = this.currentRadio;
    const song = ++this.songCount;
    if (equalsOne(radio.local) && equalsZero(radio.main)) {
      this.track.coverUrl = packagedCover(MAIN_STATION_ID);
      this.track.artist = radio.name;
      this.track.title = radio.subTitle;
      return;
    }
    const cover = answer['coverUrl'];
    const showCover = (loads: boolean) => {
      if (song !== this.songCount) return;
      if (loads && typeof cover === 'string') {
        this.track.coverUrl = cover;
        this.myDownload(cover);
      } else {
        this.track.coverUrl = packagedCover(this.currentRadio.id);
      }
      this.musicControls.destroy().catch(() => undefined);
      this.setMusicControl();
    };
    // An empty or missing address cannot load; the browser need not be asked.
    if (typeof cover === 'string' && cover !== '') this.imageExists(cover, showCover);
    else showCover(false);
  }

  imageExists(url: string, callback: (loads: boolean) => void): void {
    let answered = false;
    this.imageProbe.probe(url, (loads) => {
      if (answered) return;
      answered = true;
      callback(loads);
    });
  }

  myDownload(url: string): void {
    const song = this.songCount;
    const target = this.myFile.dataDirectory + coverFileName(url);
    const current = () => song === this.songCount;
    this.transfer
      .download(url, target)
      .then(async (local) => {
        const shown = current() ? await this.webview.convertFileSrc(local) : null;
        if (shown !== null && current()) {
          this.downloadedCover = shown;
          this.coverFile = target;
          console.log(shown);
        }
        this.myFile.keepRecent(COVERS_KEPT, [this.coverFile]).catch(() => undefined);
      })
      .catch((error: unknown) => {
        // The picture shows, only its bytes are not the page's to read: no connection problem.
        if (error instanceof CrossOriginReadRefused) {
          console.log('Cover not downloaded: ' + error.message);
          return;
        }
        return this.alerts
          .alert('Problème de téléchargement de la cover. Vérifiez votre connection internet')
          .then(() => console.log('error'));
      });
  }

  setMusicControl(): void {
    this.musicControls
      .create({
        track: fieldText(this.track.title),
        artist: fieldText(this.track.artist),
        cover: fieldText(this.track.coverUrl),
        isPlaying: true,
        dismissable: true,
        hasPrev: false,
        hasNext: false,
        hasClose: false,
        album: fieldText(this.track.album),
        duration: 0,
        elapsed: 0,
        hasSkipForward: false,
        hasSkipBackward: false,
        skipForwardInterval: 15,
        skipBackwardInterval: 15,
        hasScrubbing: false,
        ticker: fieldText(this.track.title),
        playIcon: 'media_play',
        pauseIcon: 'media_pause',
        prevIcon: 'media_prev',
        nextIcon: 'media_next',
        closeIcon: 'media_close',
        notificationIcon: 'notification',
      })
      .then(() => {
        // The controls are created as playing; a rebuild while nothing plays must not say so.
        if (!this.isPlaying) this.musicControls.updateIsPlaying(false);
      })
      .catch(() => undefined);
  }

  // ---- Lock-screen control messages ----

  musicControlSubscribe(): void {
    // One subscription for the app's life, however often start-up runs: each message acts once.
    this.controlMessages ??= this.musicControls.subscribe().subscribe((text) => this.onControlMessage(text));
    this.musicControls.listen();
    this.musicControls.updateIsPlaying(this.isPlaying);
  }

  private onControlMessage(text: string): void {
    console.log('VRQ - ' + text);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return;
    }
    const kind = isRecord(parsed) ? parsed['message'] : undefined;
    console.log('VRQ - ' + kind);
    switch (kind) {
      case MUSIC_CONTROLS_MESSAGE.pause:
      case MUSIC_CONTROLS_MESSAGE.headsetUnplugged:
        this.pause();
        break;
      case MUSIC_CONTROLS_MESSAGE.play:
        this.play();
        break;
      case MUSIC_CONTROLS_MESSAGE.toggle:
        if (this.isPlaying) this.pause();
        else this.play();
        break;
    }
  }

  // ---- Station switching and links ----

  goToRadio(page: string, radio: RadioStation, select: boolean): void {
    // A tile without a stream to play (the blank one before the station list arrives) does nothing.
    if (!isPlayable(radio)) return;
    if (!this.isPlaying) this.track.coverUrl = packagedCover(pictureIdOf(this.currentRadio));
    let started: Promise<void> | undefined;
    if (!select && radio.id !== this.currentRadio.id) {
      this.currentRadio = radio;
      this.track.coverUrl = packagedCover(pictureIdOf(radio));
      this.pause();
      this.play();
      started = this.file?.whenPlaying();
    }
    this.selectLocal = select;
    this.requestRoute('/' + page, started);
  }

  /**
   * A route asked with a starting stream waits for its sound, up to `SOUND_FIRST_CAP_MS`. One route
   * waits at a time: a call made meanwhile (the second call of a tap on a logo) joins it, the latest
   * route winning, so the screen opens once.
   */
  private requestRoute(url: string, started: Promise<void> | undefined): void {
    const waiting = this.pendingRoute;
    if (waiting) {
      waiting.url = url;
      void started?.then(waiting.go);
      return;
    }
    if (!started) {
      void this.router.navigateByUrl(url);
      return;
    }
    const pending = {
      url,
      go: () => {
        if (this.pendingRoute !== pending) return;
        this.pendingRoute = undefined;
        clearTimeout(cap);
        void this.router.navigateByUrl(pending.url);
      },
    };
    this.pendingRoute = pending;
    const cap = setTimeout(pending.go, SOUND_FIRST_CAP_MS);
    void started.then(pending.go);
  }

  checkLogo(): void {
    this.logoRadio = packagedLogo(pictureIdOf(this.currentRadio));
  }

  go(): void {
    // Coming from another screen, home becomes the root of Ionic's stack: a radio screen left
    // behind would otherwise be reused, without its start-up steps, at the next goToRadio.
    if (this.router.url !== '/home') this.navigation.setDirection('root', false);
    void this.router.navigateByUrl('/home');
  }

  fct_openURL(url: JsonValue | undefined): void {
    if (url === '') return;
    if (!this.mayOpen(url, BROWSER_SCHEMES)) return;
    this.iab.create(url, '_blank', 'location=no');
  }

  fct_openUrlExternal(url: JsonValue | undefined): void {
    if (url === '') return;
    if (!this.mayOpen(url, SYSTEM_SCHEMES)) return;
    this.iab.create(url, '_system', 'location=no');
  }

  // Links come from the feeds: only absolute addresses of the kinds the app means to open are handed on.
  private mayOpen(url: JsonValue | undefined, schemes: readonly string[]): url is string {
    const scheme = typeof url === 'string' ? schemeOf(url) : undefined;
    if (scheme !== undefined && schemes.includes(scheme)) return true;
    console.log('Link not opened: ' + String(url));
    return false;
  }

  // ---- Start-up and network watch ----

  initializeApp(): void {
    void this.platform.ready().then(() => {
      if (this.platform.is('android')) this.myPlatform = 'android';
      if (this.platform.is('ios')) this.myPlatform = 'ios';
      this.nativeStorage.getItem('favRadio').then(
        (stored) => {
          // Only a station record with a stream to play counts as a favourite; the built-in one stays otherwise.
          if (!isRecord(stored) || !isPlayable(stored)) return;
          this.favRadio = stored;
          this.currentRadio = stored;
          // A catalogue that came first is not assigned again before the home screen's fetch.
          if (this.catalogueArrived) this.refreshFavourite();
        },
        () => undefined,
      );
      this.checkConnection();
      this.musicControlSubscribe();
      this.initializeLocalVar(this.urlStreams, 'streams');
      this.initializeLocalVar(this.urlAssets, 'assets');
      this.initializeLocalVar(this.urlNews, 'news');
    });
  }

  checkConnection(): void {
    // Once for the app's life: a second start-up must not show each loss twice.
    this.networkWatch ??= [
      this.network.onDisconnect().subscribe(() => {
        this.isOnline = false;
        void this.alerts.alert('Perte de connection').then(() => console.log('network was disconnected :-('));
      }),
      this.network.onConnect().subscribe(() => {
        console.log('network connected!');
        this.isOnline = true;
      }),
    ];
  }
}
