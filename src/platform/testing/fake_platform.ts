import type { ConnectionType } from "../network_status";
import type { OperatingSystem } from "../operating_system";
import type { PlatformServices } from "../platform";
import type { SqliteFactory } from "../sqlite";
import { ScriptedMessenger } from "./scripted_messenger";

/** A scriptable stand-in for the phone, for unit tests. */
export interface FakePlatform extends PlatformServices {
  readonly messenger: ScriptedMessenger;
  connection: ConnectionType | Error;
  os: OperatingSystem;
  languages: string[];
  readonly recordedErrors: { error: unknown; stack: string | undefined; fatal: boolean }[];
  readonly files_: Map<string, Uint8Array>;
  readonly statusBarColors: number[];
  portraitLocked: boolean;
}

const noSqlite: SqliteFactory = {
  databasePath: async () => {
    throw new Error("This test installed no SQLite");
  },
  open: async () => {
    throw new Error("This test installed no SQLite");
  },
};

export type FakePlatformOverrides = Partial<Omit<PlatformServices, "messenger">> & {
  messenger?: ScriptedMessenger;
};

export function createFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  const prefs = new Map<string, string>();
  const localeListeners = new Set<() => void>();
  const fake: FakePlatform = {
    connection: "wifi",
    os: "android",
    languages: ["en-US"],
    recordedErrors: [],
    files_: new Map(),
    statusBarColors: [],
    portraitLocked: false,
    operatingSystem: () => fake.os,
    network: {
      connectionType: async () => {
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
    files: {
      write: async (path, data) => void fake.files_.set(path, data),
      remove: async (path) => void fake.files_.delete(path),
      exists: async (path) => fake.files_.has(path),
    },
    crashReporter: {
      recordError: async (error, stack, fatal) => void fake.recordedErrors.push({ error, stack, fatal }),
    },
    firebase: { initializeApp: async () => {} },
    ads: { initialize: async () => {} },
    remoteConfig: {
      setDefaults: async () => {},
      fetchAndActivate: async () => false,
      getString: async () => "",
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
        return () => localeListeners.delete(listener);
      },
    },
    messenger: new ScriptedMessenger(),
    ...overrides,
  };
  return fake;
}
