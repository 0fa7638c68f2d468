// The lists the service delivers to the appointment and survey tests: the demo family's first entry, then edge cases.
import type { AppointmentRecord } from '../../../src/domain/Appointment';
import type { SurveySummary } from '../../../src/domain/Survey';
import { demoAppointments, demoSurveys } from '../../demoFamily';

// The demo family's next visit, then two with plain texts and no participants, in the order the
// service delivers them (not by date).
export const visits: AppointmentRecord[] = [
  demoAppointments[0],
  {
    Datetime: '2031-06-02T14:00:00',
    Location: 'Downtown Clinic',
    Participants: [],
    Description: 'Plain text',
  },
  { Datetime: '2031-08-20T08:15:00', Location: 'North Clinic', Participants: null, Description: '' },
];

/** Two open surveys: the demo family's first, its texts in both languages, and one with plain texts and an id of digits. */
export const openSurveys: SurveySummary[] = [
  demoSurveys[0],
  { SurveyID: '0042', Name: 'Shopping', Description: 'Where you shop' },
];
