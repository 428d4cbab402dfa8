/*
 * Checks the feed helpers from raw body text to parsed value, then the narrowing of parsed lists
 * to records. The tables feed `readFeedText` and `readListAnswer` with strings and tell a parser
 * failure (SyntaxError) from valid JSON of the wrong shape (TypeError). The remaining cases hand
 * `recordsOf` ready-made arrays and look at identity as well as content.
 */
import { isRecord, readFeedText, readListAnswer, recordsOf } from './feed-reader';

describe('feed reader', () => {
  it.each([
    ['a plain list', '[1,2]', '[', [1, 2]],
    ['a notice before the list', 'Notice: slow server\n[{"id":1}]', '[', [{ id: 1 }]],
    ['a byte-order mark', '\uFEFF[]', '[', []],
    ['white space around', '  [ 1 ]\n', '[', [1]],
    ['a text without "[" taken whole', ' {"a":1} ', '[', { a: 1 }],
    ['a number without "["', '42', '[', 42],
    ['an object after a notice', 'Warning: x\n{"artist":"A"}', '{', { artist: 'A' }],
    ['an object holding a list', '{"a":[1]}', '{', { a: [1] }],
  ] as [string, string, '[' | '{', unknown][])('reads %s', (_name, body, opening, value) => {
    expect(readFeedText(body, opening)).toEqual(value);
  });

  // Text is dropped before the first "[" but not after the value, so "[1] done" still fails. The
  // error page has no "[" and goes to the parser whole.
  it.each([
    ['an empty body', ''],
    ['a server error page', '<html><body>500</body></html>'],
    ['a cut-off list', '[{"id":1},'],
    ['two values', '[1] [2]'],
    ['a notice after the list', '[1] done'],
  ])('throws the parser error for %s', (_name, body) => {
    expect(() => readFeedText(body, '[')).toThrow(SyntaxError);
  });

  // These bodies are valid JSON without a "[", so parsing succeeds and the list check is what
  // throws.
  it.each([
    ['an object', '{"a":1}'],
    ['null', 'null'],
    ['a text', '"x"'],
  ])('takes a list answer that is %s as a failure', (_name, body) => {
    expect(() => readListAnswer(body)).toThrow(TypeError);
  });

  it('keeps only the records of a list, as they came', () => {
    const record = { id: 1, extra: [true] };
    expect(recordsOf([null, 1, 'x', [], record, {}])).toEqual([record, {}]);
    expect([null, [], 'x', {}].map(isRecord)).toEqual([false, false, false, true]);
    const clean = [record, {}];
    // Identity matters here: a list of nothing but records comes back uncopied, so changing the
    // result changes the argument.
    expect(recordsOf(clean)).toBe(clean);
    expect(recordsOf([])).toEqual([]);
  });

  // The outer brackets of a row are its argument list: `[[null]]` calls the test with the list
  // `[null]`.
  it.each([[[null]], [[0]], [['texte']], [[null, 1, [], true]]])(
    'takes %j, entries without a single record, for no list of records',
    (list) => {
      expect(recordsOf(list)).toBeUndefined();
    },
  );
});
