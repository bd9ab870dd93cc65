import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, list } from './schema'
import { AreaSchema } from './schemas'

export function areaApi(http: RequestClient) {
  return {
    /** Despite the path, the answer is a flat list; the picker links rows by pId. */
    areaList: (params?: Params) => checked(v.optional(list(AreaSchema)), http.postForm('/restful/common/area/treeData', params)),
  }
}
