import { refuse } from "./call_options";
import type { PluginSide } from "./scripted_native";

// The same texts in the Android and the iOS classes.
const keyMissing = "key must be provided.";
const messageMissing = "message must be provided.";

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
      getString: async (options) => {
        const name = options.need("string", "key", keyMissing);
        return name in activated
          ? { value: activated[name], source: "remote" }
          : { value: "", source: "static" };
      },
    },
    FirebaseCrashlytics: {
      recordException: async (options) => {
        options.need("string", "message", messageMissing);
        record.crashReports.push(options.data as FirebaseRecord["crashReports"][number]);
      },
      log: async (options) => {
        options.need("string", "message", messageMissing);
      },
      setCustomKey: async (options) => {
        options.need("string", "key", keyMissing);
        if (!options.has("value")) refuse("value must be provided.");
      },
      setEnabled: async (options) => {
        options.need("boolean", "enabled", "enabled must be provided.");
      },
    },
  };
}
