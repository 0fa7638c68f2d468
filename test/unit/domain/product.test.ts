/*
 * Checks the DOM that the product renderer builds, as id and text pairs for the detail block and
 * as links for the result list. Each test renders plain records derived from one base record and
 * reads the result back through class selectors, so those class names are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { createProduct, itemCode, type ProductRecord } from '../../../src/domain/Product';

const base: ProductRecord = {
  ProductCode: '000412000017',
  ProductCategory: 'Milk',
  Brand: 'Prairie Gold',
  ProductDisplayText: 'Prairie Gold Whole Milk',
  ProductDescription: 'Whole milk, 1 gal jug',
  DisplaySize: '1 gal',
};

/**
 * Pairs come in document order, so a comparison also fixes the order of the lines.
 */
const lines = (block: HTMLElement) =>
  [...block.querySelectorAll('.form-control-plaintext')].map((line) => [line.id, line.textContent]);

describe('the detail block', () => {
  // An empty brand drops its line, while undefined or null keeps the line with empty text.
  it.each([
    ['a brand', base, [['product-brand', 'Prairie Gold']]],
    ['the empty brand', { ...base, Brand: '' }, []],
    ['no brand field', { ...base, Brand: undefined }, [['product-brand', '']]],
    ['a brand without a value', { ...base, Brand: null }, [['product-brand', '']]],
  ])('with %s', (_name, product, brand) => {
    expect(lines(createProduct().Render_GroupItem(product))).toEqual([
      ['product-category', 'Milk'],
      ...brand,
      ['product-description', 'Whole milk, 1 gal jug'],
      ['product-size', '1 gal'],
    ]);
  });
});

describe('the result list', () => {
  it('holds one marked link per product in order, each with its code unchanged', () => {
    // The code 0041 would become 41 if it were ever handled as a number.
    const list = createProduct().Render_ListGroup([base, { ...base, ProductCode: '0041', Brand: 'Meadow' }]);
    const items = [...list.querySelectorAll<HTMLElement>('a.product')];
    expect(items.map(itemCode)).toEqual(['000412000017', '0041']);
    expect(items[1].querySelector('.list-group-item-heading')?.textContent).toBe('Meadow');
    expect(items[0].querySelector('.product-category')?.textContent).toBe('Milk');
    expect(items[0].querySelectorAll('.list-group-item-text')[1]?.textContent).toBe(
      'Prairie Gold Whole Milk',
    );
  });
});
