import type { ChannelError } from "./channel_messenger";

/** An error reply on a method channel, from either side. */
export class PlatformException extends Error implements ChannelError {
  override readonly name = "PlatformException";

  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
  }

  static from(error: ChannelError): PlatformException {
    return new PlatformException(error.code, error.message, error.details);
  }
}
