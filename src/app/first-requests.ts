/**
 * The requests a page makes first, for the pages whose first paint waits for data, written as data
 * (no imports) so that two places can send them before the page's code has run: the app as soon as
 * a page is opened, and the boot step of index.html while the app's code is still on its way. Each
 * entry must ask exactly what the page's model asks first (same path, same parameters, in any order);
 * anything else is only a request sent for nothing.
 */

/** A parameter's value: written out, the route's query value of that name, or the session's site. */
export type FirstValue = string | { query: string } | { site: true }

export interface FirstRequest {
  /** POST (a form) unless written. */
  method?: 'GET'
  path: string
  params?: ReadonlyArray<readonly [string, FirstValue]>
  /** Asked only with a stored login. */
  login?: boolean
  /** Asked only when this query value is there (not blank). */
  needs?: string
  /**
   * Where in the answer the address of the page's largest picture is (the first thing it paints big):
   * the boot step fetches it, with priority, as soon as the answer arrives.
   */
  picture?: ReadonlyArray<string | number>
}

export const FIRST_REQUESTS: Readonly<Record<string, readonly FirstRequest[]>> = {
  '/pages/index/index': [
    { path: '/restful/cms/site/list' },
    { path: '/restful/cms/adfocus/pageList', params: [['adPlace', 'index_img'], ['siteId', { site: true }]], picture: ['data', 'list', 0, 'adImg'] },
    { path: '/restful/cms/adfocus/pageList', params: [['adPlace', 'index_product'], ['siteId', { site: true }]] },
    { path: '/restful/cms/adfocus/pageList', params: [['adPlace', 'index_menu'], ['siteId', { site: true }]] },
    // The newest notice, for the bell's dot (src/pages/notice/seen.ts).
    { path: '/restful/cms/article/list', params: [['lbsareacode', ''], ['page', '1'], ['categoryCode', 'notice']] },
  ],
  '/pages/category/category': [{ path: '/restful/shop/goods/category/findList', params: [['siteId', { site: true }]] }],
  '/pages/cart/cart': [{ method: 'GET', path: '/restful/shop/goods/cart/list', login: true }],
  '/pages/product/product': [{ path: '/restful/shop/goods/product/details', params: [['id', { query: 'id' }]], needs: 'id', picture: ['data', 'image'] }],
}


/** The parameters of `req` for this route and session, or null when it is not to be asked. */
export function firstParams(req: FirstRequest, query: Readonly<Record<string, string>>, siteId: string, hasLogin: boolean): Record<string, string> | null {
  if (req.login && !hasLogin) return null
  if (req.needs !== undefined && String(query[req.needs] ?? '').trim() === '') return null
  const out: Record<string, string> = {}
  for (const [name, value] of req.params ?? []) {
    out[name] = typeof value === 'string' ? value : 'site' in value ? siteId : String(query[value.query] ?? '').trim()
  }
  return out
}
