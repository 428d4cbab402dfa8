/*
 * Pins the state a ServiceService holds right after it is built, before initializeApp or play has
 * run. A new service comes from setUpService for each test, with the platform replaced by
 * bed.fakes, and its fields are read directly. The tagline and the main stream address are
 * compared field against field, not with fixed wording, so new values in the environment need no
 * edit here.
 */
import { ServiceService } from './service.service';
import { MAIN_STATION_ID, packagedCover, packagedLogo } from './station/packaged-images';
import { startStartupWait } from './station/startup-wait';
import { equalsOne, isOffered, isSet } from './station/station-flags';
import { ServiceBed, settle, setUpService } from '../testing/service-test-bed';

describe('ServiceService built-in state', () => {
  let bed: ServiceBed;
  let service: ServiceService;

  beforeEach(() => {
    vi.useFakeTimers();
    bed = setUpService();
    service = bed.service;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('holds three separate built-in records of one station; only the catalogue entry has active, not offered', () => {
    expect(service.streams).toHaveLength(1);
    const [entry] = service.streams;
    // A Set tells objects apart by identity, so a size of 3 means no two fields share a record and
    // a change to one cannot show in another.
    expect(new Set([entry, service.favRadio, service.currentRadio]).size).toBe(3);
    const { active, ...fields } = entry;
    expect(['active' in entry, isOffered(active)]).toEqual([true, false]);
    // Entries are compared as arrays, so the order of the fields counts too.
    expect(Object.entries(service.favRadio)).toEqual(Object.entries(fields));
    expect(Object.entries(service.currentRadio)).toEqual(Object.entries(fields));
  });

  it('starts on the main station, local and main at once, on the main stream', () => {
    const main = service.currentRadio;
    expect(main.id).toBe(MAIN_STATION_ID);
    expect(main.url).toBe(service.mainStreamUrl);
    expect([main.local, main.main].every((flag) => equalsOne(flag) && isSet(flag))).toBe(true);
  });

  it('shows the main station until something else is chosen: its colour, logo, cover and tagline', () => {
    const main = service.currentRadio;
    expect(service.bgColor).toBe(main.color);
    expect(service.logoRadio).toBe(packagedLogo(main.id));
    expect(service.track.coverUrl).toBe(packagedCover(main.id));
    expect(service.track.artist).toBe(main.subTitle);
    expect(main.subTitle).toBe(service.stationTagline);
  });

  it('asks the station site for its four feeds, each at an address of its own', () => {
    const feeds = [service.urlTrack, service.urlStreams, service.urlAssets, service.urlNews];
    expect(new Set(feeds).size).toBe(4);
    for (const url of feeds) expect(url).toMatch(/^https?:\/\/[^/]+\/api\/v2\/[a-z]+\.php$/);
    expect(feeds.every((url) => url.startsWith(service.stationSiteUrl + '/'))).toBe(true);
  });

  it('keeps the start-up wait waiting: each built-in list holds one entry', () => {
    const go = vi.spyOn(service, 'go').mockImplementation(() => undefined);
    // go is stubbed before the wait starts, so a call would be counted without any navigation.
    startStartupWait(service);
    vi.advanceTimersByTime(10000);
    expect(go).not.toHaveBeenCalled();
    expect([service.streams.length, service.news.length]).toEqual([1, 1]);
  });

  it('has no player and no poll timer before the first play', () => {
    expect(service.file).toBeUndefined();
    expect(service.getTrackInterval).toBeUndefined();
  });

  it('reads nothing from the store or the network until it is started', async () => {
    // Work queued while the service was built gets its turn first; otherwise a late read would go
    // unseen.
    await settle();
    expect(bed.fakes.storage.getItem).not.toHaveBeenCalled();
    expect(bed.fakes.http.get).not.toHaveBeenCalled();
  });
});
