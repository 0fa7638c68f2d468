/*
 * Checks how a language choice reaches the page: menu labels, marked elements in the view and
 * title bar, accessible names, the stored setting and the held language hook. Texts come from the
 * culture table merged into a fresh Config before each test, and App_Language or CultureControl
 * writes them into the DOM. A second group counts markup parses to show that sanitized texts are
 * kept and reused. Those kept texts and the held hooks live outside the page, so a new shell alone
 * does not reset them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CultureControl } from '../../../src/config/bilingual';
import { Config } from '../../../src/config/Config';
import { clearHooks, holdHooks } from '../../../src/shell/heldHooks';
import { App_Language, App_Language_Init } from '../../../src/shell/languageSwitch';
import { menuKeys } from '../../browser/shellScreen';
import { culture, type FakeShell, setUpShell } from './shellFixture';

/**
 * Labels in page order. The last one, "Settings", comes after the twelve keyed ones and has no
 * entry in the table used here.
 */
const labels = () => [...document.querySelectorAll('#menu-list .menu-label')].map((l) => l.textContent);
const radio = (value: string) =>
  document.querySelector<HTMLInputElement>(`input[name="language"][value="${value}"]`)!;
/**
 * Looks at the hidden flag of the element itself, so a text inside a hidden parent still counts as
 * visible.
 */
const visibleTexts = (root: Element) =>
  [...root.querySelectorAll<HTMLElement>('.language')].filter((e) => !e.hidden).map((e) => e.textContent);

let shell: FakeShell;

beforeEach(() => {
  // Held hooks outlive a test; without this, a later language switch could still call a mock held
  // by an earlier one.
  clearHooks();
  // MainMenu.Links gets no entry, which gives the first test a key the table cannot resolve.
  shell = setUpShell({
    Culture: [
      ...menuKeys.filter((k) => k !== 'MainMenu.Links').map((k) => culture(k, `${k} en`, `${k} es`)),
      culture('Home.Title', 'Welcome', 'Bienvenido'),
    ],
  });
});

describe('App_Language', () => {
  it('fills the twelve menu labels in the current language; a missing key leaves its label empty', () => {
    App_Language('es');
    expect(labels()).toEqual([...menuKeys.map((k) => (k === 'MainMenu.Links' ? '' : `${k} es`)), 'Settings']);
  });

  it('menu labels take their culture texts as markup: formatting stays, scripts and handlers do not', () => {
    // These entries replace the ones of the same keys from the beforeEach; the other labels keep
    // their plain texts.
    Config.Merge({
      Culture: [
        culture('MainMenu.Appointments', '<b>Visits</b>', '<b>Citas</b>'),
        culture('MainMenu.Surveys', '<img src="x" onerror="window.__ran = 1">Surveys', ''),
        culture('MainMenu.Messages', '<script>window.__ran = 1</script>Inbox', ''),
      ],
    });
    App_Language('en');
    // Relies on the page order of the menu: appointments, surveys and messages are its first three
    // labels.
    const [appointments, surveys, messages] = document.querySelectorAll('#menu-list .menu-label');
    expect(appointments.innerHTML).toBe('<b>Visits</b>');
    // The image itself must survive: were it removed, the optional chain would give undefined and
    // not false.
    expect(surveys.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(surveys.textContent).toBe('Surveys');
    expect(messages.querySelector('script')).toBeNull();
    expect(messages.textContent).toBe('Inbox');
  });

  it('switching shows only the marked elements of the new language, everywhere, and calls the language hook', () => {
    const onLanguage = vi.fn();
    // Held before the first switch, so that both calls are recorded.
    holdHooks({ View_Language: onLanguage });
    const view = document.getElementById('view')!;
    // CultureControl adds an element for each language and the switch only changes which one is
    // hidden, so two controls give two visible texts in either language.
    CultureControl(view, 'Home.Title');
    CultureControl(document.getElementById('view-title')!, 'Home.Title');
    App_Language('en');
    expect(visibleTexts(document.body)).toEqual(['Welcome', 'Welcome']);
    App_Language('es');
    expect(visibleTexts(document.body)).toEqual(['Bienvenido', 'Bienvenido']);
    expect(onLanguage.mock.calls).toEqual([['en'], ['es']]);
    expect(Config.Language()).toBe('es');
    expect(shell.keyValue.get('language')).toBe('es');
    expect([radio('en').checked, radio('es').checked]).toEqual([false, true]);
  });

  it.each([
    ['en', 'Open menu', 'Options', 'MyVELK home', 'Welcome – MyVELK'],
    ['es', 'Abrir menú', 'Opciones', 'Inicio de MyVELK', 'Bienvenido – MyVELK'],
  ])(
    'in "%s" the page, its menu labels and the shell\'s own names speak that language',
    (lg, menu, options, logo, title) => {
      // The heading has to be filled before the switch, because the document title is put together
      // from its text in the current language and the app's name.
      CultureControl(document.getElementById('view-title')!, 'Home.Title');
      App_Language(lg);
      expect(document.documentElement.lang).toBe(lg);
      expect([...document.querySelectorAll<HTMLElement>('[data-culture]')].every((l) => l.lang === lg)).toBe(
        true,
      );
      expect(document.getElementById('btnRespNav')!.getAttribute('aria-label')).toBe(menu);
      expect(document.getElementById('btnOptions')!.getAttribute('aria-label')).toBe(options);
      expect(document.querySelector('#menu-list img')!.getAttribute('alt')).toBe(logo);
      expect(document.title).toBe(title);
      // the English-only texts say so themselves
      expect(document.getElementById('options-menu')!.lang).toBe('en');
    },
  );

  it('without an argument re-applies the stored language', () => {
    // With an argument Config.Language stores the choice; App_Language() below then has to pick it
    // up by itself.
    Config.Language('es');
    CultureControl(document.getElementById('view')!, 'Home.Title');
    App_Language();
    expect(visibleTexts(document.body)).toEqual(['Bienvenido']);
  });
});

describe('sanitizing the culture texts', () => {
  /** Counts the parses of markup while `run` runs: the app's own (harmless markup) and the sanitizer's. */
  function parses(run: () => void): number {
    // Both routes to parsed markup are watched. The spies call through, so the real parsing still
    // takes place and the labels are really filled.
    const parse = vi.spyOn(DOMParser.prototype, 'parseFromString');
    const own = vi.spyOn(Element.prototype, 'innerHTML', 'set');
    try {
      run();
      return parse.mock.calls.length + own.mock.calls.length;
    } finally {
      // Restored even when run throws; otherwise the spies would stay on the shared prototypes for
      // the tests that follow.
      parse.mockRestore();
      own.mockRestore();
    }
  }

  beforeEach(() => {
    // Three texts carry markup, but only two of them belong to menu labels; Home.Title counts only
    // where a test builds a control for it.
    Config.Merge({
      Culture: [
        // texts of this block alone: the kept sanitized texts outlive a test
        culture('MainMenu.Appointments', '<b>Clinic visits</b>', '<b>Citas</b>'),
        culture('MainMenu.Messages', '<i>Inbox</i>', '<i>Mensajes</i>'),
        culture('Home.Title', '<b>Hello</b>', '<b>Hola</b>'),
      ],
    });
  });

  it('each menu label text is sanitized once: re-applying the language or switching back does not again', () => {
    // Two parses for the two labels with markup. The plain labels add none, and the Spanish texts
    // wait until they are first shown.
    expect(parses(() => App_Language('en'))).toBe(2);
    // App_Loaded applies the language at every screen load
    expect(
      parses(() => {
        for (let i = 0; i < 3; i++) {
          App_Language();
        }
      }),
    ).toBe(0);
    // The Spanish texts are new and cost two parses. Going back to English costs none, because the
    // texts of the earlier language are still kept.
    expect(parses(() => App_Language('es'))).toBe(2);
    expect(parses(() => App_Language('en'))).toBe(0);
    const [appointments, , messages] = document.querySelectorAll('#menu-list .menu-label');
    expect([appointments.innerHTML, messages.innerHTML]).toEqual(['<b>Clinic visits</b>', '<i>Inbox</i>']);
  });

  it('a label whose text the table changes is written again, with the new text sanitized', () => {
    App_Language('en');
    // Only the appointments label changes. A label that was skipped because its key and language
    // are the same as before would still show the old text.
    Config.Merge({
      Culture: [culture('MainMenu.Appointments', '<img src="x" onerror="window.__ran = 1">Dates', '')],
    });
    App_Language();
    const label = document.querySelector('#menu-list .menu-label')!;
    expect(label.textContent).toBe('Dates');
    expect(label.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  it('screens that build the same culture text again get it without another parse, as fresh elements', () => {
    const view = document.getElementById('view')!;
    // One control parses twice, once for each language, since both elements are built at once.
    expect(parses(() => CultureControl(view, 'Home.Title'))).toBe(2);
    expect(
      parses(() => {
        for (let i = 0; i < 3; i++) {
          CultureControl(view, 'Home.Title');
        }
      }),
    ).toBe(0);
    const english = [...view.querySelectorAll('[lang="en"]')];
    // One English element from the first build and three from the loop: controls are added to the
    // view and do not replace earlier ones.
    expect(english.map((e) => e.innerHTML)).toEqual(Array(4).fill('<b>Hello</b>'));
    // A DOM node has only one parent, so handing out the same kept node again would move it out of
    // the earlier element. Four different first children show that each build got its own copy.
    expect(new Set(english.map((e) => e.firstChild)).size).toBe(4);
  });
});

describe('App_Language_Init', () => {
  it('checks the current language and makes the radio buttons switch it', () => {
    Config.Language('es');
    App_Language_Init();
    // The second call must not bind the radio buttons again: one click has to reach the hook once,
    // as the last expectation checks.
    App_Language_Init();
    expect(radio('es').checked).toBe(true);
    const onLanguage = vi.fn();
    // Held only after the set-up, so the count covers the click alone.
    holdHooks({ View_Language: onLanguage });
    radio('en').click();
    expect(Config.Language()).toBe('en');
    expect(labels()[0]).toBe('MainMenu.Appointments en');
    expect(onLanguage).toHaveBeenCalledTimes(1);
  });
});
