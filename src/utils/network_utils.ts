import { Application } from "../app/settings/application";
import { platform } from "../platform/platform";
import { FetchClient, isFetchClientError, type RequestConfig, setHeader } from "./fetch_client";

let instance: NetworkUtils | undefined;

/** The one configured catalog client and the connection check. */
export class NetworkUtils {
  readonly client = new FetchClient();

  private constructor() {
    const settings = Application().appSettings;
    this.client.defaults.baseURL = settings.baseUrl;
    this.client.defaults.headers = { "X-Content": "safe" };
    // One time-out bounds connecting and receiving together.
    this.client.defaults.timeout = 30000;
    if (settings.networkLogs) {
      // No network logging in this edition.
    }
    this.setupAuthInterceptor();
    this.setupErrorRedaction();
  }

  /** Created on first use, after start-up has filled the settings. */
  static get instance(): NetworkUtils {
    instance ??= new NetworkUtils();
    return instance;
  }

  /** True while the phone has a Wi-Fi or mobile link; asks the phone on every call. */
  async hasInternet(): Promise<boolean> {
    const type = await platform().network.connectionType();
    return type === "wifi" || type === "mobile";
  }

  private setupAuthInterceptor(): void {
    this.client.interceptors.request.use((config) => {
      // Every request says "safe", whatever header the caller set.
      setHeader(config.headers, "X-Content", "safe");
      setHeader(config.headers, "Authorization", `Bearer ${Application().appSettings.apiKey}`);
      return config;
    });
  }

  // An error that leaves the client may be logged or reported: it must not carry the key.
  private setupErrorRedaction(): void {
    const redact = (config: RequestConfig | undefined) => {
      if (!config) return;
      config.headers = Object.fromEntries(
        Object.entries(config.headers).filter(([name]) => name.toLowerCase() !== "authorization"),
      );
    };
    this.client.interceptors.response.use(undefined, (error: unknown) => {
      if (isFetchClientError(error)) {
        redact(error.config);
        redact(error.response?.config);
        // What was sent is not the error's to carry on.
        error.request = undefined;
      }
      return Promise.reject(error);
    });
  }

  /** Drops the instance; for tests that point the app at another service. */
  static resetForTests(): void {
    instance = undefined;
  }
}
