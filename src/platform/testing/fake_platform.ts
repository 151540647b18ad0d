/*
 * Builds an in-memory set of platform services whose answers a test sets and whose effects it
 * reads back. Calls that change something land in maps, arrays and fields of the returned object,
 * while preferences and remote values stay in maps private to one `createFakePlatform` call, so
 * two fakes share none of these. The service functions look at the object's fields when they are
 * called, so a test can change an answer between two calls.
 */
import { webDownloader } from "../download/web_downloader";
import type { ConnectionType } from "../network_status";
import type { OperatingSystem } from "../operating_system";
import type { PlatformServices } from "../platform";
import type { RemoteConfigSettings } from "../remote_config";
import type { SharedContent } from "../share_sheet";
import type { SqliteFactory } from "../sqlite";
import { memoryStore } from "../sync_store";
import { FakeAdsSdk } from "./fake_ads_sdk";
import { ScriptedMessenger } from "./scripted_messenger";

/** A scriptable stand-in for the phone, for unit tests. */
export interface FakePlatform extends PlatformServices {
  readonly messenger: ScriptedMessenger;
  readonly ads: FakeAdsSdk;
  connection: ConnectionType | Error;
  os: OperatingSystem;
  languages: string[];
  readonly recordedErrors: { error: unknown; stack: string | undefined; fatal: boolean }[];
  readonly files_: Map<string, Uint8Array>;
  readonly statusBarColors: number[];
  portraitLocked: boolean;
  readonly shares: SharedContent[];
  readonly openedUrls: string[];
  canOpenUrls: boolean;
  /** What a remote-configuration fetch finds: the service's values, or why it fails. */
  remoteConfigServer: Record<string, string> | Error;
  remoteConfigSettings: RemoteConfigSettings | undefined;
}

/**
 * The default until a test passes its own `sqlite`: a call rejects with a plain reason instead of
 * seeming to work.
 */
const noSqlite: SqliteFactory = {
  databasePath: async () => {
    throw new Error("This test installed no SQLite");
  },
  open: async () => {
    throw new Error("This test installed no SQLite");
  },
  keepAside: async () => {
    throw new Error("This test installed no SQLite");
  },
};

/**
 * `messenger` and `ads` may be replaced only by the scripted kinds, so the result still offers
 * their test controls.
 */
export type FakePlatformOverrides = Partial<Omit<PlatformServices, "messenger" | "ads">> & {
  messenger?: ScriptedMessenger;
  ads?: FakeAdsSdk;
};

export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  const prefs = new Map<string, string>();
  const localeListeners = new Set<() => void>();
  const remoteDefaults = new Map<string, string>();
  const remoteActive = new Map<string, string>();
  // The functions below name `fake` itself, which works because they run only after it is
  // assigned. `overrides` is spread last and replaces a whole service: with a `network` of the
  // test's own, `connection` no longer decides the answer.
  const fake: FakePlatform = {
    connection: "wifi",
    os: "android",
    languages: ["en-US"],
    recordedErrors: [],
    files_: new Map(),
    statusBarColors: [],
    portraitLocked: false,
    shares: [],
    openedUrls: [],
    canOpenUrls: true,
    remoteConfigServer: {},
    remoteConfigSettings: undefined,
    operatingSystem: () => fake.os,
    network: {
      connectionType: async () => {
        // An Error in `connection` makes the lookup reject; any other value is the answer.
        if (fake.connection instanceof Error) throw fake.connection;
        return fake.connection;
      },
    },
    preferences: {
      get: async (key) => prefs.get(key) ?? null,
      set: async (key, value) => void prefs.set(key, value),
      remove: async (key) => void prefs.delete(key),
    },
    sqlite: noSqlite,
    journal: memoryStore(),
    files: {
      // Keeps the very array it was given, so a later change to that array shows in `files_` too.
      write: async (path, data) => void fake.files_.set(path, data),
      remove: async (path) => void fake.files_.delete(path),
      exists: async (path) => fake.files_.has(path),
    },
    // The page's own download path, so repository tests fetch over real HTTP into the fake folder.
    downloader: webDownloader(() => fake.files),
    crashReporter: {
      recordError: async (error, stack, fatal) => void fake.recordedErrors.push({ error, stack, fatal }),
    },
    firebase: { initializeApp: async () => {} },
    ads: new FakeAdsSdk(),
    remoteConfig: {
      setConfigSettings: async (settings) => {
        fake.remoteConfigSettings = settings;
      },
      setDefaults: async (defaults) => {
        for (const [key, value] of Object.entries(defaults)) remoteDefaults.set(key, value);
      },
      fetchAndActivate: async () => {
        // A failed fetch throws before anything is copied, so values from an earlier fetch stay
        // active.
        if (fake.remoteConfigServer instanceof Error) throw fake.remoteConfigServer;
        // Values are merged in: a key the server no longer has keeps what the last fetch gave it.
        for (const [key, value] of Object.entries(fake.remoteConfigServer)) remoteActive.set(key, value);
        return true;
      },
      // Fetched values win over defaults, and an unknown key gives an empty string. With a default
      // of "5" and "7" on the server, this gives "5" before `fetchAndActivate` and "7" after it.
      getString: async (key) => remoteActive.get(key) ?? remoteDefaults.get(key) ?? "",
    },
    share: { share: async (content) => void fake.shares.push(content) },
    urlOpener: {
      canOpenUrl: async () => fake.canOpenUrls,
      open: async (url) => void fake.openedUrls.push(url),
    },
    systemUi: {
      setStatusBarColor: async (argb) => void fake.statusBarColors.push(argb),
      lockPortraitUpright: async () => {
        fake.portraitLocked = true;
      },
    },
    locales: {
      preferred: () => fake.languages,
      onChange: (listener) => {
        localeListeners.add(listener);
        // The set holds a listener once even if it was added twice, so a single call of this
        // removes it.
        return () => localeListeners.delete(listener);
      },
    },
    messenger: new ScriptedMessenger(),
    ...overrides,
  };
  return fake;
}
