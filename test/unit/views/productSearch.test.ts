/*
 * Checks how fillCategories rebuilds the options of a select that may already hold a choice. Each
 * test fills the same element more than once, because what matters is what a later call does with
 * the value left by the earlier one.
 */
import { describe, expect, it } from 'vitest';
import { fillCategories } from '../../../src/views/product-search';

describe('the food-group list', () => {
  // The names sort differently in each language: group 10 comes first as Fruits but last as
  // Verduras, so sorting by code or by the wrong name would show.
  const groups = [
    { CategoryCode: '01', CategoryDescription_EN: 'Milk', CategoryDescription_ES: 'Leche' },
    { CategoryCode: '10', CategoryDescription_EN: 'Fruits', CategoryDescription_ES: 'Verduras' },
    { CategoryCode: '19', CategoryDescription_EN: 'Juice', CategoryDescription_ES: 'Jugo' },
  ];
  const choices = (select: HTMLSelectElement) => [...select.options].map((o) => [o.value, o.text]);

  it('sorts by the name in the language and keeps the choice across a switch', () => {
    const select = document.createElement('select');
    fillCategories(select, groups, 'en');
    expect(choices(select)).toEqual([
      ['', ''],
      ['10', 'Fruits'],
      ['19', 'Juice'],
      ['01', 'Milk'],
    ]);
    select.value = '10';
    fillCategories(select, groups, 'es');
    expect(choices(select).map(([, name]) => name)).toEqual(['', 'Jugo', 'Leche', 'Verduras']);
    expect(select.value).toBe('10');
  });

  it('drops a choice that is gone and offers only the empty one without groups', () => {
    const select = document.createElement('select');
    fillCategories(select, groups, 'en');
    select.value = '19';
    // The slice leaves out group 19, the one just chosen.
    fillCategories(select, groups.slice(0, 2), 'en');
    expect(select.value).toBe('');
    fillCategories(select, [], 'en');
    expect(choices(select)).toEqual([['', '']]);
  });
});
