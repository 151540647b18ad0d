import type { IdbStore } from "../../../../src/platform/browser/idb_store";
import { type CallOptions, refuse } from "./call_options";
import { NativeError } from "./native_error";
import type { PluginSide } from "./scripted_native";
import type { StoragePermission } from "./storage_permission";

/** The absolute path of a file the plugins name by a file URI or by its path. */
export function filePath(pathOrUri: unknown): string {
  const text = String(pathOrUri ?? "");
  return text.startsWith("file://") ? decodeURIComponent(text.slice("file://".length)) : text;
}

export function toBase64(data: Uint8Array): string {
  let binary = "";
  // Converted in slices of 32768 bytes because spreading a large array into one call can exceed
  // the engine's argument limit; 70000 bytes take three rounds.
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return btoa(binary);
}

export const fromBase64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

// The plugin's error codes (FilesystemErrors).
const fileError = (number: number) => `OS-PLUG-FILE-${String(number).padStart(4, "0")}`;

/** The phone's files, kept where the simulated phone keeps its download folder. */
export class PhoneFolder {
  constructor(readonly store: IdbStore<Uint8Array>) {}

  async read(path: string, method = "readFile"): Promise<Uint8Array> {
    const data = await this.store.get(path);
    if (data === undefined)
      throw new NativeError(`'${method}' failed because file at '${path}' does not exist.`, fileError(8));
    return data;
  }

  async write(path: string, data: Uint8Array, method = "writeFile"): Promise<void> {
    // A phone's file system refuses a name of more than 255 bytes; the plugin passes the error on.
    if (new TextEncoder().encode(path.slice(path.lastIndexOf("/") + 1)).length > 255)
      refuse(
        `'${method}' failed with: ${path}: open failed: ENAMETOOLONG (File name too long)`,
        fileError(13),
      );
    await this.store.put(path, data);
  }

  /**
   * The Filesystem plugin's native side over this folder for the file:// paths the app gives:
   * each method reads its options as the plugin does, and asks for storage first where Android
   * needs it (a denial ends the call with the plugin's error). The app's database files are
   * `databases`' to read, write and move.
   */
  filesystemSide(storage: StoragePermission, databases: DatabaseFiles): PluginSide {
    const invalid = (method: string) => `The '${method}' input parameters aren't valid.`;
    const allowed = async (method: string, absolute: string, directory: string | undefined) => {
      if (!(await storage.request("Filesystem", method, storage.forFile(absolute, directory))))
        refuse("Unable to do file operation, user denied permission request.", fileError(7));
    };
    const target = async (options: CallOptions, method: string): Promise<string> => {
      const absolute = filePath(options.need("string", "path", invalid(method), fileError(5)));
      await allowed(method, absolute, options.read("string", "directory"));
      return absolute;
    };
    return {
      writeFile: async (options) => {
        const path = await target(options, "writeFile");
        const data = fromBase64(options.need("string", "data", invalid("writeFile"), fileError(5)));
        if (databases.holds(path)) databases.write(path, data);
        else await this.write(path, data);
        return { uri: `file://${path}` };
      },
      stat: async (options) => {
        const path = await target(options, "stat");
        const data = await this.read(path, "stat");
        return {
          type: "file",
          size: data.byteLength,
          mtime: Date.now(),
          ctime: Date.now(),
          uri: `file://${path}`,
        };
      },
      deleteFile: async (options) => {
        const path = await target(options, "deleteFile");
        await this.read(path, "deleteFile");
        await this.store.delete(path);
      },
      // A move (the app clears the destination first): a download's own file into place in this
      // folder, else a database file. Source and destination are each allowed, source first.
      rename: async (options) => {
        const from = filePath(options.need("string", "from", invalid("rename"), fileError(5)));
        const to = filePath(options.need("string", "to", invalid("rename"), fileError(5)));
        const directory = options.read("string", "directory");
        await allowed("rename", from, directory);
        await allowed("rename", to, options.read("string", "toDirectory") ?? directory);
        if ((await this.store.get(from)) === undefined) return databases.rename(from, to);
        await this.write(to, await this.read(from, "rename"), "rename");
        await this.store.delete(from);
      },
      readFile: async (options) => {
        const path = await target(options, "readFile");
        return { data: toBase64(databases.holds(path) ? databases.read(path) : await this.read(path)) };
      },
    };
  }
}

/** The app's database files, which the Filesystem plugin reaches in the app's own folders. */
export interface DatabaseFiles {
  holds(path: string): boolean;
  read(path: string): Uint8Array;
  write(path: string, bytes: Uint8Array): void;
  rename(from: string, to: string): void;
}
