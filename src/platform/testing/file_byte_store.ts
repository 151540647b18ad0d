import { randomUUID } from "node:crypto";
import * as nodeFs from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import type { ByteStore } from "../sqljs/byte_store";

/** The file operations the store uses; tests swap one out to fail at a chosen moment. */
export type FileOperations = Pick<typeof nodeFs, "mkdir" | "open" | "readFile" | "rename" | "rm">;

/** Database bytes in real files, each save written beside the target and renamed over it. */
export class FileByteStore implements ByteStore {
  constructor(private readonly fs: FileOperations = nodeFs) {}

  async load(path: string): Promise<Uint8Array | undefined> {
    try {
      return new Uint8Array(await this.fs.readFile(path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    const folder = dirname(path);
    await this.fs.mkdir(folder, { recursive: true });
    // Same folder, so the rename stays on one file system and replaces the target in one step.
    const temp = join(folder, `.${basename(path)}.${randomUUID()}.tmp`);
    try {
      const handle = await this.fs.open(temp, "w");
      try {
        await handle.writeFile(bytes);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await this.fs.rename(temp, path);
    } catch (error) {
      await this.fs.rm(temp, { force: true });
      throw error;
    }
    await this.syncFolder(folder);
  }

  // Makes the rename itself durable; some systems cannot open a folder, and the rename already happened.
  private async syncFolder(folder: string): Promise<void> {
    try {
      const handle = await this.fs.open(folder, "r");
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
    } catch {
      // the new file is in place either way
    }
  }
}
