// What the phone still holds when a request got no answer: try again, the kept answer of a failed
// food lookup, the inbox, the last balances with their age.
import { CultureControl, DateString, type Lang, PairControl } from '../config/bilingual';
import { Config } from '../config/Config';
import { type KeptBalances, keptBalances } from '../domain/keptBalances';
import { failedLookup } from '../domain/keptProducts';
import { kit } from '../kit';
import type { ErrorInfo } from '../service/types';
import { App_Retry } from '../shell/viewHost';
import { renderBalances } from './balanceDisplay';
import { renderTile } from './home';
import { renderKeptLookup } from './keptLookup';

const day = 86_400_000;

const startOfDay = (moment: number): number => {
  const date = new Date(moment);
  date.setHours(0, 0, 0, 0);
  return date.getTime();
};

/** The clock time of `moment` as the language writes it: "10:42 AM", "10:42 a. m.". */
function clockText(moment: number, lang: Lang): string {
  const date = new Date(moment);
  const hours = date.getHours();
  const minutes = String(date.getMinutes()).padStart(2, '0');
  const afternoon = hours >= 12;
  const period = lang === 'es' ? (afternoon ? 'p. m.' : 'a. m.') : afternoon ? 'PM' : 'AM';
  return `${hours % 12 || 12}:${minutes} ${period}`;
}

/**
 * When the kept balances were fetched, in `lang`: "As of 10:42 AM today", "... yesterday", or with
 * the date; never a text that could pass them off as current.
 */
export function keptAgeText(fetched: number, now: number, lang: Lang): string {
  const time = clockText(fetched, lang);
  const daysAgo = Math.round((startOfDay(now) - startOfDay(fetched)) / day);
  if (lang === 'es') {
    const when = daysAgo === 0 ? 'de hoy' : daysAgo === 1 ? 'de ayer' : `del ${DateString(fetched)}`;
    return `Saldo de las ${time} ${when}. Puede haber cambiado desde entonces.`;
  }
  const when = daysAgo === 0 ? 'today' : daysAgo === 1 ? 'yesterday' : `on ${DateString(fetched)}`;
  return `As of ${time} ${when}. It may have changed since.`;
}

/** The panel of the kept balances: a heading, their age in both languages, then the display. */
export function renderKeptBalances(kept: KeptBalances, now: number): HTMLElement {
  const panel = kit.Panel('default');
  panel.classList.add('kept-balances');
  const header = panel.Headers().Add();
  CultureControl(header.Titles().Add(), 'Offline.Balance.Title');
  const age = document.createElement('p');
  age.className = 'kept-age mb-0';
  PairControl(age, { en: keptAgeText(kept.fetched, now, 'en'), es: keptAgeText(kept.fetched, now, 'es') });
  header.append(age);
  panel.Body().Add().append(renderBalances(kept.cards));
  return panel;
}

/**
 * The part below the network error screen: "try again" (the screen that failed, again), and for a
 * registered phone the kept answer of the food lookup that failed (when `failure` is one), the
 * inbox and the last balances fetched. The inbox entry follows the inbox (hidden while it is
 * empty), as everywhere in the app.
 */
export function renderKeptOnPhone(failure?: ErrorInfo, now = Date.now()): HTMLElement {
  const section = document.createElement('section');
  section.className = 'kept-on-phone';
  const retry = kit.Button(undefined, 'error-retry', 'btn-primary kept-retry');
  retry.type = 'button';
  CultureControl(retry, 'Offline.Retry');
  retry.addEventListener('click', () => App_Retry());
  section.append(retry);
  if (!Config.Token()) {
    return section;
  }
  section.setAttribute('aria-labelledby', 'kept-heading');
  const heading = document.createElement('h2');
  heading.id = 'kept-heading';
  heading.className = 'h5 kept-heading';
  CultureControl(heading, 'Offline.Kept.Title');
  const inbox = document.createElement('div');
  inbox.className = 'list-group velk-list kept-inbox';
  inbox.append(
    renderTile({
      feature: 'messages',
      view: 'views/messages',
      icon: 'envelope',
      heading: 'Offline.Inbox',
      description: 'Offline.Inbox.Description',
    }),
  );
  section.append(heading);
  const lookup = failedLookup(failure);
  if (lookup) {
    section.append(renderKeptLookup(lookup));
  }
  section.append(inbox);
  const kept = keptBalances();
  if (kept) {
    section.append(renderKeptBalances(kept, now));
  }
  return section;
}
