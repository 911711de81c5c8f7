/*
 * Checks `signRequest` and the helpers under it by computing the same results in a second way.
 * `reference` rebuilds the header list with Node's crypto and Buffer, and the first group compares
 * it with the real output while varying one part of `BASE` at a time. The later groups pin the
 * nonce layout, the digests, Base64 and UTF-8 to fixed bytes, so a failure there points at the
 * step that broke. Clock and random number come in as plain input fields, so nothing is mocked and
 * the tests can run in any order.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  bytesToBase64,
  hmacSha1Base64,
  nonceBytes,
  sha1Base64,
  sha256Base64,
  signRequest,
  textBytes,
  type ServerConfig,
  type SignInput,
} from '.';
import { tokenSegments } from '../wire';

/**
 * The four key values differ from one another, so a digest or header fed with the wrong one no
 * longer matches the reference.
 */
const CONFIG: ServerConfig = {
  baseUrl: 'https://events.example.test',
  apiKey: 'Ab3dEf6hIj9lMn2p',
  apiSecret: 'Qr5tUv8xYz1bCd4fGh7jKl0nOp3rSt6v',
  userKey: 'Wx9zAb2dEf5hIj8l',
  userSecret: 'Mn1pQr4tUv7xYz0bCd3fGh6jKl9nOp2r',
};

/**
 * `now` splits into 1734567890 seconds and 123 ms, and the token has four segments, of which only
 * BBBB and CCCC take part in signing.
 */
const BASE: SignInput = {
  method: 'POST',
  url: '/v1/c/track/event/',
  now: 1_734_567_890_123,
  rnd: 417,
  config: CONFIG,
  appVersion: '3.2.1',
  appType: 'vela_photo',
  token: 'u$AAAA$BBBB$CCCC',
  userId: 'user-1',
  unionId: 'union-1',
};

// The same headers, computed with Node's own crypto and Buffer only.
function reference(input: SignInput): [string, string][] {
  const seconds = Math.floor(input.now / 1000);
  const nonce = Buffer.alloc(12);
  nonce.writeInt32BE(input.rnd, 0);
  // `writeInt32BE` throws for a value outside the signed 32-bit range, while the code under test
  // wraps; `asIntN` does that wrapping first, so 2 ** 31 becomes -(2 ** 31).
  nonce.writeInt32BE(Number(BigInt.asIntN(32, BigInt(seconds))), 4);
  nonce.writeInt32BE(input.now - seconds * 1000, 8);
  // The secret's bytes come before the nonce, and the digest goes on as Base64 text, not as raw
  // bytes, into the SHA-1 below.
  const inner = createHash('sha256')
    .update(Buffer.concat([Buffer.from(input.config.apiSecret, 'utf8'), nonce]))
    .digest('base64');
  const signature = createHash('sha1')
    .update(`${input.method}&${input.url}&${input.config.apiKey}&${inner}`, 'utf8')
    .digest('base64');
  // `split` gives at least one element, so `seg1` is a string even for the empty token; only
  // `seg2` needs a fallback.
  const segments = input.token.split('$');
  const seg2 = segments.length >= 2 ? segments[segments.length - 2] : '';
  const seg1 = segments[segments.length - 1];
  // This text carries the full millisecond time, the same digits as QX-API-TIMESTAMP, so the two
  // must come from one `now`.
  const mac = createHmac('sha1', Buffer.from(input.config.userSecret, 'utf8'))
    .update(`${input.method}&${input.url}&${seg2}&${seg1}&${input.now}`, 'utf8')
    .digest('base64');
  // `seg2` travels readable inside the Base64, while `seg1` leaves its trace only through the
  // HMAC.
  const authorization = Buffer.from(
    `${input.userId}||${input.unionId}||${mac}||${seg2}`,
    'utf8',
  ).toString('base64');
  // Pairs in a list, not an object: `toEqual` then compares the order of the headers as well as
  // their values.
  return [
    ['Content-Type', 'application/json'],
    ['PERMISSION-API-NONCE', nonce.toString('base64')],
    ['PERMISSION-API-SIGNATURE', signature],
    ['QX-API-KEY', input.config.userKey],
    ['QX-API-TIMESTAMP', String(input.now)],
    ['AUTHORIZATION', authorization],
    ['API-SIGNATURE', 'permission'],
    ['PERMISSION-API-KEY', input.config.apiKey],
    ['PERMISSION-CLIENT-VERSION', input.appVersion],
    ['app_name', input.appType],
  ];
}

/**
 * The expected digests are written in hex, whereas the functions under test return Base64.
 */
const b64 = (hex: string): string => Buffer.from(hex, 'hex').toString('base64');
/**
 * Names are matched with exact case; a missing header reads as the empty text, so the length and
 * value checks on it fail plainly.
 */
const header = (headers: [string, string][], name: string): string =>
  headers.find(([key]) => key === name)?.[1] ?? '';

describe('signRequest', () => {
  // Each row overrides only the named fields of `BASE`. The three times around a second's edge
  // give millisecond parts of 999, 0 and 1, where a rounding slip in the seconds would show.
  it.each<[string, Partial<SignInput>]>([
    ['a token of two segments', { token: 'AAAA$BBBB' }],
    ['a token of three segments', { token: 'x$AAAA$BBBB' }],
    ['a token of five segments', { token: 'a$b$c$DDDD$EEEE' }],
    ['a unicode user id', { userId: '用户-é-🙂', unionId: 'ünïon' }],
    ['a unicode path', { url: '/v1/c/track/événement/' }],
    ['the last millisecond of a second', { now: 1_734_567_890_999 }],
    ['the first millisecond of a second', { now: 1_734_567_891_000 }],
    ['the next millisecond', { now: 1_734_567_891_001 }],
    ['rnd 0 and a GET', { rnd: 0, method: 'GET' }],
    ['rnd 999', { rnd: 999 }],
    ['empty app values', { appVersion: '', appType: '', userId: '', unionId: '' }],
  ])('matches an independent computation for %s', (_name, change) => {
    const input = { ...BASE, ...change };
    expect(signRequest(input)).toEqual(reference(input));
  });

  it('answers the ten headers in the order the server reads them', () => {
    const headers = signRequest(BASE);
    expect(headers.map(([name]) => name)).toEqual([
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
    ]);
    // Twelve bytes make 16 Base64 characters without padding; the 20 bytes of a SHA-1 make 28, the
    // last being "=".
    expect(header(headers, 'PERMISSION-API-NONCE')).toHaveLength(16);
    expect(header(headers, 'PERMISSION-API-SIGNATURE')).toHaveLength(28);
    expect(header(headers, 'QX-API-TIMESTAMP')).toBe('1734567890123');
  });

  it('uses only the last two token segments, the second-to-last twice', () => {
    const plain = Buffer.from(header(signRequest(BASE), 'AUTHORIZATION'), 'base64').toString();
    // Splitting on "||" is unambiguous here: neither the ids in `BASE` nor the Base64 alphabet
    // contain "|".
    const [userId, unionId, mac, seg2] = plain.split('||');
    expect([userId, unionId, seg2]).toEqual(['user-1', 'union-1', 'BBBB']);
    expect(mac).toHaveLength(28);
    expect(plain).not.toContain('AAAA');
    expect(plain).not.toContain('CCCC');
    // Leading segments do not change the authorization.
    expect(signRequest({ ...BASE, token: 'zzz$yyy$BBBB$CCCC' })).toEqual(signRequest(BASE));
  });

  it.each([
    ['one segment', 'LONELY', ['', 'LONELY']],
    ['the empty token', '', ['', '']],
    ['a trailing "$"', 'AAAA$', ['AAAA', '']],
  ])('fills a missing segment with the empty text for %s', (_name, token, segments) => {
    // The splitter is checked first, so a wrong segment is told apart from a wrong use of it in
    // signing.
    expect(tokenSegments(token)).toEqual(segments);
    const input = { ...BASE, token };
    const headers = signRequest(input);
    expect(headers).toEqual(reference(input));
    // The lone segment only feeds the HMAC; it is never sent.
    const plain = Buffer.from(header(headers, 'AUTHORIZATION'), 'base64').toString();
    // With no second-to-last segment the text ends right after its last separator.
    if (token === 'LONELY') expect(plain.endsWith('||')).toBe(true);
    // Inside the Base64 authorization the segment would not be readable as text, which is why the
    // decoded ending is checked as well.
    expect(JSON.stringify(headers)).not.toContain('LONELY');
  });

  it('is a function of its input alone', () => {
    expect(signRequest(BASE)).toEqual(signRequest({ ...BASE }));
    // `rnd` enters the nonce and, through the inner digest, the signature; one step from 417 to
    // 418 must change both.
    expect(signRequest({ ...BASE, rnd: 418 })).not.toEqual(signRequest(BASE));
  });
});

describe('nonce', () => {
  const read = (bytes: Uint8Array): number[] => {
    // Offset and length are passed on so that the read stays right even if the bytes are a window
    // into a larger buffer.
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    return [view.getInt32(0), view.getInt32(4), view.getInt32(8)];
  };

  // The rows sit on both sides of the signed limit: 2 ** 31 - 1 is the last positive value, the
  // next second turns negative, and 2 ** 32 - 1 has its 32 bits set and reads as -1.
  it.each([
    [0, 0],
    [2 ** 31 - 1, 2 ** 31 - 1],
    [2 ** 31, -(2 ** 31)],
    [2 ** 32 - 1, -1],
  ])('writes %d seconds as the signed low 32 bits %d', (seconds, signed) => {
    // Both ends of the millisecond range, so the remainder can neither spill into the seconds nor
    // be lost.
    for (const ms of [0, 999]) {
      expect(read(nonceBytes(seconds * 1000 + ms, 5))).toEqual([5, signed, ms]);
    }
  });

  it('is big-endian, 12 bytes, with rnd first', () => {
    // 4294967295 ms is 4294967 (0x418937) seconds and 295 (0x127) ms.
    expect(Buffer.from(nonceBytes(4_294_967_295, 999)).toString('hex')).toBe(
      '000003e7' + '00418937' + '00000127',
    );
    // The seconds 0x01020304 have four different bytes, so a swapped byte order cannot pass; the
    // remaining 7 ms end up in the last byte.
    expect(nonceBytes(1000 * 0x01020304 + 7, 0x0102)).toEqual(
      new Uint8Array([0, 0, 1, 2, 1, 2, 3, 4, 0, 0, 0, 7]),
    );
  });
});

describe('digests and Base64 on the signing path', () => {
  // 56 bytes: with the padding byte and the 8-byte length this no longer fits one 64-byte block,
  // so the digest has to run over a second one.
  const twoBlock = 'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq';

  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [twoBlock, '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
  ])('SHA-256 of %j', (text, hex) => {
    expect(sha256Base64(textBytes(text))).toBe(b64(hex));
  });

  it.each([
    ['', 'da39a3ee5e6b4b0d3255bfef95601890afd80709'],
    ['abc', 'a9993e364706816aba3e25717850c26c9cd0d89d'],
    [twoBlock, '84983e441c3bd26ebaae4aa1f95129e5e54670f1'],
  ])('SHA-1 of %j', (text, hex) => {
    expect(sha1Base64(textBytes(text))).toBe(b64(hex));
  });

  const bytes = (length: number, value: number): Uint8Array => new Uint8Array(length).fill(value);
  // Longer than SHA-1's 64-byte block, so HMAC must hash the key before using it; the other keys
  // here are 4 to 25 bytes and are padded instead.
  const longKey = bytes(80, 0xaa);
  it.each<[number, Uint8Array, Uint8Array, string]>([
    [1, bytes(20, 0x0b), textBytes('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      2,
      textBytes('Jefe'),
      textBytes('what do ya want for nothing?'),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    [3, bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      4,
      Uint8Array.from({ length: 25 }, (_, i) => i + 1),
      bytes(50, 0xcd),
      '4c9007f4026250c6bc8414f9bf50c86c2d7235da',
    ],
    [
      5,
      bytes(20, 0x0c),
      textBytes('Test With Truncation'),
      '4c1a03424b55e07fe7f27be1d58bb9324a9a5a04',
    ],
    [
      6,
      longKey,
      textBytes('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      7,
      longKey,
      textBytes('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('HMAC-SHA1 case %d of RFC 2202', (_case, key, data, hex) => {
    expect(hmacSha1Base64(key, data)).toBe(b64(hex));
  });

  // Lengths 0 to 6 pass through each remainder of three twice or more: one byte left over gives
  // "==", two give "=", none gives no padding.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('Base64 of %j', (text, encoded) => {
    expect(bytesToBase64(textBytes(text))).toBe(encoded);
  });

  it('uses the standard alphabet', () => {
    // The bits group as 62, 63 and 60, that is "+", "/" and "8"; a URL-style alphabet would differ
    // in the first two.
    expect(bytesToBase64(new Uint8Array([0xfb, 0xff]))).toBe('+/8=');
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(bytesToBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });

  it('turns texts into UTF-8', () => {
    // Two bytes prove UTF-8, since Latin-1 would give the single byte 0xe9. The spread makes a
    // plain array, because `toEqual` tells typed arrays from lists.
    expect([...textBytes('é')]).toEqual([0xc3, 0xa9]);
    expect(sha1Base64(textBytes('é'))).toBe(
      createHash('sha1').update('é', 'utf8').digest('base64'),
    );
    // The emoji is two UTF-16 units but one four-byte sequence in UTF-8; encoding the halves
    // separately would give other bytes.
    expect(bytesToBase64(textBytes('é🙂'))).toBe(Buffer.from('é🙂', 'utf8').toString('base64'));
  });
});
