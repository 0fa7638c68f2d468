import { dataRequest } from '../service/request';
import type { ServiceResult } from '../service/types';
import { heldList } from './heldList';

/** One open survey of the list; `Name` and `Description` come as _EN/_ES pairs or plain. */
export interface SurveySummary {
  SurveyID: number | string;
  Name?: string;
  Name_EN?: string;
  Name_ES?: string;
  Description?: string;
  Description_EN?: string;
  Description_ES?: string;
}

/** One survey's form: its name and its ready markup, one variant per language. */
export interface SurveyForm {
  Name?: string;
  Name_EN?: string;
  Name_ES?: string;
  Content?: string;
  Content_EN?: string;
  Content_ES?: string;
}

export interface SurveyObject {
  /** With a list, replaces the held one; always returns the held list. */
  Surveys(list?: SurveySummary[]): SurveySummary[];
  /** Fetches and replaces the list, then calls back with the answer (empty after a failure). */
  FetchList(callback?: (result: ServiceResult<SurveySummary[]>) => void): void;
  /** Fetches one survey's form, then calls back with the answer (empty after a failure). */
  Fetch(id: number | string, callback?: (result: ServiceResult<SurveyForm>) => void): void;
  /** Shows the survey entries while any survey is open, hides them otherwise. */
  UpdateUI(): void;
}

export let Survey: SurveyObject;

/** Creates the one `Survey` of the running app; start-up calls it once. */
export function createSurvey(): SurveyObject {
  const surveys = heldList<SurveySummary>('Surveys/GetList', 'survey');

  const self: SurveyObject = {
    Surveys: surveys.list,
    FetchList: surveys.fetch,

    Fetch(id, callback) {
      dataRequest<SurveyForm>('Surveys/Get', [['SurveyId', String(id)]], (result) => {
        self.UpdateUI();
        callback?.(result);
      });
    },

    // the menu entry and home tile carry the key "survey"; the list alone decides
    UpdateUI: surveys.update,
  };

  Survey = self;
  return self;
}
