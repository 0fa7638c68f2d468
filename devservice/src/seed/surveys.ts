// Demo data: the open surveys and their forms.
/** An open survey; `sample` names the app's sample content used when it is present. */
export interface DemoSurvey {
  /**
   * Also written into the form's hidden SurveyID input when fallbackSurveyForm is called with it,
   * which ties the answers to their survey. Must be unique in `surveys`.
   */
  id: number;
  sample: string;
  nameEn: string;
  nameEs: string;
  descriptionEn: string;
  descriptionEs: string;
}

export const surveys: readonly DemoSurvey[] = [
  {
    id: 31,
    sample: 'satisfaction',
    nameEn: 'How was your last visit?',
    nameEs: '¿Cómo fue su última visita?',
    descriptionEn: 'Five quick questions about your last clinic visit.',
    descriptionEs: 'Cinco preguntas rápidas sobre su última visita a la clínica.',
  },
  {
    id: 32,
    sample: 'controls',
    nameEn: 'Shopping with VELK',
    nameEs: 'De compras con VELK',
    descriptionEn: 'Tell us where and how you use your benefits.',
    descriptionEs: 'Cuéntenos dónde y cómo usa sus beneficios.',
  },
];

/**
 * The wording of the form in one language. Input names and values are not translated, so answers
 * given in either language can be counted together.
 */
interface FormTexts {
  intro: string;
  store: string;
  date: string;
  often: string;
  /**
   * Pairs of submitted value and visible label. The value must be the same in `en` and `es`:
   * 'weekly' is sent whether the family saw "Every week" or "Cada semana".
   */
  oftenChoices: [string, string][];
  foods: string;
  foodChoices: [string, string][];
  wish: string;
  language: string;
  languageChoices: [string, string][];
  /**
   * Label of the empty first choice in the language list.
   */
  select: string;
  submit: string;
}

/**
 * The Record type makes the compiler demand both languages and all their texts, but it does not
 * check that the choice values agree between them.
 */
const texts: Record<'en' | 'es', FormTexts> = {
  en: {
    intro: 'Your answers help us make shopping with VELK easier.',
    store: 'Which store do you use most?',
    date: 'When did you last shop with your card?',
    often: 'How often do you shop with your card?',
    oftenChoices: [
      ['weekly', 'Every week'],
      ['monthly', 'Once or twice a month'],
      ['rarely', 'Rarely'],
    ],
    foods: 'Which foods are hardest to find?',
    foodChoices: [
      ['milk', 'Milk'],
      ['cereal', 'Cereal'],
      ['formula', 'Infant formula'],
      ['produce', 'Fruits and vegetables'],
    ],
    wish: 'What would make shopping easier?',
    language: 'Which language do you prefer at the checkout?',
    languageChoices: [
      ['en', 'English'],
      ['es', 'Spanish'],
      ['either', 'Either'],
    ],
    select: '(select)',
    submit: 'Send answers',
  },
  es: {
    intro: 'Sus respuestas nos ayudan a facilitar las compras con VELK.',
    store: '¿En qué tienda compra más?',
    date: '¿Cuándo compró por última vez con su tarjeta?',
    often: '¿Con qué frecuencia compra con su tarjeta?',
    oftenChoices: [
      ['weekly', 'Cada semana'],
      ['monthly', 'Una o dos veces al mes'],
      ['rarely', 'Casi nunca'],
    ],
    foods: '¿Qué alimentos son los más difíciles de encontrar?',
    foodChoices: [
      ['milk', 'Leche'],
      ['cereal', 'Cereal'],
      ['formula', 'Fórmula infantil'],
      ['produce', 'Frutas y verduras'],
    ],
    wish: '¿Qué le facilitaría las compras?',
    language: '¿Qué idioma prefiere en la caja?',
    languageChoices: [
      ['en', 'Inglés'],
      ['es', 'Español'],
      ['either', 'Cualquiera'],
    ],
    select: '(seleccione)',
    submit: 'Enviar respuestas',
  },
};

/**
 * Wraps one label and its controls in the shared layout. Both strings go into the markup
 * unchanged, so `inputs` must be finished HTML.
 */
const question = (label: string, inputs: string): string =>
  `<div class="survey-question vertical above"><div class="survey-label">${label}</div><div class="survey-inputs">${inputs}</div></div>`;

/** The service's own survey form in one language: one control of every kind and a submit button. */
export function fallbackSurveyForm(surveyId: number, lang: 'en' | 'es'): string {
  const t = texts[lang];
  // The radio buttons share one name, which is what makes the browser allow a single choice.
  // Joining with an empty string matters, as an array put into a template would gain commas.
  const radios = t.oftenChoices
    .map(([v, c]) => `<div class="input"><input type="radio" name="shop-often" value="${v}"> ${c}</div>`)
    .join('');
  // Here the shared name lets several values be sent under 'hard-to-find', one for each ticked
  // box.
  const boxes = t.foodChoices
    .map(([v, c]) => `<div class="input"><input type="checkbox" name="hard-to-find" value="${v}"> ${c}</div>`)
    .join('');
  // The empty option comes first and is therefore preselected, so an untouched list sends an empty
  // value instead of a language nobody chose.
  const options = [`<option value="">${t.select}</option>`]
    .concat(t.languageChoices.map(([v, c]) => `<option value="${v}">${c}</option>`))
    .join('');
  // The button has type "button", so a click does not submit the form by itself; a script has to
  // act on `btn-submit`. The pieces are joined without separators into one string.
  return [
    `<form lang="${lang}"><div class="survey">`,
    `<input type="hidden" name="SurveyID" value="${surveyId}">`,
    `<div class="survey-summary">${t.intro}</div>`,
    question(t.store, '<input type="text" name="favorite-store" class="form-control">'),
    question(t.date, '<input type="date" name="last-shopped" class="form-control">'),
    question(t.often, radios),
    question(t.foods, boxes),
    question(t.wish, '<textarea name="make-it-easier" rows="3" class="form-control"></textarea>'),
    question(t.language, `<select name="checkout-language" class="form-select">${options}</select>`),
    `<button type="button" id="btn-submit" class="btn btn-primary">${t.submit}</button>`,
    '</div></form>',
  ].join('');
}
