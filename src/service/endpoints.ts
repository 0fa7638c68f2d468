// The endpoint table: every service endpoint, its method, fields, time-out and area word.
/** One endpoint of the service: how it is called and the area word of its failure record. */
export interface Endpoint {
  method: 'GET' | 'POST';
  /** Field names in the order they are sent; null when the caller brings its own (a survey form). */
  fields: readonly string[] | null;
  /** Body sent when the request has no fields: the placeholder "x=1", or none. */
  placeholder?: 'x=1';
  /** Milliseconds until the request counts as unanswered; absent means `defaultTimeoutMs`. */
  timeoutMs?: number;
  area: string;
  /** The title of the failure record, where the area has one. */
  errorTitle?: string;
  /** Whether the "token" header goes with the request; only registration goes without. */
  token: boolean;
  /** GET only: the fields travel in the query string. */
  query?: true;
  contentType?: string;
}

/**
 * The time-out of a request whose endpoint sets none, and of the app's own files: generous for a
 * slow line, but a connection that stalls still ends in the caller's "no answer" outcome.
 */
export const defaultTimeoutMs = 30_000;

const post = (area: string, fields: readonly string[], timeoutMs?: number): Endpoint => ({
  method: 'POST',
  fields,
  area,
  token: true,
  ...(timeoutMs === undefined ? {} : { timeoutMs }),
});

const placeholder = (area: string, timeoutMs?: number): Endpoint => ({
  ...post(area, [], timeoutMs),
  placeholder: 'x=1',
});

/** Every endpoint of the service, keyed by its path below "/api/". */
export const endpoints = {
  'auth/VerifyApp': {
    ...post('verify', ['OSVersion', 'AppVersion', 'PushNotifyID', 'LanguageCode']),
    errorTitle: 'Verification Error',
  },
  'auth/register': {
    ...post('register', [
      'CardNumber',
      'CardNumberVerifiy',
      'DeviceID',
      'DeviceModel',
      'OSType',
      'OSVersion',
      'AppVersion',
      'PushNotifyID',
    ]),
    token: false,
  },
  'Config/Get': placeholder('config'),
  'Config/Features': placeholder('config'),
  'Logging/WriteLog': post('logging', ['LogType', 'LogSource', 'LogArea', 'LogText'], 4000),
  'Message/Get': placeholder('message', 10000),
  'Message/Received': post('message', ['messageIds'], 10000),
  'Appointments/Get': post('appoinments', [], 5000),
  'Surveys/GetList': post('surveys', [], 5000),
  'Surveys/Get': post('surveys', ['SurveyId'], 5000),
  'Surveys/Save': { ...post('surveys', []), fields: null },
  'Benefits/Get': {
    method: 'GET',
    fields: ['forceRefresh'],
    area: 'benefit',
    token: true,
    query: true,
    contentType: 'application/json; charset=utf-8',
  },
  'Benefits/GetProductAvailableQuantity': post('benefit', ['ProductCode']),
  'Product/Get': post('product', ['GetQuantity', 'ProductCode']),
  'Product/Search': post('product', ['ProductDescription', 'ProductCategory']),
  'Vendor/Search': post('vendor', ['LatOrig', 'LongOrig', 'StoreName', 'ZipCode']),
  'Vendor/Map': post('vendor', ['LatOrig', 'LongOrig', 'LatLower', 'LongLower', 'LatUpper', 'LongUpper']),
  'Clinic/Get': post('clinic', [], 5000),
  'Feedback/Save': post('feedback', ['FeedbackType', 'FeedbackText']),
} satisfies Record<string, Endpoint>;

export type EndpointPath = keyof typeof endpoints;

export function endpoint(path: EndpointPath): Endpoint {
  return endpoints[path];
}
