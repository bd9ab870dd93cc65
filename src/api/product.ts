import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { ListedProduct, Product } from './types'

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
    list: (params: Params) => http.postFormPass<PageRecord<ListedProduct>>('/restful/shop/goods/product/list', params),
    details: (params: Params) => http.postFormPass<Product>('/restful/shop/goods/product/details', params),
    findGoodsContent: (params: Params) => http.postFormPass('/restful/shop/goods/product/findGoodsContent', params),
    getListByStoreId: (params: Params) =>
      http.postFormPass<PageRecord<ListedProduct>>('/restful/shop/goods/product/getListByStoreId', params),
  }
}
