// The family's appointments: the held list and its cards.
import { CultureControl, LanguageDiv, LanguageSpan } from '../config/bilingual';
import { kit } from '../kit';
import { isRecord } from '../service/request';
import type { ServiceResult } from '../service/types';
import { heldList } from './heldList';

/** A family member concerned by an appointment; texts come as _EN/_ES pairs or plain. */
export interface AppointmentParticipant {
  PartType?: string;
  PartType_EN?: string;
  PartType_ES?: string;
  AppointmentType?: string;
  AppointmentType_EN?: string;
  AppointmentType_ES?: string;
}

/** One upcoming clinic appointment as the service delivers it. */
export interface AppointmentRecord {
  Datetime: string;
  Location?: string;
  AddressLine1?: string;
  AddressLine2?: string;
  City?: string;
  State?: string;
  ZipCode?: string;
  Phone?: string;
  Participants?: AppointmentParticipant[] | null;
  Description?: string;
  Description_EN?: string;
  Description_ES?: string;
  Summary?: string;
  Summary_EN?: string;
  Summary_ES?: string;
}

export interface AppointmentObject {
  /** With a list, replaces the held one; always returns the held list. */
  Appointments(list?: AppointmentRecord[]): AppointmentRecord[];
  /** Fetches and replaces the list, then calls back with the answer (empty after a failure). */
  FetchList(callback?: (result: ServiceResult<AppointmentRecord[]>) => void): void;
  /** Shows the appointments entries while the list holds any, hides them otherwise. */
  UpdateUI(): void;
  Render_ListGroup(list: AppointmentRecord[]): HTMLElement;
  Render_ListGroupItem(list: AppointmentRecord[], index: number, appointment: AppointmentRecord): HTMLElement;
  Render_Details(list: AppointmentRecord[], index: number, appointment: AppointmentRecord): HTMLElement;
  Render_Location(appointment: AppointmentRecord): HTMLElement;
  Render_Participants(appointment: AppointmentRecord): HTMLElement;
  Render_Description(appointment: AppointmentRecord): HTMLElement;
}

/** The element id of the details block of the card at `index`. */
export const detailsId = (index: number): string => `collapse${index}`;

/** Local date form, a space, local time form; a text that is no date-time shows as delivered. */
export function appointmentWhen(datetime: string): string {
  const when = new Date(datetime);
  if (Number.isNaN(when.getTime())) {
    return datetime ?? '';
  }
  return `${when.toLocaleDateString()} ${when.toLocaleTimeString()}`;
}

function textLine(kind: string, text: string | undefined): HTMLElement {
  const line = document.createElement(kind);
  line.textContent = text ?? '';
  return line;
}

function setExpanded(header: HTMLElement, details: HTMLElement, open: boolean): void {
  details.classList.toggle('show', open);
  header.setAttribute('aria-expanded', String(open));
  const chevron = header.querySelector('.appointment-chevron');
  chevron?.classList.toggle('bi-chevron-up', open);
  chevron?.classList.toggle('bi-chevron-down', !open);
}

function fullRow(): { row: HTMLElement; cell: HTMLElement } {
  const row = kit.Row();
  const cell = row.Columns().Add(12, 12, 12, 12);
  return { row, cell };
}

export let Appointment: AppointmentObject;

/** Creates the one `Appointment` of the running app; start-up calls it once. */
export function createAppointment(): AppointmentObject {
  const appointments = heldList<AppointmentRecord>('Appointments/Get', 'appointments');

  const self: AppointmentObject = {
    Appointments: appointments.list,
    FetchList: appointments.fetch,
    UpdateUI: appointments.update,

    Render_ListGroup(list) {
      const group = kit.ListGroup();
      group.classList.add('velk-list', 'appointments');
      list.forEach((appointment, index) => {
        const header = self.Render_ListGroupItem(list, index, appointment);
        const details = self.Render_Details(list, index, appointment);
        // header and details make one entry of the list
        const entry = document.createElement('li');
        entry.className = 'list-group-entry';
        entry.append(header, details);
        group.append(entry);
        // each card toggles on its own; the others keep their state
        header.addEventListener('click', (event) => {
          event.preventDefault();
          setExpanded(header, details, !details.classList.contains('show'));
        });
        // a link answers Enter by itself; Space works as on a button
        header.addEventListener('keydown', (event) => {
          if (event.key === ' ') {
            event.preventDefault();
            header.click();
          }
        });
      });
      return group;
    },

    Render_ListGroupItem(_list, index, appointment) {
      const open = index === 0;
      const item = kit.ListGroupItem('a');
      item.classList.add('appointment-header');
      item.setAttribute('href', '#');
      item.setAttribute('role', 'button');
      item.setAttribute('aria-controls', detailsId(index));
      item.setAttribute('aria-expanded', String(open));

      const icon = kit.ListIcon('calendar3');

      const chevron = document.createElement('i');
      chevron.className = `appointment-chevron float-end bi ${open ? 'bi-chevron-up' : 'bi-chevron-down'}`;
      chevron.setAttribute('aria-hidden', 'true');

      const heading = item.Headers().Add();
      heading.classList.add('d-inline');
      CultureControl(heading, 'Appointments.Appointment');
      const when = item.Text().Add();
      when.classList.add('appointment-when');
      when.textContent = appointmentWhen(appointment.Datetime);

      item.prepend(icon, chevron);
      return item;
    },

    Render_Details(_list, index, appointment) {
      const details = document.createElement('div');
      details.id = detailsId(index);
      details.className = 'collapse appointment-details list-group-item';
      if (index === 0) {
        details.classList.add('show');
      }
      details.append(
        self.Render_Location(appointment),
        self.Render_Participants(appointment),
        self.Render_Description(appointment),
      );
      return details;
    },

    Render_Location(appointment) {
      const { row, cell } = fullRow();
      row.classList.add('appointment-location');
      // under the card's own heading
      const heading = kit.ListGroupItemHeading(3);
      heading.textContent = appointment.Location ?? '';
      const place = [appointment.City, appointment.State].filter((part) => part).join(', ');
      cell.append(
        heading,
        textLine('div', appointment.AddressLine1),
        textLine('div', appointment.AddressLine2),
        textLine('div', `${place} ${appointment.ZipCode ?? ''}`.trim()),
        textLine('div', appointment.Phone),
      );
      return row;
    },

    Render_Participants(appointment) {
      const { row, cell } = fullRow();
      row.classList.add('appointment-participants');
      // a participants value that is no list, or an entry that is no record, shows no line
      const participants = Array.isArray(appointment.Participants) ? appointment.Participants : [];
      for (const participant of participants.filter(isRecord)) {
        const line = kit.Row();
        line.classList.add('appointment-participant', 'border-top', 'py-1');
        const kind = line.Columns().Add(6, 6, 6, 6);
        const bold = document.createElement('strong');
        LanguageSpan(bold, participant, 'PartType');
        kind.append(bold);
        LanguageSpan(line.Columns().Add(6, 6, 6, 6), participant, 'AppointmentType');
        cell.append(line);
      }
      return row;
    },

    Render_Description(appointment) {
      const { row, cell } = fullRow();
      row.classList.add('appointment-description', 'mt-2');
      LanguageDiv(cell, appointment, 'Description');
      return row;
    },
  };

  Appointment = self;
  return self;
}
