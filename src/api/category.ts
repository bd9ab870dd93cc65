import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { Category } from './types'

export function categoryApi(http: RequestClient) {
  return {
    /** A flat list of all levels; the page builds the tree from parentId. */
    findList: (params: Params) => http.postFormPass<Category[]>('/restful/shop/goods/category/findList', params),
  }
}
