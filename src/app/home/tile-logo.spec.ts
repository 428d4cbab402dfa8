import { JsonValue } from '../station/station.model';
import { tileLogo } from './tile-logo';

const MAIN = 'assets/imgs/logoRadio/logo_webradio_kfm_head.png';
const OWN = 'assets/imgs/logoRadio/logo_webradio_kfm_gospel.png';

describe('tileLogo', () => {
  it.each<[string, JsonValue | undefined, string | null]>([
    ['true', true, MAIN],
    ['1', 1, MAIN],
    ['"1"', '1', MAIN],
    ['" 1"', ' 1', MAIN],
    ['"1.0"', '1.0', MAIN],
    ['"0x1"', '0x1', MAIN],
    ['false', false, OWN],
    ['0', 0, OWN],
    ['the empty text', '', OWN],
    ['blanks', '  ', OWN],
    ['"0"', '0', OWN],
    ['"0.0"', '0.0', OWN],
    ['an empty list', [], OWN],
    ['absent', undefined, null],
    ['null', null, null],
    ['"true"', 'true', null],
    ['"false"', 'false', null],
    ['2', 2, null],
    ['"yes"', 'yes', null],
    ['an object', { a: 1 }, null],
  ])('local %s', (_label, local, logo) => {
    expect(tileLogo({ id: 'gospel', local })).toBe(logo);
  });

  it('builds the address from the id as text, the main id giving the main logo', () => {
    expect(tileLogo({ id: 'head', local: 0 })).toBe(MAIN);
    expect(tileLogo({ local: 0 })).toBe('assets/imgs/logoRadio/logo_webradio_kfm_.png');
    expect(tileLogo({ id: 7, local: false })).toBe('assets/imgs/logoRadio/logo_webradio_kfm_7.png');
  });

  it('keeps an id from the feed inside the logo folder', () => {
    expect(tileLogo({ id: '../../x', local: 0 })).not.toContain('/../');
  });
});
