// The network indicator and the spinner.
import { platform } from '../platform';
import type { IndicatorState } from '../service/hooks';
import { shellElement, showElement } from './elements';
import { nameElement, type ShellLabel, shellText } from './shellLabels';

export type { IndicatorState };

/** The glyph and spoken name of each indicator state. */
const icons: Record<IndicatorState | 'signal', { className: string; label: ShellLabel }> = {
  signal: { className: 'bi-reception-4', label: 'connected' },
  online: { className: '', label: 'connected' },
  offline: { className: 'bi-slash-circle', label: 'offline' },
  upload: { className: 'bi-arrow-down-up', label: 'sending' },
  processing: { className: 'bi-arrow-repeat', label: 'working' },
};

/** What each state takes out of the slot; it then adds its own glyph, if it has one. */
const removes: Record<IndicatorState, ReadonlyArray<keyof typeof icons>> = {
  online: ['offline', 'upload', 'processing'],
  offline: ['signal', 'upload', 'processing'],
  upload: ['signal', 'offline', 'processing'],
  processing: ['signal', 'offline', 'upload'],
};

const isState = (value: unknown): value is IndicatorState =>
  typeof value === 'string' && Object.hasOwn(removes, value);

/**
 * Sets the network indicator. Without a state: "online" or "offline" from the platform's online
 * flag. Any other value changes nothing. A blank slot means connected and idle.
 */
export function App_Indicator(status?: string): void {
  const state = status === undefined ? (platform().network.isOnline() ? 'online' : 'offline') : status;
  const slot = shellElement('network-indicator');
  if (!slot || !isState(state)) {
    return;
  }
  for (const name of removes[state]) {
    for (const icon of slot.querySelectorAll(`.${icons[name].className}`)) {
      icon.remove();
    }
  }
  const own = icons[state];
  if (own.className && !slot.querySelector(`.${own.className}`)) {
    const icon = document.createElement('i');
    icon.className = `bi ${own.className}${state === 'processing' ? ' spin' : ''}`;
    icon.setAttribute('role', 'img');
    nameElement(icon, own.label);
    slot.append(icon);
  }
}

/**
 * Shows or hides the spinner. The spinner itself is only drawn; the always-present status region
 * beside it says "Loading…" while it shows, and the content area is marked busy.
 */
function spin(on: boolean): void {
  showElement('spinner', on);
  const status = shellElement('loading-status');
  if (status) {
    status.textContent = on ? shellText('loading') : '';
  }
  const content = shellElement('content');
  if (on) {
    content?.setAttribute('aria-busy', 'true');
  } else {
    content?.removeAttribute('aria-busy');
  }
}

/** Shows or hides the spinner alone; the page stays usable. */
export function App_Spin(on: boolean): void {
  spin(on);
}

/** Shows or hides the spinner with the overlay, which blocks the page. */
export function App_SpinWait(on: boolean): void {
  spin(on);
  showElement('overlay', on);
}
