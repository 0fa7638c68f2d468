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
 * Anything the store map shows as a marker: a vendor, a clinic, the device's own position (its
 * `type` says which), with the position it is centred and marked at. A record without `lat` is
 * neither; one without `type` gets a marker but no dialog.
 */
export interface MapRecord {
  type?: string;
  id?: number | string;
  lat?: number | string;
  lon?: number | string;
  /** Tooltip and dialog title of records that are neither vendor nor clinic. */
  title?: string;
  /** Dialog body (text) of records that are neither vendor nor clinic. */
  description?: string;
  [field: string]: unknown;
}

/** The address fields of a place (a vendor or the clinic) that its detail block shows. */
export interface PlaceAddress {
  AddressLine1?: string | null;
  AddressLine2?: string | null;
  City?: string;
  State?: string;
  ZipCode?: string;
  Phone?: string;
}

/** A store or farmers market as the vendor requests deliver it, with the fields added on receipt. */
export interface VendorRecord extends MapRecord, PlaceAddress {
  VendorID?: number;
  StoreName?: string;
  /** The single street line of a result row. */
  Address?: string | null;
  /** Decimal degrees as text. */
  Latitude?: string;
  Longitude?: string;
}

/** The family's clinic as "Clinic/Get" delivers it; `type` "clinic" is added on receipt. */
export interface ClinicRecord extends MapRecord, PlaceAddress {
  Name?: string;
}
