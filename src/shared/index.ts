export { LRUCache } from './LRUCache';
export { debugLog, errorLog, setLogSink } from './log';
export type { LogSink, LogWriter } from './log';
