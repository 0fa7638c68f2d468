// The survey list: the open surveys as links to their forms.
import { LanguageSpan } from '../config/bilingual';
import { Survey, type SurveySummary } from '../domain/Survey';
import { kit } from '../kit';
import { App_Spin } from '../shell/indicator';
import { defineScreen } from '../shell/screen';
import { App_Load, App_Loaded } from '../shell/viewHost';

/** One link item leading to the survey's form; the view host makes it live. */
export function renderSurveyItem(survey: SurveySummary): HTMLElement {
  const item = kit.ListGroupItem('a');
  item.classList.add('survey-item');
  item.setAttribute('view', 'views/survey');
  item.setAttribute('view-data', String(survey.SurveyID));
  item.setAttribute('href', '#');

  item.append(kit.ListIcon('ui-checks'));

  const heading = item.Headers().Add();
  heading.classList.add('d-inline');
  LanguageSpan(heading, survey, 'Name');
  LanguageSpan(item.Text().Add(), survey, 'Description');
  return item;
}

/** The open surveys: none shows nothing, one opens its form at once, more are listed. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/surveys'>({
  title: 'Survey.Title',
  back: 'views/home',
  load() {
    App_Spin(true);
    const surveys = Survey.Surveys();
    if (surveys.length === 1) {
      App_Load('views/survey', surveys[0].SurveyID);
      return;
    }
    if (surveys.length > 1) {
      const group = kit.ListGroup();
      group.classList.add('velk-list', 'surveys');
      group.append(...surveys.map(renderSurveyItem));
      document.getElementById('surveys-list')?.append(group);
    }
    App_Loaded();
  },
});
