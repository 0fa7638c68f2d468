// Device-ready and the hardware back button, as the container's runtime handles them: device-ready
// is fired once after the page has loaded, just after the plug-ins' objects have been mapped onto
// the window, and also reaches handlers added later; the back button goes to the app while it has
// a handler bound, and otherwise leaves the app.

type Listener = EventListenerOrEventListenerObject;

export interface Lifecycle {
  readonly ready: boolean;
  readonly exited: boolean;
  back(): boolean;
}

export function installLifecycle(win: Window, mapPlugins: () => void): Lifecycle {
  const doc = win.document;
  const add = doc.addEventListener.bind(doc);
  const remove = doc.removeEventListener.bind(doc);
  const backHandlers = new Set<Listener>();
  let ready = false;
  let exited = false;

  doc.addEventListener = ((
    type: string,
    listener: Listener | null,
    options?: AddEventListenerOptions | boolean,
  ) => {
    if (!listener) {
      return;
    }
    if (type === 'deviceready' && ready) {
      win.setTimeout(() => {
        const event = new Event('deviceready');
        if (typeof listener === 'function') {
          listener.call(doc, event);
        } else {
          listener.handleEvent(event);
        }
      }, 0);
      return;
    }
    if (type === 'backbutton') {
      backHandlers.add(listener);
    }
    add(type, listener, options);
  }) as typeof doc.addEventListener;

  doc.removeEventListener = ((
    type: string,
    listener: Listener | null,
    options?: EventListenerOptions | boolean,
  ) => {
    if (!listener) {
      return;
    }
    if (type === 'backbutton') {
      backHandlers.delete(listener);
    }
    remove(type, listener, options);
  }) as typeof doc.removeEventListener;

  const fireReady = () =>
    win.setTimeout(() => {
      mapPlugins();
      ready = true;
      doc.dispatchEvent(new Event('deviceready'));
    }, 0);
  if (doc.readyState === 'complete') {
    fireReady();
  } else {
    win.addEventListener('load', fireReady, { once: true });
  }

  return {
    get ready() {
      return ready;
    },
    get exited() {
      return exited;
    },
    back() {
      if (backHandlers.size === 0) {
        exited = true;
        return false;
      }
      doc.dispatchEvent(new Event('backbutton'));
      return true;
    },
  };
}
