import type { IdbStore } from "../../../../src/platform/browser/idb_store";
import { NativeError } from "./scripted_native";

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

/** The phone's files, kept where the simulated phone keeps its download folder. */
export class PhoneFolder {
  constructor(readonly store: IdbStore<Uint8Array>) {}

  async read(path: string): Promise<Uint8Array> {
    const data = await this.store.get(path);
    if (data === undefined) throw new NativeError("File does not exist");
    return data;
  }

  async write(path: string, data: Uint8Array): Promise<void> {
    // A phone's file system refuses a name of more than 255 bytes.
    if (new TextEncoder().encode(path.slice(path.lastIndexOf("/") + 1)).length > 255)
      throw new NativeError("File name too long");
    await this.store.put(path, data);
  }

  /** The Filesystem plugin's native side over this folder. */
  filesystemSide() {
    return {
      writeFile: async (options: Record<string, unknown>) => {
        const path = filePath(options.path);
        await this.write(path, fromBase64(String(options.data)));
        return { uri: `file://${path}` };
      },
      stat: async (options: Record<string, unknown>) => {
        const path = filePath(options.path);
        const data = await this.read(path);
        return {
          type: "file",
          size: data.byteLength,
          mtime: Date.now(),
          ctime: Date.now(),
          uri: `file://${path}`,
        };
      },
      deleteFile: async (options: Record<string, unknown>) => {
        const path = filePath(options.path);
        await this.read(path);
        await this.store.delete(path);
      },
      // A move: the source must be there. (The app clears the destination first.)
      rename: async (options: Record<string, unknown>) => {
        const data = await this.read(filePath(options.from));
        await this.write(filePath(options.to), data);
        await this.store.delete(filePath(options.from));
      },
      readFile: async (options: Record<string, unknown>) => ({
        data: toBase64(await this.read(filePath(options.path))),
      }),
    };
  }
}
