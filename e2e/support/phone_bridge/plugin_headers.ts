// Capacitor.PluginHeaders as the Android bridge exports them (JSExport.createPluginHeader):
// every plugin `cap sync` registers, with each @PluginMethod and its return type.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";

export interface PluginHeader {
  readonly name: string;
  readonly methods: ReadonlyArray<{ name: string; rtype?: "promise" | "callback" }>;
}

const root = resolve(import.meta.dirname, "../../..");
const capacitorAndroid = join(
  root,
  "node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor",
);

function sourceFiles(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder, { recursive: true, encoding: "utf8" })
    .filter((file) => file.endsWith(".java") || file.endsWith(".kt"))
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

function pluginsIn(files: string[]): PluginHeader[] {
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

/** The packages `cap sync` lists for Android: dependencies that declare an Android source folder. */
export function syncedPlugins(): string[] {
  const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  return Object.keys(manifest.dependencies).filter((name) => {
    const file = join(root, "node_modules", name, "package.json");
    if (!existsSync(file)) return false;
    const { capacitor } = JSON.parse(readFileSync(file, "utf8")) as {
      capacitor?: { android?: { src?: string } };
    };
    return typeof capacitor?.android?.src === "string" && name !== "@capacitor/android";
  });
}

// The app's own plugin has no Android class in this repository; its header follows its definitions.
function methodChannelHeader(): PluginHeader {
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

/** The headers of the built-in plugins, the synced ones and, when asked, the app's method-channel plugin. */
export function pluginHeaders({ carrierPlugin }: { carrierPlugin: boolean }): PluginHeader[] {
  const builtIn = pluginsIn(sourceFiles(join(capacitorAndroid, "plugin")));
  const synced = syncedPlugins().flatMap((name) => {
    const { capacitor } = JSON.parse(
      readFileSync(join(root, "node_modules", name, "package.json"), "utf8"),
    ) as {
      capacitor: { android: { src: string } };
    };
    return pluginsIn(sourceFiles(join(root, "node_modules", name, capacitor.android.src, "src/main")));
  });
  return [...builtIn, ...synced, ...(carrierPlugin ? [methodChannelHeader()] : [])];
}
