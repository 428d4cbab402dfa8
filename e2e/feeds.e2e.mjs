// The lists from the station's feeds and their stored copies, through the first start, a reload,
// broken answers and a lost network; and the start-up by way of the loading screen.
import { beforeAll, describe, expect, it } from 'vitest';

import { useDemoStation } from './helpers/app.mjs';
import { homeView, SEL, stored, until } from './helpers/screen.mjs';
import { FEEDS, feedLists } from './helpers/station.mjs';

const HOME_STATIONS = ['KELVA FM', 'KELVA Gospel', 'KELVA Louange', 'KELVA Jeunesse'];

/**
 * Builds a new map on each call, giving every key in FEEDS its own { mode: 'hang' } entry, in the
 * shape setFaults takes.
 */
const hangAll = () => Object.fromEntries(FEEDS.map((k) => [k, { mode: 'hang' }]));

describe('feeds and stored copies', () => {
  const demo = useDemoStation();
  let feeds;
  beforeAll(async () => {
    // The hook that useDemoStation registers above starts the station, so this one has to come
    // after it. The lists are read before any test sets a fault, which makes them the reference
    // for the whole block.
    feeds = await feedLists(demo.station);
  });
  const open = demo.open;

  const stationNames = async (page) => (await homeView(page)).tiles;

  it('a first start stores the lists; a reload starts from the stored copies', async () => {
    const { page, alerts } = await open({ path: '/' });
    for (const key of FEEDS) {
      // Storing is asynchronous, so each key is polled. All the copies must be in place before the
      // feeds hang, or the reload below would have nothing to start from.
      await until(async () => expect(await stored(page, key)).toEqual(feeds[key]));
    }

    // Feeds that never answer again: what the reloaded app shows can only come from storage.
    demo.station.setFaults(hangAll());
    // A full page load drops everything held in memory, while localStorage survives because the
    // browser context stays the same.
    await page.goto(demo.station.url + '/loading');
    await page.waitForURL('**/home', { timeout: 10_000 });
    await until(async () => expect(await stationNames(page)).toEqual(HOME_STATIONS));
    expect((await homeView(page)).news).toEqual(feeds.news.map((n) => n.image));
    expect(alerts).toEqual([]);
  });

  it.each([
    ['HTTP 500', 'http500', /^Error: HTTP 500 Internal Server Error \(.*\/api\/v2\/streams\.php\)$/],
    ['garbage', 'notjson', /^SyntaxError: .*JSON/],
    ['a cut-off list', 'cutoff', /^SyntaxError: .*JSON/],
  ])('a station feed answering %s shows the error and keeps the stored copy', async (_, mode, error) => {
    demo.station.setFaults({ streams: { mode } });
    const { page, alerts } = await open({ path: '/', storage: feeds });
    // Waiting for the alert first proves the bad answer has been handled. Checked earlier, the
    // seeded copy would match even if the failure overwrote it a moment later.
    await until(() => expect(alerts).toHaveLength(1));
    expect(alerts[0]).toMatch(error);
    expect(await stored(page, 'streams')).toEqual(feeds.streams);
    expect(await stationNames(page)).toEqual(HOME_STATIONS);
    // Counted again because a second alert could have arrived while storage and the tiles were
    // being read.
    expect(alerts).toHaveLength(1);
  });

  it('a lost network shows "Perte de connection", each time it is lost', async () => {
    const { page, context, alerts, consoleLines } = await open({ path: '/', storage: feeds });
    await until(async () => expect(await stationNames(page)).toEqual(HOME_STATIONS));
    // the home screen's own fetches have answered by the time the splash screen is gone
    await page.waitForSelector(SEL.splash, { state: 'detached' });
    const count = (line) => consoleLines.filter((l) => l === line).length;
    for (const round of [1, 2]) {
      await context.setOffline(true);
      // The whole array is compared, so round 2 needs exactly two alerts: a missing or a doubled
      // one fails.
      await until(() => expect(alerts).toEqual(Array(round).fill('Perte de connection')));
      await until(() => expect(count('network was disconnected :-(')).toBe(round));
      await context.setOffline(false);
      await until(() => expect(count('network connected!')).toBe(round));
    }
  });

  it('"/loading" shows its header and moves to "/home" once the lists have arrived', async () => {
    // The delay keeps both answers back while the listeners below are attached and the loading
    // screen is inspected.
    demo.station.setFaults({
      streams: { mode: 'slow', delayMs: 2500 },
      news: { mode: 'slow', delayMs: 2500 },
    });
    const { page } = await open({ path: '/loading' });
    // Feed answers and page moves share one array, so their positions give the order in which they
    // happened.
    const events = [];
    page.on('response', (r) => {
      const list = /\/api\/v2\/(streams|news)\.php$/.exec(r.url())?.[1];
      if (list) events.push(list);
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) events.push(new URL(frame.url()).pathname);
    });
    await page.waitForSelector(SEL.loading);
    const screen = await page.evaluate(
      (loading) => ({
        title: document.querySelector(`${loading} ion-header ion-toolbar ion-title`)?.textContent.trim(),
        content: document.querySelector(`${loading} ion-content`)?.children.length,
      }),
      SEL.loading,
    );
    // A missing element would give undefined through the optional chaining, so 0 means the content
    // area exists and has no child elements.
    expect(screen).toEqual({ title: 'loading', content: 0 });

    await page.waitForURL('**/home', { timeout: 10_000 });
    const home = events.indexOf('/home');
    // With events such as ['news', 'streams', '/home'], the slice holds both lists.
    // arrayContaining accepts them in either order, but one arriving after '/home' fails.
    expect(events.slice(0, home)).toEqual(expect.arrayContaining(['streams', 'news']));
    await until(async () => expect(await stationNames(page)).toEqual(HOME_STATIONS));
  });
});
