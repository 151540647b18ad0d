import type { SimulatedPhone } from "../../../../src/platform/browser/simulated_phone/simulated_phone";
import type { ChannelReply } from "../../../../src/platform/channel_messenger";
import { NativeError, type PhonePlatform, type PluginSide, type ScriptedNative } from "./scripted_native";

const plugin = "MethodChannels";
const permissionChannel = "ondrix/requestNativePermission";
const channels = ["ondrix/audio_stream_player", permissionChannel, "ondrix/launch_store"];

/** The phone the host runs on: its system and, on Android, its API level. */
export interface HostSystem {
  readonly platform: PhonePlatform;
  readonly androidApi: number;
}

// Where the native host (docs/native-host.md) answers differently from the simulated phone's
// Android side: on Android 10 and later storage is granted at once, and iOS has no write-settings
// or storage permission and lets no app set a ringtone.
function hostAnswer({ platform, androidApi }: HostSystem, method: string): { value: unknown } | undefined {
  if (method === "requestPermissionWriteExternalStorage" && (platform === "ios" || androidApi >= 29))
    return { value: 1 };
  if (platform !== "ios") return undefined;
  if (method === "requestWriteSettingsStatus" || method === "requestWriteSettings") return { value: true };
  if (method === "setRingtone") return { value: false };
  return undefined;
}

/**
 * The app's method-channel plugin, answered by the simulated phone's own channel sides: an
 * `invoke` goes to the phone's native layer; the phone's calls to the app go out as
 * "methodCall" events and wait for the app's `reply` of their id.
 */
export function methodChannelsSide(
  native: ScriptedNative,
  phone: SimulatedPhone,
  system: HostSystem,
): PluginSide {
  const waiting = new Map<string, (reply: ChannelReply) => void>();
  let nextId = 0;
  for (const channel of channels) {
    // The app's handlers stand behind the plugin's events; the phone reaches them this way.
    phone.messenger.setHandler(channel, (call) => {
      const id = `native-${++nextId}`;
      const answered = new Promise<ChannelReply>((resolve) => waiting.set(id, resolve));
      // Kept until the app listens, as the host's notifyListeners(…, true) does.
      native.notifyListeners(
        plugin,
        "methodCall",
        {
          id,
          channel,
          method: call.method,
          ...(call.arguments === undefined ? {} : { arguments: call.arguments }),
        },
        true,
      );
      return answered;
    });
  }
  return {
    invoke: async (options) => {
      // As the host's sample in docs/native-host.md reads them: a missing name is "", which no channel knows.
      const channel = options.read("string", "channel", "");
      const method = options.read("string", "method", "");
      const args = options.data.arguments;
      const answer = channel === permissionChannel ? hostAnswer(system, method) : undefined;
      if (answer) return { result: answer.value };
      const reply = await phone.messenger.send(channel, {
        method,
        ...(args === undefined ? {} : { arguments: args }),
      });
      if ("error" in reply) throw new NativeError(reply.error.message, reply.error.code, reply.error.details);
      return { result: reply.value };
    },
    reply: async (options) => {
      const id = options.read("string", "id", "");
      const resolve = waiting.get(id);
      if (!resolve) throw new NativeError(`No call ${id} is waiting for a reply`, "invalid-argument");
      waiting.delete(id);
      const { data } = options;
      resolve("error" in data ? { error: data.error as never } : { value: data.result ?? null });
    },
  };
}
