// The development service's family endpoints: appointments, clinic, benefit balances.
import { appointmentRecord, bilingual, localDateTime } from '../records';
import type { DemoAppointment } from '../seed/families';
import { type Call, pageMessage } from './call';

/**
 * An appointment is stored as a day offset and a time, not as a date, so the demonstration data
 * never goes stale. The participants column holds JSON text.
 */
interface AppointmentRow {
  in_days: number;
  time: string;
  location: string;
  participants: string;
  description_en: string;
  description_es: string;
}

/** The family's upcoming appointments, soonest first, dated from today. */
export function getAppointments({ db, device, now }: Call) {
  // Sorting by offset and then time gives the order of the final dates, because the same today is
  // added to each offset.
  const rows = db
    .prepare('SELECT * FROM appointments WHERE family_id = ? ORDER BY in_days, time')
    .all(device.familyId) as AppointmentRow[];
  return {
    Data: rows.map((a) =>
      appointmentRecord(
        {
          inDays: a.in_days,
          time: a.time,
          location: a.location,
          participants: JSON.parse(a.participants) as DemoAppointment['participants'],
          descriptionEn: a.description_en,
          descriptionEs: a.description_es,
        },
        now,
      ),
    ),
    Messages: [],
  };
}

/** The family's clinic. */
export function getClinic({ db, device }: Call) {
  // The inner join finds nothing when the family's clinic_id matches no clinic; the answer then
  // carries null as its data, not an error.
  const row = db
    .prepare('SELECT c.record FROM clinics c JOIN families f ON f.clinic_id = c.id WHERE f.id = ?')
    .get(device.familyId) as { record: string } | undefined;
  // The record is stored as JSON text and parsed here, since sending it as it stands would encode
  // it a second time, as a string.
  return { Data: row === undefined ? null : JSON.parse(row.record), Messages: [] };
}

/**
 * One card's balance of one food subcategory. The period counts months from the current one, with
 * 0 for this month, and the quantity is in the unit named by the uom columns.
 */
interface BalanceRow {
  card_number: string;
  period: number;
  cat: string;
  sub: string;
  quantity: number;
  desc_en: string;
  desc_es: string;
  uom_en: string;
  uom_es: string;
}

/**
 * Both getBenefits and availability rely on this order: cards by position, then periods ascending.
 * A balance whose cat and sub pair is missing from sub_categories is left out by the join.
 */
function familyBalances(call: Call): BalanceRow[] {
  return call.db
    .prepare(
      `SELECT b.card_number, b.period, b.cat, b.sub, b.quantity, s.desc_en, s.desc_es, s.uom_en, s.uom_es
       FROM balances b JOIN cards c ON c.number = b.card_number
       JOIN sub_categories s ON s.cat = b.cat AND s.sub = b.sub
       WHERE c.family_id = ? ORDER BY c.position, b.period, b.cat, b.sub`,
    )
    .all(call.device.familyId) as BalanceRow[];
}

/**
 * Keeps the first ten characters of the local date and time, the date part, and sets the time to
 * the start of that day.
 */
const midnight = (d: Date): string => `${localDateTime(d).slice(0, 10)}T00:00:00`;

/** The family's cards with their benefit periods (calendar months from the current one) and balances. */
export function getBenefits(call: Call) {
  // The value is not used further; the call is there for the check that form.choice makes of the
  // field.
  call.form.choice('forceRefresh', ['Y', 'N']);
  const cards = call.db
    .prepare('SELECT number FROM cards WHERE family_id = ? ORDER BY position')
    .all(call.device.familyId) as Array<{ number: string }>;
  const balances = familyBalances(call);
  const { now } = call;
  return {
    Data: cards.map((card) => {
      const mine = balances.filter((b) => b.card_number === card.number);
      // A Set keeps the order of first appearance, and the rows arrive sorted by period, so the
      // periods stay ascending. A card without balances gets an empty list. Date carries months
      // over the year's end: in December, period 1 asks for month 12, which becomes January of the
      // next year. Day 0 of the month after a period is that period's last day.
      const periods = [...new Set(mine.map((b) => b.period))];
      return {
        CardNumber: card.number,
        AccountBalances: periods.map((period) => ({
          BenefitBeginDate: midnight(new Date(now.getFullYear(), now.getMonth() + period, 1)),
          BenefitEndDate: midnight(new Date(now.getFullYear(), now.getMonth() + period + 1, 0)),
          FoodBalances: mine
            .filter((b) => b.period === period)
            .map((b) => ({
              FoodCatCode: b.cat,
              FoodSubCatCode: b.sub,
              ...bilingual('FoodSubCatDesc', b.desc_en, b.desc_es),
              Quantity: b.quantity,
              ...bilingual('UOM', b.uom_en, b.uom_es),
            })),
        })),
      };
    }),
    Messages: [
      pageMessage(
        'Use your benefits by the end date',
        'Use sus beneficios antes de la fecha final',
        'Foods not bought by the last day of a period cannot be carried over.',
        'Los alimentos que no compre antes del último día del periodo no pasan al siguiente.',
      ),
    ],
  };
}

/** A product as far as its coverage goes. */
export interface Covered {
  /**
   * The size is measured in the unit of the matching balance; where that unit is Dollars, it is
   * used as the price.
   */
  cat: string;
  sub: string;
  unit_size: number;
}

/**
 * Rounds to two decimals and drops trailing zeros, so 2.50 is shown as 2.5 and 3.00 as 3.
 */
const plain = (n: number): string => String(Math.round(n * 100) / 100);

/** Sentences stating how much of a product the family's current balances cover, one per card. */
export function availability(call: Call, product: Covered) {
  // Only period 0 counts, so next month's benefits never make an item look covered. Cards are
  // judged separately and their balances are not added together.
  const sentences = familyBalances(call)
    .filter((b) => b.period === 0 && b.cat === product.cat && b.sub === product.sub)
    .map((b) => {
      const left = {
        en: `${plain(b.quantity)} ${b.uom_en}`.trim(),
        es: `${plain(b.quantity)} ${b.uom_es}`.trim(),
      };
      const card = `…${b.card_number.slice(-4)}`;
      // A money balance is recognised by its English unit text, so renaming that unit in the data
      // would send it to the counting branch below. No count is given here because the price is
      // only approximate.
      if (b.uom_en === 'Dollars') {
        return [
          `Card ${card}: $${b.quantity.toFixed(2)} left for fruits and vegetables; this item costs about $${product.unit_size.toFixed(2)}.`,
          `Tarjeta ${card}: le quedan $${b.quantity.toFixed(2)} para frutas y verduras; este producto cuesta unos $${product.unit_size.toFixed(2)}.`,
        ];
      }
      // The tiny addition makes up for floating-point division: 0.3 / 0.1 gives
      // 2.9999999999999996, which would round down to 2 instead of 3. A size of zero or less
      // counts as 0 items, which avoids dividing by zero.
      const count = product.unit_size > 0 ? Math.floor(b.quantity / product.unit_size + 1e-9) : 0;
      return count > 0
        ? [
            `Card ${card}: your balance covers ${count} of this item (${left.en} left).`,
            `Tarjeta ${card}: su saldo cubre ${count} de este producto (le quedan ${left.es}).`,
          ]
        : [
            `Card ${card}: not enough left for this item (${left.en} left).`,
            `Tarjeta ${card}: no le alcanza para este producto (le quedan ${left.es}).`,
          ];
    });
  // With no matching balance there is still one sentence pair to send, so the result is never
  // empty.
  const lines =
    sentences.length > 0
      ? sentences
      : [
          [
            'Your current benefits do not include this food.',
            'Sus beneficios actuales no incluyen este alimento.',
          ],
        ];
  return lines.map(([en, es]) => bilingual('QuantityAvailableMessage', en, es));
}

/**
 * The digits of a scanned product code as the catalogue keys it (UPC-A), or undefined when the
 * code cannot be a product's: the scanner reads any bar code, and such a code is simply not approved.
 */
export function productCode(raw: string): string | undefined {
  const code = raw.trim();
  // Codes of 6 to 12 digits pass unchanged. A longer one is cut to its last 12 only when
  // everything before them is zeros: 00012345678905 becomes 012345678905, while 4012345678901
  // keeps all 13 digits.
  if (!/^\d{6,14}$/.test(code)) {
    return undefined;
  }
  // EAN-13 and GTIN-14 forms of a UPC-A code only add leading zeros.
  return code.length > 12 && /^0+$/.test(code.slice(0, code.length - 12)) ? code.slice(-12) : code;
}

/** How much of one product the balances cover: a bare list. */
export function getProductAvailableQuantity(call: Call) {
  const code = productCode(call.form.text('ProductCode', 40));
  const product =
    code === undefined
      ? undefined
      : (call.db.prepare('SELECT cat, sub, unit_size FROM products WHERE code = ?').get(code) as
          | Covered
          | undefined);
  // An empty list means the code is unusable or not in the catalogue; a known product outside the
  // family's benefits gets a sentence saying so.
  return product === undefined ? [] : availability(call, product);
}
