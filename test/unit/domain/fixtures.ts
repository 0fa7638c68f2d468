// The lists the service delivers to the appointment and survey tests.
import type { AppointmentRecord } from '../../../src/domain/Appointment';
import type { SurveySummary } from '../../../src/domain/Survey';

// The demo family's next three visits, in the order the service delivers them (not by date).
export const visits: AppointmentRecord[] = [
  {
    Datetime: '2031-07-15T09:30:00',
    Location: 'Eastside VELK Clinic',
    AddressLine1: '1200 Maple Avenue',
    AddressLine2: 'Suite 4',
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62704',
    Phone: '(217) 555-0134',
    Participants: [
      {
        PartType_EN: 'Mother',
        PartType_ES: 'Madre',
        AppointmentType_EN: 'Nutrition class',
        AppointmentType_ES: 'Clase de nutrición',
      },
      {
        PartType_EN: 'Child',
        PartType_ES: 'Niño',
        AppointmentType_EN: 'Weight check',
        AppointmentType_ES: 'Control de peso',
      },
    ],
    Description_EN: '<p>Bring your <b>VELK card</b>.</p>',
    Description_ES: '<p>Traiga su <b>tarjeta VELK</b>.</p>',
    Summary_EN: 'Nutrition class on July 15',
    Summary_ES: 'Clase de nutrición el 15 de julio',
  },
  {
    Datetime: '2031-06-02T14:00:00',
    Location: 'Downtown Clinic',
    Participants: [],
    Description: 'Plain text',
  },
  { Datetime: '2031-08-20T08:15:00', Location: 'North Clinic', Participants: null, Description: '' },
];

/** Two open surveys: one with its texts in both languages, one with plain texts and an id of digits. */
export const openSurveys: SurveySummary[] = [
  {
    SurveyID: 3,
    Name_EN: 'Clinic visit',
    Name_ES: 'Visita a la clínica',
    Description_EN: 'Two minutes',
    Description_ES: 'Dos minutos',
  },
  { SurveyID: '0042', Name: 'Shopping', Description: 'Where you shop' },
];
