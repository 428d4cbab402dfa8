import { schemeOf } from '../native/url-scheme';
import { RadioStation } from './station.model';

const STREAM_SCHEMES = ['http:', 'https:'];

/**
 * A station the app can play: its stream address `url` is an absolute web address. Stream addresses
 * come from the feeds and the store; anything else (none, a relative one, `file:`, `data:`, `blob:`,
 * `javascript:`, an app's own link) is never handed to a player, so such a record never becomes the
 * current station or the favourite either.
 */
export function isPlayable(station: RadioStation): station is RadioStation & { url: string } {
  const url = station.url;
  return typeof url === 'string' && STREAM_SCHEMES.includes(schemeOf(url) ?? '');
}
