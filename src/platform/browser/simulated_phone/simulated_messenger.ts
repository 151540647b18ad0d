import { ChannelCallLog, type LoggedChannelCall } from "../../channel_call_log";
import {
  type ChannelCallHandler,
  type ChannelMessenger,
  type ChannelReply,
  type MethodCall,
  noHandlerReply,
} from "../../channel_messenger";
import { PlatformException } from "../../platform_exception";

/** How the phone answers the next app call of one method, instead of its own answer. */
export type ChannelFault = "null" | "error" | "hang";

/** The phone's own side of one channel: answers the app's calls with a value, or throws. */
export type NativeChannel = (call: MethodCall) => Promise<unknown>;

/**
 * The simulated phone's native layer: each channel's phone side answers the app's calls,
 * the phone can call the app, every call is logged both ways, and a test can make the
 * next answer of a method null, an error or never come.
 */
export class SimulatedMessenger implements ChannelMessenger {
  protected readonly log = new ChannelCallLog(10_000);
  private readonly native = new Map<string, NativeChannel>();
  private readonly appHandlers = new Map<string, ChannelCallHandler>();
  private readonly faults = new Map<string, ChannelFault[]>();

  constructor(private readonly changed: () => void = () => {}) {}

  /** Installs the phone's side of `channel`. */
  registerNative(channel: string, side: NativeChannel): void {
    this.native.set(channel, side);
  }

  async send(channel: string, call: MethodCall): Promise<ChannelReply> {
    const noteReply = this.log.note({ channel, method: call.method, arguments: call.arguments, from: "app" });
    this.changed();
    const fault = this.faults.get(faultKey(channel, call.method))?.shift();
    const reply = await this.reply(channel, call, fault);
    noteReply(reply);
    this.changed();
    return reply;
  }

  setHandler(channel: string, handler: ChannelCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** The phone calls the app; resolves with the app's reply. */
  async callApp(channel: string, method: string, args?: unknown): Promise<ChannelReply> {
    const noteReply = this.log.note({ channel, method, arguments: args ?? null, from: "phone" });
    this.changed();
    const handler = this.appHandlers.get(channel);
    let reply: ChannelReply;
    try {
      reply = handler ? await handler({ method, arguments: args }) : noHandlerReply(channel, method);
    } catch (error) {
      reply = { error: { code: "error", message: String(error) } };
    }
    noteReply(reply);
    this.changed();
    return reply;
  }

  /** The phone's next answer to `method` on `channel` is null, an error, or never comes. */
  failNext(channel: string, method: string, mode: ChannelFault): void {
    const key = faultKey(channel, method);
    this.faults.set(key, [...(this.faults.get(key) ?? []), mode]);
  }

  calls(): readonly LoggedChannelCall[] {
    return this.log.calls();
  }

  clearCalls(): void {
    this.log.clear();
    this.changed();
  }

  private reply(channel: string, call: MethodCall, fault: ChannelFault | undefined): Promise<ChannelReply> {
    if (fault === "hang") return new Promise<never>(() => {});
    if (fault === "null") return Promise.resolve({ value: null });
    if (fault === "error")
      return Promise.resolve({
        error: { code: "simulated", message: `The phone failed ${call.method} on ${channel}` },
      });
    return this.answerCall(channel, call);
  }

  /** The phone's own answer to an app call, from the side installed for its channel. */
  protected async answerCall(channel: string, call: MethodCall): Promise<ChannelReply> {
    const side = this.native.get(channel);
    if (!side) return { error: { code: "unimplemented", message: `The phone has no ${channel}` } };
    try {
      return { value: (await side(call)) ?? null };
    } catch (error) {
      if (error instanceof PlatformException)
        return { error: { code: error.code, message: error.message, details: error.details } };
      return { error: { code: "error", message: error instanceof Error ? error.message : String(error) } };
    }
  }
}

const faultKey = (channel: string, method: string) => `${channel}\u0000${method}`;
