// The demo data turned into the service's answer records: pure conversions, shared by the endpoint handlers and the tests.
import type { DemoAppointment, DemoMessage } from './seed/families';
import { places } from './seed/families';
import type { DemoSurvey } from './seed/surveys';

/** A bilingual text as the app reads it: the plain field (English) and its _EN/_ES pair. */
export function bilingual(name: string, en: string, es: string): Record<string, string> {
  return { [name]: en, [`${name}_EN`]: en, [`${name}_ES`]: es };
}

/** A local date-time text without zone, as the service's records carry them. */
export function localDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const day = 24 * 60 * 60 * 1000;

type Participant = DemoAppointment['participants'][number];

function when(now: Date, inDays: number, time: string): Date {
  const [h, m] = time.split(':').map(Number);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + inDays, h, m);
}

function summary(at: Date, participants: readonly Participant[], lang: 'en' | 'es'): string {
  const locale = lang === 'en' ? 'en-US' : 'es-US';
  const date = at.toLocaleDateString(locale, { weekday: 'long', month: 'long', day: 'numeric' });
  const time = at.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
  const what = participants[0]?.[lang === 'en' ? 2 : 3] ?? '';
  return lang === 'en' ? `${what}, ${date} at ${time}` : `${what}, ${date} a las ${time}`;
}

/** One appointment as the service delivers it, dated from `now`, with the address of its place. */
export function appointmentRecord(a: DemoAppointment, now: Date) {
  const at = when(now, a.inDays, a.time);
  const place = places[a.location];
  return {
    Datetime: localDateTime(at),
    Location: a.location,
    AddressLine1: place?.line1 ?? '',
    AddressLine2: place?.line2 ?? '',
    City: place?.city ?? '',
    State: 'IL',
    ZipCode: place?.zip ?? '',
    Phone: place?.phone ?? '',
    Participants: a.participants.map(([partEn, partEs, typeEn, typeEs]) => ({
      ...bilingual('PartType', partEn, partEs),
      ...bilingual('AppointmentType', typeEn, typeEs),
    })),
    ...bilingual('Description', a.descriptionEn, a.descriptionEs),
    ...bilingual('Summary', summary(at, a.participants, 'en'), summary(at, a.participants, 'es')),
  };
}

/** A message's stored dates: created `daysAgo` before `now`, expiring 180 days after that. */
export function messageDates(m: Pick<DemoMessage, 'daysAgo'>, now: Date) {
  const created = new Date(now.getTime() - m.daysAgo * day);
  return {
    createdAt: localDateTime(created),
    expiresAt: localDateTime(new Date(created.getTime() + 180 * day)),
  };
}

/** A stored message: its number, its dates and its texts. */
export type StoredMessage = Omit<DemoMessage, 'daysAgo'> & {
  id: number;
  createdAt: string;
  expiresAt: string;
};

/** One message as the service delivers it. */
export function messageRecord(m: StoredMessage) {
  return {
    MessageID: m.id,
    Date: m.createdAt,
    ExpireDate: m.expiresAt,
    Urgency: m.urgency,
    ...bilingual('Title', m.titleEn, m.titleEs),
    ...bilingual('Summary', m.summaryEn, m.summaryEs),
    ...bilingual('Body', m.bodyEn, m.bodyEs),
  };
}

/** An open survey as the survey list delivers it. */
export function surveySummary(
  s: Pick<DemoSurvey, 'id' | 'nameEn' | 'nameEs' | 'descriptionEn' | 'descriptionEs'>,
) {
  return {
    SurveyID: s.id,
    ...bilingual('Name', s.nameEn, s.nameEs),
    ...bilingual('Description', s.descriptionEn, s.descriptionEs),
  };
}

/** A survey's form as the service delivers it: its name and its markup in each language. */
export function surveyForm(
  s: Pick<DemoSurvey, 'id' | 'nameEn' | 'nameEs'>,
  content: { en: string; es: string },
) {
  return {
    SurveyID: s.id,
    ...bilingual('Name', s.nameEn, s.nameEs),
    Content_EN: content.en,
    Content_ES: content.es,
  };
}

/** One label of the culture table as the configuration record carries it. */
export function cultureEntry([key, en, es]: readonly [key: string, en: string, es: string]) {
  return { Key: key, EN: en, ES: es };
}

/** One parameter as the configuration record carries it, with the service's address put in. */
export function paramRecord([name, value]: readonly [name: string, value: string], origin: string) {
  return { ParamName: name, ParamValue: value.replace('{origin}', origin) };
}
