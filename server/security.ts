import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// N=2^14, r=8, p=1: node's default cost; the parameters travel inside the hash so they can be raised later
// without invalidating stored accounts.
const N = 16384
const R = 8
const P = 1
const KEY_LEN = 32

/** Hash a password (or any secret a member proves, such as the ID-card digits) as "scrypt$N$r$p$salt$key". */
export function hashSecret(secret: string): string {
  const salt = randomBytes(16)
  const key = scryptSync(secret.normalize('NFC'), salt, KEY_LEN, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$')
}

export function verifySecret(secret: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltText, keyText] = parts as [string, string, string, string, string, string]
  const expected = Buffer.from(keyText, 'base64')
  const actual = scryptSync(secret.normalize('NFC'), Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return expected.length > 0 && timingSafeEqual(actual, expected)
}

/** An access token: 24 random bytes as hex, unguessable and safe in query strings. */
export function newToken(): string {
  return randomBytes(24).toString('hex')
}
