import { PNG_HEAD_BYTES, pngHead } from './pngHead';

/** A capture of exactly `bytes` bytes: a PNG's head, then `fill`; fewer bytes are its start. */
export function captureBytes(bytes: number, fill = 1): Buffer<ArrayBuffer> {
  const head = pngHead(1800, 2700);
  if (bytes <= PNG_HEAD_BYTES) return Buffer.concat([head.subarray(0, bytes)]);
  return Buffer.concat([head, Buffer.alloc(bytes - PNG_HEAD_BYTES, fill)]);
}
