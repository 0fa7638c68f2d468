// What the network error screen shows of a product lookup that got no answer: the answer kept for
// the same question, marked with the day it was asked, or that this phone never asked it.
import { CultureControl, DateString, PairControl } from '../config/bilingual';
import { type FailedLookup, keptProductAnswer } from '../domain/keptProducts';
import { Product, type ProductRecord } from '../domain/Product';
import type { ServiceResult } from '../service/types';
import { App_Service_Result } from '../shell/dialog';
import { renderProductPanel } from './product-search-upc';

/** The note's English and Spanish texts: the day the kept answer was asked, or that it never was. */
export function keptLookupNote(kind: FailedLookup['kind'], checkedAt: number | undefined): [string, string] {
  if (checkedAt !== undefined) {
    const date = DateString(checkedAt);
    return [`Checked on ${date}, may have changed.`, `Consultado el ${date}, puede haber cambiado.`];
  }
  return kind === 'code'
    ? ['This code was never checked on this phone.', 'Este código nunca se consultó en este teléfono.']
    : ['This search was never made on this phone.', 'Esta búsqueda nunca se hizo en este teléfono.'];
}

const isProduct = (data: unknown): data is ProductRecord => data !== null && typeof data === 'object';

/**
 * The kept answer of `lookup` under its heading: the note, then the kept results (a search) or the
 * kept product panel (a code), and the page messages the answer carried. The result items only
 * show: a kept list has no dialog to open.
 */
export function renderKeptLookup(lookup: Pick<FailedLookup, 'kind' | 'key'>): HTMLElement {
  const section = document.createElement('section');
  section.className = 'kept-lookup';
  section.setAttribute('aria-labelledby', 'kept-lookup-heading');
  const heading = document.createElement('h3');
  heading.id = 'kept-lookup-heading';
  heading.className = 'h6 kept-lookup-heading';
  CultureControl(heading, lookup.kind === 'code' ? 'Offline.Code.Title' : 'Offline.Search.Title');
  const kept = keptProductAnswer(lookup.kind, lookup.key);
  const note = document.createElement('p');
  note.className = 'kept-lookup-note';
  const [en, es] = keptLookupNote(lookup.kind, kept?.at);
  PairControl(note, { en, es });
  section.append(heading, note);
  if (!kept) {
    return section;
  }
  const result = kept.result as ServiceResult<unknown>;
  if (lookup.kind === 'search' && Array.isArray(result.Data)) {
    const list = Product.Render_ListGroup(result.Data as ProductRecord[]);
    for (const item of list.querySelectorAll('a[href]')) {
      item.removeAttribute('href');
    }
    section.append(list);
  } else if (lookup.kind === 'code' && isProduct(result.Data)) {
    section.append(renderProductPanel(result.Data));
  }
  const messages = Array.isArray(result.Messages) ? result.Messages : [];
  App_Service_Result({ Messages: messages.filter((message) => message?.Target === 'PAGE') }, section);
  return section;
}
