// A small static server for a production build: gzip for text files, long
// caching for hashed assets, index.html for every other path (the app has
// one page).
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};
/**
 * The image and video types left out, such as .png and .mp4, are already compressed, so gzip would
 * gain little.
 */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

/** Serves `root` on 127.0.0.1:`port`; resolves with the server once it listens. */
export function serveStatic(root, port) {
  const gzCache = new Map();
  const server = createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? '/', 'http://x');
      // A malformed percent escape makes decodeURIComponent throw, which ends in the 404 below.
      let file = path.join(root, path.normalize(decodeURIComponent(url.pathname)).replace(/^(\.\.[/\\])+/, ''));
      if (!file.startsWith(root)) file = path.join(root, 'index.html');
      let info = await stat(file).catch(() => null);
      // The fallback takes a fresh stat, since the mtime in the gzip cache key must belong to the
      // file sent.
      if (!info || info.isDirectory()) {
        file = path.join(root, 'index.html');
        info = await stat(file);
      }
      const ext = path.extname(file);
      // The hash pattern is tested on the resolved file: /assets/index-AbCd1234.js is cached for a
      // year, but if it is missing, index.html goes out in its place with no-cache.
      const headers = {
        'content-type': TYPES[ext] ?? 'application/octet-stream',
        'cache-control': url.pathname.startsWith('/assets/') && /-[\w-]{8}\.\w+$/.test(file) ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      let body = await readFile(file);
      if (COMPRESSED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
        // With the mtime in the key, a rebuilt file is compressed again instead of served stale.
        const key = `${file}:${info.mtimeMs}`;
        if (!gzCache.has(key)) gzCache.set(key, gzipSync(body, { level: 9 }));
        body = gzCache.get(key);
        headers['content-encoding'] = 'gzip';
        headers.vary = 'accept-encoding';
      }
      // Set after compression, because it must count the bytes sent; HEAD reports the same length
      // without a body.
      headers['content-length'] = String(body.length);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('not found');
    }
  });
  return new Promise((resolve, reject) => {
    // A failure to listen, such as a port in use, rejects the promise.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
