// The home screen's selectors.
import type { Page } from 'playwright-core';

/**
 * Locators search anew at each use, so one object outlives a reload of the screen.
 */
export const home = (page: Page) => ({
  tile: (feature: string) => page.locator(`#home-tiles .home-tile[feature="${feature}"]`),
  // Names in document order; offsetParent is null for a tile hidden by display: none.
  visibleTiles: () =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('#home-tiles .home-tile')]
        .filter((tile) => tile.offsetParent !== null)
        .map((tile) => tile.getAttribute('feature')),
    ),
  badge: page.locator('#home-tiles .home-tile[feature="messages"] .messages-unread'),
  footer: page.locator('#footer'),
  footerLink: (lang: 'en' | 'es') => page.locator(`#footer a[lang="${lang}"]`),
});
