// Benefits in the simulated DOM: the cache rules of Get, the bare availability list, and the table.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCache } from '../../../src/config/Cache';
import { Config } from '../../../src/config/Config';
import {
  type BenefitCard,
  type BenefitPeriod,
  Benefits,
  createBenefits,
  quantityText,
} from '../../../src/domain/Benefits';
import { keptBalances, keptBalancesKey } from '../../../src/domain/keptBalances';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import { App_Indicator } from '../../../src/shell/indicator';
import { type FakeShell, setUpShell } from '../shell/shellFixture';

/**
 * Converts to milliseconds, the unit advanceTimersByTime takes, so minutes(14) is 840,000.
 */
const minutes = (n: number) => n * 60_000;

/**
 * The periods default to an empty list, which is enough for the cache tests, where cards only have
 * to be told apart by number.
 */
const card = (CardNumber: string, periods: BenefitPeriod[] = []): BenefitCard => ({
  CardNumber,
  AccountBalances: periods,
});

/**
 * One month with a single food whose English and Spanish texts differ, so a row shown in the wrong
 * language fails its test. The plain texts equal the English ones. The literal 11.0 is the number
 * 11.
 */
const period: BenefitPeriod = {
  BenefitBeginDate: '2024-05-01T00:00:00',
  BenefitEndDate: '2024-05-31T00:00:00',
  FoodBalances: [
    {
      FoodSubCatDesc: 'Fruits and vegetables',
      FoodSubCatDesc_EN: 'Fruits and vegetables',
      FoodSubCatDesc_ES: 'Frutas y verduras',
      Quantity: 11.0,
      UOM: 'Dollars',
      UOM_EN: 'Dollars',
      UOM_ES: 'Dólares',
    },
  ],
};

/**
 * Replaced by each setUp, so requests and stored entries of one test are not seen by the next.
 */
let shell: FakeShell;
/**
 * Shared by all tests of the file, so the calls recorded here have to be cleared after each test.
 */
const showError = vi.fn();
const indicator = vi.fn();

/**
 * Builds a new shell, then the hooks, the cache and the benefits on top of it. Leaving the
 * argument out leaves BalanceExpireMinutes out of the configuration altogether, which is tested as
 * a case apart from "0".
 */
function setUp(expireMinutes?: string): void {
  shell = setUpShell(
    expireMinutes === undefined
      ? {}
      : { Params: [{ ParamName: 'BalanceExpireMinutes', ParamValue: expireMinutes }] },
  );
  setServiceHooks({ showError, indicator, token: () => 'token-1' });
  createCache();
  createBenefits();
}

beforeEach(() => {
  // With fake timers the clock moves only when a test advances it, so cache ages are exact and
  // Date.now() gives the same value before and after an answer.
  vi.useFakeTimers();
  // Months count from zero in this constructor: 4 is May, so the clock starts on 10 May 2024 at
  // 9:00 local time, inside the sample period.
  vi.setSystemTime(new Date(2024, 4, 10, 9, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Restoring puts the real console.log back. Clearing empties the call records of showError and
// indicator, which live as long as the file and would otherwise carry calls into the next test.
afterEach(() => {
  resetServiceHooks();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

/** Answers the oldest request still out. */
function answer(response: { status: number; text?: string }): void {
  // The request is taken out of the queue, so the length of shell.pending counts only unanswered
  // requests. The tests rely on this to tell a new request from an old one.
  const [pending] = shell.pending.splice(0, 1);
  // The response is spread last, so its own text wins over the empty default; { status: 0 } is
  // answered with an empty text.
  pending.answer({ text: '', ...response });
}

/**
 * Wraps a value the way Benefits/Get answers: a JSON object with Data and Messages, status 200.
 */
const ok = (Data: unknown, Messages: unknown[] = []) => ({
  status: 200,
  text: JSON.stringify({ Data, Messages }),
});

const pageMessage = { Target: 'PAGE', Title: 'Use them', Message: 'by the end date' };

describe('Get and the cache', () => {
  it.each([
    ['absent', undefined],
    ['"0"', '0'],
  ])('with BalanceExpireMinutes %s every Get asks the service with "N"', (_name, lifetime) => {
    setUp(lifetime);
    const cards = [card('1111')];
    // The second round is the real check: had the first answer been cached, no request would be
    // waiting in it.
    for (let round = 0; round < 2; round++) {
      const done = vi.fn();
      Benefits.Get(false, done);
      expect(shell.pending).toHaveLength(1);
      expect(shell.pending[0].request).toMatchObject({
        method: 'GET',
        url: '/api/Benefits/Get?forceRefresh=N',
        headers: { token: 'token-1' },
      });
      answer(ok(cards));
      expect(done).toHaveBeenCalledWith({ Data: cards, Messages: [] });
    }
    // A lifetime of zero or none leaves no entry at all, not merely one that has already expired.
    expect(shell.keyValue.get('cache-benefits')).toBeNull();
  });

  it('with "15" a second Get within 15 minutes asks nothing and answers at once without messages', () => {
    setUp('15');
    const cards = [card('1111', [period])];
    const first = vi.fn();
    Benefits.Get(false, first);
    answer(ok(cards, [pageMessage]));
    expect(first).toHaveBeenCalledWith({ Data: cards, Messages: [pageMessage] });

    // One minute short of the lifetime of 15, so the entry still counts.
    vi.advanceTimersByTime(minutes(14));
    // Drops the calls made by the first Get, so the check below sees those of the second alone.
    indicator.mockClear();
    // Sets the indicator busy by hand. Without this the idle check at the end would hold even if a
    // Get answered from the cache left the indicator untouched.
    App_Indicator('upload');
    const second = vi.fn();
    Benefits.Get(false, second);
    // before Get returned, from the cache: the card list alone
    expect(second).toHaveBeenCalledWith({ Data: cards });
    expect(shell.pending).toHaveLength(0);
    expect(indicator).not.toHaveBeenCalled();
    // the indicator is back to idle
    expect(document.querySelector('#network-indicator .bi-arrow-down-up')).toBeNull();
  });

  it('a forced Get asks with "Y" although the cache holds the cards, and renews the entry', () => {
    setUp('15');
    Benefits.Get(false, vi.fn());
    answer(ok([card('old')]));
    // At 10 of 15 minutes the old cards are still valid, so only the force flag can be the reason
    // for the next request.
    vi.advanceTimersByTime(minutes(10));

    const forced = vi.fn();
    Benefits.Get(true, forced);
    expect(shell.pending[0].request.url).toBe('/api/Benefits/Get?forceRefresh=Y');
    answer(ok([card('new')]));
    expect(forced).toHaveBeenCalledWith({ Data: [card('new')], Messages: [] });

    // renewed: 14 minutes after the forced answer the new cards are still there
    vi.advanceTimersByTime(minutes(14));
    // The old cards were stored at minute 0, the forced answer came at minute 10, and this Get
    // runs at minute 24. An entry still dated from the first answer would have expired at minute
    // 15, so a hit shows that the lifetime restarts.
    const later = vi.fn();
    Benefits.Get(false, later);
    expect(later).toHaveBeenCalledWith({ Data: [card('new')] });
    expect(shell.pending).toHaveLength(0);
  });

  it('an expired entry asks the service again', () => {
    setUp('15');
    Benefits.Get(false, vi.fn());
    answer(ok([card('1111')]));
    // One minute past the lifetime of 15.
    vi.advanceTimersByTime(minutes(16));
    const done = vi.fn();
    Benefits.Get(false, done);
    // The expired cards are not handed out while the request is under way; the caller waits for
    // the service.
    expect(done).not.toHaveBeenCalled();
    expect(shell.pending[0].request.url).toBe('/api/Benefits/Get?forceRefresh=N');
  });

  it.each([
    ['no answer', 0, 'views/error-network'],
    ['status 500', 500, 'views/error-system'],
  ])(
    '%s opens %s with area "benefit", then calls back with an empty result and caches nothing',
    (_name, status, view) => {
      setUp('15');
      // The check sits inside the callback to prove the order: the error view must already have
      // been asked for when the caller gets its result.
      const done = vi.fn(() => expect(showError).toHaveBeenCalled());
      Benefits.Get(false, done);
      answer({ status, text: 'down' });
      expect(showError).toHaveBeenCalledWith(view, {
        type: 'ERROR',
        source: 'APP',
        area: 'benefit',
        text: 'down',
      });
      // The result has no Data at all, so a caller has to cope with a missing list and not just an
      // empty one.
      expect(done).toHaveBeenCalledWith({});
      expect(shell.keyValue.get('cache-benefits')).toBeNull();
    },
  );

  it('an answer without a card list is not cached, so the next Get asks again', () => {
    setUp('15');
    Benefits.Get(false, vi.fn());
    // The status is 200 and the JSON is valid, but Data is missing, so success alone is not enough
    // for an answer to be cached.
    answer({ status: 200, text: JSON.stringify({ Messages: [pageMessage] }) });
    Benefits.Get(false, vi.fn());
    // The first request left the queue when it was answered, so the one waiting here belongs to
    // the second Get.
    expect(shell.pending).toHaveLength(1);
  });
});

describe('the kept balances', () => {
  it('every card list from the service is kept with its time, whatever the cache lifetime; failures and answers without a list keep the one before', () => {
    // A lifetime of zero turns the cache off, so whatever is found afterwards comes from the kept
    // balances alone.
    setUp('0');
    Benefits.Get(false, vi.fn());
    answer(ok([card('1111', [period])]));
    // The clock has not moved since the answer, so Date.now() is still the time the list was
    // stored with.
    const first = { fetched: Date.now(), cards: [card('1111', [period])] };
    expect(keptBalances()).toEqual(first);

    vi.advanceTimersByTime(minutes(30));
    // No answer, a server error, and a success whose Data is null. Thirty minutes have passed, so
    // if one of them were stored, the time would differ from the first even with equal cards.
    for (const failed of [
      { status: 0 },
      { status: 500, text: 'down' },
      { status: 200, text: '{"Data":null}' },
    ]) {
      Benefits.Get(false, vi.fn());
      answer(failed);
    }
    expect(keptBalances()).toEqual(first);
    // apart from the cache's own entry, which holds nothing with a lifetime of zero
    expect(shell.keyValue.get('cache-benefits')).toBeNull();
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '{'],
    ['without a time', '{"cards":[]}'],
    ['without cards', '{"fetched":1}'],
  ])('an entry %s is no kept balance', (_name, text) => {
    setUp();
    if (text !== undefined) {
      // Writes straight into the store to plant texts that are not a complete entry. The absent
      // case skips this and leaves the key unset.
      shell.keyValue.set(keptBalancesKey, text);
    }
    expect(keptBalances()).toBeUndefined();
  });
});

describe('GetProductAvailableQuantity', () => {
  it('posts the product code and hands over the bare list', () => {
    setUp();
    // This call answers with the array itself, not with an object that has Data and Messages as
    // Get does.
    const entries = [{ QuantityAvailableMessage: 'Card …4444: your balance covers 2 of this item.' }];
    const done = vi.fn();
    Benefits.GetProductAvailableQuantity('012345678905', done);
    expect(shell.pending[0].request).toMatchObject({
      method: 'POST',
      url: '/api/Benefits/GetProductAvailableQuantity',
      body: 'ProductCode=012345678905',
    });
    answer({ status: 200, text: JSON.stringify(entries) });
    expect(done).toHaveBeenCalledWith(entries);
  });

  // The second case is a status 200 whose body is { Data: [], Messages: [] }. The list inside it
  // does not count, because the body itself has to be an array.
  it.each([
    ['a failure', { status: 500, text: 'down' }],
    ['a service result in place of a list', ok([])],
  ])('%s gives an empty list', (_name, response) => {
    setUp();
    const done = vi.fn();
    Benefits.GetProductAvailableQuantity('1', done);
    answer(response);
    expect(done).toHaveBeenCalledWith([]);
  });
});

describe('Render_Table', () => {
  // Render_Table returns HTML text, so it is parsed in a detached element and checked as a table,
  // without depending on how the markup is written.
  const table = (p: BenefitPeriod) => {
    const holder = document.createElement('div');
    holder.innerHTML = Benefits.Render_Table(p);
    return holder.querySelector('table') as HTMLTableElement;
  };
  // Reads the body rows as one language shows them. A cell holding an element marked with that
  // language gives the text of that element; a cell without one, such as the quantity, gives its
  // whole text.
  const cells = (t: HTMLTableElement, lang: string) =>
    [...t.tBodies[0].rows].map((row) =>
      [...row.cells].map((cell) => {
        const marked = cell.querySelector(`[lang="${lang}"]`);
        return (marked ?? cell).textContent;
      }),
    );

  beforeEach(() => setUp());

  it('has the three marked header cells, empty, as column headers', () => {
    const t = table(period);
    const heads = [...t.tHead!.rows[0].cells];
    expect(heads.map((c) => [c.tagName, c.className, c.getAttribute('scope'), c.textContent])).toEqual([
      ['TH', 'benefits-description', 'col', ''],
      ['TH', 'benefits-qty', 'col', ''],
      ['TH', 'benefits-uom', 'col', ''],
    ]);
  });

  it('writes each row in both languages, the description as the row header', () => {
    const t = table(period);
    expect(cells(t, 'en')).toEqual([['Fruits and vegetables', '11', 'Dollars']]);
    expect(cells(t, 'es')).toEqual([['Frutas y verduras', '11', 'Dólares']]);
    expect(t.tBodies[0].rows[0].cells[0].tagName).toBe('TH');
    expect(t.tBodies[0].rows[0].cells[0].getAttribute('scope')).toBe('row');
  });

  it('shows the plain description and unit where a language variant is missing or blank', () => {
    // In the first row the Spanish unit is a single blank and the English one is missing, so both
    // fall back to "Dozen". The second row has no variants and an empty unit, which stays empty.
    const t = table({
      ...period,
      FoodBalances: [
        { FoodSubCatDesc: 'Eggs', FoodSubCatDesc_EN: 'Eggs', Quantity: 1, UOM: 'Dozen', UOM_ES: ' ' },
        { FoodSubCatDesc: 'Infant formula', Quantity: 9, UOM: '' },
      ],
    });
    expect(cells(t, 'es')).toEqual([
      ['Eggs', '1', 'Dozen'],
      ['Infant formula', '9', ''],
    ]);
    expect(cells(t, 'en')).toEqual([
      ['Eggs', '1', 'Dozen'],
      ['Infant formula', '9', ''],
    ]);
  });

  it.each([
    [[], 0],
    [null, 0],
    [undefined, 0],
  ])('food balances %j give the header row only', (FoodBalances, rows) => {
    // The property after the spread replaces the sample foods even when its value is undefined, so
    // no row of the sample period is left.
    const t = table({ ...period, FoodBalances });
    expect(t.tHead?.rows).toHaveLength(1);
    expect(t.tBodies[0].rows).toHaveLength(rows);
  });

  it('keeps markup of the service from running', () => {
    const t = table({
      ...period,
      FoodBalances: [
        { FoodSubCatDesc_EN: '<img src=x onerror="alert(1)">Milk', FoodSubCatDesc_ES: 'Leche', Quantity: 1 },
      ],
    });
    // toBeNull fails on undefined, which a missing image would give here. The image therefore has
    // to be in the table still, with its handler removed.
    expect(t.querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect(cells(t, 'en')[0][0]).toBe('Milk');
  });
});

describe('quantityText', () => {
  // The sum 0.1 + 0.2 is 0.30000000000000004 in floating point and must show as 0.3. The text
  // "2.50" loses its trailing zero, while an empty text and null stay blank and do not turn into
  // 0, which is a real quantity.
  it.each([
    [11.0, '11'],
    [1.5, '1.5'],
    [0.75, '0.75'],
    [144, '144'],
    [0.1 + 0.2, '0.3'],
    ['2.50', '2.5'],
    [0, '0'],
    ['', ''],
    [null, ''],
  ])('%j shows as %j', (quantity, text) => {
    expect(quantityText(quantity)).toBe(text);
  });
});

describe('Render_DropDown', () => {
  beforeEach(() => setUp());

  it('names the pager arrows by period in both languages and hides those at the ends', () => {
    // Three periods are the fewest that give a first, a middle and a last slide.
    const display = Benefits.Render_DropDown([card('1111', [period, period, period])]);
    // Visibility is read from the parent of the button, since that is the element hidden at the
    // ends. Both names are in the markup at once, one per language.
    const names = (slide: Element) =>
      [...slide.querySelectorAll('.benefits-pager button')].map((button) => [
        button.querySelector('[lang="en"]')?.textContent,
        button.querySelector('[lang="es"]')?.textContent,
        (button.parentElement as HTMLElement).style.visibility,
      ]);
    const slides = [...display.querySelectorAll('#car-0 .carousel-item')];
    expect(slides.map(names)).toEqual([
      [
        ['Previous period', 'Periodo anterior', 'hidden'],
        ['Next period', 'Periodo siguiente', ''],
      ],
      [
        ['Previous period', 'Periodo anterior', ''],
        ['Next period', 'Periodo siguiente', ''],
      ],
      [
        ['Previous period', 'Periodo anterior', ''],
        ['Next period', 'Periodo siguiente', 'hidden'],
      ],
    ]);
    // one name per language, nothing of the kit's own left behind
    expect(slides[1].querySelectorAll('.benefits-pager button .visually-hidden')).toHaveLength(4);
  });

  it('shows a card number as text in its label, never as markup', () => {
    const display = Benefits.Render_DropDown([card('<b>1</b>'), card('2')]);
    // The label counts cards from one while the element ids count from zero, so tab head 0 reads
    // "Card 1". The number has to come out with its angle brackets visible.
    expect(display.querySelector('#bf-dropdown-selected')?.textContent).toBe('Card 1 (<b>1</b>)');
    expect(display.querySelector('#bf-dropdown-tab-head-0 a')?.textContent).toBe('Card 1 (<b>1</b>)');
    expect(display.querySelector('#bf-dropdown-tab-head-0 b')).toBeNull();
  });

  it('a date the app cannot read shows as the service gave it', () => {
    // Only the begin date is unreadable. The end date is still formatted, from 2024-05-31T00:00:00
    // to 05/31/2024, so one bad date does not spoil the other.
    const display = Benefits.Render_DropDown([card('1', [{ ...period, BenefitBeginDate: 'soon' }])]);
    expect(display.querySelector('.benefits-begin')?.textContent).toBe('soon');
    expect(display.querySelector('.benefits-end')?.textContent).toBe('05/31/2024');
  });
});

describe('Render_NoBenefit', () => {
  it('is the English danger panel "Benefits" with the two ways out', () => {
    setUp();
    // Spanish is chosen before rendering to show that the panel stays English whatever the
    // language.
    Config.Language('es');
    const notice = Benefits.Render_NoBenefit();
    expect(notice.style.marginTop).toBe('20px');
    expect(notice.querySelector('.card')?.classList.contains('border-danger')).toBe(true);
    expect(notice.querySelector('.card-header')?.textContent).toBe('Benefits');
    expect(notice.querySelector('.card-body p')?.textContent).toBe(
      'You have no benefits currently on your card.  You may need to -',
    );
    expect([...notice.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      'Have your benefits reloaded on the date your VELK clinic set for you, or',
      'Contact your clinic',
    ]);
    // No element carries the language class, so there is no second text in the panel that a
    // language switch could show.
    expect(notice.querySelector('.language')).toBeNull();
  });
});
