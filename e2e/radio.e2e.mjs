import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  audioLog,
  audioState,
  feedList,
  footer,
  openApp,
  shown,
  storedValue,
  useDemoStation,
  waitForRadioSlide,
  waitForScreen,
  waitForSound,
} from './harness.mjs';

const HOME = 'app-home.ion-page:not(.ion-page-hidden)';
const RADIO = 'app-radio.ion-page:not(.ion-page-hidden)';
const COVER_SLIDE = 0;
const PICKER_SLIDE = 1;

const rgb = (hex) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** What the radio screen shows around its pager. */
async function radioScreen(page) {
  return page.evaluate((root) => {
    const screen = document.querySelector(root);
    const q = (sel) => screen.querySelector(sel);
    return {
      header: getComputedStyle(q('ion-header')).backgroundColor,
      logo: q('.headerLogo')?.getAttribute('src'),
      antenna: q('.antennaButton .antenna')?.getAttribute('src') ?? null,
      nameBar: q('.radioLabel')?.textContent.trim() ?? null,
      rows: [...screen.querySelectorAll('.pickerRow')].map((row) => ({
        name: row.querySelector('.pickerName').textContent.trim(),
        checked: row.querySelector('.favouriteMark') !== null,
      })),
    };
  }, RADIO);
}

/** Counts pause events of media elements from now on: a break in the sound shows. */
async function countPauses(page) {
  await page.evaluate(() => {
    window.__pauses = 0;
    document.addEventListener('pause', () => window.__pauses++, true);
  });
}

async function playFromHome(page) {
  await waitForScreen(page, 'app-home');
  await page.click(shown('.homeFooterPlay'));
  await waitForSound(page);
}

describe('the radio screen', () => {
  const demo = useDemoStation();
  let streams;
  beforeAll(async () => {
    streams = await feedList(demo.station, 'streams');
  });

  describe('the local-stations path', () => {
    let app;
    afterAll(() => app?.context.close());

    it('opens on the picker from the discover tile while the sound goes on; a relay picked plays', async () => {
      app = await openApp(demo.browser, demo.station, { path: '/', waitFor: HOME });
      const { page } = app;
      const head = streams.find((s) => s.id === 'head');
      const lyon = streams.find((s) => s.id === 'lyon');
      await playFromHome(page);
      await countPauses(page);

      await page.click(shown('.stationsBox'));
      await waitForScreen(page, 'app-radio');
      await waitForRadioSlide(page, PICKER_SLIDE);
      await page.waitForFunction(
        (root) => document.querySelectorAll(`${root} .pickerRow`).length === 5,
        RADIO,
      );
      expect(await radioScreen(page)).toMatchObject({
        header: rgb(head.color),
        antenna: 'assets/imgs/antenne.png',
        nameBar: 'KELVA FM',
        rows: [
          { name: 'KELVA FM', checked: true },
          { name: 'KELVA FM Paris', checked: false },
          { name: 'KELVA FM Lyon', checked: false },
          { name: 'KELVA FM Lille', checked: false },
          { name: 'KELVA FM Marseille', checked: false },
        ],
      });
      // The same stream, never paused on the way.
      await waitForSound(page);
      expect(await page.evaluate(() => window.__pauses)).toBe(0);
      expect((await audioLog(page)).started).toHaveLength(1);

      await page.locator(shown('.pickerRow'), { hasText: 'KELVA FM Lyon' }).click();
      await waitForRadioSlide(page, COVER_SLIDE);
      await page.waitForFunction(() => document.querySelector('audio')?.src.endsWith('/stream/lyon.mp3'));
      await waitForSound(page);
      expect((await audioState(page)).src).toBe(lyon.url);
      const log = await audioLog(page);
      expect(log.maxSounding).toBe(1);
      expect(log.started.filter((a) => !a.paused).map((a) => a.src)).toEqual([lyon.url]);

      // A relay has no song of its own: its name and subtitle once the poll answers.
      await page.waitForFunction(
        ({ root, name }) => document.querySelector(`${root} .homeFooterArtist`)?.textContent.trim() === name,
        { root: RADIO, name: lyon.name },
        { timeout: 5000 },
      );
      expect(await footer(page)).toMatchObject({
        artist: 'KELVA FM Lyon',
        title: lyon.subTitle,
        button: 'pause',
        color: rgb(lyon.color),
      });
      const after = await radioScreen(page);
      expect(after).toMatchObject({ header: rgb(lyon.color), nameBar: 'KELVA FM Lyon' });
      expect(after.rows.filter((r) => r.checked).map((r) => r.name)).toEqual(['KELVA FM Lyon']);
      expect((await storedValue(page, 'favRadio'))?.id).toBe('lyon');
    });

    it('starts on the picked relay after a reload', async () => {
      const { page } = app;
      const lyon = streams.find((s) => s.id === 'lyon');
      await page.reload();
      await waitForScreen(page, 'app-home');
      await page.waitForFunction(
        ({ color }) =>
          getComputedStyle(document.querySelector('.ion-page:not(.ion-page-hidden) .homeFooter'))
            .backgroundColor === color,
        { color: rgb(lyon.color) },
      );
      await page.click(shown('.homeFooterThumbnail'));
      await waitForScreen(page, 'app-radio');
      await waitForRadioSlide(page, COVER_SLIDE);
      await waitForSound(page);
      expect((await audioState(page)).src).toBe(lyon.url);
      expect(await radioScreen(page)).toMatchObject({ header: rgb(lyon.color), nameBar: 'KELVA FM Lyon' });
      expect((await footer(page)).color).toBe(rgb(lyon.color));
    });
  });

  describe('its controls', () => {
    let app;
    beforeAll(async () => {
      app = await openApp(demo.browser, demo.station, { path: '/', waitFor: HOME });
      await playFromHome(app.page);
    });
    afterAll(() => app?.context.close());

    it('shows the cover of the song on air on its cover slide, and the picker beside it', async () => {
      const { page } = app;
      // The poll has answered with a cover of the station once the footer shows it.
      await page.waitForFunction(
        (root) => document.querySelector(`${root} .homeFooterThumbnail img`)?.src.includes('/covers/'),
        HOME,
        { timeout: 5000 },
      );
      await page.click(shown('.homeFooterThumbnail'));
      await waitForScreen(page, 'app-radio');
      await waitForRadioSlide(page, COVER_SLIDE);
      await page.waitForFunction((root) => {
        const img = document.querySelector(`${root} .radioImage`);
        return img?.complete && img.naturalWidth > 0;
      }, RADIO);
      const cover = await page.evaluate((root) => {
        const s = document.querySelector(root);
        const img = s.querySelector('.radioImage');
        const slide = s.querySelector('.coverSlide').getBoundingClientRect();
        const r = img.getBoundingClientRect();
        return {
          src: img.src,
          background: getComputedStyle(s.querySelector('.radioBackgroundCoverBg')).backgroundImage,
          centre: [
            r.left + r.width / 2 - (slide.left + slide.width / 2),
            r.top + r.height / 2 - (slide.top + slide.height / 2),
          ],
          footer: s.querySelector('.homeFooterThumbnail img').src,
        };
      }, RADIO);
      expect(cover.src).toMatch(/\/covers\/[\w-]+\.jpg$/);
      expect(cover.background).toBe(`url("${cover.src}")`);
      expect(cover.footer).toBe(cover.src);
      for (const offset of cover.centre) expect(Math.abs(offset)).toBeLessThan(1.5);
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/radio-cover.png' });

      await page.click(shown('.antennaButton'));
      await waitForRadioSlide(page, PICKER_SLIDE);
      await page.screenshot({ path: 'test-results/radio-picker.png' });
      await page.click(shown('.antennaButton'));
      await waitForRadioSlide(page, COVER_SLIDE);
    });

    it('switches slides with the antenna button and the name bar', async () => {
      const { page } = app;
      for (const [control, index] of [
        ['.antennaButton', PICKER_SLIDE],
        ['.antennaButton', COVER_SLIDE],
        ['.radioLabel', PICKER_SLIDE],
        ['.antennaButton', COVER_SLIDE],
      ]) {
        await page.click(shown(control));
        await waitForRadioSlide(page, index);
      }
    });

    it('goes back home with the back button, the sound going on', async () => {
      const { page } = app;
      const before = await audioState(page);
      await countPauses(page);
      await page.click(shown('ion-back-button'));
      await waitForScreen(page, 'app-home');
      await page.waitForSelector(RADIO, { state: 'detached' });
      await waitForSound(page);
      expect(await page.evaluate(() => window.__pauses)).toBe(0);
      expect((await audioState(page)).src).toBe(before.src);
      expect((await footer(page)).button).toBe('pause');
    });
  });
});
