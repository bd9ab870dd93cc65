import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import type { Messages } from './types'

/** Business-cooperation and complaint forms; open to visitors, so the Pass operations. */
export function guestbookApi(http: RequestClient) {
  return {
    save: (params: Params) => http.postFormPass<Messages>('/restful/cms/guestbook/cooperation/save', params),
    tsyjySave: (params: Params) => http.postFormPass<Messages>('/restful/cms/guestbook/tsyjy/save', params),
    /** SMS code for the cooperation form. */
    codeSwhz: (params: Params) => http.postFormPass('/restful/sms/code/swhz', params),
  }
}
