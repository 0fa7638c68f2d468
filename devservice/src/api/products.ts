// The development service's product search and lookup by code.
import { refuse } from '../form';
import { type Call, containsPattern, pageMessage } from './call';
import { availability, productCode } from './family';

interface ProductRow {
  code: string;
  cat: string;
  sub: string;
  category: string;
  brand: string;
  display_text: string;
  description: string;
  display_size: string;
  unit_size: number;
}

/**
 * The subcategory and unit size stay out of the record; they serve only the coverage calculation
 * in availability.
 */
const toRecord = (p: ProductRow) => ({
  ProductCode: p.code,
  ProductCategory: p.category,
  Brand: p.brand,
  ProductDisplayText: p.display_text,
  ProductDescription: p.description,
  DisplaySize: p.display_size,
  FoodCatCode: p.cat,
});

const limit = 100;

/** Approved foods whose texts hold every word of the description, in the category when one is given. */
export function searchProducts({ db, form }: Call) {
  // Splitting an empty text yields one empty word, which the filter removes. Without words no text
  // condition is added, so the search returns the whole category, or all foods when none is given.
  // Words after the eighth are ignored.
  const words = form.text('ProductDescription', 100).trim().split(/\s+/).filter(Boolean).slice(0, 8);
  const category = form.text('ProductCategory', 10).trim();
  if (category !== '' && db.prepare('SELECT 1 FROM categories WHERE code = ?').get(category) === undefined) {
    throw refuse(400, `There is no food category ${category}.`);
  }
  // The category is bound twice: the first placeholder switches the condition off when it is
  // empty, the second does the comparison. The values must stay in placeholder order, these two
  // first and then one pattern per word.
  const where = ["(? = '' OR p.cat = ?)"];
  const values: string[] = [category, category];
  // Each word adds its own condition, so words may stand in any order and in different columns.
  // The blanks between the joined columns stop a word from matching across the end of one and the
  // start of the next.
  for (const word of words) {
    where.push("(p.brand || ' ' || p.display_text || ' ' || p.description) LIKE ? ESCAPE '\\'");
    values.push(containsPattern(word));
  }
  // The query has no LIMIT because the message needs the full count: 130 matches send 100 foods
  // and say so, while exactly 100 send no message. The join supplies the category order and leaves
  // out products without a known category.
  const rows = db
    .prepare(
      `SELECT p.* FROM products p JOIN categories c ON c.code = p.cat WHERE ${where.join(' AND ')}
       ORDER BY c.position, p.display_text`,
    )
    .all(...values) as ProductRow[];
  return {
    Data: rows.slice(0, limit).map(toRecord),
    Messages:
      rows.length > limit
        ? [
            pageMessage(
              'Many foods found',
              'Se encontraron muchos alimentos',
              `Showing the first ${limit} of ${rows.length}. Add a word or choose a food group to narrow the search.`,
              `Se muestran los primeros ${limit} de ${rows.length}. Agregue una palabra o elija un grupo de alimentos para reducir la búsqueda.`,
            ),
          ]
        : [],
  };
}

/** One approved food by its code, with how much of it the balances cover; no data when it is not approved. */
export function getProduct(call: Call) {
  const withQuantity = call.form.choice('GetQuantity', ['true', 'false']) === 'true';
  const code = productCode(call.form.text('ProductCode', 40));
  const row =
    code === undefined
      ? undefined
      : (call.db.prepare('SELECT * FROM products WHERE code = ?').get(code) as ProductRow | undefined);
  // Both an unreadable bar code and an unlisted code end here, and differ only in the wording.
  if (row === undefined) {
    // only a code of digits is named back: the message is shown as markup
    const [en, es] =
      code === undefined
        ? ['This bar code is not', 'Este código de barras no está']
        : [`The product with the code ${code} is not`, `El producto con el código ${code} no está`];
    return {
      Data: null,
      Messages: [
        pageMessage(
          'Not an approved food',
          'No es un alimento aprobado',
          `${en} on the VELK approved food list.`,
          `${es} en la lista de alimentos aprobados de VELK.`,
        ),
      ],
    };
  }
  // The product row already has the cat, sub and unit_size that availability needs.
  // AvailableQuantity is absent, not empty, when the app did not ask for it.
  return {
    Data: { ...toRecord(row), ...(withQuantity ? { AvailableQuantity: availability(call, row) } : {}) },
    Messages: [],
  };
}
