// The home screen: a tile per feature, gated by the feature flags and the family's data.
import { appendMarkup } from '../base/markup';
import { CultureControl, LanguageSpan } from '../config/bilingual';
import { Config } from '../config/Config';
import { shippedText } from '../config/shippedTexts';
import { Appointment } from '../domain/Appointment';
import { kit } from '../kit';
import { platform } from '../platform';
import { defineScreen } from '../shell/screen';
import { App_Loaded, App_Map } from '../shell/viewHost';

export interface Tile {
  feature: string;
  /** The screen the tile opens; absent for the store map, which the tile opens itself. */
  view?: string;
  icon: string;
  heading: string;
  description: string;
  /** Tiles whose content follows the family's data stand out in the accent colour. */
  highlighted?: boolean;
  /** Plain English texts that the culture table does not hold. */
  fixed?: true;
}

const tiles: readonly Tile[] = [
  {
    feature: 'appointments',
    view: 'views/appointments',
    icon: 'calendar-event',
    heading: 'Home.Appointments',
    description: '',
    highlighted: true,
  },
  {
    feature: 'survey',
    view: 'views/surveys',
    icon: 'pencil-square',
    heading: 'Home.Surveys',
    description: 'Home.Surveys.Description',
    highlighted: true,
  },
  {
    feature: 'messages',
    view: 'views/messages',
    icon: 'envelope',
    heading: 'Home.Messages',
    description: 'Home.Messages.Description',
    highlighted: true,
  },
  {
    feature: 'benefits',
    view: 'views/benefit-balance',
    icon: 'cup-straw',
    heading: 'Home.BenefitBalance',
    description: 'Home.BenefitBalance.Description',
  },
  {
    feature: 'products-upc',
    view: 'views/product-search-upc',
    icon: 'upc-scan',
    heading: 'Home.ScanUPC',
    description: 'Home.ScanUPC.Description',
  },
  {
    feature: 'products-search',
    view: 'views/product-search',
    icon: 'search',
    heading: 'Home.FoodSearch',
    description: 'Home.FoodSearch.Description',
  },
  {
    feature: 'vendor-search',
    view: 'views/vendor-search',
    icon: 'basket',
    heading: 'Home.StoreSearch',
    description: 'Home.StoreSearch.Description',
  },
  {
    feature: 'vendor-map',
    icon: 'map',
    heading: 'Home.StoresNearby',
    description: 'Home.StoresNearby.Description',
  },
  {
    feature: 'links',
    view: 'views/links',
    icon: 'box-arrow-up-right',
    heading: 'Home.Links',
    description: 'Home.Links.Description',
  },
  {
    feature: 'clinic',
    view: 'views/clinic-information',
    icon: 'building',
    heading: 'Home.ClinicInfo',
    description: 'Home.ClinicInfo.Description',
  },
  {
    feature: 'settings',
    view: 'views/settings',
    icon: 'gear',
    heading: 'Settings',
    description: 'Change settings for this application.',
    fixed: true,
  },
];

function icon(name: string, extra = ''): HTMLElement {
  const i = document.createElement('i');
  i.className = `bi bi-${name} ${extra}`.trim();
  i.setAttribute('aria-hidden', 'true');
  return i;
}

/** One tile: a list item that opens its feature, with the icon at the right. */
export function renderTile(tile: Tile): HTMLElement {
  const item = kit.ListGroupItem('a');
  item.classList.add('home-tile');
  item.setAttribute('feature', tile.feature);
  item.setAttribute('href', '#');
  if (tile.view) {
    item.setAttribute('view', tile.view);
  } else {
    item.addEventListener('click', (event) => {
      event.preventDefault();
      App_Map();
    });
  }
  if (tile.highlighted) {
    item.classList.add('highlighted');
  }
  item.append(icon(tile.icon, 'home-tile-icon'));

  const heading = item.Headers().Add();
  const text = item.Text().Add();
  if (tile.fixed) {
    heading.textContent = tile.heading;
    text.textContent = tile.description;
    item.lang = 'en';
  } else {
    CultureControl(heading, tile.heading);
    if (tile.feature === 'appointments') {
      const first = Appointment.Appointments()[0];
      if (first) {
        LanguageSpan(text, first, 'Summary');
      }
    } else {
      CultureControl(text, tile.description, tile.feature === 'survey' ? 'p' : 'span');
    }
  }
  if (tile.feature === 'messages') {
    const badge = kit.Badge('span');
    badge.classList.add('messages-unread');
    badge.style.marginLeft = '20px';
    heading.append(badge);
  }
  return item;
}

/** The footer's two non-discrimination links, English and Spanish, each opening outside the app. */
export function renderFooterLinks(): HTMLElement[] {
  return (['en', 'es'] as const).map((lang) => {
    const link = document.createElement('a');
    link.className = 'language non-discrim-link';
    link.lang = lang;
    link.href = Config.Parameter(`NonDiscrimLink.${lang.toUpperCase()}`) || '#';
    link.target = '_blank';
    link.rel = 'noopener';
    const text = String(Config.Culture('Home.NonDiscrim', lang) ?? '');
    appendMarkup(link, text);
    if (link.textContent?.trim() === '') {
      // without its culture text the link shows only its icon; it still needs a name to be announced
      link.setAttribute('aria-label', shippedText('Home.NonDiscrim', lang));
    }
    link.append(' ', icon('box-arrow-up-right'));
    link.addEventListener('click', (event) => {
      event.preventDefault();
      if (link.getAttribute('href') !== '#') {
        platform().openExternal(link.href);
      }
    });
    return link;
  });
}

function footer(): HTMLElement | null {
  return document.getElementById('footer');
}

/** The home screen: the feature tiles, and the footer with the non-discrimination links. */
export const { View_Load, View_UnLoad, View_Language } = defineScreen<'views/home'>({
  title: 'Home.Title',
  back: 'leave',
  load() {
    const bar = footer();
    if (bar) {
      bar.hidden = false;
      bar.replaceChildren(...renderFooterLinks());
    }
    const list = document.getElementById('home-tiles');
    if (list) {
      // one list entry per tile; an entry whose tile is hidden is hidden with it (style sheet)
      list.replaceChildren(
        ...tiles.map((tile) => {
          const entry = document.createElement('li');
          entry.className = 'list-group-entry';
          entry.append(renderTile(tile));
          return entry;
        }),
      );
      list.style.marginBottom = '40px';
    }
    App_Loaded();
    return {
      unload() {
        if (bar) {
          bar.hidden = true;
          bar.replaceChildren();
        }
      },
    };
  },
});
