/*
 * Checks which address a link record opens in each language and how a list of such records is
 * drawn. The address cases run linkAddress on one record at a time; the list case hands several to
 * renderLinkList and reads the anchors back.
 */
import { describe, expect, it } from 'vitest';
import { linkAddress, renderLinkList } from '../../../src/views/links';

describe('the address of a link', () => {
  // A language's own field wins over URL, which is the fallback: with URL_EN and URL, English gets
  // the first and Spanish the second. A script or data address gives undefined, even with a
  // leading space and mixed case.
  it.each([
    [{ URL: 'https://a.example/x' }, 'https://a.example/x', 'https://a.example/x'],
    [
      { URL: 'https://a.example/x', URL_ES: 'https://a.example/es' },
      'https://a.example/x',
      'https://a.example/es',
    ],
    [
      { URL_EN: 'https://a.example/en', URL: 'https://a.example/x' },
      'https://a.example/en',
      'https://a.example/x',
    ],
    [{ URL: 'javascript:alert(1)' }, undefined, undefined],
    [{ URL: ' JavaScript:alert(1)' }, undefined, undefined],
    [{ URL: 'tel:+12175550199' }, 'tel:+12175550199', 'tel:+12175550199'],
    [{ URL: 'data:text/html,x' }, undefined, undefined],
    [{}, undefined, undefined],
  ])('%j opens %j in English and %j in Spanish', (record, en, es) => {
    expect(linkAddress(record, 'en')).toBe(en);
    expect(linkAddress(record, 'es')).toBe(es);
  });

  it('lists every record in English first, then in Spanish, and skips what is no record', () => {
    const list = renderLinkList([
      { URL: 'https://a.example/1', Title_EN: 'One', Title_ES: 'Uno' },
      null,
      'text',
      { URL: 'https://a.example/2', Title_EN: 'Two', Title_ES: 'Dos' },
    ]);
    const items = [...list.querySelectorAll('a.link-item')];
    expect(items.map((item) => [item.getAttribute('lang'), item.querySelector('h2')?.textContent])).toEqual([
      ['en', 'One'],
      ['en', 'Two'],
      ['es', 'Uno'],
      ['es', 'Dos'],
    ]);
    expect(items[0].getAttribute('target')).toBe('_blank');
  });
});
