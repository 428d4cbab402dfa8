// Files of the built app and of the station's pictures, never anything outside their folder.

import { createReadStream, existsSync } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
};

export const contentType = (file) => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** The folder that holds index.html: the Angular builder puts it under browser/. */
export function appRoot(root) {
  const browser = path.join(root, 'browser');
  return existsSync(path.join(browser, 'index.html')) ? browser : root;
}

/**
 * The path segments of a request path, decoded; null when the path is unsafe: bad escapes, NUL,
 * backslashes, or a "." or ".." segment.
 */
export function safeSegments(pathname) {
  const segments = [];
  for (const raw of pathname.split('/')) {
    if (raw === '') continue;
    let segment;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

/** The real file for `segments` under `dir`, or null when there is no regular file inside it. */
export async function findFile(dir, segments) {
  try {
    const base = await realpath(dir);
    const file = await realpath(path.join(base, ...segments));
    if (file !== base && !file.startsWith(base + path.sep)) return null;
    return (await stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

// Angular's output names carry a content hash: main-ABCD1234.js, chunk-…, styles-….css
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

export function cacheControl(file) {
  if (path.basename(file) === 'index.html') return 'no-cache';
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
}

/** Sends `file` (HEAD: its headers only). */
export async function sendFile(req, res, file, headers = {}) {
  const info = await stat(file);
  res.writeHead(200, {
    'Content-Type': contentType(file),
    'Content-Length': info.size,
    'Cache-Control': cacheControl(file),
    'Last-Modified': info.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}
