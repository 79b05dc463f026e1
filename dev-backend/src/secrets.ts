// Password hashes and session tokens. Passwords arrive as the app's salted
// MD5 of what the user typed; they are kept only as scrypt hashes of that.
// scrypt runs on libuv's thread pool (the asynchronous form), so a burst of
// sign-ins never holds up the event loop and every other request.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;

/**
 * A stored hash: "scrypt$<salt hex>$<hash hex>". The seed's hashes may still
 * be on their way (they are worked out in the background at start-up).
 */
export type StoredSecret = string | Promise<string>;

function scryptAsync(secret: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(secret, salt, length, (e, key) => (e ? reject(e) : resolve(key)));
  });
}

/** The stored form of a secret. */
export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(secret, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

export async function verifySecret(secret: string, stored: StoredSecret | null): Promise<boolean> {
  if (stored === null) return false;
  const [scheme, saltHex, hashHex] = (await stored).split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await scryptAsync(secret, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}

export function newSessionToken(): string {
  return randomBytes(24).toString('hex');
}
