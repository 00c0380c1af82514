/**
 * Password digests. The app never sends a password in clear: it sends the MD5
 * of it as 32 lower-case hexadecimal digits. We keep only scrypt(that MD5 text,
 * per-user random salt) and compare in constant time. Neither the MD5 text nor
 * the stored digest is ever logged.
 *
 * Hashing on a request's path runs on the thread pool that file reads use too,
 * and at most HASHES_AT_ONCE at a time: a flood of sign-ins then waits for
 * itself instead of taking every thread from the pictures and pages.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_BYTES = 16;

export interface PasswordDigest {
  salt: string;
  digest: string;
}

/** Digest for storing, synchronous: for seeding, before the listeners answer anyone. */
export function digestPassword(md5Hex: string): PasswordDigest {
  const salt = randomBytes(SALT_BYTES);
  return {
    salt: salt.toString('hex'),
    digest: scryptSync(md5Hex, salt, KEY_LENGTH).toString('hex'),
  };
}

/** Leaves at least two of the thread pool's four threads to file reads. */
const HASHES_AT_ONCE = 2;
let hashing = 0;
const waiting: (() => void)[] = [];

async function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else hashing++;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(secret, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
    );
  } finally {
    // The slot goes straight to the next in line, or is given back.
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}

/** Digest for storing, computed like the checks: for a password changed while others are served. */
export async function digestPasswordQueued(md5Hex: string): Promise<PasswordDigest> {
  const salt = randomBytes(SALT_BYTES);
  const digest = await scryptAsync(md5Hex, salt);
  return { salt: salt.toString('hex'), digest: digest.toString('hex') };
}

// Checked against when the login name is unknown, so that an unknown name and a
// wrong password cost the same time.
const DECOY = digestPassword(randomBytes(16).toString('hex'));

/** True when the sent MD5 text matches the stored digest; `stored` absent means "no such user". */
export async function checkPassword(md5Hex: string, stored?: PasswordDigest): Promise<boolean> {
  const { salt, digest } = stored ?? DECOY;
  const expected = Buffer.from(digest, 'hex');
  const actual = await scryptAsync(md5Hex, Buffer.from(salt, 'hex'));
  return (
    stored !== undefined && expected.length === actual.length && timingSafeEqual(expected, actual)
  );
}
