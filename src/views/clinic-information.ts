// The clinic screen: the family's clinic with directions and a call button.
import { Clinic } from '../domain/Clinic';
import type { ClinicRecord } from '../service/types';
import { App_Service_Result } from '../shell/dialog';
import { App_Spin } from '../shell/indicator';
import { App_Language } from '../shell/languageSwitch';
import { defineScreen } from '../shell/screen';
import { App_Loaded } from '../shell/viewHost';

const isRecord = (value: unknown): value is ClinicRecord => value !== null && typeof value === 'object';

export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/clinic-information'>({
  title: 'Clinic.Title',
  back: 'views/home',
  load(options, visitStore) {
    const content = document.getElementById('view-content');
    content?.replaceChildren();
    if (isRecord(options)) {
      // handed in: shown at once, nothing is asked
      content?.append(Clinic.Render_Row(options, true));
    } else {
      App_Spin(true);
      Clinic.Get('?', (result) => {
        // an answer after the family has left (an error screen, say) belongs to no screen
        if (visitStore.isDisposed || !content) {
          return;
        }
        App_Spin(false);
        // page messages go first, so they stand above the block
        App_Service_Result(result, content);
        if (isRecord(result.Data)) {
          content.append(Clinic.Render_Row(result.Data, true));
        }
        App_Language();
      });
    }
    App_Loaded();
  },
});
