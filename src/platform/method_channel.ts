import type { ChannelMessenger, ChannelReply, MethodCall } from "./channel_messenger";
import { platform } from "./platform";
import { PlatformException } from "./platform_exception";

/**
 * A named channel to the phone's native layer. Calls the app makes resolve with the phone's
 * answer or reject with a `PlatformException`; the phone's calls go to the handler set last.
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: () => ChannelMessenger = () => platform().messenger,
  ) {}

  /** Sends `method` to the phone and resolves with its answer (null when it sent none). */
  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    const call: MethodCall = args === undefined ? { method } : { method, arguments: args };
    const reply = await this.messenger().send(this.name, call);
    if ("error" in reply) throw PlatformException.from(reply.error);
    return (reply.value ?? null) as T | null;
  }

  /**
   * Takes the phone's calls on this channel, replacing any earlier handler of this name. A
   * `PlatformException` thrown by the handler becomes that error reply; any other failure
   * becomes an "error" reply with its text.
   */
  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown>) | null): void {
    if (handler === null) {
      this.messenger().setHandler(this.name, null);
      return;
    }
    this.messenger().setHandler(this.name, async (call): Promise<ChannelReply> => {
      try {
        return { value: (await handler(call)) ?? null };
      } catch (error) {
        if (error instanceof PlatformException)
          return { error: { code: error.code, message: error.message, details: error.details } };
        return { error: { code: "error", message: error instanceof Error ? error.message : String(error) } };
      }
    });
  }
}
