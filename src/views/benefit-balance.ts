// The benefit balance screen: what is left on each card, per period and food category.
import { CultureControl } from '../config/bilingual';
import { type BenefitCard, Benefits, headerMarkers } from '../domain/Benefits';
import { App_Service_Result } from '../shell/dialog';
import { App_Spin } from '../shell/indicator';
import { defineScreen } from '../shell/screen';
import { App_Loaded } from '../shell/viewHost';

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

/**
 * The screen: the balances as `Benefits` delivers them (the cache may answer at once), any page
 * messages of the answer above them. No refresh control: within the cache's lifetime a return
 * shows the same balances.
 */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/benefit-balance'>({
  title: 'BenefitBalance.Title',
  back: 'views/home',
  load(_options, visitStore) {
    const content = document.getElementById('view-content');
    App_Spin(true);
    // the card list of the last answer, kept for as long as the screen is shown
    let items: BenefitCard[] | undefined;
    Benefits.Get(false, (result) => {
      // after a failure the error screen is on its way: the notice stands until it arrives
      if (!content?.isConnected) {
        return;
      }
      items = result.Data ?? undefined;
      content.replaceChildren();
      App_Service_Result(result, content);
      // an empty list is no benefits either: the notice, not an empty drop-down
      content.append(
        Array.isArray(items) && items.length > 0
          ? Benefits.Render_DropDown(items)
          : Benefits.Render_NoBenefit(),
      );
      fillHeadings(content);
      // a visit that is over (an error screen or another screen is loading) leaves the shell alone
      if (!visitStore.isDisposed) {
        App_Loaded();
      }
    });
  },
});
