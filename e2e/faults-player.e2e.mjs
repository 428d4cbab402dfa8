// The fault suite's player and store: a start that the browser's autoplay rule refuses waits for
// the listener's first gesture without reconnecting, and a store filled by the feeds' copies still
// keeps the relay the listener picked.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import {
  faultCase,
  feedsSettled,
  feedValue,
  openFaultApp,
  pickerRows,
  saveTally,
  soundLog,
  startFaultStation,
  warmStreams,
} from './fault-harness.mjs';
import { footer, launchBrowser, shown, storedValue, until, waitForScreen, waitForSound } from './harness.mjs';

/** How soon the sound starts after the listener's first gesture. */
const SOUND_WITHIN_MS = 1000;
/** What Chromium's local storage holds for one origin, in characters, keys included (measured). */
const STORE_ROOM = 5 * 1024 * 1024;
/** A first start asks each list feed twice: the service at start-up, the home screen soon after. */
const STARTUP_FEEDS = 6;

const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('faults: the player and the store', () => {
  let browser;
  /** Without the autoplay exemption of the other tests: sound needs a real gesture first. */
  let strictBrowser;
  let station;
  let app;

  beforeAll(async () => {
    [browser, strictBrowser, station] = await Promise.all([
      launchBrowser(),
      launchBrowser({ autoplay: false }),
      startFaultStation(),
    ]);
    await warmStreams(station);
  });
  afterEach(async () => {
    await app?.context.close();
    app = undefined;
    station.resetFaults();
  });
  afterAll(async () => {
    saveTally('faults-player');
    await Promise.all([browser?.close(), strictBrowser?.close()]);
    await station?.close();
  });

  // Nothing is evaluated or waited for in the page before the gesture: Playwright would count it as one.
  it.each([
    // by then the start-up has moved on to the home screen
    ['a tap on the header logo', (page) => page.locator(shown('.homeHeaderLogo')).click()],
    ['a key press', (page) => page.keyboard.press('a')],
  ])(
    'opened at /radio under the autoplay rule, the player waits without reconnecting; %s starts the sound',
    faultCase(async (_gesture, gesture) => {
      app = await openFaultApp(strictBrowser, station, { path: '/radio', untouched: true });
      await app.page.waitForTimeout(10_000);
      expect(app.streams.length, 'stream connections before the gesture').toBeLessThanOrEqual(1);

      const gestureAt = Date.now();
      await gesture(app.page);
      await waitForSound(app.page, 5000);
      const { samples, maxElements } = await soundLog(app.page);
      const firstSound = samples.find(
        ([at, , time, paused], i) => at >= gestureAt && !paused && time > 0 && time > samples[i - 1][2],
      );
      expect(firstSound[0] - gestureAt).toBeLessThanOrEqual(SOUND_WITHIN_MS);
      expect(maxElements).toBe(1);
      expect(app.maxOpenStreams).toBeLessThanOrEqual(1);
      expect(await app.page.locator(shown('.homeFooterPause')).count()).toBe(1);
      expect(app.pageErrors).toEqual([]);
      expect(app.alerts).toEqual([]);
    }),
  );

  it(
    'an assets answer that fills the store: the relay picked is still the favourite after a restart',
    faultCase(async () => {
      const lists = {};
      for (const key of ['streams', 'news']) lists[key] = await feedValue(station, `/api/v2/${key}.php`);
      const lyon = lists.streams.find((s) => s.id === 'lyon');
      const keyed = (key, value) => ('CapacitorStorage.' + key + JSON.stringify(value)).length;
      // Room left after the lists' copies: less than the favourite needs.
      const left = 100;
      expect(keyed('favRadio', lyon)).toBeGreaterThan(left);
      const used =
        keyed('streams', lists.streams) + keyed('news', lists.news) + keyed('assets', [{ pad: '' }]);
      const assets = [{ pad: 'x'.repeat(STORE_ROOM - used - left) }];
      station.setFaults({ assets: { mode: 'custom', body: assets } });

      app = await openFaultApp(browser, station);
      await feedsSettled(app, STARTUP_FEEDS);
      // the assets' copy is in the store, filling it
      expect(await app.page.evaluate(() => localStorage.getItem('CapacitorStorage.assets')?.length)).toBe(
        JSON.stringify(assets).length,
      );

      await pickerRows(app.page);
      await app.page.locator(shown('.pickerRow'), { hasText: lyon.name }).click();
      await until(async () => expect((await storedValue(app.page, 'favRadio'))?.id).toBe('lyon'));

      await app.page.reload();
      await waitForScreen(app.page, 'app-home');
      await until(async () => expect((await footer(app.page))?.color).toBe(rgb(lyon.color)));
      expect((await storedValue(app.page, 'favRadio'))?.id).toBe('lyon');
      expect(app.pageErrors).toEqual([]);
      expect(app.alerts).toEqual([]);
    }),
  );
});
