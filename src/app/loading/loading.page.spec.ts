/*
 * Checks the loading page's start-up on a fake clock: the static header, the order of splash
 * screen and service start, and the wait that opens the home screen. The tests fill the service's
 * lists by hand and move the clock to see when navigation happens.
 */
import { TestBed } from '@angular/core/testing';

import { LoadingPage } from './loading.page';
import { LoadingPageModule } from './loading.module';
import { ServiceBed, settle, setUpService, station } from '../../testing/service-test-bed';

describe('LoadingPage', () => {
  let bed: ServiceBed;

  beforeEach(() => {
    // The fake clock comes first, so that timers set by the service or the page are under the
    // test's control.
    vi.useFakeTimers();
    bed = setUpService(undefined, { imports: [LoadingPageModule] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function createPage(): LoadingPage {
    const fixture = TestBed.createComponent(LoadingPage);
    // The first change detection runs ngOnInit, which is what starts everything.
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  it('shows a header titled "loading" over an empty page', () => {
    // No detectChanges here: the fixed markup exists at creation, and the start-up stays out of
    // this test.
    const fixture = TestBed.createComponent(LoadingPage);
    const element = fixture.nativeElement as HTMLElement;
    expect(element.querySelector('ion-header > ion-toolbar > ion-title')?.textContent).toBe('loading');
    expect(element.querySelector('ion-content')?.children).toHaveLength(0);
    expect(element.querySelector('ion-toolbar')?.getAttribute('color')).toBeNull();
  });

  it('shows the splash screen and starts the service at creation, before the platform is ready', async () => {
    const start = vi.spyOn(bed.service, 'initializeApp');
    createPage();
    expect(bed.fakes.splashScreen.show).toHaveBeenCalledTimes(1);
    expect(start).toHaveBeenCalledTimes(1);
    // Vitest numbers the calls of all mocks in one sequence, so a lower number means an earlier
    // call.
    expect(bed.fakes.splashScreen.show.mock.invocationCallOrder[0]).toBeLessThan(
      start.mock.invocationCallOrder[0],
    );
    await settle();
    expect(bed.fakes.storage.getItem).not.toHaveBeenCalled();
    expect(bed.fakes.splashScreen.hide).not.toHaveBeenCalled();
  });

  it('opens the home screen on its first tick when the lists are in already', () => {
    bed.service.news = [];
    bed.service.streams = [station({ id: 'a' }), station({ id: 'b' })];
    createPage();
    // The check at 999 ms and the one after 1 ms more pin the tick at 1000 ms; the further 5000 ms
    // show that navigation is not repeated.
    vi.advanceTimersByTime(999);
    expect(bed.fakes.router.navigateByUrl).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(5000);
    expect(bed.fakes.router.navigateByUrl.mock.calls).toEqual([['/home']]);
  });

  it('keeps waiting while the lists hold their built-in entry, even after the page is gone', () => {
    createPage();
    // Resetting the module destroys the page, yet the wait goes on and still navigates later.
    TestBed.resetTestingModule();
    vi.advanceTimersByTime(20000);
    expect(bed.fakes.router.navigateByUrl).not.toHaveBeenCalled();
    bed.service.news = [{ id: 1 }, { id: 2 }];
    // An empty list counts as arrived, just as a list of two does.
    bed.service.streams = [];
    vi.advanceTimersByTime(1000);
    expect(bed.fakes.router.navigateByUrl.mock.calls).toEqual([['/home']]);
  });
});
