/**
 * Password digests. The app never sends a password in clear: it sends the MD5
 * of it as 32 lower-case hexadecimal digits. We keep only scrypt(that MD5 text,
 * per-user random salt) and compare in constant time. Neither the MD5 text nor
 * the stored digest is ever logged.
 */
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 32;
const SALT_BYTES = 16;

export interface PasswordDigest {
  salt: string;
  digest: string;
}

/** Digest for storing; synchronous because it only runs while seeding or changing a password. */
export function digestPassword(md5Hex: string): PasswordDigest {
  const salt = randomBytes(SALT_BYTES);
  return {
    salt: salt.toString('hex'),
    digest: scryptSync(md5Hex, salt, KEY_LENGTH).toString('hex'),
  };
}

function scryptAsync(secret: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key))),
  );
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
