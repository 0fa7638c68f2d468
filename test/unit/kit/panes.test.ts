/*
 * Drives the kit's switching widgets (carousel, drop-down and the two tab sets) through their
 * public handles and reads the result back from the DOM. An id given to the builder prefixes the
 * ids of its parts, and the tests find slides, heads and panes by those ids. What is visible is
 * judged by the active class, which a caller sets on the first slide or tab because new ones start
 * without it. After that, clicks and keys move it. Tests that press, focus or listen at document
 * level attach the widget first, and the page is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kit } from '../../../src/kit';

/**
 * Gives the ids in document order. The search covers all descendants of root, so nested widgets
 * need a narrower selector.
 */
const activeIds = (root: Element, selector: string) =>
  [...root.querySelectorAll(selector)].filter((e) => e.classList.contains('active')).map((e) => e.id);

// Several tests reuse ids such as 'cards' and 'diag', so a widget left in the page would duplicate
// them for the next test.
afterEach(() => document.body.replaceChildren());

/**
 * Focus moves only to connected elements, and events bubble up to the document only from there.
 * The element is returned so that a build call can be wrapped in place.
 */
function attached<T extends HTMLElement>(element: T): T {
  document.body.append(element);
  return element;
}

describe('Carousel', () => {
  it('numbers its slides from 0 in Add order and leaves new slides hidden', () => {
    const carousel = kit.Carousel('card1');
    const slides = [carousel.Carousel().Add(), carousel.Carousel().Add(), carousel.Carousel().Add()];
    expect(carousel.id).toBe('card1');
    expect(slides.map((s) => s.id)).toEqual(['card1-carousel-0', 'card1-carousel-1', 'card1-carousel-2']);
    // Spread into a plain array so that the slides are compared without the Add that the list also
    // carries.
    expect([...carousel.Carousel()]).toEqual(slides);
    expect(activeIds(carousel, '.carousel-item')).toEqual([]);
  });

  it('the pager arrows show the slide after and before the visible one', () => {
    const carousel = attached(kit.Carousel('periods'));
    const slides = [0, 1, 2].map(() => carousel.Carousel().Add());
    // Adding slides makes none of them visible, so the caller picks the starting one.
    slides[0].classList.add('active');
    const pager = carousel.Pager();
    // Pager() builds the arrows but leaves placing them to the caller.
    expect(pager.isConnected).toBe(false);
    slides[0].append(pager);
    const next = pager.Next.querySelector('button') as HTMLButtonElement;
    const previous = pager.Previous.querySelector('button') as HTMLButtonElement;

    // The pager stays inside slide 0 although that slide loses active on the first press. click()
    // works whatever is visible, so the same arrows go 0, 1, 2 and then back twice to 0.
    next.click();
    expect(activeIds(carousel, '.carousel-item')).toEqual(['periods-carousel-1']);
    next.click();
    expect(activeIds(carousel, '.carousel-item')).toEqual(['periods-carousel-2']);
    previous.click();
    previous.click();
    expect(activeIds(carousel, '.carousel-item')).toEqual(['periods-carousel-0']);
    // These are Bootstrap's classes for a slide in motion. One left behind would keep a slide half
    // moved after the step is over.
    expect(carousel.querySelectorAll('.carousel-item-next, .carousel-item-start').length).toBe(0);
  });

  it('two carousels keep their slides and arrows apart', () => {
    const one = attached(kit.Carousel('card-a'));
    const two = attached(kit.Carousel('card-b'));
    // Both carousels get the same shape, so an arrow that acted on the wrong one would change an
    // id checked below.
    for (const carousel of [one, two]) {
      carousel.Carousel().Add().classList.add('active');
      carousel.Carousel().Add();
    }
    const pagerOne = one.Pager();
    const pagerTwo = two.Pager();
    one.Carousel()[0].append(pagerOne);
    two.Carousel()[0].append(pagerTwo);

    (pagerTwo.Next.querySelector('button') as HTMLButtonElement).click();
    expect(activeIds(one, '.carousel-item')).toEqual(['card-a-carousel-0']);
    expect(activeIds(two, '.carousel-item')).toEqual(['card-b-carousel-1']);
    expect(two.Carousel().map((s) => s.id)).toEqual(['card-b-carousel-0', 'card-b-carousel-1']);
    expect(pagerOne.Next.querySelector('button')?.getAttribute('aria-controls')).toBe('card-a');
  });

  it('pager arrows are buttons with a name in each language, and the caller may put content between them', () => {
    const pager = kit.Carousel('c').Pager();
    const dates = document.createElement('span');
    // Previous and Next are the pager's direct children, which lets the caller insert a sibling
    // between them and keep the order.
    pager.Previous.after(dates);
    expect([...pager.children]).toEqual([pager.Previous, dates, pager.Next]);
    // Turns each button into a list such as 'en:Previous', 'es:Anterior', so a missing or swapped
    // language shows up in the comparison.
    const names = [...pager.querySelectorAll('button')].map((b) =>
      [...b.querySelectorAll('.language')].map((s) => `${s.getAttribute('lang')}:${s.textContent}`),
    );
    expect(names).toEqual([
      ['en:Previous', 'es:Anterior'],
      ['en:Next', 'es:Siguiente'],
    ]);
  });
});

describe('Dropdown', () => {
  it('a new drop-down has an empty label, the count 0 and an empty menu', () => {
    const dropdown = kit.Dropdown('cards');
    expect(dropdown.querySelector('#cards-selected')?.textContent).toBe('');
    expect(dropdown.querySelector('#cards-badge')?.textContent).toBe('0');
    expect(dropdown.querySelector('#cards-tabs-head')?.children).toHaveLength(0);
    expect(dropdown.querySelector('#cards-tabs-body')?.children).toHaveLength(0);
    expect(dropdown.Tabs()).toHaveLength(0);
  });

  it('Add creates the numbered entry, its hidden pane and counts it; one tab shows 1 and stays visible', () => {
    const dropdown = kit.Dropdown('cards');
    const tab = dropdown.Tabs().Add();
    expect(dropdown.querySelector('#cards-badge')?.textContent).toBe('1');
    expect(tab.Head.id).toBe('cards-tab-head-0');
    expect(tab.Head.parentElement?.id).toBe('cards-tabs-head');
    // The link's target is the id of the pane, so head and pane numbers must stay in step.
    expect(tab.Head.querySelector('a')?.getAttribute('href')).toBe('#cards-tab-body-0');
    expect(tab.Head.querySelector('a')?.textContent).toBe('');
    expect(tab.Body.id).toBe('cards-tab-body-0');
    expect(tab.Body.parentElement?.id).toBe('cards-tabs-body');
    expect(tab.Body.classList.contains('active')).toBe(false);
    // Both the hidden attribute and an inline display of none count as hiding; neither may be used
    // when there is just one tab.
    expect(dropdown.hidden || dropdown.style.display === 'none').toBe(false);

    // Tabs() is called afresh here, so the next number has to come from the entries already
    // present and not from the list object used before.
    const second = dropdown.Tabs().Add();
    expect(second.Head.id).toBe('cards-tab-head-1');
    expect(dropdown.querySelector('#cards-badge')?.textContent).toBe('2');
  });

  it('the listed tabs find their heads and panes, and Head.Text replaces the link content', () => {
    const dropdown = kit.Dropdown('cards');
    const added = [dropdown.Tabs().Add(), dropdown.Tabs().Add()];
    const listed = dropdown.Tabs();
    // Head and pane are compared, not the whole tab, because listed tabs lack the SetActive that
    // Add's result has.
    expect(listed.map((t) => [t.Head, t.Body])).toEqual(added.map((t) => [t.Head, t.Body]));
    expect('SetActive' in listed[0]).toBe(false);
    // Two calls in a row show replacement: with appending, the first markup would still be in
    // front of the second.
    listed[1].Head.Text('<b>Card 2</b>');
    listed[1].Head.Text('<i>Card two</i>');
    expect(added[1].Head.querySelector('a')?.innerHTML).toBe('<i>Card two</i>');
  });

  it('SetActive marks one tab without touching the others', () => {
    const dropdown = kit.Dropdown('cards');
    const [a, b, c] = [0, 1, 2].map(() => dropdown.Tabs().Add());
    a.SetActive(true);
    // Activating b leaves a active. SetActive changes its own tab and nothing else, so a caller
    // who switches tabs must turn the old one off; a click on a head does that by itself.
    b.SetActive(true);
    expect(activeIds(dropdown, 'li')).toEqual(['cards-tab-head-0', 'cards-tab-head-1']);
    expect(activeIds(dropdown, '.tab-pane')).toEqual(['cards-tab-body-0', 'cards-tab-body-1']);
    expect(a.Body.classList.contains('show')).toBe(true);
    a.SetActive(false);
    expect(activeIds(dropdown, 'li')).toEqual(['cards-tab-head-1']);
    // Both classes have to go: show was added together with active.
    expect(a.Body.className).not.toMatch(/\b(active|show)\b/);
    expect(c.Body.classList.contains('active')).toBe(false);
  });

  it('the button opens the menu; choosing an entry shows only its pane, closes the menu and keeps the label', () => {
    const dropdown = attached(kit.Dropdown('cards'));
    const [a, b] = [0, 1].map(() => dropdown.Tabs().Add());
    a.SetActive(true);
    const button = dropdown.querySelector('button') as HTMLButtonElement;
    const menu = dropdown.querySelector('#cards-tabs-head') as HTMLElement;
    // The label is filled by the caller. The last checks rely on this text to prove that choosing
    // an entry leaves it alone.
    dropdown.querySelector('#cards-selected')!.textContent = 'Card 1';

    button.click();
    expect(menu.classList.contains('show')).toBe(true);
    expect(button.getAttribute('aria-expanded')).toBe('true');

    (b.Head.querySelector('a') as HTMLAnchorElement).click();
    expect(activeIds(dropdown, 'li')).toEqual(['cards-tab-head-1']);
    expect(activeIds(dropdown, '.tab-pane')).toEqual(['cards-tab-body-1']);
    // The mark for assistive technology moves with the choice: it is set on the new entry and
    // removed, not set to false, on the old one.
    expect(b.Head.querySelector('a')?.getAttribute('aria-current')).toBe('true');
    expect(a.Head.querySelector('a')?.hasAttribute('aria-current')).toBe(false);
    expect(menu.classList.contains('show')).toBe(false);
    expect(button.getAttribute('aria-expanded')).toBe('false');
    // Focus returns to the button, since the entry that had been chosen now sits in a closed menu.
    expect(document.activeElement).toBe(button);
    expect(dropdown.querySelector('#cards-selected')?.textContent).toBe('Card 1');
    // The entry links to '#cards-tab-body-1', so an empty hash shows that the click's default
    // navigation was cancelled.
    expect(location.hash).toBe('');
  });

  it.each([
    ['Escape in the menu', (d: HTMLElement) => dispatchKey(d.querySelector('a')!, 'Escape')],
    ['a press outside', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
    ['a second press of the button', (d: HTMLElement) => d.querySelector('button')!.click()],
  ])('%s closes the menu', (_name, closeIt) => {
    const dropdown = attached(kit.Dropdown('cards'));
    dropdown.Tabs().Add();
    // Opens the menu first. In the button case closeIt presses the same button again, which must
    // close it.
    dropdown.querySelector('button')!.click();
    closeIt(dropdown);
    expect(dropdown.querySelector('.dropdown-menu')?.classList.contains('show')).toBe(false);
  });

  it('ArrowDown on the button opens the menu and moves into it; arrows move between entries', () => {
    const dropdown = attached(kit.Dropdown('cards'));
    const [a, b] = [0, 1].map(() => dropdown.Tabs().Add());
    dispatchKey(dropdown.querySelector('button')!, 'ArrowDown');
    expect(document.activeElement).toBe(a.Head.querySelector('a'));
    dispatchKey(document.activeElement!, 'ArrowDown');
    expect(document.activeElement).toBe(b.Head.querySelector('a'));
    // With two entries the step down from b wraps round to a, so the focus runs a, b, a.
    dispatchKey(document.activeElement!, 'ArrowDown');
    expect(document.activeElement).toBe(a.Head.querySelector('a'));
  });
});

/**
 * Bubbling lets a listener on an ancestor receive the key, and cancelable lets it suppress the
 * default action.
 */
function dispatchKey(target: Element, key: string): void {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

// Runs the same suite for both builders; the third value says whether the head strip sits in an
// extra element. The const assertion keeps the rows as tuples, so build and wrapped have their own
// types.
describe.each([
  ['Tabs', kit.Tabs, true],
  ['OldTabs', kit.OldTabs, false],
] as const)('%s', (_name, build, wrapped) => {
  it('builds a head strip (wrapped or not) above the pane area, with numbered heads and panes', () => {
    const tabs = build('diag');
    const strip = tabs.querySelector('#diag-tabs-head') as HTMLElement;
    expect(strip.getAttribute('role')).toBe('tablist');
    // For Tabs the strip's parent is a wrapper, so the comparison is false; for OldTabs the parent
    // is the tab set itself.
    expect(strip.parentElement === tabs).toBe(!wrapped);
    expect(tabs.lastElementChild?.id).toBe('diag-tabs-body');
    const tab = tabs.Tabs().Add();
    expect(tab.Head.id).toBe('diag-tab-head-0');
    expect(tab.Body.id).toBe('diag-tab-body-0');
    expect(tab.Head.querySelector('a')?.getAttribute('aria-selected')).toBe('false');
    expect(tabs.querySelector('.badge')).toBeNull();
    expect(tabs.Tabs()).toHaveLength(1);
  });

  it('pressing a head shows its pane and hides the others', () => {
    const tabs = attached(build('diag'));
    const list = [0, 1, 2].map(() => tabs.Tabs().Add());
    list[0].SetActive(true);
    (list[2].Head.querySelector('a') as HTMLAnchorElement).click();
    expect(activeIds(tabs, 'li')).toEqual(['diag-tab-head-2']);
    expect(activeIds(tabs, '.tab-pane')).toEqual(['diag-tab-body-2']);
    // aria-selected must agree with the active class on the heads that were left as well as on the
    // new one.
    expect(list.map((t) => t.Head.querySelector('a')?.getAttribute('aria-selected'))).toEqual([
      'false',
      'false',
      'true',
    ]);
  });

  it('arrow keys move to the next head and choose it', () => {
    const tabs = attached(build('diag'));
    const list = [0, 1].map(() => tabs.Tabs().Add());
    list[0].SetActive(true);
    // One key press both moves the focus and shows the pane, unlike the drop-down, where the
    // arrows are checked for focus alone.
    dispatchKey(list[0].Head.querySelector('a')!, 'ArrowRight');
    expect(document.activeElement).toBe(list[1].Head.querySelector('a'));
    expect(activeIds(tabs, '.tab-pane')).toEqual(['diag-tab-body-1']);
  });

  it('a tab set inside a pane of another keeps to its own heads and panes', () => {
    const outer = attached(build('outer'));
    const outerTabs = [0, 1].map(() => outer.Tabs().Add());
    outerTabs[0].SetActive(true);
    const inner = build('inner');
    outerTabs[0].Body.append(inner);
    const innerTabs = [0, 1].map(() => inner.Tabs().Add());
    // This click bubbles from the inner head through the outer pane, so the outer set sees it as
    // well and must not act on it.
    (innerTabs[1].Head.querySelector('a') as HTMLAnchorElement).click();
    // The child combinator keeps the inner panes out, since they are also descendants of the outer
    // pane area.
    expect(activeIds(outer, '#outer-tabs-body > .tab-pane')).toEqual(['outer-tab-body-0']);
    expect(activeIds(inner, '.tab-pane')).toEqual(['inner-tab-body-1']);
    expect(outer.Tabs()).toHaveLength(2);
  });
});
