/*
 * Runs one set of checks on the home screen's discover and contact rows for desktop, Android and
 * iOS, with the expected addresses, console lines and tile order of each in one table. Each
 * platform opens a single app page that its three tests share in order: the first two stay on the
 * home screen, and the last one leaves it for the radio screen. A press goes through pointOf,
 * which brings the tile into view and picks the point, then press, then pressOpening when a new
 * page should follow. The final test opens a page of its own, because it must hold back the moment
 * the platform becomes ready.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DEVICES, openApp, useDemoStation } from './helpers/app.mjs';
import {
  audioLog,
  countPauses,
  handOvers,
  openCalls,
  pauses,
  SEL,
  shown,
  waitForRadioSlide,
  waitForScreen,
  waitForSound,
} from './helpers/screen.mjs';

// The contact settings the app is built with.
const PHONE_NUMBER = '+33199001234';
/**
 * The plus sign of the number stays unescaped, because the opened page's address is compared with
 * this as plain text.
 */
const CHAT_QUERY = `send?text=%20&phone=${PHONE_NUMBER}&abid=${PHONE_NUMBER}`;
const MAIL = 'contact@kelvafm.fr';

/** What the WhatsApp and Facebook tiles open, and the console lines on the way, by platform kind. */
const PLATFORMS = {
  desktop: {
    whatsApp: 'https://api.whatsapp.com/' + CHAT_QUERY,
    facebook: 'https://www.facebook.com/100000000000000',
    lines: [],
    discover: ['replayBox', 'ndvBox', 'stationsBox'],
  },
  android: {
    whatsApp: 'https://play.google.com/store/apps/details?id=com.whatsapp',
    facebook: 'https://play.google.com/store/apps/details?id=com.facebook.katana',
    lines: ['openWhatsApp - android', 'Error https://api.whatsapp.com/', 'Error https://www.facebook.com/'],
    discover: ['replayBox', 'ndvBox', 'stationsBox'],
  },
  ios: {
    whatsApp: 'https://apps.apple.com/app/id310633997',
    facebook: 'https://apps.apple.com/app/id284882215',
    lines: ['openWhatsApp- IOS'],
    discover: ['replayBox', 'ndvBox', 'stationsBox', 'faireUnDonBox'],
  },
};
/**
 * Keeps only the launchers' own lines, so other console output does not matter. No expected list
 * holds a "Success " line, so one that appears fails the comparison.
 */
const LAUNCHER_LINES = /^(openWhatsApp|Success |Error |Launched dialer|Error launching dialer)/;

/**
 * Brings `selector` on screen as a listener would (scrolling the screen, swiping its carousel) and
 * returns the point to tap: the middle of its visible part, or near its top left corner.
 */
async function pointOf(page, selector, where) {
  const point = await page.evaluate(
    async ({ selector, where }) => {
      const el = document.querySelector(selector);
      const content = el.closest('ion-content');
      const scroller = content && (await content.getScrollElement());
      const view = scroller?.getBoundingClientRect();
      let r = el.getBoundingClientRect();
      // Scrolls the tile to the middle of the view. With a view at top 100 and 600 high, and a
      // tile at top 900 and 100 high, scrollTop grows by 900 - 100 - 250 = 550; the tile then
      // starts at 350 and its middle is at 400, as is the view's.
      if (view && (r.top < view.top || r.bottom > view.bottom)) {
        scroller.scrollTop += r.top - view.top - (view.height - r.height) / 2;
        // The first frame callback runs before the new position is painted, so a second one is
        // awaited.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }
      const carousel = el.closest('swiper-container');
      const slide = el.closest('swiper-slide');
      const box = () => (carousel ?? document.documentElement).getBoundingClientRect();
      r = el.getBoundingClientRect();
      // Swipes when less than 90% of the tile's width is visible: a tile 200 wide needs 180. For a
      // tile wholly outside the carousel the difference is negative, which also counts as too
      // little.
      if (carousel && Math.min(r.right, box().right) - Math.max(r.left, box().left) < r.width * 0.9) {
        carousel.swiper.slideTo(carousel.swiper.slides.indexOf(slide));
        // A rectangle measured while the row is still moving would give a point the tile has left
        // by the time of the tap.
        await new Promise((done) => carousel.swiper.once('transitionEnd', done));
        r = el.getBoundingClientRect();
      }
      // Cuts the tile to the carousel's edges, or to the document's without one, so that the
      // middle is that of the part on show.
      const left = Math.max(r.left, box().left);
      const right = Math.min(r.right, box().right);
      const p =
        where === 'corner'
          ? { x: left + 3, y: r.top + 3 }
          : { x: (left + right) / 2, y: (r.top + r.bottom) / 2 };
      // The topmost element at the point must be the tile or something inside it, such as its
      // picture.
      const hit = document.elementFromPoint(p.x, p.y);
      return el.contains(hit) ? p : { covered: hit?.outerHTML.slice(0, 80) };
    },
    { selector, where },
  );
  if (point.covered) throw new Error(`${selector} is covered by ${point.covered}`);
  return point;
}

async function press(page, device, selector, where = 'middle') {
  const { x, y } = await pointOf(page, selector, where);
  if (device.hasTouch) await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}

/** Presses `selector` and returns the address of the page it opens, once that page has loaded. */
async function pressOpening(app, device, selector) {
  // The wait starts before the press, so a page that opens at once is not missed.
  const next = app.context.waitForEvent('page');
  next.catch(() => undefined); // the press failed: its own error is the one to see
  await press(app.page, device, selector);
  const opened = await next;
  await opened.waitForLoadState();
  const shownUrl = opened.url();
  const title = await opened.title();
  await opened.close();
  return { url: shownUrl, title };
}

async function discoverTiles(page) {
  return page.evaluate(
    (sel) => {
      const tiles = document.querySelectorAll(sel);
      // Names each tile by its first class ending in "Box", in document order, which makes the
      // result comparable with the `discover` lists.
      return [...tiles].map((t) => [...t.classList].find((c) => c.endsWith('Box')));
    },
    shown(`${SEL.discoverRow} swiper-slide ${SEL.discoverTile}`),
  );
}

describe('the discover and contact rows on the three platform kinds', () => {
  const demo = useDemoStation();

  describe.each(Object.keys(PLATFORMS))('on %s', (kind) => {
    const device = DEVICES[kind];
    const expected = PLATFORMS[kind];
    let app;
    beforeAll(async () => {
      app = await openApp(demo.browser, demo.station, {
        path: '/',
        device,
        blockOutside: true,
        waitFor: SEL.home,
      });
      await waitForScreen(app.page, SEL.home);
      await app.page.waitForSelector(SEL.splash, { state: 'hidden' });
      // Tiles are in once the platform is ready; the station row once the streams feed has answered.
      await app.page.waitForFunction(({ sel, count }) => document.querySelectorAll(sel).length === count, {
        sel: shown(`${SEL.discoverRow} ${SEL.discoverTile}`),
        count: expected.discover.length,
      });
      await app.page.waitForSelector(shown(SEL.stationTile));
    });
    // `app` is still undefined if the set-up failed before the page opened.
    afterAll(() => app?.context.close());

    it('shows its discover tiles; the replay page opens in the app, the daily-word site outside', async () => {
      const { page } = app;
      expect(await discoverTiles(page)).toEqual(expected.discover);

      expect(await pressOpening(app, device, shown(SEL.replay))).toEqual({
        url: `${demo.station.url}/replay/`,
        title: expect.stringMatching(/replay/i),
      });
      expect((await pressOpening(app, device, shown(SEL.dailyWord))).url).toBe(`${demo.station.url}/ndv/`);
      const opens = [`${demo.station.url}/replay/`, `${demo.station.url}/ndv/`];
      if (kind === 'ios') {
        expect((await pressOpening(app, device, shown(SEL.donation))).url).toBe(
          `${demo.station.url}/faire-un-don`,
        );
        opens.push(`${demo.station.url}/faire-un-don`);
      }
      // The probe's list runs from the page's load, so this exact match relies on no earlier test
      // having opened anything in the shared page.
      expect(await openCalls(page)).toEqual(opens);

      // The whole screen, scrolled down to these rows.
      await page.evaluate(async (sel) => {
        // ion-content scrolls through an inner element, so the position is set on that one and not
        // on the host.
        const scroller = await document.querySelector(sel).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      }, shown('ion-content'));
      // A picture that failed to load is `complete` too; only its natural width of 0 tells it
      // apart.
      await page.waitForFunction(
        (sel) =>
          [...document.querySelectorAll(`${sel} img`)].every(
            (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
          ),
        shown(SEL.contactRow),
      );
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: `test-results/home-rows-${kind}.png` });
    });

    it('hands the contact addresses over, one per tap', async () => {
      const { page, consoleLines, outside } = app;
      // The opens of the test before stay in the list: three on iOS, two elsewhere. Slicing from
      // this count leaves those of this test.
      const before = (await openCalls(page)).length;
      consoleLines.length = 0;

      // Only the picture of the WhatsApp tile reacts, not the green around it.
      await press(page, device, shown(SEL.whatsApp), 'corner');
      // Had the corner press opened an address, the list of opens checked below would hold a third
      // entry.
      const whatsApp = await pressOpening(app, device, shown(SEL.whatsAppPicture));
      const facebook = await pressOpening(app, device, shown(SEL.facebook));
      expect(whatsApp).toEqual({ url: expected.whatsApp, title: 'Hors de la machine' });
      expect(facebook).toEqual({ url: expected.facebook, title: 'Hors de la machine' });
      expect(outside).toEqual(expect.arrayContaining([expected.whatsApp, expected.facebook]));

      await press(page, device, shown(SEL.call));
      await press(page, device, shown(SEL.mail));
      // Both links must have been caught before the list is read; `more` then shows a tap that
      // handed over twice.
      await page.waitForFunction(() => window.__handOvers.length >= 2);
      const [call, mail, ...more] = await handOvers(page);
      expect(more).toEqual([]);
      expect(call).toBe(`tel:${PHONE_NUMBER}`);
      // The parsed query is compared decoded, and spreading all of it makes an unexpected extra
      // field fail.
      const draft = new URL(mail);
      expect({
        scheme: draft.protocol,
        to: draft.pathname,
        ...Object.fromEntries(draft.searchParams),
      }).toEqual({
        scheme: 'mailto:',
        to: MAIL,
        subject: 'KELVAFM App - Contact',
        body: 'Bonjour',
      });

      expect((await openCalls(page)).slice(before)).toEqual([expected.whatsApp, expected.facebook]);
      expect(consoleLines.filter((line) => LAUNCHER_LINES.test(line))).toEqual([
        ...expected.lines,
        'Launched dialer!',
      ]);
    });

    it('opens the radio screen on its picker from the local-stations tile, the sound going on', async () => {
      const { page } = app;
      await press(page, device, shown(SEL.footerPlay));
      await waitForSound(page);
      // Counting starts once the sound runs, so pauses during the start are left out.
      await countPauses(page);
      await press(page, device, shown(SEL.localStations));
      await waitForScreen(page, SEL.radio);
      await waitForRadioSlide(page, 1);
      await waitForSound(page);
      // No pause and a single element ever started mean that the same stream played on through the
      // change of screen.
      expect(await pauses(page)).toBe(0);
      expect((await audioLog(page)).started).toHaveLength(1);
    });
  });

  it('adds the donation tile on iOS once the platform is ready, as the last of the row', async () => {
    // A Cordova-like page: the platform is ready only at "deviceready".
    const init = () => {
      window.cordova = {};
    };
    const device = DEVICES.ios;
    const { page, context } = await openApp(demo.browser, demo.station, {
      path: '/',
      device,
      init,
      blockOutside: true,
    });
    await waitForScreen(page, SEL.home);
    // The station row filled from the feed: the screen has been up for its refresh of 1.1 s.
    await page.waitForSelector(shown(SEL.stationTile));
    // The carousel must exist before the tile is added; otherwise the last check would pass on a
    // row built with four tiles from the start.
    await page.waitForFunction(
      (sel) => /** @type {HTMLElement | null} */ (document.querySelector(sel))?.swiper,
      shown(SEL.discoverRow),
    );
    // Before the platform is ready, iOS shows the same three tiles as Android, so that list serves
    // here.
    expect(await discoverTiles(page)).toEqual(PLATFORMS.android.discover);

    await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));
    await page.waitForSelector(shown(SEL.donation));
    expect(await discoverTiles(page)).toEqual(PLATFORMS.ios.discover);
    // Taken in by the carousel, at the end of the row.
    await page.waitForFunction(
      ({ row, donation }) => {
        // Reads the carousel's own slides, since a tile can be in the page before the carousel has
        // counted it. Index 3 is the last of four.
        const { slides } = /** @type {HTMLElement} */ (document.querySelector(row)).swiper;
        return slides.length === 4 && slides[3].querySelector(donation) !== null;
      },
      { row: shown(SEL.discoverRow), donation: SEL.donation },
    );
    await context.close();
  });
});
