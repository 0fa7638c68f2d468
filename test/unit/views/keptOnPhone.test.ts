// The age of the kept balances, as the network error screen writes it in both languages.
import { describe, expect, it } from 'vitest';
import { keptAgeText } from '../../../src/views/keptOnPhone';

/**
 * A fixed local time in May, since months count from zero; the cases are measured against it and
 * not against the clock of the machine.
 */
const now = new Date(2024, 4, 15, 18, 30).getTime();

describe('keptAgeText', () => {
  // The wording goes by calendar day, not by hours passed: from 10:05 PM to 6:30 PM the next day
  // is 20 hours and 25 minutes, less than a full day, yet it reads yesterday.
  it.each([
    ['today', 'en', new Date(2024, 4, 15, 10, 42), 'As of 10:42 AM today. It may have changed since.'],
    ['yesterday', 'en', new Date(2024, 4, 14, 22, 5), 'As of 10:05 PM yesterday. It may have changed since.'],
    ['earlier', 'en', new Date(2024, 4, 2, 9, 0), 'As of 9:00 AM on 05/02/2024. It may have changed since.'],
    [
      'today',
      'es',
      new Date(2024, 4, 15, 10, 42),
      'Saldo de las 10:42 a. m. de hoy. Puede haber cambiado desde entonces.',
    ],
    [
      'yesterday',
      'es',
      new Date(2024, 4, 14, 22, 5),
      'Saldo de las 10:05 p. m. de ayer. Puede haber cambiado desde entonces.',
    ],
    [
      'earlier',
      'es',
      new Date(2024, 4, 2, 9, 0),
      'Saldo de las 9:00 a. m. del 05/02/2024. Puede haber cambiado desde entonces.',
    ],
  ] as const)('fetched %s, in %s', (_when, lang, fetched, text) => {
    expect(keptAgeText(fetched.getTime(), now, lang)).toBe(text);
  });
});
