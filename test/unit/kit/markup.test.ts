/*
 * Sends one piece of mixed markup through the kit's content writers and checks what reaches the
 * page. A writer takes the content and returns the element that holds it, so one parameterised
 * test serves the whole table. A further writer is covered once it has a row there.
 */
import { describe, expect, it } from 'vitest';
import { kit } from '../../../src/kit';

// Every place where the kit puts a content argument into the page.
const writers: Array<[string, (content: string) => Element]> = [
  ['panel title', (c) => kit.Panel().Headers().Add().Titles().Add(c)],
  ['label caption', (c) => kit.Label(c, '', '')],
  ['label value', (c) => kit.Label('', c, '')],
  ['field caption', (c) => kit.FormGroupInput(c, '', 'f', '')],
  ['read-only value', (c) => kit.FormGroupString('', 's', c)],
  ['value line', (c) => kit.FormGroupValue('', 'v', c)],
  ['html group', (c) => kit.FormGroupHtml(c)],
  ['input caption', (c) => kit.Input(c)],
  ['radio caption', (c) => kit.Radio(c, 'r', '1')],
  ['button', (c) => kit.Button(c, 'b', '', '')],
  ['fab button', (c) => kit.FabButton(c, 'fb', '', '', 'bi bi-x')],
  ['anchor', (c) => kit.Anchor(c, 'a', '')],
  [
    'tab head',
    (c) => {
      const tab = kit.Tabs('t').Tabs().Add();
      tab.Head.Text(c);
      return tab.Head;
    },
  ],
];

/**
 * Combines a handler attribute, a script element and a javascript: address. The bold text has to
 * outlive the loss of its own onclick.
 */
const hostile =
  '<img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>' +
  '<a href="javascript:window.__ran=1">x</a><b onclick="window.__ran=1">bold</b>';

describe('content markup', () => {
  it.each(writers)('%s keeps formatting and drops what could run', (_name, write) => {
    const element = write(hostile);
    expect(element.querySelector('script')).toBeNull();
    expect(element.querySelector('b')?.textContent).toBe('bold');
    for (const node of element.querySelectorAll('*')) {
      // The HTML parser lower-cases attribute names, so a plain prefix test is enough for them.
      // Values keep their case and are lower-cased first.
      for (const attribute of node.attributes) {
        expect(attribute.name.startsWith('on')).toBe(false);
        expect(attribute.value.toLowerCase()).not.toContain('javascript:');
      }
    }
    // Effects that need a connected element get their chance before the flag is read.
    document.body.append(element);
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
    element.remove();
  });

  it('a bilingual pair stays markup with both languages marked', () => {
    const button = kit.Button(
      '<span class="language" lang="en">Send</span><span class="language" lang="es">Enviar</span>',
    );
    // The class and lang attributes must come through too, because they tell the two languages
    // apart.
    expect([...button.querySelectorAll('.language')].map((s) => s.getAttribute('lang'))).toEqual([
      'en',
      'es',
    ]);
  });
});
