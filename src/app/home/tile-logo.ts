import { MAIN_STATION_ID, packagedLogo } from '../station/packaged-images';
import { RadioStation } from '../station/station.model';
import { equalsOne, equalsZero } from '../station/station-flags';

/**
 * The logo of a station tile, by the loose tests of `local` against 1 and 0: a relay shows the main
 * logo, any other station its own; a value that is neither shows no logo.
 */
export function tileLogo(station: RadioStation): string | null {
  if (equalsOne(station.local)) return packagedLogo(MAIN_STATION_ID);
  if (equalsZero(station.local)) return packagedLogo(station.id);
  return null;
}
