import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { ThirdLogin } from './types'

export function thirdloginApi(http: RequestClient) {
  return {
    thirdloginDetails: (params: Params) => http.postForm<ThirdLogin>('/restful/member/thirdlogin/details', params),
  }
}
