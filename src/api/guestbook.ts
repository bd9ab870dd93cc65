import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked } from './schema'
import { MessagesSchema } from './later-schemas'

/** Business-cooperation and complaint forms; open to visitors, so the Pass operations. */
export function guestbookApi(http: RequestClient) {
  return {
    save: (params: Params) => checked(anything, http.postFormPass('/restful/cms/guestbook/cooperation/save', params)),
    tsyjySave: (params: Params) =>
      checked(anything, http.postFormPass('/restful/cms/guestbook/tsyjy/save', params), MessagesSchema),
    /** SMS code for the cooperation form. */
    codeSwhz: (params: Params) => checked(anything, http.postFormPass('/restful/sms/code/swhz', params)),
  }
}
