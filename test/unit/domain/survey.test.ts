/*
 * Checks how a survey form is fetched and how failures reach the user. A fake shell holds the
 * request until answerNext replies, so the request can be inspected before any answer exists.
 * Success hands the parsed answer to the callback; failures open an error screen through the
 * showError hook and still call back, with an empty object.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSurvey, Survey } from '../../../src/domain/Survey';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import { answerNext, type FakeShell, setUpShell } from '../shell/shellFixture';
import { openSurveys as open } from './fixtures';

let shell: FakeShell;
const showError = vi.fn();

beforeEach(() => {
  shell = setUpShell();
  setServiceHooks({ showError, token: () => 'token-1' });
  createSurvey();
});

afterEach(() => {
  resetServiceHooks();
  // showError is shared by the whole file, and a call left over from one test could satisfy the
  // next.
  vi.clearAllMocks();
});

describe('Fetch', () => {
  it.each([
    ['a number', 'number', open[0].SurveyID, `SurveyId=${open[0].SurveyID}`],
    ['a text with leading zeros', 'string', open[1].SurveyID, 'SurveyId=0042'],
  ])('sends the id exactly as stored (%s) and leaves the held list alone', (_name, kind, id, body) => {
    // Guards the fixture: the rows prove nothing unless one id is a number and the other a text.
    expect(typeof id).toBe(kind);
    const done = vi.fn();
    Survey.Surveys(open);
    Survey.Fetch(id, done);
    expect(shell.pending[0].request).toMatchObject({ url: '/api/Surveys/Get', body, timeoutMs: 5000 });
    answerNext(shell, 200, JSON.stringify({ Data: { Name: 'x', Content: '<form lang="en"></form>' } }));
    expect(done).toHaveBeenCalledWith({ Data: { Name: 'x', Content: '<form lang="en"></form>' } });
    expect(Survey.Surveys()).toEqual(open);
  });

  // The first two bodies fail to parse; the others are valid JSON without an object under Data.
  // The untouched body is what gets reported as text.
  it.each([
    ['bad JSON', '{"Data":'],
    ['an empty body', ''],
    ['an empty record', '{}'],
    ['a null form', '{"Data":null}'],
    ['a text form', '{"Data":"form"}'],
    ['a text', '"form"'],
  ])('a form answer that is %s opens the system error screen and calls back empty', (_name, body) => {
    const done = vi.fn();
    Survey.Fetch(3, done);
    answerNext(shell, 200, body);
    expect(showError).toHaveBeenCalledWith('views/error-system', {
      type: 'ERROR',
      source: 'APP',
      area: 'surveys',
      text: body,
    });
    expect(done).toHaveBeenCalledWith({});
  });

  it('a failed form fetch opens the error screen with the area "surveys" and calls back empty', () => {
    const done = vi.fn();
    Survey.Fetch(open[0].SurveyID, done);
    // Status 0 leads to the network error screen, not the system one.
    answerNext(shell, 0);
    expect(showError).toHaveBeenCalledWith(
      'views/error-network',
      expect.objectContaining({ area: 'surveys' }),
    );
    expect(done).toHaveBeenCalledWith({});
  });
});
