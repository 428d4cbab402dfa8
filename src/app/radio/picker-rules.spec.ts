import { isFavouriteRow, isPickerRow } from './picker-rules';

// The flag test and the loose comparison have a table of their own; a row or two show which ones the picker uses.
describe('picker rows', () => {
  it.each([
    ['1.0', true],
    ['true', false],
  ])('local %j is listed: %s', (local, expected) => {
    expect(isPickerRow({ id: 'x', local })).toBe(expected);
  });

  it.each([
    [7, '7', true],
    ['head', 'HEAD', false],
  ])('row id %j against favourite id %j: check mark %s', (id, favId, expected) => {
    expect(isFavouriteRow({ id }, { id: favId })).toBe(expected);
  });
});
