import type { SimulatedPhone } from "../../../../src/platform/browser/simulated_phone/simulated_phone";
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

const valueSource = { static: 0, default: 1, remote: 2 } as const;

// The values of the simulated phone's last successful fetch, as it keeps them across reloads.
function fetchedValues(): Record<string, string> {
  try {
    const stored = JSON.parse(localStorage.getItem("phone.remoteConfig") ?? "null") as {
      fetched?: { values?: Record<string, string> };
    } | null;
    return stored?.fetched?.values ?? {};
  } catch {
    return {};
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Firebase App, Remote Config and Crashlytics, as their Android classes answer: the remote
 * configuration is the simulated phone's (its service, reachability and cache), and a crash
 * report also lands in the simulated phone's crash log, so that its controls hold for both builds.
 */
export function firebaseSides(record: FirebaseRecord, phone: SimulatedPhone): Record<string, PluginSide> {
  const remote = phone.remoteConfig;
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
      setSettings: async (options) => {
        await remote.setConfigSettings({
          fetchTimeoutMillis: options.read("number", "fetchTimeoutInSeconds", 60) * 1000,
          minimumFetchIntervalMillis: options.read("number", "minimumFetchIntervalInSeconds", 43_200) * 1000,
        });
      },
      fetchAndActivate: async () => {
        record.fetches++;
        try {
          return { activated: await remote.fetchAndActivate() };
        } catch (error) {
          refuse(errorText(error));
        }
      },
      // The SDK's value sources as numbers (FirebaseRemoteConfig.VALUE_SOURCE_*): a key without a
      // fetched value comes back empty from the static source (the plugin has no defaults).
      getString: async (options) => {
        const key = options.need("string", "key", keyMissing);
        const value = await remote.getString(key);
        return { value, source: key in fetchedValues() ? valueSource.remote : valueSource.static };
      },
    },
    FirebaseCrashlytics: {
      recordException: async (options) => {
        const message = options.need("string", "message", messageMissing);
        record.crashReports.push(options.data as FirebaseRecord["crashReports"][number]);
        const frames = options.read("array", "stacktrace", []) as Array<Record<string, unknown>>;
        const fatal = (options.read("array", "keysAndValues", []) as Array<Record<string, unknown>>).some(
          (entry) => entry.key === "fatal" && entry.value === true,
        );
        phone.recordCrash({
          time: new Date().toISOString(),
          message,
          ...(frames.length > 0
            ? {
                stack: frames
                  .map(
                    (frame) =>
                      `at ${String(frame.functionName ?? "")} (${String(frame.fileName ?? "")}:${String(frame.lineNumber ?? "")})`,
                  )
                  .join("\n"),
              }
            : {}),
          fatal,
        });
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
