// Kit: form groups, inputs, selects and choices.
import { appendMarkup, setMarkup } from '../base/markup';
import { create, decorate, identify, words } from './parts';

export type FormGroupElement = HTMLDivElement;
export type FormGroupSelectElement = HTMLDivElement & { Select: HTMLSelectElement };
export type FormGroupTextElement = HTMLDivElement & { Select: HTMLDivElement };
export type InputElement = HTMLDivElement & { Label: HTMLLabelElement; Value: HTMLDivElement };

/** A form group: the caption as a label tied to the field, above an input group holding it. */
function formGroup(caption: string | undefined, id: string | undefined, field: HTMLElement, full = false) {
  const group = create('div', 'form-group mb-3');
  const label = create('label', 'form-label');
  if (id) {
    label.htmlFor = id;
  }
  setMarkup(label, caption);
  const inputs = create('div', full ? 'input-group w-100' : 'input-group');
  inputs.append(field);
  group.append(label, inputs);
  return group;
}

/** A text field or text area with identifier, name, placeholder and initial value. */
function textField<K extends 'input' | 'textarea'>(
  kind: K,
  placeholder?: string,
  id?: string,
  value?: string,
) {
  const field = create(kind, 'form-control');
  identify(field, id, true);
  if (placeholder) {
    field.placeholder = placeholder;
  }
  if (field instanceof HTMLInputElement) {
    field.type = 'text';
  }
  if (value !== undefined && value !== null) {
    // as the default value too, so that a form reset returns to it
    field.defaultValue = String(value);
    field.value = String(value);
  }
  return field;
}

/** A read-only text block holding `value` (markup). */
function textBlock(id?: string, value?: string): HTMLDivElement {
  const block = create('div', 'form-control-plaintext');
  identify(block, id, true);
  setMarkup(block, value);
  return block;
}

/** A captioned single-line text field. */
export function FormGroupInput(
  caption?: string,
  placeholder?: string,
  id?: string,
  value?: string,
): FormGroupElement {
  return formGroup(caption, id, textField('input', placeholder, id, value));
}

/** A captioned multi-line text area across the full width. */
export function FormGroupTextArea(
  caption?: string,
  placeholder?: string,
  id?: string,
  value?: string,
): FormGroupElement {
  return formGroup(caption, id, textField('textarea', placeholder, id, value), true);
}

/** A captioned, empty selection list; the caller adds the choices to `Select`. */
export function FormGroupSelect(caption?: string, placeholder?: string, id?: string): FormGroupSelectElement {
  const select = create('select', 'form-select');
  identify(select, id, true);
  if (placeholder) {
    // a selection list does not show it, but screens read it back
    select.setAttribute('placeholder', placeholder);
  }
  return decorate(formGroup(caption, id, select), { Select: select });
}

/** A captioned, read-only text block holding `value`. */
export function FormGroupString(caption?: string, id?: string, value?: string): FormGroupTextElement {
  const block = textBlock(id, value);
  return decorate(formGroup(caption, id, block), { Select: block });
}

/** Only the read-only text block with `value`; the caption is not shown. */
export function FormGroupValue(_caption?: string, id?: string, value?: string): FormGroupTextElement {
  const group = create('div', 'form-group');
  const block = textBlock(id, value);
  block.style.marginBottom = '5px';
  group.append(block);
  return decorate(group, { Select: block });
}

/** A form group whose whole content is `markup`; without it an empty holder. */
export function FormGroupHtml(markup?: string): FormGroupElement {
  const group = create('div', 'form-group mb-3');
  setMarkup(group, markup);
  return group;
}

/** A caption above an empty input group, into which the caller puts controls. */
export function Input(caption?: string): InputElement {
  const group = create('div', 'form-group mb-3');
  const label = create('label', 'form-label');
  setMarkup(label, caption);
  const inputs = create('div', 'input-group');
  group.append(label, inputs);
  return decorate(group, { Label: label, Value: inputs });
}

/** A bare single-line text field. */
export function InputText(placeholder?: string, id?: string, value?: string): HTMLInputElement {
  return textField('input', placeholder, id, value);
}

function mark(marker: string, checked: boolean): HTMLSpanElement {
  const span = create('span', marker);
  span.setAttribute('aria-hidden', 'true');
  span.classList.toggle('checked', checked);
  return span;
}

/** A checkbox, checked when `checked` is true, with a decorative mark in the same state. */
export function Checkbox(checked?: boolean): HTMLDivElement {
  const block = create('div', 'form-check checkbox');
  const box = create('input', 'form-check-input');
  box.type = 'checkbox';
  box.checked = checked === true;
  box.defaultChecked = checked === true;
  block.append(box, mark('checkbox-mark', checked === true));
  return block;
}

/**
 * A radio button inside its label, created checked; the identifier is also the group name, so
 * of several radios of one group the one inserted last is selected.
 */
export function Radio(caption?: string, id?: string, value?: string): HTMLDivElement {
  const block = create('div', 'form-check radio');
  const label = create('label', 'form-check-label');
  const radio = create('input', 'form-check-input');
  radio.type = 'radio';
  identify(radio, id, true);
  if (value !== undefined && value !== null) {
    radio.value = String(value);
  }
  radio.defaultChecked = true;
  radio.checked = true;
  label.append(radio, mark('radio-mark', true), mark('radio-dot', true));
  appendMarkup(label, caption);
  block.append(label);
  return block;
}

/**
 * Ties a field to the message that says what is wrong with it: the field is marked invalid and
 * described by `message` (which gets an identifier when it has none), beside any description it
 * already had. Without a message both marks go again.
 */
export function Invalid(field: Element, message?: Element | null): void {
  const before = field.getAttribute('data-problem');
  const described = words(field.getAttribute('aria-describedby')).filter((id) => id !== before);
  field.removeAttribute('data-problem');
  field.removeAttribute('aria-invalid');
  if (message) {
    if (!message.id) {
      message.id = `${field.id || 'field'}-problem`;
    }
    described.push(message.id);
    field.setAttribute('data-problem', message.id);
    field.setAttribute('aria-invalid', 'true');
  }
  if (described.length > 0) {
    field.setAttribute('aria-describedby', described.join(' '));
  } else {
    field.removeAttribute('aria-describedby');
  }
}
