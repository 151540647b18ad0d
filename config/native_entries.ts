/** One deployment entry of a native file: its key as the platform names it, and its value. */
export interface NativeEntry {
  readonly key: string;
  readonly value: string;
}

/** The entries of a manifest (meta-data), a property list (key and string) or a JSON file. */
export function nativeEntries(path: string, text: string): NativeEntry[] {
  if (path.endsWith(".json")) return jsonEntries(text);
  if (path.endsWith(".plist")) return plistEntries(text);
  return manifestEntries(text);
}

function manifestEntries(text: string): NativeEntry[] {
  const entries: NativeEntry[] = [];
  for (const [tag] of text.matchAll(/<meta-data\b[^>]*>/g)) {
    const name = /android:name="([^"]*)"/.exec(tag)?.[1];
    const value = /android:value="([^"]*)"/.exec(tag)?.[1];
    if (name !== undefined && value !== undefined) entries.push({ key: name, value });
  }
  return entries;
}

function plistEntries(text: string): NativeEntry[] {
  return [...text.matchAll(/<key>([^<]*)<\/key>\s*<string>([^<]*)<\/string>/g)].map(([, key, value]) => ({
    key,
    value,
  }));
}

function jsonEntries(text: string): NativeEntry[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  const entries: NativeEntry[] = [];
  const walk = (value: unknown, key: string) => {
    if (Array.isArray(value)) {
      for (const [index, item] of value.entries()) walk(item, `${key}[${index}]`);
    } else if (value !== null && typeof value === "object")
      for (const [name, item] of Object.entries(value)) walk(item, key ? `${key}.${name}` : name);
    else if (typeof value === "string") entries.push({ key, value });
  };
  walk(parsed, "");
  return entries;
}
