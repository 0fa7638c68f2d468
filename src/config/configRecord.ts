// The configuration's shapes: the record shared by its three sources, its parts, and its keys.

/** A feature flag; `Value` may be a boolean or the text "true"/"false". */
export interface FeatureFlag {
  Key: string;
  Value?: unknown;
}

export interface ConfigParameter {
  ParamName: string;
  ParamValue: string;
}

/** One entry of the bilingual text table; both texts are markup. */
export interface CultureEntry {
  Key: string;
  EN: string;
  ES: string;
}

export interface ProductCategory {
  CategoryCode: string;
  CategoryDescription_EN?: string;
  CategoryDescription_ES?: string;
}

/** The shape shared by the default file, the stored file and the service's answers. */
export interface ConfigRecord {
  Token?: string;
  Version?: string;
  ServiceRootUrl?: string;
  ServiceUrl?: string;
  Features?: FeatureFlag[];
  Params?: ConfigParameter[];
  ProductCategories?: ProductCategory[];
  Settings?: Record<string, unknown>;
  Links?: unknown[];
  Culture?: CultureEntry[];
}

export type Language = 'en' | 'es';

/** Key-value keys of the configuration. */
export const ConfigKeys = {
  token: 'token',
  version: 'config-version',
  serviceUrl: 'config-service-url',
  features: 'config-features',
  params: 'config-params',
  productCategories: 'config-product-categories',
  settings: 'config-settings',
  links: 'config-links',
  culture: 'config-culture',
  language: 'language',
  map: 'map',
} as const;

/** A flag counts as off when false, zero, empty, absent or the text "false". */
export function isFeatureOn(value: unknown): boolean {
  return !(
    value === undefined ||
    value === null ||
    value === false ||
    value === 0 ||
    value === '' ||
    value === 'false'
  );
}
