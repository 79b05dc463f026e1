// @vitest-environment node
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { uploadFile, uploadFileName, uploadHandler } from './upload';

/**
 * What the test server saw of one request; type and token are undefined when the header was not
 * sent.
 */
interface Received {
  url: string;
  method: string;
  type: string | undefined;
  token: string | undefined;
  body: Buffer;
}

let server: Server;
let baseUrl: string;
let received: Received[] = [];
/**
 * The server reads this when it answers, so a test must assign it before it starts the upload.
 */
let reply: { status: number; body: string } = { status: 200, body: '{"path":"upload/1.png"}' };

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The entry is pushed only after its body has been read in full, and before the answer goes
    // out. Once uploadFile settles on that answer, the request can be checked without waiting.
    received.push({ url: req.url!, method: req.method!, type: req.headers['content-type'], token: req.headers['x-session-token'] as string | undefined, body: await readBody(req) });
    res.writeHead(reply.status, { 'Content-Type': 'application/json' });
    res.end(reply.body);
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  received = [];
  reply = { status: 200, body: '{"path":"upload/1.png"}' };
});

/**
 * Stands in for the gallery picker: the blob: address it gives can be read by fetch within this
 * process, and its type decides the uploaded file name.
 */
const picked = (bytes: string, type: string) => URL.createObjectURL(new Blob([bytes], { type }));

describe('browser host upload', () => {
  it('posts the picked file\'s bytes with its type and answers the stored path', async () => {
    // The trailing slash is deliberate: it must be cut, or the path would become '//upload'.
    const path = await uploadFile(picked('PNGDATA', 'image/png'), 7, false, { baseUrl: `${baseUrl}/`, sessionToken: 'tok-7' });
    expect(path).toBe('upload/1.png');
    expect(received).toHaveLength(1);
    const [req] = received;
    expect(req.method).toBe('POST');
    const url = new URL(req.url, baseUrl);
    expect(url.pathname).toBe('/upload');
    expect(Object.fromEntries(url.searchParams)).toEqual({ userId: '7', isVideo: 'false', name: 'image.png' });
    expect(req.type).toBe('image/png');
    expect(req.body.toString()).toBe('PNGDATA');
    expect(req.token).toBe('tok-7');
  });

  it('leaves out a missing user id and marks videos', async () => {
    reply = { status: 200, body: '{"path":"upload/2.mp4"}' };
    // A null user id has to drop the parameter altogether; turned into text it would reach the
    // server as "null".
    expect(await uploadFile(picked('MP4', 'video/mp4'), null, true, { baseUrl })).toBe('upload/2.mp4');
    const url = new URL(received[0].url, baseUrl);
    expect(url.searchParams.has('userId')).toBe(false);
    expect(url.searchParams.get('isVideo')).toBe('true');
    expect(url.searchParams.get('name')).toBe('video.mp4');
  });

  // For an error status, the message in a JSON body is preferred, then the raw text, and an empty
  // body leaves just the status. A 200 answer still fails unless it is JSON with a path.
  it.each([
    [{ status: 413, body: '{"message":"File too large"}' }, 'Upload failed (413): File too large'],
    [{ status: 415, body: 'unsupported type' }, 'Upload failed (415): unsupported type'],
    [{ status: 500, body: '' }, 'Upload failed (500)'],
    [{ status: 200, body: '{"ok":true}' }, 'Upload failed: the server answered no file path'],
    [{ status: 200, body: '<html>' }, 'Upload failed: the server answered no file path'],
  ])('rejects the answer %j with a clear message', async (answer, message) => {
    reply = answer;
    await expect(uploadFile(picked('x', 'image/jpeg'), 7, false, { baseUrl })).rejects.toThrow(message);
  });

  it('rejects paths that are not picked files, and files that are gone, without posting', async () => {
    // This address would be reachable, but it is refused by its scheme before any fetch, so the
    // server's list stays empty.
    await expect(uploadFile(`${baseUrl}/secret`, 7, false, { baseUrl })).rejects.toThrow('Only a picked file');
    const gone = picked('x', 'image/png');
    // Revoking the address makes the first read fail, so the upload stops before anything is
    // posted.
    URL.revokeObjectURL(gone);
    await expect(uploadFile(gone, 7, false, { baseUrl })).rejects.toThrow('can no longer be read');
    expect(received).toHaveLength(0);
  });

  it('rejects when the server cannot be reached', async () => {
    await expect(uploadFile(picked('x', 'image/png'), 7, false, { baseUrl: 'http://127.0.0.1:1' })).rejects.toThrow(
      'cannot be reached',
    );
  });

  it('checks the call\'s arguments', async () => {
    await expect(uploadHandler('upload', ['blob:x', 7])).rejects.toThrow('expects a list of 3 arguments');
    // The flag must be a real boolean; a truthy text such as 'yes' is not accepted.
    await expect(uploadHandler('upload', ['blob:x', 7, 'yes'])).rejects.toThrow('video flag');
    await expect(uploadHandler('upload', [5, 7, false])).rejects.toThrow('must be a text');
  });

  // The extension is the subtype, except that jpeg becomes jpg and quicktime becomes mov. A suffix
  // is cut at the plus sign, so 'svg+xml' gives svg, and an empty type gives bin.
  it.each([
    ['image/jpeg', false, 'image.jpg'],
    ['image/svg+xml', false, 'image.svg'],
    ['video/quicktime', true, 'video.mov'],
    ['', false, 'image.bin'],
  ])('names a %j file %s', (type, isVideo, name) => {
    expect(uploadFileName(type, isVideo)).toBe(name);
  });
});
