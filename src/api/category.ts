import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, list } from './schema'
import { CategorySchema } from './schemas'

export function categoryApi(http: RequestClient) {
  return {
    /** A flat list of all levels; the page builds the tree from parentId. */
    findList: (params: Params) =>
      checked(v.optional(list(CategorySchema)), http.postFormPass('/restful/shop/goods/category/findList', params)),
  }
}
