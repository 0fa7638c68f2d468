import { CultureControl } from '../config/language';
import { Appointment } from '../domain/Appointment';
import { App_Load, App_Loaded, setBackAction, viewTitle } from '../shell/viewHost';

/** The appointments screen: the held list as collapsible cards, the first one open. */
export function View_Load(): void {
  const title = viewTitle();
  title.replaceChildren();
  CultureControl(title, 'Appointments.Title');
  setBackAction(() => App_Load('views/home'));
  App_Loaded();

  document
    .getElementById('appointments-list')
    ?.append(Appointment.Render_ListGroup(Appointment.Appointments()));
  App_Loaded();
}

export function View_UnLoad(): void {}

export function View_Language(): void {}
