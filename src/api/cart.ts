import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, later } from './schema'

const CART = later((s) => s.CartListSchema)

/** The cart lives on the backend. list, add and deleteItem travel as GET, the check marks as form POST. */
export function cartApi(http: RequestClient) {
  return {
    list: (params?: Params) => checked(CART, http.get('/restful/shop/goods/cart/list', params)),
    /** `type` "1" adds the quantity, "2" sets it. */
    add: (params: Params) => checked(anything, http.get('/restful/shop/goods/cart/add', params)),
    deleteItem: (params: Params) => checked(anything, http.get('/restful/shop/goods/cart/deleteItem', params)),
    checkedProduct: (params: Params) => checked(anything, http.postForm('/restful/shop/goods/cart/checked/product', params)),
    /** The backend's path is spelt "stroe". */
    checkedStroe: (params: Params) => checked(anything, http.postForm('/restful/shop/goods/cart/checked/stroe', params)),
    checkedCart: (params: Params) => checked(anything, http.postForm('/restful/shop/goods/cart/checked/cart', params)),
  }
}
