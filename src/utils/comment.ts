import type { Comment } from '@/api/types'
import { VJsonGet } from '@/utils/common'

/** The author's name inside `memberinfo` (a JSON text); a record without a readable one shows none. */
export function commenterName(c: Comment): string {
  try {
    const info: unknown = JSON.parse(String(c.memberinfo ?? ''))
    return String(VJsonGet('', info, 'name'))
  } catch {
    return ''
  }
}

/** Stars as shown: a whole number from 0 to 5, whatever the record holds. */
export const starsOf = (good: unknown): number => Math.max(0, Math.min(5, Math.round(Number(good) || 0)))
