/*
 * Checks that the pipe turns a feed value of any JSON type into display text without throwing:
 * scalars print as themselves, while null, an absent field, lists and objects all give the empty
 * text.
 */
import { JsonValue } from '../station/station.model';
import { TextPipe } from './text.pipe';

describe('text pipe', () => {
  const pipe = new TextPipe();

  it.each([
    ['a text', 'KELVA FM', 'KELVA FM'],
    ['the empty text', '', ''],
    ['a number', 1984, '1984'],
    ['a boolean', false, 'false'],
    ['JSON null', null, ''],
    ['an absent field', undefined, ''],
    ['a list', ['a', 'b'], ''],
    ['an object', { a: 1 }, ''],
    ['an object with a member named toString', { toString: 0 }, ''],
    ['an object with members named valueOf and toJSON', { valueOf: 1, toJSON: 'x' }, ''],
  ] as [string, JsonValue | undefined, string][])('shows %s as %j', (_name, value, text) => {
    // One pipe serves every case because `transform` depends on its argument alone.
    expect(pipe.transform(value)).toBe(text);
  });
});
