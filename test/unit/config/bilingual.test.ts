/*
 * Checks how bilingual texts become DOM elements and how dates become text. Texts come either from
 * the culture table, looked up by key, or from a record whose field name carries an _EN or _ES
 * suffix. Both routes append to the control they are given, normally as an English and a Spanish
 * element marked by lang and class. The culture table is rebuilt before each test, and a test can
 * replace it by setting up the shell again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CultureControl,
  DateString,
  LanguageControl,
  LanguageDiv,
  LanguageSpan,
} from '../../../src/config/bilingual';
import { culture, setUpShell } from '../shell/shellFixture';

/**
 * Flattens each child to tag, lang, class and inner markup. An unmarked element shows null for
 * lang but an empty string for the class.
 */
const marks = (control: Element) =>
  [...control.children].map((e) => [
    e.tagName.toLowerCase(),
    e.getAttribute('lang'),
    e.className,
    e.innerHTML,
  ]);

beforeEach(() => {
  setUpShell({
    Culture: [
      culture('Home.Title', 'Welcome', 'Bienvenido'),
      culture('Home.Bold', '<b>Yes</b>', '<b>Sí</b>'),
    ],
  });
});

describe('CultureControl', () => {
  it('appends the English then the Spanish text as marked elements of the given kind', () => {
    const control = document.createElement('div');
    CultureControl(control, 'Home.Title');
    // The second call adds to the same control, so the list below also proves that earlier
    // children are kept. Leaving out the kind, as above, gives a span.
    CultureControl(control, 'Home.Bold', 'div');
    expect(marks(control)).toEqual([
      ['span', 'en', 'language', 'Welcome'],
      ['span', 'es', 'language', 'Bienvenido'],
      ['div', 'en', 'language', '<b>Yes</b>'],
      ['div', 'es', 'language', '<b>Sí</b>'],
    ]);
  });

  it('a key missing from the table gives two empty marked elements', () => {
    const control = document.createElement('div');
    CultureControl(control, 'No.Such.Key');
    expect(marks(control)).toEqual([
      ['span', 'en', 'language', ''],
      ['span', 'es', 'language', ''],
    ]);
  });

  it.each([
    ['an event handler', '<img src="x" onerror="window.__ran = true">'],
    ['a script element', '<script>window.__ran = true</script>'],
    ['a script address', '<a href="javascript:window.__ran = true">x</a>'],
  ])('a culture text with %s runs nothing', (_name, text) => {
    // Replaces the table from the shared setup, with the same text in both languages so that both
    // elements are checked.
    setUpShell({ Culture: [culture('Evil', text, text)] });
    const control = document.createElement('div');
    document.body.append(control);
    CultureControl(control, 'Evil');
    expect(control.querySelector('script')).toBeNull();
    expect(control.querySelector('[onerror]')).toBeNull();
    expect(control.querySelector('a[href^="javascript"]')).toBeNull();
    // The link may be gone or only stripped of its address, and either outcome is accepted.
    control.querySelector('a')?.click();
    // An image error would fire later than this synchronous check, which is why the handler
    // attribute is looked for separately above.
    expect((window as { __ran?: boolean }).__ran).toBeUndefined();
  });
});

describe('LanguageControl and its forms', () => {
  it('a record with _EN and _ES fields gives two marked elements', () => {
    const control = document.createElement('div');
    // The plain Title is ignored once Title_EN exists; it counts only as the fallback in the next
    // test.
    LanguageSpan(control, { Title_EN: 'Hello', Title_ES: 'Hola', Title: 'ignored' }, 'Title');
    expect(marks(control)).toEqual([
      ['span', 'en', 'language', 'Hello'],
      ['span', 'es', 'language', 'Hola'],
    ]);
  });

  it('a record with Title but no Title_EN shows its Title once, unmarked', () => {
    const control = document.createElement('div');
    LanguageDiv(control, { Title: 'Only one' }, 'Title');
    expect(marks(control)).toEqual([['div', null, '', 'Only one']]);
  });

  it('an _EN field without its _ES partner leaves the Spanish element empty', () => {
    const control = document.createElement('div');
    LanguageControl(control, 'form', { Body_EN: '<input name="q1">' }, 'Body');
    expect(marks(control)).toEqual([
      ['form', 'en', 'language', '<input name="q1">'],
      ['form', 'es', 'language', ''],
    ]);
  });

  it('a missing field gives an empty unmarked element, not the text "undefined"', () => {
    const control = document.createElement('div');
    LanguageSpan(control, {}, 'Summary');
    expect(marks(control)).toEqual([['span', null, '', '']]);
  });
});

describe('DateString', () => {
  // Month numbers start at 0, so 5 is June and gives '06'. The stamp at 23:59 must stay on 12/31,
  // which requires local time rather than UTC, and a date text without an offset is also read as
  // local.
  it.each([
    ['a date at half past noon', new Date(2017, 5, 21, 12, 30), '06/21/2017'],
    ['a date early in the year', new Date(2016, 2, 2), '03/02/2016'],
    ['a time stamp', new Date(2020, 11, 31, 23, 59).getTime(), '12/31/2020'],
    ['a date text', '2019-01-05T08:00:00', '01/05/2019'],
  ])('%s', (_name, input, expected) => {
    expect(DateString(input)).toBe(expected);
  });
});
