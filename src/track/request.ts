import { AppInfo } from '../session';
import { httpSend, HttpFailure, type HttpRequest, type HttpResponse } from '../platform';
import { isRecord } from '../wire';
import { serverUrl, type ServerConfig } from './buildConfig';
import { getConfig } from './getConfig';
import { signRequest } from './signRequest';

/** Compact JSON in the record's field order; fields without a value (undefined or null) are left out. */
export function compactJson(data: Readonly<Record<string, unknown>>): string {
  // Phone hosts hand missing launch properties over as null as often as they leave them out.
  return JSON.stringify(data, (_name, value: unknown) => (value === null ? undefined : value));
}

export interface RequestOptions {
  /** Path on the server, beginning with "/". */
  url: string;
  method: string;
  /** Sent as compact JSON; without it there is no body. */
  data?: Readonly<Record<string, unknown>>;
}

/** What a request ends in: the server's answer, or a `code` and `message` of our own. */
export type RequestResult = Readonly<Record<string, unknown>>;

/** Settles with the result, or with undefined when the request was dropped for want of a token. */
export type RequestFn = (options: RequestOptions) => Promise<RequestResult | undefined>;

export interface RequesterDeps {
  /** Read once, on the first call. */
  capture: () => CapturedValues;
  now: () => number;
  random: () => number;
  send: (request: HttpRequest) => Promise<HttpResponse>;
  timeoutMs?: number;
}

/** The values every request of the process uses, fixed at its first request. */
export interface CapturedValues {
  config: ServerConfig;
  appVersion: unknown;
  appType: unknown;
  token: unknown;
  userId: unknown;
  unionId: unknown;
}

/** A value the host handed in, as header text; a missing one is the empty text, never "undefined". */
export function headerText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function failure(code: unknown, message: string): RequestResult {
  return code === undefined ? { message } : { code, message };
}

function describe(error: unknown): RequestResult {
  if (error instanceof HttpFailure) return failure(error.code, error.message);
  if (error instanceof Error) {
    const code = 'code' in error ? error.code : undefined;
    return failure(code, error.message);
  }
  return failure(undefined, String(error));
}

async function exchange(send: RequesterDeps['send'], request: HttpRequest): Promise<RequestResult> {
  let response: HttpResponse;
  try {
    response = await send(request);
  } catch (error) {
    return describe(error);
  }
  if (response.status < 200 || response.status > 299) {
    response.discard();
    return { code: '-1' };
  }
  let text: string;
  try {
    text = await response.text();
  } catch (error) {
    return describe(error);
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    return describe(error);
  }
  // The caller reads `code` and `message`; an answer that is JSON but no object has neither.
  return isRecord(body) ? body : failure(undefined, 'response is not a JSON object');
}

/** A request function with its own captured values; the module's `request` is one of these. */
export function createRequester(deps: RequesterDeps): RequestFn {
  let captured: CapturedValues | undefined;
  return (options) => {
    try {
      captured ??= deps.capture();
      const values = captured;
      // Without a token the server would refuse anyway; the report is dropped unsent.
      if (typeof values.token !== 'string') return Promise.resolve(undefined);
      const now = deps.now();
      const rnd = Math.min(999, Math.max(0, Math.floor(1000 * deps.random())));
      const headers = signRequest({
        method: options.method,
        url: options.url,
        now,
        rnd,
        config: values.config,
        appVersion: headerText(values.appVersion),
        appType: headerText(values.appType),
        token: values.token,
        userId: headerText(values.userId),
        unionId: headerText(values.unionId),
      });
      const request: HttpRequest = {
        method: options.method,
        url: serverUrl(values.config.baseUrl, options.url),
        headers,
      };
      if (deps.timeoutMs !== undefined) request.timeoutMs = deps.timeoutMs;
      if (options.data !== undefined) request.body = compactJson(options.data);
      return exchange(deps.send, request);
    } catch (error) {
      // A body that cannot be written as JSON (a cycle, a bigint) is this request's failure alone.
      return Promise.resolve(describe(error));
    }
  };
}

/** Reads the request values from AppInfo and the chosen server profile. */
export function captureFromAppInfo(): CapturedValues {
  return {
    config: getConfig(),
    appVersion: AppInfo.getAppVersion(),
    appType: AppInfo.getAppType(),
    token: AppInfo.getToken(),
    userId: AppInfo.getUserId(),
    unionId: AppInfo.getUnionId(),
  };
}

/** The one signed request of the module; its first call fixes the server and the user values. */
export const request: RequestFn = createRequester({
  capture: captureFromAppInfo,
  now: () => Date.now(),
  random: () => Math.random(),
  send: httpSend,
});
