/** Query or form parameters in the order they are sent. */
export type Params = Array<[string, string]>;

export type HttpResult<T = unknown> = { ok: true; status: number; data: T } | HttpFailure;

/** A request that failed: status 0 when no answer came (`timedOut` when none came in time). */
export interface HttpFailure {
  ok: false;
  status: number;
  body: string;
  error: string;
  timedOut?: true;
}

/** A GET that has no answer after this long is given up, as one that gets none. */
export const GET_TIME_LIMIT_MS = 15_000;

const failedAnswers = new Map<string, HttpFailure>();
/** Failed addresses kept at most; the oldest is forgotten first. */
const FAILED_KEPT = 40;

/**
 * Notes how the latest GET of an address (its own parameters, without the defaults) ended:
 * a failure is kept until the same address is answered.
 */
export function noteAnswer(address: string, result: HttpResult): void {
  failedAnswers.delete(address);
  if (result.ok) return;
  failedAnswers.set(address, result);
  if (failedAnswers.size > FAILED_KEPT) failedAnswers.delete(failedAnswers.keys().next().value as string);
}

/** The failure of the latest GET of `address`, unless it has been answered since. */
export function failedAnswer(address: string): HttpFailure | undefined {
  return failedAnswers.get(address);
}

/** The address a GET with these parameters is noted under. */
export function answerAddress(url: string, params: Params = []): string {
  return appendQuery(url, params);
}

/**
 * The HTTP client. Defaults are appended after a request's own parameters, except those
 * the request names itself. Failures (no answer, an error status, a body that is not
 * JSON) come back as `{ ok: false }`; nothing is thrown.
 */
export interface HttpClient {
  setDefaults(params: Params): void;
  /** The address a GET with these parameters goes to, defaults included. */
  buildUrl(url: string, params?: Params): string;
  getJSON<T = unknown>(url: string, params?: Params): Promise<HttpResult<T>>;
  getText(url: string, params?: Params): Promise<HttpResult<string>>;
  postForm<T = unknown>(url: string, fields: Params): Promise<HttpResult<T>>;
}

/** The request's parameters followed by the defaults it does not name itself. */
export function withDefaults(params: Params, defaults: Params): Params {
  const named = new Set(params.map(([k]) => k));
  return [...params, ...defaults.filter(([k]) => !named.has(k))];
}

export function encodeParams(params: Params): string {
  return params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join("&");
}

function appendQuery(url: string, params: Params): string {
  if (!params.length) return url;
  return url + (url.includes("?") ? "&" : "?") + encodeParams(params);
}

type FetchFn = (input: string, init?: RequestInit) => Promise<Response>;

export function fetchHttpClient(
  fetchFn: FetchFn = (i, init) => fetch(i, init),
  getTimeLimitMs = GET_TIME_LIMIT_MS,
): HttpClient {
  let defaults: Params = [];

  async function send(
    url: string,
    init: RequestInit | undefined,
    asJson: boolean,
    timeLimitMs?: number,
  ): Promise<HttpResult<unknown>> {
    // A held answer would keep its screen waiting for ever: it is given up after the limit.
    const limit = timeLimitMs === undefined ? undefined : new AbortController();
    const timer = limit && setTimeout(() => limit.abort(), timeLimitMs);
    const timedOut = (): HttpFailure => ({
      ok: false,
      status: 0,
      body: "",
      error: "timeout",
      timedOut: true,
    });
    let res: Response;
    let body = "";
    try {
      try {
        res = await fetchFn(url, limit ? { ...init, signal: limit.signal } : init);
      } catch (err) {
        if (limit?.signal.aborted) return timedOut();
        return { ok: false, status: 0, body: "", error: err instanceof Error ? err.message : String(err) };
      }
      try {
        body = await res.text();
      } catch (err) {
        if (limit?.signal.aborted) return timedOut();
        return { ok: false, status: res.status, body: "", error: String(err) };
      }
    } finally {
      clearTimeout(timer);
    }
    if (!res.ok) return { ok: false, status: res.status, body, error: `HTTP ${res.status}` };
    if (!asJson) return { ok: true, status: res.status, data: body };
    try {
      return { ok: true, status: res.status, data: JSON.parse(body) };
    } catch {
      return { ok: false, status: res.status, body, error: "The answer is not JSON" };
    }
  }

  const client: HttpClient = {
    setDefaults(params) {
      defaults = [...params];
    },
    buildUrl(url, params = []) {
      return appendQuery(url, withDefaults(params, defaults));
    },
    // The answer's form is the caller's to check; the client only parses it.
    async getJSON<T>(url: string, params: Params = []) {
      const result = await send(client.buildUrl(url, params), { method: "GET" }, true, getTimeLimitMs);
      noteAnswer(answerAddress(url, params), result);
      return result as HttpResult<T>;
    },
    getText(url, params = []) {
      return send(client.buildUrl(url, params), { method: "GET" }, false, getTimeLimitMs) as Promise<
        HttpResult<string>
      >;
    },
    postForm<T>(url: string, fields: Params) {
      return send(
        url,
        {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded" },
          body: encodeParams(withDefaults(fields, defaults)),
        },
        true,
      ) as Promise<HttpResult<T>>;
    },
  };
  return client;
}
