// Emulator: the on-page panel that drives the emulated phone.
import type { EmulatorApi } from './api';

/**
 * A small panel in the page's lower right corner, shown with "panel=1" in the query, for trying the
 * device paths by hand: back button, network, push, scanner, notification taps and position.
 */
export function showPanel(win: Window, api: EmulatorApi): void {
  const doc = win.document;
  // Deferred as a function because it appends to the body, which may not be there yet when the
  // panel is asked for.
  const build = () => {
    const box = doc.createElement('details');
    box.setAttribute('aria-label', 'Device emulator');
    box.style.cssText =
      'position:fixed;right:4px;bottom:4px;z-index:100000;font:12px sans-serif;background:#fffbe6;' +
      'border:1px solid #c9b458;border-radius:4px;padding:2px 6px;max-width:220px;opacity:.92';
    const summary = doc.createElement('summary');
    summary.textContent = `emulator (${api.platform})`;
    box.append(summary);
    const status = doc.createElement('div');
    // The status text is a snapshot, taken once at build and again after each button press. A
    // change made from elsewhere, such as a scan the app starts, shows only after the next press.
    const refresh = () => {
      status.textContent = `network ${api.network.type}${api.exited ? ', app left' : ''}${
        api.scanner.pending ? ', scan waiting' : ''
      }, ${api.notifications.length} notification(s)`;
    };
    const button = (label: string, run: () => void) => {
      const b = doc.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = 'margin:2px;font:inherit';
      // The action runs before the refresh so that the text shows its effect; if the action
      // throws, the text stays as it was.
      b.addEventListener('click', () => {
        run();
        refresh();
      });
      box.append(b);
    };
    const code = doc.createElement('input');
    code.value = '012345678905';
    code.setAttribute('aria-label', 'Code for the next scan');
    code.style.cssText = 'width:110px;font:inherit';
    button('Back', () => api.back());
    button('Offline', () => api.network.offline());
    button('Online', () => api.network.online());
    button('Push', () => api.push.notify());
    button('Push error', () => api.push.error('Emulated push error'));
    box.append(code);
    // The input is read at the press, so an edited code counts. With no scan waiting, the answer
    // is kept for the next one.
    button('Scan', () => api.scanner.next({ text: code.value }));
    button('Cancel scan', () => api.scanner.cancel());
    button('Scan error', () => api.scanner.fail());
    button('Tap notification', () => {
      // On an empty list this is undefined, and the press does nothing.
      const last = api.notifications[api.notifications.length - 1];
      if (last) {
        api.localNotification.click(last.id);
      }
    });
    // Each random part is from 0 up to 0.02 degrees and is added to a fixed base, so repeated
    // moves don't drift: a draw of 0.5 gives latitude 39.7917.
    button('Move', () => api.position.set(39.7817 + Math.random() / 50, -89.6501 + Math.random() / 50));
    box.append(status);
    refresh();
    doc.body.append(box);
  };
  if (doc.body) {
    build();
  } else {
    doc.addEventListener('DOMContentLoaded', build, { once: true });
  }
}
