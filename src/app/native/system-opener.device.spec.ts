/*
 * Checks which plugin receives an address when the app runs on a device. The platform check is
 * forced to native and the launcher and browser plugins are replaced by recording fakes, so the
 * services run their own code down to the plugin call. By default the fakes report success; a test
 * overrides one answer where it needs a failure.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppAvailabilityService } from './app-availability.service';
import { CallNumberService } from './call-number.service';
import { InAppBrowserService } from './in-app-browser.service';

// No async arrows in this file: see file-transfer.service.spec.ts.
const plugins = vi.hoisted(function () {
  return {
    canOpenUrl: vi.fn(function () {
      return Promise.resolve({ value: true });
    }),
    openUrl: vi.fn(function () {
      return Promise.resolve({ completed: true });
    }),
    browserOpen: vi.fn(function () {
      return Promise.resolve();
    }),
  };
});
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { canOpenUrl: plugins.canOpenUrl, openUrl: plugins.openUrl },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: plugins.browserOpen } }));

describe('hand-over to the system, on a device', () => {
  beforeEach(() => {
    // The opener asks Capacitor at each call which way to go, so this one answer steers it away
    // from window.open and link clicks.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    TestBed.configureTestingModule({
      providers: [InAppBrowserService, CallNumberService, AppAvailabilityService],
    });
  });
  afterEach(() => vi.restoreAllMocks());

  it('opens news in the in-app browser and hands the rest to the device, by their plugins', async function () {
    const iab = TestBed.inject(InAppBrowserService);
    iab.create('https://site.example/news/2', '_blank', 'location=no');
    iab.create('fb://page/123', '_system', 'location=no');
    await TestBed.inject(CallNumberService).callNumber('0612345678', true);
    // `create` is not awaited above, so the browser plugin may be called only some turns later.
    await vi.waitFor(() =>
      expect(plugins.browserOpen).toHaveBeenCalledWith({ url: 'https://site.example/news/2' }),
    );
    // Comparing the full list of calls also proves that the news address did not reach the
    // launcher, and that the dialer's number arrived as a tel: address.
    expect(plugins.openUrl.mock.calls).toEqual([[{ url: 'fb://page/123' }], [{ url: 'tel:0612345678' }]]);
  });

  it('tells an installed app from a missing one', async function () {
    const apps = TestBed.inject(AppAvailabilityService);
    await expect(apps.check('whatsapp://')).resolves.toBeUndefined();
    // Overrides a single answer; later calls get the default `true` again.
    plugins.canOpenUrl.mockResolvedValueOnce({ value: false });
    await expect(apps.check('fb://')).rejects.toThrow('fb:// not installed');
  });
});
