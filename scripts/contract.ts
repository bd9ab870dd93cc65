/**
 * Checks a backend against what the client reads: `npm run contract -- <backend origin>`.
 *
 * Calls the read-only endpoints a guest calls (sites, categories, the product list and a product's
 * details, advertisements, articles, questionnaires, areas) and, with CONTRACT_USER and
 * CONTRACT_PASSWORD set, logs in and calls the member's (details, cart, addresses, coupons, orders,
 * refunds), all through the client's own endpoint functions and schemas. Prints one row per call and
 * exits with 1 when the client refuses an answer's shape or a call gets no answer. Nothing is written
 * on the backend; the login is the only call that changes anything there.
 *
 * CONTRACT_SITE: the site the calls are made for and the member logs in on (the app's start site
 * "1" unless set).
 */
import { pathToFileURL } from 'node:url'
import { backendReader, type Reading } from '../src/api/contract'
import type { Api } from '../src/api/index'
import { ARTICLE_CATEGORY } from '../src/api/article'
import { START_SITE_ID } from '../src/config'
import { createFetchTransport } from '../src/platform/web/http'
import { isOk, isPassingFailure, type Envelope } from '../src/request/envelope'

export interface ContractOptions {
  /** The backend's origin (and path, if it has one) the "/restful/..." paths are appended to. */
  origin: string
  site?: string
  user?: string
  password?: string
  fetch?: typeof fetch
}

export interface ContractRow {
  endpoint: string
  /** What the backend answered: its code and message, or why there was no answer. */
  answer: string
  /**
   * accepted: the client reads it. refused: the client cannot, `detail` says where. unanswered: no
   * answer to read. declined: the backend refused the call (its envelope is read, its data not).
   * skipped: not called, `detail` says why.
   */
  verdict: 'accepted' | 'refused' | 'unanswered' | 'declined' | 'skipped'
  detail?: string
}

export interface ContractResult {
  rows: ContractRow[]
  /** True when a shape was refused or a call went unanswered. */
  failed: boolean
}

export async function checkContract(options: ContractOptions): Promise<ContractResult> {
  // The site a phone starts on until another is chosen.
  const site = options.site || START_SITE_ID
  const reader = backendReader(createFetchTransport(options.fetch ?? ((...a) => fetch(...a))), {
    basePath: options.origin.replace(/\/+$/, ''),
    siteId: site,
  })
  const rows: ContractRow[] = []

  /** Calls one endpoint and adds its row; hands back its data when the client accepted it. */
  async function check<T>(endpoint: string, call: (api: Api) => Promise<Envelope<T>>): Promise<T | undefined> {
    const reading: Reading<T> = await reader.read(call)
    rows.push(rowOf(endpoint, reading))
    return reading.refused === undefined && isOk(reading.envelope) ? reading.envelope.data : undefined
  }
  const skip = (endpoint: string, detail: string) => void rows.push({ endpoint, answer: '—', verdict: 'skipped', detail })

  await check('site.list', (api) => api.site.list())
  await check('site.details', (api) => api.site.details({ id: site }))
  await check('category.findList', (api) => api.category.findList({ siteId: site }))
  const products = await check('product.list', (api) => api.product.list({ page: 1, 'productCategory.siteId': site }))
  const productId = products?.list?.[0]?.id
  if (productId === undefined) skip('product.details', 'the product list named no product')
  else await check('product.details', (api) => api.product.details({ id: productId }))
  await check('adfocus.list (index_img)', (api) => api.adfocus.list({ adPlace: 'index_img', siteId: site }))
  const sections = await check('adfocus.list (index_product)', (api) => api.adfocus.list({ adPlace: 'index_product', siteId: site }))
  const sectionId = sections?.list?.[0]?.id
  if (sectionId === undefined) skip('adfocusProduct.list', 'no product section advertised')
  else await check('adfocusProduct.list', (api) => api.adfocusProduct.list({ adfocusId: sectionId }))
  const notices = await check('article.list', (api) => api.article.list({ lbsareacode: '', page: 1, categoryCode: ARTICLE_CATEGORY.notice }))
  const articleId = notices?.list?.[0]?.id
  if (articleId === undefined) skip('article.details', 'the notice list named no article')
  else await check('article.details', (api) => api.article.details({ id: articleId }))
  await check('questionnaire.page', (api) => api.questionnaire.page({ page: 1, memberType: 2 }))
  await check('area.areaList', (api) => api.area.areaList())

  const memberCalls = ['member.details', 'cart.list', 'address.list', 'coupon.mylist', 'order.list', 'order.findSn', 'refund.list']
  if (!options.user || !options.password) {
    for (const endpoint of ['member.login', ...memberCalls]) skip(endpoint, 'no CONTRACT_USER / CONTRACT_PASSWORD')
  } else {
    const login = await check('member.login', (api) => api.member.login(site, { username: options.user!, pwd: options.password! }))
    if (!login) {
      for (const endpoint of memberCalls) skip(endpoint, 'not logged in')
    } else {
      reader.logIn(login.token)
      await check('member.details', (api) => api.member.details())
      await check('cart.list', (api) => api.cart.list())
      await check('address.list', (api) => api.address.list())
      await check('coupon.mylist', (api) => api.coupon.mylist({ page: 1, isUsed: false }))
      const orders = await check('order.list', (api) => api.order.list({ page: 1, orderStatus: '', paymentStatus: '', shippingStatus: '' }))
      const sn = orders?.list?.[0]?.orderSn
      if (sn === undefined) skip('order.findSn', 'the member has no order')
      else await check('order.findSn', (api) => api.order.findSn({ sn }))
      await check('refund.list', (api) => api.refund.list({ page: 1 }))
    }
  }
  return { rows, failed: rows.some((r) => r.verdict === 'refused' || r.verdict === 'unanswered') }
}

function rowOf(endpoint: string, { envelope, refused }: Reading<unknown>): ContractRow {
  if (refused !== undefined) return { endpoint, answer: 'code 0', verdict: 'refused', detail: refused }
  const answer = `code ${String(envelope.code)}${envelope.content ? ` ${envelope.content}` : ''}`
  if (isOk(envelope)) return { endpoint, answer, verdict: 'accepted' }
  // A failure on the way (no answer, an HTTP error status, a body that is no envelope) left nothing to read.
  if (isPassingFailure(envelope)) return { endpoint, answer, verdict: 'unanswered' }
  return { endpoint, answer, verdict: 'declined' }
}

/** The rows as a table: endpoint, answer, verdict and what was refused or why a call was skipped. */
export function formatRows(rows: readonly ContractRow[]): string {
  const width = (pick: (r: ContractRow) => string, title: string) => Math.max(title.length, ...rows.map((r) => pick(r).length))
  const e = width((r) => r.endpoint, 'endpoint')
  const a = width((r) => r.answer, 'answer')
  const line = (endpoint: string, answer: string, verdict: string, detail = '') =>
    `${endpoint.padEnd(e)}  ${answer.padEnd(a)}  ${verdict}${detail ? `  ${detail}` : ''}`.trimEnd()
  return [line('endpoint', 'answer', 'shape'), ...rows.map((r) => line(r.endpoint, r.answer, r.verdict, r.detail))].join('\n')
}

async function main(): Promise<number> {
  const origin = process.argv[2]
  if (!origin || !/^https?:\/\//.test(origin)) {
    console.error('usage: npm run contract -- <backend origin, e.g. https://api.example.com>')
    return 2
  }
  const result = await checkContract({
    origin,
    site: process.env.CONTRACT_SITE,
    user: process.env.CONTRACT_USER,
    password: process.env.CONTRACT_PASSWORD,
  })
  console.log(formatRows(result.rows))
  const refused = result.rows.filter((r) => r.verdict === 'refused').length
  const unanswered = result.rows.filter((r) => r.verdict === 'unanswered').length
  console.log(result.failed ? `\n${refused} shape(s) refused, ${unanswered} call(s) unanswered` : '\nevery answer read')
  return result.failed ? 1 : 0
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = await main()
