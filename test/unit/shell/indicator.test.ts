/*
 * Checks the network indicator and the loading spinner on the index page that setUpShell installs
 * afresh before each test. The tests call the shell's functions and read the outcome from the DOM:
 * the glyph classes in the indicator slot, the hidden flags of spinner and overlay, and the texts
 * meant for screen readers. Connectivity comes from the fake platform, so a test changes
 * shell.online and then calls App_Indicator again.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App_Indicator, App_Spin, App_SpinWait } from '../../../src/shell/indicator';
import { App_Language } from '../../../src/shell/languageSwitch';
import { type FakeShell, setUpShell } from './shellFixture';

/**
 * Reduces an icon to its telling class: "bi bi-arrow-repeat spin" becomes "bi-arrow-repeat". An
 * empty array means that the slot holds no icon.
 */
const glyphs = () =>
  [...document.querySelectorAll('#network-indicator i')].map((i) =>
    [...i.classList].filter((c) => c !== 'bi' && c !== 'spin').join(' '),
  );

let shell: FakeShell;

beforeEach(() => {
  shell = setUpShell();
});

describe('App_Indicator', () => {
  it.each([
    ['online', ['bi-reception-4']],
    ['offline', ['bi-slash-circle']],
    ['upload', ['bi-arrow-down-up']],
    ['processing', ['bi-arrow-repeat']],
  ])('from the start, "%s" leaves %j', (state, expected) => {
    App_Indicator(state);
    expect(glyphs()).toEqual(expected);
  });

  it('"upload" then a reset while online leaves the slot blank; offline and online again follow', () => {
    App_Indicator('upload');
    App_Indicator();
    expect(glyphs()).toEqual([]);
    // The fake network raises no events, so the change shows only once App_Indicator() runs again
    // and asks for the connection state.
    shell.online = false;
    App_Indicator();
    expect(glyphs()).toEqual(['bi-slash-circle']);
    shell.online = true;
    App_Indicator();
    expect(glyphs()).toEqual([]);
  });

  it('each state shows its glyph once however often it is set, and spins while processing', () => {
    App_Indicator('processing');
    App_Indicator('processing');
    expect(glyphs()).toEqual(['bi-arrow-repeat']);
    expect(document.querySelector('#network-indicator i')!.classList.contains('spin')).toBe(true);
    expect(document.querySelector('#network-indicator i')!.getAttribute('aria-label')).toBe('Working');
  });

  it('an unknown state changes nothing', () => {
    App_Indicator('upload');
    App_Indicator('sideways');
    expect(glyphs()).toEqual(['bi-arrow-down-up']);
  });
});

describe('spinner', () => {
  const shown = (id: string) => !document.getElementById(id)!.hidden;

  it('App_Spin shows the spinner alone; App_SpinWait adds the blocking overlay', () => {
    App_Spin(true);
    expect([shown('spinner'), shown('overlay')]).toEqual([true, false]);
    App_Spin(false);
    App_SpinWait(true);
    expect([shown('spinner'), shown('overlay')]).toEqual([true, true]);
    App_SpinWait(false);
    expect([shown('spinner'), shown('overlay')]).toEqual([false, false]);
  });
  it.each([
    ['en', 'Loading…', 'Sending'],
    ['es', 'Cargando…', 'Enviando'],
  ])(
    'in "%s" the always-present status says "%s" while loading and the indicator says "%s"',
    (lg, loading, sending) => {
      App_Language(lg);
      const status = document.getElementById('loading-status')!;
      const content = document.getElementById('content')!;
      // The status element stands in the page, empty, before any loading starts: screen readers
      // announce a change inside a live region more reliably than one inserted together with its
      // text.
      expect([status.getAttribute('role'), status.textContent]).toEqual(['status', '']);
      App_SpinWait(true);
      expect([status.textContent, content.getAttribute('aria-busy')]).toEqual([loading, 'true']);
      App_SpinWait(false);
      // The attribute has to be gone, so a leftover aria-busy="false" would fail here.
      expect([status.textContent, content.hasAttribute('aria-busy')]).toEqual(['', false]);
      App_Indicator('upload');
      expect(document.querySelector('#network-indicator i')!.getAttribute('aria-label')).toBe(sending);
    },
  );
});
