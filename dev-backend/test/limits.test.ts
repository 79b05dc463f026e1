// @vitest-environment node
// Limits that keep one caller from stalling or filling the backend for the
// others: request bodies over 64 KB, each user's upload share, and the
// development paths, which no web page may reach.
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { API_BODY_LIMIT } from '../src/server';
import { Code } from '../src/protocol';
import { useTestBackend, settings } from './client';

/**
 * Shared by every test below; be.url is read inside the helpers when a request is made, not here.
 */
const be = useTestBackend();

/** Opens a request with the given headers and writes `sent` bytes of it, then waits for the answer without sending more. */
function partialPost(path: string, headers: Record<string, string>, sent: number): Promise<{ status: number; body: string; ms: number }> {
  // The request is never ended, so an answer can only come from a server that decides before the
  // body is complete. One that waited for the rest would leave this promise open and the test
  // would time out.
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request(`${be.url}${path}`, { method: 'POST', headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => {
        // The unfinished request would otherwise keep its connection open after the answer has
        // been read.
        req.destroy();
        resolve({ status: res.statusCode ?? 0, body, ms: performance.now() - started });
      });
    });
    req.on('error', reject);
    // The write also sends the headers, so with 0 bytes the server sees the declared length and
    // nothing of the body.
    req.write(Buffer.alloc(sent, 0x20));
  });
}

describe('request bodies', () => {
  // 65 * 1024 is 66,560 bytes, 1,024 over the limit of 65,536. The chunked case declares no
  // length, so only counting the bytes as they arrive can refuse it.
  it.each([
    ['a declared length over 64 KB, before any of the body', { 'content-length': String(1024 * 1024) }, 0],
    ['a declared length over 64 KB, with 65 KB of it sent', { 'content-length': String(1024 * 1024) }, 65 * 1024],
    ['a chunked body once 65 KB have come', { 'transfer-encoding': 'chunked' }, 65 * 1024],
  ])('refuses %s with 413 while the rest is still unsent', async (_, headers, sent) => {
    const answer = await partialPost('/api/getBoot', { 'content-type': 'application/json', ...headers }, sent);
    console.log(`413 after ${sent} bytes in ${answer.ms.toFixed(1)} ms`);
    expect(answer.status).toBe(413);
    expect(JSON.parse(answer.body)).toEqual({ code: Code.malformed, message: 'Malformed request: the body is larger than 64 KB', value: null });
  });

  it('takes a body of exactly 64 KB and refuses one byte more', async () => {
    // Fills the empty pad with as many spaces as the body lacks: a body of 200 characters gets
    // 65,336 of them for a size of 65,536. This relies on the text "pad":"" standing in the body
    // exactly so, and on plain ASCII, where one character is one byte.
    const padded = (size: number) => {
      const body = be.body({ pad: '' });
      return body.replace('"pad":""', `"pad":"${' '.repeat(size - body.length)}"`);
    };
    // The padding is not signed, so the full-size body is read and refused as unsigned, not as too large.
    const atLimit = await fetch(`${be.url}/api/getBoot`, { method: 'POST', body: padded(API_BODY_LIMIT) });
    // A bad signature is reported by the code inside a 200 answer, while a body that is too large
    // changes the HTTP status itself.
    expect(atLimit.status).toBe(200);
    expect(((await atLimit.json()) as { code: number }).code).toBe(Code.badSignature);
    const over = await fetch(`${be.url}/api/getBoot`, { method: 'POST', body: padded(API_BODY_LIMIT + 1) });
    expect(over.status).toBe(413);
  });

  it('answers a signed read at once while 100 clients hold bodies of 1 MB half sent', async () => {
    const started = performance.now();
    // The requests start here without being awaited, so they are under way when the signed read
    // goes out.
    const big = Array.from({ length: 100 }, () =>
      partialPost('/api/getBoot', { 'content-type': 'application/json', 'content-length': String(1024 * 1024) }, 65 * 1024),
    );
    const read = await be.call('/api/getBoot');
    // Taken before waiting for the 100 refusals, so their time is not counted in the read's.
    const readMs = performance.now() - started;
    const refused = await Promise.all(big);
    console.log(
      `signed read answered in ${readMs.toFixed(1)} ms beside 100 bodies of 1 MB; those refused in ${Math.max(...refused.map((r) => r.ms)).toFixed(1)} ms at most`,
    );
    expect(read.code).toBe(0);
    expect(refused.every((r) => r.status === 413)).toBe(true);
  });
});

describe('upload shares', () => {
  const upload = (userId: number, token: string, size: number) =>
    fetch(`${be.url}/upload?userId=${userId}&isVideo=false&name=x.png`, {
      method: 'POST',
      headers: { 'content-type': 'image/png', 'x-session-token': token },
      body: Buffer.alloc(size, 7),
    });
  // Sends pieces of the largest allowed size one after another, then the remainder: a total of 25
  // with a maximum of 10 goes as 10, 10 and 5. Each piece must be accepted, so reaching a limit
  // exactly still counts as within it.
  const fill = async (userId: number, token: string, total: number) => {
    for (let left = total; left > 0; left -= settings.uploadMaxBytes) {
      expect((await upload(userId, token, Math.min(left, settings.uploadMaxBytes))).status).toBe(200);
    }
  };

  it("refuses a user whose own share is full and still takes another user's upload", async () => {
    const rina = await be.login('verified');
    const dewi = await be.login('underReview');
    await fill(rina.userId, rina.token, settings.uploadUserMaxBytes);
    const full = await upload(rina.userId, rina.token, 10);
    expect(full.status).toBe(507);
    // A full share and a full store both answer 507; only the message tells which limit was met.
    expect(((await full.json()) as { error: string }).error).toMatch(/^Your upload space of .* is full$/);
    expect((await upload(dewi.userId, dewi.token, settings.uploadMaxBytes)).status).toBe(200);
  });

  it('still refuses every upload once the whole store is full', async () => {
    const users = [await be.login('verified'), await be.login('underReview'), await be.login('unverified')];
    await fill(users[0].userId, users[0].token, settings.uploadUserMaxBytes);
    await fill(users[1].userId, users[1].token, settings.uploadUserMaxBytes);
    // The third user takes what two full shares leave: with a share of 50 and a total of 120, that
    // is 20. This remainder must fit in one share, or the fill itself would be refused.
    await fill(users[2].userId, users[2].token, settings.uploadTotalMaxBytes - 2 * settings.uploadUserMaxBytes);
    const full = await upload(users[2].userId, users[2].token, 10);
    expect(full.status).toBe(507);
    expect(((await full.json()) as { error: string }).error).toContain('The upload storage of the stand-in backend is full');
  });
});

describe('development paths', () => {
  const paths = [
    ['GET', '/dev/captcha?deviceId=x'],
    ['GET', '/dev/sms?mobile=81234567001&type=1'],
    ['POST', '/dev/reset'],
  ] as const;

  it.each(paths)('%s %s sends no cross-origin header, also to a preflight', async (method, path) => {
    const res = await fetch(be.url + path, { method });
    // Either status will do, since the check is about the headers and not about what the path
    // finds.
    expect([200, 404]).toContain(res.status);
    expect([...res.headers.keys()].filter((h) => h.startsWith('access-control-'))).toEqual([]);
    // Plays the browser's preflight; without an allow-origin header in the answer, a browser
    // blocks the cross-origin request.
    const pre = await fetch(be.url + path, { method: 'OPTIONS', headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': method } });
    expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    // The app's own paths still allow the page.
    const api = await fetch(`${be.url}/api/getBoot`, { method: 'POST', body: be.body({}) });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  // Each case carries one sign of a web page. With a rebound name the browser takes the request
  // for same-origin, so the Host header is what gives it away.
  it.each([
    ['a page of another origin', { origin: 'http://127.0.0.1:5173' }],
    ['a page of the same origin', { origin: 'null' }],
    ['a page that sends no origin', { 'sec-fetch-site': 'cross-site' }],
    ['a page reached through a rebound name', { host: 'attacker.example:8787' }],
  ])('refuses %s, and a refused reset changes nothing', async (_, headers) => {
    const s = await be.login('verified');
    for (const [method, path] of paths) {
      // node:http, since fetch does not let a caller name another host.
      const res = await new Promise<http.IncomingMessage>((resolve, reject) => {
        http.request(be.url + path, { method, headers }, resolve).on('error', reject).end();
      });
      // Discards the body unread; an unconsumed response would hold its connection.
      res.resume();
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    }
    // The session opened before the loop still works, although the reset was among the paths
    // requested.
    expect((await be.call('/api/getUserMatter', {}, { session: s })).code).toBe(0);
  });
});
