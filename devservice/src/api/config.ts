// The development service's configuration record and feature flags.
import type { Db } from '../db';
import { cultureEntry, paramRecord } from '../records';
import { programPages } from '../seed/config';
import type { ServiceSettings } from '../settings';

/** The feature flags, in their order. */
export function featureList(db: Db) {
  const rows = db.prepare('SELECT key, value FROM features ORDER BY position').all() as Array<{
    key: string;
    value: number;
  }>;
  // A flag is on only when its stored number is exactly 1; 0 and every other number read as off.
  return rows.map((r) => ({ Key: r.key, Value: r.value === 1 }));
}

/**
 * The map settings: the real services' keys where they are set, else the choice of the project's
 * stand-in map, which needs no key and no network.
 */
export function mapSettings(settings: Pick<ServiceSettings, 'googleMapsKey' | 'azureMapsKey'>) {
  const { googleMapsKey, azureMapsKey } = settings;
  if (!googleMapsKey && !azureMapsKey) {
    return { MapComponent: 'standin' };
  }
  // Each key is spread in conditionally, so an unset one leaves no property behind instead of an
  // empty value.
  return {
    ...(googleMapsKey ? { GoogleMapsKey: googleMapsKey } : {}),
    ...(azureMapsKey ? { AzureMapsKey: azureMapsKey } : {}),
  };
}

/** The configuration record: flags, parameters, categories, settings, links and the culture table. */
export function configRecord(db: Db, origin: string, service: ServiceSettings) {
  const params = db.prepare('SELECT name, value FROM parameters ORDER BY position').all() as Array<{
    name: string;
    value: string;
  }>;
  const categories = db
    .prepare('SELECT code, desc_en, desc_es FROM categories ORDER BY position')
    .all() as Array<{
    code: string;
    desc_en: string;
    desc_es: string;
  }>;
  const settings = db.prepare('SELECT name, value FROM settings ORDER BY name').all() as Array<{
    name: string;
    value: string;
  }>;
  const culture = db.prepare('SELECT key, en, es FROM culture ORDER BY position').all() as Array<{
    key: string;
    en: string;
    es: string;
  }>;
  // In Settings the result of mapSettings is spread last, so the map keys from the service's own
  // settings win over a row of the same name in the settings table. The plain CategoryDescription
  // repeats the English text.
  return {
    Features: featureList(db),
    Params: params.map((p) => paramRecord([p.name, p.value], origin)),
    ProductCategories: categories.map((c) => ({
      CategoryCode: c.code,
      CategoryDescription: c.desc_en,
      CategoryDescription_EN: c.desc_en,
      CategoryDescription_ES: c.desc_es,
    })),
    Settings: { ...Object.fromEntries(settings.map((s) => [s.name, s.value])), ...mapSettings(service) },
    Links: linkList(db, origin),
    Culture: culture.map((c) => cultureEntry([c.key, c.en, c.es])),
  };
}

/**
 * Titles come from the seeded program pages and descriptions from the links table, joined by slug.
 * The plain URL is the English one.
 */
function linkList(db: Db, origin: string) {
  const rows = db
    .prepare('SELECT slug, description_en, description_es FROM links ORDER BY id')
    .all() as Array<{
    slug: string;
    description_en: string;
    description_es: string;
  }>;
  return rows.flatMap((r) => {
    const page = programPages.find((p) => p.slug === r.slug);
    // A link whose slug has no program page is dropped: flatMap turns the empty array into no
    // entry, so the app gets no link without a title.
    if (page === undefined) {
      return [];
    }
    return [
      {
        URL: `${origin}/program/en/${r.slug}.html`,
        URL_EN: `${origin}/program/en/${r.slug}.html`,
        URL_ES: `${origin}/program/es/${r.slug}.html`,
        Title_EN: page.en.title,
        Title_ES: page.es.title,
        Description_EN: r.description_en,
        Description_ES: r.description_es,
      },
    ];
  });
}
