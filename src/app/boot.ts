// The page's first script. It loads without holding up the page; once the page is built (the
// container's script, which the page runs before that, is in by then) it starts waiting for the
// host and fetches the rest of the app meanwhile, so that the app's code is compiled and run
// during the start wait instead of before it.
import { platform } from '../platform';

function whenBuilt(then: () => void): void {
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', then, { once: true });
  } else {
    then();
  }
}

whenBuilt(() => {
  const app = import('./main');
  app.catch((error: unknown) => console.error('the app could not be loaded', error));
  platform().events.onReady(() => {
    app.then(({ startApp }) => startApp()).catch(() => undefined);
  });
});
