/*
 * Checks the paths built for a station's packaged cover and logo, and which station's pictures are
 * picked. Ids of several JSON types go through both path builders, so the two stay in step on
 * conversion and encoding.
 */
import { packagedCover, packagedLogo, pictureIdOf } from './packaged-images';
import { JsonValue } from './station.model';

describe('packaged station pictures', () => {
  // An object id turns into the empty text, leaving "KFM-.jpg". In "../x?y" the slash and question
  // mark are encoded while the dots stay, so the id cannot add a folder level.
  it.each([
    ['head', 'assets/imgs/CoverRadio/KFM-head.jpg', 'assets/imgs/logoRadio/logo_webradio_kfm_head.png'],
    [
      'webradio',
      'assets/imgs/CoverRadio/KFM-webradio.jpg',
      'assets/imgs/logoRadio/logo_webradio_kfm_webradio.png',
    ],
    [7, 'assets/imgs/CoverRadio/KFM-7.jpg', 'assets/imgs/logoRadio/logo_webradio_kfm_7.png'],
    [{ toString: 0 }, 'assets/imgs/CoverRadio/KFM-.jpg', 'assets/imgs/logoRadio/logo_webradio_kfm_.png'],
    [
      '../x?y',
      'assets/imgs/CoverRadio/KFM-..%2Fx%3Fy.jpg',
      'assets/imgs/logoRadio/logo_webradio_kfm_..%2Fx%3Fy.png',
    ],
  ] as [JsonValue, string, string][])('id %s has its cover and logo', (id, cover, logo) => {
    expect([packagedCover(id), packagedLogo(id)]).toEqual([cover, logo]);
  });

  // The type decides: the text "0" is truthy and gives "head", the number 0 is falsy and keeps the
  // station's own id.
  it.each([
    ['local "0" (set)', '0', 'head'],
    ['local 0', 0, 'nord'],
  ] as [string, JsonValue | undefined, string][])(
    'a station with %s shows the pictures of %s',
    (_n, local, id) => {
      expect(pictureIdOf({ id: 'nord', local })).toBe(id);
    },
  );
});
