import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, later } from './schema'

const MESSAGES = later((s) => s.MessagesSchema)

/** Business-cooperation and complaint forms; open to visitors, so the Pass operations. */
export function guestbookApi(http: RequestClient) {
  return {
    save: (params: Params) => checked(anything, http.postFormPass('/restful/cms/guestbook/cooperation/save', params)),
    tsyjySave: (params: Params) =>
      checked(anything, http.postFormPass('/restful/cms/guestbook/tsyjy/save', params), MESSAGES),
    /** SMS code for the cooperation form. */
    codeSwhz: (params: Params) => checked(anything, http.postFormPass('/restful/sms/code/swhz', params)),
  }
}
