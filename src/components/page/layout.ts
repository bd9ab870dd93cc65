import type { Ad, Id, Site } from '@/api/types'

/** Mall entrances ("1") in rows of `columnNum`, dealer sites ("2") apart; other kinds are not entrances. */
export function siteRows(list: readonly Site[], columnNum: number, removeId?: Id | null): { rows: Site[][]; dealers: Site[] } {
  const rows: Site[][] = []
  const dealers: Site[] = []
  const size = Math.max(1, Math.floor(columnNum) || 1)
  let row: Site[] = []
  for (const site of list) {
    if (removeId !== undefined && removeId !== null && String(site.id) === String(removeId)) continue
    if (site.keywords === '1') {
      row.push(site)
      if (row.length === size) {
        rows.push(row)
        row = []
      }
    } else if (site.keywords === '2') {
      dealers.push(site)
    }
  }
  if (row.length) rows.push(row)
  return { rows, dealers }
}

/** Cuts a list into rows of `size`, leaving out the record whose id is `removeId`. */
export function rowsOf<T extends { id?: Id }>(list: readonly T[], size: number, removeId?: Id | null): T[][] {
  const n = Math.max(1, Math.floor(size) || 1)
  const kept = list.filter((x) => removeId === undefined || removeId === null || String(x.id) !== String(removeId))
  const rows: T[][] = []
  for (let i = 0; i < kept.length; i += n) rows.push(kept.slice(i, i + n))
  return rows
}

/** Two columns take the odd and the even records in turn; the list form is one column in order. */
export function productColumns<T>(list: readonly T[], isList: boolean): T[][] {
  if (isList) return [[...list]]
  return [list.filter((_, i) => i % 2 === 0), list.filter((_, i) => i % 2 === 1)]
}

/** The two dealer entrances of the entrance block's popup; both lead to a site's sign-in page. */
export const DEALER_ENTRIES: ReadonlyArray<Required<Pick<Ad, 'adTitle' | 'adUrl' | 'adImg'>>> = [
  { adTitle: '经销商工具工装', adUrl: '/pages/public/login?siteId=jpjxs', adImg: '/img/logo/dealer-tools.svg?t=%E5%B7%A5%E5%85%B7%E5%B7%A5%E8%A3%85' },
  { adTitle: '工装经销商', adUrl: '/pages/public/login?siteId=gzjxs', adImg: '/img/logo/dealer-workwear.svg?t=%E5%B7%A5%E8%A3%85' },
]

/** Money as the cards show it: "--" for a price the record lacks. */
export function priceText(price: unknown): string {
  if (price === null || price === undefined || price === '') return '--'
  const n = Number(price)
  return Number.isFinite(n) ? String(n) : '--'
}
