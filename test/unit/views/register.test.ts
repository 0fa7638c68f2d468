/*
 * Checks the validation of a pair of card number inputs, run on detached elements without the page
 * around them. On failure check returns the input at fault and leaves a message on it; when the
 * pair passes it returns undefined. The reserved words are an exception to the length and match
 * rules, and the last tests mark out its limits.
 */
import { describe, expect, it } from 'vitest';
import { check } from '../../../src/views/register';

function fields(a: string, b: string): [HTMLInputElement, HTMLInputElement] {
  const first = document.createElement('input');
  const second = document.createElement('input');
  first.value = a;
  second.value = b;
  return [first, second];
}

describe('the registration check', () => {
  it.each([
    ['both empty', '', '', 'first', 'Card Number is required', ''],
    ['second empty', '1234567890123456', '', 'first', 'Card Number is required', ''],
    [
      'fifteen digits',
      '123456789012345',
      '123456789012345',
      'first',
      'Card Number must be 16 digits in length',
      '',
    ],
    [
      'seventeen digits',
      '12345678901234567',
      '12345678901234567',
      'first',
      'Card Number must be 16 digits in length',
      '',
    ],
    [
      'two different numbers',
      '1234567890123456',
      '6543210987654321',
      'second',
      '',
      'Card Numbers must match',
    ],
  ])('%s fails on the %s field', (_name, a, b, focus, message1, message2) => {
    const [first, second] = fields(a, b);
    // An old message is planted so that the rows expecting an empty one prove that check clears
    // it, and the mismatch row that it is replaced.
    second.setCustomValidity('stale');
    const invalid = check(first, second);
    expect(invalid).toBe(focus === 'first' ? first : second);
    expect(first.validationMessage).toBe(message1);
    expect(second.validationMessage).toBe(message2);
  });

  // A reserved word needs neither 16 characters nor a second entry, and its case does not matter.
  it.each([
    ['sixteen digits twice', '1234567890123456', '1234567890123456'],
    ['sixteen letters twice: only the length counts', 'abcdefghijklmnop', 'abcdefghijklmnop'],
    ['a reserved word in mixed case, second field empty', 'TrAiN', ''],
    ['the other reserved word', 'vendor', ''],
  ])('%s passes', (_name, a, b) => {
    const [first, second] = fields(a, b);
    first.setCustomValidity('stale');
    expect(check(first, second)).toBeUndefined();
  });

  it('a reserved word is valid at once, leaving the fields as typed', () => {
    const [first, second] = fields('Train', '');
    expect(check(first, second)).toBeUndefined();
    expect(first.value).toBe('Train');
  });

  it('a reserved word only counts in the first field', () => {
    // The empty first field is still reported; the word in the second does not excuse it.
    const [first, second] = fields('', 'TRAIN');
    expect(check(first, second)).toBe(first);
  });
});
