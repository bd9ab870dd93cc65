import * as v from 'valibot'
import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { checked, later, list } from './schema'

const AREAS = later((s) => v.optional(list(s.AreaSchema)))

export function areaApi(http: RequestClient) {
  return {
    /** Despite the path, the answer is a flat list; the picker links rows by pId. */
    areaList: (params?: Params) => checked(AREAS, http.postForm('/restful/common/area/treeData', params)),
  }
}
