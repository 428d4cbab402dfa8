import { JsonValue, RadioStation, fieldText } from './station.model';
import { isSet } from './station-flags';

/** The main station's id; local relays have no pictures of their own and show its pictures. */
export const MAIN_STATION_ID = 'head';

// The id comes from the feed: encoded, it can only name a file of these folders.
function idPart(id: JsonValue | undefined): string {
  return encodeURIComponent(fieldText(id));
}

export function packagedCover(id: JsonValue | undefined): string {
  return 'assets/imgs/CoverRadio/KFM-' + idPart(id) + '.jpg';
}

export function packagedLogo(id: JsonValue | undefined): string {
  return 'assets/imgs/logoRadio/logo_webradio_kfm_' + idPart(id) + '.png';
}

/** Whose pictures a station shows when a station counts as local by *is set*. */
export function pictureIdOf(station: RadioStation): JsonValue | undefined {
  return isSet(station.local) ? MAIN_STATION_ID : station.id;
}
