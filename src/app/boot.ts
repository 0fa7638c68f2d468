// The page's first script: it starts waiting for the host at once and fetches the rest of the app
// meanwhile, so that the app's code is compiled and run during the start wait instead of before it.
import { platform } from '../platform';

const app = import('./main');
app.catch((error: unknown) => console.error('the app could not be loaded', error));
platform().events.onReady(() => {
  app.then(({ startApp }) => startApp()).catch(() => undefined);
});
