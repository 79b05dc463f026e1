// Settings of the stand-in backend. The salts and the port come from the
// repo's .env through scripts/env.mjs (the process environment wins); the
// backend-only knobs are read from the process environment.
// @ts-expect-error plain ES module helper without types
import { loadSettings } from '../../scripts/env.mjs';

export interface BackendSettings {
  /** Port to listen on (0 picks a free one). */
  port: number;
  /** Request-signing salts, the same as the app's. */
  saltPrefix: string;
  saltSuffix: string;
  /** Least time between two completed reward-advertisement watches. */
  watchIntervalMs: number;
  /** Largest file the upload path takes. */
  uploadMaxBytes: number;
  /** Largest total of uploaded bytes held in memory. */
  uploadTotalMaxBytes: number;
  /** Largest total of one user's uploaded bytes. */
  uploadUserMaxBytes: number;
}

function positiveInt(value: unknown, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number of 0 or more, got "${String(value)}"`);
  return n;
}

/** Reads the settings from .env and the process environment. */
export function loadBackendSettings(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const s = loadSettings(env) as Record<string, string | undefined>;
  const saltPrefix = s.VITE_SIGN_SALT_PREFIX ?? '';
  const saltSuffix = s.VITE_SIGN_SALT_SUFFIX ?? '';
  if (saltPrefix.length !== 7 || saltSuffix.length !== 10) {
    throw new Error('VITE_SIGN_SALT_PREFIX must have 7 characters and VITE_SIGN_SALT_SUFFIX 10');
  }
  return {
    port: positiveInt(s.PORT, 8787, 'PORT'),
    saltPrefix,
    saltSuffix,
    watchIntervalMs: positiveInt(env.WATCH_INTERVAL_MS, 60_000, 'WATCH_INTERVAL_MS'),
    uploadMaxBytes: positiveInt(env.UPLOAD_MAX_BYTES, 20 * 1024 * 1024, 'UPLOAD_MAX_BYTES'),
    uploadTotalMaxBytes: positiveInt(env.UPLOAD_TOTAL_MAX_BYTES, 200 * 1024 * 1024, 'UPLOAD_TOTAL_MAX_BYTES'),
    uploadUserMaxBytes: positiveInt(env.UPLOAD_USER_MAX_BYTES, 50 * 1024 * 1024, 'UPLOAD_USER_MAX_BYTES'),
  };
}
