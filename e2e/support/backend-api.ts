// Talks to the stand-in backend the way the app does, from the test itself:
// bodies of texts with an integer timestamp, the version and the salted
// signature (salts from the settings the backend of this run uses).
import { createHash, randomBytes } from 'node:crypto';
import { expect, type APIRequestContext } from '@playwright/test';
// @ts-expect-error plain ES module helper without types
import { loadSettings } from '../../scripts/env.mjs';
import { e2eBackend } from './session';

const settings = loadSettings() as Record<string, string>;
const saltPrefix = settings.VITE_SIGN_SALT_PREFIX;
const saltSuffix = settings.VITE_SIGN_SALT_SUFFIX;
const APP_VERSION = '1.0.3';

export interface Envelope {
  code: number;
  message: string;
  value: unknown;
}

export interface ApiSession {
  userId: string;
  sessionToken: string;
  deviceId: string;
}

/** The salted hash of the app's passwords and signatures. */
export const salted = (text: string) => createHash('md5').update(saltPrefix + text + saltSuffix, 'utf8').digest('hex');

/** The signature: the salted MD5 of the "key=value" pairs sorted by key, "sign" left out. */
function sign(body: Record<string, string>): string {
  const joined = Object.keys(body)
    .sort()
    .filter((k) => k !== 'sign')
    .map((k) => `${k}=${body[k]}`)
    .join('&');
  return salted(joined);
}

/** Posts one signed request and answers the envelope. */
export async function callBackend(
  request: APIRequestContext,
  path: string,
  params: Record<string, string>,
  deviceId: string,
  session?: ApiSession,
): Promise<Envelope> {
  const body: Record<string, string> = { ...params };
  if (session) {
    body.userId = session.userId;
    body.sessionToken = session.sessionToken;
  }
  body.virtualDeviceId = deviceId;
  const timestamp = Date.now();
  body.timestamp = String(timestamp);
  body.version = APP_VERSION;
  body.sign = sign(body);
  const res = await request.post(`${e2eBackend}${path}`, { data: { ...body, timestamp } });
  expect(res.status()).toBe(200);
  return (await res.json()) as Envelope;
}

/**
 * One password login of `who` on a new device, straight through the backend:
 * a captcha for the device, its code from the loopback-only dev path, then
 * the login. Answers the envelope and the device id.
 */
export async function loginAttempt(request: APIRequestContext, who: { phone: string; password: string }): Promise<{ login: Envelope; deviceId: string }> {
  const deviceId = randomBytes(16).toString('hex');
  expect((await callBackend(request, '/api/getGraphAuthCode', {}, deviceId)).code).toBe(0);
  const captcha = await request.get(`${e2eBackend}/dev/captcha?deviceId=${deviceId}`);
  expect(captcha.ok()).toBe(true);
  const { code } = (await captcha.json()) as { code: string };
  const login = await callBackend(request, '/api/login', { mobile: who.phone, password: salted(who.password), authCode: code }, deviceId);
  return { login, deviceId };
}

/** Signs `who` in on another device, straight through the backend. The user's older session stops working. */
export async function loginElsewhere(request: APIRequestContext, who: { phone: string; password: string }): Promise<ApiSession> {
  const { login, deviceId } = await loginAttempt(request, who);
  expect(login.code).toBe(0);
  const user = login.value as { userId: number | string; sessionToken: string };
  return { userId: String(user.userId), sessionToken: user.sessionToken, deviceId };
}
