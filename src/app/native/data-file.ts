// eslint-disable-next-line no-control-regex
const PLAIN_NAME = /^[^/\\\u0000-\u001f]+$/;

/** A file name that stays inside its folder: no separator, no control character, not "." or "..". */
export function isPlainFileName(name: string): boolean {
  return name !== '.' && name !== '..' && PLAIN_NAME.test(name);
}

/** The name of the data-folder file that `address` names, or null when it names none. */
export function dataFileName(address: string, prefix: string): string | null {
  if (!address.startsWith(prefix)) return null;
  const name = address.slice(prefix.length);
  return isPlainFileName(name) ? name : null;
}

/** Base64 of `bytes`, in slices so that a large picture does not overflow the call stack. */
export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

export function fromBase64(data: string): Uint8Array<ArrayBuffer> {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
