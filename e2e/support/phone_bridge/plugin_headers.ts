// Capacitor.PluginHeaders as the bridges export them: on Android (JSExport.createPluginHeader)
// every plugin `cap sync` registers with each @PluginMethod and its return type; on iOS
// (JSExport.swift) each plugin's CAPBridgedPlugin method list or CAP_PLUGIN macro.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { PhonePlatform } from "./page/scripted_native";

export interface PluginHeader {
  readonly name: string;
  readonly methods: ReadonlyArray<{ name: string; rtype?: "promise" | "callback" }>;
}

const root = resolve(import.meta.dirname, "../../..");
const capacitorAndroid = join(
  root,
  "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor",
);

const capacitorIos = join(root, "node_modules/@capacitor/ios/Capacitor/Capacitor");

function sourceFiles(folder: string, endings: readonly string[]): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => endings.some((ending) => file.endsWith(ending)))
    .map((file) => join(folder, file));
}

type Method = PluginHeader["methods"][number];

// `@PluginMethod` or `@PluginMethod(returnType = PluginMethod.RETURN_X)`, then a Java or Kotlin method.
const methodPattern =
  /@PluginMethod(?:\s*\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*(?:public\s+|override\s+)*(?:void|fun)\s+(\w+)\s*\(/g;

function annotatedMethods(source: string): Method[] {
  return [...source.matchAll(methodPattern)].map(([, args = "", name]) => {
    if (args.includes("RETURN_NONE")) return { name };
    return { name, rtype: args.includes("RETURN_CALLBACK") ? "callback" : "promise" };
  });
}

// Every plugin inherits the listener and permission methods of Capacitor's Plugin class.
const inherited = annotatedMethods(readFileSync(join(capacitorAndroid, "Plugin.java"), "utf8"));

function androidPluginsIn(files: string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = readFileSync(file, "utf8");
    // The annotation's name, or the class's own when it gives none (PluginHandle does the same).
    const plugin = /@CapacitorPlugin\b([\s\S]*?)\bclass\s+(\w+)/.exec(source);
    if (!plugin) continue;
    const name = /\bname\s*=\s*"([^"]+)"/.exec(plugin[1] ?? "")?.[1] ?? plugin[2];
    const own = annotatedMethods(source);
    const methods = [...own, ...inherited.filter((method) => !own.some((o) => o.name === method.name))];
    headers.push({ name, methods });
  }
  return headers;
}

// What every iOS plugin's header starts with (JSExport.createPluginHeader).
const iosInherited: Method[] = [
  { name: "addListener" },
  { name: "removeListener" },
  { name: "removeAllListeners", rtype: "promise" },
  { name: "checkPermissions", rtype: "promise" },
  { name: "requestPermissions", rtype: "promise" },
];

const iosReturn = (type: string): Method["rtype"] =>
  type === "CAPPluginReturnPromise" ? "promise" : type === "CAPPluginReturnCallback" ? "callback" : undefined;

const iosMethod = (name: string, type: string): Method => {
  const rtype = iosReturn(type);
  return rtype ? { name, rtype } : { name };
};

// Swift: `jsName = "X"` and `CAPPluginMethod(name: "m", returnType: CAPPluginReturnPromise)` or
// `.init(selector: #selector(m), returnType: …)` (the selector's name is the method's);
// Objective-C: `CAP_PLUGIN(Class, "X", CAP_PLUGIN_METHOD(m, CAPPluginReturnPromise); …)`.
function iosPluginsIn(files: string[]): PluginHeader[] {
  const headers: PluginHeader[] = [];
  for (const file of files) {
    const source = readFileSync(file, "utf8");
    const swift = /\bjsName\s*=\s*"([^"]+)"/.exec(source);
    const macro = /CAP_PLUGIN\(\s*\w+\s*,\s*"([^"]+)"([\s\S]*?)\)\s*$/m.exec(source);
    const own = swift
      ? [
          ...source.matchAll(
            /(?:CAPPluginMethod|\.init)\(\s*(?:name:\s*"(\w+)"|selector:\s*#selector\((\w+)\))\s*,\s*returnType:\s*(\w+)\s*\)/g,
          ),
        ].map(([, name, selector, type = ""]) => iosMethod(name ?? selector ?? "", type))
      : [...(macro?.[2] ?? "").matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)].map(
          ([, name = "", type = ""]) => iosMethod(name, type),
        );
    const name = swift?.[1] ?? macro?.[1];
    if (name) headers.push({ name, methods: [...iosInherited, ...own] });
  }
  return headers;
}

interface CapacitorManifest {
  capacitor?: Partial<Record<PhonePlatform, { src?: string }>>;
}

const manifestOf = (name: string) =>
  JSON.parse(readFileSync(join(root, "node_modules", name, "package.json"), "utf8")) as CapacitorManifest;

/** The packages `cap sync` lists for a platform: dependencies that declare its source folder. */
export function syncedPlugins(platform: PhonePlatform = "android"): string[] {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).filter((name) => {
    const file = join(root, "node_modules", name, "package.json");
    if (!existsSync(file)) return false;
    return (
      typeof manifestOf(name).capacitor?.[platform]?.src === "string" && name !== `@capacitor/${platform}`
    );
  });
}

// The app's own plugin has no Android class in this repository; its header follows its definitions.
function methodChannelHeader(inherited: readonly Method[]): PluginHeader {
  const definitions = readFileSync(
    join(root, "src/platform/device/plugins/method_channel/definitions.ts"),
    "utf8",
  );
  const body = /interface MethodChannelPlugin \{([\s\S]*?)\n\}/.exec(definitions)?.[1] ?? "";
  const own = [...body.matchAll(/^\s+(\w+)\(options[^)]*\): Promise</gm)].map(([, name]) => ({
    name,
    rtype: "promise" as const,
  }));
  return { name: "MethodChannels", methods: [...own, ...inherited] };
}

/** A plugin package's native source folder for the platform. */
function nativeFolder(name: string, platform: PhonePlatform): string {
  const src = manifestOf(name).capacitor?.[platform]?.src ?? "";
  return join(root, "node_modules", name, src, platform === "android" ? "src/main" : "");
}

/** The headers of the built-in plugins, the synced ones and, when asked, the app's method-channel plugin. */
export function pluginHeaders({
  carrierPlugin,
  platform = "android",
}: {
  carrierPlugin: boolean;
  platform?: PhonePlatform;
}): PluginHeader[] {
  const android = platform === "android";
  const read = android
    ? (folder: string) => androidPluginsIn(sourceFiles(folder, [".java", ".kt"]))
    : (folder: string) => iosPluginsIn(sourceFiles(folder, [".swift", ".m"]));
  const builtIn = read(android ? join(capacitorAndroid, "plugin") : join(capacitorIos, "Plugins"));
  const synced = syncedPlugins(platform).flatMap((name) => read(nativeFolder(name, platform)));
  const carrier = carrierPlugin ? [methodChannelHeader(android ? inherited : iosInherited)] : [];
  return [...builtIn, ...synced, ...carrier];
}
