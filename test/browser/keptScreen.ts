// The selectors of what the network error screen offers from the phone: try again, the inbox, the kept balances.
import type { Page } from 'playwright-core';
import { rowsOf } from './benefitScreen';

export const kept = (page: Page) => {
  const balances = page.locator('#view .kept-balances');
  return {
    heading: page.locator('#error-heading'),
    retry: page.locator('#view #error-retry'),
    inbox: page.locator('#view .kept-inbox .home-tile[feature="messages"]'),
    inboxBadge: page.locator('#view .kept-inbox .messages-unread'),
    balances,
    /** The kept balances' age line in the language on show. */
    age: balances.locator('.kept-age .language:visible'),
    /** The rows of the kept balances' visible table. */
    rows: () => rowsOf(balances.locator('.tab-pane.active .carousel-item.active')),
  };
};
