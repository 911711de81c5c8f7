export {
  HOST_FILES_ROUTE,
  HOST_LIBRARY_ROUTE,
  HOST_SESSION_ROUTE,
  IP_LOCATION_ROUTE,
  SIGNED_HEADERS,
  TRACK_EVENT_ROUTE,
  isRecord,
  tokenSegments,
} from './wireFormat';
export type { SignedHeader } from './wireFormat';
