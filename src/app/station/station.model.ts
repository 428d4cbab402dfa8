/**
 * Records of the station's feeds. A record from a feed or from the store keeps every field as it
 * came, with its JSON type, unknown fields included: the flag fields have no fixed type.
 */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** A station of the catalogue; also the favourite and the current station. */
export interface RadioStation {
  id?: JsonValue;
  trackInfoId?: JsonValue;
  name?: JsonValue;
  shortName?: JsonValue;
  subTitle?: JsonValue;
  frequency?: JsonValue;
  url?: JsonValue;
  local?: JsonValue;
  main?: JsonValue;
  color?: JsonValue;
  defaultCover?: JsonValue;
  menuButtonDown?: JsonValue;
  menuButtonUp?: JsonValue;
  topBarLogo?: JsonValue;
  active?: JsonValue;
  [field: string]: JsonValue | undefined;
}

/** What is on air now; the one record that changes in place. */
export interface TrackInfo {
  artist: JsonValue | undefined;
  title: JsonValue | undefined;
  coverUrl: JsonValue | undefined;
  album: JsonValue | undefined;
}

/** A slide of the news carousel. */
export interface NewsSlide {
  id?: JsonValue;
  image?: JsonValue;
  link?: JsonValue;
  [field: string]: JsonValue | undefined;
}

/**
 * A record field as text, for the screens, the addresses built from it and the native services: the one
 * conversion of feed and stored values that cannot throw. Texts stay texts, numbers and booleans read as
 * text; null, an absent field, a list or an object give the empty text.
 */
export function fieldText(value: JsonValue | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}
