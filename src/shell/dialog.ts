// Dialogs and the service messages shown in them.
import { type Disposable, listen, toDisposable } from '../base/lifecycle';
import { LanguageSpan } from '../config/bilingual';
import { kit } from '../kit';
import type { ServiceMessage, ServiceResult } from '../service/types';
import { shellElement, showElement } from './elements';
import { keepTabInside, setModal } from './modality';
import { nameElement } from './shellLabels';
import { wholeStyles } from './wholeStyles';

export type PanelElement = ReturnType<typeof kit.Panel>;
/** The dialog area as App_Modal returns it: still hidden, its panel reachable as `Panel`. */
export type DialogArea = HTMLElement & { Panel: PanelElement };

function dialogArea(): HTMLElement {
  let area = shellElement('dialog');
  if (!area) {
    area = document.createElement('div');
    area.id = 'dialog';
    area.hidden = true;
    document.body.append(area);
  }
  return area;
}

/**
 * Prepares the one dialog: a panel in `style` whose header holds a close button and `title`
 * (markup). Returns the dialog area still hidden; the caller adds bodies and footers to its
 * `Panel` and then shows the area (`hidden = false`).
 */
export function App_Modal(title: string, style: string, overlay: boolean): DialogArea {
  // the dialog's panel and buttons are drawn by the whole sheet, asked for now if home has not
  // been drawn yet
  void wholeStyles();
  if (overlay) {
    showElement('overlay', true);
  }
  const area = dialogArea();
  area.replaceChildren();
  area.hidden = true;

  const panel = kit.Panel(style);
  const header = panel.Headers().Add();
  const close = kit.FabButton('', 'btnModalClose', 'btn-sm float-end', '', 'bi bi-x-lg');
  close.type = 'button';
  nameElement(close, 'close');
  close.addEventListener('click', () => App_Modal_Close());
  header.append(close);
  const heading = header.Titles().Add(title);
  heading.id = 'dialog-title';
  area.setAttribute('aria-labelledby', heading.id);

  area.append(panel);
  return Object.assign(area, { Panel: panel });
}

/**
 * Shows a caption and its value whole in the dialog (the diagnostics screen's rows). Both are
 * plain texts: stored values are shown as they are, never read as markup.
 */
export function showValueDialog(caption: string, value: string): void {
  const dialog = App_Modal('', 'default', true);
  const title = dialog.querySelector('#dialog-title');
  if (title) {
    title.textContent = caption;
  }
  const body = dialog.Panel.Body().Add();
  body.classList.add('dialog-value');
  body.textContent = value;
  dialog.hidden = false;
}

/** Empties and hides the dialog area and hides the overlay. */
export function App_Modal_Close(): void {
  const area = shellElement('dialog');
  if (area) {
    area.replaceChildren();
    area.hidden = true;
  }
  showElement('overlay', false);
}

function targetElement(target: string | Element): Element | null {
  return typeof target === 'string' ? document.querySelector(target) : target;
}

function showPageMessage(message: ServiceMessage, target: Element | null): void {
  const panel = kit.Panel('primary');
  panel.style.marginTop = '10px';
  LanguageSpan(panel.Headers().Add().Titles().Add(), message, 'Title');
  LanguageSpan(panel.Body().Add(), message, 'Message');
  target?.append(panel);
}

function showAlertMessage(message: ServiceMessage): void {
  const title = document.createElement('span');
  LanguageSpan(title, message, 'Title');
  const dialog = App_Modal(title.innerHTML, 'primary', true);
  LanguageSpan(dialog.Panel.Body().Add(), message, 'Message');
  dialog.hidden = false;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) {
    focused.blur();
  }
}

/**
 * Shows the messages the service attached to `result`: "PAGE" messages as panels appended to
 * `target`, "ALERT" and "BUBBLE" as the dialog (the last one stays). Other targets are ignored;
 * the caller applies the language afterwards.
 */
export function App_Service_Result(result: ServiceResult | null | undefined, target: string | Element): void {
  const messages = result?.Messages;
  if (!Array.isArray(messages)) {
    return;
  }
  for (const message of messages) {
    if (!message || typeof message !== 'object') {
      continue;
    }
    if (message.Target === 'PAGE') {
      showPageMessage(message, targetElement(target));
    } else if (message.Target === 'ALERT' || message.Target === 'BUBBLE') {
      showAlertMessage(message);
    }
  }
}

export function watchDialogFocus(): Disposable {
  const area = dialogArea();
  let focusBefore: HTMLElement | null = null;
  let shown = !area.hidden;
  const observer = new MutationObserver(() => {
    const now = !area.hidden;
    if (now === shown) {
      return;
    }
    shown = now;
    setModal('dialog', now);
    if (now) {
      focusBefore = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      area.focus();
    } else {
      if (
        focusBefore?.isConnected &&
        (area.contains(document.activeElement) || document.activeElement === document.body)
      ) {
        focusBefore.focus();
      }
      focusBefore = null;
    }
  });
  observer.observe(area, { attributes: true, attributeFilter: ['hidden'] });
  const keys = listen(document, 'keydown', (event) => {
    const key = event as KeyboardEvent;
    if (area.hidden) {
      return;
    }
    if (key.key === 'Escape') {
      if (!key.defaultPrevented) {
        key.preventDefault();
        App_Modal_Close();
      }
      return;
    }
    keepTabInside(area, key);
  });
  return toDisposable(() => {
    observer.disconnect();
    keys.dispose();
  });
}
