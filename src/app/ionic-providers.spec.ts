/*
 * Checks the effects of the root set-up in a bare test module: the class on the page, the config
 * in Ionic and in the injector, and the absence of overlay controllers.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';

import { provideIonicCore } from './ionic-providers';

describe('provideIonicCore', () => {
  it("runs Ionic's root set-up with its config, and provides no overlay controller", async () => {
    TestBed.configureTestingModule({ providers: [provideIonicCore({ swipeBackEnabled: false })] });
    // Injecting the status starts the app initializers; the class and the config exist only once
    // they are done.
    await TestBed.inject(ApplicationInitStatus).donePromise;

    expect(document.documentElement.classList).toContain('ion-ce');
    const ionic = (window as unknown as { Ionic: { config: { get(key: string): unknown } } }).Ionic;
    expect(ionic.config.get('swipeBackEnabled')).toBe(false);
    expect(TestBed.inject(ConfigToken)).toEqual({ swipeBackEnabled: false });
    // The null default makes a missing provider return null instead of throwing.
    expect(TestBed.inject(ModalController, null)).toBeNull();
    expect(TestBed.inject(PopoverController, null)).toBeNull();
  });
});
