/*
 * Checks that a settings row writes caption and value as plain text, passes both unchanged to the
 * registered value dialog on a tap, and gives an empty value's link a name.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { kit, setValueDialog } from '../../../src/kit';

describe('SettingsLabel', () => {
  // The dialog is registered for the whole module, so it would otherwise carry over into the next
  // test.
  afterEach(() => setValueDialog(undefined));

  it('shows caption and value as text and hands both to the dialog when the value is tapped', () => {
    const show = vi.fn();
    setValueDialog(show);
    const markup = '<img src=x onerror="alert(1)">';
    const row = kit.SettingsLabel(`key ${markup}`, markup);
    expect(row.Label.textContent).toBe(`key ${markup}`);
    expect(row.Value.textContent).toBe(markup);
    expect(row.querySelector('img')).toBeNull();
    // Dispatched by hand, because click() returns no event on which defaultPrevented could be
    // read.
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    row.Value.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(show).toHaveBeenCalledWith(`key ${markup}`, markup);
  });

  it.each([
    [undefined, ''],
    ['', ''],
  ])('an empty value (%j) still names its link after the caption', (value, shown) => {
    const row = kit.SettingsLabel('error', value);
    expect(row.Value.textContent).toBe(shown);
    expect(row.Value.getAttribute('aria-label')).toBe('error: empty');
  });
});
