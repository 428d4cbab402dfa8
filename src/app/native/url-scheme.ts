/**
 * The scheme of `url` with its colon, lower-cased, as the browser reads the address (it strips blanks
 * and tabs); none when it is no address. Without `base` only an absolute address has a scheme; with
 * one, a relative address takes the scheme of the base.
 */
export function schemeOf(url: string, base?: string): string | undefined {
  try {
    return new URL(url, base).protocol.toLowerCase();
  } catch {
    return undefined;
  }
}
