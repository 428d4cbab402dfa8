/*
 * Renders the home screen with its tap directive and mini player over native fakes, and checks
 * what reaches a service whose outward operations are replaced by spies. Fake timers drive the
 * steps counted from creation, while settle() lets promise chains finish. Widths and the header
 * colour are set before create(), because the screen reads them once, when it is built. Later
 * changes to the service's fields need a detectChanges() to reach the page.
 */
import { booleanAttribute, CUSTOM_ELEMENTS_SCHEMA, Directive, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons/components';
import { call, logoFacebook, mail, pause, play } from 'ionicons/icons';
import type { MockInstance } from 'vitest';

import { environment } from '../../environments/environment';
import { createNativeFakes, NativeFakes, nativeFakeProviders } from '../../testing/native-fakes';
import { CarouselDirective } from '../carousel/carousel.directive';
import { MiniPlayerComponent } from '../mini-player/mini-player.component';
import { ServiceService } from '../service.service';
import { RadioStation } from '../station/station.model';
import { TapDirective } from '../tap/tap.directive';
import { TextPipe } from '../text/text.pipe';
import { HomePage } from './home.page';
import { TileLogoPipe } from './tile-logo.pipe';

// Specs share one page, where another spec may have defined ion-icon.
addIcons({ call, mail, logoFacebook, play, pause });

/** Every carousel operation, in the order made, as "<carousel> <operation>". */
const carouselLog: string[] = [];

/** Stands in for the Swiper carousel, under the token that the screen reads its view children by. */
@Directive({
  selector: 'swiper-container[appCarousel]',
  standalone: false,
  providers: [{ provide: CarouselDirective, useExisting: FakeCarousel }],
})
class FakeCarousel {
  @Input('appCarousel') options: unknown;
  @Input({ transform: booleanAttribute }) carouselAutoplay = false;
  @Input() id = '';
  /**
   * Autoplay is looked at before the id, so the carousel that has it is always logged as "news";
   * one with neither is logged as "other".
   */
  private name(): string {
    return this.carouselAutoplay ? 'news' : this.id || 'other';
  }
  update = vi.fn(() => {
    carouselLog.push(`${this.name()} update`);
    return Promise.resolve();
  });
  startAutoplay = vi.fn(() => {
    carouselLog.push(`${this.name()} startAutoplay`);
    return Promise.resolve();
  });
}

/**
 * Moves promise chains on without touching the fake clock, so it never sets off a timed step.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('HomePage', () => {
  let fakes: NativeFakes;
  let service: ServiceService;
  let fixture: ComponentFixture<HomePage>;
  let page: HomePage;
  let log: MockInstance<typeof console.log>;
  let widthPatches: (() => void)[] = [];

  // clientWidth is read-only, so the value is defined as an own property of the target. It must be
  // configurable, or the undo kept here could not delete it after the test.
  function setWidth(target: object, property: string, value: number): void {
    Object.defineProperty(target, property, { configurable: true, value });
    widthPatches.push(() => delete (target as Record<string, unknown>)[property]);
  }

  // The whole set is replaced, so a kind chosen earlier does not linger; "neither" leaves it
  // empty.
  function setPlatform(kind: 'ios' | 'android' | 'neither'): void {
    fakes.platform.kinds = new Set(kind === 'neither' ? [] : [kind]);
  }

  /** Builds the screen; `detectChanges` runs its onInit, as creation by the router does. */
  function create(): void {
    fixture = TestBed.createComponent(HomePage);
    page = fixture.componentInstance;
    fixture.detectChanges();
  }

  const all = (selector: string) =>
    Array.from(fixture.nativeElement.querySelectorAll(selector)) as HTMLElement[];
  const one = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;

  beforeEach(() => {
    vi.useFakeTimers();
    // The log belongs to the whole module, so entries of the test before would otherwise be
    // counted again.
    carouselLog.length = 0;
    fakes = createNativeFakes();
    TestBed.configureTestingModule({
      declarations: [HomePage, TileLogoPipe, MiniPlayerComponent, FakeCarousel, TextPipe, TapDirective],
      providers: nativeFakeProviders(fakes),
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    service = TestBed.inject(ServiceService);
    // These spies only record their arguments. The rest of the service stays real, so tests can
    // set its fields and watch the screen follow them.
    for (const operation of [
      'getJson',
      'goToRadio',
      'play',
      'pause',
      'fct_openURL',
      'fct_openUrlExternal',
    ] as const) {
      vi.spyOn(service, operation).mockImplementation(() => undefined);
    }
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // A width left behind would change the spacing worked out in later tests.
    widthPatches.forEach((undo) => undo());
    widthPatches = [];
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('carousel spacing', () => {
    // The news carousel is left out, since its spacing does not follow the viewport.
    const gaps = () =>
      [page.slideRadioOpts, page.slideADecouvrirOpts, page.slideNousContacterOpts].map((o) => [
        o.spaceBetween,
        o.slidesOffsetBefore,
        o.slidesOffsetAfter,
      ]);

    // The first width that is not 0 counts, in the order window, root element, body. With 411 the
    // result is 411 × 4 / 100 = 16.44; with 0 and 390 it is 15.6; with 0, 0 and 320 it is 12.8.
    it.each([
      ['an inner width of 411', 411, 0, 0, 16.44],
      ['an inner width of 375', 375, 0, 0, 15],
      ['no inner width: the root element', 0, 390, 0, 15.6],
      ['neither: the body', 0, 0, 320, 12.8],
    ])('is 4 %% of the viewport width, fraction kept, with %s', (_label, inner, root, body, expected) => {
      setWidth(window, 'innerWidth', inner);
      setWidth(document.documentElement, 'clientWidth', root);
      setWidth(document.body, 'clientWidth', body);
      create();
      expect(page.vwTOpx(4)).toBe(expected);
      // One length serves as the gap and as both outer offsets, in all three carousels.
      expect(gaps()).toEqual(Array(3).fill([expected, expected, expected]));
    });

    it('is worked out once, at creation: a rotation leaves every carousel as it was', () => {
      setWidth(window, 'innerWidth', 411);
      create();
      const options = () => [
        page.slideNewsOpts,
        page.slideRadioOpts,
        page.slideADecouvrirOpts,
        page.slideNousContacterOpts,
      ];
      // A deep copy is needed: the live options compared with themselves would hide a change made
      // in place.
      const before = structuredClone(options());
      // 4 % of 869 would be 34.76, so a carousel that was worked out again would differ from the
      // copy.
      setWidth(window, 'innerWidth', 869);
      window.dispatchEvent(new Event('resize'));
      fixture.detectChanges();
      expect(options()).toStrictEqual(before);
      // the news carousel alone turns by itself
      const autoplay = fixture.debugElement
        .queryAll((node) => node.name === 'swiper-container')
        .map((node) => node.injector.get(FakeCarousel).carouselAutoplay);
      expect(autoplay).toEqual([true, false, false, false]);
    });
  });

  it('copies bgColor once, for its header', () => {
    service.bgColor = '#123456';
    create();
    service.bgColor = '#654321';
    fixture.detectChanges();
    expect(page.bgColor).toBe('#123456');
    // The style reads back as rgb: hex 12, 34 and 56 are 18, 52 and 86. The colour set later on
    // the service must not show up here.
    expect(one('.homeHeader').style.backgroundColor).toBe('rgb(18, 52, 86)');
  });

  describe('timed steps', () => {
    it('fetch the feeds at 900 ms, refresh the carousels at 1100 ms and hide the splash at 1500 ms', () => {
      create();
      page.ionViewWillEnter();
      // Both view children must be found, and be two different carousels, or one of them would get
      // the calls meant for the other.
      expect(page.newsSlide).toBeInstanceOf(FakeCarousel);
      expect(page.radioSlide).toBeInstanceOf(FakeCarousel);
      expect(page.newsSlide).not.toBe(page.radioSlide);

      // Each step is approached to one millisecond before its time, then crossed: 899 + 1 = 900,
      // then 199 + 1 gives 1100, then 399 + 1 gives 1500. A step that came early would fail the
      // check before it.
      vi.advanceTimersByTime(899);
      expect(service.getJson).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      // The order is compared too: streams, then assets, then news.
      expect(vi.mocked(service.getJson).mock.calls).toEqual([
        [service.urlStreams, 'streams'],
        [service.urlAssets, 'assets'],
        [service.urlNews, 'news'],
      ]);

      vi.advanceTimersByTime(199);
      expect(carouselLog).toEqual([]);
      vi.advanceTimersByTime(1);
      // Also with the news list still holding its placeholder.
      expect(carouselLog).toEqual(['news update', 'news startAutoplay', 'radioSlide update']);

      vi.advanceTimersByTime(399);
      expect(fakes.splashScreen.hide).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(fakes.splashScreen.hide).toHaveBeenCalledTimes(1);
    });

    it('belong to the creation: a later entry only writes "home" again', () => {
      create();
      page.ionViewWillEnter();
      vi.advanceTimersByTime(2000);

      service.currentPage = 'radio';
      page.ionViewWillEnter();
      // After a further minute the counts are still those of the first 1500 ms: three feeds, three
      // carousel calls and one hiding of the splash screen.
      vi.advanceTimersByTime(60000);
      expect(service.currentPage).toBe('home');
      expect(service.getJson).toHaveBeenCalledTimes(3);
      expect(carouselLog).toHaveLength(3);
      expect(fakes.splashScreen.hide).toHaveBeenCalledTimes(1);
    });
  });

  describe('Android', () => {
    beforeEach(() => setPlatform('android'));

    it('sends the app to the background on each activation', () => {
      create();
      // Two activations, not one, show that the subscription outlives the first.
      fakes.backgroundMode.activate$.next();
      fakes.backgroundMode.activate$.next();
      expect(log.mock.calls).toEqual([['background active'], ['background active']]);
      expect(fakes.backgroundMode.moveToBackground).toHaveBeenCalledTimes(2);
    });

    it('registers one back-button listener, which acts only while the home screen is shown', () => {
      create();
      // One page can be entered many times; a listener added at each entry would handle a single
      // press more than once.
      page.ionViewWillEnter();
      page.ionViewWillEnter();
      expect(fakes.platform.backButton.subscribeWithPriority).toHaveBeenCalledTimes(1);
      // The captured handler is called directly, so that the test can pass its own next and see
      // whether the press is handed on.
      const handler = fakes.platform.backButtonHandlers[0] as (next?: () => void) => void;

      const next = vi.fn();
      handler(next);
      expect(fakes.backgroundMode.moveToBackground).toHaveBeenCalledTimes(1);
      expect(next).not.toHaveBeenCalled();

      // The service's field decides whether the handler acts, although the page itself still
      // exists.
      service.currentPage = 'radio';
      handler(next);
      expect(fakes.backgroundMode.moveToBackground).toHaveBeenCalledTimes(1);
      expect(next).toHaveBeenCalledTimes(1); // the radio screen's own back handling goes on

      // The entry writes "home" again, which makes the same listener act once more; the count goes
      // from 1 to 2.
      page.ionViewWillEnter();
      fakes.platform.pressBack();
      expect(fakes.backgroundMode.moveToBackground).toHaveBeenCalledTimes(2);
    });
  });

  it.each(['ios', 'neither'] as const)('on %s subscribes to nothing and still writes "home"', (kind) => {
    setPlatform(kind);
    create();
    page.ionViewWillEnter();
    expect(service.currentPage).toBe('home');
    // Neither subscription may be made, not even by the entry above.
    expect(fakes.backgroundMode.onActivate).not.toHaveBeenCalled();
    expect(fakes.platform.backButton.subscribeWithPriority).not.toHaveBeenCalled();
  });

  describe('news row', () => {
    it('shows one picture per slide; a tap on it opens the link once for the picture and once for the slide', () => {
      // The second item has neither picture nor link; both must come out as empty strings, not as
      // the text "null".
      service.news = [
        { id: 1, image: 'https://news.example/a.jpg', link: 'https://news.example/a' },
        { id: 2, image: null, link: null },
      ];
      create();
      const pictures = all('.newsSlideItem img');
      expect(pictures.map((img) => img.getAttribute('src'))).toEqual(['https://news.example/a.jpg', '']);

      pictures[0].click();
      // The click is handled on the picture, then bubbles up to the slide, which handles it again
      // with the same link.
      expect(vi.mocked(service.fct_openURL).mock.calls).toEqual([
        ['https://news.example/a'],
        ['https://news.example/a'],
      ]);
      // A click on the slide itself adds a single call, the third, found at index 2.
      all('.newsSlideItem')[1].click();
      expect(vi.mocked(service.fct_openURL).mock.calls[2]).toEqual(['']);
    });

    it('has no slide for an empty list', () => {
      service.news = [];
      create();
      expect(all('.newsSlideItem')).toHaveLength(0);
      // Only the slides depend on the list; the box around them is still drawn.
      expect(one('.homeBoxNews')).not.toBeNull();
    });
  });

  describe('station row', () => {
    // The fillers make up for a catalogue of fewer than four entries, an empty one counting as
    // one: 4 - 1 = 3 for 0 or 1 entries, 4 - 2 = 2, 4 - 3 = 1, and none from 4 on.
    it.each([
      [0, 3],
      [1, 3],
      [2, 2],
      [3, 1],
      [4, 0],
      [9, 0],
    ])('a catalogue of %i entries gets %i filler slides after the tiles', (entries, fillers) => {
      create();
      // There is a single tile in each case while the catalogue grows, so the number of fillers is
      // seen to follow streams and not the tiles drawn.
      service.mainStations = [{ id: 'head', local: 1, color: '#F70000' }];
      service.streams = Array.from({ length: entries }, (_, i) => ({ id: `s${i}` }));
      fixture.detectChanges();
      const slides = all('#radioSlide swiper-slide');
      expect(slides.filter((s) => s.classList.contains('fillerSlide'))).toHaveLength(fillers);
      expect(slides[0].classList.contains('fillerSlide')).toBe(false);
      // A filler only takes up room: it has no content, and no inline colour as a tile would.
      expect(all('.fillerSlide').every((s) => s.innerHTML.trim() === '' && !s.hasAttribute('style'))).toBe(
        true,
      );
    });

    it('before the first list shows one blank tile and three fillers; its tap hands on the empty record', () => {
      create();
      const tiles = all('.stationTile');
      // mainStations already holds one empty record at creation, which is why there is a tile
      // without colour or logo.
      expect(tiles).toHaveLength(1);
      expect(tiles[0].style.backgroundColor).toBe('');
      expect(tiles[0].querySelector('img')).toBeNull();
      expect(all('.fillerSlide')).toHaveLength(3);

      tiles[0].click();
      expect(service.goToRadio).toHaveBeenCalledWith('radio', service.mainStations[0], false);
    });

    it('colours each tile by its station and calls goToRadio with the record, twice from its logo', () => {
      const gospel: RadioStation = { id: 'gospel', local: 0, color: '#6A1B9A', name: 'Gospel' };
      // local is text here and a number above; the station must get its coloured tile all the
      // same.
      const odd: RadioStation = { id: 'odd', local: 'true', color: '#00897B' };
      service.mainStations = [gospel, odd];
      create();
      const tiles = all('.stationTile');
      expect(tiles.map((t) => t.style.backgroundColor)).toEqual(['rgb(106, 27, 154)', 'rgb(0, 137, 123)']);
      expect(tiles[0].querySelector('img')!.getAttribute('src')).toBe(
        'assets/imgs/logoRadio/logo_webradio_kfm_gospel.png',
      );
      expect(tiles[1].querySelector('img')).toBeNull();

      tiles[1].click();
      expect(vi.mocked(service.goToRadio).mock.calls).toEqual([['radio', odd, false]]);
      // toEqual would accept a copy with the same content; toBe asks for the very record that was
      // in the list.
      expect(vi.mocked(service.goToRadio).mock.calls[0][1]).toBe(odd);

      // Without this, the tap on the other tile would still be among the calls compared next.
      vi.mocked(service.goToRadio).mockClear();
      tiles[0].querySelector('img')!.click();
      // As with the news pictures, the logo handles the click and the tile handles it again as it
      // bubbles up.
      expect(vi.mocked(service.goToRadio).mock.calls).toEqual([
        ['radio', gospel, false],
        ['radio', gospel, false],
      ]);
    });

    it('ignores a colour that is not one', () => {
      // The text is bound to the background colour alone. Since it is not a valid colour, the
      // browser drops it whole, and the part after the semicolon never becomes a style.
      service.mainStations = [{ id: 'x', local: 0, color: 'red; display: none' }];
      create();
      const tile = one('.stationTile');
      expect(tile.style.backgroundColor).toBe('');
      expect(tile.style.display).toBe('');
    });
  });

  describe('discover row', () => {
    // Each tile carries discoverTile first and its own name second, hence index 1.
    const tileClasses = () => all('.homeBoxADecouvrir .discoverTile').map((t) => t.classList[1]);

    it.each([
      ['', ['replayBox', 'ndvBox', 'stationsBox']],
      ['android', ['replayBox', 'ndvBox', 'stationsBox']],
      ['ios', ['replayBox', 'ndvBox', 'stationsBox', 'faireUnDonBox']],
    ])('with myPlatform "%s" holds %j', (myPlatform, expected) => {
      create();
      // The screen is built before myPlatform is set, so the row is seen to follow the field at a
      // refresh; of the three values, "ios" alone adds a fourth tile.
      expect(tileClasses()).toEqual(['replayBox', 'ndvBox', 'stationsBox']);
      service.myPlatform = myPlatform;
      fixture.detectChanges();
      expect(tileClasses()).toEqual(expected);
    });

    it.each([
      ['replayBox', 'fct_openURL', [environment.stationSiteUrl + '/replay/']],
      ['ndvBox', 'fct_openUrlExternal', [environment.ndvSiteUrl]],
      ['faireUnDonBox', 'fct_openUrlExternal', [environment.stationSiteUrl + '/faire-un-don']],
    ] as const)('%s, tapped on its picture, calls %s once', (tile, operation, args) => {
      // The donation tile exists only with this value; the other two tiles do not depend on it.
      service.myPlatform = 'ios';
      create();
      one(`.${tile} img`).click();
      // A single call shows that the click is handled in one place, unlike that on a news picture
      // or a station logo.
      expect(vi.mocked(service[operation]).mock.calls).toEqual([args]);
    });

    it('stationsBox opens the picker on the current station', () => {
      create();
      one('.stationsBox').click();
      // The last argument is true here and false from a station tile, which is how the two
      // requests differ.
      expect(vi.mocked(service.goToRadio).mock.calls).toEqual([['radio', service.currentRadio, true]]);
      expect(vi.mocked(service.goToRadio).mock.calls[0][1]).toBe(service.currentRadio);
    });
  });

  describe('contact row', () => {
    it('WhatsApp reacts only on its picture', () => {
      create();
      // Replacing the method after creation works because the template looks it up on the page at
      // each click.
      const openWhatsApp = vi.spyOn(page, 'openWhatsApp').mockImplementation(() => undefined);
      one('.whatsAppBox').click();
      expect(openWhatsApp).not.toHaveBeenCalled();
      one('.whatsAppBox img').click();
      expect(openWhatsApp).toHaveBeenCalledTimes(1);
      // An anchor without href does not navigate, so the tap is left to the handler alone.
      expect(one('.whatsAppBox a').hasAttribute('href')).toBe(false);
    });

    it.each([
      ['facebookBox', 'openFacebook', 'logo-facebook'],
      ['callBox', 'myCall', 'call'],
      ['mailBox', 'fct_mailto', 'mail'],
    ] as const)('%s runs %s once, from its icon or beside it', (tile, operation, icon) => {
      create();
      const action = vi.spyOn(page, operation).mockImplementation(() => undefined);
      // The click on the icon bubbles to the tile and counts once, and the click on the tile adds
      // one: 1 + 1 = 2. Handlers on both would give 3.
      one(`.${tile} ion-icon`).click();
      one(`.${tile}`).click();
      expect(action).toHaveBeenCalledTimes(2);
      expect(one(`.${tile} ion-icon`).getAttribute('name')).toBe(icon);
    });
  });

  it('places the footer in its home form', () => {
    create();
    expect(
      fixture.debugElement.query((d) => d.componentInstance instanceof MiniPlayerComponent),
    ).toBeTruthy();
    const footer = fixture.debugElement.query((d) => d.name === 'app-mini-player').componentInstance;
    expect(footer.opensRadio).toBe(true);
  });

  describe('outside apps', () => {
    const phone = environment.contactPhone;
    // The phone twice, its "+" as it is.
    const whatsAppLink = 'whatsapp://send?text=%20&phone=+33199001234&abid=+33199001234';
    const whatsAppWeb = 'https://api.whatsapp.com/send?text=%20&phone=+33199001234&abid=+33199001234';
    const fbPage = environment.facebookPageUrl;
    // The id is joined in three ways: as a query for the iOS app, as a path for the Android app,
    // and straight after the page's address elsewhere.
    const fbId = environment.facebookPageId;

    /** Runs one operation and reports what reached the platform. */
    async function run(
      kind: 'ios' | 'android' | 'neither',
      installed: boolean,
      operation: 'openWhatsApp' | 'openFacebook' | 'openNDV',
    ) {
      setPlatform(kind);
      create();
      // Creation and entry may log as well; only the operation's own lines are to be compared.
      log.mockClear();
      // iOS looks an app up by its URL scheme and Android by its package name, so one set with
      // both forms serves either platform.
      if (installed)
        fakes.appAvailability.installed = new Set([
          'whatsapp://',
          'fb://',
          'com.whatsapp',
          'com.facebook.katana',
        ]);
      page[operation]();
      // The availability check answers through a promise, so the hand-over or the store call comes
      // only after it.
      await settle();
      // Four lists are returned, empty ones included, so a call that should not have happened
      // fails the comparison too.
      return {
        checked: fakes.appAvailability.check.mock.calls.map((c) => c[0]),
        handedOver: vi.mocked(service.fct_openUrlExternal).mock.calls.map((c) => c[0]),
        store: fakes.market.open.mock.calls.map((c) => (c as unknown[])[0]),
        console: log.mock.calls.map((c) => c.join(' ')),
      };
    }

    // The columns are operation, platform, installed, then the expected checks, links handed over,
    // store entries and console lines. An installed app gets the link and no store entry; one that
    // is not installed gets the reverse. Off both platforms nothing is checked, and the web page
    // opens whatever the third column says.
    it.each([
      ['openWhatsApp', 'ios', true, ['whatsapp://'], [whatsAppLink], [], ['openWhatsApp- IOS']],
      ['openWhatsApp', 'ios', false, ['whatsapp://'], [], ['id310633997'], ['openWhatsApp- IOS']],
      [
        'openWhatsApp',
        'android',
        true,
        ['com.whatsapp'],
        [whatsAppLink],
        [],
        ['openWhatsApp - android', 'Success ' + whatsAppLink],
      ],
      [
        'openWhatsApp',
        'android',
        false,
        ['com.whatsapp'],
        [],
        ['com.whatsapp'],
        ['openWhatsApp - android', 'Error ' + environment.whatsAppWebUrl],
      ],
      ['openWhatsApp', 'neither', true, [], [whatsAppWeb], [], []],
      ['openWhatsApp', 'neither', false, [], [whatsAppWeb], [], []],
      ['openFacebook', 'ios', true, ['fb://'], ['fb://page/?id=' + fbId], [], []],
      ['openFacebook', 'ios', false, ['fb://'], [], ['id284882215'], []],
      [
        'openFacebook',
        'android',
        true,
        ['com.facebook.katana'],
        ['fb://page/' + fbId],
        [],
        ['Success fb://page/' + fbId],
      ],
      [
        'openFacebook',
        'android',
        false,
        ['com.facebook.katana'],
        [],
        ['com.facebook.katana'],
        ['Error ' + fbPage],
      ],
      ['openFacebook', 'neither', true, [], [fbPage + fbId], [], []],
      ['openFacebook', 'neither', false, [], [fbPage + fbId], [], []],
    ] as const)(
      '%s on %s, installed %s',
      async (operation, kind, installed, checked, handedOver, store, lines) => {
        expect(await run(kind, installed, operation)).toEqual({ checked, handedOver, store, console: lines });
      },
    );

    it.each(['ios', 'android', 'neither'] as const)(
      'openNDV on %s hands the site to the system',
      async (kind) => {
        // There is no app to look for, so the platform makes no difference: no check, no store and
        // no console line.
        expect(await run(kind, false, 'openNDV')).toEqual({
          checked: [],
          handedOver: [environment.ndvSiteUrl],
          store: [],
          console: [],
        });
      },
    );

    it('tests the platform anew at each call, iOS first', async () => {
      // With both kinds set, the order of the platform tests shows: the first call checks the iOS
      // scheme and not the Android package.
      fakes.platform.kinds = new Set(['ios', 'android']);
      create();
      page.openWhatsApp();
      fakes.platform.kinds = new Set(['android']);
      page.openWhatsApp();
      fakes.platform.kinds = new Set();
      page.openWhatsApp();
      await settle();
      // Three calls give two checks, because the last, with no kind set, goes straight to the web
      // page.
      expect(fakes.appAvailability.check.mock.calls.map((c) => c[0])).toEqual([
        'whatsapp://',
        'com.whatsapp',
      ]);
      expect(vi.mocked(service.fct_openUrlExternal)).toHaveBeenCalledWith(whatsAppWeb);
    });

    it('leave a store that fails to open unreported', async () => {
      // The store answers with a rejected promise. The operation has to take it in, since Vitest
      // fails a run that ends with an unhandled rejection.
      fakes.market.open.mockImplementation(() => Promise.reject(new Error('no store')));
      const result = await run('ios', false, 'openFacebook');
      expect(result.store).toEqual(['id284882215']);
      expect(result.console).toEqual([]);
    });

    it.each([
      ['ios', true, 'Launched dialer!'],
      ['ios', false, 'Error launching dialer'],
      ['android', true, 'Launched dialer!'],
      ['android', false, 'Error launching dialer'],
      ['neither', true, 'Launched dialer!'],
      ['neither', false, 'Error launching dialer'],
    ] as const)('myCall on %s, dialer succeeding %s', async (kind, succeeds, line) => {
      setPlatform(kind);
      create();
      log.mockClear();
      // The outcome changes only the line logged; the number and the flag passed on are the same
      // in all six cases.
      fakes.callNumber.succeed = succeeds;
      page.myCall();
      await settle();
      expect(fakes.callNumber.callNumber.mock.calls).toEqual([[phone, true]]);
      expect(log.mock.calls).toEqual([[line]]);
      expect(service.fct_openUrlExternal).not.toHaveBeenCalled();
    });

    it.each([
      ['ios', true],
      ['android', false],
      ['neither', true],
    ] as const)(
      'fct_mailto on %s (composer opening %s) opens the contact mail and reports nothing',
      async (kind, opens) => {
        setPlatform(kind);
        create();
        log.mockClear();
        // The composer refuses in the Android case alone, yet the same result is expected, so the
        // refusal must be taken in without a line.
        if (!opens)
          fakes.emailComposer.open.mockImplementation(() => Promise.reject(new Error('no mail app')));
        page.fct_mailto();
        await settle();
        expect(fakes.emailComposer.open.mock.calls).toEqual([
          [{ to: environment.contactEmail, subject: 'KELVAFM App - Contact', body: 'Bonjour', isHtml: true }],
        ]);
        // The log was cleared after creation, so a line found here could only come from the mail
        // operation.
        expect(log).not.toHaveBeenCalled();
      },
    );
  });
});
