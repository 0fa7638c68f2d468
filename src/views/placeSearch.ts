// The search of places by name or postal code: the form and its checks, the results list and a dialog per place.
import { type DisposableStore, listen } from '../base/lifecycle';
import { type Lang, PairControl, type TextPair } from '../config/bilingual';
import { createGeolocation } from '../domain/geolocation';
import type { MarketObject } from '../domain/Market';
import { kit } from '../kit';
import type { Position } from '../platform/types';
import type { VendorRecord } from '../service/types';
import { App_Service_Result } from '../shell/dialog';
import { App_Spin } from '../shell/indicator';
import { App_Language } from '../shell/languageSwitch';
import type { VisitHooks } from '../shell/screen';
import { App_Loaded } from '../shell/viewHost';
import { showPlaceDialog } from './placeDialog';

export const texts = {
  name: { en: 'Name', es: 'Nombre' },
  zip: { en: 'Zip Code', es: 'Código postal' },
  search: { en: 'Search', es: 'Buscar' },
  required: { en: 'Name or Zip Code is required', es: 'Se requiere el nombre o el código postal' },
  zipLength: { en: 'Zip Code requires 5 digits', es: 'El código postal requiere 5 dígitos' },
  found: { en: 'results', es: 'resultados' },
} satisfies Record<string, TextPair>;

type Check = { ok: true } | { ok: false; input: 'name' | 'zip'; message: TextPair };

/**
 * The form's check: both empty (blanks alone count as empty), or a postal code that is not
 * exactly 5 characters long; only the length counts, so five letters pass.
 */
export function checkSearch(name: string, zip: string): Check {
  if (name.trim() === '' && zip.trim() === '') {
    return { ok: false, input: 'name', message: texts.required };
  }
  if (zip !== '' && zip.length !== 5) {
    return { ok: false, input: 'zip', message: texts.zipLength };
  }
  return { ok: true };
}

/** What a search screen brings to the shared form and results. */
export interface PlaceSearchSpec {
  /** The start of the ids on its page: `PREFIX-reason`, and of its inputs and button. */
  prefix: string;
  /** Why the position is asked for, shown above the form. */
  reason: TextPair;
  namePlaceholder: TextPair;
  /** The search request by name or postal code near an origin. */
  search: MarketObject['GetSearch'];
  /** The results list of the records, one anchor row `a.vendor-item` with `data-id` per record. */
  list(records: readonly VendorRecord[]): HTMLElement;
  /** The dialog body of a tapped record. */
  detail(record: VendorRecord): HTMLElement;
  /** Runs first on every search; `true` means it has handled the name and nothing is searched. */
  intercept?(name: string): boolean;
}

/** A captioned text input with a bilingual caption; returns the group and its input. */
function field(id: string, caption: TextPair): { group: HTMLElement; input: HTMLInputElement } {
  const group = kit.FormGroupInput('', '', id);
  const label = group.querySelector('label');
  if (label) {
    PairControl(label, caption);
  }
  return { group, input: group.querySelector('input') as HTMLInputElement };
}

/**
 * Builds the search on the screen's page and wires it; `shown` is a record to show alone (its row
 * opens no dialog). Returns the visit's language hook; listeners go on `visitStore`.
 */
export function placeSearch(
  spec: PlaceSearchSpec,
  shown: VendorRecord | undefined,
  visitStore: DisposableStore,
): VisitHooks | undefined {
  let position: Position | undefined;
  let records: VendorRecord[] = [];
  // only the latest search's answer is shown; an earlier one arriving late is dropped
  let searches = 0;
  createGeolocation().getCurrentPosition((p) => {
    position = p;
  });

  const reason = document.getElementById(`${spec.prefix}-reason`);
  const form = document.getElementById('view-form');
  const result = document.getElementById('view-result');
  const count = document.getElementById('view-result-count');
  const panel = document.getElementById('view-error');
  const panelTitle = document.getElementById('view-error-title');
  const panelBody = document.getElementById('view-error-body');
  if (!form || !result) {
    return undefined;
  }
  reason?.replaceChildren();
  if (reason) {
    PairControl(reason, spec.reason);
  }

  const name = field(`${spec.prefix}-name`, texts.name);
  const zip = field(`${spec.prefix}-zipcode`, texts.zip);
  name.input.autocomplete = 'off';
  zip.input.autocomplete = 'postal-code';
  zip.input.inputMode = 'numeric';
  const buttons = kit.ButtonGroup();
  const searchButton = kit.Button('', `${spec.prefix}-search`, 'primary');
  searchButton.type = 'submit';
  PairControl(searchButton, texts.search);
  buttons.append(searchButton);
  const buttonRow = document.createElement('div');
  buttonRow.className = 'text-end mb-3';
  buttonRow.append(buttons);
  form.replaceChildren(name.group, zip.group, buttonRow);

  const inputs = { name: name.input, zip: zip.input };
  let language: Lang = 'en';

  /** Shows the panel with `message` as its title (body hidden), or hides it. */
  const report = (message: TextPair | undefined) => {
    if (!panel || !panelTitle) {
      return;
    }
    panelTitle.replaceChildren();
    if (message) {
      PairControl(panelTitle, message);
      App_Language();
    }
    if (panelBody) {
      panelBody.hidden = true;
    }
    panel.hidden = message === undefined;
  };
  /** Each input keeps its own message, as its validity and its invalid mark. */
  const mark = (input: HTMLInputElement, message: TextPair | undefined) => {
    input.setCustomValidity(message ? message[language] : '');
    if (message) {
      input.setAttribute('aria-invalid', 'true');
      input.setAttribute('aria-describedby', 'view-error');
    } else {
      input.removeAttribute('aria-invalid');
      input.removeAttribute('aria-describedby');
    }
  };
  const clear = () => {
    mark(inputs.name, undefined);
    mark(inputs.zip, undefined);
  };
  const check = (focus: boolean): boolean => {
    const outcome = checkSearch(inputs.name.value, inputs.zip.value);
    if (outcome.ok) {
      clear();
      return true;
    }
    const input = inputs[outcome.input];
    mark(input, outcome.message);
    report(outcome.message);
    if (focus) {
      input.focus();
    }
    return false;
  };

  const showDialog = (id: string) => {
    const record = records.find((r) => String(r.id) === id);
    if (record) {
      showPlaceDialog(record.StoreName ?? '', spec.detail(record));
    }
  };
  /** Makes the result rows open their place's dialog. */
  const makeRowsTappable = () => {
    for (const row of result.querySelectorAll<HTMLElement>('a.vendor-item')) {
      row.addEventListener('click', (event) => {
        event.preventDefault();
        showDialog(row.dataset.id ?? '');
      });
    }
  };

  const search = (event: Event) => {
    event.preventDefault();
    if (spec.intercept?.(inputs.name.value)) {
      return;
    }
    if (!check(true)) {
      return;
    }
    result.replaceChildren();
    App_Spin(true);
    const ticket = ++searches;
    const lat = position ? String(position.coords.latitude) : '0';
    const lon = position ? String(position.coords.longitude) : '0';
    spec.search(lat, lon, inputs.name.value, inputs.zip.value, (answer) => {
      if (visitStore.isDisposed || ticket !== searches) {
        return;
      }
      console.log(JSON.stringify(answer));
      records = Array.isArray(answer.Data) ? answer.Data : [];
      App_Service_Result(answer, result);
      if (Array.isArray(answer.Data)) {
        result.append(spec.list(records));
        makeRowsTappable();
        if (count) {
          count.replaceChildren(`${records.length} `);
          PairControl(count, texts.found);
        }
      }
      document.getElementById('content')?.scrollTo?.(0, 0);
      window.scrollTo(0, 0);
      App_Spin(false);
      App_Language();
    });
  };

  for (const input of [inputs.name, inputs.zip]) {
    // on leaving a changed input, an invalid one takes the focus back
    visitStore.add(listen(input, 'change', () => check(true)));
    // typing clears both messages; keys that edit nothing (Enter, Tab) leave the report shown
    visitStore.add(
      listen(input, 'input', () => {
        clear();
        report(undefined);
      }),
    );
  }
  visitStore.add(listen(form, 'submit', search));

  result.replaceChildren();
  if (shown && typeof shown === 'object') {
    records = [shown];
    const list = spec.list(records);
    // the one record handed in opens no dialog, so its row is no link
    for (const row of list.querySelectorAll('a.vendor-item')) {
      row.removeAttribute('href');
    }
    result.append(list);
  }
  App_Loaded();

  return {
    /** The placeholders follow the language; they cannot hold both. */
    language(lg) {
      language = lg === 'es' ? 'es' : 'en';
      inputs.name.placeholder = spec.namePlaceholder[language];
      inputs.zip.placeholder = texts.zip[language];
    },
  };
}
