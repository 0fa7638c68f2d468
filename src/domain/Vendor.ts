// The store lookup's domain object (its searches come with its screens).
/** Store lookup; its searches and map rows come with the store screens. */
export type VendorObject = Record<never, never>;

function buildVendor(): VendorObject {
  return {};
}

/** The app's one `Vendor`; replaced by start-up's `createVendor()`. */
export let Vendor: VendorObject = buildVendor();

export function createVendor(): VendorObject {
  Vendor = buildVendor();
  return Vendor;
}
