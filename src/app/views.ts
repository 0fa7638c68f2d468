// The table of screens: each view path and the import of its module.
import type { ModuleTable } from '../shell/viewHost';

/** Every screen's module by its view path; each loads as a chunk of its own on first visit. */
export const viewModules: ModuleTable = {
  'views/home': () => import('../views/home'),
  'views/register': () => import('../views/register'),
  'views/error-network': () => import('../views/error-network'),
  'views/error-system': () => import('../views/error-system'),
  'views/error-map': () => import('../views/error-map'),
  'views/messages': () => import('../views/messages'),
  'views/message': () => import('../views/message'),
  'views/appointments': () => import('../views/appointments'),
  'views/surveys': () => import('../views/surveys'),
  'views/survey': () => import('../views/survey'),
  'views/farmers-search': () => import('../views/farmers-search'),
  'views/vendor-search': () => import('../views/vendor-search'),
  'views/clinic-information': () => import('../views/clinic-information'),
  'views/map-google': () => import('../views/map-google'),
  'views/map-bing': () => import('../views/map-bing'),
  'views/benefit-balance': () => import('../views/benefit-balance'),
  'views/product-search': () => import('../views/product-search'),
  'views/product-search-upc': () => import('../views/product-search-upc'),
  'views/feedback': () => import('../views/feedback'),
  'views/links': () => import('../views/links'),
  'views/settings': () => import('../views/settings'),
};
