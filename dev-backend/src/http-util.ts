// Small helpers for node:http answers.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Collects request bodies under a size limit and writes answers with a fixed set of CORS headers.
 * JSON answers pass through send, so they get the same headers and byte count as others.
 */
export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, range, x-session-token',
  'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
  'access-control-expose-headers': 'content-length, content-range, accept-ranges',
} as const;

export class BodyTooLarge extends Error {}

/** Reads the whole body, refusing one larger than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Without the header this is NaN, and only the running count below enforces the limit.
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Dropping the listener stops the buffering, while resume lets the rest drain away. The
        // later "end" has no effect on a promise already rejected.
        req.removeAllListeners('data');
        req.resume();
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer, extra: Record<string, string> = {}): void {
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // The length counts bytes, not characters, and extra comes last so that it can override the
  // defaults.
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': contentType, 'content-length': String(buf.length), ...extra });
  res.end(buf);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}
