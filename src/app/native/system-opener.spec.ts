/*
 * Checks what the opening services do in a browser, where there is no plugin to call. They end in
 * one of two places: window.open for web pages, or a click on a temporary link for other schemes.
 * Both are replaced by recorders, so each test compares the addresses that came out, and an empty
 * list shows that nothing was opened. The fake clock serves the rule on repeated requests.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { CallNumberService } from './call-number.service';
import { EmailComposerService } from './email-composer.service';
import { InAppBrowserService } from './in-app-browser.service';
import { MarketService } from './market.service';
import { AppAvailabilityService } from './app-availability.service';

describe('hand-over to the system, in a browser', () => {
  let opened: unknown[][];
  let clicked: string[];
  let iab: InAppBrowserService;

  beforeEach(() => {
    // Fakes Date as well as the timers, and the opener measures its repeat window with Date.now().
    vi.useFakeTimers();
    opened = [];
    clicked = [];
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => {
      opened.push(args);
      return null;
    });
    // A plain function, because `this` has to be the clicked link. The link is removed right after
    // the click, so its place in the document and its address are checked and noted here.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      expect(this.isConnected).toBe(true);
      clicked.push(this.href);
    });
    TestBed.configureTestingModule({
      providers: [
        InAppBrowserService,
        CallNumberService,
        EmailComposerService,
        MarketService,
        AppAvailabilityService,
      ],
    });
    iab = TestBed.inject(InAppBrowserService);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('opens web pages in a new tab without a handle back to the app', () => {
    iab.create('https://site.example/news/1', '_blank', 'location=no');
    iab.create('https://site.example/faire-un-don', '_system', 'location=no');
    // Both targets end in a new tab: `noopener` denies the opened page a reference to the app's
    // window.
    expect(opened).toEqual([
      ['https://site.example/news/1', '_blank', 'noopener'],
      ['https://site.example/faire-un-don', '_blank', 'noopener'],
    ]);
  });

  it('passes deep links to the system by a link click that leaves nothing behind', () => {
    iab.create('whatsapp://send?text=%20&phone=+33612345678', '_system', 'location=no');
    iab.create('fb://page/123', '_system', 'location=no');
    expect(clicked).toEqual(['whatsapp://send?text=%20&phone=+33612345678', 'fb://page/123']);
    expect(opened).toEqual([]);
    // The opener removes its link in a `finally`, so none may remain after the clicks.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  it('opens the same address once for two requests within 800 ms', () => {
    const url = 'https://site.example/replay/';
    iab.create(url, '_blank', 'location=no');
    vi.advanceTimersByTime(500);
    // At 500 ms the same address is still inside the window and is dropped. The other address
    // passes at once, since only an equal one counts as a repeat. At 1300 ms the first address
    // opens again.
    iab.create(url, '_blank', 'location=no');
    iab.create('https://site.example/other', '_blank', 'location=no');
    vi.advanceTimersByTime(800);
    iab.create(url, '_blank', 'location=no');
    expect(opened.map((call) => call[0])).toEqual([url, 'https://site.example/other', url]);
  });

  // URL parsing strips leading spaces and removes tabs, so the second address is a javascript: one
  // to a browser. A plain check of how the text starts would miss it.
  it.each(['javascript:alert(1)', ' java\tscript:alert(1)', 'data:text/html,<b>x</b>'])(
    'never opens %s',
    (url) => {
      // Both targets are tried because the refusal must hold whichever way the address would go.
      iab.create(url, '_system', '');
      iab.create(url, '_blank', '');
      expect(opened).toEqual([]);
      expect(clicked).toEqual([]);
    },
  );

  it('dials, writes mail and opens store pages by their addresses', async () => {
    await TestBed.inject(CallNumberService).callNumber('+33 6 12 34 56 78', true);
    await TestBed.inject(EmailComposerService).open({
      to: 'contact@kelva.example',
      subject: 'KELVAFM App - Contact',
      body: 'Bonjour',
      isHtml: true,
    });
    const market = TestBed.inject(MarketService);
    await market.open('id310633997');
    await market.open('com.whatsapp');
    // The spaces of the phone number are gone, while those of the subject are written %20, since a
    // mailto: address does not read a plus sign as a space.
    expect(clicked).toEqual([
      'tel:+33612345678',
      'mailto:contact@kelva.example?subject=KELVAFM%20App%20-%20Contact&body=Bonjour',
    ]);
    // The form of the id picks the store: `id` with digits leads to the App Store, a package name
    // to Google Play. Being https, both go through window.open.
    expect(opened.map((call) => call[0])).toEqual([
      'https://apps.apple.com/app/id310633997',
      'https://play.google.com/store/apps/details?id=com.whatsapp',
    ]);
  });

  it('counts every outside app as missing', async () => {
    await expect(TestBed.inject(AppAvailabilityService).check('whatsapp://')).rejects.toThrow();
  });

  it('hands over within the call itself, as a pop-up of a tap must be', () => {
    // Deliberately not awaited: the checks below run in the same task, so a service that waited
    // for anything before opening would leave the lists empty. Browsers tie pop-ups to the user's
    // gesture, and a late one may be blocked.
    void TestBed.inject(CallNumberService).callNumber('0612345678', true);
    void TestBed.inject(MarketService).open('com.whatsapp');
    expect(clicked).toEqual(['tel:0612345678']);
    expect(opened.map((call) => call[0])).toEqual([
      'https://play.google.com/store/apps/details?id=com.whatsapp',
    ]);
  });
});
