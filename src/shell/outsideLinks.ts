// Keeps every page of the app in its window: addresses open outside it, forms never submit.
import { type Disposable, DisposableStore, listen } from '../base/lifecycle';
import { platform } from '../platform';

/**
 * Binds two document-wide guards. A tap on a link with an address (service markup, culture texts,
 * the app's own outside links) opens it through the platform's opener, never in the app's window;
 * a link whose handler already took the tap, a view link and a "#" link are left alone. No form
 * ever submits natively: survey and app forms are answered by their own code.
 */
export function bindOutsideLinks(): Disposable {
  const store = new DisposableStore();
  store.add(
    listen(document, 'click', (event) => {
      if (event.defaultPrevented || !(event.target instanceof Element)) {
        return;
      }
      const link = event.target.closest('a[href]');
      if (!(link instanceof HTMLAnchorElement) || link.hasAttribute('view')) {
        return;
      }
      const href = link.getAttribute('href') ?? '';
      if (href === '' || href.startsWith('#')) {
        return;
      }
      event.preventDefault();
      platform().openExternal(link.href);
    }),
  );
  store.add(listen(document, 'submit', (event) => event.preventDefault(), { capture: true }));
  return store;
}
