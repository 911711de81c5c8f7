/**
 * Turns three bytes at a time into four characters by indexing this string with 6-bit values, so
 * character positions matter.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 with the standard alphabet and "=" padding, no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i] ?? 0;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const chunk = (b0 << 16) | (b1 << 8) | b2;
    out += ALPHABET.charAt((chunk >> 18) & 63) + ALPHABET.charAt((chunk >> 12) & 63);
    // A lone last byte gives two characters and two "=": 77 becomes "TQ==".
    out += i + 1 < bytes.length ? ALPHABET.charAt((chunk >> 6) & 63) : '=';
    out += i + 2 < bytes.length ? ALPHABET.charAt(chunk & 63) : '=';
  }
  return out;
}
