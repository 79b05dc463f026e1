// @vitest-environment node
// The backend's guards over HTTP: stale and replayed requests, the captcha
// drawn as strokes, and sign-ins that never hold up other requests.
import { beforeEach, describe, expect, it } from 'vitest';
import { Code } from '../src/protocol';
import { FRESH_WINDOW_MS, SeenSignatures } from '../src/request-guard';
import { apiRoutes } from '../src/routes/index';
import { SEED_ACCOUNTS } from '../src/seed';
import { hashed, useTestBackend, type Session } from './client';

/**
 * The reset before each test re-seeds the backend but leaves `be.now` as it is, so clock moves
 * made by one test carry over to the next. Times here are therefore taken relative to `be.now`,
 * not as fixed dates.
 */
const be = useTestBackend();
const A = SEED_ACCOUNTS;

/** Every path that changes stored state: one signed request of these is taken once. */
const CHANGING_PATHS = [
  '/api/getGraphAuthCode',
  '/api/sendSms',
  '/api/login',
  '/api/login/smsCode',
  '/api/register',
  '/api/findpwd',
  '/api/updateUserInfo',
  '/api/updateMobile',
  '/api/updatePwd',
  '/api/authIdentity',
  '/api/uploadAds',
  '/api/likeAds',
  '/api/completeAWatch',
  '/api/registration',
  '/api/transferToUser',
  '/api/transferToExchange',
  '/api/buyTask',
  '/api/startTask',
];

/**
 * Values are strings because `be.body` signs a map of strings. The second password goes through
 * the same salted hash as the login password.
 */
const exchange = (secondPassword: string, viewPoint = '1') => ({
  mobile: A.verified.mobile,
  smsCode: '',
  dealPassword: hashed(secondPassword),
  viewPoint,
});

describe('fresh requests, changes used once', () => {
  let s: Session;
  // Runs after the reset that `useTestBackend` registered at the top of the file, so the session
  // is made on the re-seeded state.
  beforeEach(async () => {
    s = await be.login('verified');
  });

  it('refuses a replayed transfer body and moves the money once', async () => {
    const before = await be.balance(s);
    // Built once and sent twice with `raw`: `call` would take a new timestamp, hence a new
    // signature, and the second send would not be a replay.
    const body = be.body(exchange(A.verified.secondPassword, '10'), { session: s });
    expect((await be.raw('/api/transferToExchange', body)).code).toBe(0);
    expect(await be.raw('/api/transferToExchange', body)).toEqual({
      code: Code.replayedRequest,
      message: 'This request was already received: a change is made only once',
      value: null,
    });
    // Level 2: amount 10 and a fee of 3.5, once.
    expect(await be.balance(s)).toBe(before - 13.5);
  });

  it('answers two identical reads, also in the same millisecond', async () => {
    const body = be.body({}, { session: s });
    const answers = await Promise.all([be.raw('/api/getUserMatter', body), be.raw('/api/getUserMatter', body)]);
    expect(answers.map((a) => a.code)).toEqual([0, 0]);
  });

  // The window includes its ends: an offset of exactly `FRESH_WINDOW_MS` passes either way, one
  // millisecond more is refused.
  it.each([
    ['more than 5 minutes behind', Code.staleRequest, -FRESH_WINDOW_MS - 1],
    ['more than 5 minutes ahead of', Code.staleRequest, FRESH_WINDOW_MS + 1],
    ['5 minutes behind', 0, -FRESH_WINDOW_MS],
    ['5 minutes ahead of', 0, FRESH_WINDOW_MS],
  ])('a timestamp %s the server clock gives code %i', async (_, code, offset) => {
    // The explicit timestamp bypasses `nextTimestamp`, and the backend reads the same unmoving
    // `be.now`, so the offset is exact to the millisecond.
    const e = await be.call('/api/getUserMatter', {}, { session: s, timestamp: be.now + offset });
    expect(e.code).toBe(code);
    if (code !== 0) expect(e.message).toBe("The request's time is too far from the server's: please check the date and time of your phone");
  });

  it('refuses a captured change as stale once the window has passed, and changes nothing', async () => {
    const body = be.body(exchange(A.verified.secondPassword, '10'), { session: s });
    // The body has not been sent before, so the refusal below can come only from its age, not from
    // a replay. The balance call after it is signed at the moved clock and is fresh again.
    be.now += FRESH_WINDOW_MS + 1000;
    expect((await be.raw('/api/transferToExchange', body)).code).toBe(Code.staleRequest);
    expect(await be.balance(s)).toBe(2500.5);
  });

  // Each path gets the same signed body twice; whatever the first answer
  // (most are refused for missing parameters), a change is taken only once.
  it.each(Object.keys(apiRoutes).map((path) => [path, CHANGING_PATHS.includes(path)] as const))(
    '%s: a second identical body is refused as a replay: %s',
    async (path, changes) => {
      // The first answer is not checked, but its signature must count as used even when the
      // request is refused for missing parameters; otherwise the second send would get that same
      // refusal instead of the replay code.
      const body = be.body({}, { session: s });
      await be.raw(path, body);
      const again = await be.raw(path, body);
      // The paths come from `apiRoutes`, so a newly added route is expected to be a read until it
      // is listed in `CHANGING_PATHS`.
      if (changes) expect(again.code).toBe(Code.replayedRequest);
      else expect(again.code).not.toBe(Code.replayedRequest);
    },
  );

  it('keeps a signature only while its request is fresh', () => {
    const seen = new SeenSignatures();
    const t = 1_000_000_000;
    seen.useOnce('a', String(t), t);
    seen.useOnce('b', String(t + 1000), t + 1000);
    expect(() => seen.useOnce('a', String(t), t + 2000)).toThrow('already received');
    expect(seen.size).toBe(2);
    // Past both windows (and the sweep interval) a new request sweeps them out.
    const later = t + FRESH_WINDOW_MS + 60_000;
    // By now "a" is 60 seconds and "b" 59 seconds past its window, so both go and "c" alone is
    // left.
    seen.useOnce('c', String(later), later);
    expect(seen.size).toBe(1);
  });
});

describe('picture captcha drawing', () => {
  it('draws the characters as paths: the SVG holds no text, and not the answer', async () => {
    const device = 'd'.repeat(32);
    // Asked for directly because `be.captcha` returns just the code, and the drawing is needed
    // too.
    const e = await be.call('/api/getGraphAuthCode', {}, { deviceId: device });
    const svg: string = e.value;
    const code = await be.devCode(`/dev/captcha?deviceId=${device}`);
    expect(svg).toMatch(/^<svg [^>]*width="100%" height="100%"/);
    expect(svg).not.toMatch(/<(text|tspan|textPath|title|desc|font|foreignObject)\b/i);
    // Nothing between the tags: every mark is a shape.
    expect(svg.replace(/<[^>]*>/g, '')).toBe('');
    expect(svg).not.toContain(code);
    // At least one path per character; further strokes may add more.
    expect(svg.match(/<path /g)?.length ?? 0).toBeGreaterThanOrEqual(code.length);
  });
});

describe('sign-ins never hold up the server', () => {
  it('answers a public request while 240 sign-ins are checked', { timeout: 120_000 }, async () => {
    // Each sign-in gets its own device id, 32 hex digits long (239 becomes "ef" after 30 zeros),
    // so the captchas do not replace one another.
    const devices = Array.from({ length: 240 }, (_, i) => i.toString(16).padStart(32, '0'));
    const codes = await Promise.all(devices.map((d) => be.captcha(d)));
    let answered = 0;
    const burst = devices.map((d, i) =>
      be
        .call('/api/login', { mobile: A.verified.mobile, password: hashed(A.verified.password), authCode: codes[i] }, { deviceId: d })
        .finally(() => answered++),
    );
    // Gives the burst time to be sent before the public request joins it.
    await new Promise((r) => setTimeout(r, 20));
    const started = performance.now();
    const read = await be.call('/api/getBoot');
    const waited = performance.now() - started;
    // Copied before the burst is awaited, as `answered` reaches 240 afterwards.
    const answeredBefore = answered;
    const logins = await Promise.all(burst);
    const total = performance.now() - started;
    console.log(
      `public request answered in ${waited.toFixed(1)} ms during 240 sign-ins (${answeredBefore} of them answered by then; all in ${total.toFixed(0)} ms)`,
    );
    expect(read.code).toBe(0);
    // Answered while sign-ins are still being checked: hashing does not hold the event loop.
    expect(answeredBefore).toBeLessThan(240);
    // Quickly refused sign-ins would make the timing meaningless, so all of them must have
    // succeeded.
    expect(logins.every((l) => l.code === 0)).toBe(true);
  });
});
