// The registration screen's selectors and the steps a new family takes on it.
import type { Page } from 'playwright-core';

/**
 * `fill` and `submit` reach the locators through `this`, so call them on the returned object;
 * pulled out on their own they would break. `focusedId` uses only `page` and gives an empty string
 * when nothing has the focus.
 */
export const register = (page: Page) => ({
  first: page.locator('#card-number'),
  second: page.locator('#card-number-2'),
  button: page.locator('#register'),
  panel: page.locator('#register-error'),
  panelHeading: page.locator('#register-error-title'),
  panelBody: page.locator('#register-error-body'),
  async fill(first: string, second: string): Promise<void> {
    await this.first.fill(first);
    await this.second.fill(second);
  },
  async submit(first: string, second: string): Promise<void> {
    await this.fill(first, second);
    await this.button.click();
  },
  focusedId: () => page.evaluate(() => document.activeElement?.id ?? ''),
});
