// The scripted native side of Capacitor's bridge: it receives what native-bridge.js posts (on
// window.androidBridge, or window.webkit.messageHandlers.bridge on iOS) and answers as the
// plugins' Android or iOS classes do.

import { CallOptions } from "./call_options";
import { NativeError } from "./native_error";
import { nativeState } from "./native_process";

export { NativeError } from "./native_error";

export type PhonePlatform = "android" | "ios";

/** One call as native-bridge.js posts it. */
export interface BridgeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
  /** iOS only: "message" for a plugin call, "js.error" for a page error. */
  readonly type?: string;
}

/** What a method's side may do beyond answering: keep the call and send more results on it. */
export interface CallContext {
  readonly callbackId: string;
}

/** One plugin method's native side; its value resolves the call, a NativeError rejects it. */
export type MethodSide = (options: CallOptions, call: CallContext) => unknown;

/** A plugin's native methods, by name. */
export type PluginSide = Readonly<Record<string, MethodSide>>;

export interface NativeReply {
  callbackId: string;
  pluginId: string;
  methodName: string;
  save: boolean;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string; data?: unknown };
}

/** The listener methods every plugin inherits from Capacitor's Plugin class. */
const inherited = new Set(["addListener", "removeListener", "removeAllListeners"]);

export class ScriptedNative {
  private readonly plugins = new Map<string, PluginSide>();
  // A reload resets the bridge: listeners go, as Bridge.reset() / CapacitorBridge.reset() drop them.
  private readonly listeners = new Map<string, Map<string, Set<string>>>();
  private readonly faults = new Map<string, NativeError[]>();
  /** Events sent with retainUntilConsumed while nobody listened, by plugin and event; kept across a reload. */
  private readonly retained = nativeState<Record<string, Record<string, unknown[]>>>("retained", () => ({}));
  /** Every call that reached the native side, oldest first, across reloads. */
  readonly calls = nativeState<
    Array<{ pluginId: string; methodName: string; options: Record<string, unknown> }>
  >("calls", () => []);
  /** Calls no scripted plugin answers, or of methods no plugin header lists, as "Plugin.method". */
  readonly unknownCalls = nativeState<string[]>("unknownCalls", () => []);

  constructor(
    readonly platform: PhonePlatform,
    private readonly send: (reply: NativeReply) => void,
  ) {}

  register(pluginId: string, side: PluginSide): void {
    this.plugins.set(pluginId, side);
  }

  /** The next call of `pluginId.methodName` is rejected with `error`. */
  failNext(pluginId: string, methodName: string, error: NativeError): void {
    const key = `${pluginId}.${methodName}`;
    this.faults.set(key, [...(this.faults.get(key) ?? []), error]);
  }

  hasListeners(pluginId: string, eventName: string): boolean {
    return (this.listeners.get(pluginId)?.get(eventName)?.size ?? 0) > 0;
  }

  /**
   * Sends an event to every listener of it, as `notifyListeners` does; with `retain`, an event
   * nobody listens to yet is kept for the first listener.
   */
  notifyListeners(pluginId: string, eventName: string, data: unknown = {}, retain = false): void {
    if (!this.hasListeners(pluginId, eventName)) {
      if (!retain) return;
      const events = this.retained[pluginId] ?? {};
      events[eventName] = [...(events[eventName] ?? []), data];
      this.retained[pluginId] = events;
      return;
    }
    for (const callbackId of this.listeners.get(pluginId)?.get(eventName) ?? [])
      this.post({ callbackId, pluginId, methodName: "addListener", save: true, success: true, data });
  }

  receive(call: BridgeCall): void {
    // iOS posts page errors and console lines on the same handler; only plugin calls are answered.
    if (call.type !== undefined && call.type !== "message") return;
    this.calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options });
    if (inherited.has(call.methodName)) {
      this.listenerCall(call);
      return;
    }
    const side = this.plugins.get(call.pluginId)?.[call.methodName];
    if (!side) {
      this.unknownCalls.push(`${call.pluginId}.${call.methodName}`);
      this.reject(call, new NativeError(`The scripted phone has no ${call.pluginId}.${call.methodName}`));
      return;
    }
    const fault = this.faults.get(`${call.pluginId}.${call.methodName}`)?.shift();
    if (fault) {
      this.reject(call, fault);
      return;
    }
    Promise.resolve()
      .then(() => side(new CallOptions(call.options ?? {}), { callbackId: call.callbackId }))
      .then(
        (data) => this.post({ ...this.header(call), save: false, success: true, data: data ?? {} }),
        (error: unknown) =>
          this.reject(call, error instanceof NativeError ? error : new NativeError(String(error))),
      );
  }

  /** A call of a method that no plugin header lists: the bundle would fail there on a phone. */
  unlisted(pluginId: string, methodName: string): void {
    this.unknownCalls.push(`${pluginId}.${methodName} (in no plugin header)`);
  }

  private listenerCall(call: BridgeCall): void {
    const events = this.listeners.get(call.pluginId) ?? new Map<string, Set<string>>();
    this.listeners.set(call.pluginId, events);
    const eventName = String(call.options.eventName ?? "");
    if (call.methodName === "addListener") {
      const ids = events.get(eventName) ?? new Set<string>();
      ids.add(call.callbackId);
      events.set(eventName, ids);
      const kept = this.retained[call.pluginId]?.[eventName];
      if (ids.size === 1 && kept) {
        delete this.retained[call.pluginId]?.[eventName];
        for (const data of kept) this.notifyListeners(call.pluginId, eventName, data);
      }
    } else if (call.methodName === "removeListener") {
      events.get(eventName)?.delete(String(call.options.callbackId));
    } else {
      events.clear();
      this.post({ ...this.header(call), save: false, success: true, data: {} });
    }
  }

  private reject(call: BridgeCall, error: NativeError): void {
    const { message, code, data } = error;
    this.post({ ...this.header(call), save: false, success: false, error: { message, code, data } });
  }

  private header(call: BridgeCall) {
    return { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
  }

  // The native side answers on its own thread: never within the posting call.
  private post(reply: NativeReply): void {
    setTimeout(() => this.send(reply), 0);
  }
}
