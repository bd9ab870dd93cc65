import type { Api } from '@/api'
import type { RouteQuery } from '@/platform/types'

interface Asker {
  api: Api
  siteId: string
  hasLogin: boolean
}

/**
 * The requests a page makes first, for the pages whose first paint waits for data. They leave while
 * the page's code is still on its way (the request client hands each answer to the page's own
 * identical call), so the chain is HTML → code and data together → picture. Each entry must ask
 * exactly what the page's model asks first; anything else is only a request sent for nothing.
 */
export const FIRST_REQUESTS: Readonly<Record<string, (a: Asker, query: RouteQuery) => void>> = {
  '/pages/index/index': ({ api, siteId }) => {
    void api.site.list()
    void api.adfocus.list({ adPlace: 'index_img', siteId })
    void api.adfocus.list({ adPlace: 'index_product', siteId })
    void api.adfocus.list({ adPlace: 'index_menu', siteId })
  },
  '/pages/category/category': ({ api, siteId }) => void api.category.findList({ siteId }),
  '/pages/cart/cart': ({ api, hasLogin }) => {
    if (hasLogin) void api.cart.list()
  },
  '/pages/product/product': ({ api }, query) => {
    const id = String(query.id ?? '').trim()
    if (id !== '') void api.product.details({ id })
  },
}
