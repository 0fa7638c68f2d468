import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../src/config/Config';
import { createSurvey, Survey, type SurveySummary } from '../../../src/domain/Survey';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import { App_Features } from '../../../src/shell/viewHost';
import { type FakeShell, featureShown, setUpShell } from '../shell/shellFixture';

const open: SurveySummary[] = [
  {
    SurveyID: 3,
    Name_EN: 'Clinic visit',
    Name_ES: 'Visita a la clínica',
    Description_EN: 'Two minutes',
    Description_ES: 'Dos minutos',
  },
  { SurveyID: '0042', Name: 'Shopping', Description: 'Where you shop' },
];

let shell: FakeShell;
const showError = vi.fn();

beforeEach(() => {
  shell = setUpShell();
  setServiceHooks({ showError, token: () => 'token-1' });
  createSurvey();
});

afterEach(() => {
  resetServiceHooks();
  vi.clearAllMocks();
});

function answerService(status: number, text = ''): void {
  const [pending] = shell.pending.splice(0, 1);
  pending.answer({ status, text });
}

describe('FetchList', () => {
  it('posts to Surveys/GetList without a body within 5000 ms and replaces the list', () => {
    const done = vi.fn();
    Survey.FetchList(done);
    expect(shell.pending[0].request).toMatchObject({
      method: 'POST',
      url: '/api/Surveys/GetList',
      timeoutMs: 5000,
    });
    expect(shell.pending[0].request.body).toBeUndefined();
    answerService(200, JSON.stringify({ Data: open }));
    expect(Survey.Surveys()).toEqual(open);
    expect(done).toHaveBeenCalledWith({ Data: open });
  });

  it.each([
    [0, 'views/error-network'],
    [503, 'views/error-system'],
  ])('status %i opens %s with the area "surveys", keeps the list and calls back empty', (status, view) => {
    const done = vi.fn();
    Survey.Surveys([open[0]]);
    Survey.FetchList(done);
    answerService(status, 'Busy');
    expect(showError).toHaveBeenCalledWith(view, expect.objectContaining({ area: 'surveys', text: 'Busy' }));
    expect(Survey.Surveys()).toEqual([open[0]]);
    expect(done).toHaveBeenCalledWith({});
  });
});

describe('Fetch', () => {
  it.each([
    ['a number', 3, 'SurveyId=3'],
    ['a text with leading zeros', '0042', 'SurveyId=0042'],
  ])('sends the id exactly as stored (%s) and leaves the held list alone', (_name, id, body) => {
    const done = vi.fn();
    Survey.Surveys(open);
    Survey.Fetch(id, done);
    expect(shell.pending[0].request).toMatchObject({ url: '/api/Surveys/Get', body, timeoutMs: 5000 });
    answerService(200, JSON.stringify({ Data: { Name: 'x', Content: '<form lang="en"></form>' } }));
    expect(done).toHaveBeenCalledWith({ Data: { Name: 'x', Content: '<form lang="en"></form>' } });
    expect(Survey.Surveys()).toEqual(open);
  });

  it('a failed form fetch opens the error screen with the area "surveys" and calls back empty', () => {
    const done = vi.fn();
    Survey.Fetch(3, done);
    answerService(0);
    expect(showError).toHaveBeenCalledWith(
      'views/error-network',
      expect.objectContaining({ area: 'surveys' }),
    );
    expect(done).toHaveBeenCalledWith({});
  });
});

describe('UpdateUI', () => {
  it.each([
    ['no open survey hides the entries although the "survey" flag is on', true, [], false],
    ['an open survey shows them although the "survey" flag is off', false, [open[1]], true],
  ])('%s', (_name, flag, list, shown) => {
    Config.Merge({ Features: [{ Key: 'survey', Value: flag }] });
    Survey.Surveys(list);
    App_Features();
    Survey.UpdateUI();
    const entries = featureShown('survey');
    expect(entries.length).toBeGreaterThan(0);
    expect(entries).toEqual(entries.map(() => shown));
  });
});
