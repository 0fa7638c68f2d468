// The links screen: the program's useful web addresses, each opened outside the app.
import { appendMarkup } from '../base/markup';
import type { Lang } from '../config/bilingual';
import { Config } from '../config/Config';
import { kit } from '../kit';
import { isOpenableAddress } from '../platform/addresses';
import { defineScreen } from '../shell/screen';
import { App_Loaded } from '../shell/viewHost';

/** A link record of the configuration; every field may be absent. */
export interface LinkRecord {
  URL?: string;
  URL_EN?: string;
  URL_ES?: string;
  Title_EN?: string;
  Title_ES?: string;
  Description_EN?: string;
  Description_ES?: string;
}

const suffix: Record<Lang, 'EN' | 'ES'> = { en: 'EN', es: 'ES' };

/** The address of a record in `lang`: its own one when the record has the field, else `URL`. */
export function linkAddress(record: LinkRecord, lang: Lang): string | undefined {
  const own = `URL_${suffix[lang]}` as const;
  const address = own in record ? record[own] : record.URL;
  if (typeof address !== 'string') {
    return undefined;
  }
  const trimmed = address.trim();
  // a script address would run in the app's window: such an item gets no address at all
  return isOpenableAddress(trimmed) ? trimmed : undefined;
}

const text = (value: unknown): string => (value == null ? '' : String(value));

/**
 * One link item of `lang`: icon, inline title and description. A tap opens the address outside
 * the app through the shell's guard of outside links, and the app stays on this screen.
 */
export function renderLinkItem(record: LinkRecord, lang: Lang): HTMLElement {
  const item = kit.ListGroupItem('a');
  item.classList.add('language', 'link-item');
  item.lang = lang;
  const address = linkAddress(record, lang);
  if (address) {
    item.href = address;
    item.target = '_blank';
    item.rel = 'noopener';
  }
  item.append(kit.ListIcon('box-arrow-up-right'));
  const heading = item.Headers().Add();
  heading.classList.add('d-inline');
  appendMarkup(heading, text(record[`Title_${suffix[lang]}`]));
  appendMarkup(item.Text().Add(), text(record[`Description_${suffix[lang]}`]));
  return item;
}

/** The list: every record in English, then every record in Spanish, in the configuration's order. */
export function renderLinkList(records: readonly unknown[]): HTMLElement {
  const list = kit.ListGroup();
  list.classList.add('velk-list', 'links');
  const links = records.filter(
    (record): record is LinkRecord => record !== null && typeof record === 'object',
  );
  for (const lang of ['en', 'es'] as const) {
    list.append(...links.map((record) => renderLinkItem(record, lang)));
  }
  return list;
}

/** The links screen; the language switch shows and hides the items by their marks. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/links'>({
  title: 'Links.Title',
  back: 'views/home',
  load() {
    const content = document.getElementById('view-content');
    const links = Array.isArray(Config.Links) ? Config.Links : [];
    content?.append(renderLinkList(links));
    App_Loaded();
  },
});
