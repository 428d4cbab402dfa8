/*
 * Checks the CSS value made from a feed address twice: as exact escaped text for each input, and
 * as the DOM's style parser reads a crafted one.
 */
import { JsonValue } from '../station/station.model';
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  const cases: [JsonValue | undefined, string][] = [
    ['assets/imgs/CoverRadio/KFM-head.jpg', 'url("assets/imgs/CoverRadio/KFM-head.jpg")'],
    ['https://covers.example/a b(1).jpg', 'url("https://covers.example/a b(1).jpg")'],
    ['x.jpg"); background: red; ("', 'url("x.jpg\\"); background: red; (\\"")'],
    ['a\\"b', 'url("a\\\\\\"b")'],
    ['line\nbreak', 'url("line\\a break")'],
    ['', 'none'],
    [null, 'none'],
    [undefined, 'none'],
    [42, 'none'],
  ];
  it.each(cases)('%j gives %s', (address, expected) => {
    expect(cssUrl(address)).toBe(expected);
  });

  it('keeps a hostile address one valid picture value of the one property', () => {
    const el = document.createElement('div');
    // setProperty drops a value it cannot parse, so the `url(` match below also proves the escaped
    // text valid.
    el.style.setProperty('background-image', cssUrl('x.jpg"); color: red; x: url("y'));
    expect(el.style.backgroundImage).toMatch(/^url\(/);
    expect(el.style.color).toBe('');
  });
});
