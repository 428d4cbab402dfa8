// The home screen as the listener finds it: the placeholder rows while the feeds are on their way,
// the station's news and stations once they have come, and a news picture that opens its page.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';

import { useDemoStation } from './helpers/app.mjs';
import { openCalls, SEL, shown, until } from './helpers/screen.mjs';
import { feedValue } from './helpers/station.mjs';

const SHOTS = 'test-results';
const LOGOS = 'assets/imgs/logoRadio/logo_webradio_kfm_';
// The favourite (built in: a local relay, so the main logo), then the offered main stations.
const HOME_STATIONS = [
  { name: 'KELVA FM', color: 'rgb(247, 0, 0)', logo: LOGOS + 'head.png' },
  { name: 'KELVA Gospel', color: 'rgb(106, 27, 154)', logo: LOGOS + 'gospel.png' },
  { name: 'KELVA Louange', color: 'rgb(0, 137, 123)', logo: LOGOS + 'louange.png' },
  { name: 'KELVA Jeunesse', color: 'rgb(239, 108, 0)', logo: LOGOS + 'jeunesse.png' },
];

/** The two rows of the home screen on show, and whether their pictures have loaded. */
async function rows(page) {
  return page.evaluate(
    ({ news, tiles, fillers }) => {
      const loaded = (img) => img.complete && img.naturalWidth > 0;
      const pictures = [...document.querySelectorAll(news)];
      return {
        news: pictures.map((img) => img.getAttribute('src')),
        stations: [...document.querySelectorAll(tiles)].map((tile) => ({
          name: tile.getAttribute('aria-label'),
          color: getComputedStyle(tile).backgroundColor,
          logo: tile.querySelector('img')?.getAttribute('src') ?? null,
        })),
        fillers: document.querySelectorAll(fillers).length,
        loaded: [...pictures, ...document.querySelectorAll(`${tiles} img`)].every(loaded),
      };
    },
    { news: shown(SEL.newsPicture), tiles: shown(SEL.stationTile), fillers: shown(SEL.fillerSlide) },
  );
}

describe('the home screen', () => {
  const demo = useDemoStation();
  let news;
  beforeAll(async () => {
    mkdirSync(SHOTS, { recursive: true });
    news = await feedValue(demo.station, 'news');
  });

  async function openHome() {
    const app = await demo.open({ path: '/', waitFor: SEL.home });
    // the splash screen goes up at start and comes down 1.5 s after the home screen is made
    await app.page.waitForSelector(SEL.splash, { state: 'detached', timeout: 10_000 });
    return app;
  }

  it("shows placeholders until the feeds answer, then the station's news and stations", async () => {
    const slow = { mode: 'slow', delayMs: 4000 };
    demo.station.setFaults({ streams: slow, news: slow, assets: slow });
    const { page } = await openHome();
    await until(async () => expect((await rows(page)).loaded).toBe(true));
    expect(await rows(page)).toEqual({
      news: ['assets/imgs/slider-empty.jpg'],
      stations: [{ name: 'Station', color: 'rgba(0, 0, 0, 0)', logo: null }],
      fillers: 3,
      loaded: true,
    });
    await page.screenshot({ path: `${SHOTS}/home-before-feeds.png` });

    await until(async () => expect((await rows(page)).stations).toHaveLength(HOME_STATIONS.length), 15_000);
    await until(async () => expect((await rows(page)).loaded).toBe(true));
    expect(await rows(page)).toEqual({
      news: news.map((n) => n.image),
      stations: HOME_STATIONS,
      fillers: 0,
      loaded: true,
    });
    await page.screenshot({ path: `${SHOTS}/home-after-feeds.png` });
  });

  it('one tap on a news picture opens its page, once', async () => {
    const { page, context, opened } = await openHome();
    await until(async () => expect((await rows(page)).news).toHaveLength(news.length));
    // The row advances by itself; tap while a slide with a page is in place.
    const index = await page.waitForFunction(
      ({ sel, linked }) => {
        const swiper = /** @type {HTMLElement | null} */ (document.querySelector(sel))?.swiper;
        if (!swiper || swiper.animating) return false;
        return linked.includes(swiper.activeIndex) ? swiper.activeIndex + 1 : false;
      },
      {
        sel: shown(SEL.newsRow),
        linked: news.flatMap((n, i) => (n.link ? [i] : [])),
      },
    );
    const link = news[(await index.jsonValue()) - 1].link;
    const box = await page.locator(shown(SEL.newsBox)).boundingBox();
    const newPage = context.waitForEvent('page');
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);

    expect((await newPage).url()).toBe(link);
    expect(await openCalls(page)).toEqual([link]);
    expect(opened).toHaveLength(1);
  });
});
