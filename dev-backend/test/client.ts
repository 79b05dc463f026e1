// A small signing client for the backend tests: builds bodies the way the
// app does (texts, integer timestamp, version, salted signature).
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createServer, type BackendServer } from '../src/server';
import { saltedMd5, signatureOf } from '../src/protocol';
import type { BackendSettings } from '../src/settings';
import { SEED_ACCOUNTS } from '../src/seed';

export const settings: BackendSettings = {
  port: 0,
  saltPrefix: 'tEsT123',
  saltSuffix: 'sUfFiX4567',
  watchIntervalMs: 60_000,
  uploadMaxBytes: 1024,
  uploadTotalMaxBytes: 10_000,
  uploadUserMaxBytes: 4_000,
};

export interface Envelope {
  code: number;
  message: string;
  value: any;
}

export interface Session {
  userId: number;
  token: string;
  deviceId: string;
}

export interface CallOptions {
  session?: Session;
  deviceId?: string;
  /** The timestamp to send (default: the backend's clock, moved on by a millisecond per request). */
  timestamp?: number;
  /** Changes the body after it was signed. */
  tamper?: (body: Record<string, unknown>) => void;
}

/** What the app sends for a typed password. */
export const hashed = (typed: string) => saltedMd5(typed, settings.saltPrefix, settings.saltSuffix);

export class TestBackend {
  server!: BackendServer;
  /** The backend's clock; tests move it. A Wednesday noon in the local zone. */
  now = new Date(2025, 4, 14, 12, 0, 0).getTime();
  logs: string[] = [];

  async start(): Promise<void> {
    this.server = createServer(settings, { clock: () => this.now, log: (l) => this.logs.push(l) });
    await this.server.listen(0);
  }

  stop(): Promise<void> {
    return this.server.close();
  }

  get url(): string {
    return this.server.baseUrl;
  }

  /** The clock reading the last stamp was taken at, and the stamps taken since. */
  private stampedAt = Number.NaN;
  private stamps = 0;

  /**
   * The timestamp of the next request: the backend's clock plus one
   * millisecond per request sent at that reading, as a phone's clock moves
   * on between two requests (so no two bodies are the same).
   */
  nextTimestamp(): number {
    if (this.stampedAt !== this.now) {
      this.stampedAt = this.now;
      this.stamps = 0;
    }
    return this.now + this.stamps++;
  }

  body(params: Record<string, string>, opts: CallOptions = {}): string {
    const b: Record<string, string> = { ...params };
    if (opts.session) {
      b.userId = String(opts.session.userId);
      b.sessionToken = opts.session.token;
    }
    b.virtualDeviceId = opts.session?.deviceId ?? opts.deviceId ?? 'a'.repeat(32);
    const timestamp = opts.timestamp ?? this.nextTimestamp();
    b.timestamp = String(timestamp);
    b.version = '1.0.3';
    b.sign = signatureOf(b, settings.saltPrefix, settings.saltSuffix);
    const out: Record<string, unknown> = { ...b, timestamp };
    opts.tamper?.(out);
    return JSON.stringify(out);
  }

  async raw(path: string, body: string): Promise<Envelope> {
    const res = await fetch(this.url + path, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body });
    if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
    return (await res.json()) as Envelope;
  }

  call(path: string, params: Record<string, string> = {}, opts: CallOptions = {}): Promise<Envelope> {
    return this.raw(path, this.body(params, opts));
  }

  /** Calls with a session and expects success; answers the value. */
  async ok(path: string, params: Record<string, string>, session?: Session): Promise<any> {
    const e = await this.call(path, params, { session });
    if (e.code !== 0) throw new Error(`${path} failed: ${e.code} ${e.message}`);
    return e.value;
  }

  async devCode(path: string): Promise<string> {
    const res = await fetch(this.url + path);
    const json = (await res.json()) as { code?: string; error?: string };
    if (!json.code) throw new Error(json.error ?? 'no code');
    return json.code;
  }

  /** Asks for a captcha for the device and reads its code from the development path. */
  async captcha(deviceId: string): Promise<string> {
    const e = await this.call('/api/getGraphAuthCode', {}, { deviceId });
    if (e.code !== 0) throw new Error(e.message);
    return this.devCode(`/dev/captcha?deviceId=${deviceId}`);
  }

  async login(account: keyof typeof SEED_ACCOUNTS, deviceId = 'b'.repeat(32)): Promise<Session> {
    const a = SEED_ACCOUNTS[account];
    const authCode = await this.captcha(deviceId);
    const e = await this.call('/api/login', { mobile: a.mobile, password: hashed(a.password), authCode }, { deviceId });
    if (e.code !== 0) throw new Error(`login failed: ${e.message}`);
    return { userId: e.value.userId, token: e.value.sessionToken, deviceId };
  }

  /** The Reva Zarud balance of the session's user, as a number. */
  async balance(session: Session): Promise<number> {
    return Number((await this.ok('/api/getUserMatter', {}, session)).viewPoint);
  }
}

/** A test backend for one test file: started before its tests, re-seeded before each, stopped after. */
export function useTestBackend(): TestBackend {
  const be = new TestBackend();
  beforeAll(() => be.start());
  afterAll(() => be.stop());
  beforeEach(async () => {
    await fetch(`${be.url}/dev/reset`, { method: 'POST' });
  });
  return be;
}
