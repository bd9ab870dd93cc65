/**
 * A fresh idempotency key for one submission: the backend stores a submission once per key, so a retry
 * after a lost answer never makes a second order or message.
 */
export function newRequestToken(): string {
  const bytes = new Uint8Array(16)
  globalThis.crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}
