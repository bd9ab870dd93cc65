/*
 * Sends the store details request through the given client and checks the answer against a schema
 * obtained through `later`.
 */
import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later } from './schema'

const STORE = later((s) => v.optional(s.StoreSchema))

export function storeApi(http: RequestClient) {
  return {
    details: (params: Params) => checked(STORE, http.postForm('/restful/shop/store/store/details', params)),
  }
}
