/*
 * Table of addresses and the scheme read from each: a leading blank and an inner tab vanish, and a
 * relative address gets a scheme from a base alone.
 */
import { schemeOf } from './url-scheme';

describe('schemeOf', () => {
  const base = 'http://127.0.0.1:8100/home';
  it.each([
    ['HTTPS://site.example/a', undefined, 'https:'],
    [' java\tscript:alert(1)', undefined, 'javascript:'],
    ['mailto:a@b.c', undefined, 'mailto:'],
    ['/replay/', undefined, undefined],
    ['', undefined, undefined],
    ['/replay/', base, 'http:'],
    ['news/1', base, 'http:'],
    ['whatsapp://send', base, 'whatsapp:'],
  ])('%j against %s is %s', (url, against, scheme) => {
    expect(schemeOf(url, against)).toBe(scheme);
  });
});
