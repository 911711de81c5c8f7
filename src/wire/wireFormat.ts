// What crosses the wire between the module and its servers (the event server, the IP-location
// service, the web host). Plain TypeScript with no imports: the web host's server loads it too,
// so both ends read one copy.

/** Where usage reports are posted. */
export const TRACK_EVENT_ROUTE = '/v1/c/track/event/';
/** Where the rough location of the caller's address is asked for. */
export const IP_LOCATION_ROUTE = '/common/ip_location/';
/** Where the host page hands the web host the token it launches the module with. */
export const HOST_SESSION_ROUTE = '/host/session';
/** Where the web host's file store lives; its folders appear to the module under this path. */
export const HOST_FILES_ROUTE = '/host/files';
/** Where the web host's photo library lives. */
export const HOST_LIBRARY_ROUTE = '/host/library';

/** The signed request's headers, in the order they are sent. */
export const SIGNED_HEADERS = [
  'Content-Type',
  'PERMISSION-API-NONCE',
  'PERMISSION-API-SIGNATURE',
  'QX-API-KEY',
  'QX-API-TIMESTAMP',
  'AUTHORIZATION',
  'API-SIGNATURE',
  'PERMISSION-API-KEY',
  'PERMISSION-CLIENT-VERSION',
  'app_name',
] as const;
export type SignedHeader = (typeof SIGNED_HEADERS)[number];

/** The login token's last two "$" segments, [seg2, seg1]: seg2 names the token, seg1 is its secret. */
export function tokenSegments(token: string): [seg2: string, seg1: string] {
  const segments = token.split('$');
  // A token without "$" has no second-to-last segment: the empty text stands in for it, so the
  // single segment only ever feeds the HMAC and is never sent.
  return [segments.at(-2) ?? '', segments.at(-1) ?? ''];
}

/** A JSON object: not null, not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
