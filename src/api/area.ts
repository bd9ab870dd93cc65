import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { Area } from './types'

export function areaApi(http: RequestClient) {
  return {
    /** Despite the path, the answer is a flat list; the picker links rows by pId. */
    areaList: (params?: Params) => http.postForm<Area[]>('/restful/common/area/treeData', params),
  }
}
