import { createEnvironmentInjector, EnvironmentInjector, Injector, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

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
import { NATIVE_SERVICES } from './native-providers';
import { NativeStorageService } from './native-storage.service';
import { NetworkService } from './network.service';
import { SplashScreenService } from './splash-screen.service';
import { StatusBarService } from './status-bar.service';
import { WebviewService } from './webview.service';

const inOrder: Type<unknown>[] = [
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

describe('native service registrations', () => {
  it('registers exactly the sixteen services, in order, each once', () => {
    expect(NATIVE_SERVICES).toEqual(inOrder);
  });

  it('gives every holder, lazily loaded screens included, the same instance', () => {
    const root = createEnvironmentInjector(NATIVE_SERVICES, TestBed.inject(EnvironmentInjector));
    // A lazily loaded screen module gets a child injector of its own.
    const screen = createEnvironmentInjector([], root);
    const holder = Injector.create({ providers: [], parent: screen });
    for (const service of inOrder) {
      const first = root.get(service);
      expect(screen.get(service)).toBe(first);
      expect(holder.get(service)).toBe(first);
    }
  });
});
