// The kept answer of a food lookup that got no answer, below the network error screen: the lookup
// notes its failure, and only the screen opened with that failure record shows it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { keepProductAnswer, searchKey } from '../../../src/domain/keptProducts';
import { createProduct, Product } from '../../../src/domain/Product';
import { resetServiceHooks, setServiceHooks } from '../../../src/service/hooks';
import type { ErrorInfo } from '../../../src/service/types';
import { renderKeptOnPhone } from '../../../src/views/keptOnPhone';
import { answerNext, type FakeShell, setUpShell } from '../shell/shellFixture';

/**
 * Both are made anew before each test. shown gathers the showError calls in order, so shown[0] is
 * the first failure of the running test and shown[1] the second.
 */
let shell: FakeShell;
let shown: Array<{ view: string; info: ErrorInfo }>;
beforeEach(() => {
  shell = setUpShell();
  createProduct();
  shown = [];
  setServiceHooks({ showError: (view, info) => shown.push({ view, info }) });
});
afterEach(() => resetServiceHooks());

/**
 * Months count from zero, so 4 is May, which the notes below print as 05; the time is local, not
 * UTC.
 */
const checkedAt = new Date(2024, 4, 2, 9, 0).getTime();
const milk = { ProductCode: '041200001017', ProductCategory: 'Milk', ProductDisplayText: 'Whole Milk' };

/** The texts of `selector` below the screen, English first. */
const texts = (section: HTMLElement, selector: string) =>
  [...section.querySelectorAll(`${selector} .language`)].map((e) => e.textContent);

/** Runs `lookup`, lets its request end with `status`, and returns the completion's result. */
function fail(lookup: (done: (result: unknown) => void) => void, status: number): unknown {
  let result: unknown;
  // The completion only stores its value, so result stays undefined until the request is answered,
  // and a completion that never ran would fail the check for an empty object.
  lookup((r) => {
    result = r;
  });
  // Status 0 stands for a request that got no answer and so has no text; the 500 used further down
  // carries Down, which must turn up in the failure record.
  answerNext(shell, status, status === 0 ? '' : 'Down');
  return result;
}

describe('a lookup without an answer', () => {
  // Each row gives a name, the kind of kept answer, the lookup, its note in both languages, and
  // the selector that must match one kept element, or null where nothing was kept.
  it.each([
    [
      'a code checked before',
      'code',
      (done: (r: unknown) => void) => Product.Get(' 041200001017 ', done),
      ['Checked on 05/02/2024, may have changed.', 'Consultado el 05/02/2024, puede haber cambiado.'],
      '.product-details',
    ],
    [
      'a search made before',
      'search',
      (done: (r: unknown) => void) => Product.GetList('MILK', '01', done),
      ['Checked on 05/02/2024, may have changed.', 'Consultado el 05/02/2024, puede haber cambiado.'],
      '.products a.product:not([href])',
    ],
    [
      'a code never checked',
      'none',
      (done: (r: unknown) => void) => Product.Get('070038000563', done),
      ['This code was never checked on this phone.', 'Este código nunca se consultó en este teléfono.'],
      null,
    ],
    [
      'a search never made',
      'none',
      (done: (r: unknown) => void) => Product.GetList('bread', '', done),
      ['This search was never made on this phone.', 'Esta búsqueda nunca se hizo en este teléfono.'],
      null,
    ],
  ] as const)(
    '%s: the network error screen opens with the record, and shows the kept answer below',
    (_name, keptAs, lookup, note, shows) => {
      // Both answers are kept for every row, so the two none rows prove that a lookup with another
      // key does not borrow them. The matching lookups spell their key differently, with spaces
      // around the code or MILK for milk, and must still find it.
      keepProductAnswer('code', '041200001017', { Data: milk }, checkedAt);
      keepProductAnswer('search', searchKey('milk', '01'), { Data: [milk] }, checkedAt);

      expect(fail(lookup, 0)).toEqual({});
      expect(shown).toEqual([
        { view: 'views/error-network', info: expect.objectContaining({ area: 'product' }) },
      ]);
      const below = renderKeptOnPhone(shown[0].info);
      expect(texts(below, '.kept-lookup-note')).toEqual(note);
      if (shows) {
        expect(below.querySelectorAll(shows)).toHaveLength(1);
      }
      // Counts details and list entries together, so a code lookup cannot show a product list as
      // well.
      expect(
        below.querySelectorAll('.kept-lookup .product-details, .kept-lookup .products .product'),
      ).toHaveLength(keptAs === 'none' ? 0 : 1);
      // the kept answer sits after "try again" and the heading, before the inbox
      expect(
        [...below.children].map((e) => e.className.split(' ').find((c) => c.startsWith('kept-'))),
      ).toEqual(['kept-retry', 'kept-heading', 'kept-lookup', 'kept-inbox']);
    },
  );

  it('another failure shown on the network error screen, or a failure status, shows no kept answer', () => {
    keepProductAnswer('code', '041200001017', { Data: milk }, checkedAt);
    fail((done) => Product.Get('041200001017', done), 0);
    const lookupFailure = shown[0].info;
    // This has to hold first: it proves there is an answer to show, so its absence below comes
    // from the record alone.
    expect(renderKeptOnPhone(lookupFailure).querySelector('.kept-lookup')).not.toBeNull();

    // a balance fetch failing later opens the same screen with its own record
    expect(renderKeptOnPhone({ ...lookupFailure, area: 'benefit' }).querySelector('.kept-lookup')).toBeNull();
    expect(renderKeptOnPhone(undefined).querySelector('.kept-lookup')).toBeNull();

    // The same code still has its kept answer, but status 500 opens another screen, whose record
    // must not bring it up.
    fail((done) => Product.Get('041200001017', done), 500);
    expect(shown[1]).toEqual({ view: 'views/error-system', info: expect.objectContaining({ text: 'Down' }) });
    expect(renderKeptOnPhone(shown[1].info).querySelector('.kept-lookup')).toBeNull();
  });
});
