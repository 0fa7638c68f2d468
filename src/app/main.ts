// The app: the global names go on window and the sanitizer starts loading, a chunk of its own;
// start-up runs once the host is ready (which the first script waits for) and the sanitizer is in.
import { guarded } from '../base/errors';
import { loadSanitizer } from '../base/markup';
import { platform } from '../platform';
import { installServiceWorker } from '../platform/browser/serviceWorker';
import { installGlobals } from './globals';
import { App_Init, prepareFirstScreen } from './startup';

const sanitizer = loadSanitizer();
installGlobals();
installServiceWorker(window, platform().host, process.env.VELK_SERVICE_WORKER === '1');
// the first screen is fetched during the wait, once the sanitizer can take its page
sanitizer.then(guarded(prepareFirstScreen), () => undefined);

/** Start-up, once the host is ready: a sanitizer that fails to load still lets it run (markup is then refused, never shown raw). */
export function startApp(): void {
  const start = guarded(App_Init);
  sanitizer.then(start, start);
}
