// The shipped framework sheet loses only the custom properties nothing reads.
import { describe, expect, it } from 'vitest';
// @ts-expect-error the build's helpers are plain JavaScript modules without type declarations
import { trimVariables } from '../../../scripts/styles.mjs';

/**
 * Four properties are declared, but the only var() in the sheet reads --bs-primary. --bs-blue
 * holds the same colour without being read, so it shows that a property is kept by its name and
 * not by its value.
 */
const sheet =
  ':root{--bs-blue:#0d6efd;--bs-primary:#0d6efd;--bs-unused:1px;--bs-body-bg:#fff}' +
  '.btn{color:var(--bs-primary)}' +
  '[data-bs-theme=dark]{--bs-body-bg:#000;color-scheme:dark}';

describe('trimming the framework sheet', () => {
  it.each([
    ['a property the sheet reads', [], '--bs-primary:#0d6efd', true],
    ['a property nothing reads', [], '--bs-unused', false],
    ['a property only the app names', ['--bs-blue'], '--bs-blue:#0d6efd', true],
    ['the dark scheme the app never sets', [], 'data-bs-theme', false],
    ['the dark scheme the app sets', ['data-bs-theme'], '[data-bs-theme=dark]', true],
  ])('%s', (_, named, fragment, kept) => {
    // The set carries whatever names the app uses, and an entry can be a property or the attribute
    // data-bs-theme. With an empty set, only what the sheet itself reads counts.
    const out: string = trimVariables(sheet, new Set(named));
    expect(out.includes(fragment)).toBe(kept);
    // the rules themselves stay whole
    expect(out).toContain('.btn{color:var(--bs-primary)}');
  });

  it('a rule that also names the dark scheme keeps its other selectors, and the rules around it stay apart', () => {
    // The first rule loses one selector of two and keeps its body, because .navbar still reads
    // --bs-navbar-color. Inside the media block the first rule has no other selector, so it goes
    // whole, while .row keeps the block alive.
    const mixed =
      '.navbar-dark,.navbar[data-bs-theme=dark]{--bs-navbar-color:#fff}.navbar{color:var(--bs-navbar-color)}' +
      '@media (min-width:576px){[data-bs-theme=dark] .form-select{color:red}.row{display:flex}}';
    expect(trimVariables(mixed, new Set())).toBe(
      '.navbar-dark{--bs-navbar-color:#fff}.navbar{color:var(--bs-navbar-color)}' +
        '@media (min-width:576px){.row{display:flex}}',
    );
  });
});
