import { StartupLists, startStartupWait } from './startup-wait';
import { NewsSlide, RadioStation } from './station.model';

describe('start-up wait', () => {
  // The fake clock must be installed before the wait starts, or its interval would run on real
  // time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The entries are empty objects because the wait reads nothing but the length.
  const list = <T extends object>(n: number): T[] => Array.from({ length: n }, () => ({}) as T);
  function lists(news: number, streams: number): StartupLists {
    return { news: list<NewsSlide>(news), streams: list<RadioStation>(streams), go: vi.fn() };
  }

  it.each([
    ['several entries each', 3, 4],
    ['no news and several stations', 0, 5],
    ['both lists empty', 0, 0],
  ])('opens the home screen once, on the first tick, with %s', (_name, news, streams) => {
    const service = lists(news, streams);
    startStartupWait(service);
    vi.advanceTimersByTime(999);
    expect(service.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(service.go).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(60000);
    expect(service.go).toHaveBeenCalledTimes(1);
    // No timer left proves that the interval was cleared, not merely that `go` stayed quiet.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the built-in one-entry lists', 1, 1],
    ['a one-entry news list', 1, 6],
    ['a one-entry station list', 4, 1],
  ])('keeps waiting, without end, with %s', (_name, news, streams) => {
    const service = lists(news, streams);
    startStartupWait(service);
    vi.advanceTimersByTime(600000);
    expect(service.go).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('ends at the first tick after both lists have been replaced', () => {
    const service = lists(1, 1);
    startStartupWait(service);
    // Ticks at 1000 and 2000 have passed. The news changes at 2500, the tick at 3000 still sees
    // one station, the stations change at 3500, and the tick at 4000 opens the home screen.
    vi.advanceTimersByTime(2500);
    service.news = list(3);
    vi.advanceTimersByTime(1000);
    expect(service.go).not.toHaveBeenCalled();
    service.streams = list(2);
    vi.advanceTimersByTime(499);
    expect(service.go).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(service.go).toHaveBeenCalledTimes(1);
  });
});
