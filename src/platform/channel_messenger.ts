/** One call on a named channel, in either direction. */
export interface MethodCall {
  readonly method: string;
  /** Maps with text keys, lists, texts, numbers, booleans or null. */
  readonly arguments?: unknown;
}

export interface ChannelError {
  readonly code: string;
  readonly message: string;
  readonly details?: unknown;
}

/** The answer to one call: a value (null when the other side sent none) or an error. */
export type ChannelReply = { readonly value: unknown } | { readonly error: ChannelError };

/** Receives the phone's calls on one channel; every call gets exactly one reply. */
export type ChannelCallHandler = (call: MethodCall) => Promise<ChannelReply>;

/**
 * Carries method calls between the app and the phone's native layer, both ways. The phone
 * side keys each of its calls by an id of its own and gets the reply to that id; the app
 * sees only calls and replies.
 */
export interface ChannelMessenger {
  /** Sends a call to the phone and resolves with its reply; an error reply resolves too. */
  send(channel: string, call: MethodCall): Promise<ChannelReply>;
  /**
   * Routes the phone's calls on `channel` to `handler`, replacing the earlier one; null
   * removes it. Calls on a channel without a handler are answered with an error.
   */
  setHandler(channel: string, handler: ChannelCallHandler | null): void;
}

/** The reply a messenger gives to a phone call on a channel nobody listens on. */
export function noHandlerReply(channel: string, method: string): ChannelReply {
  return { error: { code: "unimplemented", message: `No handler on ${channel} for ${method}` } };
}

/** A messenger with no native layer behind it: every call is answered "unimplemented". */
export function unimplementedMessenger(): ChannelMessenger {
  return {
    send: async (channel, call) => ({
      error: {
        code: "unimplemented",
        message: `${channel} is not implemented on this platform (${call.method})`,
      },
    }),
    setHandler: () => {},
  };
}
