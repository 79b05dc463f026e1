// The wire protocol: request body checks, the salted signature and the
// answer envelope {"code","message","value"}.
import { createHash, timingSafeEqual } from 'node:crypto';
import { isLosslessNumber, parse } from 'lossless-json';

/** The version text every request must carry. */
export const APP_VERSION = '1.0.3';

/** Answer codes. 0 is success; the app treats 1001, 1013 and 1110 specially. */
export const Code = {
  ok: 0,
  sessionExpired: 1001,
  badSignature: 1002,
  malformed: 1003,
  wrongCredentials: 1004,
  badParam: 1005,
  notFound: 1006,
  insufficientBalance: 1007,
  wrongSecondPassword: 1008,
  alreadyDone: 1009,
  tooSoon: 1010,
  limitReached: 1011,
  notAllowed: 1012,
  captchaWrong: 1013,
  smsCodeWrong: 1014,
  notVerified: 1015,
  conflict: 1016,
  staleRequest: 1017,
  replayedRequest: 1018,
  passwordLocked: 1019,
  unknownPath: 1404,
  versionMismatch: 1110,
} as const;

/** A failure that becomes an envelope with a non-zero code. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Envelope {
  code: number;
  message: string;
  value: unknown;
}

export function success(value: unknown): Envelope {
  return { code: Code.ok, message: 'success', value: value === undefined ? null : value };
}

export function failure(code: number, message: string): Envelope {
  return { code, message, value: null };
}

/** Lower-case hex MD5 of the UTF-8 bytes of prefix + text + suffix. */
export function saltedMd5(text: string, prefix: string, suffix: string): string {
  return createHash('md5').update(prefix + text + suffix, 'utf8').digest('hex');
}

/** The signed text: "k=v" pairs sorted by key (UTF-16 order), "sign" left out, joined by "&". */
export function jointPairs(body: Record<string, string>): string {
  return Object.keys(body)
    .sort()
    .filter((k) => k !== 'sign')
    .map((k) => `${k}=${body[k]}`)
    .join('&');
}

export function signatureOf(body: Record<string, string>, prefix: string, suffix: string): string {
  return saltedMd5(jointPairs(body), prefix, suffix);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Reads and checks a request body: a JSON object whose values are texts,
 * except "timestamp", a JSON integer. Checks the version, then the
 * signature. Returns the body with every value as text.
 */
export function readSignedBody(raw: string, prefix: string, suffix: string): Record<string, string> {
  let parsed: unknown;
  try {
    parsed = parse(raw);
  } catch {
    throw new ApiError(Code.malformed, 'Malformed request: the body is not valid JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || isLosslessNumber(parsed)) {
    throw new ApiError(Code.malformed, 'Malformed request: the body must be a JSON object');
  }
  const body: Record<string, string> = {};
  for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) {
    if (key === 'timestamp') {
      if (!isLosslessNumber(value) || !/^\d+$/.test(value.value)) {
        throw new ApiError(Code.malformed, 'Malformed request: "timestamp" must be a whole number');
      }
      body[key] = value.value;
    } else if (typeof value === 'string') {
      body[key] = value;
    } else {
      throw new ApiError(Code.malformed, `Malformed request: "${key}" must be a text`);
    }
  }
  for (const key of ['timestamp', 'version', 'virtualDeviceId', 'sign']) {
    if (!(key in body)) throw new ApiError(Code.malformed, `Malformed request: "${key}" is missing`);
  }
  if (body.version !== APP_VERSION) {
    throw new ApiError(Code.versionMismatch, `This app version (${body.version}) is not supported; please update to ${APP_VERSION}`);
  }
  if (!sameText(body.sign, signatureOf(body, prefix, suffix))) {
    throw new ApiError(Code.badSignature, 'Invalid signature');
  }
  return body;
}
