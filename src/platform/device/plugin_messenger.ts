import type { ChannelCallHandler, ChannelMessenger, ChannelReply } from "../channel_messenger";
import { noHandlerReply } from "../channel_messenger";
import type {
  MethodChannelPlugin,
  NativeMethodCall,
  ReplyOptions,
} from "./plugins/method_channel/definitions";
import { MethodChannels } from "./plugins/method_channel/index";

interface RejectedCall {
  code?: unknown;
  message?: unknown;
  data?: unknown;
}

// Capacitor rejects a call with an error carrying the host's code, message and data.
function errorReply(failure: unknown): ChannelReply {
  const { code, message, data } = (
    typeof failure === "object" && failure !== null ? failure : {}
  ) as RejectedCall;
  return {
    error: {
      code: typeof code === "string" && code !== "" ? code : "error",
      message: typeof message === "string" ? message : String(failure),
      ...(data === undefined ? {} : { details: data }),
    },
  };
}

/**
 * The app's method channels over the native method-channel plugin: calls go out through
 * `invoke`, the host's calls come in as events and each gets its answer through `reply`.
 */
export function createPluginMessenger(
  plugin: MethodChannelPlugin = MethodChannels,
  onListenFailure: (error: unknown) => void = () => {},
): ChannelMessenger {
  const handlers = new Map<string, ChannelCallHandler>();

  async function answer(call: NativeMethodCall): Promise<void> {
    const handler = handlers.get(call.channel);
    const request =
      call.arguments === undefined
        ? { method: call.method }
        : { method: call.method, arguments: call.arguments };
    const reply = handler ? await handler(request) : noHandlerReply(call.channel, call.method);
    const options: ReplyOptions =
      "error" in reply ? { id: call.id, error: reply.error } : { id: call.id, result: reply.value ?? null };
    await plugin.reply(options);
  }

  // A shell without the native plugin refuses the listener: the host's calls cannot come, and
  // each of the app's calls then ends with its own error reply.
  plugin.addListener("methodCall", (call) => void answer(call)).catch(onListenFailure);

  return {
    async send(channel, call) {
      try {
        const args = call.arguments === undefined ? {} : { arguments: call.arguments };
        const { result } = await plugin.invoke({ channel, method: call.method, ...args });
        return { value: result ?? null };
      } catch (failure) {
        return errorReply(failure);
      }
    },
    setHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
}
