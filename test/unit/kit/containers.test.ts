/*
 * Checks the container elements of the kit: panels, wells, grid rows, labels and list groups. The
 * elements are real DOM nodes with accessors such as Body() or List(), which list the matching
 * parts and add new ones. Most checks therefore build a small tree through the accessors and
 * compare it with the plain DOM view. Looks are compared as exact class lists, while other markers
 * are just looked up. The nesting tests show where an accessor reaches deeper than the element's
 * own children.
 */
import { describe, expect, it } from 'vitest';
import { kit } from '../../../src/kit';

/**
 * Keeps just the border, background and text colour classes, in class order, so layout classes do
 * not disturb the comparison.
 */
const lookClasses = (element: Element) =>
  [...element.classList].filter((name) => /^(border-|bg-|text-bg-|text-.*-emphasis)/.test(name));

describe('Panel', () => {
  // The first word picks the look, and default maps to secondary. Remaining words pass through as
  // plain classes, and repeated spaces between them do no harm.
  it.each([
    [undefined, [], []],
    ['', [], []],
    ['primary', ['border-primary'], []],
    ['danger', ['border-danger'], []],
    ['default', ['border-secondary'], []],
    ['primary product-details', ['border-primary'], ['product-details']],
    ['danger  wide   tall', ['border-danger'], ['wide', 'tall']],
  ])('look %j gives the look classes %j and the markers %j', (look, looks, markers) => {
    const panel = kit.Panel(look);
    expect(panel.classList.contains('card')).toBe(true);
    // Exact equality also proves that a marker such as product-details adds no look of its own.
    expect(lookClasses(panel)).toEqual(looks);
    for (const marker of markers) {
      expect(panel.classList.contains(marker)).toBe(true);
    }
  });

  it('a header follows the panel look; a panel without look gives a plain header', () => {
    // The header is given no look here; it takes it from the panel it is added to.
    expect(lookClasses(kit.Panel('danger').Headers().Add())).toContain('bg-danger-subtle');
    expect(lookClasses(kit.Panel().Headers().Add())).toEqual([]);
  });

  it('adds headers, bodies and footers at the end, in call order, and lists them afresh', () => {
    const panel = kit.Panel('primary');
    const header = panel.Headers().Add();
    const first = panel.Body().Add();
    const second = panel.Body().Add();
    const footer = panel.Footers().Add();
    // Added after the footer on purpose: parts stand in call order and are not sorted into header,
    // body and footer.
    const lateHeader = panel.Headers().Add();

    expect([...panel.children]).toEqual([header, first, second, footer, lateHeader]);
    expect(first).not.toBe(second);
    expect([...panel.Body()]).toEqual([first, second]);
    expect([...panel.Headers()]).toEqual([header, lateHeader]);
    // Each call builds a new list, so two results must not be compared by identity.
    expect(panel.Body()).not.toBe(panel.Body());
    expect(header.className).toContain('card-header');
    expect(first.className).toContain('card-body');
    expect(footer.className).toContain('card-footer');
  });

  it('lists the parts of a panel nested in a body too', () => {
    const outer = kit.Panel();
    const inner = kit.Panel();
    const outerBody = outer.Body().Add();
    outerBody.append(inner);
    const innerBody = inner.Body().Add();
    // The accessor also finds bodies of panels nested inside, so an index into the outer list can
    // point at a part of the inner panel. The inner panel still lists just its own body.
    expect([...outer.Body()]).toEqual([outerBody, innerBody]);
    expect([...inner.Body()]).toEqual([innerBody]);
  });

  it('a title added without content is empty; with content it holds the markup', () => {
    const header = kit.Panel().Headers().Add();
    const empty = header.Titles().Add();
    const filled = header.Titles().Add('<span lang="en" class="language">Hello</span>');
    // right under the screen's title unless nested deeper; the look stays with the class
    expect(empty.tagName).toBe('H2');
    // The second argument is the heading level; without it a title is an H2, as checked above.
    expect(header.Titles().Add('', 3).tagName).toBe('H3');
    expect(empty.classList.contains('h5')).toBe(true);
    expect(empty.childNodes).toHaveLength(0);
    expect(filled.querySelector('span[lang="en"]')?.textContent).toBe('Hello');
    // The slice leaves out the H3 title added a few lines earlier.
    expect([...header.Titles()].slice(0, 2)).toEqual([empty, filled]);
  });

  it('a header found again through the accessor still offers Titles', () => {
    const panel = kit.Panel();
    const button = document.createElement('button');
    panel.Headers().Add().append(button);
    // The header is looked up again instead of being kept from Add(), and Titles() must still work
    // on it. The title goes after content that is already there.
    const title = panel.Headers()[0].Titles().Add('T');
    expect(title.previousElementSibling).toBe(button);
  });

  it('Footers().Remove takes out that footer only, and ignores what is not one of its footers', () => {
    const panel = kit.Panel();
    const body = panel.Body().Add();
    const waiting = panel.Footers().Add();
    const other = kit.Panel().Footers().Add();
    // Neither a body of this panel nor a footer of another panel may be removed, and passing one
    // must not throw.
    panel.Footers().Remove(body);
    panel.Footers().Remove(other);
    expect([...panel.Body()]).toEqual([body]);
    panel.Footers().Remove(waiting);
    expect([...panel.Footers()]).toEqual([]);
    // A panel whose last footer was removed can take a new one.
    const line = panel.Footers().Add();
    expect(panel.lastElementChild).toBe(line);
  });
});

describe('Well', () => {
  // Without a look the well gets a neutral background; a named look sets border, background and
  // text colour together.
  it.each([
    [undefined, ['bg-body-tertiary']],
    ['danger', ['border-danger', 'bg-danger-subtle', 'text-danger-emphasis']],
  ])('look %j', (look, expected) => {
    const well = kit.Well(look);
    expect(well.classList.contains('well')).toBe(true);
    expect(lookClasses(well)).toEqual(expected);
  });
});

describe('grid', () => {
  // The position of a width decides its screen size: plain, sm, md, lg. So 12, an empty text and 6
  // give col-12 and col-md-6, with nothing for sm. Number texts such as '4' count as widths, while
  // 0, 13 and 'wide' are dropped. If no usable width remains, the column falls back to plain col.
  it.each([
    [
      [12, '', 6],
      ['col-12', 'col-md-6'],
    ],
    [
      [12, 12, 12, 12],
      ['col-12', 'col-sm-12', 'col-md-12', 'col-lg-12'],
    ],
    [
      ['4', undefined, undefined, '3'],
      ['col-4', 'col-lg-3'],
    ],
    [['', '', '', 8], ['col-lg-8']],
    [[], ['col']],
    [[0, 13, 'wide'], ['col']],
  ] as const)('Col(%j) sets %j', (widths, expected) => {
    // The cast lets the table pass values that the parameter types may not allow.
    const column = kit.Col(...(widths as unknown as Parameters<typeof kit.Col>));
    expect(column.tagName).toBe('DIV');
    expect([...column.classList].filter((name) => name.startsWith('col'))).toEqual(expected);
  });

  it('Row().Columns().Add appends a column; Columns lists only columns', () => {
    const row = kit.Row();
    // A child that is not a column, there to prove that Columns() filters.
    row.append(document.createElement('span'));
    const column = row.Columns().Add(12, 12, 12, 12);
    expect(row.tagName).toBe('DIV');
    expect(row.classList.contains('row')).toBe(true);
    expect(row.lastElementChild).toBe(column);
    expect([...row.Columns()]).toEqual([column]);
    expect(kit.Row('li').tagName).toBe('LI');
  });
});

describe('Label', () => {
  it('holds the caption and, in a block value group with the extra style, the value', () => {
    const label = kit.Label('<b>Name</b>', 'Ana', 'color: red;');
    expect(label.Label.querySelector('b')?.textContent).toBe('Name');
    expect(label.Value.tagName).toBe('SPAN');
    expect(label.Value.textContent).toBe('Ana');
    const group = label.Value.parentElement as HTMLElement;
    expect(group.parentElement).toBe(label);
    // The extra style is added to the block display and does not replace it.
    expect(group.style.display).toBe('block');
    expect(group.style.color).toBe('red');
    // compareDocumentPosition returns a bit mask, so the flag is masked out; a set bit means the
    // value group comes after the caption.
    expect(label.Label.compareDocumentPosition(group) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});

describe('lists', () => {
  // Just the link kind gets the action class; a missing or empty kind falls back to a DIV.
  it.each([
    [undefined, 'DIV', false],
    ['', 'DIV', false],
    ['div', 'DIV', false],
    ['a', 'A', true],
  ] as const)('ListGroupItem(%j) is a %s item (tappable: %s)', (kind, tag, action) => {
    const item = kit.ListGroupItem(kind);
    expect(item.tagName).toBe(tag);
    expect(item.classList.contains('list-group-item')).toBe(true);
    expect(item.classList.contains('list-group-item-action')).toBe(action);
  });

  it('List().Add appends an item built with the kind and look, and List lists the items', () => {
    const list = kit.ListGroup();
    const first = list.List().Add('a');
    const second = list.List().Add('div', 'danger');
    expect([...list.List()]).toEqual([first, second]);
    expect(first.tagName).toBe('A');
    expect(second.classList.contains('list-group-item-danger')).toBe(true);
    // An item read back from the list still has its own accessors, not just the one returned by
    // Add().
    expect(list.List()[0].Headers).toBeTypeOf('function');
  });

  it('a list group is a list: whatever way an item is appended, it stands in an entry of its own', () => {
    const list = kit.ListGroup();
    const added = list.List().Add('a');
    const appended = kit.ListGroupItem('a');
    const child = kit.ListGroupItem('div');
    const entry = document.createElement('li');
    // A ready-made entry with two items is kept as it is and is not wrapped again or split.
    entry.append(kit.ListGroupItem('a'), kit.ListGroupItem('div'));
    list.append(appended, entry);
    // As with the DOM method, the appended item is returned and not the entry put around it.
    expect(list.appendChild(child)).toBe(child);
    // a fragment of many items at once: each item in an entry of its own
    const fragment = document.createDocumentFragment();
    fragment.append(kit.ListGroupItem('a'), kit.ListGroupItem('a'));
    list.append(fragment);
    expect(list.tagName).toBe('UL');
    // Six entries in call order: the item from Add, the appended one, the ready-made entry with
    // its 2 items, the child, and one for each of the two fragment items.
    expect([...list.children].map((c) => [c.tagName, c.children.length])).toEqual([
      ['LI', 1],
      ['LI', 1],
      ['LI', 2],
      ['LI', 1],
      ['LI', 1],
      ['LI', 1],
    ]);
    // One LI stands between item and list, so the list is the grandparent.
    expect([added, appended, child].map((item) => item.parentElement?.parentElement)).toEqual([
      list,
      list,
      list,
    ]);
    // Items are counted, not entries: 1 + 1 + 2 + 1 + 2 = 7.
    expect(list.List()).toHaveLength(7);
  });

  it('an item adds headings and texts, and headings and texts are empty elements of their kind', () => {
    const item = kit.ListGroupItem('a');
    const heading = item.Headers().Add();
    const text = item.Text().Add();
    const more = item.Text().Add();
    expect(heading.tagName).toBe('H2');
    // The argument is the heading level; H2 is used without one.
    expect(item.Headers().Add(3).tagName).toBe('H3');
    expect(kit.ListGroupItemHeading(4).tagName).toBe('H4');
    expect(text.tagName).toBe('P');
    expect([...item.Headers()][0]).toBe(heading);
    expect([...item.Text()]).toEqual([text, more]);
    // New headings and texts have no child nodes at all, not even an empty text node.
    expect([heading, text].map((part) => part.childNodes.length)).toEqual([0, 0]);
    expect(kit.ListGroupItemHeading().classList.contains('list-group-item-heading')).toBe(true);
    expect(kit.ListGroupItemText().classList.contains('list-group-item-text')).toBe(true);
  });

  it('Badge is an empty bubble, a block unless another kind is given', () => {
    // Without an argument the badge is a DIV.
    expect(kit.Badge().tagName).toBe('DIV');
    expect(kit.Badge('span').tagName).toBe('SPAN');
    expect(kit.Badge().classList.contains('badge')).toBe(true);
    expect(kit.Badge().textContent).toBe('');
  });
});
