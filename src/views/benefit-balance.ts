// The benefit balance screen: what is left on each card, per period and food category.
import { type BenefitCard, Benefits } from '../domain/Benefits';
import { App_Service_Result } from '../shell/dialog';
import { App_Spin } from '../shell/indicator';
import { defineScreen } from '../shell/screen';
import { App_Loaded } from '../shell/viewHost';
import { renderBalances } from './balanceDisplay';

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
      content.append(renderBalances(items));
      // a visit that is over (an error screen or another screen is loading) leaves the shell alone
      if (!visitStore.isDisposed) {
        App_Loaded();
      }
    });
  },
});
