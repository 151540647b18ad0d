import type { SimulatedPhone } from "../../../../src/platform/browser/simulated_phone/simulated_phone";
import type { ChannelReply } from "../../../../src/platform/channel_messenger";
import { NativeError, type PluginSide, type ScriptedNative } from "./scripted_native";

const plugin = "MethodChannels";
const channels = ["ondrix/audio_stream_player", "ondrix/requestNativePermission", "ondrix/launch_store"];

/**
 * The app's method-channel plugin, answered by the simulated phone's own channel sides: an
 * `invoke` goes to the phone's native layer; the phone's calls to the app go out as
 * "methodCall" events and wait for the app's `reply` of their id.
 */
export function methodChannelsSide(native: ScriptedNative, phone: SimulatedPhone): PluginSide {
  const waiting = new Map<string, (reply: ChannelReply) => void>();
  let nextId = 0;
  for (const channel of channels) {
    // The app's handlers stand behind the plugin's events; the phone reaches them this way.
    phone.messenger.setHandler(channel, (call) => {
      const id = `native-${++nextId}`;
      const answered = new Promise<ChannelReply>((resolve) => waiting.set(id, resolve));
      native.notifyListeners(plugin, "methodCall", {
        id,
        channel,
        method: call.method,
        ...(call.arguments === undefined ? {} : { arguments: call.arguments }),
      });
      return answered;
    });
  }
  return {
    invoke: async ({ channel, method, arguments: args }) => {
      const reply = await phone.messenger.send(String(channel), {
        method: String(method),
        ...(args === undefined ? {} : { arguments: args }),
      });
      if ("error" in reply) throw new NativeError(reply.error.message, reply.error.code, reply.error.details);
      return { result: reply.value };
    },
    reply: async (options) => {
      const id = String(options.id);
      const resolve = waiting.get(id);
      if (!resolve) throw new NativeError(`No call ${id} is waiting for a reply`, "invalid-argument");
      waiting.delete(id);
      resolve("error" in options ? { error: options.error as never } : { value: options.result ?? null });
    },
  };
}
