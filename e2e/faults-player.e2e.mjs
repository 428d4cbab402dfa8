// The fault suite's player and store: a start that the browser's autoplay rule refuses waits for
// the listener's first gesture without reconnecting, and a store filled by the feeds' copies still
// keeps the relay the listener picked.
import { beforeAll, describe, expect, it } from 'vitest';

import { FAULT_APP, feedsSettled, useDemoStation } from './helpers/app.mjs';
import {
  footer,
  pickerRows,
  rgb,
  shown,
  SEL,
  soundLog,
  stored,
  STORE_PREFIX,
  until,
  waitForScreen,
  waitForSound,
} from './helpers/screen.mjs';
import { feedLists, warmStreams } from './helpers/station.mjs';
import { faultCase } from './helpers/tally.mjs';

/** How soon the sound starts after the listener's first gesture. */
const SOUND_WITHIN_MS = 1000;
/** What Chromium's local storage holds for one origin, in characters, keys included (measured). */
const STORE_ROOM = 5 * 1024 * 1024;
/** A first start asks each list feed twice: the service at start-up, the home screen soon after. */
const STARTUP_FEEDS = 6;

describe('faults: the player and the store', () => {
  const demo = useDemoStation(undefined, { faults: 'faults-player' });
  /** @type {import('./helpers/app.mjs').App} */
  let app;

  beforeAll(() => warmStreams(demo.station));

  // Nothing is evaluated or waited for in the page before the gesture: Playwright would count it as one.
  it.each([
    // by then the start-up has moved on to the home screen
    ['a tap on the header logo', (page) => page.locator(shown(SEL.homeLogo)).click()],
    ['a key press', (page) => page.keyboard.press('a')],
  ])(
    'opened at /radio under the autoplay rule, the player waits without reconnecting; %s starts the sound',
    faultCase(async (_gesture, gesture) => {
      app = await demo.open({ ...FAULT_APP, path: '/radio', waitFor: undefined, autoplay: false });
      await app.page.waitForTimeout(10_000);
      expect(app.streams.length, 'stream connections before the gesture').toBeLessThanOrEqual(1);

      const gestureAt = Date.now();
      await gesture(app.page);
      await waitForSound(app.page, 5000);
      const { firstSound, maxElements } = await soundLog(app.page, gestureAt);
      expect(firstSound, 'a sample with sound').not.toBeNull();
      expect(firstSound - gestureAt).toBeLessThanOrEqual(SOUND_WITHIN_MS);
      expect(maxElements).toBe(1);
      expect(app.maxOpenStreams).toBeLessThanOrEqual(1);
      expect(await app.page.locator(shown(SEL.footerPause)).count()).toBe(1);
      expect(app.pageErrors).toEqual([]);
      expect(app.alerts).toEqual([]);
    }),
  );

  it(
    'an assets answer that fills the store: the relay picked is still the favourite after a restart',
    faultCase(async () => {
      const lists = await feedLists(demo.station, ['streams', 'news']);
      const lyon = lists.streams.find((s) => s.id === 'lyon');
      const keyed = (key, value) => (STORE_PREFIX + key + JSON.stringify(value)).length;
      // Room left after the lists' copies: less than the favourite needs.
      const left = 100;
      expect(keyed('favRadio', lyon)).toBeGreaterThan(left);
      const used =
        keyed('streams', lists.streams) + keyed('news', lists.news) + keyed('assets', [{ pad: '' }]);
      const assets = [{ pad: 'x'.repeat(STORE_ROOM - used - left) }];
      demo.station.setFaults({ assets: { mode: 'custom', body: assets } });

      app = await demo.open(FAULT_APP);
      await feedsSettled(app, STARTUP_FEEDS);
      // the assets' copy is in the store, filling it
      expect(
        await app.page.evaluate((key) => localStorage.getItem(key)?.length, STORE_PREFIX + 'assets'),
      ).toBe(JSON.stringify(assets).length);

      await pickerRows(app.page);
      await app.page.locator(shown(SEL.pickerRow), { hasText: lyon.name }).click();
      await until(async () => expect((await stored(app.page, 'favRadio'))?.id).toBe('lyon'));

      await app.page.reload();
      await waitForScreen(app.page, SEL.home);
      await until(async () => expect((await footer(app.page))?.color).toBe(rgb(lyon.color)));
      expect((await stored(app.page, 'favRadio'))?.id).toBe('lyon');
      expect(app.pageErrors).toEqual([]);
      expect(app.alerts).toEqual([]);
    }),
  );
});
