import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later, list } from './schema'

const CATEGORIES = later((s) => v.optional(list(s.CategorySchema)))

export function categoryApi(http: RequestClient) {
  return {
    /** A flat list of all levels; the page builds the tree from parentId. */
    findList: (params: Params) =>
      checked(CATEGORIES, http.postFormPass('/restful/shop/goods/category/findList', params)),
  }
}
