// The hidden diagnostics screen: sign-out, notification and push tests, the map choice, and a look into the stores.
import type { DisposableStore } from '../base/lifecycle';
import { Config } from '../config/Config';
import { remindersOn } from '../domain/benefitReminders';
import { App_Notification, App_Notification_HasPermission } from '../domain/localNotification';
import { type ManifestEntry, Message, type MessageRecord } from '../domain/Message';
import { _gcm, Push_Init } from '../domain/push';
import { kit } from '../kit';
import { platform } from '../platform';
import { consoleLog } from '../shell/console';
import { App_Modal, App_Modal_Close } from '../shell/dialog';
import { defineScreen } from '../shell/screen';
import { signOut } from '../shell/session';
import { App_Loaded } from '../shell/viewHost';
import { Storage, type StorageEntry } from '../storage/Storage';

/** What the key-value pane shows in place of the session token, in its row and in its dialog. */
export const TOKEN_MASK = '********';

/** Setting and parameter names whose values are secrets (the map services' keys and the like). */
const secretName = /key|secret|password|token|credential/i;

/** A secret cut to its last four characters, so that a support person can still tell two apart. */
export function maskSecret(value: unknown): string {
  // Null and undefined become empty text, so they mask to an empty string, while a number is
  // masked by its digits.
  const text = value == null ? '' : String(value);
  // Nine characters are the shortest text that keeps its tail: "abcdefghi" gives "****fghi", while
  // "abcdefgh" gives eight asterisks. The four leading asterisks are fixed, so a long secret's
  // length does not show, but a short one's does.
  return text.length > 8 ? `****${text.slice(-4)}` : '*'.repeat(text.length);
}

/**
 * What the key-value pane shows for a stored entry: the token only as a mask, and the secret
 * settings and parameters inside the configuration's texts cut short.
 */
export function shownValue(key: string, text: string): string {
  if (key === 'token') {
    return TOKEN_MASK;
  }
  // These two entries hold JSON with secrets among harmless values, so they are parsed and masked
  // value by value. Entries under other keys are shown as stored.
  if (key !== 'config-settings' && key !== 'config-params') {
    return text;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  // In the list form a name and its value sit in two fields of one entry, so the name is tested in
  // ParamName and the mask written to ParamValue. An entry without ParamName is tested as
  // "undefined", which the pattern does not match.
  if (Array.isArray(parsed)) {
    for (const entry of parsed) {
      if (entry && typeof entry === 'object' && secretName.test(String(entry.ParamName))) {
        entry.ParamValue = maskSecret(entry.ParamValue);
      }
    }
  } else if (parsed && typeof parsed === 'object') {
    // In the object form the property name is itself the setting name. For example, { "MapKey":
    // "abcdefghi", "Zoom": 7 } becomes { "MapKey": "****fghi", "Zoom": 7 }.
    const record = parsed as Record<string, unknown>;
    for (const name of Object.keys(record)) {
      if (secretName.test(name)) {
        record[name] = maskSecret(record[name]);
      }
    }
  }
  // The masks were written into the freshly parsed copy, so the stored text keeps its real values.
  // Serializing again also drops the spacing the stored text had.
  return JSON.stringify(parsed);
}

/** An error as JSON text for an alert; an error object's own fields are not enumerable. */
export function errorJson(error: unknown): string {
  // The typeof test comes first because naming an undeclared DOMException would itself throw.
  // Without this branch an Error would usually serialize as "{}", losing its name and message.
  if (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException)) {
    return JSON.stringify({ name: error.name, message: error.message });
  }
  try {
    // JSON.stringify returns undefined rather than text for undefined, a function or a symbol;
    // String then supplies the text, such as "undefined".
    return JSON.stringify(error) ?? String(error);
  } catch {
    // Serializing throws on a circular structure or a BigInt, and this function is called while
    // reporting another failure, so it falls back to plain text instead of throwing.
    return String(error);
  }
}

/**
 * A fixed past instant shared by the three test messages, so they count as expired from the moment
 * they are added. The offset in the text makes it the same instant in every time zone.
 */
const expired = '2018-04-21T07:55:10.0286624-05:00';

/**
 * Builds the common part of a test message; `fields` is spread last, so a caller's value replaces
 * a default of the same name. The month in the Date is zero-based, which makes it 29 February 2016
 * local time. `topic` and `points` become part of the markup as they stand, and the callers here
 * pass fixed text.
 */
function testMessage(fields: Partial<MessageRecord>, topic: string, points: string[]): MessageRecord {
  return {
    type: 'message',
    read: false,
    Date: new Date(2016, 1, 29),
    ExpireDate: expired,
    Summary: `A test message about ${topic}.`,
    Body: `<p>This is a test message about ${topic}.</p><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul><p>It expires and goes away at the next start.</p>`,
    ...fields,
  };
}

/** The first test message: urgent, leading to the benefit balance. */
export function testMessage1(): MessageRecord {
  return testMessage(
    {
      id: '1',
      MessageID: '1',
      Urgency: '1',
      Target: 'benefit-balance',
      Title: 'Farmers Market Nutrition Program',
    },
    'the farmers market coupons',
    ['Coupons are handed out at the clinic.', 'Use them at approved market stands.'],
  );
}

/** The second test message, leading to the inbox. */
export function testMessage2(): MessageRecord {
  // A null Urgency is stated outright, in contrast to the "1" of the first message, so the inbox
  // gets both cases to show.
  return testMessage(
    { id: '2', MessageID: '2', Urgency: null, Target: 'messages', Title: 'Breastfeeding' },
    'breastfeeding support',
    ['Peer counselors answer questions.', 'Classes are held every month.'],
  );
}

/** The third test message: the first one's message id again, without a target. */
export function testMessage3(): MessageRecord {
  // The id differs from the first message's while MessageID repeats it, which gives the inbox two
  // records with one MessageID. Target is left out altogether, since testMessage supplies no
  // default for it.
  return testMessage(
    { id: '3', MessageID: '1', Urgency: null, Title: 'Farmers Market Nutrition Program' },
    'the market season',
    ['Markets open in June.', 'Bring your card and your coupons.'],
  );
}

/** The inbox's manifest newest first (equal dates keep their order), as a copy for the screen. */
export function Messages_get(): ManifestEntry[] {
  return Message.NewestFirst();
}

/** Lists the manifest entries in `container`, one row each, with the entry's JSON as value. */
export function Messages_load(container: Element, entries: readonly ManifestEntry[]): void {
  // Replacing the children instead of appending lets the same container be listed again without
  // duplicate rows; an empty list clears it.
  container.replaceChildren(
    ...entries.map((entry) => kit.SettingsLabel(`message-${String(entry.id)}`, JSON.stringify(entry))),
  );
}

/**
 * Builds this screen's buttons. The label is set through textContent, so it is shown literally and
 * not read as markup. The type "button" keeps a click from submitting a surrounding form. With
 * `fixed` as "settings-fixed-low" the class text is "primary settings-fixed settings-fixed-low";
 * without it, just "primary".
 */
function button(text: string, id: string, onClick: () => void, fixed = ''): HTMLButtonElement {
  const built = kit.Button('', id, `primary${fixed ? ` settings-fixed ${fixed}` : ''}`);
  built.type = 'button';
  built.textContent = text;
  built.addEventListener('click', onClick);
  return built;
}

/** The "Confirm" dialog: its warning, "Ok" (runs `onOk`) and "Cancel" at the far right. */
function confirm(warning: string, onOk: () => void): void {
  // Within this module the name hides the browser's own confirm, and unlike that one it returns at
  // once. The answer arrives through `onOk`, which has to close the dialog itself, because the
  // "Ok" button does nothing beyond calling it.
  const dialog = App_Modal('Confirm', 'primary', true);
  dialog.Panel.Body().Add().textContent = warning;
  const footer = dialog.Panel.Footers().Add();
  footer.classList.add('text-end', 'settings-confirm');
  const ok = button('Ok', 'settings-confirm-ok', onOk);
  const cancel = kit.Button('', 'settings-confirm-cancel', 'default');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  cancel.addEventListener('click', () => App_Modal_Close());
  footer.append(ok, cancel);
  // The dialog is shown last, once the warning and both buttons are in place.
  dialog.hidden = false;
}

function renderSignOut(pane: HTMLElement): void {
  pane.append(button('Sign Out', 'settings-signout', () => signOut()));
}

function renderNotifications(pane: HTMLElement): void {
  const panel = kit.Panel('default');
  panel.Headers().Add().Titles().Add('Notification Text');
  const body = panel.Body().Add();
  const title = kit.FormGroupInput('Title', 'Title', 'notification_title');
  const message = kit.FormGroupInput('Message', 'Message', 'notification_message');
  const submitRow = document.createElement('div');
  submitRow.className = 'text-end';
  submitRow.append(
    button('Submit', 'settings-notification-submit', () => {
      // The fields are looked up by id at the moment of the click, so the text sent is what is
      // typed by then. A field that is not in the document counts as empty text.
      const read = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
      App_Notification(read('notification_title'), read('notification_message'));
    }),
  );
  body.append(title, message, submitRow);
  const permission = button('HasPermission', 'settings-notification-permission', () =>
    App_Notification_HasPermission((granted) => window.alert(String(granted))),
  );
  const notify = button('Notify', 'settings-notification-notify', () =>
    App_Notification('Test Title', 'Test Message'),
  );
  pane.append(panel, stacked(permission), stacked(notify), renderReminderSwitch());
}

/** The switch of the benefit reminders before a period ends; turning it off cancels those pending. */
function renderReminderSwitch(): HTMLElement {
  // Called without an argument remindersOn reads the setting, and with one it writes it;
  // Config.Map below is used in the same two ways.
  const block = kit.Checkbox(remindersOn());
  block.classList.add('settings-reminders');
  const box = block.querySelector('input');
  // The label and the change handler need the input inside the checkbox block. If there is none,
  // the bare block is returned.
  if (box) {
    box.id = 'settings-reminders';
    const label = document.createElement('label');
    label.className = 'form-check-label ms-2';
    label.htmlFor = box.id;
    label.textContent = 'Benefit reminders';
    block.append(label);
    box.addEventListener('change', () => {
      remindersOn(box.checked);
      // The visible mark is an element apart from the input, so it has to follow by hand. The
      // second argument sets the class to the box's state instead of flipping it, so the two
      // cannot drift apart.
      block.querySelector('.checkbox-mark')?.classList.toggle('checked', box.checked);
    });
  }
  return block;
}

/** A button on a line of its own. */
function stacked(element: HTMLElement): HTMLElement {
  const line = document.createElement('div');
  line.className = 'mb-2';
  line.append(element);
  return line;
}

/**
 * JSON.stringify gives undefined for undefined, which is no text for a row, so a value not yet set
 * shows as empty. A null still shows as "null".
 */
const jsonOrEmpty = (value: unknown): string => (value === undefined ? '' : JSON.stringify(value));

function renderPush(pane: HTMLElement): void {
  const state = document.createElement('div');
  state.id = 'settings-push-state';
  // Takes a snapshot of the push state. The area stays empty until "State" is pressed, and it must
  // be pressed again to see what has changed since. An error shows its message if it has one, else
  // the error itself as text.
  const show = () =>
    state.replaceChildren(
      kit.SettingsLabel('registration', jsonOrEmpty(_gcm.registration)),
      kit.SettingsLabel('notification', jsonOrEmpty(_gcm.notification)),
      kit.SettingsLabel('error', _gcm.error === undefined ? '' : String(_gcm.error.message ?? _gcm.error)),
    );
  pane.append(
    stacked(button('Push Init()', 'settings-push-init', () => Push_Init())),
    stacked(button('State', 'settings-push-state-button', show)),
    state,
  );
}

function renderMap(pane: HTMLElement): void {
  const group = kit.Input('Map');
  group.Label.id = 'settings-map-caption';
  group.Value.setAttribute('role', 'radiogroup');
  // The caption's id is assigned above because this attribute refers to it; together they give the
  // radio group its accessible name.
  group.Value.setAttribute('aria-labelledby', group.Label.id);
  group.Value.classList.add('settings-map-choice');
  group.Value.append(kit.Radio('Google', 'map', 'google'), kit.Radio('Microsoft', 'map', 'microsoft'));
  const chosen = Config.Map();
  for (const radio of group.querySelectorAll<HTMLInputElement>('input[type="radio"]')) {
    // The stored choice is compared with the radio's value, so if it is neither "google" nor
    // "microsoft" both stay unchecked.
    radio.checked = radio.value === chosen;
    radio.addEventListener('change', () => {
      if (radio.checked) {
        Config.Map(radio.value);
      }
    });
  }
  pane.append(group);
}

function renderMessages(pane: HTMLElement): void {
  const list = document.createElement('div');
  list.id = 'settings-messages';
  const relist = () => Messages_load(list, Messages_get());
  relist();
  // Each click runs the whole chain again. The manifest is saved once, after the third message,
  // and the list is redrawn only when that save succeeds; the alert reports a failed save.
  const add = () => {
    // one after the other, each once the one before is stored; a failed addition ends it quietly
    Message.Add(testMessage1()).then(() =>
      Message.Add(testMessage2()).then(() =>
        Message.Add(testMessage3()).then(() =>
          Message.Manifest_Save().then(relist, (error?: unknown) => window.alert(errorJson(error))),
        ),
      ),
    );
  };
  pane.append(list, button('Add Test Messages', 'settings-messages-add', add, 'settings-fixed-low'));
}

function renderDevice(pane: HTMLElement): void {
  const device = platform().device;
  // Where the platform offers no device information the tab stays, with an empty pane.
  if (!device) {
    return;
  }
  pane.append(
    kit.SettingsLabel('name', device.name),
    kit.SettingsLabel('runtime', device.cordova),
    kit.SettingsLabel('platform', device.platform),
    kit.SettingsLabel('uuid', device.uuid),
    kit.SettingsLabel('version', device.version),
    kit.SettingsLabel('model', device.model),
  );
}

function renderKeyValue(pane: HTMLElement): void {
  const list = document.createElement('div');
  list.id = 'settings-key-value';
  // The store is asked for and read anew on each call, so the list matches its contents at that
  // moment. Values pass through shownValue, which keeps the token and the configuration's secrets
  // masked.
  const relist = () => {
    const store = platform().keyValue;
    list.replaceChildren(
      ...store.keys().map((key) => kit.SettingsLabel(key, shownValue(key, store.get(key) ?? ''))),
    );
  };
  relist();
  const wipe = () =>
    confirm(
      "This Will Delete All Of Your Device's Key-Value Entries For This Application.  Are You Sure?",
      () => {
        const store = platform().keyValue;
        // This goes over the store's keys as they are now, not the rows on the screen, so entries
        // added since the last listing go too. The session token and the stored configuration are
        // among what is removed.
        for (const key of store.keys()) {
          store.remove(key);
        }
        // The pane lists itself again before the dialog closes, so the emptied store is what
        // appears behind it.
        relist();
        App_Modal_Close();
      },
    );
  pane.append(list, button('Delete All', 'settings-key-value-delete', wipe, 'settings-fixed-low'));
}

function fileRow(entry: StorageEntry, open: (name: string) => void): HTMLElement {
  const row = entry.isDirectory ? kit.ListGroupItem('a') : kit.ListGroupItem();
  row.classList.add('settings-file');
  const icon = document.createElement('i');
  icon.className = `bi ${entry.isDirectory ? 'bi-folder' : 'bi-file-earmark'} me-2`;
  icon.setAttribute('aria-hidden', 'true');
  const name = document.createElement('span');
  name.textContent = entry.name;
  row.append(icon, name);
  // A directory's row was made as a link and a file's row was not, so this test both narrows the
  // type and leaves files without a click action.
  if (row instanceof HTMLAnchorElement) {
    row.href = '#';
    row.addEventListener('click', (event) => {
      // Without this the "#" link would change the address's fragment, which has nothing to do
      // with opening a directory.
      event.preventDefault();
      open(entry.name);
    });
  }
  return row;
}

function renderFiles(pane: HTMLElement, visitStore: DisposableStore): void {
  const path = document.createElement('p');
  path.id = 'settings-files-path';
  path.className = 'settings-files-path';
  const list = kit.ListGroup();
  list.id = 'settings-files';
  const storage = new Storage();
  // The directory asked for last. Child paths are built from it, and "Delete All" takes it as its
  // target.
  let shown = '.';
  // a listing that arrives after a newer one was asked for is dropped
  let asked = 0;
  const alertFailure = (step: string, error: unknown) => {
    // Storage calls can fail after the user has left the screen; the alerts are then dropped
    // instead of appearing over another screen.
    if (!visitStore.isDisposed) {
      window.alert(step);
      window.alert(errorJson(error));
    }
  };
  const listDirectory = (directory: string) => {
    shown = directory;
    // Each request takes the next number. If "." is request 1 and "./photos" request 2, a late
    // answer to 1 finds `asked` at 2 and adds no rows, so two directories cannot mix in one list.
    const ask = ++asked;
    path.textContent = directory === '' ? '(root)' : directory;
    list.replaceChildren();
    storage.DirectoryFiles(directory).then(
      (entries) => {
        if (ask === asked) {
          // Opening "photos" from "." asks for "./photos", and "a" inside it for "./photos/a".
          // From the root, whose path is empty, the same step gives "/photos".
          list.append(...entries.map((entry) => fileRow(entry, (name) => listDirectory(`${shown}/${name}`))));
        }
      },
      (error) => alertFailure('storage.DirectoryFiles', error),
    );
  };
  const wipe = () =>
    confirm("This Will Delete All Of Your Device's Files For This Application.  Are You Sure?", () => {
      window.alert('deleting files');
      // The directory is fixed when "Ok" is pressed, so moving to another one while the listing is
      // awaited does not change what is deleted.
      const directory = shown;
      storage.DirectoryFiles(directory).then(
        (entries) => {
          for (const entry of entries) {
            // not waited for: the listing below may still show entries being deleted
            storage.Delete(`${directory}/${entry.name}`).then();
          }
          listDirectory('.');
        },
        (error) => alertFailure('storage.DirectoryFiles', error),
      );
      // Runs as soon as the listing has been requested, so the dialog closes before the deletions
      // start.
      App_Modal_Close();
    });
  pane.append(
    path,
    list,
    button('Root', 'settings-files-root', () => listDirectory(''), 'settings-fixed-high'),
    button('Delete All', 'settings-files-delete', wipe, 'settings-fixed-low'),
  );
  // The first listing waits for the storage to be initialized; a failure there is reported under
  // its own step name and nothing is listed.
  storage.Initialize().then(
    () => listDirectory('.'),
    (error) => alertFailure('storage.Initialize', error),
  );
}

function renderConsole(pane: HTMLElement): () => void {
  const list = document.createElement('ul');
  list.id = 'settings-console';
  list.className = 'list-group settings-console';
  const relist = () =>
    list.replaceChildren(
      ...[...consoleLog].reverse().map((line) => {
        const item = document.createElement('li');
        item.className = 'list-group-item';
        item.textContent = line;
        return item;
      }),
    );
  relist();
  const clear = () => {
    // Setting the length to zero empties the one array that the console module shares, so lines
    // logged later go on being collected in it.
    consoleLog.length = 0;
    list.replaceChildren();
  };
  pane.append(list, button('Clear', 'settings-console-clear', clear, 'settings-fixed-low'));
  return relist;
}

/**
 * Builders that need no cleanup check leave out the second parameter; renderFiles uses it to
 * notice that the visit is over.
 */
type PaneBuilder = (pane: HTMLElement, visitStore: DisposableStore) => void;

/** The tabs in order: head label, Bootstrap Icons glyph, pane. */
const tabs: ReadonlyArray<readonly [label: string, glyph: string, build: PaneBuilder | null]> = [
  ['user', 'person', renderSignOut],
  ['Notifications', 'info-circle', renderNotifications],
  ['Push', 'cloud-arrow-down', renderPush],
  ['Map', 'map', renderMap],
  ['Messages', 'envelope', renderMessages],
  ['Device', 'phone', renderDevice],
  ['Local storage', 'database', renderKeyValue],
  ['Physical Storage', 'folder', renderFiles],
  ['Appointments', 'calendar', null],
  ['survey', 'pencil-square', null],
];

/** The diagnostics screen: eleven tabs beside a vertical strip of heads; English only. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/settings'>({
  title: { text: 'Settings' },
  back: 'unchanged',
  load(_options, visitStore) {
    const content = document.getElementById('view-content');
    if (!content) {
      return;
    }
    content.replaceChildren();
    content.classList.add('settings-page');
    const set = kit.Tabs('tabs-1');
    set.classList.add('settings-tabs');
    content.append(set);
    const addTab = (label: string, glyph: string) => {
      const tab = set.Tabs().Add();
      tab.Head.Text(
        `<i class="bi bi-${glyph}" aria-hidden="true"></i><span class="settings-tab-label">${label}</span>`,
      );
      return tab;
    };
    // A tab whose builder is null still gets its head, over an empty pane. The first tab is the
    // one activated.
    tabs.forEach(([label, glyph, build], index) => {
      const tab = addTab(label, glyph);
      build?.(tab.Body, visitStore);
      if (index === 0) {
        tab.SetActive(true);
      }
    });
    // Added apart from the table because its builder returns the redraw function, which has to be
    // tied to the tab's head.
    const consoleTab = addTab('Console', 'wrench');
    const relist = renderConsole(consoleTab.Body);
    // read afresh whenever the head is chosen, by a tap or by the keyboard
    consoleTab.Head.addEventListener('click', relist);
    consoleTab.Head.addEventListener('focusin', relist);
    // The panes are built synchronously, so the screen is reported loaded here, even though the
    // file listing may still be on its way.
    App_Loaded();
  },
});
