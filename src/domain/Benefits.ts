/** The family's benefit balances; its requests come with the balance screens. */
export type BenefitsObject = Record<never, never>;

function buildBenefits(): BenefitsObject {
  return {};
}

/** The app's one `Benefits`; replaced by start-up's `createBenefits()`. */
export let Benefits: BenefitsObject = buildBenefits();

export function createBenefits(): BenefitsObject {
  Benefits = buildBenefits();
  return Benefits;
}
