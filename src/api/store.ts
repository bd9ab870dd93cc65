import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked } from './schema'
import { StoreSchema } from './schemas'

export function storeApi(http: RequestClient) {
  return {
    details: (params: Params) => checked(v.optional(StoreSchema), http.postForm('/restful/shop/store/store/details', params)),
  }
}
