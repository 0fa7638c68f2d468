// The development service's survey list, survey forms and answers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { refuse } from '../form';
import { surveyForm, surveySummary } from '../records';
import { fallbackSurveyForm } from '../seed/surveys';
import type { Call } from './call';

interface SurveyRow {
  id: number;
  sample: string;
  name_en: string;
  name_es: string;
  description_en: string;
  description_es: string;
}

/** The surveys open for the family, that it has not answered yet. */
export function listSurveys({ db, device }: Call) {
  const rows = db
    .prepare(
      `SELECT s.* FROM surveys s JOIN survey_invitations i ON i.survey_id = s.id
       WHERE i.family_id = ? AND i.answered_at IS NULL ORDER BY s.id`,
    )
    .all(device.familyId) as SurveyRow[];
  return {
    Data: rows.map((s) =>
      surveySummary({
        id: s.id,
        nameEn: s.name_en,
        nameEs: s.name_es,
        descriptionEn: s.description_en,
        descriptionEs: s.description_es,
      }),
    ),
    Messages: [],
  };
}

function invited(call: Call, surveyId: number): SurveyRow {
  const row = call.db
    .prepare(
      'SELECT s.* FROM surveys s JOIN survey_invitations i ON i.survey_id = s.id WHERE s.id = ? AND i.family_id = ?',
    )
    .get(surveyId, call.device.familyId) as SurveyRow | undefined;
  if (row === undefined) {
    throw refuse(400, `Survey ${surveyId} is not open for this family.`);
  }
  return row;
}

// The app's sample content when it is there, else the service's own form; both carry the survey's id.
function content(call: Call, survey: SurveyRow, lang: 'en' | 'es'): string {
  let markup: string;
  try {
    markup = readFileSync(
      join(call.settings.wwwDir, 'surveys', `sample-${survey.sample}.${lang}.html`),
      'utf8',
    );
  } catch {
    return fallbackSurveyForm(survey.id, lang);
  }
  const hidden = `<input type="hidden" name="SurveyID" value="${survey.id}">`;
  return markup.includes('name="SurveyID"')
    ? markup
    : markup.replace(/<form\b[^>]*>/i, (tag) => `${tag}${hidden}`);
}

/** One survey's form, a variant per language. */
export function getSurvey(call: Call) {
  const survey = invited(call, call.form.id('SurveyId'));
  return {
    Data: surveyForm(
      { id: survey.id, nameEn: survey.name_en, nameEs: survey.name_es },
      { en: content(call, survey, 'en'), es: content(call, survey, 'es') },
    ),
    Messages: [],
  };
}

// The survey that answers belong to, named by the SurveyID field the service puts into every form
// it serves, or else by the survey-key field of the app's sample content.
function answeredSurvey(call: Call): SurveyRow {
  const pairs = call.form.pairs;
  if (pairs.some(([n]) => n === 'SurveyID')) {
    return invited(call, call.form.id('SurveyID'));
  }
  const key = pairs.find(([n]) => n === 'survey-key');
  if (key === undefined) {
    throw refuse(400, 'The survey answers do not say which survey they answer (no SurveyID field).');
  }
  const row = call.db
    .prepare('SELECT id FROM surveys WHERE sample = ?')
    .get(key[1].replace(/^sample-/, '')) as { id: number } | undefined;
  if (row === undefined) {
    throw refuse(400, `There is no survey ${JSON.stringify(key[1].slice(0, 40))}.`);
  }
  return invited(call, row.id);
}

/** Stores a survey's answers, once per family; the answered survey is no longer listed for the family. */
export function saveSurvey(call: Call) {
  const pairs = call.form.pairs;
  if (pairs.length === 0) {
    throw refuse(400, 'The survey answers are missing.');
  }
  if (pairs.length > 300 || pairs.some(([n, v]) => n.length > 100 || v.length > 4000)) {
    throw refuse(400, 'The survey answers are too many or too long.');
  }
  const survey = answeredSurvey(call);
  const { db, device, now } = call;
  db.transaction(() => {
    // Marking the invitation answered is the check: a second save, from this phone or another of
    // the family, finds it answered and stores nothing.
    const marked = db
      .prepare(
        'UPDATE survey_invitations SET answered_at = ? WHERE survey_id = ? AND family_id = ? AND answered_at IS NULL',
      )
      .run(now.toISOString(), survey.id, device.familyId);
    if (marked.changes === 0) {
      throw refuse(409, `The survey "${survey.name_en}" has already been answered for this family.`);
    }
    db.prepare(
      'INSERT INTO survey_submissions (survey_id, device_id, answers, submitted_at) VALUES (?, ?, ?, ?)',
    ).run(survey.id, device.id, JSON.stringify(pairs), now.toISOString());
  })();
  return { Data: true, Messages: [] };
}
