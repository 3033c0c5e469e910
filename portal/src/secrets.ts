// Password hashing (scrypt) and session tokens. Only hashes are ever stored.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 } as const;

const scryptAsync = (password: string, salt: Buffer, keylen: number, options: ScryptOptions) =>
  new Promise<Buffer>((done, failed) =>
    scrypt(password, salt, keylen, options, (error, key) => (error ? failed(error) : done(key))),
  );

const stored = (salt: Buffer, key: Buffer) => ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');

/** Off the event loop: a burst of sign-ups must not hold up everybody else's requests. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return stored(salt, await scryptAsync(password, salt, KEY_LENGTH, COST));
}

/** For seeding, which runs in one synchronous transaction before the portal answers anything. */
export function hashPasswordNow(password: string): string {
  const salt = randomBytes(16);
  return stored(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !n || !r || !p || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(actual, expected);
}

/** A password for the seeded users when none is configured: easy to type, hard to guess. */
export function generatePassword(): string {
  return randomBytes(9).toString('base64url');
}

export const newToken = (): string => randomBytes(32).toString('base64url');

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A random file name for an upload; the client's own name is never used. */
export const newFileName = (extension: string): string => `${randomBytes(16).toString('hex')}.${extension}`;
