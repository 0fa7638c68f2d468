// Demo data: the demo, training and store families with their cards, appointments and messages.
/** A balance of one card in one benefit period: months from the current month, sub-category, amount. */
export type Balance = readonly [period: number, cat: string, sub: string, quantity: number];

/**
 * One benefit card, with the balances of all its months in a single flat list. It has no field for
 * its owner: a card belongs to the family whose `cards` array holds it.
 */
export interface DemoCard {
  /**
   * Sixteen digits kept as text, the type by which sendMessage looks a card up. That lookup takes
   * a single row for a number and sends to its family, so a number must not occur twice in
   * `families`.
   */
  number: string;
  /**
   * Months are told apart by the first element of the tuple, not by position. The first demo card
   * holds 24 entries: twelve for period 0, then the same twelve cat and sub pairs for period 1.
   * Within one period a pair occurs once per card.
   */
  balances: readonly Balance[];
}

/**
 * A visit dated relative to the day the data is made, so that it still lies ahead: with `inDays`
 * 3, data made on 30 April gives a visit on 3 May.
 */
export interface DemoAppointment {
  /** Days from today and the local time of day. */
  inDays: number;
  /**
   * Zero-padded 24-hour text, as in '09:30' and '14:00', with no time zone of its own.
   */
  time: string;
  /**
   * Must be spelled exactly like a key of `places`, where the address and phone are kept. The type
   * is a plain string, so a new location without an entry there still compiles.
   */
  location: string;
  /**
   * One tuple per person, named by role and paired with the reason for coming. English sits at 0
   * and 2, Spanish at 1 and 3. All four are strings, so the compiler does not notice swapped
   * languages.
   */
  participants: ReadonlyArray<readonly [partEn: string, partEs: string, typeEn: string, typeEs: string]>;
  /**
   * An HTML fragment, not plain text: a literal ampersand or less-than sign in new text needs its
   * entity.
   */
  descriptionEn: string;
  /**
   * Follows the English fragment element for element, so both languages show the same list items
   * and emphasis.
   */
  descriptionEs: string;
}

/**
 * A message that exists from the start. sendMessage adds later ones and fills missing Spanish from
 * other texts; here no field is optional, so both languages have to be written out.
 */
export interface DemoMessage {
  /** Days before the database was created. */
  daysAgo: number;
  /**
   * The same two values that NewMessage accepts. There a missing urgency becomes 'Normal'; here it
   * has to be stated.
   */
  urgency: 'Normal' | 'High';
  /**
   * Plain text without markup, as are the Spanish title and both summaries.
   */
  titleEn: string;
  titleEs: string;
  summaryEn: string;
  summaryEs: string;
  /**
   * HTML, like the appointment descriptions. Some bodies quote menu entries by their label, in the
   * language of the body, so renaming an entry means changing both texts.
   */
  bodyEn: string;
  bodyEs: string;
}

export interface DemoFamily {
  /**
   * `vendor` is the family for store staff and is unrelated to DemoVendor, which describes shops
   * and markets. `families` has one entry for each key, but the type does not enforce that: a
   * duplicate or a gap would compile.
   */
  key: 'demo' | 'training' | 'vendor';
  name: string;
  /**
   * The demo family splits its foods over two cards. The training and store families carry both
   * packages on one card, 12 + 3 = 15 balances.
   */
  cards: readonly DemoCard[];
  /**
   * May be empty, as it is for the store family, so a reader must not count on a first element.
   */
  appointments: readonly DemoAppointment[];
  /**
   * The demo family's messages are written newest first (1, 4 and 9 days ago). That order is kept
   * by hand.
   */
  messages: readonly DemoMessage[];
}

// A month's food package for a mother and a child, and a second card for the baby.
const motherAndChild = (period: number, scale: number): Balance[] => [
  [period, '01', '002', 4 * scale],
  [period, '01', '001', 1.5 * scale],
  [period, '02', '001', 1 * scale],
  [period, '03', '001', 2 * scale],
  [period, '05', '001', 36 * scale],
  [period, '06', '001', 1 * scale],
  [period, '06', '002', 4 * scale],
  [period, '06', '003', 18 * scale],
  [period, '10', '001', 11 * scale],
  [period, '16', '001', 16 * scale],
  [period, '16', '002', 16 * scale],
  [period, '19', '001', 144 * scale],
];

/**
 * Takes no scale, unlike motherAndChild, so the baby's amounts are full in whichever month they
 * appear. Its categories do not overlap with the other package, which is why both can be spread
 * into one card without giving it two balances for the same cat and sub.
 */
const baby = (period: number): Balance[] => [
  [period, '21', '001', 9],
  [period, '31', '001', 32],
  [period, '31', '002', 16],
];

/**
 * Spread into the appointments held at the clinic. The text has to stay equal to a key in `places`
 * and to `clinic.Name`, which repeat it as separate literals.
 */
const clinicVisit = {
  location: 'Tellmark County VELK Clinic',
};

/**
 * The demo family's first card uses scale 0.5 for the current month and 1 for the next, so the
 * current month looks partly spent: 4 gallons of low-fat milk become 2, 36 ounces of cereal become
 * 18 and 11 dollars for produce become 5.50. The other cards hold full amounts.
 */
export const families: readonly DemoFamily[] = [
  {
    key: 'demo',
    name: 'Demo family',
    cards: [
      {
        number: '1111222233334444',
        balances: [...motherAndChild(0, 0.5), ...motherAndChild(1, 1)],
      },
      { number: '5555666677778888', balances: [...baby(0), ...baby(1)] },
    ],
    appointments: [
      {
        inDays: 3,
        time: '09:30',
        ...clinicVisit,
        participants: [
          ['Mother', 'Madre', 'Nutrition education', 'Educación sobre nutrición'],
          ['Child', 'Niño', 'Height and weight check', 'Control de estatura y peso'],
        ],
        descriptionEn:
          "<p>Please arrive 10 minutes early and bring:</p><ul><li>your eVELK cards</li><li>a photo ID</li><li>your child's immunization record</li></ul>",
        descriptionEs:
          '<p>Llegue 10 minutos antes y traiga:</p><ul><li>sus tarjetas eVELK</li><li>una identificación con foto</li><li>la cartilla de vacunación de su niño</li></ul>',
      },
      {
        inDays: 17,
        time: '14:00',
        ...clinicVisit,
        participants: [['Infant', 'Bebé', 'Breastfeeding check-in', 'Consulta de lactancia']],
        descriptionEn:
          '<p>A peer counselor will meet you and your baby. Bring any questions you have about feeding.</p>',
        descriptionEs:
          '<p>Una consejera de lactancia la atenderá a usted y a su bebé. Traiga las preguntas que tenga sobre la alimentación.</p>',
      },
      {
        inDays: 41,
        time: '10:15',
        location: 'Chatham Community Center',
        participants: [
          ['Mother', 'Madre', 'Benefit renewal', 'Renovación de beneficios'],
          ['Child', 'Niño', 'Benefit renewal', 'Renovación de beneficios'],
          ['Infant', 'Bebé', 'Benefit renewal', 'Renovación de beneficios'],
        ],
        descriptionEn:
          '<p>This visit renews your benefits for the next six months. Bring <b>proof of address</b> and <b>proof of income</b> for everyone in your household.</p>',
        descriptionEs:
          '<p>En esta visita se renuevan sus beneficios por los próximos seis meses. Traiga <b>comprobante de domicilio</b> y <b>comprobante de ingresos</b> de todas las personas de su hogar.</p>',
      },
    ],
    messages: [
      {
        daysAgo: 1,
        urgency: 'High',
        titleEn: 'Your benefits for next month are ready',
        titleEs: 'Sus beneficios del próximo mes están listos',
        summaryEn: 'New benefits load on your cards on the first of the month.',
        summaryEs: 'Los nuevos beneficios se cargan en sus tarjetas el primer día del mes.',
        bodyEn:
          '<p>Your clinic has issued your benefits for next month. They become available on the <b>first day of the month</b>.</p><p>Open <i>Benefit Balance</i> to see what is on each card.</p>',
        bodyEs:
          '<p>Su clínica emitió sus beneficios para el próximo mes. Estarán disponibles el <b>primer día del mes</b>.</p><p>Abra <i>Saldo de beneficios</i> para ver lo que tiene cada tarjeta.</p>',
      },
      {
        daysAgo: 4,
        urgency: 'Normal',
        titleEn: 'Farmers markets open this Saturday',
        titleEs: 'Los mercados agrícolas abren este sábado',
        summaryEn: 'Use your fruit and vegetable benefit for fresh local produce.',
        summaryEs: 'Use su beneficio de frutas y verduras en productos frescos de la región.',
        bodyEn:
          '<p>The Old Capitol Farmers Market and four other markets now accept VELK cards for fruits and vegetables.</p><p>Find them under <i>Farmers Markets</i> in the menu.</p>',
        bodyEs:
          '<p>El Mercado Agrícola Old Capitol y otros cuatro mercados ya aceptan tarjetas VELK para frutas y verduras.</p><p>Encuéntrelos en <i>Mercados agrícolas</i> en el menú.</p>',
      },
      {
        daysAgo: 9,
        urgency: 'Normal',
        titleEn: 'Welcome to MyVELK',
        titleEs: 'Bienvenida a MyVELK',
        summaryEn: 'Check balances, scan foods and find stores from your phone.',
        summaryEs: 'Consulte saldos, escanee alimentos y encuentre tiendas desde su teléfono.',
        bodyEn:
          '<p>With MyVELK you can check your balances, scan a product to see if it is approved, find stores and farmers markets, and see your next clinic appointment.</p>',
        bodyEs:
          '<p>Con MyVELK puede consultar sus saldos, escanear un producto para saber si está aprobado, encontrar tiendas y mercados agrícolas, y ver su próxima cita en la clínica.</p>',
      },
    ],
  },
  {
    key: 'training',
    name: 'Training family',
    cards: [{ number: '9000000000000001', balances: [...motherAndChild(0, 1), ...baby(0)] }],
    appointments: [
      {
        inDays: 7,
        time: '11:00',
        ...clinicVisit,
        participants: [['Mother', 'Madre', 'Training appointment', 'Cita de práctica']],
        descriptionEn:
          '<p>This is a practice appointment for training. No one needs to come to the clinic.</p>',
        descriptionEs:
          '<p>Esta es una cita de práctica para capacitación. Nadie necesita venir a la clínica.</p>',
      },
    ],
    messages: [
      {
        daysAgo: 0,
        urgency: 'Normal',
        titleEn: 'Training mode',
        titleEs: 'Modo de práctica',
        summaryEn: 'This phone shows a practice family, not real benefits.',
        summaryEs: 'Este teléfono muestra una familia de práctica, no beneficios reales.',
        bodyEn:
          '<p>You registered with the training word. Everything you see is sample data for learning the app.</p>',
        bodyEs:
          '<p>Se registró con la palabra de práctica. Todo lo que ve son datos de ejemplo para aprender a usar la aplicación.</p>',
      },
    ],
  },
  {
    key: 'vendor',
    name: 'Store demonstration',
    cards: [{ number: '9000000000000002', balances: [...motherAndChild(0, 1), ...baby(0)] }],
    appointments: [],
    messages: [
      {
        daysAgo: 0,
        urgency: 'Normal',
        titleEn: 'Store demonstration',
        titleEs: 'Demostración para tiendas',
        summaryEn: 'See what VELK shoppers see when they scan a product.',
        summaryEs: 'Vea lo que ven los compradores VELK cuando escanean un producto.',
        bodyEn:
          '<p>This registration is for store staff. Scan products on your shelves to check that they are on the approved food list.</p>',
        bodyEs:
          '<p>Este registro es para el personal de la tienda. Escanee los productos de sus estantes para comprobar que están en la lista de alimentos aprobados.</p>',
      },
    ],
  },
];

/** The family's clinic. */
export const clinic = {
  Name: 'Tellmark County VELK Clinic',
  AddressLine1: '2833 S Grand Ave E',
  AddressLine2: 'Suite 110',
  City: 'Springfield',
  State: 'IL',
  ZipCode: '62703',
  Phone: '(217) 555-0100',
  Latitude: '39.7791',
  Longitude: '-89.6201',
};

/** Where appointments take place, by location name. */
export const places: Readonly<
  Record<string, { line1: string; line2: string; city: string; zip: string; phone: string }>
> = {
  'Tellmark County VELK Clinic': {
    line1: '2833 S Grand Ave E',
    line2: 'Suite 110',
    city: 'Springfield',
    zip: '62703',
    phone: '(217) 555-0100',
  },
  'Chatham Community Center': {
    line1: '500 E Walnut St',
    line2: '',
    city: 'Chatham',
    zip: '62629',
    phone: '(217) 555-0142',
  },
};
