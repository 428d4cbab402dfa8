import { RadioStation } from '../station/station.model';
import { isFavouriteRow, isPickerRow } from './picker-rules';

describe('picker rows', () => {
  const listed: [RadioStation['local'], boolean][] = [
    [true, true],
    [1, true],
    ['1', true],
    [' 1', true],
    ['1.0', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [2, false],
    ['', false],
    [null, false],
    [undefined, false],
  ];
  it.each(listed)('local %j is listed: %s', (local, expected) => {
    expect(isPickerRow({ id: 'x', local })).toBe(expected);
  });

  const favourite: [RadioStation['id'], RadioStation['id'], boolean][] = [
    ['head', 'head', true],
    [7, '7', true],
    ['7', 7, true],
    ['head', 'HEAD', false],
    ['a', 'b', false],
    [0, '', true],
    [null, undefined, true],
    [null, 0, false],
    [true, 1, true],
    [['7'], 7, true],
    [{ a: 1 }, { a: 1 }, false],
    [{ toString: 0 }, 'head', false],
    ['head', { toString: 0 }, false],
  ];
  it.each(favourite)('row id %j against favourite id %j: check mark %s', (id, favId, expected) => {
    expect(isFavouriteRow({ id }, { id: favId })).toBe(expected);
  });
});
