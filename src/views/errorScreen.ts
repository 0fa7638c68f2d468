import { guard } from '../base/errors';
import { setMarkup } from '../base/markup';
import { Logging } from '../config/Logging';
import { CultureControl } from '../config/language';
import type { ErrorInfo } from '../service/types';
import { App_Loaded, viewTitle } from '../shell/viewHost';

export interface ErrorScreenKeys {
  title: string;
  message: string;
  /** The system error screen shows the service's own text in place of the general message. */
  showsText: boolean;
}

function isErrorInfo(options: unknown): options is ErrorInfo {
  return typeof options === 'object' && options !== null;
}

/**
 * The hooks of an error screen: the app title, one danger panel with the screen's heading and
 * message, and, when a failure is passed, its entry in the error log. No back action of its own
 * and no retry: the user leaves through the side menu or the back button.
 */
export function errorScreen(keys: ErrorScreenKeys) {
  return {
    View_Load(options?: unknown): void {
      const title = viewTitle();
      title.replaceChildren();
      CultureControl(title, 'Home.Title');

      const heading = document.getElementById('error-heading');
      const body = document.getElementById('error-body');
      heading?.replaceChildren();
      body?.replaceChildren();
      if (heading) {
        CultureControl(heading, keys.title);
      }
      if (body) {
        CultureControl(body, keys.message, 'div');
      }

      if (isErrorInfo(options)) {
        // logging must never keep the screen from showing
        guard(() => {
          Logging.Log(options.type, options.source, options.area, options.text ?? '');
        });
        if (keys.showsText && body) {
          guard(() => setMarkup(body, options.text ?? ''));
        }
      }
      App_Loaded();
    },
    View_UnLoad(): void {},
    View_Language(): void {},
  };
}
