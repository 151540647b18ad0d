// The catalog's HTTP client: the browser's fetch with a base address, default headers, one
// time-out and request / response interceptors, and errors that carry the request's settings and
// the service's answer. The catalog needs only GET with JSON answers.

export type Headers = Record<string, string>;

export interface RequestConfig {
  url: string;
  baseURL?: string;
  headers: Headers;
  timeout: number;
  responseType?: "json" | "text";
  signal?: AbortSignal;
}

export interface Response<T> {
  readonly status: number;
  readonly data: T;
  readonly config: RequestConfig;
}

/** A request that failed: no answer (`response` undefined), a time-out, or a status outside 2xx. */
export class FetchClientError extends Error {
  readonly isFetchClientError = true;
  code: "ERR_TIMEOUT" | "ERR_NETWORK" | "ERR_CANCELED" | "ERR_BAD_RESPONSE";
  config: RequestConfig | undefined;
  response: Response<unknown> | undefined;
  /** What was sent; cleared where the error must not carry it (see the client's interceptors). */
  request: unknown;

  constructor(
    message: string,
    code: FetchClientError["code"],
    config: RequestConfig,
    response?: Response<unknown>,
  ) {
    super(message);
    this.name = "FetchClientError";
    this.code = code;
    this.config = config;
    this.request = { url: config.url };
    this.response = response;
  }

  /** A plain copy for logs and crash reports. */
  toJSON() {
    return {
      name: this.name,
      message: this.message,
      code: this.code,
      status: this.response?.status,
      config: this.config,
    };
  }
}

export const isFetchClientError = (error: unknown): error is FetchClientError =>
  error instanceof FetchClientError;

type Fulfilled<T> = (value: T) => T | Promise<T>;
type Rejected = (error: unknown) => unknown;

class Interceptors<T> {
  readonly handlers: Array<{ fulfilled?: Fulfilled<T>; rejected?: Rejected }> = [];
  use(fulfilled?: Fulfilled<T>, rejected?: Rejected): void {
    this.handlers.push({ fulfilled, rejected });
  }
}

/** Header names compare without case: a later value replaces any spelling of the same name. */
export function setHeader(headers: Headers, name: string, value: string): void {
  for (const key of Object.keys(headers)) if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
  headers[name] = value;
}

const absolute = (url: string) => /^[a-z][a-z\d+.-]*:\/\//i.test(url);

export class FetchClient {
  readonly defaults: { baseURL?: string; headers: Headers; timeout: number } = { headers: {}, timeout: 0 };
  readonly interceptors = {
    request: new Interceptors<RequestConfig>(),
    response: new Interceptors<Response<unknown>>(),
  };

  // biome-ignore lint/suspicious/noExplicitAny: an answer is whatever the caller reads it as
  async get<T = any>(
    url: string,
    options: {
      headers?: Headers;
      timeout?: number;
      responseType?: "json" | "text";
      signal?: AbortSignal;
    } = {},
  ): Promise<Response<T>> {
    const headers = { ...this.defaults.headers };
    for (const [name, value] of Object.entries(options.headers ?? {})) setHeader(headers, name, value);
    let config: RequestConfig = {
      url,
      baseURL: this.defaults.baseURL,
      headers,
      timeout: options.timeout ?? this.defaults.timeout,
      responseType: options.responseType,
      signal: options.signal,
    };
    for (const { fulfilled } of this.interceptors.request.handlers)
      if (fulfilled) config = await fulfilled(config);
    let outcome: Promise<Response<unknown>> = this.send(config);
    for (const { fulfilled, rejected } of this.interceptors.response.handlers)
      outcome = outcome.then(fulfilled, rejected) as Promise<Response<unknown>>;
    return outcome as Promise<Response<T>>;
  }

  private async send(config: RequestConfig): Promise<Response<unknown>> {
    const address = absolute(config.url) || !config.baseURL ? config.url : `${config.baseURL}${config.url}`;
    const abort = new AbortController();
    let timedOut = false;
    const timeUp = () => {
      timedOut = true;
      abort.abort();
    };
    // The time-out runs on the browser's own timer, as a request's own does, not on the page's
    // clock (which a test may move while the request is out); a web view without one uses the page's.
    const native = config.timeout > 0 && typeof AbortSignal.timeout === "function";
    const limit = native ? AbortSignal.timeout(config.timeout) : undefined;
    limit?.addEventListener("abort", timeUp);
    const timer = config.timeout > 0 && !native ? setTimeout(timeUp, config.timeout) : undefined;
    const cancel = () => abort.abort();
    config.signal?.addEventListener("abort", cancel);
    try {
      let answer: globalThis.Response;
      let body: string;
      try {
        answer = await fetch(address, { headers: config.headers, signal: abort.signal });
        body = await answer.text();
      } catch {
        if (timedOut)
          throw new FetchClientError(`timeout of ${config.timeout}ms exceeded`, "ERR_TIMEOUT", config);
        if (config.signal?.aborted) throw new FetchClientError("canceled", "ERR_CANCELED", config);
        throw new FetchClientError("Network Error", "ERR_NETWORK", config);
      }
      // A JSON answer that does not parse stays text, as the catalog's callers expect.
      let data: unknown = body;
      if (config.responseType !== "text" && body !== "") {
        try {
          data = JSON.parse(body);
        } catch {
          data = body;
        }
      }
      const response: Response<unknown> = { status: answer.status, data, config };
      if (answer.status < 200 || answer.status >= 300)
        throw new FetchClientError(
          `Request failed with status code ${answer.status}`,
          "ERR_BAD_RESPONSE",
          config,
          response,
        );
      return response;
    } finally {
      clearTimeout(timer);
      limit?.removeEventListener("abort", timeUp);
      config.signal?.removeEventListener("abort", cancel);
    }
  }
}
