import { isPlainFileName } from '../native/data-file';

/**
 * The file name of a downloaded cover: the last segment of its address without query or fragment.
 * The address comes from the feed, so a name that could leave the data folder is replaced by one
 * derived from the whole address.
 */
export function coverFileName(url: string): string {
  const path = url.split('#')[0].split('?')[0];
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (isPlainFileName(name)) return name;
  let hash = 0x811c9dc5;
  for (let i = 0; i < url.length; i++) {
    hash = Math.imul(hash ^ url.charCodeAt(i), 0x01000193);
  }
  return 'cover-' + (hash >>> 0).toString(16).padStart(8, '0') + '.jpg';
}
