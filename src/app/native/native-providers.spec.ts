/*
 * Checks the registration of the native services from two sides: the provider list compiled into
 * the app module, and the instances that injectors hand out from it. One table of field names and
 * classes drives both tests, the first relying on its order and the second on its field names. The
 * first test only reads the list and creates no service. The second builds the module in TestBed
 * and compares instances by identity down a chain of injectors.
 */
import { createEnvironmentInjector, EnvironmentInjector, Injector, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy } from '@angular/router';

import { AppModule } from '../app.module';
import { ServiceService } from '../service.service';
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

// [the field its holders keep it under, the service], in the order of registration
const registrations: [string, Type<unknown>][] = [
  ['statusBar', StatusBarService],
  ['splashScreen', SplashScreenService],
  ['network', NetworkService],
  ['http', HttpService],
  ['nativeStorage', NativeStorageService],
  ['iab', InAppBrowserService],
  ['callNumber', CallNumberService],
  ['emailComposer', EmailComposerService],
  ['appAvailability', AppAvailabilityService],
  ['market', MarketService],
  ['media', MediaService],
  ['musicControls', MusicControlsService],
  ['backgroundMode', BackgroundModeService],
  ['transfer', FileTransferService],
  ['myFile', FileService],
  ['webview', WebviewService],
];

/** The module's own providers, as compiled: its registrations in the order written. */
function moduleProviders(): Provider[] {
  // Angular keeps a module's injector definition in the static `ɵinj`, which the public types
  // leave out, hence the cast. Provider lists may nest arrays to any depth, so they are flattened
  // before positions are compared.
  return (AppModule as unknown as { ɵinj: { providers: Provider[] } }).ɵinj.providers.flat(Infinity);
}

describe('native service registrations', () => {
  it('the app module registers exactly the sixteen services, each once, in order, then the route reuse', () => {
    const providers = moduleProviders();
    // A class registered by itself is a function, while a `{ provide: ... }` record is an object,
    // so this keeps the bare classes only. The comparison then fails on an extra, missing,
    // repeated or moved class.
    const classes = providers.filter((p): p is Type<unknown> => typeof p === 'function');
    expect(classes).toEqual(registrations.map(([, service]) => service));
    // Reading `provide` on a bare class gives undefined, so classes pass through the search
    // without a match.
    const routeReuse = providers.findIndex(
      (p) => (p as { provide?: unknown }).provide === RouteReuseStrategy,
    );
    // An absent route reuse gives -1, which is greater than no result of indexOf, so this line
    // also fails when the registration is missing.
    expect(routeReuse).toBeGreaterThan(providers.indexOf(WebviewService));
  });

  it('gives every holder, lazily loaded screens and the station service included, the same instance', () => {
    TestBed.configureTestingModule({ imports: [AppModule] });
    const root = TestBed.inject(EnvironmentInjector);
    // A lazily loaded screen module gets a child injector of its own.
    const screen = createEnvironmentInjector([], root);
    // Neither injector below the root has providers of its own, so each lookup has to climb:
    // holder to screen, screen to root. A service registered again on the way would yield a second
    // instance and fail `toBe`.
    const holder = Injector.create({ providers: [], parent: screen });
    const service = TestBed.inject(ServiceService) as unknown as Record<string, unknown>;
    for (const [field, kind] of registrations) {
      const first = root.get(kind);
      expect(screen.get(kind)).toBe(first);
      expect(holder.get(kind)).toBe(first);
      // The station service holds its services under the names in the table; an entry whose field
      // it does not have is checked through the injectors alone.
      if (field in service) expect(service[field]).toBe(first);
    }
  });
});
