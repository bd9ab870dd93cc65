import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { Store } from './types'

export function storeApi(http: RequestClient) {
  return {
    details: (params: Params) => http.postForm<Store>('/restful/shop/store/store/details', params),
  }
}
