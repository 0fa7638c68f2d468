// The farmers market search: a name or postal code, the nearest markets first, and a dialog per market.
import { PairControl, type TextPair } from '../config/bilingual';
import { Market } from '../domain/Market';
import { defineScreen } from '../shell/screen';
import { App_Features_Settings, App_Loaded, viewTitle } from '../shell/viewHost';
import { placeSearch } from './placeSearch';

/** The name that opens the diagnostics screen instead of searching. */
const accessWord = 'hopla';

/**
 * `satisfies` checks each entry against `TextPair` but keeps the exact keys, so a misspelt
 * `texts.reason` fails to compile.
 */
export const texts = {
  title: { en: 'Farmers Market', es: 'Mercado agrícola' },
  reason: {
    en: 'With your location, the nearest markets come first.',
    es: 'Con su ubicación, los mercados más cercanos aparecen primero.',
  },
  namePlaceholder: { en: 'Market Name', es: 'Nombre del mercado' },
} satisfies Record<string, TextPair>;

export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/farmers-search'>({
  title: null,
  back: 'views/home',
  load(options, visitStore) {
    // With `title: null` above, the screen writes its own heading here, from a pair held in this
    // file instead of a culture key.
    PairControl(viewTitle(), texts.title);
    App_Loaded();
    return placeSearch(
      {
        prefix: 'market',
        reason: texts.reason,
        namePlaceholder: texts.namePlaceholder,
        search: Market.GetSearch,
        list: (records) => Market.Render_ListGroup(records),
        detail: (record) => Market.Render_Row(record, true, true, true),
        intercept(name) {
          // The whole name must match, ignoring case: "HOPLA" is caught, while "hoplas" returns
          // false and is searched as a market name.
          if (name.toLowerCase() !== accessWord) {
            return false;
          }
          // Opens the other screen before returning true, which reports the name as handled.
          App_Features_Settings();
          return true;
        },
      },
      options,
      visitStore,
    );
  },
});
