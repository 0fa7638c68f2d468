// The app's entry: the global names go on window, then start-up runs once the host is ready
// (device-ready in the container and the emulator, the page plus 1000 ms elsewhere) and the
// sanitizer, which loads meanwhile as a chunk of its own, is in.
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
// a sanitizer that fails to load still lets start-up run: markup is then refused, never shown raw
const start = guarded(App_Init);
platform().events.onReady(() => sanitizer.then(start, start));
