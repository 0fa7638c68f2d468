// Demo data: the approved food products and their codes.
import { makeUpc } from '../upc';
import { categories } from './config';

/** An approved food: its code, where its benefit counts, and how much of the balance one package uses. */
export interface DemoProduct {
  /**
   * Text, since a UPC-A has twelve digits and a leading zero counts as one of them.
   */
  code: string;
  /**
   * Forms a key with `sub`: the product draws on the Balance with the same pair. Category '06'
   * shows why both are needed, as dry beans, canned beans and peanut butter have separate balances
   * there.
   */
  cat: string;
  sub: string;
  category: string;
  brand: string;
  displayText: string;
  description: string;
  /**
   * For produce this includes the price, as in '1 pkg, $1.79'; for other foods it is the bare
   * package size.
   */
  displaySize: string;
  /** Amount of the balance's unit that one package takes (dollars for fruits and vegetables). */
  unitSize: number;
}

/**
 * A template that demoProducts multiplies out over brands, variants and sizes. The first one gives
 * 4 x 2 x 2 = 16 products.
 */
type Line = {
  cat: string;
  sub: string;
  brands: readonly string[];
  variants: readonly string[];
  /**
   * The units are those of the matching balance and differ by category: '18 ct' of eggs counts as
   * 1.5 dozen, '8 oz' of cheese as 0.5 pound, '18 oz' of cereal as 18 ounces.
   */
  sizes: ReadonlyArray<readonly [display: string, units: number]>;
  describe: (variant: string, size: string) => string;
};

/**
 * The order matters twice: slice(0, 3) below drops the last brand, leaving Riverbend with milk
 * alone, and a brand's position feeds into its product codes.
 */
const dairy = ['Prairie Gold', 'Meadow Fresh', 'Hillside Farms', 'Riverbend'];
const pantry = ['Golden Valley', 'Sun Harvest', 'Oak Grove'];
const babies = ['Little Sprout', 'Tender Start'];

/**
 * Codes depend on the order here. A variant, size or line inserted in the middle raises the item
 * numbers of the same brands' later products and so changes their codes; a line appended at the
 * end leaves existing codes as they are.
 */
const lines: readonly Line[] = [
  {
    cat: '01',
    sub: '001',
    brands: dairy,
    variants: ['Whole Milk', 'Whole Milk, Lactose Free'],
    sizes: [
      ['1 gal', 1],
      ['1/2 gal', 0.5],
    ],
    describe: (v, s) => `${v}, vitamin D added, ${s} jug`,
  },
  {
    cat: '01',
    sub: '002',
    brands: dairy,
    variants: ['1% Low-Fat Milk', 'Fat-Free Skim Milk', '1% Low-Fat Milk, Lactose Free'],
    sizes: [
      ['1 gal', 1],
      ['1/2 gal', 0.5],
    ],
    describe: (v, s) => `${v}, vitamins A and D added, ${s} jug`,
  },
  {
    cat: '02',
    sub: '001',
    brands: dairy.slice(0, 3),
    variants: [
      'Mild Cheddar',
      'Sharp Cheddar',
      'Mozzarella',
      'Monterey Jack',
      'Colby Jack',
      'American Slices',
      'Swiss',
    ],
    sizes: [
      ['8 oz', 0.5],
      ['16 oz', 1],
    ],
    describe: (v, s) => `${v} cheese, block or sliced, ${s} package`,
  },
  {
    cat: '03',
    sub: '001',
    brands: dairy.slice(0, 3),
    variants: ['Large White Eggs', 'Large Brown Eggs', 'Medium White Eggs'],
    sizes: [
      ['12 ct', 1],
      ['18 ct', 1.5],
    ],
    describe: (v, s) => `${v}, grade A, ${s} carton`,
  },
  {
    cat: '05',
    sub: '001',
    brands: pantry,
    variants: [
      'Toasted Oat Rings',
      'Corn Flakes',
      'Bran Flakes',
      'Crispy Rice',
      'Frosted Wheat Squares',
      'Honey Oat Clusters',
      'Multigrain Flakes',
      'Cinnamon Oat Squares',
    ],
    sizes: [
      ['12 oz', 12],
      ['18 oz', 18],
    ],
    describe: (v, s) => `${v} breakfast cereal, iron fortified, ${s} box`,
  },
  {
    cat: '06',
    sub: '001',
    brands: pantry.slice(0, 2),
    variants: ['Pinto Beans', 'Black Beans', 'Lentils', 'Green Split Peas', 'Great Northern Beans'],
    sizes: [
      ['1 lb', 1],
      ['2 lb', 2],
    ],
    // Lowercased because the name now stands mid-sentence: 'Pinto Beans' gives "Dry pinto beans, 1
    // lb bag". The product's displayText keeps the capitals.
    describe: (v, s) => `Dry ${v.toLowerCase()}, ${s} bag`,
  },
  {
    cat: '06',
    sub: '002',
    brands: pantry,
    variants: ['Black Beans', 'Pinto Beans', 'Kidney Beans', 'Garbanzo Beans', 'Fat-Free Refried Beans'],
    sizes: [['15.5 oz', 1]],
    describe: (v, s) => `Canned ${v.toLowerCase()}, ${s} can`,
  },
  {
    cat: '06',
    sub: '003',
    brands: pantry,
    variants: ['Creamy Peanut Butter', 'Crunchy Peanut Butter', 'Natural Creamy Peanut Butter'],
    sizes: [
      ['16 oz', 16],
      ['18 oz', 18],
    ],
    describe: (v, s) => `${v}, ${s} jar`,
  },
  {
    cat: '10',
    sub: '001',
    brands: pantry,
    variants: [
      'Frozen Mixed Vegetables',
      'Frozen Broccoli Florets',
      'Frozen Sweet Corn',
      'Frozen Green Peas',
      'Canned Sliced Peaches in Juice',
      'Canned Green Beans, No Salt Added',
      'Canned Diced Tomatoes',
      'Baby Carrots',
      'Gala Apples',
      'Russet Potatoes',
    ],
    sizes: [['1 pkg', 0]],
    // Leaves out the size, which for produce is just '1 pkg'. The 0 units beside it are a filler
    // that demoProducts replaces with the price.
    describe: (v) => `${v}, plain, no added sugar, salt or fat`,
  },
  {
    cat: '16',
    sub: '001',
    brands: pantry,
    variants: ['100% Whole Wheat Bread', '100% Whole Wheat Sandwich Thins'],
    sizes: [
      ['16 oz', 16],
      ['24 oz', 24],
    ],
    describe: (v, s) => `${v}, ${s} loaf`,
  },
  {
    cat: '16',
    sub: '002',
    brands: pantry.slice(0, 2),
    variants: ['Brown Rice', 'Old Fashioned Oats', 'Quick Oats', 'Whole Wheat Tortillas', 'Corn Tortillas'],
    sizes: [
      ['16 oz', 16],
      ['32 oz', 32],
    ],
    describe: (v, s) => `${v}, whole grain, ${s} package`,
  },
  {
    cat: '19',
    sub: '001',
    brands: pantry,
    variants: [
      '100% Apple Juice',
      '100% Orange Juice',
      '100% Grape Juice',
      '100% Vegetable Juice',
      '100% White Grape Juice',
    ],
    sizes: [
      ['64 oz', 64],
      ['11.5 oz frozen', 11.5],
    ],
    // A balance of 144 ounces covers two 64 oz containers and one frozen one: 64 + 64 + 11.5 =
    // 139.5.
    describe: (v, s) => `${v}, vitamin C, ${s} container`,
  },
  {
    cat: '21',
    sub: '001',
    brands: babies,
    variants: ['Infant Formula with Iron', 'Soy Infant Formula', 'Gentle Infant Formula'],
    sizes: [
      ['12.4 oz', 1],
      ['12.9 oz', 1],
    ],
    // Formula is counted in cans, not ounces, so both sizes take 1 and a balance of 9 buys nine
    // cans of either.
    describe: (v, s) => `${v}, powder, ${s} can`,
  },
  {
    cat: '31',
    sub: '001',
    brands: babies,
    variants: [
      'Applesauce',
      'Pears',
      'Sweet Potatoes',
      'Carrots',
      'Peas',
      'Bananas',
      'Green Beans',
      'Butternut Squash',
    ],
    sizes: [['4 oz', 1]],
    describe: (v, s) => `Baby food, ${v.toLowerCase()}, stage 2, ${s} jar`,
  },
  {
    cat: '31',
    sub: '002',
    brands: babies,
    variants: ['Rice Cereal', 'Oatmeal Cereal', 'Multigrain Cereal'],
    sizes: [
      ['8 oz', 8],
      ['16 oz', 16],
    ],
    describe: (v, s) => `Infant ${v.toLowerCase()}, iron fortified, ${s} box`,
  },
];

// Shelf prices of the fruits and vegetables, which their dollar benefit pays for.
const prices = [1.79, 1.99, 1.59, 1.59, 1.49, 0.99, 1.19, 1.69, 4.49, 3.99];

/** The approved food list, each code a valid UPC-A. */
export function demoProducts(): DemoProduct[] {
  // Brands without duplicates, in order of first appearance; the index becomes part of the code.
  // Prairie Gold is 0 and gives 41200, Golden Valley is 4 and gives 41228. A new brand placed
  // before others would shift their codes.
  const brandNames = [...new Set(lines.flatMap((l) => l.brands))];
  // Last item number used per brand, carried across lines so that a brand never repeats one. It is
  // local to the call, so each call yields the same codes.
  const nextItem = new Map<string, number>();
  const products: DemoProduct[] = [];
  for (const line of lines) {
    // An unknown category code gives an empty name rather than an error.
    const category = categories.find(([code]) => code === line.cat)?.[1] ?? '';
    line.variants.forEach((variant, v) => {
      for (const [size, units] of line.sizes) {
        for (const brand of line.brands) {
          // Numbering starts at 101 for each brand. Two brands may share an item number, because
          // the first argument of makeUpc differs between them.
          const item = (nextItem.get(brand) ?? 100) + 1;
          nextItem.set(brand, item);
          // Prices pair with the produce variants by position, the same for each brand: variant 8,
          // Gala Apples, costs 4.49. The modulo makes an eleventh variant start again at 1.79
          // instead of reading past the end.
          const price = line.cat === '10' ? prices[v % prices.length] : 0;
          const shownSize = line.cat === '10' ? `1 pkg, $${price.toFixed(2)}` : size;
          products.push({
            code: makeUpc(41200 + brandNames.indexOf(brand) * 7, item),
            cat: line.cat,
            sub: line.sub,
            category,
            brand,
            displayText: `${brand} ${variant}, ${shownSize}`,
            description: line.describe(variant, size),
            displaySize: shownSize,
            unitSize: line.cat === '10' ? price : units,
          });
        }
      }
    });
  }
  // Ordered by line, variant, size and then brand, so the first four entries are the same gallon
  // of whole milk from four brands.
  return products;
}
