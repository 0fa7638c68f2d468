/** The family's benefit balances: fetched and cached, and built into the cards-and-periods display. */
import { guard, onUnexpectedError } from '../base/errors';
import { appendMarkup } from '../base/markup';
import { DateString, languages } from '../config/bilingual';
import { Cache } from '../config/Cache';
import { Config } from '../config/Config';
import { type CarouselElement, type DropdownElement, kit, type PagerElement } from '../kit';
import { dataRequest } from '../service/request';
import type { ServiceResult } from '../service/types';
import { App_Indicator } from '../shell/indicator';
import { swipeDistance } from '../shell/shellUi';
import { keepBalances } from './keptBalances';

/** What remains of one food sub-category in one period. */
export interface FoodBalance {
  FoodCatCode?: string;
  FoodSubCatCode?: string;
  FoodSubCatDesc?: string;
  FoodSubCatDesc_EN?: string;
  FoodSubCatDesc_ES?: string;
  Quantity?: number | string;
  /** Empty for foods counted one by one. */
  UOM?: string;
  UOM_EN?: string;
  UOM_ES?: string;
}

/** One benefit period of a card; the dates are local date-times without a zone. */
export interface BenefitPeriod {
  BenefitBeginDate: string;
  BenefitEndDate: string;
  FoodBalances?: FoodBalance[] | null;
}

export interface BenefitCard {
  CardNumber: string;
  AccountBalances?: BenefitPeriod[] | null;
}

/** A sentence saying how much of one product the balances still cover. */
export interface AvailabilityEntry {
  QuantityAvailableMessage: string;
  QuantityAvailableMessage_EN?: string;
  QuantityAvailableMessage_ES?: string;
}

export interface BenefitsObject {
  /**
   * The balances as a service result: from the cache at once (before `Get` returns) unless
   * `forceRefresh`, else from the service, whose answer renews the cache. After a failure the
   * error screen is on its way and the callback gets an empty result.
   */
  Get(forceRefresh: boolean, callback: (result: ServiceResult<BenefitCard[]>) => void): void;
  /** The sentences for one product code; an empty list after a failure. */
  GetProductAvailableQuantity(productCode: string, callback: (entries: AvailabilityEntry[]) => void): void;
  /** The notice for a family without benefits (English only, whatever the display language). */
  Render_NoBenefit(): HTMLElement;
  /** One drop-down entry per card, each pane a carousel of the card's periods. */
  Render_DropDown(cards: BenefitCard[]): DropdownElement;
  /** The markup of one period's balance table; the header cells are the screen's to fill. */
  Render_Table(period: BenefitPeriod): string;
}

/** The cache's item key and the parameter giving its lifetime in minutes. */
const cacheKey = 'benefits';
const lifetimeParameter = 'BalanceExpireMinutes';

/** The markers of the three header cells, in column order. */
export const headerMarkers = ['benefits-description', 'benefits-qty', 'benefits-uom'] as const;

const quantityFormat = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 6 });

/** A quantity as a plain decimal number without trailing zeros (11.0 as "11", 1.5 as "1.5"). */
export function quantityText(quantity: unknown): string {
  const n = typeof quantity === 'number' ? quantity : Number.parseFloat(String(quantity ?? ''));
  return Number.isFinite(n) ? quantityFormat.format(n) : String(quantity ?? '');
}

/** A period date as MM/DD/YYYY; a date the app cannot read shows as the service gave it. */
function dateText(value: string): string {
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? String(value ?? '') : DateString(date);
}

/** A date label; with very large text the year may go to a line of its own. */
function dateLabel(text: string, marker: string): HTMLElement {
  const label = document.createElement('span');
  label.className = `benefits-date ${marker}`;
  const year = text.lastIndexOf('/') + 1;
  label.append(text.slice(0, year), document.createElement('wbr'), text.slice(year));
  return label;
}

const textOf = (value: unknown): string => (value == null ? '' : String(value));

/** A span that the language switch shows only in `lang`. */
function markedSpan(lang: string, extraClass = ''): HTMLSpanElement {
  const span = document.createElement('span');
  span.className = `${extraClass} language`.trim();
  span.lang = lang;
  return span;
}

/**
 * Appends a record's text `name` in both languages as marked spans. A language whose variant is
 * missing or blank shows the plain field instead, so no row is ever left without its text.
 */
function appendPair(cell: Element, record: object, name: string): void {
  const fields = record as Record<string, unknown>;
  const plain = textOf(fields[name]);
  for (const lang of languages) {
    const variant = textOf(fields[`${name}_${lang.toUpperCase()}`]);
    const span = markedSpan(lang);
    appendMarkup(span, variant.trim() === '' ? plain : variant);
    cell.append(span);
  }
}

/** The markup of `text` as plain text (for builders that take markup). */
function textMarkup(text: string): string {
  const holder = document.createElement('span');
  holder.textContent = text;
  return holder.innerHTML;
}

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

/** Replaces an arrow's name for screen readers with its own two languages. */
function nameArrow(entry: HTMLElement, en: string, es: string): void {
  const control = entry.querySelector('button, a');
  if (!control) {
    return;
  }
  control.removeAttribute('aria-label');
  for (const old of control.querySelectorAll('.visually-hidden')) {
    old.remove();
  }
  for (const [lang, text] of [
    ['en', en],
    ['es', es],
  ]) {
    const span = markedSpan(lang, 'visually-hidden');
    span.textContent = text;
    control.append(span);
  }
}

const arrowControl = (entry: HTMLElement): HTMLElement | null =>
  entry.style.visibility === 'hidden' ? null : entry.querySelector<HTMLElement>('button, a');

/** The slides of one card's carousel and each slide's pager, in period order. */
type PeriodSlides = Array<{ slide: HTMLElement; pager: PagerElement }>;

const visibleSlide = (slides: PeriodSlides) => slides.find(({ slide }) => slide.classList.contains('active'));

/**
 * Keeps the keyboard on the pager: an arrow pressed while focused hides its own slide, so focus
 * moves to the same arrow of the slide that comes in (or the other arrow where that one is hidden).
 */
function keepFocusOnPager(slides: PeriodSlides, from: HTMLElement, direction: 'Previous' | 'Next'): void {
  const other = direction === 'Next' ? 'Previous' : 'Next';
  const refocus = (): boolean => {
    const shown = visibleSlide(slides);
    if (from.classList.contains('active') || !shown) {
      return false;
    }
    (arrowControl(shown.pager[direction]) ?? arrowControl(shown.pager[other]))?.focus();
    return true;
  };
  // without motion the slide has already changed
  if (refocus() || !from.parentElement) {
    return;
  }
  const observer = new MutationObserver(() => {
    if (refocus()) {
      observer.disconnect();
    }
  });
  observer.observe(from.parentElement, { subtree: true, attributes: true, attributeFilter: ['class'] });
  // a press during a slide does nothing; stop watching once any slide would have finished
  setTimeout(() => observer.disconnect(), 2000);
}

/**
 * Lets a finger move between periods: a sideways swipe on the carousel presses the visible
 * slide's arrow. Once a swipe has moved a period the rest of that gesture stays with the carousel,
 * so the shell's swipe does not also open the side menu; a swipe with no period to go to is the
 * shell's as everywhere else.
 */
function swipeBetweenPeriods(carousel: HTMLElement, slides: PeriodSlides): void {
  let startX = 0;
  let startY = 0;
  let state: 'idle' | 'tracking' | 'moved' = 'idle';
  carousel.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      state = touch && event.touches.length === 1 ? 'tracking' : 'idle';
      startX = touch?.clientX ?? 0;
      startY = touch?.clientY ?? 0;
    },
    { passive: true },
  );
  carousel.addEventListener(
    'touchmove',
    (event) => {
      if (state === 'moved') {
        event.stopPropagation();
        return;
      }
      const touch = event.touches[0];
      if (state !== 'tracking' || !touch) {
        return;
      }
      const dx = touch.clientX - startX;
      const dy = touch.clientY - startY;
      if (Math.abs(dx) < swipeDistance || Math.abs(dx) < Math.abs(dy)) {
        return;
      }
      state = 'idle';
      const shown = visibleSlide(slides);
      const arrow = shown && arrowControl(dx < 0 ? shown.pager.Next : shown.pager.Previous);
      if (arrow) {
        state = 'moved';
        event.stopPropagation();
        arrow.click();
      }
    },
    { passive: true },
  );
  const end = () => {
    state = 'idle';
  };
  carousel.addEventListener('touchend', end, { passive: true });
  carousel.addEventListener('touchcancel', end, { passive: true });
}

function buildBenefits(): BenefitsObject {
  const self: BenefitsObject = {
    Get(forceRefresh, callback) {
      if (!forceRefresh) {
        const cached = Cache.Cache<BenefitCard[]>(cacheKey);
        if (Array.isArray(cached)) {
          App_Indicator();
          callback({ Data: cached });
          return;
        }
      }
      dataRequest<BenefitCard[]>('Benefits/Get', [['forceRefresh', forceRefresh ? 'Y' : 'N']], (result) => {
        // only a card list is worth keeping: reading back wants one, and anything else asks again
        if (Array.isArray(result.Data)) {
          const cards = result.Data;
          Cache.Cache(cacheKey, cards, Config.Parameter(lifetimeParameter, '0'));
          // kept apart from the cache for a phone without signal, whatever the cache's lifetime
          keepBalances(cards);
          // scheduling is fetched only now; a phone signed out meanwhile schedules nothing
          const signedInAs = Config.Token();
          import('./reminderSchedule').then(({ scheduleReminders }) => {
            if (Config.Token() === signedInAs) {
              guard(() => scheduleReminders(cards));
            }
          }, onUnexpectedError);
        }
        callback(result);
      });
    },

    GetProductAvailableQuantity(productCode, callback) {
      // this answer is a bare list, not a service result
      dataRequest<never>('Benefits/GetProductAvailableQuantity', [['ProductCode', productCode]], (answer) => {
        callback(Array.isArray(answer) ? (answer as AvailabilityEntry[]) : []);
      });
    },

    Render_NoBenefit() {
      const block = document.createElement('div');
      block.className = 'benefits-none';
      block.style.marginTop = '20px';
      // English whatever the display language: said so to screen readers too
      block.lang = 'en';
      const panel = kit.Panel('danger');
      const title = document.createElement('h2');
      title.className = 'card-title h5 mb-0';
      title.textContent = 'Benefits';
      panel.Headers().Add().append(title);
      const body = panel.Body().Add();
      const text = document.createElement('p');
      text.textContent = 'You have no benefits currently on your card.  You may need to -';
      const list = document.createElement('ul');
      list.className = 'mb-0';
      for (const entry of [
        'Have your benefits reloaded on the date your VELK clinic set for you, or',
        'Contact your clinic',
      ]) {
        const item = document.createElement('li');
        item.textContent = entry;
        list.append(item);
      }
      body.append(text, list);
      block.append(panel);
      return block;
    },

    Render_DropDown(cards) {
      const dropdown = kit.Dropdown('bf-dropdown');
      dropdown.classList.add('benefits-display');
      const selected = dropdown.querySelector<HTMLElement>('[id="bf-dropdown-selected"]');
      // the card labels are English whatever the display language: said so to screen readers too
      if (selected) {
        selected.lang = 'en';
      }
      cards.forEach((card, i) => {
        const tab = dropdown.Tabs().Add();
        const label = `Card ${i + 1} (${textOf(card.CardNumber)})`;
        if (i === 0) {
          tab.SetActive(true);
          if (selected) {
            selected.textContent = label;
          }
        }
        tab.Head.Text(textMarkup(label));
        tab.Head.lang = 'en';

        const periods = listOf(card.AccountBalances);
        if (periods.length === 0) {
          tab.Body.append(self.Render_NoBenefit());
          return;
        }
        const carousel: CarouselElement = kit.Carousel(`car-${i}`);
        carousel.classList.add('benefits-periods');
        tab.Body.append(carousel);
        const slides: PeriodSlides = [];
        periods.forEach((period, j) => {
          const slide = carousel.Carousel().Add();
          if (j === 0) {
            slide.classList.add('active');
          }
          const begin = dateText(period.BenefitBeginDate);
          const end = dateText(period.BenefitEndDate);

          const pager = carousel.Pager();
          pager.classList.add('benefits-pager');
          nameArrow(pager.Previous, 'Previous period', 'Periodo anterior');
          nameArrow(pager.Next, 'Next period', 'Periodo siguiente');
          // one holder for both dates, so that they stack where the phone is too narrow for a line
          const dates = document.createElement('span');
          dates.className = 'benefits-dates';
          dates.append(dateLabel(begin, 'benefits-begin'), dateLabel(end, 'benefits-end'));
          pager.insertBefore(dates, pager.Next);
          // the ends keep their arrows' places, so the dates never shift
          if (j === 0) {
            pager.Previous.style.visibility = 'hidden';
          }
          if (j === periods.length - 1) {
            pager.Next.style.visibility = 'hidden';
          }
          for (const direction of ['Previous', 'Next'] as const) {
            pager[direction].addEventListener('click', () => {
              const control = arrowControl(pager[direction]);
              if (control && document.activeElement === control) {
                keepFocusOnPager(slides, slide, direction);
              }
            });
          }

          const region = document.createElement('div');
          region.className = 'benefits-region';
          // it scrolls, so the keyboard must reach it; named by the period it shows
          region.tabIndex = 0;
          region.setAttribute('role', 'region');
          region.setAttribute('aria-label', `${begin} – ${end}`);
          region.append(balanceTable(period));
          slide.append(pager, region);
          slides.push({ slide, pager });
        });
        swipeBetweenPeriods(carousel, slides);
      });

      // a chosen entry's own content becomes the button's label
      for (const { Head } of dropdown.Tabs()) {
        Head.querySelector('a')?.addEventListener('click', (event) => {
          const link = event.currentTarget as HTMLElement;
          selected?.replaceChildren(...Array.from(link.childNodes, (node) => node.cloneNode(true)));
        });
      }

      const block = dropdown.querySelector<HTMLElement>('.kit-dropdown-block');
      if (block) {
        block.hidden = cards.length === 1;
      }
      return dropdown;
    },

    Render_Table(period) {
      return balanceTable(period).outerHTML;
    },
  };
  return self;
}

/**
 * One period's balance table, its texts sanitized as they go in: the balance screen puts the
 * table in as it is, where the markup of `Render_Table` would be parsed and sanitized again.
 */
function balanceTable(period: BenefitPeriod): HTMLTableElement {
  const table = document.createElement('table');
  table.className = 'table table-sm benefits-table';
  const head = document.createElement('thead');
  const headRow = document.createElement('tr');
  for (const marker of headerMarkers) {
    const cell = document.createElement('th');
    cell.scope = 'col';
    cell.className = marker;
    headRow.append(cell);
  }
  head.append(headRow);
  const body = document.createElement('tbody');
  for (const balance of listOf(period.FoodBalances)) {
    const row = document.createElement('tr');
    const description = document.createElement('th');
    description.scope = 'row';
    description.className = 'benefits-food';
    appendPair(description, balance, 'FoodSubCatDesc');
    const quantity = document.createElement('td');
    quantity.className = 'benefits-amount';
    quantity.textContent = quantityText(balance.Quantity);
    const unit = document.createElement('td');
    unit.className = 'benefits-unit';
    appendPair(unit, balance, 'UOM');
    row.append(description, quantity, unit);
    body.append(row);
  }
  table.append(head, body);
  return table;
}

/** The app's one `Benefits`; replaced by start-up's `createBenefits()`. */
export let Benefits: BenefitsObject = buildBenefits();

export function createBenefits(): BenefitsObject {
  Benefits = buildBenefits();
  return Benefits;
}
