import type { RequestClient } from '../request/client'
import type { Params } from '../request/envelope'
import { anything, checked, later, page } from './schema'

const QUESTIONNAIRE_PAGE = later((s) => page(s.QuestionnaireSchema))
const QUESTIONNAIRE = later((s) => s.QuestionnaireSchema)
const MESSAGES = later((s) => s.MessagesSchema)

export function questionnaireApi(http: RequestClient) {
  return {
    page: (params: Params) =>
      checked(QUESTIONNAIRE_PAGE, http.postForm('/restful/questionnaire/questionnaireSurveyDirectory/page', params)),
    details: (params: Params) =>
      checked(QUESTIONNAIRE, http.postForm('/restful/questionnaire/questionnaireSurveyDirectory/details', params)),
    save: (params: Params) =>
      checked(anything, http.postForm('/restful/questionnaire/quSurveyAnswer/save', params), MESSAGES),
    /**
     * The answers travel in the path as a finished query text (repeated names for lists), because a flat
     * parameter record cannot repeat a name; the body then holds only the implicit parameters.
     */
    saveGet: (query: string) =>
      checked(anything, http.postForm('/restful/questionnaire/quSurveyAnswer/save?' + query), MESSAGES),
  }
}
