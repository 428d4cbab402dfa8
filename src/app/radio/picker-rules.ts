import { equalsOne, looselyEquals } from '../station/station-flags';
import { RadioStation } from '../station/station.model';

/** A station gets a row in the local-relay picker only when its `local` flag equals 1. */
export function isPickerRow(station: RadioStation): boolean {
  return equalsOne(station.local);
}

/**
 * The check mark follows the favourite, not the current station. Ids come from the feed with no fixed
 * type, so 7 and "7" name the same station: the comparison is deliberately loose.
 */
export function isFavouriteRow(station: RadioStation, favRadio: RadioStation): boolean {
  return looselyEquals(station.id, favRadio.id);
}
