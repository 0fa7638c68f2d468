// The food-search results bench: in the signed-in app, rendering N search results with the app's
// own list builder (sanitised texts, one insertion) against one innerHTML assignment of the same
// final markup, both into the live page. Medians over alternating rounds; fails above 1.5x.
//
//   npm run bench -- --results [N] [--json]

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

/** Runs the bench and prints its report; returns whether the builder stayed within the target. */
export async function runResultsBench({ server, browser, count, asJson }) {
  server.api
    .on('auth/VerifyApp', { json: {} })
    .on('Config/Get', { json: {} })
    .on('Config/Features', { json: {} })
    .on('Message/Get', { json: { Data: [] } })
    .on('Appointments/Get', { json: { Data: [] } })
    .on('Surveys/GetList', { json: { Data: [] } });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript(() => localStorage.setItem('token', 'bench-token'));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${server.url}index.html`, { waitUntil: 'load' });
  await page.waitForFunction(() => document.querySelector('#home-tiles .home-tile') !== null, undefined, {
    timeout: 60000,
  });
  const products = Array.from({ length: count }, (_, i) => product(i));
  const result = await page.evaluate(measure, { products, rounds });
  await context.close();

  const round = (value) => Math.round(value * 100) / 100;
  const report = {
    results: count,
    ...Object.fromEntries(Object.entries(result).map(([key, value]) => [key, round(value)])),
    ratio: round(result.builderMs / result.innerHtmlMs),
    ratioWithLayout: round(result.builderWithLayoutMs / result.innerHtmlWithLayoutMs),
    target: resultsTarget,
    pageErrors: errors,
  };
  if (asJson) {
    console.log(JSON.stringify(report, null, 2));
  } else {
    console.log(
      `results bench: ${count} food-search results (${(report.markupBytes / 1024).toFixed(1)} KiB of markup)`,
    );
    console.log(
      `  list builder: ${report.builderMs} ms; one innerHTML assignment: ${report.innerHtmlMs} ms (${report.ratio}x, target at most ${resultsTarget}x)`,
    );
    console.log(
      `  with the layout that follows: ${report.builderWithLayoutMs} ms against ${report.innerHtmlWithLayoutMs} ms (${report.ratioWithLayout}x)`,
    );
    if (errors.length > 0) {
      console.log(`  page errors: ${errors.join('; ')}`);
    }
  }
  return report.items === count && report.ratio <= resultsTarget && errors.length === 0;
}
