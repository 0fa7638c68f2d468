// Every screen's view path and the options its load hook takes.
import type { ClinicRecord, ErrorInfo, MapRecord, RejectionRecord, VendorRecord } from '../service/types';

/** What each screen is handed when it loads; `undefined` where it takes nothing. */
export interface ViewOptions {
  'views/home': undefined;
  'views/register': RejectionRecord | undefined;
  'views/messages': undefined;
  /** The message id (a view link hands it over as text). */
  'views/message': number | string;
  'views/appointments': undefined;
  'views/surveys': undefined;
  /** The survey id (a view link hands it over as text). */
  'views/survey': number | string;
  'views/benefit-balance': undefined;
  'views/product-search': undefined;
  'views/product-search-upc': undefined;
  /** A vendor record to show alone, or nothing. */
  'views/farmers-search': VendorRecord | undefined;
  'views/vendor-search': undefined;
  'views/map-google': MapRecord | undefined;
  'views/map-bing': MapRecord | undefined;
  /** A clinic record to show without a request, or nothing. */
  'views/clinic-information': ClinicRecord | undefined;
  'views/feedback': undefined;
  'views/links': undefined;
  'views/settings': undefined;
  'views/error-network': ErrorInfo | undefined;
  'views/error-system': ErrorInfo | undefined;
  'views/error-map': ErrorInfo | undefined;
}

export type ViewPath = keyof ViewOptions;

/** The arguments after the path: optional where the screen may take nothing. */
export type LoadArgs<P extends ViewPath> = undefined extends ViewOptions[P]
  ? [options?: ViewOptions[P]]
  : [options: ViewOptions[P]];

const paths: Record<ViewPath, true> = {
  'views/home': true,
  'views/register': true,
  'views/messages': true,
  'views/message': true,
  'views/appointments': true,
  'views/surveys': true,
  'views/survey': true,
  'views/benefit-balance': true,
  'views/product-search': true,
  'views/product-search-upc': true,
  'views/farmers-search': true,
  'views/vendor-search': true,
  'views/map-google': true,
  'views/map-bing': true,
  'views/clinic-information': true,
  'views/feedback': true,
  'views/links': true,
  'views/settings': true,
  'views/error-network': true,
  'views/error-system': true,
  'views/error-map': true,
};

/** Whether `path` names one of the app's own screens (a `view` attribute may hold anything). */
export function isViewPath(path: string): path is ViewPath {
  return Object.hasOwn(paths, path);
}
