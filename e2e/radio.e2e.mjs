/*
 * Drives the radio screen in a real page against a demo station and checks its picker, cover
 * slide, name bar, antenna button and way back home. Both inner groups open one app and share it
 * between their tests, so the tests depend on running in the order written. Sound is started from
 * the home footer first, and pause counts and the audio log then show whether moving between
 * screens disturbed it. Expected names, colours and stream addresses of the relays come mostly
 * from the station's own streams feed.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openApp, useDemoStation } from './helpers/app.mjs';
import {
  audioLog,
  audioState,
  countPauses,
  footer,
  pauses,
  rgb,
  SEL,
  shown,
  stored,
  waitForRadioSlide,
  waitForScreen,
  waitForSound,
} from './helpers/screen.mjs';
import { feedValue } from './helpers/station.mjs';

/**
 * Ionic can keep a page in the document after another has covered it, marked `ion-page-hidden`.
 * Excluding that class makes the selector match just the page on view.
 */
const HOME = `${SEL.home}.ion-page:not(.ion-page-hidden)`;
const RADIO = `${SEL.radio}.ion-page:not(.ion-page-hidden)`;
const COVER_SLIDE = 0;
const PICKER_SLIDE = 1;

/** What the radio screen shows around its pager. */
async function radioScreen(page) {
  // One evaluate call reads everything at the same moment. The selectors are passed in as an
  // argument because the function runs inside the page, where this module's constants do not
  // exist.
  return page.evaluate(
    ({ root, S }) => {
      const screen = document.querySelector(root);
      const q = (sel) => screen.querySelector(sel);
      return {
        header: getComputedStyle(q('ion-header')).backgroundColor,
        logo: q(S.radioLogo)?.getAttribute('src'),
        antenna: q(S.antenna)?.getAttribute('src') ?? null,
        nameBar: q(S.nameBar)?.textContent.trim() ?? null,
        rows: [...screen.querySelectorAll(S.pickerRow)].map((row) => ({
          name: row.querySelector(S.pickerName).textContent.trim(),
          checked: row.querySelector(S.favouriteMark) !== null,
        })),
      };
    },
    { root: RADIO, S: SEL },
  );
}

async function playFromHome(page) {
  await waitForScreen(page, SEL.home);
  await page.click(shown(SEL.footerPlay));
  await waitForSound(page);
}

describe('the radio screen', () => {
  const demo = useDemoStation();
  // Filled in `beforeAll`, so it can be read inside tests but is still undefined while the
  // describe blocks are being collected.
  let streams;
  beforeAll(async () => {
    streams = await feedValue(demo.station, 'streams');
  });

  describe('the local-stations path', () => {
    // Opened by the first test and reused by the second, which reloads the same page to find the
    // relay picked before. The optional chaining in `afterAll` covers a first test that failed
    // before the app opened.
    let app;
    afterAll(() => app?.context.close());

    it('opens on the picker from the discover tile while the sound goes on; a relay picked plays', async () => {
      app = await openApp(demo.browser, demo.station, { path: '/', waitFor: HOME });
      const { page } = app;
      const head = streams.find((s) => s.id === 'head');
      const lyon = streams.find((s) => s.id === 'lyon');
      await playFromHome(page);
      // Counting starts once the sound is on and before the first tap, so a pause caused by the
      // navigation would show up.
      await countPauses(page);

      await page.click(shown(SEL.localStations));
      await waitForScreen(page, SEL.radio);
      await waitForRadioSlide(page, PICKER_SLIDE);
      // Waits for the whole list, because reading earlier could catch the picker with only some of
      // its rows.
      await page.waitForFunction(
        (rows) => document.querySelectorAll(rows).length === 5,
        `${RADIO} ${SEL.pickerRow}`,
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
      expect(await pauses(page)).toBe(0);
      // A single started element, together with zero pauses, shows that the stream was carried
      // over and not started afresh.
      expect((await audioLog(page)).started).toHaveLength(1);

      // `hasText` matches part of the text, so a full relay name is needed: `KELVA FM` alone would
      // match all five rows.
      await page.locator(shown(SEL.pickerRow), { hasText: 'KELVA FM Lyon' }).click();
      await waitForRadioSlide(page, COVER_SLIDE);
      // The source has to change first, otherwise the sound of the previous stream could satisfy
      // the next wait.
      await page.waitForFunction(() => document.querySelector('audio')?.src.endsWith('/stream/lyon.mp3'));
      await waitForSound(page);
      expect((await audioState(page)).src).toBe(lyon.url);
      const log = await audioLog(page);
      expect(log.maxSounding).toBe(1);
      // Dropping the paused entries leaves what still plays, which must be the new relay alone.
      expect(log.started.filter((a) => !a.paused).map((a) => a.src)).toEqual([lyon.url]);

      // A relay has no song of its own: its name and subtitle once the poll answers.
      await page.waitForFunction(
        ({ artist, name }) => document.querySelector(artist)?.textContent.trim() === name,
        { artist: `${RADIO} ${SEL.footerArtist}`, name: lyon.name },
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
      // Comparing the full list of checked rows proves that the mark moved, where looking at Lyon
      // alone would miss a mark left on `KELVA FM`.
      expect(after.rows.filter((r) => r.checked).map((r) => r.name)).toEqual(['KELVA FM Lyon']);
      expect((await stored(page, 'favRadio'))?.id).toBe('lyon');
    });

    it('starts on the picked relay after a reload', async () => {
      const { page } = app;
      const lyon = streams.find((s) => s.id === 'lyon');
      await page.reload();
      await waitForScreen(page, SEL.home);
      // The footer taking Lyon's colour shows that the saved choice has been applied, so the tap
      // that follows acts on the relay and not on the default station.
      await page.waitForFunction(
        ({ bar, color }) => getComputedStyle(document.querySelector(bar)).backgroundColor === color,
        { bar: shown(SEL.footer), color: rgb(lyon.color) },
      );
      await page.click(shown(SEL.footerThumbnail));
      await waitForScreen(page, SEL.radio);
      await waitForRadioSlide(page, COVER_SLIDE);
      // Play is not pressed after the reload: opening the radio screen from the thumbnail is
      // enough to start the relay.
      await waitForSound(page);
      expect((await audioState(page)).src).toBe(lyon.url);
      expect(await radioScreen(page)).toMatchObject({ header: rgb(lyon.color), nameBar: 'KELVA FM Lyon' });
      expect((await footer(page)).color).toBe(rgb(lyon.color));
    });
  });

  describe('its controls', () => {
    let app;
    // One playing app serves all three tests. The first leaves it on the radio screen's cover
    // slide, the second starts and ends there, and the last goes back home from it.
    beforeAll(async () => {
      app = await openApp(demo.browser, demo.station, { path: '/', waitFor: HOME });
      await playFromHome(app.page);
    });
    afterAll(() => app?.context.close());

    it('shows the cover of the song on air on its cover slide, and the picker beside it', async () => {
      const { page } = app;
      // The poll has answered with a cover of the station once the footer shows it.
      await page.waitForFunction(
        (cover) => document.querySelector(cover)?.getAttribute('src')?.includes('/covers/'),
        `${HOME} ${SEL.footerCover}`,
        { timeout: 5000 },
      );
      await page.click(shown(SEL.footerThumbnail));
      await waitForScreen(page, SEL.radio);
      await waitForRadioSlide(page, COVER_SLIDE);
      // `complete` is also true for an image that failed to load, so the natural width is checked
      // too.
      await page.waitForFunction((cover) => {
        const img = document.querySelector(cover);
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      }, `${RADIO} ${SEL.radioCover}`);
      // The image, background and footer are read together, so a song change cannot fall between
      // them. Each `centre` value is the image's middle minus the slide's: an image at left 45,
      // width 300, in a slide at left 0, width 390, gives 195 - 195 = 0.
      const cover = await page.evaluate(
        ({ root, S }) => {
          const s = document.querySelector(root);
          const img = s.querySelector(S.radioCover);
          const slide = s.querySelector(S.coverSlide).getBoundingClientRect();
          const r = img.getBoundingClientRect();
          return {
            src: img.src,
            background: getComputedStyle(s.querySelector(S.radioBackground)).backgroundImage,
            centre: [
              r.left + r.width / 2 - (slide.left + slide.width / 2),
              r.top + r.height / 2 - (slide.top + slide.height / 2),
            ],
            footer: s.querySelector(S.footerCover).src,
          };
        },
        { root: RADIO, S: SEL },
      );
      expect(cover.src).toMatch(/\/covers\/[\w-]+\.jpg$/);
      expect(cover.background).toBe(`url("${cover.src}")`);
      expect(cover.footer).toBe(cover.src);
      // The tolerance of 1.5 px leaves room for fractional layout positions.
      for (const offset of cover.centre) expect(Math.abs(offset)).toBeLessThan(1.5);
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/radio-cover.png' });

      await page.click(shown(SEL.antennaButton));
      await waitForRadioSlide(page, PICKER_SLIDE);
      await page.screenshot({ path: 'test-results/radio-picker.png' });
      await page.click(shown(SEL.antennaButton));
      await waitForRadioSlide(page, COVER_SLIDE);
    });

    it('switches slides with the antenna button and the name bar', async () => {
      const { page } = app;
      // Each step starts where the one before ended. The antenna button works both ways, while the
      // name bar is used only from the cover slide, and the last step returns there for the next
      // test.
      for (const [control, index] of [
        [SEL.antennaButton, PICKER_SLIDE],
        [SEL.antennaButton, COVER_SLIDE],
        [SEL.nameBar, PICKER_SLIDE],
        [SEL.antennaButton, COVER_SLIDE],
      ]) {
        await page.click(shown(control));
        await waitForRadioSlide(page, index);
      }
    });

    it('goes back home with the back button, the sound going on', async () => {
      const { page } = app;
      const before = await audioState(page);
      await countPauses(page);
      await page.click(shown(SEL.backButton));
      await waitForScreen(page, SEL.home);
      // RADIO matches only a page that is not hidden, so this wait ends once the radio page is
      // either removed or hidden.
      await page.waitForSelector(RADIO, { state: 'detached' });
      await waitForSound(page);
      expect(await pauses(page)).toBe(0);
      expect((await audioState(page)).src).toBe(before.src);
      expect((await footer(page)).button).toBe('pause');
    });
  });
});
