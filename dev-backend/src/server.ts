// The stand-in backend: one node:http server for the signed API, uploads,
// media, the web pages and the development paths. Listens on 127.0.0.1 only.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleDev } from './dev-paths';
import { BodyTooLarge, CLOSE_AFTER, CORS_HEADERS, readBody, send, sendJson } from './http-util';
import { OneTimeCodes } from './one-time-codes';
import { PAGE_HEADERS, academyPage, noticePage, registerPage } from './pages';
import { Params } from './params';
import { ApiError, Code, failure, readSignedBody, saltedMd5, success, type Envelope } from './protocol';
import type { Ctx } from './routes/endpoint';
import { apiRoutes } from './routes/index';
import { PasswordLockout } from './lockout';
import { SeenSignatures, checkFresh } from './request-guard';
import { hashSecret } from './secrets';
import type { BackendSettings } from './settings';
import { serveAsset } from './static-files';
import { Store } from './store';
import { handleUpload } from './upload';

/** The app's largest request is a few KB; a larger body is refused before it is read. */
export const API_BODY_LIMIT = 64 * 1024;
const CAPTCHA_TTL_MS = 5 * 60_000;
const SMS_TTL_MS = 10 * 60_000;
const SMS_ATTEMPTS = 5;

export interface BackendOptions {
  /** Clock for every time the backend reads (tests move it). */
  clock?: () => number;
  /** Console output; nothing secret is ever passed to it. */
  log?: (line: string) => void;
}

export interface BackendServer {
  /** Starts listening on 127.0.0.1; port 0 (the default of tests) picks a free one. Resolves the port. */
  listen(port?: number): Promise<number>;
  close(): Promise<void>;
  /** http://127.0.0.1:<port>, once listening. */
  readonly baseUrl: string;
  readonly store: Store;
}

// Seeded passwords are hashed once per process, in the background: scrypt is
// slow on purpose, and start-up does not wait for it (a sign-in does).
const seedHashes = new Map<string, Promise<string>>();

/**
 * Builds the state and the HTTP server, but opens no port: that waits for listen(). The store,
 * codes, signatures and lockout belong to this call, so two servers in one process share only the
 * seed password hashes.
 */
export function createServer(settings: BackendSettings, options: BackendOptions = {}): BackendServer {
  const log = options.log ?? ((line: string) => console.log(line));
  const passwordHash = (typed: string) => {
    const sent = saltedMd5(typed, settings.saltPrefix, settings.saltSuffix);
    let h = seedHashes.get(sent);
    // The promise itself is cached, not its result, so callers that ask for the same password
    // while scrypt is still running share one run. Later resets of the store reuse it too.
    if (!h) seedHashes.set(sent, (h = hashSecret(sent)));
    return h;
  };
  const store = new Store(passwordHash, options.clock);
  const captchas = new OneTimeCodes(CAPTCHA_TTL_MS, 1, true);
  const smsCodes = new OneTimeCodes(SMS_TTL_MS, SMS_ATTEMPTS, false);
  const seenSignatures = new SeenSignatures();
  // Reads the time through the store, so a clock moved by a test moves the lockout as well.
  const lockout = new PasswordLockout(() => store.now());
  let baseUrl = '';

  // Runs one signed call. The order matters: the body is verified first, so no later step sees
  // unsigned fields, then freshness, route, reuse of the signature, session and identity. A
  // refusal is thrown as ApiError, which handleApi turns into an envelope.
  async function runApi(path: string, raw: string): Promise<Envelope> {
    const body = readSignedBody(raw, settings.saltPrefix, settings.saltSuffix);
    const now = store.now();
    checkFresh(body.timestamp, now);
    const endpoint = apiRoutes[path];
    if (!endpoint) throw new ApiError(Code.unknownPath, `Unknown endpoint ${path}`);
    // Only endpoints that change data go through this, so a read may be repeated with the same
    // signature. It comes before the session check and the run, so a request refused there has
    // already passed through it.
    if (endpoint.changes) seenSignatures.useOnce(body.sign, body.timestamp, now);
    const ctx: Ctx = { p: new Params(body), store, settings, baseUrl, deviceId: body.virtualDeviceId, captchas, smsCodes, lockout, log };
    if (endpoint.auth === 'public') return success(await endpoint.run(ctx));
    // At most 15 digits keeps Number() exact: 999999999999999 is below 2^53. A missing userId
    // becomes an empty text, fails the pattern and ends as an expired session.
    const me = /^\d{1,15}$/.test(body.userId ?? '') ? store.user(Number(body.userId)) : undefined;
    // The middle test refuses a user without a stored token; otherwise an absent token in the
    // request could equal the absent one in the row.
    if (!me || !me.sessionToken || me.sessionToken !== body.sessionToken) {
      throw new ApiError(Code.sessionExpired, 'Your session has ended: please log in again');
    }
    if (endpoint.auth === 'verified' && me.isAuth !== 1) {
      throw new ApiError(Code.notVerified, 'Please complete identity verification before proceeding');
    }
    // Only here does the context gain `me`; a public endpoint has returned above and runs without
    // it.
    return success(await endpoint.run({ ...ctx, me }));
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    // Real time rather than the store's clock, because this only measures the duration for the log
    // line.
    const started = Date.now();
    let envelope: Envelope;
    let status = 200;
    if (req.method !== 'POST') {
      // Drains the unread body, so the connection is not left stuck with unread data.
      req.resume();
      envelope = failure(Code.malformed, 'Malformed request: use POST');
    } else {
      try {
        const raw = (await readBody(req, API_BODY_LIMIT)).toString('utf8');
        envelope = await runApi(path, raw);
      } catch (e) {
        // A refusal keeps HTTP status 200; the caller learns of it from the code in the envelope.
        // Only an oversized body changes the status, to 413.
        if (e instanceof ApiError) envelope = failure(e.code, e.message);
        else if (e instanceof BodyTooLarge) {
          status = 413;
          envelope = failure(Code.malformed, 'Malformed request: the body is larger than 64 KB');
        }
        else {
          // The details of an unexpected error go to the log alone, and the client gets a fixed
          // text.
          log(`error in ${path}: ${e instanceof Error ? e.message : String(e)}`);
          envelope = failure(1500, 'Internal error of the stand-in backend');
        }
      }
    }
    log(`${req.method} ${path} -> ${envelope.code} (${Date.now() - started} ms)`);
    sendJson(res, status, envelope, status === 413 ? { extra: CLOSE_AFTER } : {});
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = url.pathname;
    if (req.method === 'OPTIONS') {
      // The development paths allow no other origin, so a page's preflight for them fails.
      res.writeHead(204, path.startsWith('/dev/') ? {} : { ...CORS_HEADERS, 'access-control-max-age': '600' });
      res.end();
      return;
    }
    // These two prefixes and /upload are matched before the read-only check below, which would
    // otherwise answer their POST requests with 405.
    if (path.startsWith('/api/')) return handleApi(req, res, path);
    if (path.startsWith('/dev/')) return handleDev(req, res, url, { store, captchas, smsCodes, seenSignatures, lockout, log });
    if (path === '/upload') {
      if (req.method !== 'POST') return sendJson(res, 405, { error: 'Use POST' });
      return handleUpload(req, res, url, store, settings, log);
    }
    const readOnly = req.method === 'GET' || req.method === 'HEAD';
    if (!readOnly) return sendJson(res, 405, { error: 'Use GET' });
    // What remains after the prefix is the key of the uploads map: /assets/upload/7/ab.png looks
    // up upload/7/ab.png.
    if (path.startsWith('/assets/')) return serveAsset(req, res, path.slice('/assets/'.length), store.uploads);
    const pageHtml =
      path === '/site/notice.html'
        ? noticePage(store, url.searchParams.get('id'))
        : path === '/academy.html'
          ? academyPage(store, url.searchParams.get('id'))
          : path === '/site/register.html'
            ? registerPage(url.searchParams.get('inviteCode'))
            : null;
    if (pageHtml !== null) return send(res, 200, 'text/html; charset=utf-8', pageHtml, { extra: PAGE_HEADERS });
    if (path === '/') return sendJson(res, 200, { service: 'Zolvex stand-in backend', ok: true });
    sendJson(res, 404, { error: 'Not found' });
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      log(`error: ${e instanceof Error ? e.message : String(e)}`);
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a broken transfer instead of a seemingly complete answer.
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.destroy();
    });
  });

  return {
    store,
    // A getter, since the value is empty until listen() has finished; a plain property would keep
    // the empty text.
    get baseUrl() {
      return baseUrl;
    },
    listen(port = settings.port) {
      return new Promise((resolve, reject) => {
        // A failure to bind, such as a port in use, arrives as an event and not as a throw. The
        // listener is removed on success because the promise is settled by then.
        server.once('error', reject);
        server.listen(port, '127.0.0.1', () => {
          server.off('error', reject);
          const actual = (server.address() as AddressInfo).port;
          baseUrl = `http://127.0.0.1:${actual}`;
          resolve(actual);
        });
      });
    },
    close() {
      return new Promise((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        // close() alone stops new connections but waits for open ones; ending those lets its
        // callback run. Closing a server that isn't listening rejects.
        server.closeAllConnections();
      });
    },
  };
}
