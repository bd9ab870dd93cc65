import type { RequestClient } from '../request/client'
import type { PageRecord, Params } from '../request/envelope'
import type { Messages, Questionnaire } from './types'

export function questionnaireApi(http: RequestClient) {
  return {
    page: (params: Params) =>
      http.postForm<PageRecord<Questionnaire>>('/restful/questionnaire/questionnaireSurveyDirectory/page', params),
    details: (params: Params) =>
      http.postForm<Questionnaire>('/restful/questionnaire/questionnaireSurveyDirectory/details', params),
    save: (params: Params) => http.postForm<Messages>('/restful/questionnaire/quSurveyAnswer/save', params),
    /**
     * The answers travel in the path as a finished query text (repeated names for lists), because a flat
     * parameter record cannot repeat a name; the body then holds only the implicit parameters.
     */
    saveGet: (query: string) => http.postForm<Messages>('/restful/questionnaire/quSurveyAnswer/save?' + query),
  }
}
