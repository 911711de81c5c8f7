export { LRUCache } from './LRUCache';
export { debugLog, errorLog, setLogSink } from './log';
export type { LogSink, LogWriter } from './log';
export type { CanvasRect, Rect, RgbaPixels, Size } from './geometry';
