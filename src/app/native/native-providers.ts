import { Provider } from '@angular/core';

import { AppAvailabilityService } from './app-availability.service';
import { BackgroundModeService } from './background-mode.service';
import { CallNumberService } from './call-number.service';
import { EmailComposerService } from './email-composer.service';
import { FileTransferService } from './file-transfer.service';
import { FileService } from './file.service';
import { HttpService } from './http.service';
import { InAppBrowserService } from './in-app-browser.service';
import { MarketService } from './market.service';
import { MediaService } from './media.service';
import { MusicControlsService } from './music-controls.service';
import { NativeStorageService } from './native-storage.service';
import { NetworkService } from './network.service';
import { SplashScreenService } from './splash-screen.service';
import { StatusBarService } from './status-bar.service';
import { WebviewService } from './webview.service';

/** The sixteen native services, each one instance for the whole app, in this order. */
export const NATIVE_SERVICES: Provider[] = [
  StatusBarService,
  SplashScreenService,
  NetworkService,
  HttpService,
  NativeStorageService,
  InAppBrowserService,
  CallNumberService,
  EmailComposerService,
  AppAvailabilityService,
  MarketService,
  MediaService,
  MusicControlsService,
  BackgroundModeService,
  FileTransferService,
  FileService,
  WebviewService,
];
