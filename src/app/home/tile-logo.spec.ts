/*
 * Checks which logo a tile gets: a table runs the loose values of `local` through the three
 * outcomes, then two tests look at how the id enters the image path.
 */
import { JsonValue } from '../station/station.model';
import { tileLogo } from './tile-logo';

const MAIN = 'assets/imgs/logoRadio/logo_webradio_kfm_head.png';
const OWN = 'assets/imgs/logoRadio/logo_webradio_kfm_gospel.png';

describe('tileLogo', () => {
  // The flag tests have a table of their own; these rows show that the tile uses both loose ones.
  it.each<[string, JsonValue | undefined, string | null]>([
    ['true', true, MAIN],
    ['"1.0"', '1.0', MAIN],
    ['"0"', '0', OWN],
    ['the empty text', '', OWN],
    ['"true"', 'true', null],
    ['absent', undefined, null],
  ])('local %s', (_label, local, logo) => {
    expect(tileLogo({ id: 'gospel', local })).toBe(logo);
  });

  it('builds the address from the id as text, the main id giving the main logo', () => {
    expect(tileLogo({ id: 'head', local: 0 })).toBe(MAIN);
    // A missing id leaves its part of the file name empty instead of giving null.
    expect(tileLogo({ local: 0 })).toBe('assets/imgs/logoRadio/logo_webradio_kfm_.png');
    expect(tileLogo({ id: 7, local: false })).toBe('assets/imgs/logoRadio/logo_webradio_kfm_7.png');
  });

  it('keeps an id from the feed inside the logo folder', () => {
    // Joined as it stands, this id would give 'logo_webradio_kfm_../../x.png', which contains
    // '/../'.
    expect(tileLogo({ id: '../../x', local: 0 })).not.toContain('/../');
  });
});
