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

  write(path: string, data: Uint8Array): Promise<void> {
    return this.store.put(path, data);
  }

  /**
   * The Filesystem plugin's native side over this folder for the file:// paths the app gives:
   * each method reads its options as the plugin does, and asks for storage first where Android
   * needs it (a denial ends the call with the plugin's error).
   */
  filesystemSide(storage: StoragePermission): PluginSide {
    const target = async (options: CallOptions, method: string): Promise<string> => {
      const path = options.need(
        "string",
        "path",
        `The '${method}' input parameters aren't valid.`,
        fileError(5),
      );
      const absolute = filePath(path);
      const directory = options.read("string", "directory");
      if (!(await storage.request("Filesystem", method, storage.forFile(absolute, directory))))
        refuse("Unable to do file operation, user denied permission request.", fileError(7));
      return absolute;
    };
    return {
      writeFile: async (options) => {
        const path = await target(options, "writeFile");
        const data = options.need(
          "string",
          "data",
          "The 'writeFile' input parameters aren't valid.",
          fileError(5),
        );
        await this.write(path, fromBase64(data));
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
      readFile: async (options) => ({
        data: toBase64(await this.read(await target(options, "readFile"), "readFile")),
      }),
    };
  }
}
