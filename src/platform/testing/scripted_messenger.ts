import { SimulatedMessenger } from "../browser/simulated_phone/simulated_messenger";
import type { ChannelReply, MethodCall } from "../channel_messenger";

/** How the scripted phone answers one call: a reply, never ("hang"), or computed from the call. */
export type ScriptedAnswer =
  ChannelReply | "hang" | ((call: MethodCall) => ChannelReply | Promise<ChannelReply>);

const key = (channel: string, method: string) => `${channel}\u0000${method}`;

/**
 * The phone's native layer for unit tests: answers each app call from a script (null when
 * nothing is scripted), logs every call both ways, and lets a test call the app.
 */
export class ScriptedMessenger extends SimulatedMessenger {
  private readonly once = new Map<string, ScriptedAnswer[]>();
  private readonly always = new Map<string, ScriptedAnswer>();

  /** Every later call of `method` on `channel` is answered so. */
  answer(channel: string, method: string, answer: ScriptedAnswer): this {
    this.always.set(key(channel, method), answer);
    return this;
  }

  /** The next calls of `method` on `channel` are answered so, in order, before the standing answer. */
  answerNext(channel: string, method: string, ...answers: ScriptedAnswer[]): this {
    const queue = this.once.get(key(channel, method)) ?? [];
    queue.push(...answers);
    this.once.set(key(channel, method), queue);
    return this;
  }

  /** The app calls made so far, oldest first, as channel, method and arguments. */
  sent(channel?: string): { channel: string; method: string; arguments: unknown }[] {
    return this.calls()
      .filter((c) => c.from === "app" && (channel === undefined || c.channel === channel))
      .map(({ channel: name, method, arguments: args }) => ({ channel: name, method, arguments: args }));
  }

  protected override async answerCall(channel: string, call: MethodCall): Promise<ChannelReply> {
    const answer = this.once.get(key(channel, call.method))?.shift() ??
      this.always.get(key(channel, call.method)) ?? { value: null };
    if (answer === "hang") return new Promise<never>(() => {});
    return typeof answer === "function" ? answer(call) : answer;
  }
}
