// The store search: a name or postal code, the nearest stores first, and a dialog per store.
import type { TextPair } from '../config/bilingual';
import { Vendor } from '../domain/Vendor';
import { defineScreen } from '../shell/screen';
import { placeSearch } from './placeSearch';

export const texts = {
  reason: {
    en: 'With your location, the nearest stores come first.',
    es: 'Con su ubicación, las tiendas más cercanas aparecen primero.',
  },
  namePlaceholder: { en: 'Store Name', es: 'Nombre de la tienda' },
} satisfies Record<string, TextPair>;

export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/vendor-search'>({
  // the side menu's label names the screen, in both languages
  title: 'MainMenu.StoreSearch',
  back: 'views/home',
  load(_options, visitStore) {
    return placeSearch(
      {
        prefix: 'store',
        reason: texts.reason,
        namePlaceholder: texts.namePlaceholder,
        search: Vendor.GetSearch,
        list: (records) => Vendor.Render_ListGroup(records),
        detail: (record) => Vendor.Render_Row(record, true, true, true),
      },
      undefined,
      visitStore,
    );
  },
});
