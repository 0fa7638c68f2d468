// The inbox: one line per stored message, newest first.
import { LanguageSpan } from '../config/bilingual';
import { type ManifestEntry, Message, toDate } from '../domain/Message';
import { onPushedMessages } from '../domain/push';
import { kit } from '../kit';
import { defineScreen } from '../shell/screen';
import { markedPair, shellText } from '../shell/shellLabels';
import { App_Loaded } from '../shell/viewHost';

/** The date badge's text: the device's short local date; a date the store could not read shows as given. */
export function badgeDate(value: ManifestEntry['Date']): string {
  const date = value instanceof Date ? value : typeof value === 'string' ? toDate(value) : undefined;
  if (!date) {
    return value == null ? '' : String(value);
  }
  return date.toLocaleDateString();
}

/** One inbox line: a link to the message with its envelope, date badge, title and summary. */
export function renderMessageItem(entry: ManifestEntry): HTMLElement {
  const item = kit.ListGroupItem('a');
  item.classList.add('message-item', entry.read ? 'message-read' : 'message-unread');
  item.setAttribute('href', '#');
  item.setAttribute('view', 'views/message');
  item.setAttribute('view-data', String(entry.id));

  const mark = kit.ListIcon('envelope');

  const badge = kit.Badge('span');
  badge.classList.remove('text-bg-secondary');
  // white on blue while unread, on grey once read
  badge.classList.add('message-date', 'float-end', entry.read ? 'text-bg-secondary' : 'text-bg-primary');
  badge.textContent = badgeDate(entry.Date);

  item.append(mark, badge);
  const heading = item.Headers().Add();
  heading.classList.add('d-inline');
  if (!entry.read) {
    // not by colour alone: an unread message says so in words, before its title
    const marker = document.createElement('span');
    marker.className = 'message-new';
    marker.append(...markedPair((lang) => shellText('newMessage', lang)));
    heading.append(marker, ' ');
  }
  LanguageSpan(heading, entry, 'Title');
  const text = item.Text().Add();
  LanguageSpan(text, entry, 'Summary');
  return item;
}

/** The inbox as a list, in the order given. */
export function renderMessageList(entries: readonly ManifestEntry[]): HTMLElement {
  const list = kit.ListGroup();
  list.classList.add('velk-list', 'messages');
  list.append(...entries.map(renderMessageItem));
  return list;
}

/** The inbox screen: every stored message, newest first; the list holds both languages already. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/messages'>({
  title: 'Messages.Title',
  back: 'views/home',
  load(_options, visitStore) {
    const holder = document.getElementById('messages-list');
    const show = () => {
      const focused = document.activeElement
        ?.closest?.('#messages-list [view-data]')
        ?.getAttribute('view-data');
      Message.UpdateUI();
      holder?.replaceChildren(renderMessageList(Message.NewestFirst()));
      App_Loaded();
      // a refresh keeps the keyboard on the message it was on
      if (focused !== undefined && focused !== null) {
        holder?.querySelector<HTMLElement>(`[view-data="${CSS.escape(focused)}"]`)?.focus();
      }
    };
    show();
    // messages a push brings show at once, without leaving the screen
    visitStore.add(onPushedMessages(show));
  },
});
