// Development-only paths, answered only to requests from the loopback
// address: read the live captcha and one-time codes, and re-seed all data
// (which also forgets seen signatures and password locks).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { sendJson } from './http-util';
import type { PasswordLockout } from './lockout';
import type { OneTimeCodes } from './one-time-codes';
import type { SeenSignatures } from './request-guard';
import { smsKey } from './routes/account';
import type { Store } from './store';

/** True for 127.0.0.0/8, ::1 and IPv4-mapped 127.x addresses. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  // Only the seven characters of the prefix are cut. A mapped address in hex, such as
  // ::ffff:7f00:1, is then no IPv4 text and goes on to the IPv6 test below in its full form.
  const v4 = address.toLowerCase().startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4.split('.')[0] === '127';
  if (isIP(address) !== 6) return false;
  // The URL parser writes an IPv6 address in its one short form.
  const host = new URL(`http://[${address}]`).hostname;
  return host === '[::1]' || /^\[::ffff:7f[0-9a-f]{2}:[0-9a-f]{1,4}\]$/.test(host);
}

/**
 * These must be the same live objects the rest of the server uses, since the handler reads and
 * clears them in place.
 */
export interface DevDeps {
  store: Store;
  captchas: OneTimeCodes;
  smsCodes: OneTimeCodes;
  seenSignatures: SeenSignatures;
  lockout: PasswordLockout;
  log: (line: string) => void;
}

export function handleDev(req: IncomingMessage, res: ServerResponse, url: URL, deps: DevDeps): void {
  // This check comes before any route is looked at, so a refused request reads and changes
  // nothing.
  if (!isLoopbackAddress(req.socket.remoteAddress)) {
    sendJson(res, 403, { error: 'Development paths answer only requests from this machine' });
    return;
  }
  const now = deps.store.now();
  const route = `${req.method} ${url.pathname}`;
  if (route === 'GET /dev/captcha') {
    const code = deps.captchas.peek(url.searchParams.get('deviceId') ?? '', now);
    if (code === undefined) sendJson(res, 404, { error: 'No live captcha for that device' });
    else sendJson(res, 200, { code });
  } else if (route === 'GET /dev/sms') {
    // The key must be built by the account routes' own function, or the lookup would miss. A
    // request without a type asks for type 1.
    const key = smsKey(url.searchParams.get('mobile') ?? '', Number(url.searchParams.get('type') ?? '1'));
    const code = deps.smsCodes.peek(key, now);
    if (code === undefined) sendJson(res, 404, { error: 'No live one-time code for that number and type' });
    else sendJson(res, 200, { code });
  } else if (route === 'POST /dev/reset') {
    // The body is not used, but it has to be drained so that the connection can carry on.
    req.resume();
    deps.store.reset();
    deps.captchas.clear();
    deps.smsCodes.clear();
    deps.seenSignatures.clear();
    deps.lockout.clear();
    deps.log('data re-seeded');
    sendJson(res, 200, { ok: true });
  } else {
    sendJson(res, 404, { error: 'Unknown development path' });
  }
}
