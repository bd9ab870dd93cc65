import type { PageRecord as WirePage } from '../../src/api/types'
import type { Params } from './params'

/** Page size when the client sends none, which is how the client always asks. */
export const DEFAULT_PAGE_SIZE = 10
const MAX_PAGE_SIZE = 100

export interface PageRequest {
  page: number
  pageSize: number
  offset: number
}

/** The client's paged list with every field sent, and the number of entries in all. */
export interface PageRecord<T> extends Required<WirePage<T>> {
  total: number
}

/** Reads `page` (from 1) and the optional `pageSize`, refusing nonsense with a clear message. */
export function readPage(params: Params, defaultSize = DEFAULT_PAGE_SIZE): PageRequest {
  const page = params.int('page', '页码', { min: 1, max: 100_000, fallback: 1 })
  const pageSize = params.int('pageSize', '每页条数', { min: 1, max: MAX_PAGE_SIZE, fallback: defaultSize })
  return { page, pageSize, offset: (page - 1) * pageSize }
}

export function pageRecord<T>(list: T[], total: number, request: PageRequest): PageRecord<T> {
  return { list, totalPage: Math.ceil(total / request.pageSize), page: request.page, total }
}

/** Pages an in-memory list: for small seeded tables where SQL paging would only add noise. */
export function pageOf<T>(all: readonly T[], request: PageRequest): PageRecord<T> {
  return pageRecord(all.slice(request.offset, request.offset + request.pageSize), all.length, request)
}
