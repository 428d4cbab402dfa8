/*
 * Checks the order of the app's start-up by letting each faked call push its name into one shared
 * list. The component is built by each test, and the platform's ready signal is released by hand,
 * so what runs before that signal can be told from what runs after it.
 */
import { TestBed } from '@angular/core/testing';

import { AppComponent } from './app.component';
import { ServiceBed, settle, setUpService, station } from '../testing/service-test-bed';

describe('AppComponent start-up sequence', () => {
  let bed: ServiceBed;
  let order: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setUpService();
    order = [];
    const f = bed.fakes;
    f.backgroundMode.enable.mockImplementation(() => void order.push('enable'));
    f.backgroundMode.overrideBackButton.mockImplementation(() => void order.push('overrideBackButton'));
    f.backgroundMode.onActivate.mockImplementation(
      () => (order.push('onActivate'), f.backgroundMode.activate$),
    );
    // The fake's own implementation is kept and still called, so makeReady() goes on deciding when
    // the promise resolves.
    const ready = f.platform.ready.getMockImplementation()!;
    f.platform.ready.mockImplementation(() => (order.push('ready'), ready()));
    f.splashScreen.show.mockImplementation(() => void order.push('splash'));
    vi.spyOn(bed.service, 'initializeApp').mockImplementation(() => void order.push('service.initializeApp'));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The field initialisers call inject(), which needs an injection context; no template is
  // rendered.
  function create(): AppComponent {
    return TestBed.runInInjectionContext(() => new AppComponent());
  }

  it('switches background execution on, then waits for the platform', async () => {
    create();
    // "ready" is noted when it is called, not when its promise resolves, so it is already fourth
    // here.
    expect(order).toEqual(['enable', 'overrideBackButton', 'onActivate', 'ready']);
    await settle();
    expect(bed.fakes.splashScreen.show).not.toHaveBeenCalled();
    bed.fakes.platform.makeReady();
    await settle();
    expect(order.slice(4)).toEqual(['splash', 'service.initializeApp']);
  });

  it('logs the platform pause and resume, and only switches optimisations off on activation', () => {
    create();
    bed.fakes.platform.pause.next();
    bed.fakes.platform.resume.next();
    bed.fakes.backgroundMode.activate$.next();
    expect(bed.logs).toEqual(['Application Pause', 'Application resume']);
    expect(bed.fakes.backgroundMode.disableWebViewOptimizations).toHaveBeenCalledTimes(1);
    expect(bed.fakes.media.create).not.toHaveBeenCalled();
  });

  it('opens the home screen once both lists have arrived', async () => {
    create();
    bed.fakes.platform.makeReady();
    await settle();
    vi.advanceTimersByTime(3000);
    expect(bed.fakes.router.navigateByUrl).not.toHaveBeenCalled();
    bed.service.news = [{ id: 1 }, { id: 2 }];
    bed.service.streams = [station({ id: 'a' }), station({ id: 'b' })];
    vi.advanceTimersByTime(1000);
    // Ten more seconds after the lists are filled show that the navigation happens once and is not
    // repeated.
    vi.advanceTimersByTime(10000);
    expect(bed.fakes.router.navigateByUrl.mock.calls).toEqual([['/home']]);
  });

  it('runs nothing of the ready step without the ready signal', async () => {
    create();
    await settle();
    vi.advanceTimersByTime(10000);
    expect(bed.fakes.splashScreen.show).not.toHaveBeenCalled();
    expect(bed.service.initializeApp).not.toHaveBeenCalled();
    // No timer is pending, because the start-up wait begins inside the ready step.
    expect(vi.getTimerCount()).toBe(0);
  });
});
