// The development service's demo family as the service delivers it, for the realistic fixtures of the unit and browser tests.
import {
  appointmentRecord,
  cultureEntry,
  messageDates,
  messageRecord,
  paramRecord,
  surveyForm,
  surveySummary,
} from '../devservice/src/records';
import { parameters } from '../devservice/src/seed/config';
import { culture } from '../devservice/src/seed/culture';
import { families } from '../devservice/src/seed/families';
import { surveys } from '../devservice/src/seed/surveys';
import type { CultureEntry } from '../src/config/Config';
import type { AppointmentRecord } from '../src/domain/Appointment';
import type { SurveyForm, SurveySummary } from '../src/domain/Survey';

/** The moment the fixtures are dated from, where the service dates from today: a Saturday morning. */
export const demoNow = new Date(2031, 6, 12, 8, 0, 0);

const family = families.find((f) => f.key === 'demo');
if (family === undefined) {
  throw new Error('the seed has no demo family');
}

/** The demo family as the service seeds it. */
export const demoFamily = family;

/** The demo family's appointments as the service delivers them at `demoNow`, soonest first. */
export const demoAppointments: AppointmentRecord[] = family.appointments.map((a) =>
  appointmentRecord(a, demoNow),
);

/**
 * The demo family's messages as the service delivers them from a database seeded at `now`:
 * numbered and listed oldest first. The app drops expired messages against its own clock, so a
 * browser test dates them from today.
 */
export const demoMessages = (now: Date) =>
  [...family.messages]
    .reverse()
    .map((m, i) => messageRecord({ ...m, id: 1201 + i, ...messageDates(m, now) }));

/** The surveys open for the demo family, as the survey list delivers them. */
export const demoSurveys: SurveySummary[] = surveys.map(surveySummary);

/** A survey's form as the service delivers it, with the given markup. */
export const demoSurveyForm = (survey: SurveySummary, content: { en: string; es: string }): SurveyForm => {
  const seeded = surveys.find((s) => s.id === survey.SurveyID);
  if (seeded === undefined) {
    throw new Error(`the seed has no survey ${survey.SurveyID}`);
  }
  return surveyForm(seeded, content);
};

/** The whole culture table the service delivers. */
export const demoCulture: CultureEntry[] = culture.map(cultureEntry);

/** The entries of the culture table for `keys`, in that order; a key the table lacks is a mistake in the test. */
export function demoCultureOf(...keys: string[]): CultureEntry[] {
  return keys.map((key) => {
    const entry = demoCulture.find((c) => c.Key === key);
    if (entry === undefined) {
      throw new Error(`the demo culture table has no ${key}`);
    }
    return entry;
  });
}

/** The configuration's parameters as the service delivers them when reached at `origin`. */
export const demoParams = (origin: string) => parameters.map((p) => paramRecord(p, origin));
