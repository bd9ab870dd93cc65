import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked } from './schema'
import { IcPwdListSchema } from './later-schemas'

/** Card numbers and passwords of goods delivered as electronic cards. */
export function icPwdApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(IcPwdListSchema, http.postForm('/restful/shop/goods/icPwd/list', params)),
  }
}
