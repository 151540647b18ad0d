import axios, { type AxiosInstance } from "axios";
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
      config.headers.set("Authorization", `Bearer ${Application().appSettings.apiKey}`, true);
      return config;
    });
  }

  /** Drops the instance; for tests that point the app at another service. */
  static resetForTests(): void {
    instance = undefined;
  }
}
