/*
 * Checks the frame around the screens: which address opens which screen, which code is fetched
 * when, and the settings of the page itself. The build's stats tell which output file holds each
 * screen's module, and the requests the page makes are compared with those names. Station feeds
 * are made to hang where a test must show that routing does not wait for them, or must keep the
 * app from moving on. The last two tests read computed styles and document attributes directly
 * from the home page.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

import { appRoot, useDemoStation } from './helpers/app.mjs';
import { SEL } from './helpers/screen.mjs';

/** Output file → source entry point, from the build's stats. */
function screenChunks() {
  // The stats file lies one level above the served app folder, so the build has to have written it
  // before this runs.
  const stats = JSON.parse(readFileSync(join(appRoot(), '..', 'stats.json'), 'utf8'));
  const chunks = {};
  for (const [file, out] of Object.entries(stats.outputs)) {
    // The back-reference wants folder and file to share a name: `src/app/radio/radio.module.ts`
    // gives `radio`, while `src/app/app.module.ts` has no such folder and is skipped. Outputs
    // without an entry point fall back to an empty string, which does not match.
    const m = /src\/app\/(\w+)\/\1\.module\.ts$/.exec(out.entryPoint ?? '');
    if (m) chunks[m[1]] = file;
  }
  return chunks;
}

describe('the app page and its routes', () => {
  const demo = useDemoStation();

  it('opens the home screen at "/" through the redirect, before any feed answers', async () => {
    // Set before opening, so that reaching the home screen cannot depend on any of these answers.
    demo.station.setFaults({ streams: { mode: 'hang' }, news: { mode: 'hang' }, assets: { mode: 'hang' } });
    const { page } = await demo.open({ path: '/' });
    await page.waitForSelector(SEL.home, { timeout: 10_000 });
    expect(new URL(page.url()).pathname).toBe('/home');
  });

  it('loads only the home screen module at start, the others on first visit', async () => {
    const chunks = screenChunks();
    // Besides fixing the list of screens, this guards the checks below: a missing key would make
    // `loaded.has(undefined)` false and let the negative ones pass for nothing.
    expect(Object.keys(chunks).sort()).toEqual(['home', 'loading', 'radio']);
    const { page } = await demo.open({ path: '/' });
    const loaded = new Set();
    // Dropping the leading slash turns `/x.js` into `x.js`, the form of the names in the stats.
    // The listener is added after the first load, hence the reload that follows.
    page.on('request', (r) => loaded.add(new URL(r.url()).pathname.slice(1)));
    await page.reload();
    await page.waitForSelector(SEL.home);
    expect(loaded.has(chunks.home)).toBe(true);
    expect(loaded.has(chunks.radio)).toBe(false);
    expect(loaded.has(chunks.loading)).toBe(false);
    // The set is not cleared, but the radio file was just shown to be absent, so finding it now
    // means that this visit fetched it.
    await page.goto(demo.station.url + '/radio');
    await page.waitForSelector(SEL.radio);
    expect(loaded.has(chunks.radio)).toBe(true);
  });

  it.each([
    ['/radio', SEL.radio],
    ['/loading', SEL.loading],
    ['/home', SEL.home],
  ])('opens %s directly', async (path, selector) => {
    const { page } = await demo.open({ path });
    await page.waitForSelector(selector);
  });

  it.each(['/other', '/home/more', '/radio/1'])('shows no screen at %s', async (path) => {
    // Lists that never arrive keep the start-up wait from moving to /home.
    demo.station.setFaults({ streams: { mode: 'hang' }, news: { mode: 'hang' } });
    const { page } = await demo.open({ path });
    await page.waitForSelector('ion-router-outlet');
    // Absence cannot be awaited, so a fixed pause gives a wrongly matched screen time to appear
    // before the count.
    await page.waitForTimeout(1500);
    const screens = await page.locator(SEL.anyScreen).count();
    expect(screens).toBe(0);
  });

  it('has the page settings and the dark background everywhere', async () => {
    const { page } = await demo.open({ path: '/home', waitFor: SEL.home });
    const head = await page.evaluate(() => {
      const meta = (n) => document.querySelector(`meta[name="${n}"]`)?.getAttribute('content');
      const bg = (sel) => getComputedStyle(document.querySelector(sel)).backgroundColor;
      return {
        lang: document.documentElement.lang,
        charset: document.characterSet,
        base: document.querySelector('base')?.getAttribute('href'),
        viewport: meta('viewport'),
        formatDetection: meta('format-detection'),
        tapHighlight: meta('msapplication-tap-highlight'),
        webAppCapable: meta('apple-mobile-web-app-capable'),
        statusBarStyle: meta('apple-mobile-web-app-status-bar-style'),
        icon: document.querySelector('link[rel="icon"]')?.getAttribute('href'),
        stylesheets: document.querySelectorAll('link[rel="stylesheet"]').length,
        body: bg('body'),
        root: bg('app-root'),
        app: bg('ion-app'),
        outlet: bg('ion-router-outlet'),
      };
    });
    // All four layers are checked because a computed background is not inherited: a layer without
    // its own would read `rgba(0, 0, 0, 0)` even with the dark colour showing through.
    expect(head).toEqual({
      lang: 'fr',
      charset: 'UTF-8',
      base: '/',
      viewport:
        'viewport-fit=cover, width=device-width, initial-scale=1.0, minimum-scale=1.0, maximum-scale=1.0, user-scalable=no',
      formatDetection: 'telephone=no',
      tapHighlight: 'no',
      webAppCapable: 'yes',
      statusBarStyle: 'black',
      icon: 'assets/icon/favicon.png',
      stylesheets: 1,
      body: 'rgb(37, 37, 38)',
      root: 'rgb(37, 37, 38)',
      app: 'rgb(37, 37, 38)',
      outlet: 'rgb(37, 37, 38)',
    });
    const favicon = await page.request.get(demo.station.url + '/assets/icon/favicon.png');
    // The type is checked because a server that answers unknown paths with an HTML page would
    // still return something here.
    expect(favicon.headers()['content-type']).toContain('image/png');
  });

  it('declares the colour sets on the root element, letter case kept, applied by no control', async () => {
    const { page } = await demo.open({ path: '/home', waitFor: SEL.home });
    const sets = await page.evaluate(() => {
      const css = getComputedStyle(document.documentElement);
      // Builds six property names per set, from `--ion-color-gospel` to `--ion-color-gospel-tint`,
      // in the order of the arrays expected below. Trimming removes any space kept from the
      // declaration.
      const read = (name) =>
        ['', '-rgb', '-contrast', '-contrast-rgb', '-shade', '-tint'].map((end) =>
          css.getPropertyValue(`--ion-color-${name}${end}`).trim(),
        );
      return {
        head: read('head'),
        kelvafm: read('kelvafm'),
        gospel: read('gospel'),
        applied: document.querySelectorAll('[class*="ion-color-head"], [class*="ion-color-kelvafm"], [color]')
          .length,
      };
    });
    // Custom properties come back as written and not as normalised colours, so `#F70000` and
    // `#f70000` would differ here. The `-rgb` entries hold the same colour in decimal: F7 is 247.
    expect(sets.head).toEqual(['#F70000', '247, 0, 0', '#F70000', '247, 0, 0', '#F70000', '#F70000']);
    expect(sets.kelvafm).toEqual(['#F70000', '247, 0, 0', '#000000', '0, 0, 0', '#F70000', '#f5f6f9']);
    expect(sets.gospel).toEqual(['#6A1B9A', '106, 27, 154', '#000000', '0, 0, 0', '#6A1B9A', '#f5f6f9']);
    expect(sets.applied).toBe(0);
  });
});
