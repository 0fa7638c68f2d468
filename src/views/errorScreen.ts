// What the three error screens share: the danger panel, and the failure's entry in the error log.
import { guard } from '../base/errors';
import { setMarkup } from '../base/markup';
import { CultureControl } from '../config/bilingual';
import { Config } from '../config/Config';
import { Logging } from '../config/Logging';
import type { ErrorInfo } from '../service/types';
import { defineScreen, showBackButton } from '../shell/screen';
import { App_Load, App_Loaded, setBackAction } from '../shell/viewHost';

type ErrorView = 'views/error-network' | 'views/error-system' | 'views/error-map';

export interface ErrorScreenKeys {
  title: string;
  message: string;
  /** The system error screen shows the service's own text in place of the general message. */
  showsText: boolean;
  /**
   * What the screen offers below its panel, given the failure it shows (the network error screen:
   * what the phone still holds).
   */
  below?: (failure: ErrorInfo | undefined) => HTMLElement;
}

function isErrorInfo(options: unknown): options is ErrorInfo {
  return typeof options === 'object' && options !== null;
}

/**
 * The hooks of an error screen: the app title, one danger panel with the screen's heading and
 * message, and, when a failure is passed, its entry in the error log, then what `below` offers.
 * No back action of its own: the user leaves through the side menu, the back button or what
 * `below` offers.
 */
export function errorScreen<P extends ErrorView>(keys: ErrorScreenKeys) {
  return defineScreen<P>({
    title: 'Home.Title',
    back: 'unchanged',
    load(options, store) {
      if (!Config.Token()) {
        // without a token there is no menu: the way out is back to registration
        showBackButton(store, 'views/register');
        setBackAction(() => App_Load('views/register'));
      }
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
      const { below: render } = keys;
      const below = document.getElementById('error-below');
      if (render && below) {
        guard(() => below.replaceChildren(render(isErrorInfo(options) ? options : undefined)));
      }
      App_Loaded();
    },
  });
}
