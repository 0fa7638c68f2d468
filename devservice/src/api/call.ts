// What every endpoint handler of the development service is given, and the page message of an answer.
import type { Db } from '../db';
import type { Form } from '../form';
import { bilingual } from '../records';
import type { ServiceSettings } from '../settings';

/** The registered phone a request comes from. */
export interface Device {
  id: number;
  familyId: number;
}

/** Everything an endpoint's handler works with. */
export interface Call {
  db: Db;
  device: Device;
  form: Form;
  /** The address the app reached the service at, for links back to it. */
  origin: string;
  settings: ServiceSettings;
  now: Date;
}

/** A message shown with an answer; PAGE messages stand above the screen's content. */
export function pageMessage(titleEn: string, titleEs: string, messageEn: string, messageEs: string) {
  return {
    Target: 'PAGE',
    ...bilingual('Title', titleEn, titleEs),
    ...bilingual('Message', messageEn, messageEs),
  };
}

/** A LIKE pattern that matches `text` anywhere, with the wildcards in it taken literally (ESCAPE '\'). */
export const containsPattern = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
