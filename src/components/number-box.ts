/**
 * The number box's arithmetic, apart from its view: a reported value is always a whole number
 * inside [min, max], whatever was typed.
 */
export function clampQuantity(raw: unknown, min: number, max: number): number {
  let n = typeof raw === 'number' ? raw : Number(String(raw ?? '').trim())
  if (!Number.isFinite(n)) n = 0
  n = Math.floor(n + 0.5)
  if (n < min) n = min
  if (n > max) n = max
  return n
}
