// The detail block of a place (a vendor or the clinic): address lines above large buttons.
import { kit } from '../kit';
import type { PlaceAddress } from '../service/types';

const text = (value: unknown): string => (value == null ? '' : String(value));

/** Street lines that have a value, the city line, then the phone. */
export function addressLines(place: PlaceAddress): string[] {
  const streets = [place.AddressLine1, place.AddressLine2].map(text).filter((line) => line !== '');
  return [...streets, `${text(place.City)}, ${text(place.State)} ${text(place.ZipCode)}`, text(place.Phone)];
}

function fullWidthRow(): { row: HTMLElement; cell: HTMLElement } {
  const row = kit.Row();
  return { row, cell: row.Columns().Add(12, 12, 12, 12) };
}

function icon(glyph: string): HTMLElement {
  const mark = document.createElement('i');
  mark.className = `bi bi-${glyph} place-button-icon`;
  mark.setAttribute('aria-hidden', 'true');
  return mark;
}

/** A large full-width button (a link when `href` is given) whose label stands left behind `glyph`. */
export function placeButton(
  glyph: string,
  label: (holder: HTMLElement) => void,
  href?: { href: string; target: string },
): HTMLAnchorElement | HTMLButtonElement {
  const control = href ? kit.Anchor() : kit.Button();
  control.classList.add('btn', 'btn-outline-dark', 'btn-lg', 'w-100', 'text-start', 'place-button');
  if (control instanceof HTMLAnchorElement && href) {
    control.href = href.href;
    if (href.target) {
      control.target = href.target;
      control.rel = 'noopener';
    }
  } else if (control instanceof HTMLButtonElement) {
    control.type = 'button';
  }
  const caption = document.createElement('span');
  label(caption);
  control.append(icon(glyph), caption);
  return control;
}

/**
 * The block: an address row whose lines come after `before` (a heading, say), then, 20 pixels
 * below, a row of the buttons in the given order.
 */
export function placeBlock(
  place: PlaceAddress,
  buttons: HTMLElement[],
  before: HTMLElement[] = [],
): HTMLElement {
  const block = document.createElement('div');
  block.className = 'place-block';
  const address = fullWidthRow();
  address.row.classList.add('place-address');
  address.cell.append(...before);
  for (const line of addressLines(place)) {
    const item = kit.ListGroupItemText();
    item.textContent = line;
    address.cell.append(item);
  }
  block.append(address.row);
  if (buttons.length > 0) {
    const row = fullWidthRow();
    row.row.classList.add('place-buttons');
    row.row.style.marginTop = '20px';
    row.cell.append(...buttons);
    block.append(row.row);
  }
  return block;
}
