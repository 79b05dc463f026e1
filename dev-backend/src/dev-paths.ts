// Development-only paths, for the tests' own runner: read the live captcha
// and one-time codes, and re-seed all data (which also forgets seen
// signatures and password locks). They answer only a caller on the loopback
// address that names this machine as host and is no web page: a request a
// browser sends for a page carries an Origin or a Sec-Fetch-Site other than
// "none", and a page reached through a rebound name carries that name as
// host. They send no cross-origin header, so no page of another origin can
// read them either.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import { sendJson as sendJsonTo } from './http-util';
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

/** The host a request names (without its port), e.g. "127.0.0.1", "localhost" or "[::1]". */
function hostName(req: IncomingMessage): string {
  const host = (req.headers.host ?? '').toLowerCase();
  return host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
}

/** Whether a request comes from a program on this machine, not from a web page. */
export function isLocalProgram(req: IncomingMessage): boolean {
  const site = req.headers['sec-fetch-site'];
  const name = hostName(req);
  return (
    isLoopbackAddress(req.socket.remoteAddress) &&
    req.headers.origin === undefined &&
    (site === undefined || site === 'none') &&
    (name === 'localhost' || name === '[::1]' || /^127(\.\d{1,3}){3}$/.test(name))
  );
}

export function handleDev(req: IncomingMessage, res: ServerResponse, url: URL, deps: DevDeps): void {
  const sendJson = (status: number, value: unknown) => sendJsonTo(res, status, value, { sameOriginOnly: true });
  if (!isLocalProgram(req)) {
    req.resume();
    sendJson(403, { error: 'Development paths answer only programs on this machine, not web pages' });
    return;
  }
  const now = deps.store.now();
  const route = `${req.method} ${url.pathname}`;
  if (route === 'GET /dev/captcha') {
    const code = deps.captchas.peek(url.searchParams.get('deviceId') ?? '', now);
    if (code === undefined) sendJson(404, { error: 'No live captcha for that device' });
    else sendJson(200, { code });
  } else if (route === 'GET /dev/sms') {
    const key = smsKey(url.searchParams.get('mobile') ?? '', Number(url.searchParams.get('type') ?? '1'));
    const code = deps.smsCodes.peek(key, now);
    if (code === undefined) sendJson(404, { error: 'No live one-time code for that number and type' });
    else sendJson(200, { code });
  } else if (route === 'POST /dev/reset') {
    req.resume();
    deps.store.reset();
    deps.captchas.clear();
    deps.smsCodes.clear();
    deps.seenSignatures.clear();
    deps.lockout.clear();
    deps.log('data re-seeded');
    sendJson(200, { ok: true });
  } else {
    sendJson(404, { error: 'Unknown development path' });
  }
}
