import { describe, expect, it, vi } from 'vitest';
import { appendMarkup, keptSanitized, sanitize, setMarkup } from '../../../src/base/markup';

function render(html: string): HTMLElement {
  const div = document.createElement('div');
  setMarkup(div, html);
  return div;
}

describe('setMarkup', () => {
  it.each([
    [
      '<img src=x onerror="window.__pwned=1">',
      (d: HTMLElement) => d.querySelector('img')?.getAttribute('onerror'),
    ],
    ['<a href="javascript:alert(1)">x</a>', (d: HTMLElement) => d.querySelector('a')?.getAttribute('href')],
    ['<script>window.__pwned=1</script><b>x</b>', (d: HTMLElement) => d.querySelector('script')],
    ['<div onclick="alert(1)">x</div>', (d: HTMLElement) => d.querySelector('div')?.getAttribute('onclick')],
    [
      '<svg><a xlink:href="javascript:alert(1)">x</a></svg>',
      (d: HTMLElement) => d.innerHTML.includes('javascript:') || null,
    ],
  ])('removes what could run: %s', (html, probe) => {
    expect(probe(render(html)) ?? null).toBeNull();
  });

  it.each([
    'Prairie Gold Whole Milk, 1 gal',
    '1 > 0, "quoted" and \'single\'',
    'Tomatoes & peppers',
    'Smith &amp; Sons',
    'two\r\nlines\rhere',
    'nul\u0000here',
    '',
    'a <b>bold</b> word',
  ])('a text gives the same content as the sanitised markup parsed: %j', (text) => {
    const parsed = document.createElement('div');
    parsed.innerHTML = sanitize(text);
    expect(render(text).innerHTML).toBe(parsed.innerHTML);
    expect(render(text).childNodes.length).toBe(parsed.childNodes.length);
    const appended = document.createElement('p');
    appended.append('before ');
    appendMarkup(appended, text);
    expect(appended.innerHTML).toBe(`before ${parsed.innerHTML}`);
    const template = document.createElement('template');
    setMarkup(template, text);
    expect(template.innerHTML).toBe(parsed.innerHTML);
    expect(template.childNodes.length).toBe(0);
  });

  it('keeps survey forms, their controls and their style block', () => {
    const d = render(
      '<style>.survey{color:red}</style><form lang="es"><input type="radio" name="q1" value="yes">' +
        '<select name="s"><option value="">(select)</option></select><textarea name="t"></textarea>' +
        '<button id="btn-submit">Enviar</button></form>',
    );
    expect(d.querySelector('style')?.textContent).toContain('.survey');
    expect(d.querySelector('form')?.getAttribute('lang')).toBe('es');
    expect(d.querySelector('input')?.getAttribute('value')).toBe('yes');
    expect(d.querySelector('select option')).not.toBeNull();
    expect(d.querySelector('#btn-submit')).not.toBeNull();
  });

  it('keeps the names of answer controls whatever the word, and no other clobbering name or id', () => {
    const d = render(
      '<form lang="en"><input type="text" name="name"><input type="hidden" name="title">' +
        '<select name="action"></select><textarea name="length"></textarea><button name="submit">Go</button></form>' +
        '<img name="cookie" src="x.png"><form name="getElementById"></form><p id="location">x</p>',
    );
    expect(
      [...d.querySelectorAll('input, select, textarea, button')].map((c) => c.getAttribute('name')),
    ).toEqual(['name', 'title', 'action', 'length', 'submit']);
    expect(d.querySelector('img')?.getAttribute('name')).toBeNull();
    expect(d.querySelectorAll('form')[1].getAttribute('name')).toBeNull();
    expect(d.querySelector('p')?.getAttribute('id')).toBeNull();
  });

  it('keeps formatting, links and view links', () => {
    const d = render(
      '<b>Hola</b> <a href="https://example.org" target="_blank">x</a><a view="views/home">h</a>',
    );
    expect(d.querySelector('b')?.textContent).toBe('Hola');
    expect(d.querySelector('a')?.getAttribute('target')).toBe('_blank');
    expect(d.querySelectorAll('a')[1].getAttribute('view')).toBe('views/home');
  });

  it('treats null and undefined as empty, and appendMarkup keeps existing children', () => {
    const d = render('<i>a</i>');
    setMarkup(d, undefined);
    expect(d.innerHTML).toBe('');
    d.textContent = 'x';
    appendMarkup(d, '<i>y</i>');
    expect(d.innerHTML).toBe('x<i>y</i>');
  });
});

describe('the sanitizer as a chunk of its own', () => {
  it('markup before the sanitizer is loaded is refused and nothing is written; once loaded it passes cleaned', async () => {
    vi.resetModules();
    const fresh = await import('../../../src/base/markup');
    const div = document.createElement('div');
    div.textContent = 'before';
    expect(() => fresh.setMarkup(div, '<img src="x" onerror="window.__ran = 1">')).toThrow(/sanitizer/);
    expect(() => fresh.appendMarkup(div, '<b>x</b>')).toThrow(/sanitizer/);
    expect(div.innerHTML).toBe('before');
    await Promise.all([fresh.loadSanitizer(), fresh.loadSanitizer()]);
    fresh.setMarkup(div, '<img src="x" onerror="window.__ran = 1"><b>x</b>');
    expect(div.innerHTML).toBe('<img src="x"><b>x</b>');
  });
});

describe('sanitize keeps its latest answers', () => {
  it('answers the same markup the same way, hostile parts removed the second time too', () => {
    const hostile = '<p onclick="alert(1)">Hi <img src=x onerror="alert(2)"><script>alert(3)</script></p>';
    const first = sanitize(hostile);
    expect(first).not.toMatch(/onclick|onerror|script/);
    expect(sanitize(hostile)).toBe(first);
    expect(render(hostile).innerHTML).toBe(first);
  });

  it('keeps at most 100 markups and a million characters', () => {
    for (let i = 0; i < 150; i++) {
      sanitize(`<b>text ${i}</b>`);
    }
    expect(keptSanitized().entries).toBe(100);
    const large = `<p>${'x'.repeat(300_000)}</p>`;
    sanitize(large);
    sanitize(`${large} `);
    const kept = keptSanitized();
    expect(kept.chars).toBeLessThanOrEqual(1_000_000);
    expect(kept.entries).toBeLessThan(100);
    // a markup larger than the whole bound is cleaned but not kept
    const huge = `<p>${'y'.repeat(600_000)}</p>`;
    expect(sanitize(huge)).toBe(huge);
    expect(keptSanitized().chars).toBeLessThanOrEqual(1_000_000);
  });
});
