// Fakes of the native adapters for unit tests: same public shape, every call recorded, results settable.
import { Provider } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { Subject } from 'rxjs';
import { vi } from 'vitest';

import { AlertService } from '../app/native/alert.service';
import { AppAvailabilityService } from '../app/native/app-availability.service';
import { BackgroundModeService } from '../app/native/background-mode.service';
import { CallNumberService } from '../app/native/call-number.service';
import { EmailComposerService } from '../app/native/email-composer.service';
import { FileTransferService } from '../app/native/file-transfer.service';
import { FileService } from '../app/native/file.service';
import { HttpResponse, HttpService } from '../app/native/http.service';
import { ImageProbeService } from '../app/native/image-probe.service';
import { InAppBrowserService } from '../app/native/in-app-browser.service';
import { MarketService } from '../app/native/market.service';
import { MediaObject, MediaService } from '../app/native/media.service';
import { MusicControlsService } from '../app/native/music-controls.service';
import { NativeStorageService } from '../app/native/native-storage.service';
import { NetworkService } from '../app/native/network.service';
import { SplashScreenService } from '../app/native/splash-screen.service';
import { StatusBarService } from '../app/native/status-bar.service';
import { WebviewService } from '../app/native/webview.service';

/** An adapter's public members: a fake that implements them stops compiling when the adapter changes. */
type Shape<T> = { [K in keyof T]: T[K] };

/** Ionic's platform service, as far as the app uses it. */
export class FakePlatform implements Pick<Platform, 'is' | 'ready' | 'pause' | 'resume'> {
  /**
   * Platform names for which `is` answers true. The set starts empty, so every platform check
   * fails until a test adds a name such as 'android'; `is` reads it on each call, so it can change
   * mid-test.
   */
  kinds = new Set<string>();
  private readyResolve!: () => void;
  /**
   * The promise executor runs at once, while the fields are being initialised, so `readyResolve`
   * is set before `makeReady` can be called. Keep this field below `readyResolve`: a field
   * declared later could be reset to undefined after the executor had filled it.
   */
  private readonly readyPromise = new Promise<string>((resolve) => {
    this.readyResolve = () => resolve('dom');
  });
  readonly pause = new Subject<void>();
  readonly resume = new Subject<void>();
  readonly backButtonHandlers: (() => void)[] = [];
  /**
   * Handlers are kept in order of subscription and the priority is ignored. `unsubscribe` does
   * nothing, so a handler stays in the list, and `pressBack` still calls it, after its owner has
   * unsubscribed.
   */
  readonly backButton = {
    subscribeWithPriority: vi.fn((_priority: number, handler: () => void) => {
      this.backButtonHandlers.push(handler);
      return { unsubscribe: () => undefined };
    }),
  };
  is = vi.fn((kind: string) => this.kinds.has(kind));
  /**
   * Every call returns the same promise, pending until `makeReady`. Code that waits on it before
   * or after that moment continues either way, which lets a test choose what happens before the
   * platform is ready.
   */
  ready = vi.fn(() => this.readyPromise);
  makeReady(): void {
    this.readyResolve();
  }
  /**
   * Runs all the registered handlers, not just the one with the highest priority, so a test of
   * competing handlers has to look at `backButtonHandlers` or at the priorities passed to the
   * mock.
   */
  pressBack(): void {
    this.backButtonHandlers.forEach((h) => h());
  }
}

export class FakeRouter implements Pick<Router, 'url' | 'navigateByUrl' | 'navigate'> {
  /**
   * A plain field that the navigation mocks leave alone: after `navigateByUrl('/news')` it still
   * reads '/', so a test that needs another current page sets it by hand.
   */
  url = '/';
  navigateByUrl = vi.fn(() => Promise.resolve(true));
  navigate = vi.fn(() => Promise.resolve(true));
}

export class FakeNavController implements Pick<NavController, 'setDirection'> {
  setDirection = vi.fn();
}

export class FakeStorage implements Shape<NativeStorageService> {
  readonly items = new Map<string, unknown>();
  /**
   * Asks `has` rather than testing the value, so a stored null, false or undefined resolves as an
   * item and only a key that was never set rejects.
   */
  getItem = vi.fn((key: string) =>
    this.items.has(key) ? Promise.resolve(this.items.get(key)) : Promise.reject(new Error(`no item ${key}`)),
  );
  setItem = vi.fn((key: string, value: unknown) => {
    // The value is kept by reference, without a trip through JSON, so a later change to the same
    // object also shows in `items`.
    this.items.set(key, value);
    return Promise.resolve();
  });
}

/** Answers are queued per address prefix; an unanswered request waits in `waiting` until settled. */
export class FakeHttp implements Shape<HttpService> {
  readonly requests: string[] = [];
  readonly waiting: { url: string; resolve: (r: HttpResponse) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Answers are functions, so each request gets a fresh promise. An entry is not used up: it
   * serves every matching request until the same prefix is given another answer.
   */
  private readonly answers = new Map<string, (url: string) => Promise<HttpResponse>>();
  /**
   * A status such as 500 still resolves, with that status in the response; only `fail` makes the
   * request reject.
   */
  answer(urlPrefix: string, body: string, status = 200): void {
    this.answers.set(urlPrefix, (url) => Promise.resolve({ status, url, data: body }));
  }
  fail(urlPrefix: string, error: unknown): void {
    // The rejected promise is made when a request arrives, not here, so a failure that no code
    // ever asks for does not surface as an unhandled rejection.
    this.answers.set(urlPrefix, () => Promise.reject(error));
  }
  get = vi.fn((url: string) => {
    // Recorded before an answer is looked for, so failed and waiting requests are listed too.
    this.requests.push(url);
    for (const [prefix, answer] of this.answers) {
      if (url.startsWith(prefix)) return answer(url);
    }
    // Calling `answer` later does not settle a request that already waits; the test must call its
    // `resolve` or `reject`. A settled entry stays in the list, so indexes do not shift.
    return new Promise<HttpResponse>((resolve, reject) => this.waiting.push({ url, resolve, reject }));
  });
}

export class FakeNetwork implements Shape<NetworkService> {
  /**
   * A plain Subject replays nothing: an event sent before the code under test has subscribed is
   * lost.
   */
  readonly connect$ = new Subject<void>();
  readonly disconnect$ = new Subject<void>();
  onConnect = vi.fn(() => this.connect$.asObservable());
  onDisconnect = vi.fn(() => this.disconnect$.asObservable());
}

export class FakeMediaObject implements MediaObject {
  constructor(readonly url: string) {}
  /**
   * One list shared by the four mocks, so a test can check their order across methods, for example
   * 'pause', 'stop', 'release', which separate mocks do not show directly.
   */
  readonly calls: string[] = [];
  private reportPlaying!: () => void;
  /**
   * Settles only through `startsPlaying`; `play` just records the call. A test can thus hold a
   * stream between being started and being heard. Like `readyPromise`, it must stay below the
   * field its executor fills.
   */
  private readonly playing = new Promise<void>((resolve) => (this.reportPlaying = resolve));
  play = vi.fn(() => void this.calls.push('play'));
  whenPlaying = vi.fn(() => this.playing);
  /** The stream's first "playing" event. */
  startsPlaying(): void {
    this.reportPlaying();
  }
  pause = vi.fn(() => void this.calls.push('pause'));
  stop = vi.fn(() => void this.calls.push('stop'));
  release = vi.fn(() => void this.calls.push('release'));
}

export class FakeMedia implements Shape<MediaService> {
  /**
   * Players in order of creation, one for each `create` call even when the address repeats, so the
   * last entry is the newest player.
   */
  readonly created: FakeMediaObject[] = [];
  create = vi.fn((url: string) => {
    const player = new FakeMediaObject(url);
    this.created.push(player);
    return player;
  });
}

export class FakeBrowser implements Shape<InAppBrowserService> {
  create = vi.fn();
}

export class FakeMusicControls implements Shape<MusicControlsService> {
  /**
   * The test plays the part of the control buttons by sending message texts here; they reach
   * whoever has subscribed through `subscribe` by then.
   */
  readonly messages$ = new Subject<string>();
  create = vi.fn(() => Promise.resolve());
  destroy = vi.fn(() => Promise.resolve());
  subscribe = vi.fn(() => this.messages$.asObservable());
  listen = vi.fn();
  updateIsPlaying = vi.fn();
}

export class FakeBackgroundMode implements Shape<BackgroundModeService> {
  readonly activate$ = new Subject<void>();
  enable = vi.fn();
  disable = vi.fn();
  overrideBackButton = vi.fn();
  moveToBackground = vi.fn();
  disableWebViewOptimizations = vi.fn();
  onActivate = vi.fn(() => this.activate$.asObservable());
}

export class FakeTransfer implements Shape<FileTransferService> {
  /**
   * While null, a download succeeds with its own target path. Set a rejected promise to make it
   * fail, or a pending one to hold it; the same promise then answers every download until it is
   * changed.
   */
  result: Promise<string> | null = null;
  download = vi.fn((_url: string, target: string) => this.result ?? Promise.resolve(target));
}

export class FakeFile implements Shape<FileService> {
  dataDirectory = 'file:///data/';
  keepRecent = vi.fn(() => Promise.resolve());
}

export class FakeWebview implements Shape<WebviewService> {
  convertFileSrc = vi.fn((fileUrl: string) => Promise.resolve('shown:' + fileUrl));
}

export class FakeAlert implements Shape<AlertService> {
  alert = vi.fn(() => Promise.resolve());
}

/** The probe answers when the test says so. */
export class FakeImageProbe implements Shape<ImageProbeService> {
  readonly pending: { url: string; callback: (loads: boolean) => void }[] = [];
  probe = vi.fn((url: string, callback: (loads: boolean) => void) => {
    this.pending.push({ url, callback });
  });
  answerAll(loads: boolean): void {
    // `splice(0)` empties the list before any callback runs, so a probe started from inside a
    // callback waits for the next `answerAll` and no callback is answered twice.
    this.pending.splice(0).forEach((p) => p.callback(loads));
  }
}

export class FakeSplashScreen implements Shape<SplashScreenService> {
  show = vi.fn();
  hide = vi.fn();
}

export class FakeStatusBar implements Shape<StatusBarService> {
  styleDefault = vi.fn(() => Promise.resolve());
}

export class FakeAppAvailability implements Shape<AppAvailabilityService> {
  installed = new Set<string>();
  /**
   * Absence is reported by a rejection, not by a false value, so with `installed` empty every
   * check rejects.
   */
  check = vi.fn((app: string) =>
    this.installed.has(app) ? Promise.resolve() : Promise.reject(new Error(`${app} missing`)),
  );
}

export class FakeMarket implements Shape<MarketService> {
  open = vi.fn(() => Promise.resolve());
}

export class FakeCallNumber implements Shape<CallNumberService> {
  succeed = true;
  /**
   * `succeed` is read at the time of the call, so a test can switch it between two calls.
   */
  callNumber = vi.fn(() => (this.succeed ? Promise.resolve() : Promise.reject(new Error('no dialer'))));
}

export class FakeEmailComposer implements Shape<EmailComposerService> {
  open = vi.fn(() => Promise.resolve());
}

/** Every fake, one instance each, for `TestBed.configureTestingModule({ providers })`. */
export interface NativeFakes {
  platform: FakePlatform;
  router: FakeRouter;
  navController: FakeNavController;
  storage: FakeStorage;
  http: FakeHttp;
  network: FakeNetwork;
  media: FakeMedia;
  browser: FakeBrowser;
  musicControls: FakeMusicControls;
  backgroundMode: FakeBackgroundMode;
  transfer: FakeTransfer;
  file: FakeFile;
  webview: FakeWebview;
  alert: FakeAlert;
  imageProbe: FakeImageProbe;
  splashScreen: FakeSplashScreen;
  statusBar: FakeStatusBar;
  appAvailability: FakeAppAvailability;
  market: FakeMarket;
  callNumber: FakeCallNumber;
  emailComposer: FakeEmailComposer;
}

/**
 * Builds new instances on each call, so recorded calls and settings do not leak from one test to
 * the next.
 */
export function createNativeFakes(): NativeFakes {
  return {
    platform: new FakePlatform(),
    router: new FakeRouter(),
    navController: new FakeNavController(),
    storage: new FakeStorage(),
    http: new FakeHttp(),
    network: new FakeNetwork(),
    media: new FakeMedia(),
    browser: new FakeBrowser(),
    musicControls: new FakeMusicControls(),
    backgroundMode: new FakeBackgroundMode(),
    transfer: new FakeTransfer(),
    file: new FakeFile(),
    webview: new FakeWebview(),
    alert: new FakeAlert(),
    imageProbe: new FakeImageProbe(),
    splashScreen: new FakeSplashScreen(),
    statusBar: new FakeStatusBar(),
    appAvailability: new FakeAppAvailability(),
    market: new FakeMarket(),
    callNumber: new FakeCallNumber(),
    emailComposer: new FakeEmailComposer(),
  };
}

/**
 * Each real class is the injection token and `useValue` hands out the very instance in `f`, so
 * what a test sets or reads there is what the code under test uses. A fake added to `NativeFakes`
 * needs its line here as well, or the injector will not supply it.
 */
export function nativeFakeProviders(f: NativeFakes): Provider[] {
  return [
    { provide: Platform, useValue: f.platform },
    { provide: Router, useValue: f.router },
    { provide: NavController, useValue: f.navController },
    { provide: NativeStorageService, useValue: f.storage },
    { provide: HttpService, useValue: f.http },
    { provide: NetworkService, useValue: f.network },
    { provide: MediaService, useValue: f.media },
    { provide: InAppBrowserService, useValue: f.browser },
    { provide: MusicControlsService, useValue: f.musicControls },
    { provide: BackgroundModeService, useValue: f.backgroundMode },
    { provide: FileTransferService, useValue: f.transfer },
    { provide: FileService, useValue: f.file },
    { provide: WebviewService, useValue: f.webview },
    { provide: AlertService, useValue: f.alert },
    { provide: ImageProbeService, useValue: f.imageProbe },
    { provide: SplashScreenService, useValue: f.splashScreen },
    { provide: StatusBarService, useValue: f.statusBar },
    { provide: AppAvailabilityService, useValue: f.appAvailability },
    { provide: MarketService, useValue: f.market },
    { provide: CallNumberService, useValue: f.callNumber },
    { provide: EmailComposerService, useValue: f.emailComposer },
  ];
}
