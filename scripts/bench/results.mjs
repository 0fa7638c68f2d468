// The food-search results: in the signed-in app, rendering N (1,000) search results with the app's
// own list builder (sanitised texts, one insertion) against one innerHTML assignment of the same
// final markup, both into the live page. Medians over alternating rounds; over budget above 1.5x.
//
//   npm run bench -- --results [N]
import { phonePage, scriptedService } from './setup.mjs';

export const name = 'results';

export const resultsTarget = 1.5;
const rounds = 9;

/** A search result of a realistic size; now and then a text with markup, which takes the sanitizer. */
function product(i) {
  const brands = ['Prairie Gold', 'Meadow Fresh', 'Hillside Farms', 'Riverbend'];
  const brand = i % 50 === 7 ? 'Hillside<sup>&reg;</sup> Farms' : brands[i % brands.length];
  return {
    ProductCode: String(41200000000 + i).padStart(12, '0'),
    ProductCategory: i % 3 === 0 ? 'Milk' : 'Breakfast Cereal',
    Brand: brand,
    ProductDisplayText: `${brands[i % brands.length]} Whole Milk ${i}, 1 gal`,
    ProductDescription: `Whole milk, vitamin D added, 1 gal jug (item ${i})`,
    DisplaySize: '1 gal',
    FoodCatCode: '01',
  };
}

// Runs in the page: both ways of filling a holder inside the view, each followed by a forced
// layout that is timed apart, so that the script cost and the cost with layout are both known.
function measure({ products, rounds }) {
  const view = document.getElementById('view');
  const holder = document.createElement('div');
  view.append(holder);
  const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const builder = { script: [], layout: [] };
  const assignment = { script: [], layout: [] };
  let markup = '';
  const viaBuilder = () => {
    const start = performance.now();
    holder.append(window.Product.Render_ListGroup(products));
    const built = performance.now();
    void holder.offsetHeight;
    const laid = performance.now();
    markup = holder.innerHTML;
    holder.replaceChildren();
    return [built - start, laid - start];
  };
  const viaInnerHtml = () => {
    const start = performance.now();
    holder.innerHTML = markup;
    const built = performance.now();
    void holder.offsetHeight;
    const laid = performance.now();
    holder.replaceChildren();
    return [built - start, laid - start];
  };
  // warm both paths up (compilation, style sharing) before timing
  viaBuilder();
  viaInnerHtml();
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? [viaBuilder, viaInnerHtml] : [viaInnerHtml, viaBuilder];
    for (const run of order) {
      const [script, layout] = run();
      const into = run === viaBuilder ? builder : assignment;
      into.script.push(script);
      into.layout.push(layout);
    }
  }
  holder.remove();
  return {
    builderMs: median(builder.script),
    innerHtmlMs: median(assignment.script),
    builderWithLayoutMs: median(builder.layout),
    innerHtmlWithLayoutMs: median(assignment.layout),
    markupBytes: markup.length,
    items: (markup.match(/class="list-group-item /g) ?? []).length,
  };
}

/** Renders `count` results both ways in a signed-in page against scripted answers; the table's rows. */
export async function run({ browser, helpers, www }, { results: count = 1000 } = {}) {
  const server = await scriptedService(helpers, www);
  const { page, errors, close } = await phonePage(browser, {
    slowdown: 1,
    scripts: [[() => localStorage.setItem('token', 'bench-token'), undefined]],
  });
  let result;
  try {
    await page.goto(`${server.url}index.html`, { waitUntil: 'load' });
    await page.waitForFunction(() => document.querySelector('#home-tiles .home-tile') !== null, undefined, {
      timeout: 60000,
    });
    const products = Array.from({ length: count }, (_, i) => product(i));
    result = await page.evaluate(measure, { products, rounds });
  } finally {
    await close();
    await server.stop();
  }
  const ms = (value) => `${value.toFixed(1)} ms`;
  const ratio = result.builderMs / result.innerHtmlMs;
  const ratioWithLayout = result.builderWithLayoutMs / result.innerHtmlWithLayoutMs;
  return {
    rows: [
      {
        measure: `food search, ${count} results: list builder / one innerHTML`,
        value: `${ratio.toFixed(2)}x (${ms(result.builderMs)} / ${ms(result.innerHtmlMs)})`,
        budget: `<= ${resultsTarget}x`,
        pass: result.items === count && ratio <= resultsTarget && errors.length === 0,
      },
      {
        measure: '  with the layout that follows',
        value: `${ratioWithLayout.toFixed(2)}x (${ms(result.builderWithLayoutMs)} / ${ms(result.innerHtmlWithLayoutMs)})`,
      },
    ],
    notes: [
      `${(result.markupBytes / 1024).toFixed(1)} KiB of markup, ${result.items} items`,
      ...(errors.length > 0 ? [`page errors: ${errors.join('; ')}`] : []),
    ],
  };
}
