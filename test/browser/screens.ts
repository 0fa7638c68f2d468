// Every screen of the app and how a test opens it, for the checks that run over all of them.
//
// A new screen adds itself with one entry: its name and an `open` that scripts what the screen
// needs, reaches it as a family would (taps, from the home screen where it can) and waits until
// it stands. `openFamilyHome` gives a signed-in family's home screen with something on every tile.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { culture } from '../../devservice/src/seed/culture';
import type { Harness } from './harness';
import { deliveredMessage } from './messagesScreen';
import { shell, signIn } from './shellScreen';

export type Lang = 'en' | 'es';

export interface ScreenEntry {
  name: string;
  /** Opens the screen with the display language `lang` and waits until it stands. */
  open(h: Harness, lang: Lang): Promise<Page>;
}

/** The development service's culture table: the real texts, long Spanish ones included. */
export const familyCulture = culture.map(([Key, EN, ES]) => ({ Key, EN, ES }));

const sample = (name: string) => readFileSync(resolve(__dirname, '../../www/surveys', name), 'utf8');

export const familySurveys = [
  {
    SurveyID: 31,
    Name_EN: 'How was your last visit?',
    Name_ES: '¿Cómo fue su última visita?',
    Description_EN: 'Five quick questions about your last clinic visit.',
    Description_ES: 'Cinco preguntas rápidas sobre su última visita a la clínica.',
  },
  {
    SurveyID: 32,
    Name_EN: 'Every kind of answer',
    Name_ES: 'Todo tipo de respuesta',
    Description_EN: 'A sample of every control and layout.',
    Description_ES: 'Una muestra de cada control y disposición.',
  },
];

const surveyForms: Record<string, object> = {
  '31': {
    Name_EN: familySurveys[0].Name_EN,
    Name_ES: familySurveys[0].Name_ES,
    Content_EN: sample('sample-satisfaction.en.html'),
    Content_ES: sample('sample-satisfaction.es.html'),
  },
  '32': {
    Name_EN: familySurveys[1].Name_EN,
    Name_ES: familySurveys[1].Name_ES,
    Content_EN: sample('sample-controls.en.html'),
    Content_ES: sample('sample-controls.es.html'),
  },
};

const appointments = [
  {
    Datetime: '2030-04-02T09:30:00',
    Location: 'Eastside VELK Clinic and Family Nutrition Center',
    AddressLine1: '1200 East Washington Boulevard',
    AddressLine2: 'Suite 210',
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62703',
    Phone: '(217) 555-0142',
    Participants: [
      {
        PartType_EN: 'Breastfeeding mother',
        PartType_ES: 'Madre que amamanta',
        AppointmentType_EN: 'Nutrition education',
        AppointmentType_ES: 'Educación nutricional',
      },
      {
        PartType_EN: 'Infant',
        PartType_ES: 'Bebé',
        AppointmentType_EN: 'Recertification',
        AppointmentType_ES: 'Recertificación',
      },
    ],
    Description_EN: '<p>Bring your VELK card, proof of address and the immunization records.</p>',
    Description_ES: '<p>Traiga su tarjeta VELK, un comprobante de domicilio y las vacunas.</p>',
    Summary_EN: 'Nutrition education on April 2',
    Summary_ES: 'Educación nutricional el 2 de abril',
  },
  {
    Datetime: '2030-05-14T14:00:00',
    Location: 'Westside VELK Clinic',
    AddressLine1: '88 West Main Street',
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62704',
    Phone: '(217) 555-0199',
    Participants: [{ PartType: 'Child', AppointmentType_EN: 'Check-up', AppointmentType_ES: 'Revisión' }],
    Description_EN: 'Bring the child.',
    Description_ES: 'Traiga al niño.',
  },
];

/** Two stores of the family's town, one with a long name, as the store search lists them. */
const familyStores = [
  {
    VendorID: 31,
    StoreName: 'Sangamon Neighborhood Grocery and Family Pharmacy',
    Address: '1423 South Eleventh Street',
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62704',
    Phone: '(217) 555-0123',
    Latitude: '39.7856',
    Longitude: '-89.6385',
  },
  {
    VendorID: 32,
    StoreName: 'Mercado La Esperanza',
    Address: '1109 N 9th St',
    City: 'Springfield',
    State: 'IL',
    ZipCode: '62704',
    Phone: '(217) 555-0150',
    Latitude: '39.8155',
    Longitude: '-89.6431',
  },
];

/** Scripts a signed-in family's service: the real culture table, messages, appointments, surveys. */
export function scriptFamily(h: Harness): void {
  h.api.on('auth/VerifyApp', { json: {} });
  h.api.on('Config/Get', {
    json: {
      Culture: familyCulture,
      Parameters: [
        { ParamName: 'NonDiscrimLink.EN', ParamValue: 'https://example.org/en/nondiscrimination' },
        { ParamName: 'NonDiscrimLink.ES', ParamValue: 'https://example.org/es/nondiscrimination' },
      ],
    },
  });
  h.api.on('Config/Features', { json: {} });
  h.api.sequence(
    'Message/Get',
    {
      json: {
        Data: [
          deliveredMessage(501, 1, {
            Title_EN: 'Your benefits for April are ready to use',
            Title_ES: 'Sus beneficios de abril están listos para usar',
          }),
          deliveredMessage(502, 3),
        ],
      },
    },
    { json: { Data: [] } },
  );
  h.api.on('Message/Received', { json: {} });
  h.api.on('Appointments/Get', { json: { Data: appointments } });
  h.api.on('Surveys/GetList', { json: { Data: familySurveys } });
  h.api.on('Surveys/Get', (request) => ({
    json: { Data: surveyForms[request.form.SurveyId ?? ''] ?? null },
  }));
  h.api.on('Surveys/Save', { json: {} });
}

/** Sets the display language before the app's scripts run. */
export async function presetLanguage(h: Harness, lang: Lang): Promise<void> {
  await h.context.addInitScript((l) => localStorage.setItem('language', l), lang);
}

/** A signed-in family's home screen, with the background fetches in and every tile shown. */
export async function openFamilyHome(h: Harness, lang: Lang): Promise<Page> {
  scriptFamily(h);
  await signIn(h);
  await presetLanguage(h, lang);
  const page = await h.open('index.html');
  await page.locator('#home-tiles li').first().waitFor({ state: 'attached' });
  await shell(page).loaded();
  await page.locator('#home-tiles [feature="appointments"]').waitFor();
  await page.locator('#home-tiles [feature="survey"]').waitFor();
  await page.locator('#home-tiles [feature="messages"]').waitFor();
  return page;
}

/** Taps `selector` and waits until the screen it opens stands (`stands` is on the page). */
async function tapTo(page: Page, selector: string, stands: string): Promise<Page> {
  await page.locator(selector).click();
  await page.locator(stands).first().waitFor();
  await shell(page).loaded();
  return page;
}

type AppWindow = Window & { App_Load(path: string, options?: unknown): void };

/** Loads `path` through the view host, as the app's own code does (error screens, say). */
async function loadView(page: Page, path: string, options: unknown, stands: string): Promise<Page> {
  await page.evaluate(([p, o]) => (window as unknown as AppWindow).App_Load(p as string, o), [path, options]);
  await page.locator(stands).first().waitFor();
  await shell(page).loaded();
  return page;
}

/** Opens the home screen, then taps the tile of `feature` and waits until `stands` is on the page. */
function fromHome(feature: string, stands: string): ScreenEntry['open'] {
  return async (h, lang) =>
    tapTo(await openFamilyHome(h, lang), `#home-tiles [feature="${feature}"]`, stands);
}

/** Opens the home screen, then loads `path` as the app's own code does (an error screen, say). */
function loadedFromHome(path: string, options: unknown, stands: string): ScreenEntry['open'] {
  return async (h, lang) => loadView(await openFamilyHome(h, lang), path, options, stands);
}

/** The form of survey `id` in `lang`, reached through the survey list. */
async function openSurvey(h: Harness, lang: Lang, id: string): Promise<Page> {
  const page = await fromHome('survey', '#surveys-list li')(h, lang);
  return tapTo(page, `#surveys-list [view-data="${id}"]`, `#survey-form-area form[lang="${lang}"]`);
}

const failure = { type: 'ERROR', source: 'APP', area: 'benefits', text: 'The service could not answer.' };

export const screens: readonly ScreenEntry[] = [
  {
    name: 'registration',
    async open(h, lang) {
      await presetLanguage(h, lang);
      const page = await h.open('index.html');
      await page.locator('#register-form input').first().waitFor();
      await shell(page).loaded();
      return page;
    },
  },
  {
    name: 'registration after a refused token',
    async open(h, lang) {
      scriptFamily(h);
      h.api.on('auth/VerifyApp', { status: 401, body: 'This phone is no longer registered' });
      await signIn(h);
      await presetLanguage(h, lang);
      // the refusal signs out, which forgets the language: the phone's own decides again
      const page = await h.open('index.html', {
        emulator: 'android',
        query: { lang: lang === 'es' ? 'es-MX' : 'en-US' },
      });
      await page.locator('#register-error:not([hidden])').waitFor();
      await shell(page).loaded();
      return page;
    },
  },
  { name: 'home', open: openFamilyHome },
  {
    name: 'home with the side menu open',
    async open(h, lang) {
      const page = await openFamilyHome(h, lang);
      await page.locator('#btnRespNav').click();
      await page.locator('#side-menu.open').waitFor();
      return page;
    },
  },
  {
    name: 'home with the language drop-down open',
    async open(h, lang) {
      const page = await openFamilyHome(h, lang);
      await page.locator('#btnOptions').click();
      await page.locator('#options-menu').waitFor();
      return page;
    },
  },
  { name: 'messages', open: fromHome('messages', '#messages-list li') },
  {
    name: 'message',
    async open(h, lang) {
      const page = await fromHome('messages', '#messages-list li')(h, lang);
      return tapTo(
        page,
        '#messages-list .message-item[view-data="501"]',
        '#message-title span:not([hidden])',
      );
    },
  },
  { name: 'appointments', open: fromHome('appointments', '#appointments-list li') },
  { name: 'surveys', open: fromHome('survey', '#surveys-list li') },
  { name: 'survey (yes/no and free text)', open: (h, lang) => openSurvey(h, lang, '31') },
  { name: 'survey (every control)', open: (h, lang) => openSurvey(h, lang, '32') },
  {
    name: 'survey sent: the confirmation dialog',
    async open(h, lang) {
      const page = await openSurvey(h, lang, '31');
      await page.locator(`#survey-form-area form[lang="${lang}"] #btn-submit`).click();
      await page.locator('#dialog:not([hidden]) #btn-survey-close').waitFor();
      return page;
    },
  },
  {
    name: 'network error',
    open: loadedFromHome('views/error-network', failure, '#error-body div:not([hidden])'),
  },
  {
    name: 'system error',
    open: loadedFromHome('views/error-system', failure, '#error-heading span:not([hidden])'),
  },
  { name: 'map error', open: loadedFromHome('views/error-map', undefined, '#error-body div:not([hidden])') },
  {
    name: 'a screen that is not there',
    open: loadedFromHome('views/nowhere', undefined, '.view-unavailable'),
  },
  {
    name: 'store search with its results',
    async open(h, lang) {
      h.api.on('Vendor/Search', { json: { Data: familyStores } });
      const page = await fromHome('vendor-search', '#store-name')(h, lang);
      await page.locator('#store-zipcode').fill('62704');
      await page.locator('#store-search').click();
      await page.locator('#view-result a.vendor-item').first().waitFor();
      await shell(page).loaded();
      return page;
    },
  },
];
