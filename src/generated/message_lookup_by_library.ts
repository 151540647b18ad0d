import { hasOwnKey } from "./own_key";
/** A message is a constant text or a function of the message's arguments. */
export type MessageEntry = string | ((...args: unknown[]) => string);

/** One language's table of messages, built once and never changed. */
export class MessageLookupByLibrary {
  constructor(
    readonly localeName: string,
    private readonly messages: Readonly<Record<string, MessageEntry>>,
  ) {}

  /** The entry for `key`, or undefined when the table has none. */
  entry(key: string): MessageEntry | undefined {
    return hasOwnKey(this.messages, key) ? this.messages[key] : undefined;
  }

  get keys(): string[] {
    return Object.keys(this.messages);
  }
}
