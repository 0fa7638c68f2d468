// The app's entry: the global names go on window, then start-up runs once the host is ready
// (device-ready in the container and the emulator, the page plus 1000 ms elsewhere).
import { guarded } from '../base/errors';
import { platform } from '../platform';
import { installServiceWorker } from '../platform/browser/serviceWorker';
import { installGlobals } from './globals';
import { App_Init } from './startup';

installGlobals();
installServiceWorker(window, platform().host, process.env.VELK_SERVICE_WORKER === '1');
platform().events.onReady(guarded(App_Init));
