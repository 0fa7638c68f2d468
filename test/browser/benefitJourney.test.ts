// The demo family's balances against the real development service, at phone size, in both languages.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { benefits, swipeAcross } from './benefitScreen';
import { demoCard, useDevService } from './devService';
import { useHarness } from './harness';
import { home } from './homeScreen';
import { register } from './registerScreen';
import { shell } from './shellScreen';

const h = useHarness();
const service = useDevService();

const twoDigits = (n: number) => String(n).padStart(2, '0');
/**
 * `getMonth` counts from zero, hence the added 1; 5 March 2025 becomes 03/05/2025.
 */
const shown = (d: Date) => `${twoDigits(d.getMonth() + 1)}/${twoDigits(d.getDate())}/${d.getFullYear()}`;

/** The first and last day of the month `offset` months from this one, as the screen shows them. */
function monthDates(offset: number): string[] {
  // Both dates come from one reading of the clock, so they cannot fall in different months.
  const now = new Date();
  // Day 0 of a month is the last day of the month before it, so the second date asks for one month
  // further on. `Date` carries months past December into the next year: in December 2025 with
  // offset 1, (2025, 12, 1) gives 01/01/2026 and (2025, 13, 0) gives 01/31/2026.
  return [
    shown(new Date(now.getFullYear(), now.getMonth() + offset, 1)),
    shown(new Date(now.getFullYear(), now.getMonth() + offset + 1, 0)),
  ];
}

async function registered(): Promise<Page> {
  // the app from the harness (which also serves the accessibility checker), every request answered
  // by the development service
  h.api.proxy(service.origin);
  // The proxy is set before the page opens, so requests sent during start-up reach the service
  // too.
  const page = await h.open('index.html', { emulator: 'android' });
  const screen = register(page);
  await screen.button.waitFor();
  await screen.submit(demoCard, demoCard);
  await home(page).tile('benefits').waitFor();
  await shell(page).loaded();
  return page;
}

describe("the demo family's benefit balances", () => {
  it('show per card and period in both languages, and a swipe moves to the next period', async () => {
    const page = await registered();
    await home(page).tile('benefits').click();
    const s = benefits(page);
    await s.display.waitFor();
    await shell(page).loaded();

    expect(await s.label.innerText()).toBe(`Card 1 (${demoCard})`);
    expect(await s.badge.innerText()).toBe('2');
    expect(await s.pageMessages.locator('.card-title').innerText()).toBe('Use your benefits by the end date');
    expect(await s.dates.allInnerTexts()).toEqual(monthDates(0));
    expect(await s.headings()).toEqual(['Food', 'Left', 'Unit']);
    // This is a snapshot of the table. The exact check on the first entry pins its position, while
    // the other two foods may stand in any row.
    const now = await s.rows();
    expect(now[0]).toEqual(['Milk, whole', '0.75', 'Gallons']);
    expect(now).toContainEqual(['Fruits and vegetables', '5.5', 'Dollars']);
    expect(now).toContainEqual(['Breakfast cereal', '18', 'Ounces']);
    expect(await s.outsideTheWindow()).toEqual([]);
    expect(await h.axe(page)).toEqual([]);

    // A negative distance drags left. The locators look up the active slide anew on each read, so
    // once the polled dates change, the rows below belong to the next period: 5.5 dollars has
    // become 11.
    await swipeAcross(s.visibleSlide.locator('.benefits-region'), -160);
    await expect.poll(() => s.dates.allInnerTexts()).toEqual(monthDates(1));
    expect(await s.rows()).toContainEqual(['Fruits and vegetables', '11', 'Dollars']);

    await shell(page).options.click();
    await shell(page).language('es').check({ force: true });
    await expect
      .poll(() => shell(page).title.locator(':visible').allInnerTexts())
      .toEqual(['Saldo de beneficios']);
    expect(await s.headings()).toEqual(['Alimento', 'Disponible', 'Unidad']);
    expect(await s.rows()).toContainEqual(['Frutas y verduras', '11', 'Dólares']);
    // The label keeps its English wording in Spanish too.
    expect(await s.label.innerText()).toBe(`Card 1 (${demoCard})`);

    // the baby's card: counted formula has no unit
    await s.button.click();
    // Entries count from zero, so 1 is the second card.
    await s.entry(1).click();
    await expect.poll(() => page.locator('#car-1').isVisible()).toBe(true);
    // The second card opens on the current month although the first was swiped on to the next one.
    expect(await s.dates.allInnerTexts()).toEqual(monthDates(0));
    expect(await s.rows()).toEqual([
      ['Fórmula infantil en polvo', '9', ''],
      ['Frutas y verduras para bebé', '32', 'Frascos'],
      ['Cereal infantil', '16', 'Onzas'],
    ]);
    // The pane fades in, so the checks wait for full opacity; half-faded text could fail the
    // contrast rules.
    await expect.poll(() => s.paneOpacity(1)).toBe('1');
    expect(await s.outsideTheWindow()).toEqual([]);
    expect(await h.axe(page)).toEqual([]);
    h.expectNoErrors();
  });
});
