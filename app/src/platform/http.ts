/** Query or form parameters in the order they are sent. */
export type Params = Array<[string, string]>;

export type HttpResult<T = unknown> =
  { ok: true; status: number; data: T } | { ok: false; status: number; body: string; error: string };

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

export function fetchHttpClient(fetchFn: FetchFn = (i, init) => fetch(i, init)): HttpClient {
  let defaults: Params = [];

  async function send(
    url: string,
    init: RequestInit | undefined,
    asJson: boolean,
  ): Promise<HttpResult<unknown>> {
    let res: Response;
    try {
      res = await fetchFn(url, init);
    } catch (err) {
      return { ok: false, status: 0, body: "", error: err instanceof Error ? err.message : String(err) };
    }
    let body = "";
    try {
      body = await res.text();
    } catch (err) {
      return { ok: false, status: res.status, body: "", error: String(err) };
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
    getJSON<T>(url: string, params: Params = []) {
      return send(client.buildUrl(url, params), { method: "GET" }, true) as Promise<HttpResult<T>>;
    },
    getText(url, params = []) {
      return send(client.buildUrl(url, params), { method: "GET" }, false) as Promise<HttpResult<string>>;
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
