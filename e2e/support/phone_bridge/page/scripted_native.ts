// The scripted native side of Capacitor's Android bridge: it receives what native-bridge.js
// posts on window.androidBridge and answers as the plugins' Android classes do.

/** One call as native-bridge.js posts it. */
export interface BridgeCall {
  readonly callbackId: string;
  readonly pluginId: string;
  readonly methodName: string;
  readonly options: Record<string, unknown>;
}

/** A rejection as a plugin's `call.reject(message, code, data)` sends it. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}

/** What a method's side may do beyond answering: keep the call and send more results on it. */
export interface CallContext {
  readonly callbackId: string;
}

/** One plugin method's native side; its value resolves the call, a NativeError rejects it. */
export type MethodSide = (options: Record<string, unknown>, call: CallContext) => unknown;

/** A plugin's native methods, by name. */
export type PluginSide = Readonly<Record<string, MethodSide>>;

interface NativeReply {
  callbackId: string;
  pluginId: string;
  methodName: string;
  save: boolean;
  success: boolean;
  data?: unknown;
  error?: { message: string; code?: string; data?: unknown };
}

interface AndroidBridge {
  postMessage(message: string): void;
  onmessage?: (event: { data: string }) => void;
}

/** The listener methods every plugin inherits from Capacitor's Plugin class. */
const inherited = new Set(["addListener", "removeListener", "removeAllListeners"]);

export class ScriptedNative {
  private readonly plugins = new Map<string, PluginSide>();
  private readonly listeners = new Map<string, Map<string, Set<string>>>();
  private readonly faults = new Map<string, NativeError[]>();
  /** Every call that reached the native side, oldest first. */
  readonly calls: Array<{ pluginId: string; methodName: string; options: Record<string, unknown> }> = [];
  /** Calls no scripted plugin answers, as "Plugin.method". */
  readonly unknownCalls: string[] = [];

  constructor(private readonly bridge: AndroidBridge) {}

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

  /** Sends an event to every listener of it, as `notifyListeners` does. */
  notifyListeners(pluginId: string, eventName: string, data: unknown = {}): void {
    for (const callbackId of this.listeners.get(pluginId)?.get(eventName) ?? [])
      this.post({ callbackId, pluginId, methodName: "addListener", save: true, success: true, data });
  }

  receive(message: string): void {
    const call = JSON.parse(message) as BridgeCall;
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
      .then(() => side(call.options, { callbackId: call.callbackId }))
      .then(
        (data) => this.post({ ...this.header(call), save: false, success: true, data: data ?? {} }),
        (error: unknown) =>
          this.reject(call, error instanceof NativeError ? error : new NativeError(String(error))),
      );
  }

  private listenerCall(call: BridgeCall): void {
    const events = this.listeners.get(call.pluginId) ?? new Map<string, Set<string>>();
    this.listeners.set(call.pluginId, events);
    const eventName = String(call.options.eventName ?? "");
    if (call.methodName === "addListener") {
      const ids = events.get(eventName) ?? new Set<string>();
      ids.add(call.callbackId);
      events.set(eventName, ids);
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

  // The Android side answers on its own thread: never within the posting call.
  private post(reply: NativeReply): void {
    setTimeout(() => this.bridge.onmessage?.({ data: JSON.stringify(reply) }), 0);
  }
}
