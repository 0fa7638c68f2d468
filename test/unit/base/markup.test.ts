/*
 * Checks how markup text becomes page content: dangerous parts are removed, harmless parts survive
 * and plain text gives the same nodes as parsing would. One group works on fresh copies of the
 * module whose sanitizer has not been loaded, where harmless markup goes in at once and other
 * markup is shown as text until loadSanitizer swaps in the cleaned nodes. The last group covers
 * the bounded store of earlier answers. The tests share a real document, and render is the common
 * way in for the tests that use the loaded sanitizer.
 */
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
    // A probe gives undefined when the element itself is gone and null when just the attribute is.
    // The fallback folds both into null, so either way of removing the danger passes.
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
    // Sanitising and then parsing is the reference result. The listed texts are ones where
    // inserting the raw string could differ from it: entities, carriage returns, a NUL character
    // and the empty text.
    parsed.innerHTML = sanitize(text);
    expect(render(text).innerHTML).toBe(parsed.innerHTML);
    // Equal innerHTML is not enough for the empty text: an empty text node also serialises to '',
    // but it would make the count 1 where parsing gives 0.
    expect(render(text).childNodes.length).toBe(parsed.childNodes.length);
    const appended = document.createElement('p');
    appended.append('before ');
    appendMarkup(appended, text);
    expect(appended.innerHTML).toBe(`before ${parsed.innerHTML}`);
    const template = document.createElement('template');
    setMarkup(template, text);
    expect(template.innerHTML).toBe(parsed.innerHTML);
    // A template keeps its parsed nodes in its content fragment, which is also what its innerHTML
    // reads. Text placed among the template's own children would make this count 1.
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
    // Each of these names is also a property of a form or of the document, yet a control must keep
    // its name, because a form's answers are told apart by it.
    expect(
      [...d.querySelectorAll('input, select, textarea, button')].map((c) => c.getAttribute('name')),
    ).toEqual(['name', 'title', 'action', 'length', 'submit']);
    // On an image, a form or a paragraph such a name or id would hide document.cookie,
    // document.getElementById or document.location from scripts, so the attribute is dropped and
    // the element stays.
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
    // The view attribute is not standard HTML, so it survives only if the sanitizer is told to
    // allow it.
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

describe('before the sanitizer is in', () => {
  /** The markup module as it is before start-up has loaded its sanitizer. */
  async function freshMarkup() {
    // Clearing the module registry makes the import below evaluate the module again, with its own
    // sanitizer state and its own store. The copy imported at the top of the file is untouched.
    vi.resetModules();
    return import('../../../src/base/markup');
  }

  it.each([
    ['<p>Tell us how we are doing.</p>', true],
    ['<b>bold</b> <i>and</i> <ul><li>a list</li></ul>', true],
    [
      '<nav aria-label="Features" data-shell-label="features"><ul class="list-group" id="home-tiles"></ul></nav>',
      true,
    ],
    ['<span lang="es" role="note" title="t" hidden>x</span>', true],
    ['<p id="location">an id that hides a property of the document</p>', false],
    ['<a href="https://example.org">a link</a>', false],
    ['<img src="x">', false],
    ['<span style="color:red">x</span>', false],
    ['<div onclick="alert(1)">x</div>', false],
    ['<svg><title>x</title></svg>', false],
    ['<form><input name="q"></form>', false],
    ['<math><mi>x</mi></math>', false],
  ])('%s goes in as it is at once: %s', async (html, harmless) => {
    const fresh = await freshMarkup();
    const div = document.createElement('div');
    fresh.setMarkup(div, html);
    if (harmless) {
      const parsed = document.createElement('div');
      parsed.innerHTML = html;
      expect(div.innerHTML).toBe(parsed.innerHTML);
    } else {
      // The children list counts elements and not text nodes, so the text shown in the meantime
      // may be there but no tag of the markup may be.
      expect(div.children).toHaveLength(0);
    }
    // the sanitizer is asked for only by markup that needs it, and then takes its place
    expect(fresh.sanitizerLoaded()).toBe(false);
    // Once this promise resolves, the swap must already have happened, as the comparison below
    // reads div without any further wait. For harmless markup the cleaned result equals what was
    // put in at the start.
    await fresh.loadSanitizer();
    const cleaned = document.createElement('div');
    cleaned.innerHTML = fresh.sanitize(html);
    expect(div.innerHTML).toBe(cleaned.innerHTML);
  });

  it('other markup shows as its text, without its style and script blocks, and takes its cleaned look once the sanitizer is in', async () => {
    const fresh = await freshMarkup();
    const set = document.createElement('div');
    const appended = document.createElement('p');
    appended.append('before ');
    fresh.setMarkup(
      set,
      '<style>p{color:red}</style><img src="x" onerror="window.__ran = 1"><a href="https://example.org">Hi</a>',
    );
    fresh.appendMarkup(appended, '<a href="javascript:alert(1)">link</a>');
    const holder = document.createElement('section');
    // The fragment is emptied into the section before the sanitizer arrives. The cleaned nodes
    // must therefore replace the text where it now sits, and not in the fragment it was created
    // in.
    holder.append(fresh.fragmentOf(document, '<em title="t" onmouseover="x()">em</em>'));
    expect([set.innerHTML, appended.innerHTML, holder.innerHTML]).toEqual(['Hi', 'before link', 'em']);
    // a stand-in that left its page meanwhile stays gone
    const gone = document.createElement('div');
    fresh.setMarkup(gone, '<a href="https://example.org">old</a>');
    // The second call takes the first text out of the page while its cleaned version is still
    // outstanding. Loading the sanitizer must not bring the old link back over 'new text'.
    fresh.setMarkup(gone, 'new text');
    await fresh.loadSanitizer();
    expect(set.innerHTML).toBe(
      '<style>p{color:red}</style><img src="x"><a href="https://example.org">Hi</a>',
    );
    // The javascript: address goes but the link element stays, and the text 'before ' that was
    // there first is left alone.
    expect(appended.innerHTML).toBe('before <a>link</a>');
    expect(holder.innerHTML).toBe('<em title="t">em</em>');
    expect(gone.innerHTML).toBe('new text');
  });

  it('kept markup is kept only once it is final, and a page waits for its final nodes', async () => {
    const fresh = await freshMarkup();
    const markup = '<a href="https://example.org" target="_blank">VELK</a>';
    const first = document.createElement('div');
    fresh.appendKeptMarkup(first, markup);
    expect(first.innerHTML).toBe('VELK');
    // Awaiting the final fragment also brings the sanitizer in, so the input is a real element
    // here. The same wait turns the text in first into its link, which the last line of this test
    // checks.
    const page = await fresh.finalFragmentOf(document, '<form><input name="q" onfocus="x()"></form>');
    expect(page.querySelector('input')?.getAttribute('name')).toBe('q');
    expect(page.querySelector('input')?.hasAttribute('onfocus')).toBe(false);
    const later = document.createElement('div');
    // The same markup is used again on purpose. Had the text 'VELK' been kept as the answer for
    // it, this element would have no link.
    fresh.appendKeptMarkup(later, markup);
    expect(later.querySelector('a')?.getAttribute('href')).toBe('https://example.org');
    expect(first.querySelector('a')?.getAttribute('target')).toBe('_blank');
  });
});

describe('sanitize keeps its latest answers', () => {
  it('answers the same markup the same way, hostile parts removed the second time too', () => {
    const hostile = '<p onclick="alert(1)">Hi <img src=x onerror="alert(2)"><script>alert(3)</script></p>';
    const first = sanitize(hostile);
    expect(first).not.toMatch(/onclick|onerror|script/);
    expect(sanitize(hostile)).toBe(first);
    // The sanitised text must be stable: parsed and written out again it gives the same string.
    expect(render(hostile).innerHTML).toBe(first);
  });

  it('a markup met again is parsed once more and not checked or cleaned again, harmless or not', () => {
    // Counts three kinds of work during one run: parseFromString for a cleaning, the innerHTML
    // setter for a parse, and querySelectorAll on a fragment for the walk that checks for harmless
    // markup. The spies let the real calls through.
    const count = (run: () => void) => {
      const cleaned = vi.spyOn(DOMParser.prototype, 'parseFromString');
      const parsed = vi.spyOn(Element.prototype, 'innerHTML', 'set');
      const walked = vi.spyOn(DocumentFragment.prototype, 'querySelectorAll');
      try {
        run();
        return {
          cleaned: cleaned.mock.calls.length,
          parsed: parsed.mock.calls.length,
          walked: walked.mock.calls.length,
        };
      } finally {
        // Restoring in finally keeps one run's spies out of the next count, even when the run
        // throws.
        cleaned.mockRestore();
        parsed.mockRestore();
        walked.mockRestore();
      }
    };
    const harmless = '<div class="row"><div class="col-6">Nutrition class, room 2</div></div>';
    const hostile = '<p>Visit <a href="https://example.org" onclick="steal()">us</a></p>';
    // The first meeting costs one parse and one walk. The second skips the walk, because the
    // verdict is remembered, but still parses, since each element needs nodes of its own.
    expect(count(() => render(harmless))).toEqual({ cleaned: 0, parsed: 1, walked: 1 });
    expect(count(() => render(harmless))).toEqual({ cleaned: 0, parsed: 1, walked: 0 });
    expect(count(() => render(hostile)).cleaned).toBe(1);
    // The cleaned text is kept under the original markup, so the second time costs the same as for
    // harmless markup: one parse, no cleaning and no walk.
    expect(count(() => render(hostile))).toEqual({ cleaned: 0, parsed: 1, walked: 0 });
    expect(render(hostile).innerHTML).toBe('<p>Visit <a href="https://example.org">us</a></p>');
    expect(render(harmless).innerHTML).toBe(harmless);
  });

  it('keeps at most 100 markups and a million characters', () => {
    for (let i = 0; i < 150; i++) {
      sanitize(`<b>text ${i}</b>`);
    }
    expect(keptSanitized().entries).toBe(100);
    const large = `<p>${'x'.repeat(300_000)}</p>`;
    sanitize(large);
    // The trailing space makes this a different markup, so it gets an entry of its own. The inputs
    // are 300,007 and 300,008 characters long, and the entry count falling below 100 shows that
    // the character bound pushes out entries as well.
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
