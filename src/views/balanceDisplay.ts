// The balance display both the balance screen and the kept balances show: cards, or the notice.
import { CultureControl } from '../config/bilingual';
import { type BenefitCard, Benefits, headerMarkers } from '../domain/Benefits';

/** The culture key of each header cell's text, by the cell's marker. */
const headerKeys: Record<(typeof headerMarkers)[number], string> = {
  'benefits-description': 'BenefitBalance.Table.Description',
  'benefits-qty': 'BenefitBalance.Table.Quantity',
  'benefits-uom': 'BenefitBalance.Table.UOM',
};

/** Writes the column headings into the header row of every balance table under `root`. */
function fillHeadings(root: Element): void {
  for (const marker of headerMarkers) {
    for (const cell of root.getElementsByClassName(marker)) {
      cell.replaceChildren();
      CultureControl(cell, headerKeys[marker]);
    }
  }
}

/** The display of `cards` with its column headings; no list, or an empty one, is the no-benefit notice. */
export function renderBalances(cards: BenefitCard[] | null | undefined): HTMLElement {
  // an empty list is no benefits either: the notice, not an empty drop-down
  const display =
    Array.isArray(cards) && cards.length > 0 ? Benefits.Render_DropDown(cards) : Benefits.Render_NoBenefit();
  fillHeadings(display);
  return display;
}
