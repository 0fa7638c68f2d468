// One message of the inbox, opened from its list line.
import { listen } from '../base/lifecycle';
import { CultureControl, LanguageDiv, LanguageSpan } from '../config/bilingual';
import { Message, type MessageId, type MessageRecord } from '../domain/Message';
import { defineScreen, showBackButton } from '../shell/screen';
import { hiddenShellText } from '../shell/shellLabels';
import { App_Load, App_Loaded, viewTitle } from '../shell/viewHost';

function titleButton(id: string, shown: boolean): HTMLElement | null {
  const button = document.getElementById(id);
  if (button) {
    button.hidden = !shown;
  }
  return button;
}

/** Writes the message's title and body (markup, cleaned on the way in) into the page. */
export function renderMessage(record: MessageRecord, title: Element, body: Element): void {
  title.replaceChildren();
  body.replaceChildren();
  LanguageSpan(title, record, 'Title');
  LanguageDiv(body, record, 'Body');
}

/** One message: its title in the title bar, its body below, back and delete in the title bar. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/message'>({
  title: null,
  back: 'views/messages',
  load(options, visitStore) {
    const id: MessageId = options == null ? '' : String(options);
    // the title bar stays empty to the eye; its heading still names the screen
    viewTitle().append(hiddenShellText('message'));
    showBackButton(visitStore, 'views/messages');
    const remove = titleButton('btnDelete', true);
    titleButton('btnRespNav', false);
    if (remove) {
      visitStore.add(
        listen(remove, 'click', () => {
          // the entry leaves the manifest at once, so the list opened next no longer shows it
          Message.Delete(id).then();
          App_Load('views/messages');
        }),
      );
    }

    // held now: an answer that arrives after the family has moved on must not fill the next page
    const title = document.getElementById('message-title');
    const body = document.getElementById('message-body');
    Message.Get(id).then(
      (record) => {
        Message.MarkRead(record.id ?? id).then();
        Message.Save({ ...record, read: true }).then();
        if (visitStore.isDisposed || !title || !body) {
          return;
        }
        renderMessage(record, title, body);
        App_Loaded();
      },
      () => {
        // the file is gone or torn: say so rather than open an empty page; it has been opened,
        // so it no longer counts as unread, and the delete button still removes it
        Message.MarkRead(id).then();
        if (visitStore.isDisposed || !title || !body) {
          return;
        }
        title.replaceChildren();
        body.replaceChildren();
        CultureControl(body, 'Message.Unreadable', 'p');
        App_Loaded();
      },
    );
  },
});
