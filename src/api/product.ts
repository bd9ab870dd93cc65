import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, later, page } from './schema'

const PRODUCTS = later((s) => page(s.ListedProductSchema))
const PRODUCT = later((s) => v.optional(s.ProductSchema))

/** Sort keys the product list may send; a backend that does not know them ignores them. */
export type ProductSort = 'sales' | 'price'
export type SortOrder = 'asc' | 'desc'

export function productApi(http: RequestClient) {
  return {
    /**
     * Paged product search: `page`, `fullName`, `productCategory.id`, `productCategory.siteId`, `storeId`.
     * It also accepts the optional `sort` (ProductSort) and `order` (SortOrder); they are extras a backend
     * may ignore, so the list must still make sense in the backend's own order.
     */
    list: (params: Params) => checked(PRODUCTS, http.postFormPass('/restful/shop/goods/product/list', params)),
    details: (params: Params) => checked(PRODUCT, http.postFormPass('/restful/shop/goods/product/details', params)),
    findGoodsContent: (params: Params) => checked(anything, http.postFormPass('/restful/shop/goods/product/findGoodsContent', params)),
    getListByStoreId: (params: Params) => checked(PRODUCTS, http.postFormPass('/restful/shop/goods/product/getListByStoreId', params)),
  }
}
