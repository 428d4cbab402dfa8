import { CUSTOM_ELEMENTS_SCHEMA, Directive, Input } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { addIcons } from 'ionicons/components';
import { checkmark } from 'ionicons/icons';
import type { SwiperOptions } from 'swiper/types';

import { createNativeFakes, NativeFakes, nativeFakeProviders } from '../../testing/native-fakes';
import { CarouselDirective } from '../carousel/carousel.directive';
import { ServiceService } from '../service.service';
import { RadioStation } from '../station/station.model';
import { TapDirective } from '../tap/tap.directive';
import { TextPipe } from '../text/text.pipe';
import { RadioPage } from './radio.page';

/** Stands in for the Swiper carousel: requests wait until the test lays it out, like a real first layout. */
@Directive({
  selector: 'swiper-container[appCarousel]',
  exportAs: 'carousel',
  standalone: false,
  providers: [{ provide: CarouselDirective, useExisting: FakeCarouselDirective }],
})
class FakeCarouselDirective {
  @Input({ alias: 'appCarousel', required: true }) options: SwiperOptions = {};
  activeIndex = 0;
  /**
   * Targets in the order in which the moves were carried out; a request still waiting for the
   * layout is not among them.
   */
  readonly moves: number[] = [];
  private laidOut = false;
  private readonly waiting: (() => void)[] = [];

  layOut(): void {
    // Set before the queue runs, so that a request made from inside one of its callbacks runs at
    // once; it would otherwise land in the emptied queue and wait for another layout.
    this.laidOut = true;
    this.waiting.splice(0).forEach((run) => run());
  }
  /**
   * The index is read when the request runs, not when it is made: asked after a waiting
   * slideTo(1), it gives 1.
   */
  getActiveIndex(): Promise<number> {
    return this.whenReady(() => this.activeIndex);
  }
  slideTo(index: number): Promise<void> {
    return this.whenReady(() => {
      this.moves.push(index);
      this.activeIndex = index;
    });
  }
  update(): Promise<void> {
    return this.whenReady(() => undefined);
  }
  private whenReady<T>(action: () => T): Promise<T> {
    // Once laid out, the action runs inside the call, but the caller's `then` still comes a
    // microtask later, so tests settle before they look at the result.
    return new Promise<T>((resolve) => {
      const run = () => resolve(action());
      if (this.laidOut) run();
      else this.waiting.push(run);
    });
  }
}

/**
 * A record that gets a picker row, through `local: 1`, and has a stream that may be played.
 * `extra` is spread last, so it overrides any of these fields.
 */
function relay(id: string, extra: Partial<RadioStation> = {}): RadioStation {
  return {
    id,
    trackInfoId: 'track-' + id,
    name: 'Relais ' + id,
    subTitle: 'Sous-titre ' + id,
    url: 'https://stream.example/' + id,
    local: 1,
    main: 0,
    color: '#00AA00',
    ...extra,
  };
}

/**
 * Advancing by zero milliseconds fires what is due and lets promise chains finish, such as the
 * index query and the slide move that follows it in `goSelectRadioLocal`.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Ionic's elements, once another spec has defined them, hide their light text from textContent.
const textOf = (el: Element | null) => (el?.innerHTML ?? '').replace(/<[^>]*>/g, '').trim();

// The page is declared directly in the TestBed, so the module that registers this icon is not
// loaded here.
addIcons({ checkmark });

describe('RadioPage', () => {
  let fakes: NativeFakes;
  let service: ServiceService;

  beforeEach(() => {
    vi.useFakeTimers();
    fakes = createNativeFakes();
    TestBed.configureTestingModule({
      declarations: [RadioPage, FakeCarouselDirective, TextPipe, TapDirective],
      providers: nativeFakeProviders(fakes),
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    // The page injects this same instance, so a field set on it in a test is what the screen sees.
    service = TestBed.inject(ServiceService);
  });

  afterEach(() => {
    // Destroys the screens while the fake clock is still in place; real timers come back only
    // afterwards.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function create(): { fixture: ComponentFixture<RadioPage>; page: RadioPage; pager: FakeCarouselDirective } {
    const fixture = TestBed.createComponent(RadioPage);
    const page = fixture.componentInstance;
    fixture.detectChanges();
    return { fixture, page, pager: page.slides as unknown as FakeCarouselDirective };
  }

  /** Play and pause as the service does them, as far as the screen can tell. */
  function recordPlayback(log: string[]): void {
    // The mocks flip the flag as well as log, because `playPause` picks its branch from it: with a
    // fixed flag, a pause followed by a play would be logged as two pauses.
    vi.spyOn(service, 'play').mockImplementation(() => {
      log.push('play');
      service.isPlaying = true;
    });
    vi.spyOn(service, 'pause').mockImplementation(() => {
      log.push('pause');
      service.isPlaying = false;
    });
  }

  describe('creation', () => {
    it('holds the pager before ngOnInit and gives it the pager options', () => {
      const fixture = TestBed.createComponent(RadioPage);
      const page = fixture.componentInstance;
      // The view query is static, so it is resolved at creation, before any change detection.
      expect(page.slides).toBeInstanceOf(FakeCarouselDirective);
      expect(page.slideRadioOpts).toEqual({ slidesPerView: 1, centeredSlides: true, speed: 300 });
      // Inputs are bound during change detection, so the options reach the pager here.
      fixture.detectChanges();
      expect((page.slides as unknown as FakeCarouselDirective).options).toBe(page.slideRadioOpts);
    });

    it.each([
      [false, 0, []],
      [true, 1, [1]],
    ])(
      'with selectLocal %s opens on slide %i once the pager is laid out',
      async (selectLocal, slide, moves) => {
        service.selectLocal = selectLocal;
        const checkLogo = vi.spyOn(service, 'checkLogo');
        const { pager } = create();
        expect(service.currentPage).toBe('radio');
        expect(checkLogo).toHaveBeenCalledTimes(1);
        expect(pager.moves).toEqual([]); // the pager is not ready yet: the request waits
        pager.layOut();
        // With selectLocal true the layout first answers the index query with 0; the move to slide
        // 1 is asked for in a later microtask, hence the wait.
        await settle();
        expect(pager.activeIndex).toBe(slide);
        expect(pager.moves).toEqual(moves);
        expect(service.selectLocal).toBe(selectLocal); // only read
      },
    );

    // The page notes each background service it has subscribed to in a module-level WeakSet. Two
    // screens over one fake service therefore share one subscription: the first activation gives
    // one move, the second brings the total to two.
    it('on Android moves the app to the background at each activation, with one handler per app', () => {
      fakes.platform.kinds.add('android');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      create();
      create(); // the screen opened a second time
      fakes.backgroundMode.activate$.next();
      expect(log.mock.calls.filter((c) => c[0] === 'background active')).toHaveLength(1);
      expect(fakes.backgroundMode.moveToBackground).toHaveBeenCalledTimes(1);
      fakes.backgroundMode.activate$.next();
      expect(fakes.backgroundMode.moveToBackground).toHaveBeenCalledTimes(2);
    });

    it('elsewhere does not listen to background activation', () => {
      fakes.platform.kinds.add('ios');
      create();
      expect(fakes.backgroundMode.onActivate).not.toHaveBeenCalled();
    });
  });

  // Entering starts a stopped stream but does not stop a running one, although both go through the
  // same toggle.
  describe('entering', () => {
    it.each([
      [false, ['play']],
      [true, []],
    ])('while isPlaying is %s calls %j', (playing, calls) => {
      const log: string[] = [];
      recordPlayback(log);
      service.isPlaying = playing;
      const { page } = create();
      page.ionViewDidEnter();
      expect(log).toEqual(calls);
      expect(service.isPlaying).toBe(true);
    });
  });

  // The page calls `playPause` before and after it swaps the station. While playing this gives
  // pause, then play, so the swap happens between the two streams; while paused it gives play,
  // then pause, and ends paused as it began.
  describe('selectFavRadio', () => {
    it.each([
      [true, ['slide 0', 'pause', 'checkLogo', 'setFavRadio', 'play'], true],
      [false, ['slide 0', 'play', 'checkLogo', 'setFavRadio', 'pause'], false],
    ])('while isPlaying is %s runs %j and leaves isPlaying %s', async (playing, steps, playingAfter) => {
      const { page, pager } = create();
      pager.layOut();
      await settle();
      // The log and its spies come after the opening, so the `checkLogo` call made by ngOnInit is
      // not among the steps.
      const log: string[] = [];
      recordPlayback(log);
      const picked = relay('r1');
      vi.spyOn(pager, 'slideTo').mockImplementation((i) => {
        log.push('slide ' + i);
        return Promise.resolve();
      });
      vi.spyOn(service, 'checkLogo').mockImplementation(() => {
        // Both fields have to hold the new station before the logo is checked; assigning them
        // later would fail here.
        expect(service.currentRadio).toBe(picked);
        expect(service.favRadio).toBe(picked);
        log.push('checkLogo');
      });
      vi.spyOn(service, 'setFavRadio').mockImplementation((r) => {
        expect(r).toBe(picked);
        log.push('setFavRadio');
      });
      service.isPlaying = playing;
      page.selectFavRadio(picked);
      expect(log).toEqual(steps);
      expect(service.isPlaying).toBe(playingAfter);
    });

    // The page returns before its first step for a `javascript:` address as well as for an empty
    // record, so playback, slide, fields and store all stay untouched.
    it('changes nothing for a record without a stream to play', async () => {
      const { page, pager } = create();
      pager.layOut();
      await settle();
      const log: string[] = [];
      recordPlayback(log);
      const { favRadio, currentRadio } = service;
      page.selectFavRadio(relay('r1', { url: 'javascript:alert(1)' }));
      page.selectFavRadio({});
      // Gives a slide move or a store write that runs late the time to show up.
      await settle();
      expect(log).toEqual([]);
      expect(pager.moves).toEqual([]);
      expect([service.favRadio, service.currentRadio]).toEqual([favRadio, currentRadio]);
      expect(fakes.storage.setItem).not.toHaveBeenCalled();
    });

    it('brings the pager back to the cover slide', async () => {
      // Opens the screen on the picker, so that there is a slide to come back from.
      service.selectLocal = true;
      const { page, pager } = create();
      pager.layOut();
      await settle();
      expect(pager.activeIndex).toBe(1);
      page.selectFavRadio(relay('r1'));
      await settle();
      expect(pager.activeIndex).toBe(0);
    });

    // Here play and pause are the service's own; the fake media players tell what was started and
    // what was released.
    describe('with the station service', () => {
      it('while playing: the picked station plays and is stored as the favourite', async () => {
        const { page } = create();
        page.ionViewDidEnter(); // the built-in station plays
        await settle();
        expect(service.isPlaying).toBe(true);
        // A copy, because the list grows with each new player and only those made before the pick
        // are checked for their release.
        const before = fakes.media.created.slice();
        const picked = relay('r2');
        page.selectFavRadio(picked);
        await settle();
        expect(service.isPlaying).toBe(true);
        expect(service.currentRadio).toBe(picked);
        expect(service.favRadio).toBe(picked);
        expect(fakes.storage.items.get('favRadio')).toEqual(picked);
        before.forEach((player) => expect(player.calls).toContain('release'));
        // The play after the swap made the newest player, so the picked station's player is the
        // last of the list.
        const playing = fakes.media.created.at(-1)!;
        expect(playing.url).toBe(picked.url);
        expect(playing.calls).not.toContain('release');
      });

      it('while paused: the picked station is current and stored, and nothing plays afterwards', async () => {
        const { page } = create();
        const picked = relay('r3');
        page.selectFavRadio(picked);
        expect(service.isPlaying).toBe(false);
        await settle();
        expect(service.currentRadio).toBe(picked);
        expect(service.favRadio).toBe(picked);
        expect(fakes.storage.items.get('favRadio')).toEqual(picked);
        // The page has called play and then pause in one go; whatever player was made on the way
        // must be released by now.
        fakes.media.created.forEach((player) => expect(player.calls).toContain('release'));
      });
    });
  });

  describe('goSelectRadioLocal', () => {
    it.each([0, 1])('called twice from slide %i comes back to it', async (start) => {
      const { page, pager } = create();
      // Set before the layout, as if the user had swiped there: the page asks the pager for its
      // index and keeps no slide number of its own.
      pager.activeIndex = start;
      pager.layOut();
      page.goSelectRadioLocal();
      await settle();
      // `1 - start` swaps the two slides: from 0 the first call lands on 1 and the second on 0.
      expect(pager.activeIndex).toBe(1 - start);
      page.goSelectRadioLocal();
      await settle();
      expect(pager.activeIndex).toBe(start);
    });
  });

  describe('view', () => {
    const q = (fixture: ComponentFixture<RadioPage>, selector: string) =>
      Array.from((fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(selector));

    it('lists the stations whose local equals 1, checking every row with the favourite id', () => {
      // Five records give three rows: `true`, '1' and 1 pass the test, '0' and 'true' do not. Both
      // records with id `c` get the mark, as it goes by id and not by object; `a` gets none
      // although it is the current station.
      service.streams = [
        relay('a', { local: true }),
        relay('b', { local: '0' }),
        relay('c', { local: '1' }),
        relay('d', { local: 'true' }),
        relay('c', { local: 1, name: 'Relais c bis' }),
      ];
      service.favRadio = relay('c');
      service.currentRadio = relay('a');
      const { fixture, page } = create();
      const rows = q(fixture, '.pickerRow');
      expect(rows.map((r) => textOf(r.querySelector('.pickerName')))).toEqual([
        'Relais a',
        'Relais c',
        'Relais c bis',
      ]);
      expect(rows.map((r) => r.querySelector('.favouriteMark') !== null)).toEqual([false, true, true]);

      const select = vi.spyOn(page, 'selectFavRadio').mockImplementation(() => undefined);
      rows[2].click();
      expect(select).toHaveBeenCalledTimes(1);
      // Row 2 is entry 4 of the catalogue, because `b` and `d` before it have no row.
      expect(select).toHaveBeenCalledWith(service.streams[4]);
    });

    it('follows a new catalogue and a new favourite at the next refresh', () => {
      const { fixture } = create();
      expect(q(fixture, '.pickerRow')).toHaveLength(1); // the built-in station
      expect(q(fixture, '.favouriteMark')).toHaveLength(1);
      service.streams = [relay('x'), relay('y')];
      service.favRadio = relay('y');
      // The new list and favourite reach the rows through this refresh; `y` is the second record,
      // so the mark moves to rows[1].
      fixture.detectChanges();
      const rows = q(fixture, '.pickerRow');
      expect(rows).toHaveLength(2);
      expect(rows[1].querySelector('.favouriteMark')).not.toBeNull();
    });

    // The text '0' shows the antenna and the name bar, while the number 0 hides them. The antenna
    // button is there in both cases and toggles the slide.
    it.each([
      ['0', true],
      [0, false],
    ])('current station with local %j: antenna and name bar shown %s', async (local, shown) => {
      service.currentRadio = relay('k', { local, name: 'Relais Nord' });
      const { fixture, page, pager } = create();
      pager.layOut();
      expect(q(fixture, '.antenna')).toHaveLength(shown ? 1 : 0);
      const bar = q(fixture, '.radioLabel');
      expect(bar).toHaveLength(shown ? 1 : 0);
      if (shown) expect(textOf(bar[0])).toBe('Relais Nord');

      // A spy without a replacement: the call is counted and the page's own method still moves the
      // pager.
      const toggle = vi.spyOn(page, 'goSelectRadioLocal');
      q(fixture, '.antennaButton')[0].click();
      expect(toggle).toHaveBeenCalledTimes(1);
      await settle();
      expect(pager.activeIndex).toBe(1);
      if (shown) {
        bar[0].click();
        await settle();
        expect(pager.activeIndex).toBe(0);
        // a tab stop like every other control: Enter acts as a tap
        bar[0].dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
        await settle();
        expect(pager.activeIndex).toBe(1);
      }
    });

    it('takes the header colour, the logo and the cover from the service', () => {
      service.currentRadio = relay('k', { color: '#123456' });
      service.logoRadio = 'assets/imgs/logoRadio/logo_webradio_kfm_head.png';
      service.track.coverUrl = 'https://covers.example/a.jpg';
      const { fixture } = create();
      // The DOM gives colours back in decimal: hexadecimal 12, 34 and 56 are 18, 52 and 86.
      expect(q(fixture, '.homeHeader')[0].style.backgroundColor).toBe('rgb(18, 52, 86)');
      expect(q(fixture, '.headerLogo')[0].getAttribute('src')).toBe(service.logoRadio);
      expect(q(fixture, '.radioImage')[0].getAttribute('src')).toBe('https://covers.example/a.jpg');
      // The image above takes the address as it is, while the background needs it wrapped as a CSS
      // value, hence the quoted `url` form.
      expect(q(fixture, '.radioBackgroundCoverBg')[0].style.backgroundImage).toBe(
        'url("https://covers.example/a.jpg")',
      );
    });

    it('places the footer in its radio-screen form', () => {
      const { fixture } = create();
      // The footer's module is not loaded, so its tag stays a plain element and the binding sets a
      // property on it, which the cast makes readable.
      const footer = q(fixture, 'app-mini-player')[0] as HTMLElement & { opensRadio?: boolean };
      expect(footer.opensRadio).toBe(false);
    });
  });
});
