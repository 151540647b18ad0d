import type { ChannelReply } from "./channel_messenger";

/** One call on a channel as a log keeps it; `reply` is filled in when the answer comes. */
export interface LoggedChannelCall {
  readonly channel: string;
  readonly method: string;
  readonly arguments: unknown;
  readonly from: "app" | "phone";
  reply: ChannelReply | "pending";
}

/** Every call on every channel, both ways, oldest first. */
export class ChannelCallLog {
  private entries: LoggedChannelCall[] = [];

  constructor(private readonly limit = 500) {}

  /** Notes a call and returns the function that notes its reply. */
  note(entry: Omit<LoggedChannelCall, "reply">): (reply: ChannelReply) => void {
    const logged: LoggedChannelCall = { ...entry, reply: "pending" };
    this.entries.push(logged);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    return (reply) => {
      logged.reply = reply;
    };
  }

  calls(): readonly LoggedChannelCall[] {
    return this.entries.map((entry) => ({ ...entry }));
  }

  clear(): void {
    this.entries = [];
  }
}
