// Kit: list groups and their items.
import {
  applyLook,
  type Collection,
  collection,
  create,
  createKind,
  decorate,
  type ElementKind,
  type LookTable,
  partsOf,
} from './parts';

export type ListGroupItemHeadingElement = HTMLHeadingElement;
/** A heading level below the screen's title (the title bar's level 1). */
export type HeadingLevel = 2 | 3 | 4 | 5 | 6;
export type ListGroupItemTextElement = HTMLParagraphElement;
export type ListGroupItemElement<K extends ElementKind = 'div'> = HTMLElementTagNameMap[K] & {
  Headers(): Collection<ListGroupItemHeadingElement, [level?: HeadingLevel]>;
  Text(): Collection<ListGroupItemTextElement>;
};
export type ListGroupElement = HTMLUListElement & {
  List(): Collection<ListGroupItemElement<ElementKind>, [kind?: ElementKind | '', look?: string]>;
};
export type BadgeElement<K extends ElementKind = 'div'> = HTMLElementTagNameMap[K];

const itemLooks: LookTable = {
  default: 'list-group-item-secondary',
  primary: 'list-group-item-primary',
  danger: 'list-group-item-danger',
};

const headingMarker = 'list-group-item-heading';
const textMarker = 'list-group-item-text';

/**
 * An empty heading in the list-item-heading look. Its level follows the page: 2 (right under the
 * screen's title) unless the caller nests it deeper; the look is the class, whatever the level.
 */
export function ListGroupItemHeading(level: HeadingLevel = 2): ListGroupItemHeadingElement {
  return create(`h${level}`, `${headingMarker} h6 mb-1`);
}

/** An empty paragraph in the list-item-text look. */
export function ListGroupItemText(): ListGroupItemTextElement {
  return create('p', `${textMarker} mb-1`);
}

function withParts<E extends HTMLElement>(
  item: E,
): E & {
  Headers(): Collection<ListGroupItemHeadingElement, [level?: HeadingLevel]>;
  Text(): Collection<ListGroupItemTextElement>;
} {
  const appended =
    <T extends HTMLElement, A extends unknown[]>(build: (...args: A) => T) =>
    (...args: A) => {
      const part = build(...args);
      item.append(part);
      return part;
    };
  return decorate(item, {
    Headers: () =>
      collection(partsOf<ListGroupItemHeadingElement>(item, headingMarker), appended(ListGroupItemHeading)),
    Text: () => collection(partsOf<ListGroupItemTextElement>(item, textMarker), appended(ListGroupItemText)),
  });
}

/**
 * One list item: a plain block unless another kind is given ("a" makes a tappable link item),
 * with an optional look.
 */
export function ListGroupItem<K extends ElementKind = 'div'>(
  kind?: K | '',
  look?: string,
): ListGroupItemElement<K> {
  const item = createKind(kind, 'list-group-item');
  if (item.tagName === 'A' || item.tagName === 'BUTTON') {
    item.classList.add('list-group-item-action');
  }
  applyLook(item, look, itemLooks);
  return withParts(item) as ListGroupItemElement<K>;
}

/**
 * Wraps an item in the list entry a list needs around it (each item of a fragment too); text and
 * entries pass as they are.
 */
function asEntry<T extends Node | string>(node: T): T | HTMLLIElement {
  if (node instanceof DocumentFragment) {
    for (const child of Array.from(node.children)) {
      if (child.tagName !== 'LI') {
        const entry = create('li', 'list-group-entry');
        child.before(entry);
        entry.append(child);
      }
    }
    return node;
  }
  if (!(node instanceof Element) || node.tagName === 'LI') {
    return node;
  }
  const entry = create('li', 'list-group-entry');
  entry.append(node);
  return entry;
}

/**
 * A vertical list, marked up as a list: every item appended to it (by `append`, `appendChild` or
 * `List().Add`) is wrapped in a list entry of its own; to keep several elements in one entry,
 * append an `li` holding them. `List().Add(kind, look)` appends a new item.
 */
export function ListGroup(): ListGroupElement {
  const list = create('ul', 'list-group mb-3');
  const append = list.append.bind(list);
  const appendChild = list.appendChild.bind(list);
  list.append = (...nodes: Array<Node | string>) => append(...nodes.map(asEntry));
  list.appendChild = <T extends Node>(node: T): T => {
    appendChild(asEntry(node));
    return node;
  };
  return decorate(list, {
    List: () =>
      collection(
        partsOf<HTMLElement>(list, 'list-group-item').map((item) => withParts(item)),
        (kind?: ElementKind | '', look?: string) => {
          const item = ListGroupItem(kind, look);
          list.append(item);
          return item;
        },
      ),
  }) as ListGroupElement;
}

/** A small, empty count bubble; a plain block unless another kind is given. */
export function Badge<K extends ElementKind = 'div'>(kind?: K | ''): BadgeElement<K> {
  return createKind(kind, 'badge rounded-pill text-bg-secondary');
}

/**
 * The round leading icon of an item in the app's list style: a block holding one glyph in the
 * primary look. The list itself carries the marker `velk-list`.
 */
export function ListIcon(glyph: string): HTMLDivElement {
  const icon = document.createElement('div');
  icon.className = 'list-icon';
  const mark = document.createElement('i');
  mark.className = `bi bi-${glyph}`;
  mark.setAttribute('aria-hidden', 'true');
  icon.append(mark);
  return icon;
}
