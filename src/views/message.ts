import { DisposableStore, listen } from '../base/lifecycle';
import { LanguageDiv, LanguageSpan } from '../config/language';
import { Message, type MessageId, type MessageRecord } from '../domain/Message';
import { App_Load, App_Loaded, setBackAction, viewTitle, visit } from '../shell/viewHost';

let buttons: DisposableStore | undefined;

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

export function View_Load(options?: unknown): void {
  const id: MessageId = options == null ? '' : String(options);
  viewTitle().replaceChildren();
  setBackAction(() => App_Load('views/messages'));
  App_Loaded();

  const visitStore = visit();
  buttons = visitStore.add(new DisposableStore());
  const back = titleButton('btnBack', true);
  const remove = titleButton('btnDelete', true);
  titleButton('btnRespNav', false);
  if (back) {
    buttons.add(listen(back, 'click', () => App_Load('views/messages')));
  }
  if (remove) {
    buttons.add(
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
  Message.Get(id).then((record) => {
    Message.MarkRead(record.id ?? id).then();
    Message.Save({ ...record, read: true }).then();
    if (visitStore.isDisposed || !title || !body) {
      return;
    }
    renderMessage(record, title, body);
    App_Loaded();
  });
}

export function View_UnLoad(): void {
  buttons?.dispose();
  buttons = undefined;
}

export function View_Language(): void {}
