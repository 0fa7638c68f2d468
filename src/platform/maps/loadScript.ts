// Brings a map service's client code into the page once: a script (and a style sheet), with a time limit.

/** Milliseconds a map service's client code may take to arrive. */
export const clientTimeoutMs = 15000;

const loading = new Map<string, Promise<void>>();

/**
 * Loads the script at `url` once per page; later calls share the first one's outcome, and a
 * failed load may be tried again. Fails on a load error and after `clientTimeoutMs`.
 */
export function loadScript(url: string, ready?: () => boolean): Promise<void> {
  const known = loading.get(url);
  if (known) {
    return known;
  }
  const promise = new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    const timer = setTimeout(
      () => finish(new Error(`no answer from ${new URL(url).origin}`)),
      clientTimeoutMs,
    );
    const finish = (error?: Error) => {
      clearTimeout(timer);
      script.onload = null;
      script.onerror = null;
      if (error || (ready && !ready())) {
        loading.delete(url);
        script.remove();
        reject(error ?? new Error(`the client code of ${new URL(url).origin} did not start`));
      } else {
        resolve();
      }
    };
    script.onload = () => finish();
    script.onerror = () => finish(new Error(`could not load ${new URL(url).origin}`));
    document.head.append(script);
  });
  loading.set(url, promise);
  return promise;
}

/** Adds the style sheet at `url` once per page. */
export function loadStyle(url: string): void {
  if (document.querySelector(`link[rel="stylesheet"][href="${CSS.escape(url)}"]`)) {
    return;
  }
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = url;
  document.head.append(link);
}
