/*
 * Pins down how feed values of any JSON type are read as flags, compared with each other and
 * turned into numbers. One large table runs every value through the tests for 1, for 0 and for
 * being set, since the three answers are independent: the text "0" equals 0 and yet is set.
 * Smaller tables cover the stricter `active` rule, loose equality and the number parser beneath
 * the comparisons.
 */
import { equalsOne, equalsZero, isOffered, isSet, looselyEquals, readNumber } from './station-flags';
import { JsonValue } from './station.model';

type Flag = JsonValue | undefined;

// Lists are judged by their joined text: `[null]` joins to the empty text and equals 0, `[[1]]` to
// "1", while `[1, 2]` gives "1,2", which reads as no number. Objects read as no number either, so
// they equal neither 1 nor 0 but are set. The entries with a `toString` member guard against a
// conversion that would throw.
describe('flag tests', () => {
  // [value, equals 1, equals 0, is set]
  const rows: [string, Flag, boolean, boolean, boolean][] = [
    ['absent', undefined, false, false, false],
    ['JSON null', null, false, false, false],
    ['true', true, true, false, true],
    ['false', false, false, true, false],
    ['the number 1', 1, true, false, true],
    ['the number 0', 0, false, true, false],
    ['another number', 2, false, false, true],
    ['a negative number', -1, false, false, true],
    ['a fraction', 0.5, false, false, true],
    ['"1"', '1', true, false, true],
    ['" 1"', ' 1', true, false, true],
    ['"1.0"', '1.0', true, false, true],
    ['"+1"', '+1', true, false, true],
    ['"1e0"', '1e0', true, false, true],
    ['".1e1"', '.1e1', true, false, true],
    ['"1."', '1.', true, false, true],
    ['"\\t1\\n"', '\t1\n', true, false, true],
    ['"0x1"', '0x1', true, false, true],
    ['"0b1"', '0b1', true, false, true],
    ['"0o1"', '0o1', true, false, true],
    ['"0"', '0', false, true, true],
    ['"0.0"', '0.0', false, true, true],
    ['"-0"', '-0', false, true, true],
    ['"0x0"', '0x0', false, true, true],
    ['" 0 "', ' 0 ', false, true, true],
    ['the empty text', '', false, true, false],
    ['white space only', ' \t ', false, true, true],
    ['"true"', 'true', false, false, true],
    ['"false"', 'false', false, false, true],
    ['"-0x1" (sign before a prefix)', '-0x1', false, false, true],
    ['"1 0"', '1 0', false, false, true],
    ['"1_0"', '1_0', false, false, true],
    ['"0x"', '0x', false, false, true],
    ['"Infinity"', 'Infinity', false, false, true],
    ['an empty list', [], false, true, true],
    ['[1]', [1], true, false, true],
    ['["1"]', ['1'], true, false, true],
    ['[[1]]', [[1]], true, false, true],
    ['[null]', [null], false, true, true],
    ['[0]', [0], false, true, true],
    ['[1, 2]', [1, 2], false, false, true],
    ['[{}]', [{}], false, false, true],
    ['an empty object', {}, false, false, true],
    ['an object', { a: 1 }, false, false, true],
    ['an object with a member named toString', { toString: 0 }, false, false, true],
    ['a list holding such an object', [{ toString: 0 }], false, false, true],
  ];

  it.each(rows)('%s (%j): equals 1 %s, equals 0 %s, is set %s', (_name, value, one, zero, set) => {
    expect([equalsOne(value), equalsZero(value), isSet(value)]).toEqual([one, zero, set]);
  });

  // `active` follows neither truthiness nor loose comparison: the boolean true and the number 1
  // are refused, and case and white space count. Absent is offered, but JSON null is not.
  it.each([
    ['absent', undefined, true],
    ['"true"', 'true', true],
    ['the boolean true', true, false],
    ['JSON null', null, false],
    ['the empty text', '', false],
    ['"false"', 'false', false],
    ['"TRUE"', 'TRUE', false],
    ['" true"', ' true', false],
    ['the number 1', 1, false],
  ] as [string, Flag, boolean][])('active %s is offered: %s', (_name, value, offered) => {
    expect(isOffered(value)).toBe(offered);
  });

  // Null and undefined match each other but not 0 or the empty text, although 0 and the empty text
  // match. `['7']` equals 7 through its joined text, whereas two separate `['7']` lists are
  // different objects and differ.
  it.each([
    ['head', 'head', true],
    [7, '7', true],
    ['7', 7, true],
    ['head', 'HEAD', false],
    ['a', 'b', false],
    [0, '', true],
    [null, undefined, true],
    [null, 0, false],
    [undefined, '', false],
    [true, 1, true],
    [['7'], 7, true],
    [['7'], ['7'], false],
    [{ a: 1 }, { a: 1 }, false],
    [{ toString: 0 }, 'head', false],
    ['head', { toString: 0 }, false],
  ] as [Flag, Flag, boolean][])('%j loosely equals %j: %s', (a, b, equal) => {
    // Both orders are checked because the comparison has to be symmetric.
    expect([looselyEquals(a, b), looselyEquals(b, a)]).toEqual([equal, equal]);
  });

  // White space is trimmed first, so "  -3.5e2 " gives -350, and blank text gives 0. A lone "." or
  // "+" lacks a digit, "1e" lacks its exponent, and a sign is accepted before decimals but not
  // before a prefix such as "0b".
  it.each([
    ['12', 12],
    ['  -3.5e2 ', -350],
    ['0X1F', 31],
    ['0b101', 5],
    ['0o17', 15],
    ['', 0],
    ['.', undefined],
    ['+', undefined],
    ['1e', undefined],
    ['+0b1', undefined],
    ['12px', undefined],
  ] as [string, number | undefined][])('the text "%s" reads as %s', (text, number) => {
    // `toBe` keeps `undefined` apart from NaN, so text that reads as no number must give
    // `undefined` itself.
    expect(readNumber(text)).toBe(number);
  });
});
