import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CultureControl } from '../../../src/config/bilingual';
import { Config } from '../../../src/config/Config';
import { clearHooks, holdHooks } from '../../../src/shell/heldHooks';
import { App_Language, App_Language_Init } from '../../../src/shell/languageSwitch';
import { menuKeys } from '../../browser/shellScreen';
import { culture, type FakeShell, setUpShell } from './shellFixture';

const labels = () => [...document.querySelectorAll('#menu-list .menu-label')].map((l) => l.textContent);
const radio = (value: string) =>
  document.querySelector<HTMLInputElement>(`input[name="language"][value="${value}"]`)!;
const visibleTexts = (root: Element) =>
  [...root.querySelectorAll<HTMLElement>('.language')].filter((e) => !e.hidden).map((e) => e.textContent);

let shell: FakeShell;

beforeEach(() => {
  clearHooks();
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
    Config.Merge({
      Culture: [
        culture('MainMenu.Appointments', '<b>Visits</b>', '<b>Citas</b>'),
        culture('MainMenu.Surveys', '<img src="x" onerror="window.__ran = 1">Surveys', ''),
        culture('MainMenu.Messages', '<script>window.__ran = 1</script>Inbox', ''),
      ],
    });
    App_Language('en');
    const [appointments, surveys, messages] = document.querySelectorAll('#menu-list .menu-label');
    expect(appointments.innerHTML).toBe('<b>Visits</b>');
    expect(surveys.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    expect(surveys.textContent).toBe('Surveys');
    expect(messages.querySelector('script')).toBeNull();
    expect(messages.textContent).toBe('Inbox');
  });

  it('switching shows only the marked elements of the new language, everywhere, and calls the language hook', () => {
    const onLanguage = vi.fn();
    holdHooks({ View_Language: onLanguage });
    const view = document.getElementById('view')!;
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
    Config.Language('es');
    CultureControl(document.getElementById('view')!, 'Home.Title');
    App_Language();
    expect(visibleTexts(document.body)).toEqual(['Bienvenido']);
  });
});

describe('App_Language_Init', () => {
  it('checks the current language and makes the radio buttons switch it', () => {
    Config.Language('es');
    App_Language_Init();
    App_Language_Init();
    expect(radio('es').checked).toBe(true);
    const onLanguage = vi.fn();
    holdHooks({ View_Language: onLanguage });
    radio('en').click();
    expect(Config.Language()).toBe('en');
    expect(labels()[0]).toBe('MainMenu.Appointments en');
    expect(onLanguage).toHaveBeenCalledTimes(1);
  });
});
