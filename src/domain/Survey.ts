// The open surveys of the family, their forms and the submission of answers.
import { dataRequest, isRecord, request } from '../service/request';
import type { Fields, ServiceResult } from '../service/types';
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
  /** Sends a form's answers (names and values as the form has them); calls back whether it was saved. */
  Save(answers: Fields, callback: (saved: boolean) => void): void;
  /** Drops survey `id` from the open ones: the last entry whose id matches, a number matching its text. */
  Remove(id: number | string): void;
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
      // an answer without a form record (no JSON, `{}`, a null or a text as `Data`) is a failure
      // like any other: the system error screen, not a spinner over an empty form
      dataRequest<SurveyForm>(
        'Surveys/Get',
        [['SurveyId', String(id)]],
        (result) => {
          self.UpdateUI();
          callback?.(result);
        },
        'screen',
        (data) => isRecord(data) && isRecord(data.Data),
      );
    },

    Save(answers, callback) {
      // survey controls may have any name, so names are encoded here; the request encodes values
      const fields = answers.map(([name, value]) => [encodeURIComponent(name), value] as const);
      request('Surveys/Save', fields, (reply) => callback(reply.ok), {
        onFailure: 'quiet',
        indicator: 'reset',
      });
    },

    Remove(id) {
      const list = surveys.list();
      let index = list.length - 1;
      while (index >= 0 && String(list[index].SurveyID) !== String(id)) {
        index--;
      }
      if (index >= 0) {
        surveys.list([...list.slice(0, index), ...list.slice(index + 1)]);
      }
    },

    // the menu entry and home tile carry the key "survey"; the list alone decides
    UpdateUI: surveys.update,
  };

  Survey = self;
  return self;
}
