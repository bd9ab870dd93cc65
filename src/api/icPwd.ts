import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { IcPwd } from './types'

/** Card numbers and passwords of goods delivered as electronic cards. */
export function icPwdApi(http: RequestClient) {
  return {
    list: (params: Params) => http.postForm<IcPwd[]>('/restful/shop/goods/icPwd/list', params),
  }
}
