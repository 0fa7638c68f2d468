/*
 * Opens the app's error screens from a signed-in session and checks what they show and what they
 * log. openSession scripts the service and waits on the home screen, and show then loads an error
 * view with or without options. The options decide the result: the system screen puts their text
 * in place of its general message, the network screen keeps its own, and without options no log
 * request is sent. The scripts must be in place before the page opens, because the texts come from
 * the Config/Get answer.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from './harness';
import { cultureTable, scriptSession, shell, signIn } from './shellScreen';

const h = useHarness();

/**
 * Joined to the shared culture table in openSession. English and Spanish differ in each row, so a
 * test can tell which language is on the screen.
 */
const errorCulture = [
  { Key: 'Error.Network.Title', EN: 'No connection', ES: 'Sin conexión' },
  { Key: 'Error.Network.Message', EN: 'Check your signal and try again.', ES: 'Revise su señal.' },
  { Key: 'Error.System.Title', EN: 'Something went wrong', ES: 'Algo salió mal' },
  { Key: 'Error.System.Message', EN: 'Please try again later.', ES: 'Intente más tarde.' },
  { Key: 'Error.Map.Title', EN: 'Map unavailable', ES: 'Mapa no disponible' },
  { Key: 'Error.Map.Message', EN: 'The map cannot be shown.', ES: 'No se puede mostrar el mapa.' },
];

type AppWindow = Window & { App_Load(path: string, options?: unknown): void; consoleLog: string[] };

async function openSession() {
  await signIn(h);
  scriptSession(h);
  h.api.on('Config/Get', { json: { Culture: [...cultureTable, ...errorCulture] } });
  h.api.on('Logging/WriteLog', { body: '' });
  const page = await h.open('index.html', { emulator: 'android' });
  // The error view is loaded on top of a finished home screen; a home screen still loading could
  // otherwise replace it or disturb the checks.
  await shell(page).shown('views/home');
  await shell(page).loaded();
  return page;
}

/**
 * Goes through the app's own loader. The view and its options travel as one array because evaluate
 * passes a single argument into the page.
 */
async function show(page: Awaited<ReturnType<typeof openSession>>, view: string, options?: unknown) {
  await page.evaluate(([v, o]) => (window as unknown as AppWindow).App_Load(v as string, o), [view, options]);
  await page.locator('#view .error-screen').waitFor();
  await shell(page).loaded();
}

/**
 * innerText gives the text as rendered, so tags that became elements do not appear in it.
 */
const visibleText = (page: Awaited<ReturnType<typeof openSession>>, id: string) =>
  page.locator(`#${id}`).innerText();

describe('the error screens', () => {
  it('the system error screen shows the service text in place of the message and queues one entry', async () => {
    const page = await openSession();
    await show(page, 'views/error-system', {
      type: 'ERROR',
      source: 'APP',
      area: 'clinic',
      text: 'The clinic list is being updated.',
    });
    expect(await visibleText(page, 'error-heading')).toBe('Something went wrong');
    expect(await visibleText(page, 'error-body')).toBe('The clinic list is being updated.');
    const logged = await h.api.waitFor('Logging/WriteLog');
    // Compares the fields as ordered pairs, so their order and the absence of extra fields are
    // checked along with the values.
    expect(logged.fields).toEqual([
      ['LogType', 'ERROR'],
      ['LogSource', 'APP'],
      ['LogArea', 'clinic'],
      ['LogText', 'The clinic list is being updated.'],
    ]);
    expect(h.api.requests('Logging/WriteLog')).toHaveLength(1);
    expect(await h.axe(page)).toEqual([]);
  });

  it('service text holding a script runs nothing', async () => {
    const page = await openSession();
    // The image has no valid source, so if its onerror attribute reached the page the failed load
    // would set __ran. The bold tag checks that markup is not printed as text: 'Down' alone
    // remains.
    await show(page, 'views/error-system', {
      type: 'ERROR',
      source: 'APP',
      area: 'clinic',
      text: '<img src=x onerror="window.__ran=1"><b>Down</b>',
    });
    expect(await visibleText(page, 'error-body')).toBe('Down');
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  });

  it.each([
    ['views/error-system', 'Something went wrong', 'Please try again later.'],
    ['views/error-network', 'No connection', 'Check your signal and try again.'],
    ['views/error-map', 'Map unavailable', 'The map cannot be shown.'],
  ])('%s without options shows its culture texts and logs nothing', async (view, title, message) => {
    // Opens the session as the other tests do, but show gets no options, so the heading and body
    // can come only from the culture texts.
    const page = await openSession();
    await show(page, view);
    expect(await visibleText(page, 'error-heading')).toBe(title);
    expect(await visibleText(page, 'error-body')).toBe(message);
    expect(await visibleText(page, 'view-title')).toBe('Welcome');
    // give a stray log request the time it would need
    await page.waitForTimeout(300);
    expect(h.api.requests('Logging/WriteLog')).toHaveLength(0);
  });

  it('the network error screen keeps the general message and follows the language switch', async () => {
    const page = await openSession();
    await show(page, 'views/error-network', {
      type: 'ERROR',
      source: 'APP',
      area: 'surveys',
      text: 'timeout',
    });
    // The text 'timeout' was passed but must not appear, unlike on the system screen; it belongs
    // to the log entry.
    expect(await visibleText(page, 'error-body')).toBe('Check your signal and try again.');
    await shell(page).options.click();
    await shell(page).language('es').check();
    // Polled because the heading changes in place, without the view being opened again.
    await expect.poll(() => visibleText(page, 'error-heading')).toBe('Sin conexión');
    expect((await h.api.waitFor('Logging/WriteLog')).form.LogArea).toBe('surveys');
  });
});
