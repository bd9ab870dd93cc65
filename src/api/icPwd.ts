import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later } from './schema'

const IC_PWD_LIST = later((s) => s.IcPwdListSchema)

/** Card numbers and passwords of goods delivered as electronic cards. */
export function icPwdApi(http: RequestClient) {
  return {
    list: (params: Params) => checked(IC_PWD_LIST, http.postForm('/restful/shop/goods/icPwd/list', params)),
  }
}
