// The shapes of service answers, failure records and request fields.
/** A message the service attaches to an answer; texts may come as _EN/_ES pairs. */
export interface ServiceMessage {
  Target?: string;
  Title?: string;
  Title_EN?: string;
  Title_ES?: string;
  Message?: string;
  Message_EN?: string;
  Message_ES?: string;
}

/** The body of most service answers. An empty result has neither field. */
export interface ServiceResult<T = unknown> {
  Data?: T;
  Messages?: ServiceMessage[] | null;
}

/** A failure as the error screens show it and the error log queues it. */
export interface ErrorInfo {
  type: 'ERROR';
  source: 'APP';
  area: string;
  title?: string;
  text: string;
}

/** Name=value pairs of a form-encoded body, in the order they are sent. */
export type Fields = ReadonlyArray<readonly [string, string]>;

/** What the registration screen shows in its problem panel after the service refused the token. */
export interface RejectionRecord {
  title?: string;
  text?: string;
}

/**
 * A record the store map opens on: a vendor, market or clinic (its `type` says which), with the
 * position it is centred and marked at. A record without `lat` is neither.
 */
export interface MapRecord {
  type?: string;
  lat?: number | string;
  lon?: number | string;
  [field: string]: unknown;
}
