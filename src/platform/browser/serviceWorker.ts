// Registers the service worker that keeps the app's files, where a deployment turned it on.

/**
 * In a browser (not the phone's container, which holds the files itself): registers "sw.js" when
 * `enabled`, else removes a worker that an earlier deployment left, so that it stops answering.
 */
export function installServiceWorker(win: Window, host: string, enabled: boolean): void {
  const workers = win.navigator.serviceWorker;
  if (!workers || host === 'device') {
    return;
  }
  if (enabled) {
    workers.register('sw.js').catch((error: unknown) => console.log(`service worker: ${String(error)}`));
    return;
  }
  workers
    .getRegistrations()
    .then((registrations) => {
      for (const registration of registrations) {
        registration.unregister();
      }
    })
    .catch(() => {});
}
