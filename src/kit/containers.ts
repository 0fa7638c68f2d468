// Kit: panels, wells, grid rows and columns, and labels.
import { setMarkup } from '../base/markup';
import type { HeadingLevel } from './lists';
import {
  addStyle,
  applyLook,
  type Collection,
  collection,
  create,
  createKind,
  decorate,
  type ElementKind,
  type LookTable,
  lookOf,
  partsOf,
  type Width,
} from './parts';

export type TitleElement = HTMLHeadingElement;
export type HeaderElement = HTMLDivElement & {
  Titles(): Collection<TitleElement, [content?: string, level?: HeadingLevel]>;
};
export type BodyElement = HTMLDivElement;
export type FooterElement = HTMLDivElement;
export type FooterCollection = Collection<FooterElement> & { Remove(footer: Element): void };
export type PanelElement = HTMLDivElement & {
  Headers(): Collection<HeaderElement>;
  Body(): Collection<BodyElement>;
  Footers(): FooterCollection;
};
export type WellElement = HTMLDivElement;
export type ColElement = HTMLDivElement;
export type RowElement<K extends ElementKind = 'div'> = HTMLElementTagNameMap[K] & {
  Columns(): Collection<ColElement, [xs?: Width, sm?: Width, md?: Width, lg?: Width]>;
};
export type LabelElement = HTMLDivElement & { Label: HTMLDivElement; Value: HTMLSpanElement };

const panelLooks: LookTable = {
  default: 'border-secondary',
  primary: 'border-primary',
  danger: 'border-danger',
};

// A header follows its panel's look; subtle backgrounds keep the text well readable.
const headerLooks: LookTable = {
  default: 'bg-body-secondary',
  primary: 'bg-primary-subtle text-primary-emphasis border-primary',
  danger: 'bg-danger-subtle text-danger-emphasis border-danger',
};

const wellLooks: LookTable = {
  default: 'border-secondary bg-body-tertiary',
  primary: 'border-primary bg-primary-subtle',
  danger: 'border-danger bg-danger-subtle text-danger-emphasis',
};

/** The column marker; Bootstrap's own `col` would make every unset width an equal share. */
const columnMarker = 'kit-col';

function withTitles(header: HTMLDivElement): HeaderElement {
  return decorate(header, {
    Titles: () =>
      collection(partsOf<TitleElement>(header, 'card-title'), (content?: string, level: HeadingLevel = 2) => {
        // the level follows the page (2 under the screen's title); the look stays with the class
        const title = create(`h${level}`, 'card-title h5 mb-0');
        if (content !== undefined) {
          setMarkup(title, content);
        }
        header.append(title);
        return title;
      }),
  });
}

/** A panel (card) with an optional look; its headers, bodies and footers are added in call order. */
export function Panel(look?: string): PanelElement {
  const panel = create('div', 'card mb-3');
  applyLook(panel, look, panelLooks);
  const part = (marker: string) => () => {
    const element = create('div', marker);
    panel.append(element);
    return element;
  };
  const addBody = part('card-body');
  const addFooter = part('card-footer');
  return decorate(panel, {
    Headers: () =>
      collection(partsOf<HTMLDivElement>(panel, 'card-header').map(withTitles), () => {
        const header = create('div', 'card-header');
        const look = lookOf(panel);
        if (look) {
          header.classList.add(...headerLooks[look].split(' '));
        }
        panel.append(header);
        return withTitles(header);
      }),
    Body: () => collection(partsOf<BodyElement>(panel, 'card-body'), addBody),
    Footers: () =>
      Object.assign(collection(partsOf<FooterElement>(panel, 'card-footer'), addFooter), {
        Remove(footer: Element) {
          if (footer.classList.contains('card-footer') && panel.contains(footer)) {
            footer.remove();
          }
        },
      }),
  });
}

/** An inset box set off from the page, with an optional look. */
export function Well(look?: string): WellElement {
  const well = create('div', 'well p-3 mb-3 border rounded bg-body-tertiary');
  if (look) {
    well.classList.remove('bg-body-tertiary');
    applyLook(well, look, wellLooks);
    if (!well.dataset.look) {
      well.classList.add('bg-body-tertiary');
    }
  }
  return well;
}

const widthPattern = /^(?:[1-9]|1[0-2])$/;

/**
 * A grid column; the widths in twelfths are for extra-small (phones), small, medium and large
 * screens, and an absent or empty width leaves that class unset.
 */
export function Col(xs?: Width, sm?: Width, md?: Width, lg?: Width): ColElement {
  const column = create('div', columnMarker);
  const classes = [
    ['col', xs],
    ['col-sm', sm],
    ['col-md', md],
    ['col-lg', lg],
  ] as const;
  let any = false;
  for (const [prefix, width] of classes) {
    const text = width === undefined || width === null ? '' : String(width).trim();
    if (widthPattern.test(text)) {
      column.classList.add(`${prefix}-${text}`);
      any = true;
    }
  }
  if (!any) {
    // without any width it still has to be a column of the row
    column.classList.add('col');
  }
  return column;
}

/** A grid row, a plain block unless another element kind is given. */
export function Row<K extends ElementKind = 'div'>(kind?: K | ''): RowElement<K> {
  const row = createKind(kind, 'row');
  return decorate(row, {
    Columns: () =>
      collection(partsOf<ColElement>(row, columnMarker), (xs?: Width, sm?: Width, md?: Width, lg?: Width) => {
        const column = Col(xs, sm, md, lg);
        row.append(column);
        return column;
      }),
  }) as RowElement<K>;
}

/** A caption above a value shown as a block; `style` is inline style added to the value group. */
export function Label(caption?: string, value?: string, style?: string): LabelElement {
  const block = create('div', 'kit-label mb-2');
  const label = create('div', 'kit-label-caption fw-semibold');
  setMarkup(label, caption);
  const group = create('div', 'kit-label-value');
  group.style.display = 'block';
  addStyle(group, style);
  const span = create('span');
  setMarkup(span, value);
  group.append(span);
  block.append(label, group);
  return decorate(block, { Label: label, Value: span });
}
