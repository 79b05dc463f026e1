// Small helpers for node:http answers.
import type { IncomingMessage, ServerResponse } from 'node:http';

/** Sent with every answer but those of the development paths, so the app's page on its own origin can read them. */
export const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'content-type, range, x-session-token',
  'access-control-allow-methods': 'GET, HEAD, POST, OPTIONS',
  'access-control-expose-headers': 'content-length, content-range, accept-ranges',
} as const;

export class BodyTooLarge extends Error {}

/**
 * Reads the whole body, refusing one larger than `limit` bytes as soon as
 * that shows: at once when its declared length is larger, else when the
 * bytes that arrived pass the limit. The caller answers then (with
 * `CLOSE_AFTER` so the connection ends); the rest of such a body is only
 * discarded, never held.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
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

/** Header of an answer after which the connection ends (the rest of a refused body is not waited for). */
export const CLOSE_AFTER = { connection: 'close' } as const;

export interface SendOptions {
  /** Headers besides the content's own. */
  extra?: Record<string, string>;
  /** Leave out the cross-origin headers (development paths). */
  sameOriginOnly?: boolean;
}

export function send(res: ServerResponse, status: number, contentType: string, body: string | Buffer, o: SendOptions = {}): void {
  const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  const cors = o.sameOriginOnly ? {} : CORS_HEADERS;
  res.writeHead(status, { ...cors, 'content-type': contentType, 'content-length': String(buf.length), ...o.extra });
  res.end(buf);
}

export function sendJson(res: ServerResponse, status: number, value: unknown, o: SendOptions = {}): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), o);
}
