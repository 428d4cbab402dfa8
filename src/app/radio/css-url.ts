import { JsonValue } from '../station/station.model';

/**
 * A CSS `url("…")` value for a picture address that comes from the feeds. The address is written as a
 * quoted CSS string with quotes, backslashes and control characters escaped, so no address can end the
 * string early; anything but a non-empty text gives `none`.
 */
export function cssUrl(address: JsonValue | undefined): string {
  if (typeof address !== 'string' || address === '') return 'none';
  // eslint-disable-next-line no-control-regex
  const escaped = address.replace(/[\\"\u0000-\u001f\u007f]/g, (c) =>
    c === '\\' || c === '"' ? '\\' + c : '\\' + c.charCodeAt(0).toString(16) + ' ',
  );
  return `url("${escaped}")`;
}
