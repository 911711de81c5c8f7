import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { SIGNED_HEADERS, tokenSegments, type SignedHeader } from '../wire';
import { bytesToBase64 } from './base64';
import type { ServerConfig } from './buildConfig';

/** Everything one signed request depends on; no clock, no randomness, no I/O. */
export interface SignInput {
  method: string;
  /** Path on the server, beginning with "/". */
  url: string;
  /** Milliseconds since the epoch, a whole number. */
  now: number;
  /** A whole number from 0 to 999. */
  rnd: number;
  config: ServerConfig;
  appVersion: string;
  appType: string;
  token: string;
  userId: string;
  unionId: string;
}

/** Headers as ordered name/value pairs. */
export type HeaderList = [name: string, value: string][];

/** The 12 nonce bytes: rnd, seconds (low 32 bits) and milliseconds, each big-endian int32. */
export function nonceBytes(now: number, rnd: number): Uint8Array {
  const seconds = Math.floor(now / 1000);
  const bytes = new Uint8Array(12);
  const view = new DataView(bytes.buffer);
  view.setInt32(0, rnd);
  // setInt32 keeps the low 32 bits, read as signed: the nonce's time wraps in 2038 by design.
  view.setInt32(4, seconds);
  view.setInt32(8, now - seconds * 1000);
  return bytes;
}

/** Texts enter every digest and Base64 as UTF-8. */
export const textBytes = (text: string): Uint8Array => utf8ToBytes(text);
export const sha256Base64 = (bytes: Uint8Array): string => bytesToBase64(sha256(bytes));
export const sha1Base64 = (bytes: Uint8Array): string => bytesToBase64(sha1(bytes));
export const hmacSha1Base64 = (key: Uint8Array, message: Uint8Array): string =>
  bytesToBase64(hmac(sha1, key, message));

/** The signed headers of one request, in the order the server expects them. */
export function signRequest(input: SignInput): HeaderList {
  const { method, url, now, rnd, config } = input;
  const nonce = nonceBytes(now, rnd);
  const innerB64 = sha256Base64(concatBytes(textBytes(config.apiSecret), nonce));
  const signature = sha1Base64(textBytes(`${method}&${url}&${config.apiKey}&${innerB64}`));
  const [seg2, seg1] = tokenSegments(input.token);
  const timestamp = String(now);
  const mac = hmacSha1Base64(
    textBytes(config.userSecret),
    textBytes(`${method}&${url}&${seg2}&${seg1}&${timestamp}`),
  );
  const authorization = bytesToBase64(
    textBytes(`${input.userId}||${input.unionId}||${mac}||${seg2}`),
  );
  const values: Record<SignedHeader, string> = {
    'Content-Type': 'application/json',
    'PERMISSION-API-NONCE': bytesToBase64(nonce),
    'PERMISSION-API-SIGNATURE': signature,
    'QX-API-KEY': config.userKey,
    'QX-API-TIMESTAMP': timestamp,
    AUTHORIZATION: authorization,
    'API-SIGNATURE': 'permission',
    'PERMISSION-API-KEY': config.apiKey,
    'PERMISSION-CLIENT-VERSION': input.appVersion,
    app_name: input.appType,
  };
  return SIGNED_HEADERS.map((name) => [name, values[name]]);
}
