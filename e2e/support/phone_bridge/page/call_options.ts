// A plugin call's options as the native side reads them. Capacitor's PluginCall (Android) and
// CAPPluginCall (iOS) hand back a value only when it has the asked type and the default
// otherwise: a mistyped option reads as a missing one, and the plugin's own check refuses it.

import { NativeError } from "./native_error";

type Json = Record<string, unknown>;

const readers = {
  string: (value: unknown) => (typeof value === "string" ? value : undefined),
  // org.json keeps a whole number that fits as an Integer; getInt takes nothing else.
  int: (value: unknown) => (Number.isInteger(value) ? (value as number) : undefined),
  number: (value: unknown) => (typeof value === "number" ? value : undefined),
  boolean: (value: unknown) => (typeof value === "boolean" ? value : undefined),
  array: (value: unknown) => (Array.isArray(value) ? (value as unknown[]) : undefined),
  object: (value: unknown) =>
    typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : undefined,
};

type Kind = keyof typeof readers;
type Value<K extends Kind> = NonNullable<ReturnType<(typeof readers)[K]>>;

/** Rejects the call with the plugin's own message, as its `call.reject(message)` does. */
export function refuse(message: string, code?: string): never {
  throw new NativeError(message, code);
}

export class CallOptions {
  constructor(readonly data: Json) {}

  /** Whether the option is there at all, of any type (JSONObject.has). */
  has(name: string): boolean {
    return Object.hasOwn(this.data, name) && this.data[name] !== undefined;
  }

  /** The option when it has the kind, else `fallback` (getString, getInt, getBoolean, …). */
  read<K extends Kind>(kind: K, name: string): Value<K> | undefined;
  read<K extends Kind>(kind: K, name: string, fallback: Value<K>): Value<K>;
  read<K extends Kind>(kind: K, name: string, fallback?: Value<K>): Value<K> | undefined {
    return (readers[kind](this.data[name]) as Value<K> | undefined) ?? fallback;
  }

  /** The option of that kind, or the call rejected with the plugin's message for a missing one. */
  need<K extends Kind>(kind: K, name: string, message: string, code?: string): Value<K> {
    return this.read(kind, name) ?? refuse(message, code);
  }
}
