// Demo data: feature flags, parameters, settings, product categories, program pages and links.
/** Feature flags the service turns on or off for every family. */
export const features: ReadonlyArray<readonly [key: string, value: boolean]> = [
  ['messages', true],
  ['appointments', true],
  ['surveys', true],
  ['survey', true],
  ['benefits', true],
  ['benefits-refresh', false],
  ['products-upc', true],
  ['products-search', true],
  ['vendor-search', true],
  ['vendor-map', true],
  ['clinic', true],
  ['feedback', true],
  ['links', true],
  ['farmers-search', true],
  ['settings', false],
];

/** Named parameters; "{origin}" becomes the address the app reached the service at. */
export const parameters: ReadonlyArray<readonly [name: string, value: string]> = [
  ['BalanceExpireMinutes', '5'],
  ['NonDiscrimLink.EN', '{origin}/program/en/nondiscrimination.html'],
  ['NonDiscrimLink.ES', '{origin}/program/es/nondiscrimination.html'],
];

/** Named settings; the middle of the service area is where the maps open. */
export const settings: Readonly<Record<string, string>> = {
  MapCenterLatitude: '39.7817',
  MapCenterLongitude: '-89.6501',
};

/** Food categories: code, English and Spanish names. */
export const categories: ReadonlyArray<readonly [code: string, en: string, es: string]> = [
  ['01', 'Milk', 'Leche'],
  ['02', 'Cheese', 'Queso'],
  ['03', 'Eggs', 'Huevos'],
  ['05', 'Breakfast Cereal', 'Cereal para el desayuno'],
  ['06', 'Beans and Peanut Butter', 'Frijoles y crema de cacahuate'],
  ['10', 'Fruits and Vegetables', 'Frutas y verduras'],
  ['16', 'Whole Grains', 'Granos integrales'],
  ['19', 'Juice', 'Jugo'],
  ['21', 'Infant Formula', 'Fórmula infantil'],
  ['31', 'Baby Foods', 'Alimentos para bebé'],
];

/** A benefit sub-category: what a balance counts and in which unit. */
export interface SubCategory {
  /**
   * The food category, matching a code in `categories`. It is text because the leading zero
   * counts: '01' is not 1. The schema sets no foreign key on it, so a code missing from
   * `categories` would not be caught when seeding.
   */
  cat: string;
  /**
   * Numbered afresh within each category, so it identifies nothing alone: '001' is whole milk
   * under '01' and cheese under '02'. Balances name their food by `cat` and `sub` together.
   */
  sub: string;
  /**
   * English name, stored as `desc_en`. It is more specific than the category's name where a
   * category is split: '06' covers dried beans, canned beans and peanut butter.
   */
  en: string;
  /**
   * Spanish name, stored as `desc_es`; both columns are NOT NULL, so neither language can be left
   * out.
   */
  es: string;
  /**
   * The unit in which a balance's `quantity` is counted, in English. It need not be a measure of
   * weight or volume: fruits and vegetables count in dollars, so a quantity of 12.5 there is an
   * amount of money.
   */
  uomEn: string;
  /**
   * The same unit in Spanish. It is only a label: the quantity is stored once for both languages,
   * so the two must name the same unit, as 'Pounds' and 'Libras' do.
   */
  uomEs: string;
}

/**
 * Copied into `sub_categories` when the database is first seeded, so an edit here shows in an
 * existing data directory only after a reset. That table has no position column, so the order of
 * this list is not recorded as a value of its own. A new entry needs a (cat, sub) pair not used
 * yet, and a category that `categories` lists.
 */
export const subCategories: readonly SubCategory[] = [
  { cat: '01', sub: '001', en: 'Milk, whole', es: 'Leche entera', uomEn: 'Gallons', uomEs: 'Galones' },
  {
    cat: '01',
    sub: '002',
    en: 'Milk, low-fat or fat-free',
    es: 'Leche baja en grasa o sin grasa',
    uomEn: 'Gallons',
    uomEs: 'Galones',
  },
  { cat: '02', sub: '001', en: 'Cheese', es: 'Queso', uomEn: 'Pounds', uomEs: 'Libras' },
  { cat: '03', sub: '001', en: 'Eggs', es: 'Huevos', uomEn: 'Dozen', uomEs: 'Docenas' },
  {
    cat: '05',
    sub: '001',
    en: 'Breakfast cereal',
    es: 'Cereal para el desayuno',
    uomEn: 'Ounces',
    uomEs: 'Onzas',
  },
  {
    cat: '06',
    sub: '001',
    en: 'Dry beans, peas or lentils',
    es: 'Frijoles, chícharos o lentejas secos',
    uomEn: 'Pounds',
    uomEs: 'Libras',
  },
  { cat: '06', sub: '002', en: 'Canned beans', es: 'Frijoles enlatados', uomEn: 'Cans', uomEs: 'Latas' },
  {
    cat: '06',
    sub: '003',
    en: 'Peanut butter',
    es: 'Crema de cacahuate',
    uomEn: 'Ounces',
    uomEs: 'Onzas',
  },
  {
    cat: '10',
    sub: '001',
    en: 'Fruits and vegetables',
    es: 'Frutas y verduras',
    uomEn: 'Dollars',
    uomEs: 'Dólares',
  },
  {
    cat: '16',
    sub: '001',
    en: 'Whole wheat bread',
    es: 'Pan de trigo integral',
    uomEn: 'Ounces',
    uomEs: 'Onzas',
  },
  {
    cat: '16',
    sub: '002',
    en: 'Brown rice, oats or tortillas',
    es: 'Arroz integral, avena o tortillas',
    uomEn: 'Ounces',
    uomEs: 'Onzas',
  },
  { cat: '19', sub: '001', en: 'Juice', es: 'Jugo', uomEn: 'Ounces', uomEs: 'Onzas' },
  {
    cat: '21',
    sub: '001',
    en: 'Infant formula, powder',
    es: 'Fórmula infantil en polvo',
    uomEn: '',
    uomEs: '',
  },
  {
    cat: '31',
    sub: '001',
    en: 'Baby fruits and vegetables',
    es: 'Frutas y verduras para bebé',
    uomEn: 'Jars',
    uomEs: 'Frascos',
  },
  {
    cat: '31',
    sub: '002',
    en: 'Infant cereal',
    es: 'Cereal infantil',
    uomEn: 'Ounces',
    uomEs: 'Onzas',
  },
];

/** A page of the program's own web site, served by this service under /program/. */
export interface ProgramPage {
  /**
   * Compared exactly by `programPage`, which takes the first match, so slugs should be unique. It
   * stands without the '.html' that the link parameters carry:
   * '{origin}/program/en/nondiscrimination.html' belongs to the slug 'nondiscrimination'.
   */
  slug: string;
  /**
   * The property name is the language code itself, because `programPage` reads `page[lang]`. Title
   * and paragraphs are plain text: they are escaped on output, so a `<b>` written here would show
   * as those characters. Each array element becomes one paragraph of the page.
   */
  en: { title: string; paragraphs: string[] };
  /**
   * Required like the English side, since `programPage` has no fallback from one language to the
   * other. The paragraphs are not paired with the English ones by code, so keeping them in step is
   * up to whoever edits them.
   */
  es: { title: string; paragraphs: string[] };
}

/**
 * Read directly from this array when a page is asked for and never copied into the database, so an
 * edit takes effect once the service is rebuilt and restarted, without a reset. The
 * nondiscrimination page is not in `links`; the two NonDiscrimLink parameters point to it, so
 * renaming its slug means changing them too.
 */
export const programPages: readonly ProgramPage[] = [
  {
    slug: 'about',
    en: {
      title: 'The Tellmark VELK Program',
      paragraphs: [
        'VELK helps families with young children eat well. Pregnant and new mothers, infants and children up to five years old receive healthy foods each month, nutrition advice and support for breastfeeding.',
        'Your clinic loads your benefits onto your eVELK card. Use the card at any approved store, just like a debit card.',
      ],
    },
    es: {
      title: 'El Programa VELK de Tellmark',
      paragraphs: [
        'VELK ayuda a las familias con niños pequeños a alimentarse bien. Las embarazadas, las madres recientes, los bebés y los niños de hasta cinco años reciben cada mes alimentos saludables, consejos de nutrición y apoyo para la lactancia.',
        'Su clínica carga sus beneficios en su tarjeta eVELK. Use la tarjeta en cualquier tienda aprobada, igual que una tarjeta de débito.',
      ],
    },
  },
  {
    slug: 'recipes',
    en: {
      title: 'Healthy recipes with VELK foods',
      paragraphs: [
        'Bean and cheese quesadillas: spread mashed beans on a whole wheat tortilla, add shredded cheese, fold and warm in a pan until the cheese melts.',
        'Overnight oats: mix half a cup of oats with half a cup of low-fat milk, add chopped fruit and keep in the refrigerator overnight.',
      ],
    },
    es: {
      title: 'Recetas saludables con alimentos VELK',
      paragraphs: [
        'Quesadillas de frijol y queso: unte frijoles machacados en una tortilla integral, agregue queso rallado, doble y caliente en un sartén hasta que el queso se derrita.',
        'Avena remojada: mezcle media taza de avena con media taza de leche baja en grasa, agregue fruta picada y deje en el refrigerador toda la noche.',
      ],
    },
  },
  {
    slug: 'breastfeeding',
    en: {
      title: 'Breastfeeding support',
      paragraphs: [
        'Our peer counselors are mothers who have breastfed their own babies. They can answer your questions by phone, seven days a week.',
        'Ask your clinic about breast pumps and about our monthly breastfeeding class.',
      ],
    },
    es: {
      title: 'Apoyo para la lactancia',
      paragraphs: [
        'Nuestras consejeras son madres que amamantaron a sus propios bebés. Pueden contestar sus preguntas por teléfono, los siete días de la semana.',
        'Pregunte en su clínica por los extractores de leche y por nuestra clase mensual de lactancia.',
      ],
    },
  },
  {
    slug: 'nondiscrimination',
    en: {
      title: 'Nondiscrimination statement',
      paragraphs: [
        'The Tellmark VELK Program does not discriminate on the basis of race, color, national origin, sex, age or disability.',
        'To file a complaint, contact the program office at (217) 555-0199 or write to Tellmark VELK Program, Civil Rights Office, 100 N 5th St, Springfield, IL 62701. This institution is an equal opportunity provider.',
      ],
    },
    es: {
      title: 'Declaración de no discriminación',
      paragraphs: [
        'El Programa VELK de Tellmark no discrimina por motivos de raza, color, origen nacional, sexo, edad o discapacidad.',
        'Para presentar una queja, comuníquese con la oficina del programa al (217) 555-0199 o escriba a Programa VELK de Tellmark, Oficina de Derechos Civiles, 100 N 5th St, Springfield, IL 62701. Esta institución ofrece igualdad de oportunidades.',
      ],
    },
  },
];

/** The links list: program pages (by slug) and their descriptions. */
export const links: ReadonlyArray<{
  /**
   * Should equal the slug of an entry in `programPages`. Nothing checks this when seeding, so
   * after a slug is renamed there, the link here would name a page for which `programPage` returns
   * undefined.
   */
  slug: string;
  /**
   * Describes the link, not the page: the page's own title is kept in `programPages`. It is seeded
   * into `description_en`, so unlike the page's text it changes in an existing database only after
   * a reset.
   */
  descriptionEn: string;
  /**
   * Seeded into `description_es`, which is NOT NULL, so each link needs its Spanish text as well.
   */
  descriptionEs: string;
}> = [
  {
    slug: 'about',
    descriptionEn: 'Who can take part and how the program works.',
    descriptionEs: 'Quién puede participar y cómo funciona el programa.',
  },
  {
    slug: 'recipes',
    descriptionEn: 'Quick, healthy meals made with the foods on your card.',
    descriptionEs: 'Comidas rápidas y saludables con los alimentos de su tarjeta.',
  },
  {
    slug: 'breastfeeding',
    descriptionEn: 'Help from peer counselors, classes and breast pumps.',
    descriptionEs: 'Ayuda de consejeras, clases y extractores de leche.',
  },
];
