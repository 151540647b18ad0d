import axios, { AxiosHeaders, type AxiosInstance, type InternalAxiosRequestConfig } from "axios";
import { Application } from "../app/settings/application";
import { platform } from "../platform/platform";

let instance: NetworkUtils | undefined;

/** The one configured catalog client and the connection check. */
export class NetworkUtils {
  readonly client: AxiosInstance;

  private constructor() {
    const settings = Application().appSettings;
    this.client = axios.create();
    this.client.defaults.baseURL = settings.baseUrl;
    // Replace axios's own header defaults (Accept, per-method Content-Type) with ours alone.
    this.client.defaults.headers = { "X-Content": "safe" } as unknown as AxiosInstance["defaults"]["headers"];
    // axios has a single time-out that bounds connecting and receiving together.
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
      config.headers.set("X-Content", "safe", true);
      config.headers.set("Authorization", `Bearer ${Application().appSettings.apiKey}`, true);
      return config;
    });
  }

  // An error that leaves the client may be logged or reported: it must not carry the key.
  private setupErrorRedaction(): void {
    const redact = (config: InternalAxiosRequestConfig | undefined) => {
      if (!config) return;
      const headers = AxiosHeaders.from(config.headers);
      headers.delete("Authorization");
      config.headers = headers;
    };
    this.client.interceptors.response.use(undefined, (error: unknown) => {
      if (axios.isAxiosError(error)) {
        redact(error.config);
        redact(error.response?.config);
        // The sent request still holds its headers and cannot be edited: drop it.
        error.request = undefined;
        if (error.response) error.response.request = undefined;
      }
      return Promise.reject(error);
    });
  }

  /** Drops the instance; for tests that point the app at another service. */
  static resetForTests(): void {
    instance = undefined;
  }
}
