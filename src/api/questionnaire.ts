import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, page } from './schema'
import { MessagesSchema, QuestionnaireSchema } from './later-schemas'

export function questionnaireApi(http: RequestClient) {
  return {
    page: (params: Params) =>
      checked(page(QuestionnaireSchema), http.postForm('/restful/questionnaire/questionnaireSurveyDirectory/page', params)),
    details: (params: Params) =>
      checked(QuestionnaireSchema, http.postForm('/restful/questionnaire/questionnaireSurveyDirectory/details', params)),
    save: (params: Params) =>
      checked(anything, http.postForm('/restful/questionnaire/quSurveyAnswer/save', params), MessagesSchema),
    /**
     * The answers travel in the path as a finished query text (repeated names for lists), because a flat
     * parameter record cannot repeat a name; the body then holds only the implicit parameters.
     */
    saveGet: (query: string) =>
      checked(anything, http.postForm('/restful/questionnaire/quSurveyAnswer/save?' + query), MessagesSchema),
  }
}
