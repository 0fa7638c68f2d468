// The product lookup's domain object (its requests come with its screens).
/** Food product lookup; its requests come with the product screens. */
export type ProductObject = Record<never, never>;

function buildProduct(): ProductObject {
  return {};
}

/** The app's one `Product`; replaced by start-up's `createProduct()`. */
export let Product: ProductObject = buildProduct();

export function createProduct(): ProductObject {
  Product = buildProduct();
  return Product;
}
