// The feedback screen in the browser: the check, what reaches the service, the language switch.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { demoCard, useDevService } from './devService';
import { useHarness } from './harness';
import { home } from './homeScreen';
import { register } from './registerScreen';
import { cultureTable, scriptSession, shell, signIn } from './shellScreen';

/**
 * Called at the top level, so its hooks cover each describe block below. Scripted answers and
 * recorded requests start afresh for every test, which is why a count of Feedback/Save requests
 * can start from zero.
 */
const h = useHarness();

const description = 'Tell us what you think of the app.';
const culture = [
  ...cultureTable,
  { Key: 'Home.Feedback', EN: 'Feedback', ES: 'Comentarios' },
  { Key: 'Feedback.Title', EN: 'Feedback', ES: 'Comentarios' },
  { Key: 'Feedback.Description', EN: description, ES: 'Díganos qué piensa de la aplicación.' },
  { Key: 'Feedback.SubmitButton', EN: 'Send', ES: 'Enviar' },
];

/**
 * Locators look their element up at each use, so one result of this function stays usable after
 * the app has left the feedback screen and opened it again, as the error test does.
 */
const screen = (page: Page) => ({
  area: page.locator('#feedback-text'),
  submit: page.locator('#feedback-submit'),
  description: page.locator('#view-form-description'),
  note: page.locator('#feedback-error'),
  counter: page.locator('#feedback-counter'),
  dialog: page.locator('#dialog'),
  /** What the platform would say in its bubble, and whether the field holds the focus. */
  validity: () =>
    page.locator('#feedback-text').evaluate((area) => ({
      message: (area as HTMLTextAreaElement).validationMessage,
      focused: document.activeElement === area,
    })),
  /** The visible text of an element (only the display language's part). */
  shown: (selector: string) => page.locator(selector).innerText(),
});

type Host = 'emulator' | 'browser';

/** Starts a signed-in session and opens the feedback screen through the side menu. */
async function openFeedback(host: Host = 'emulator'): Promise<Page> {
  // All answers needed at start-up are scripted before the page opens, because an unscripted call
  // gets a 404. The browser host passes no emulator option, so the same page then loads without
  // the emulator.
  scriptSession(h);
  h.api.on('Config/Get', { json: { Culture: culture } });
  await signIn(h);
  const page = await h.open('index.html', host === 'emulator' ? { emulator: 'android' } : {});
  await shell(page).loaded();
  await shell(page).menuButton.click();
  await page.locator('#side-menu [view="views/feedback"]').click();
  // The menu click returns before the view is in place. The text area is awaited first, then the
  // end of loading, so a test never types into a screen that is still being set up.
  await screen(page).area.waitFor();
  await shell(page).loaded();
  return page;
}

/**
 * Needs the feedback screen to be open: the polled title is that screen's. Polling is needed
 * because the click may return before the texts have changed.
 */
async function toSpanish(page: Page): Promise<void> {
  await shell(page).options.click();
  await shell(page).language('es').click();
  await expect.poll(() => shell(page).title.innerText()).toBe('Comentarios');
}

// Both tests run once per host, so the screen has to behave alike with and without the emulator.
describe.each<Host>(['emulator', 'browser'])('the feedback screen (%s)', (host) => {
  it('an empty submit shows the bubble and the note, keeps the focus in the field and sends nothing', async () => {
    const page = await openFeedback(host);
    const s = screen(page);
    expect(await s.shown('#view-form-description')).toBe(description);
    expect(await s.area.evaluate((area) => (area as HTMLTextAreaElement).required)).toBe(true);
    expect(await s.area.evaluate((area) => area.getBoundingClientRect().height)).toBe(180);
    await s.submit.click();
    // The message is the app's own wording, not the browser's default for a required field, and it
    // shows up in the field's validity as well as in the note below.
    expect(await s.validity()).toEqual({ message: 'Please provide feedback', focused: true });
    expect(await s.shown('#feedback-error')).toBe('Please provide feedback');
    expect(await s.area.getAttribute('aria-describedby')).toContain('feedback-error');
    expect(await s.area.getAttribute('aria-invalid')).toBe('true');
    // Feedback/Save has no scripted answer here, but unscripted calls are recorded too, so an
    // empty list proves that nothing was sent.
    expect(h.api.requests('Feedback/Save')).toHaveLength(0);
    // Checked while the error is showing, so the note and the field's invalid state are judged as
    // well.
    expect(await h.axe(page)).toEqual([]);

    // typing clears it; deleting the last character brings it back at once
    await s.area.pressSequentially('a');
    expect(await s.validity()).toEqual({ message: '', focused: true });
    expect(await s.shown('#feedback-counter')).toBe('1 of 4000 characters');
    await s.area.press('Backspace');
    // The note's rule is applied on input from here on: one character typed and one deleted leaves
    // length 0, and the message returns without another submit.
    expect((await s.validity()).message).toBe('Please provide feedback');
    h.expectNoErrors();
  });

  it('ampersands, equals signs and line breaks arrive intact; the area empties, thanks show, a second one follows', async () => {
    const page = await openFeedback(host);
    const s = screen(page);
    // The delay keeps the first save pending while the second click of the double click arrives.
    // The single recorded request further down shows that this click sends nothing.
    h.api.on('Feedback/Save', { json: {}, delayMs: 200 });
    // "&", "=" and "%" have a meaning of their own in a form-encoded body. Left unescaped, the
    // first "&" would end the field after "Milk ".
    const text = 'Milk & eggs = good\nbut the line\r\nwas long: 100% & more';
    await s.area.fill(text);
    await s.submit.dblclick();
    const saved = await h.api.waitFor('Feedback/Save');
    // the text area gives back its line breaks as "\n"
    expect(saved.fields).toEqual([
      ['FeedbackType', 'App'],
      ['FeedbackText', text.replace(/\r\n/g, '\n')],
    ]);
    // The token travels as a header; the exact field list above shows that it is not part of the
    // form.
    expect(saved.headers.token).toBe('token-abc');
    // The dialog comes after the delayed answer, so it has to be polled for. Once it is there, the
    // checks that follow can read the page directly.
    await expect.poll(() => s.dialog.isVisible()).toBe(true);
    expect(await s.shown('#dialog-title')).toBe('Feedback');
    expect(await s.dialog.locator('.card-body').innerText()).toBe('Thanks for the feedback');
    expect(await s.area.inputValue()).toBe('');
    expect(h.api.requests('Feedback/Save')).toHaveLength(1);
    expect(await shell(page).spinner.isHidden()).toBe(true);

    await page.locator('#btnModalClose').click();
    await s.area.fill('Second thought');
    await s.submit.click();
    // The count includes the first save, so 2 means one more request, found at index 1. It also
    // shows that the block on double sending ends with the answer.
    await expect.poll(() => h.api.requests('Feedback/Save').length).toBe(2);
    expect(h.api.requests('Feedback/Save')[1].form.FeedbackText).toBe('Second thought');
    h.expectNoErrors();
  });
});

describe('the feedback screen', () => {
  it('the switch to Spanish changes title, description and button, not the bubble or the dialog', async () => {
    const page = await openFeedback();
    const s = screen(page);
    await toSpanish(page);
    expect(await s.shown('#view-form-description')).toBe('Díganos qué piensa de la aplicación.');
    expect(await s.submit.innerText()).toBe('Enviar');
    // The accessible name of the text area has to follow the language too, not just the visible
    // heading.
    expect(await page.getByRole('textbox', { name: 'Comentarios' }).count()).toBe(1);
    await s.submit.click();
    // The two messages part ways here: the bubble keeps its English text while the note, read
    // next, is in Spanish.
    expect((await s.validity()).message).toBe('Please provide feedback');
    expect(await s.shown('#feedback-error')).toBe('Por favor escriba sus comentarios');
    expect(await h.axe(page)).toEqual([]);

    h.api.on('Feedback/Save', { json: {} });
    await s.area.fill('Hola');
    await s.submit.click();
    await expect.poll(() => s.dialog.isVisible()).toBe(true);
    // The table does have a Spanish Feedback.Title, yet the dialog's title and text are expected
    // in English.
    expect(await s.shown('#dialog-title')).toBe('Feedback');
    expect(await s.dialog.locator('.card-body').innerText()).toBe('Thanks for the feedback');
  });

  it('a text over the limit is refused before any request, with the counter and the note saying why', async () => {
    const page = await openFeedback();
    const s = screen(page);
    // Fills in one character more than allowed. The field keeps all 4001 instead of cutting the
    // text, so the counter can show the excess and the note appears before any submit.
    await s.area.fill('x'.repeat(4001));
    expect(await s.shown('#feedback-counter')).toBe('4001 of 4000 characters');
    expect(await s.shown('#feedback-error')).toBe(
      'Your feedback is longer than 4000 characters. Please shorten it.',
    );
    await s.submit.click();
    expect(await s.shown('#feedback-error')).toBe(
      'Your feedback is longer than 4000 characters. Please shorten it.',
    );
    // A refused submit puts the focus in the field, and the Backspace below relies on the text
    // still being there to shorten.
    expect((await s.validity()).focused).toBe(true);
    expect(h.api.requests('Feedback/Save')).toHaveLength(0);

    // exactly at the limit it goes
    h.api.on('Feedback/Save', { json: {} });
    // Takes off the last "x": 4001 - 1 = 4000, which is still accepted, so the limit is inclusive.
    await s.area.press('Backspace');
    await s.submit.click();
    expect((await h.api.waitFor('Feedback/Save')).form.FeedbackText).toHaveLength(4000);
  });

  // Each row pairs a kind of failure with the view it must lead to: an answer with status 500
  // opens the system error, a connection closed without an answer the network error.
  it.each([
    ['a failure status', { status: 500, body: 'Feedback store down' }, 'views/error-system'],
    ['no answer', { drop: true }, 'views/error-network'],
  ] as const)(
    'after %s the error screen opens, and the text is back when the screen opens again',
    async (_case, reply, errorView) => {
      const page = await openFeedback();
      const s = screen(page);
      // Scripted separately from the failing save, so the app's log entry gets through in both
      // cases.
      h.api.on('Logging/WriteLog', { body: '' });
      h.api.on('Feedback/Save', reply);
      await s.area.fill('Please keep\nthis text');
      await s.submit.click();
      await page.locator('#view .error-screen').waitFor();
      // Both views match the selector awaited above, so the app's load log is what tells which of
      // them was opened.
      expect(await page.evaluate(() => (window as unknown as { consoleLog: string[] }).consoleLog)).toContain(
        `App_Load(${errorView})`,
      );
      const logged = await h.api.waitFor('Logging/WriteLog');
      expect(logged.form.LogArea).toBe('feedback');
      await shell(page).loaded();
      expect(await shell(page).spinner.isHidden()).toBe(true);

      await shell(page).menuButton.click();
      await page.locator('#side-menu [view="views/feedback"]').click();
      await shell(page).loaded();
      // Polled because the text may be put back after the view has loaded. The line break has to
      // survive as well.
      await expect.poll(() => s.area.inputValue()).toBe('Please keep\nthis text');
    },
  );
});

// The real development service: what the family typed is what the service stored.
describe('feedback with the development service', () => {
  const service = useDevService();

  it('the demo family sends feedback from the side menu and the database holds it as typed', async () => {
    // The page comes from the development service's own origin, so its API calls go there and the
    // scripted answers of the harness play no part. That is why the test registers instead of
    // using the scripted sign-in.
    const page = await h.open('index.html', { emulator: 'android', origin: service.origin });
    const form = register(page);
    await form.button.waitFor();
    await form.submit(demoCard, demoCard);
    await home(page).tile('benefits').waitFor();
    await shell(page).loaded();
    await shell(page).menuButton.click();
    await page.locator('#side-menu [view="views/feedback"]').click();
    await screen(page).area.waitFor();
    await shell(page).loaded();
    const text = 'Café & leche = ¡bien!\nSecond line with 50% + more';
    await screen(page).area.fill(text);
    await screen(page).submit.click();
    // The thanks appear once the save has been answered, so the row can be read from the database
    // without polling.
    await expect.poll(() => screen(page).dialog.isVisible()).toBe(true);
    const rows = service.db.prepare('SELECT type, text FROM feedback ORDER BY id').all();
    // Compares the whole table, so a duplicate or left-over row fails the test too. The accents,
    // "&", "%" and "+" must come back unchanged.
    expect(rows).toEqual([{ type: 'App', text }]);
    h.expectNoErrors();
  });
});
