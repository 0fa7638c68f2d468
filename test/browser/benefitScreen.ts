// The benefit balance screen's selectors, and a finger swipe across a period.
import type { Locator, Page } from 'playwright-core';
import { cultureTable } from './shellScreen';

/** The shell's culture table with the balance screen's title, tile and column headings. */
export const benefitCulture = [
  ...cultureTable,
  { Key: 'Home.BenefitBalance', EN: 'Benefit Balance', ES: 'Saldo de beneficios' },
  { Key: 'BenefitBalance.Title', EN: 'Benefit Balance', ES: 'Saldo de beneficios' },
  { Key: 'BenefitBalance.Table.Description', EN: 'Food', ES: 'Alimento' },
  { Key: 'BenefitBalance.Table.Quantity', EN: 'Left', ES: 'Disponible' },
  { Key: 'BenefitBalance.Table.UOM', EN: 'Unit', ES: 'Unidad' },
];

/** The rows of the table in `slide` as the eye reads them: description, quantity, unit. */
export const rowsOf = (slide: Locator) =>
  slide.locator('tbody tr').evaluateAll((rows) =>
    rows.map((row) =>
      // biome-ignore lint/performance/useDomNodeTextContent: only the language on show counts
      [...row.children].map((cell) => (cell as HTMLElement).innerText.trim()),
    ),
  );

export const benefits = (page: Page) => {
  const display = page.locator('#view #bf-dropdown');
  const visibleSlide = page.locator('#view .tab-pane.active .carousel-item.active');
  return {
    content: page.locator('#view #view-content'),
    display,
    /** The drop-down button with the chosen card's label and the count. */
    button: display.locator('.kit-dropdown-block > button'),
    label: page.locator('#bf-dropdown-selected'),
    badge: page.locator('#bf-dropdown-badge'),
    entry: (n: number) => page.locator(`#bf-dropdown-tab-head-${n} a`),
    /** The opacity of card `n`'s pane, which fades in when chosen ('1' once it has). */
    paneOpacity: (n: number) =>
      page.locator(`#bf-dropdown-tab-body-${n}`).evaluate((pane) => getComputedStyle(pane).opacity),
    notice: page.locator('#view .benefits-none'),
    pageMessages: page.locator('#view-content > .card.border-primary'),
    visibleSlide,
    dates: visibleSlide.locator('.benefits-date'),
    previous: visibleSlide.locator('.benefits-pager .previous button'),
    next: visibleSlide.locator('.benefits-pager .next button'),
    /** The visible table's rows as the eye reads them: description, quantity, unit. */
    rows: () => rowsOf(visibleSlide),
    headings: () => visibleSlide.locator('thead th').allInnerTexts(),
    /** Whether an arrow is left out of view while keeping its place. */
    arrowHidden: (arrow: Locator) =>
      arrow.evaluate(
        (button) =>
          getComputedStyle(button).visibility === 'hidden' && button.getBoundingClientRect().width > 0,
      ),
    /** Elements of the screen reaching past the window's sides (so cut off or scrolled to), by class. */
    outsideTheWindow: () =>
      page.evaluate(() => {
        const width = document.documentElement.clientWidth;
        const outside = [...document.querySelectorAll<HTMLElement>('#view *')]
          .filter((element) => element.getClientRects().length > 0 && !element.closest('.visually-hidden'))
          .filter((element) => {
            const box = element.getBoundingClientRect();
            return box.width > 1 && (box.left < -0.5 || box.right > width + 0.5);
          })
          .map((element) => `${element.tagName}.${element.className}`);
        return document.documentElement.scrollWidth > width ? ['the page', ...outside] : outside;
      }),
  };
};

/** Swipes one finger sideways across `target` (negative `dx`: to the left, towards the next period). */
export async function swipeAcross(target: Locator, dx: number): Promise<void> {
  await target.evaluate((element, distance) => {
    const box = element.getBoundingClientRect();
    const y = box.top + Math.min(box.height / 2, 40);
    const fromX = distance < 0 ? box.right - 20 : box.left + 20;
    const touch = (x: number) => new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
    const fire = (type: string, x: number, ended = false) =>
      element.dispatchEvent(
        new TouchEvent(type, {
          bubbles: true,
          cancelable: true,
          touches: ended ? [] : [touch(x)],
          changedTouches: [touch(x)],
        }),
      );
    fire('touchstart', fromX);
    for (let i = 1; i <= 6; i++) {
      fire('touchmove', fromX + (distance * i) / 6);
    }
    fire('touchend', fromX + distance, true);
  }, dx);
}
