import { ServiceService } from '../service.service';

/** What the start-up wait needs of the station service. */
export type StartupLists = Pick<ServiceService, 'news' | 'streams' | 'go'>;

/**
 * Waits until the news and the station lists have both been replaced (each starts with one
 * built-in entry), then opens the home screen once. It has no time limit: the home screen is
 * usable meanwhile, and only a passing check stops it.
 */
export function startStartupWait(service: StartupLists): void {
  const myLoading = setInterval(() => {
    if (service.news.length !== 1 && service.streams.length !== 1) {
      clearInterval(myLoading);
      service.go();
    }
  }, 1000);
}
