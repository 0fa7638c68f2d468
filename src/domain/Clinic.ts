// The clinic's domain object (its request comes with its screen).
/** The family's clinic; its request and screen come with the clinic screen. */
export type ClinicObject = Record<never, never>;

function buildClinic(): ClinicObject {
  return {};
}

/** The app's one `Clinic`; replaced by start-up's `createClinic()`. */
export let Clinic: ClinicObject = buildClinic();

export function createClinic(): ClinicObject {
  Clinic = buildClinic();
  return Clinic;
}
