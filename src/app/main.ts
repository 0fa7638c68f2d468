// The app: the global names go on window and the first screen is fetched during the host's wait;
// start-up runs once the host is ready (which the first script waits for). What the first screen
// does without, the whole style sheets and the sanitizer, loads once that screen is drawn.
import { guarded } from '../base/errors';
import { loadSanitizer } from '../base/markup';
import { platform } from '../platform';
import { installServiceWorker } from '../platform/browser/serviceWorker';
import { whenFirstScreenDrawn } from '../shell/afterFirstScreen';
import { wholeStyles } from '../shell/wholeStyles';
import { installGlobals } from './globals';
import { App_Init, prepareFirstScreen } from './startup';

installGlobals();
installServiceWorker(window, platform().host, process.env.VELK_SERVICE_WORKER === '1');
guarded(prepareFirstScreen)();
whenFirstScreenDrawn(() => {
  void wholeStyles();
  void loadSanitizer();
});

/** Start-up, once the host is ready. */
export function startApp(): void {
  guarded(App_Init)();
}
