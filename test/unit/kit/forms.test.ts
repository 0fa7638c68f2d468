/*
 * Checks the form controls of the kit: captioned fields, choice controls, buttons, links and the
 * marking of invalid fields. The builders return detached elements, and a test attaches them to a
 * form or the document where browser behaviour is wanted, such as label focus, radio groups or
 * submitting. Several results carry handles like Label, Value or Select, which point at the inner
 * element that the caller fills. Identifier and name are kept equal, and captions and problem
 * texts are tied to their field through that identifier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kit } from '../../../src/kit';

// Called without arguments this empties the body, so fields with the same identifier do not pile
// up between tests.
afterEach(() => document.body.replaceChildren());

/**
 * Takes the first field in the group. The cast hides a missing one, which then shows up as an
 * error at the first property read.
 */
const fieldOf = (group: Element) => group.querySelector('input, textarea, select') as HTMLInputElement;

describe('captioned fields', () => {
  it.each([
    ['FormGroupInput', () => kit.FormGroupInput('Card', 'Number', 'card-number', '1234'), 'INPUT', '1234'],
    ['FormGroupTextArea', () => kit.FormGroupTextArea('Note', 'Write', 'feedback', 'Hi'), 'TEXTAREA', 'Hi'],
    ['FormGroupSelect', () => kit.FormGroupSelect('Category', 'Pick', 'category'), 'SELECT', ''],
  ])(
    '%s: caption tied to the field, identifier and name, placeholder, initial value',
    (_n, build, tag, value) => {
      const group = build();
      const field = fieldOf(group);
      const label = group.querySelector('label') as HTMLLabelElement;
      expect(field.tagName).toBe(tag);
      expect(field.id).not.toBe('');
      expect(field.getAttribute('name')).toBe(field.id);
      // The caption points at the field by identifier, so the two have to stay equal for a tap on
      // the caption to reach the field.
      expect(label.htmlFor).toBe(field.id);
      expect(label.nextElementSibling?.classList.contains('input-group')).toBe(true);
      expect(field.parentElement).toBe(label.nextElementSibling);
      expect(field.getAttribute('placeholder')).not.toBeNull();
      // The select expects an empty text because it has no options yet, and a select without
      // options reports an empty value.
      expect(field.value).toBe(value);
      expect(group.classList.contains('mb-3')).toBe(true);
    },
  );

  it('the caption is the label of the field, so tapping it focuses the field', () => {
    const group = kit.FormGroupInput('Card', '', 'card', '');
    document.body.append(group);
    // The label finds its control by looking up the identifier, which is why the group is put into
    // the document first.
    expect((group.querySelector('label') as HTMLLabelElement).control).toBe(fieldOf(group));
  });

  it('an empty caption and placeholder show no caption text and no placeholder', () => {
    const group = kit.FormGroupInput('', '', 'product', '');
    expect(group.querySelector('label')?.textContent).toBe('');
    // An empty placeholder leaves the attribute out instead of setting it to an empty text.
    expect(fieldOf(group).hasAttribute('placeholder')).toBe(false);
    expect(fieldOf(group).type).toBe('text');
  });

  it('the initial value is also the value a form reset returns to', () => {
    const form = document.createElement('form');
    const group = kit.FormGroupInput('Card', '', 'card', '42');
    form.append(group);
    // A reset returns to the default value, not to the last value set by script. The initial 42
    // must therefore be stored as the default; setting just the current value would leave the
    // field empty after the reset.
    fieldOf(group).value = '7';
    form.reset();
    expect(fieldOf(group).value).toBe('42');
  });

  it('FormGroupSelect hands out its empty selection list', () => {
    const group = kit.FormGroupSelect('Category', 'Pick one', 'category');
    // The handle is the same element that sits in the group, so options added through it appear in
    // the form.
    expect(group.Select).toBe(fieldOf(group));
    expect(group.Select.options).toHaveLength(0);
  });

  it('FormGroupString shows the caption and a read-only block with the value', () => {
    const group = kit.FormGroupString('Brand', 'brand', '<b>Acme</b>');
    expect(group.querySelector('label')?.textContent).toBe('Brand');
    // Select is the read-only block here, not a selection list; the group holds no form field at
    // all, as checked below.
    expect(group.Select.id).toBe('brand');
    expect(group.Select.getAttribute('name')).toBe('brand');
    expect(group.Select.querySelector('b')?.textContent).toBe('Acme');
    expect(group.querySelector('input, textarea, select')).toBeNull();
  });

  it('FormGroupValue with the caption "Category" shows only the value', () => {
    // The caption Category is a special case: no label is built, and the value stands alone.
    const group = kit.FormGroupValue('Category', 'category', 'Dairy');
    expect(group.textContent).toBe('Dairy');
    expect(group.querySelector('label')).toBeNull();
    expect(group.Select.id).toBe('category');
    expect(group.Select.style.marginBottom).toBe('5px');
  });

  // Missing markup gives an empty group, not the word undefined.
  it.each([
    ['<span class="note">Read this</span>', 1],
    [undefined, 0],
  ])('FormGroupHtml(%j) holds only the markup', (markup, children) => {
    const group = kit.FormGroupHtml(markup);
    expect(group.children).toHaveLength(children);
    expect(group.querySelector('label, .input-group')).toBeNull();
  });

  it('Input gives its caption and empty input group as handles', () => {
    const input = kit.Input('Map');
    expect(input.Label.textContent).toBe('Map');
    expect(input.Value.classList.contains('input-group')).toBe(true);
    expect(input.Value.children).toHaveLength(0);
  });

  it('InputText is a bare field', () => {
    const field = kit.InputText('UPC', 'upc', '0123');
    expect([field.tagName, field.id, field.name, field.placeholder, field.value]).toEqual([
      'INPUT',
      'upc',
      'upc',
      'UPC',
      '0123',
    ]);
    // No group or caption is built around this field, so the caller has to place it.
    expect(field.parentElement).toBeNull();
  });
});

describe('choice controls', () => {
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('Checkbox(%j) is checked: %j, and its mark says the same', (flag, checked) => {
    const block = kit.Checkbox(flag);
    const box = block.querySelector('input') as HTMLInputElement;
    expect(box.type).toBe('checkbox');
    expect(box.checked).toBe(checked);
    // The visible mark is a separate decorative element, so its class has to agree with the real
    // box. If the mark were missing, the comparison would see undefined and fail, even for an
    // unchecked box.
    expect(block.querySelector('[aria-hidden="true"]')?.classList.contains('checked')).toBe(checked);
  });

  it('radios are created checked, so of two "map" radios the last inserted is selected', () => {
    const form = document.createElement('form');
    // Both radios start out checked and share a name. A group can hold one checked radio, so
    // inserting the second one clears the first and leaves microsoft selected.
    form.append(kit.Radio('Google', 'map', 'google'), kit.Radio('Bing', 'map', 'microsoft'));
    document.body.append(form);
    // namedItem returns a RadioNodeList here because two controls share the name; with a single
    // match it would return the element itself.
    const group = form.elements.namedItem('map') as RadioNodeList;
    expect(group.value).toBe('microsoft');
    const radios = [...form.querySelectorAll<HTMLInputElement>('input[type=radio]')];
    // Both radios carry the identifier map, so a lookup by identifier cannot tell them apart;
    // their values can.
    expect(radios.map((r) => [r.id, r.name, r.value])).toEqual([
      ['map', 'map', 'google'],
      ['map', 'map', 'microsoft'],
    ]);
  });

  it('a radio sits in its label, followed by two decorative marks and the caption', () => {
    const block = kit.Radio('<b>Google</b>', 'map', 'google');
    const label = block.querySelector('label') as HTMLLabelElement;
    expect([...label.children].map((c) => c.tagName)).toEqual(['INPUT', 'SPAN', 'SPAN', 'B']);
    expect(label.querySelectorAll('[aria-hidden="true"]')).toHaveLength(2);
    // The two marks add no text of their own, so the label reads as just the caption.
    expect(label.textContent).toBe('Google');
  });
});

describe('buttons and links', () => {
  // Looks may be given with or without the btn- prefix. If none is named, or the name is default,
  // the outline look is used. Other words follow after the look, and a btn in the markers is not
  // added twice.
  it.each([
    ['', ['btn', 'btn-outline-dark']],
    ['btn-primary', ['btn', 'btn-primary']],
    ['primary', ['btn', 'btn-primary']],
    ['btn-sm float-end', ['btn', 'btn-outline-dark', 'btn-sm', 'float-end']],
    ['btn btn-danger wide', ['btn', 'btn-danger', 'wide']],
    ['btn-default', ['btn', 'btn-outline-dark']],
  ])('Button markers %j give the classes %j', (markers, classes) => {
    expect([...kit.Button('Go', 'go', markers, '').classList]).toEqual(classes);
  });

  it('Button carries identifier, inline style and content, and has no explicit type', () => {
    const button = kit.Button('<b>Search</b>', 'search', 'btn-primary', 'margin-top: 4px;');
    expect(button.id).toBe('search');
    expect(button.style.marginTop).toBe('4px');
    expect(button.querySelector('b')?.textContent).toBe('Search');
    // A button without a type submits its form in HTML, which the next test relies on.
    expect(button.hasAttribute('type')).toBe(false);
  });

  it('a Button inside a form submits it', () => {
    const form = document.createElement('form');
    const submitted: string[] = [];
    form.addEventListener('submit', (event) => {
      // Stops the actual form submission, so the test just records that the event arrived.
      event.preventDefault();
      submitted.push('submit');
    });
    const button = kit.Button('Send', 'send', '', '');
    form.append(kit.FormGroupInput('Note', '', 'note', ''), button);
    document.body.append(form);
    button.click();
    expect(submitted).toEqual(['submit']);
  });

  it('FabButton puts a hidden icon with the icon markers after the content', () => {
    const button = kit.FabButton('', 'btnModalClose', 'btn-sm float-end', '', 'bi bi-x-lg');
    const icon = button.lastElementChild as HTMLElement;
    // Empty content leaves the icon as the one child.
    expect(button.children).toHaveLength(1);
    expect([...icon.classList]).toEqual(['bi', 'bi-x-lg']);
    expect(icon.getAttribute('aria-hidden')).toBe('true');
    expect(button.classList.contains('float-end')).toBe(true);
    // With content given, the text comes first and the icon after it.
    expect(kit.FabButton('Close', 'x', '', '', 'bi bi-x').firstChild?.textContent).toBe('Close');
  });

  it('Anchor is a link with identifier, style and content but without address or target', () => {
    const anchor = kit.Anchor('<span>Call</span>', 'call', 'width: 100%;');
    expect(anchor.tagName).toBe('A');
    expect(anchor.id).toBe('call');
    expect(anchor.style.width).toBe('100%');
    // The caller sets address and target; until then the element has no link destination.
    expect(anchor.hasAttribute('href') || anchor.hasAttribute('target')).toBe(false);
    expect(anchor.textContent).toBe('Call');
  });

  it('ButtonGroup is an empty group', () => {
    const group = kit.ButtonGroup();
    expect(group.classList.contains('btn-group')).toBe(true);
    expect(group.getAttribute('role')).toBe('group');
    expect(group.children).toHaveLength(0);
  });
});

describe('Invalid', () => {
  it('ties a field to its problem beside its own description, and takes both marks off again', () => {
    const group = kit.FormGroupInput('Card', '', 'card', '');
    const field = group.querySelector('input')!;
    // Stands for a hint the field already has, which must survive both marking and unmarking.
    field.setAttribute('aria-describedby', 'card-hint');
    const problem = document.createElement('div');
    kit.Invalid(field, problem);
    // The problem element gets its identifier from the field: card becomes card-problem.
    expect(problem.id).toBe('card-problem');
    expect([field.getAttribute('aria-invalid'), field.getAttribute('aria-describedby')]).toEqual([
      'true',
      'card-hint card-problem',
    ]);
    // Marking the same field twice must not list the problem twice.
    kit.Invalid(field, problem);
    expect(field.getAttribute('aria-describedby')).toBe('card-hint card-problem');
    // Null removes the invalid mark and the reference to the problem, while the hint stays.
    kit.Invalid(field, null);
    expect([field.hasAttribute('aria-invalid'), field.getAttribute('aria-describedby')]).toEqual([
      false,
      'card-hint',
    ]);
  });
});
