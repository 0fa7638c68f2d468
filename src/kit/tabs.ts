// Kit: tabs and the drop-down.
import { setMarkup } from '../base/markup';
import { bilingualName, byId, create, decorate, reflow } from './parts';

export type TabHeadElement = HTMLLIElement & {
  /** Replaces the content of the head's link. */
  Text(content: string): void;
};
export type TabPaneElement = HTMLDivElement;
/** A tab as the tab collection lists it. */
export type TabRecord = { Head: TabHeadElement; Body: TabPaneElement | null };
/** A tab as `Add` returns it. */
export type NewTab = { Head: TabHeadElement; Body: TabPaneElement; SetActive(flag: boolean): void };
export type TabCollection = TabRecord[] & { Add(): NewTab };
export type TabSetElement = HTMLDivElement & { Tabs(): TabCollection };
export type DropdownElement = TabSetElement;

type Style = 'menu' | 'strip';

/** How a tab set differs between the drop-down menu and a head strip. */
type Kind = {
  style: Style;
  /** Called after a tab was added, with the new number of tabs. */
  added?: (count: number) => void;
  /** Called after a tab was chosen by the user. */
  chosen?: () => void;
};

const linkOf = (head: Element): HTMLAnchorElement | null => head.querySelector('a');

const headsOf = (list: Element | null): HTMLLIElement[] =>
  Array.from(list?.children ?? []).filter((child): child is HTMLLIElement => child.tagName === 'LI');

function withText(head: HTMLLIElement): TabHeadElement {
  return decorate(head, {
    Text(content: string) {
      const link = linkOf(head);
      if (link) {
        setMarkup(link, content);
      }
    },
  });
}

/** Marks a head and shows its pane, or removes both marks; touches nothing else. */
function setActive(style: Style, head: HTMLLIElement, pane: HTMLElement | null, flag: boolean): void {
  const link = linkOf(head);
  head.classList.toggle('active', flag);
  link?.classList.toggle('active', flag);
  if (style === 'strip') {
    link?.setAttribute('aria-selected', String(flag));
  } else if (flag) {
    link?.setAttribute('aria-current', 'true');
  } else {
    link?.removeAttribute('aria-current');
  }
  if (!pane) {
    return;
  }
  if (flag) {
    // shown first, then faded in, so the fade transition runs
    pane.classList.add('active');
    reflow(pane);
    pane.classList.add('show');
  } else {
    pane.classList.remove('active', 'show');
  }
}

/**
 * The shared machinery of `Dropdown`, `Tabs` and `OldTabs`: a list of heads, each holding one
 * link that names its pane in the pane area by identifier.
 */
function tabSet(
  widget: HTMLDivElement,
  id: string,
  headList: HTMLElement,
  paneArea: HTMLElement,
  kind: Kind,
) {
  const heads = () => headsOf(byId(widget, `${id}-tabs-head`));
  const area = () => byId(widget, `${id}-tabs-body`);
  const paneFor = (head: Element): HTMLDivElement | null => {
    const target = (linkOf(head)?.getAttribute('href') ?? '').replace(/^#/, '');
    const panes = Array.from(area()?.children ?? []);
    return (panes.find((pane) => pane.id === target) as HTMLDivElement | undefined) ?? null;
  };

  const choose = (head: HTMLLIElement) => {
    const pane = paneFor(head);
    for (const other of heads()) {
      if (other !== head) {
        setActive(kind.style, other, null, false);
      }
    }
    for (const other of Array.from(area()?.children ?? [])) {
      if (other !== pane && other instanceof HTMLElement) {
        other.classList.remove('active', 'show');
      }
    }
    setActive(kind.style, head, pane, true);
    kind.chosen?.();
  };

  const headOfEvent = (event: Event): HTMLLIElement | undefined => {
    const link = (event.target as Element | null)?.closest?.('a');
    const head = link?.parentElement;
    return head && heads().includes(head as HTMLLIElement) ? (head as HTMLLIElement) : undefined;
  };

  headList.addEventListener('click', (event) => {
    const head = headOfEvent(event);
    if (head) {
      event.preventDefault();
      choose(head);
    }
  });

  headList.addEventListener('keydown', (event) => {
    const head = headOfEvent(event);
    if (!head) {
      return;
    }
    const all = heads();
    const at = all.indexOf(head);
    const moves: Record<string, number> = {
      ArrowDown: at + 1,
      ArrowUp: at - 1,
      ...(kind.style === 'strip' ? { ArrowRight: at + 1, ArrowLeft: at - 1 } : {}),
      Home: 0,
      End: all.length - 1,
    };
    if (event.key === ' ' && kind.style === 'strip') {
      event.preventDefault();
      choose(head);
      return;
    }
    if (!(event.key in moves)) {
      return;
    }
    event.preventDefault();
    const next = all[(moves[event.key] + all.length) % all.length];
    linkOf(next)?.focus();
    if (kind.style === 'strip') {
      choose(next);
    }
  });

  return decorate(widget, {
    Tabs: (): TabCollection => {
      const records: TabRecord[] = heads().map((head) => ({ Head: withText(head), Body: paneFor(head) }));
      return Object.assign(records, {
        Add(): NewTab {
          const n = heads().length;
          const paneId = `${id}-tab-body-${n}`;
          const head = create('li', kind.style === 'strip' ? 'nav-item' : '');
          head.id = `${id}-tab-head-${n}`;
          const link = create('a', kind.style === 'strip' ? 'nav-link' : 'dropdown-item py-2');
          link.href = `#${paneId}`;
          link.setAttribute('aria-controls', paneId);
          const pane = create('div', 'tab-pane fade');
          pane.id = paneId;
          if (kind.style === 'strip') {
            head.setAttribute('role', 'presentation');
            link.id = `${id}-tab-link-${n}`;
            link.setAttribute('role', 'tab');
            link.setAttribute('aria-selected', 'false');
            pane.setAttribute('role', 'tabpanel');
            pane.setAttribute('aria-labelledby', link.id);
          }
          head.append(link);
          (byId(widget, `${id}-tabs-head`) ?? headList).append(head);
          (area() ?? paneArea).append(pane);
          const record: NewTab = {
            Head: withText(head),
            Body: pane,
            SetActive: (flag: boolean) => setActive(kind.style, head, paneFor(head) ?? pane, flag),
          };
          records.push(record);
          kind.added?.(records.length);
          return record;
        },
      });
    },
  });
}

function paneArea(id: string): HTMLDivElement {
  const area = create('div', 'tab-content');
  area.id = `${id}-tabs-body`;
  return area;
}

/**
 * A drop-down button whose menu chooses the visible pane; the button shows the chosen label
 * (the caller's to fill), a triangle and a badge counting the tabs.
 */
export function Dropdown(id: string): DropdownElement {
  const widget = create('div', 'kit-dropdown');
  widget.id = id;
  const block = create('div', 'dropdown kit-dropdown-block mb-2');
  const button = create('button', 'btn btn-outline-dark w-100 d-flex align-items-center gap-2 text-start');
  button.type = 'button';
  button.setAttribute('aria-expanded', 'false');
  button.setAttribute('aria-controls', `${id}-tabs-head`);
  // the label wraps rather than being cut off, whatever the text size
  const label = create('span', 'kit-dropdown-label text-break');
  label.id = `${id}-selected`;
  const triangle = create('i', 'bi bi-caret-down-fill');
  triangle.setAttribute('aria-hidden', 'true');
  const badge = create('span', 'badge rounded-pill text-bg-secondary ms-auto');
  badge.id = `${id}-badge`;
  badge.textContent = '0';
  // said after the count, so that it does not read as a bare number
  const counted = create('span', 'kit-dropdown-counted');
  counted.append(bilingualName('choices', 'opciones'));
  button.append(label, triangle, badge, counted);
  const menu = create('ul', 'dropdown-menu w-100');
  menu.id = `${id}-tabs-head`;
  // positions the menu under the button without a positioning script
  menu.setAttribute('data-bs-popper', 'static');
  block.append(button, menu);
  const panes = paneArea(id);
  widget.append(block, panes);

  const onOutside = (event: Event) => {
    if (!widget.isConnected || !block.contains(event.target as Node)) {
      close(false);
    }
  };
  const open = () => {
    menu.classList.add('show');
    button.setAttribute('aria-expanded', 'true');
    document.addEventListener('pointerdown', onOutside, true);
  };
  function close(returnFocus: boolean): void {
    menu.classList.remove('show');
    button.setAttribute('aria-expanded', 'false');
    document.removeEventListener('pointerdown', onOutside, true);
    if (returnFocus) {
      button.focus();
    }
  }
  const isOpen = () => menu.classList.contains('show');

  button.addEventListener('click', () => (isOpen() ? close(false) : open()));
  button.addEventListener('keydown', (event) => {
    if (event.key === 'ArrowDown') {
      event.preventDefault();
      open();
      menu.querySelector('a')?.focus();
    }
  });
  block.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && isOpen()) {
      event.preventDefault();
      close(true);
    }
  });

  return tabSet(widget, id, menu, panes, {
    style: 'menu',
    added: (count) => {
      const counter = byId(widget, `${id}-badge`);
      if (counter) {
        counter.textContent = String(count);
      }
    },
    chosen: () => close(true),
  });
}

function stripTabs(id: string, wrapped: boolean): TabSetElement {
  const widget = create('div', 'kit-tabs');
  widget.id = id;
  const strip = create('ul', 'nav nav-tabs');
  strip.id = `${id}-tabs-head`;
  strip.setAttribute('role', 'tablist');
  const panes = paneArea(id);
  if (wrapped) {
    const wrapper = create('div', 'kit-tabs-strip');
    wrapper.append(strip);
    widget.append(wrapper, panes);
  } else {
    widget.append(strip, panes);
  }
  return tabSet(widget, id, strip, panes, { style: 'strip' });
}

/** A tab set: a head strip in a wrapper of its own (so screens can place it) above the panes. */
export function Tabs(id: string): TabSetElement {
  return stripTabs(id, true);
}

/** The earlier tab set, with the head strip straight inside the widget. */
export function OldTabs(id: string): TabSetElement {
  return stripTabs(id, false);
}
