import type { PluginSide } from "./scripted_native";

/** The Firebase project as the phone sees it: its fetched remote values and the crash reports sent. */
export interface FirebaseRecord {
  readonly remoteValues: Record<string, string>;
  readonly crashReports: Array<{ message: string; stacktrace?: unknown; keysAndValues?: unknown }>;
  fetches: number;
}

/** Firebase App, Remote Config and Crashlytics, as their Android classes answer. */
export function firebaseSides(record: FirebaseRecord): Record<string, PluginSide> {
  let activated: Record<string, string> = {};
  return {
    FirebaseApp: {
      getName: async () => ({ name: "[DEFAULT]" }),
      getOptions: async () => ({
        apiKey: "",
        applicationId: "",
        databaseUrl: "",
        gcmSenderId: "",
        projectId: "",
      }),
    },
    FirebaseRemoteConfig: {
      setSettings: async () => {},
      fetchAndActivate: async () => {
        record.fetches++;
        activated = { ...record.remoteValues };
        return { activated: true };
      },
      // A key without a fetched value comes back empty from the static source.
      getString: async ({ key }) => {
        const name = String(key);
        return name in activated
          ? { value: activated[name], source: "remote" }
          : { value: "", source: "static" };
      },
    },
    FirebaseCrashlytics: {
      recordException: async (options) => {
        record.crashReports.push(options as FirebaseRecord["crashReports"][number]);
      },
      log: async () => {},
      setCustomKey: async () => {},
      setEnabled: async () => {},
    },
  };
}
