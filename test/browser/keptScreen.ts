// The selectors of what the network error screen offers from the phone: try again, the kept answer
// of a failed food lookup, the inbox, the kept balances.
import type { Page } from 'playwright-core';
import { rowsOf } from './benefitScreen';

export const kept = (page: Page) => {
  const balances = page.locator('#view .kept-balances');
  const lookup = page.locator('#view .kept-lookup');
  return {
    heading: page.locator('#error-heading'),
    retry: page.locator('#view #error-retry'),
    inbox: page.locator('#view .kept-inbox .home-tile[feature="messages"]'),
    inboxBadge: page.locator('#view .kept-inbox .messages-unread'),
    /** The kept answer of the food lookup that got no answer. */
    lookup,
    lookupHeading: lookup.locator('.kept-lookup-heading .language:visible'),
    /** Its note (when it was checked, or that it never was), in the language on show. */
    lookupNote: lookup.locator('.kept-lookup-note .language:visible'),
    /** The kept search results' visible texts. */
    lookupItems: lookup.locator('.products .product'),
    /** The kept product panel of a code. */
    lookupPanel: lookup.locator('.product-details'),
    lookupDetails: lookup.locator('.product-details .form-control-plaintext'),
    lookupAvailability: lookup.locator('.product-details .card-footer :visible'),
    balances,
    /** The kept balances' age line in the language on show. */
    age: balances.locator('.kept-age .language:visible'),
    /** The rows of the kept balances' visible table. */
    rows: () => rowsOf(balances.locator('.tab-pane.active .carousel-item.active')),
  };
};
