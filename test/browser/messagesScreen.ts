// The inbox screens' selectors and the visits the inbox's browser tests make.
import type { Page } from 'playwright-core';
import type { Harness } from './harness';
import { cultureTable } from './shellScreen';

/** A message as the service delivers it, dated `day` March 2016 at nine in the morning. */
export function deliveredMessage(
  id: number,
  day: number,
  fields: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    MessageID: id,
    Date: `2016-03-0${day}T09:00:00`,
    ExpireDate: '2099-01-01T00:00:00Z',
    Urgency: 1,
    Title_EN: `Message ${id}`,
    Title_ES: `Mensaje ${id}`,
    Summary_EN: `Summary of ${id}`,
    Summary_ES: `Resumen de ${id}`,
    Body_EN: `<p>Body of ${id}</p>`,
    Body_ES: `<p>Texto de ${id}</p>`,
    ...fields,
  };
}

/**
 * Scripts a signed-in family's start whose message fetches answer `fetches` in turn (the last
 * one from then on), with receipts accepted.
 */
export function scriptInbox(h: Harness, ...fetches: unknown[][]): void {
  h.api.on('auth/VerifyApp', { json: {} });
  h.api.on('Config/Get', {
    json: { Culture: [...cultureTable, { Key: 'Messages.Title', EN: 'Messages', ES: 'Mensajes' }] },
  });
  h.api.on('Config/Features', { json: {} });
  h.api.sequence('Message/Get', ...fetches.map((Data) => ({ json: { Data } })));
  h.api.on('Message/Received', { json: {} });
  h.api.on('Appointments/Get', { json: { Data: [] } });
  h.api.on('Surveys/GetList', { json: { Data: [] } });
}

export const inbox = (page: Page) => ({
  /** Every unread badge: the side menu's and, on the home screen, the tile's. */
  badges: page.locator('.messages-unread'),
  homeTile: page.locator('#home-tiles [feature="messages"]'),
  menuEntry: page.locator('#side-menu [feature="messages"]'),
  items: page.locator('#messages-list .message-item'),
  item: (title: string) => page.locator('#messages-list .message-item', { hasText: title }),
  title: page.locator('#message-title'),
  body: page.locator('#message-body'),
  back: page.locator('#btnBack'),
  remove: page.locator('#btnDelete'),
  /** The texts and visibility of the badges, for one comparison. */
  badgeStates: () =>
    page
      .locator('.messages-unread')
      .evaluateAll((nodes) => nodes.map((n) => `${n.textContent}:${(n as HTMLElement).style.visibility}`)),
  /** The shown titles of the list, top to bottom (without the "new" marker). */
  listedTitles: () =>
    page.locator('#messages-list .message-item h2').evaluateAll((nodes) =>
      nodes.map((n) =>
        [...n.children]
          .filter((part) => !part.classList.contains('message-new') && !(part as HTMLElement).hidden)
          // biome-ignore lint/performance/useDomNodeTextContent: only the language on show counts
          .map((part) => (part as HTMLElement).innerText)
          .join('')
          .trim(),
      ),
    ),
  /** The shown "new" markers of the list, top to bottom ('' where a message has been read). */
  newMarkers: () =>
    page.locator('#messages-list .message-item h2').evaluateAll((nodes) =>
      // biome-ignore lint/performance/useDomNodeTextContent: only the language on show counts
      nodes.map((n) => (n.querySelector('.message-new') as HTMLElement | null)?.innerText.trim() ?? ''),
    ),
  /** Waits until the list screen stands (its title and list are in place). */
  async listShown(): Promise<void> {
    await page.locator('#messages-list .list-group').waitFor({ state: 'attached' });
  },
  /** Opens the list from the home screen's tile. */
  async openList(): Promise<void> {
    await page.locator('#home-tiles [feature="messages"]').click();
    await this.listShown();
  },
  /** Taps the message titled `title` in the list and waits until it shows. */
  async openMessage(title: string): Promise<void> {
    await this.item(title).click();
    await page.waitForFunction(
      // biome-ignore lint/performance/useDomNodeTextContent: only the language on show counts
      (t) => document.getElementById('message-title')?.innerText === t,
      title,
    );
  },
  /** Deletes the message on show and waits for the list it returns to. */
  async deleteShown(): Promise<void> {
    await page.locator('#btnDelete').click();
    await this.listShown();
  },
});
