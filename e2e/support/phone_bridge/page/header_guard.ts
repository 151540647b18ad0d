// On a phone, a plugin's methods are those of its header (Capacitor.PluginHeaders, made from
// the plugin's native classes); @capacitor/core rejects any other name in JavaScript before it
// reaches the native side, where the app may swallow the error. The guard wraps every plugin
// object the bundle registers and reports a call of a name its header lacks.

import type { ScriptedNative } from "./scripted_native";

interface Header {
  readonly name: string;
  readonly methods: ReadonlyArray<{ readonly name: string }>;
}

interface CapacitorGlobal {
  PluginHeaders?: Header[];
  Plugins?: Record<string, object>;
  registerPlugin?: (name: string, implementations?: object) => object;
}

function guarded(capacitor: CapacitorGlobal, name: string, plugin: object, native: ScriptedNative): object {
  const listed = (method: string) =>
    capacitor.PluginHeaders?.find((header) => header.name === name)?.methods.some((m) => m.name === method) ??
    false;
  return new Proxy(plugin, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property);
      if (typeof property !== "string" || typeof value !== "function" || listed(property)) return value;
      const method = value as (...args: unknown[]) => unknown;
      return (...args: unknown[]) => {
        native.unlisted(name, property);
        return method(...args);
      };
    },
  });
}

/** Guards what `@capacitor/core` will register on `capacitor`, which it sets up after this runs. */
export function guardPluginHeaders(capacitor: CapacitorGlobal, native: ScriptedNative): void {
  let register: CapacitorGlobal["registerPlugin"];
  Object.defineProperty(capacitor, "registerPlugin", {
    configurable: true,
    enumerable: true,
    get: () =>
      register &&
      ((name: string, implementations?: object) => {
        const plugin = guarded(
          capacitor,
          name,
          (register as NonNullable<typeof register>)(name, implementations),
          native,
        );
        // Capacitor.Plugins holds the same object, guarded alike.
        if (capacitor.Plugins) capacitor.Plugins[name] = plugin;
        return plugin;
      }),
    set: (value: CapacitorGlobal["registerPlugin"]) => {
      register = value;
    },
  });
}
