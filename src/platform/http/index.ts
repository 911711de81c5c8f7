// fetch exists on phones, in browsers and in Node alike; this is the one place that calls it.

/** How long a request may take, answer body included, before it is abandoned. */
export const HTTP_TIMEOUT_MS = 15000;

export interface HttpRequest {
  method: string;
  url: string;
  /** Sent in this order as far as the platform keeps it. */
  headers?: readonly (readonly [string, string])[];
  body?: string;
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The body as text; rejects with an HttpFailure on a broken or late body. */
  text(): Promise<string>;
  /** Leaves the body unread and releases the connection. */
  discard(): void;
}

/** A request that did not get an answer: no connection, name lookup, TLS, time-out. */
export class HttpFailure extends Error {
  readonly code: string | undefined;

  constructor(message: string, code?: string) {
    super(message);
    this.name = 'HttpFailure';
    this.code = code;
  }
}

function codeOf(value: unknown): string | undefined {
  if (value === null || typeof value !== 'object' || !('code' in value)) return undefined;
  const { code } = value;
  return typeof code === 'string' || typeof code === 'number' ? String(code) : undefined;
}

function messageOf(value: unknown): string | undefined {
  return value instanceof Error ? value.message : undefined;
}

// Node reports "fetch failed" and keeps the useful part (ECONNREFUSED ...) in the cause.
function toFailure(error: unknown, timedOut: boolean, timeoutMs: number): HttpFailure {
  if (error instanceof HttpFailure) return error;
  if (timedOut) return new HttpFailure(`request timed out after ${timeoutMs} ms`, 'ETIMEDOUT');
  const cause = error instanceof Error ? error.cause : undefined;
  const outer = messageOf(error) ?? String(error);
  const inner = messageOf(cause);
  return new HttpFailure(inner ? `${outer}: ${inner}` : outer, codeOf(cause) ?? codeOf(error));
}

/** Sends one request; rejects only with an HttpFailure. */
export async function httpSend(request: HttpRequest): Promise<HttpResponse> {
  const timeoutMs = request.timeoutMs ?? HTTP_TIMEOUT_MS;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const finish = (): void => clearTimeout(timer);
  // Phones' fetch types lack `redirect`; browsers and Node honour it.
  const init: RequestInit & { redirect?: 'manual' } = {
    method: request.method,
    // A record, not a list of pairs: the phones' fetch takes a list for a record and also sends
    // its indexes ("0", "1", ..., "length") as headers. A record keeps the order everywhere.
    headers: Object.fromEntries(request.headers ?? []),
    signal: controller.signal,
    // One request means one: a redirect is an answer outside 200 to 299, not a second request
    // that would carry the signed headers somewhere else.
    redirect: 'manual',
  };
  if (request.body !== undefined) init.body = request.body;
  let response: Response;
  try {
    response = await fetch(request.url, init);
  } catch (error) {
    finish();
    throw toFailure(error, timedOut, timeoutMs);
  }
  // Phones' fetch ignores `redirect` and follows a redirect before the answer gets here, so the
  // signed headers have reached its target as well. That cannot be undone; the answer is refused.
  if (response.redirected) {
    finish();
    cancelBody(response);
    throw new HttpFailure('the answer came through a redirect, which is refused', 'EREDIRECT');
  }
  return {
    status: response.status,
    async text() {
      try {
        return await response.text();
      } catch (error) {
        throw toFailure(error, timedOut, timeoutMs);
      } finally {
        finish();
      }
    },
    discard() {
      finish();
      cancelBody(response);
    },
  };
}

function cancelBody(response: Response): void {
  // Cancelling an unread body may itself reject; nobody waits for it.
  // Phones' fetch has no body stream; there the answer is simply dropped.
  const { body } = response as { body?: { cancel(): Promise<unknown> } | null };
  body?.cancel().catch(() => undefined);
}
