/*
 * Runs the survey list's View_Load against the real page markup and checks what it does with no
 * survey, one or three. Every test starts with a new fake shell and the page put into #view, then
 * fills the model if it needs surveys, and only then loads the view. Results are read from the DOM
 * and from the shell's pending requests, whose URLs show where navigation went.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSurvey, Survey, type SurveySummary } from '../../../src/domain/Survey';
import { setBackAction } from '../../../src/shell/viewHost';
import { View_Load } from '../../../src/views/surveys';
import { demoSurveys } from '../../demoFamily';
import { culture, type FakeShell, setUpShell } from '../shell/shellFixture';

const page = readFileSync(resolve(__dirname, '../../../www/views/surveys.html'), 'utf8');

// The demo family's two open surveys with one of plain texts and an id of digits between them.
const three: SurveySummary[] = [
  demoSurveys[0],
  { SurveyID: '0012', Name: 'Shopping', Description: 'Where you shop' },
  demoSurveys[1],
];

let shell: FakeShell;

beforeEach(() => {
  // the back button binds to the platform once; drop the binding of an earlier test's platform
  setBackAction(null);
  shell = setUpShell({ Culture: [culture('Survey.Title', 'Surveys', 'Encuestas')] });
  createSurvey();
  document.getElementById('view')!.innerHTML = page;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const items = () => [...document.querySelectorAll<HTMLAnchorElement>('#surveys-list a.survey-item')];
/**
 * Drops spans that are hidden themselves or sit inside a hidden ancestor, then empty texts, so
 * only the visible language remains to compare.
 */
const shown = (root: Element) =>
  [...root.querySelectorAll<HTMLElement>('span')]
    .filter((s) => !s.hidden && !s.closest('[hidden]'))
    .map((s) => s.textContent)
    .filter(Boolean);

describe('the survey list screen', () => {
  it('with no open survey stays empty, titled, and ends loading', () => {
    View_Load();
    expect(items()).toHaveLength(0);
    expect(shown(document.getElementById('view-title')!)).toEqual(['Surveys']);
    expect(document.getElementById('spinner')!.hidden).toBe(true);
    expect(shell.pending).toHaveLength(0);
  });

  it('with one open survey loads its form at once and lists nothing', () => {
    Survey.Surveys([three[1]]);
    View_Load();
    expect(items()).toHaveLength(0);
    expect(shell.pending.map((p) => p.request.url)).toEqual(['views/survey.html']);
  });

  it('with three lists them in the held order as links to their forms, in the current language', () => {
    Survey.Surveys(three);
    View_Load();
    // Attributes hold text, hence String() on the demo ids; '0012' would become '12' if the view
    // turned ids into numbers.
    expect(items().map((a) => [a.getAttribute('view'), a.getAttribute('view-data')])).toEqual([
      ['views/survey', String(three[0].SurveyID)],
      ['views/survey', '0012'],
      ['views/survey', String(three[2].SurveyID)],
    ]);
    expect(items().map(shown)).toEqual([
      [three[0].Name_EN, three[0].Description_EN],
      ['Shopping', 'Where you shop'],
      [three[2].Name_EN, three[2].Description_EN],
    ]);
    // The exact one-element match also proves that listing three surveys requested no form before
    // the click.
    items()[1].click();
    expect(shell.pending.map((p) => p.request.url)).toEqual(['views/survey.html']);
  });

  it('the back button goes home', () => {
    View_Load();
    // If no handler was bound, the optional call does nothing and the next expectation fails on an
    // empty list.
    shell.backHandler?.();
    expect(shell.pending.map((p) => p.request.url)).toEqual(['views/home.html']);
  });
});
