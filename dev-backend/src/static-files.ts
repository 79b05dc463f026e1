// Serving media: our own files under dev-backend/media and the uploads held
// in memory, with content types and single byte ranges (for video seeking).
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { CORS_HEADERS, sendJson } from './http-util';

export const MEDIA_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../media');

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.mov': 'video/quicktime',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A relative asset path that stays inside the media folder, or null:
 * plain segments of letters, digits, ".", "_" and "-", none of them "." or "..".
 */
export function safeRelativePath(rel: string): string | null {
  if (!/^[A-Za-z0-9._\-/]{1,200}$/.test(rel)) return null;
  const segments = rel.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return segments.join('/');
}

export type ByteRange = { start: number; end: number };

/** Reads a Range header for a body of `size` bytes: a range, "unsatisfiable", or null for the whole body. */
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null; // several ranges or another unit: send it whole
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return null;
  return { start, end };
}

export function sendBytes(req: IncomingMessage, res: ServerResponse, bytes: Buffer, contentType: string): void {
  const size = bytes.length;
  const common = {
    ...CORS_HEADERS,
    'content-type': contentType,
    'accept-ranges': 'bytes',
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  };
  const range = parseRange(req.headers.range, size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...common, 'content-range': `bytes */${size}`, 'content-length': '0' });
    res.end();
    return;
  }
  const { start, end } = range ?? { start: 0, end: size - 1 };
  const part = range ? bytes.subarray(start, end + 1) : bytes;
  res.writeHead(range ? 206 : 200, {
    ...common,
    'content-length': String(part.length),
    ...(range ? { 'content-range': `bytes ${start}-${end}/${size}` } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : part);
}

/** Finds a media file or an upload for a path under /assets/. */
export async function loadAsset(
  rel: string,
  uploads: ReadonlyMap<string, { bytes: Buffer; contentType: string }>,
): Promise<{ bytes: Buffer; contentType: string } | null> {
  const safe = safeRelativePath(rel);
  if (!safe) return null;
  const uploaded = uploads.get(safe);
  if (uploaded) return uploaded;
  const file = path.join(MEDIA_DIR, safe);
  if (!file.startsWith(MEDIA_DIR + path.sep)) return null;
  try {
    if (!(await stat(file)).isFile()) return null;
    return { bytes: await readFile(file), contentType: contentTypeOf(file) };
  } catch {
    return null;
  }
}

export async function serveAsset(
  req: IncomingMessage,
  res: ServerResponse,
  rel: string,
  uploads: ReadonlyMap<string, { bytes: Buffer; contentType: string }>,
): Promise<void> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    sendJson(res, 400, { error: 'Bad path' });
    return;
  }
  const asset = await loadAsset(decoded, uploads);
  if (!asset) {
    sendJson(res, 404, { error: 'No such file' });
    return;
  }
  sendBytes(req, res, asset.bytes, asset.contentType);
}
