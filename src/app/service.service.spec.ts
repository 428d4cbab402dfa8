import { ServiceService } from './service.service';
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

  it('starts with the built-in values of every public field', () => {
    const site = service.stationSiteUrl;
    expect({
      currentPage: service.currentPage,
      myPlatform: service.myPlatform,
      bgColor: service.bgColor,
      isOnline: service.isOnline,
      downloadedCover: service.downloadedCover,
      isPlaying: service.isPlaying,
      selectLocal: service.selectLocal,
      urlTrack: service.urlTrack,
      urlStreams: service.urlStreams,
      urlAssets: service.urlAssets,
      urlNews: service.urlNews,
      logoRadio: service.logoRadio,
      assets: service.assets,
      news: service.news,
      mainStations: service.mainStations,
      track: service.track,
    }).toEqual({
      currentPage: '',
      myPlatform: '',
      bgColor: '#F70000',
      isOnline: false,
      downloadedCover: '',
      isPlaying: false,
      selectLocal: false,
      urlTrack: site + '/api/v2/track.php',
      urlStreams: site + '/api/v2/streams.php',
      urlAssets: site + '/api/v2/assets.php',
      urlNews: site + '/api/v2/news.php',
      logoRadio: 'assets/imgs/logoRadio/logo_webradio_kfm_head.png',
      assets: '',
      news: [{ id: null, image: 'assets/imgs/slider-empty.jpg', link: '' }],
      mainStations: [{}],
      track: {
        artist: service.stationTagline,
        title: 'KelvaFM',
        coverUrl: 'assets/imgs/CoverRadio/KFM-head.jpg',
        album: 'KelvaFM',
      },
    });
    expect(Object.keys(service.track)).toEqual(['artist', 'title', 'coverUrl', 'album']);
    expect(site.endsWith('/')).toBe(false);
    expect(site.startsWith('https://') || site.startsWith('http://')).toBe(true);
  });

  it('holds three separate built-in main-station records; only the catalogue entry carries active', () => {
    const main = {
      id: 'head',
      trackInfoId: 'kelvafm',
      name: 'KELVA FM',
      shortName: 'Choisir votre radio locale',
      subTitle: service.stationTagline,
      frequency: 'Programme principal',
      url: service.mainStreamUrl,
      local: true,
      main: true,
      color: '#F70000',
      defaultCover: 'head_cover',
      menuButtonDown: 'head_menu_down',
      menuButtonUp: 'head_menu_up',
      topBarLogo: 'head_topbar',
    };
    expect(service.streams).toHaveLength(1);
    expect(Object.entries(service.streams[0])).toEqual(Object.entries({ ...main, active: '' }));
    expect(Object.entries(service.favRadio)).toEqual(Object.entries(main));
    expect(Object.entries(service.currentRadio)).toEqual(Object.entries(main));
    const records = new Set([service.streams[0], service.favRadio, service.currentRadio]);
    expect(records.size).toBe(3);
  });

  it('has no player and no poll timer before the first play', () => {
    expect(service.file).toBeUndefined();
    expect(service.getTrackInterval).toBeUndefined();
  });

  it('reads nothing from the store or the network until it is started', async () => {
    await settle();
    expect(bed.fakes.storage.getItem).not.toHaveBeenCalled();
    expect(bed.fakes.http.get).not.toHaveBeenCalled();
  });
});
