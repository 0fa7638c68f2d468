// The appointments screen: the held list as collapsible cards, the first one open.
import { Appointment } from '../domain/Appointment';
import { defineScreen } from '../shell/screen';
import { App_Loaded } from '../shell/viewHost';

export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/appointments'>({
  title: 'Appointments.Title',
  back: 'views/home',
  load() {
    document
      .getElementById('appointments-list')
      ?.append(Appointment.Render_ListGroup(Appointment.Appointments()));
    App_Loaded();
  },
});
