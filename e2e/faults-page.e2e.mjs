// Fault suite, the app page itself: script that finds its way into the page (a hostile value, an
// extension, a tampered file) does not run, while the app's own files load and work under the
// page's Content-Security-Policy.
import { describe, expect, it } from 'vitest';

import { useDemoStation } from './helpers/app.mjs';
import { footer, SEL, shown, tileNamed, until, waitForScreen, waitForSound } from './helpers/screen.mjs';
import { faultCase } from './helpers/tally.mjs';

// From the first script on: every report of the page's policy, as "directive blocked-address".
const VIOLATIONS = () => {
  window.__violations = [];
  document.addEventListener('securitypolicyviolation', (e) =>
    window.__violations.push(`${e.effectiveDirective} ${e.blockedURI}`),
  );
};

// Each sets window.__injected if the page lets it run.
/** @type {[string, (page: import('playwright-core').Page) => Promise<unknown>, string][]} */
const INJECTIONS = [
  [
    'inline script element',
    (page) =>
      page.evaluate(() => {
        const script = document.createElement('script');
        script.textContent = 'window.__injected = true';
        document.body.append(script);
      }),
    'script-src-elem inline',
  ],
  [
    'script tag with content',
    (page) => page.addScriptTag({ content: 'window.__injected = true' }).catch(() => undefined),
    'script-src-elem inline',
  ],
  [
    'inline event handler',
    (page) =>
      page.evaluate(() => {
        document.body.insertAdjacentHTML(
          'beforeend',
          '<img src="/assets/none.png" onerror="window.__injected = true">',
        );
      }),
    'script-src-attr inline',
  ],
  [
    'javascript: address',
    (page) => page.evaluate(() => location.assign('javascript:window.__injected = true')),
    'script-src-elem inline',
  ],
  [
    'script text handed to a timer',
    // (a page.evaluate of eval itself would be the test tool's own code, which the policy spares)
    (page) => page.evaluate(() => setTimeout('window.__injected = true', 0)),
    'script-src eval',
  ],
];

describe('fault suite: the app page', () => {
  const demo = useDemoStation({ trackPeriodMs: 3_600_000 }, { faults: 'faults-page' });

  const openHome = async () => {
    const app = await demo.open({ path: '/home', init: VIOLATIONS });
    await app.page.waitForSelector(shown(tileNamed('KELVA Gospel')));
    return app;
  };
  const violations = (page) => page.evaluate(() => window.__violations);

  it.each(INJECTIONS)(
    'an injected %s does not run, and the page reports it',
    faultCase(async (_, inject, report) => {
      const { page } = await openHome();
      await inject(page);
      await until(async () => expect(await violations(page)).toContain(report), 5000);
      expect(await page.evaluate(() => window.__injected)).toBeUndefined();
    }),
  );

  it('loads and plays with its own files only: the styles apply and nothing is refused', async () => {
    const { page, consoleLines } = await openHome();
    const outletBackground = () =>
      page.$eval('ion-router-outlet', (outlet) => getComputedStyle(outlet).backgroundColor);
    expect(await outletBackground()).toBe('rgb(37, 37, 38)');
    await page.locator(shown(tileNamed('KELVA Gospel'))).click();
    await waitForScreen(page, SEL.radio);
    await waitForSound(page);
    // the song's cover, shown from the station and downloaded into the data folder (the download
    // logs the blob: address it is shown through)
    await until(async () => expect((await footer(page)).cover).toMatch(/\/covers\/.+\.jpg$/), 15_000);
    await until(() => expect(consoleLines).toContainEqual(expect.stringMatching(/^blob:/)), 15_000);
    expect(await violations(page)).toEqual([]);
    expect(consoleLines.filter((line) => /Content.Security.Policy/i.test(line))).toEqual([]);
  });
});
