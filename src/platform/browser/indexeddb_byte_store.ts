import type { ByteStore } from "../sqljs/byte_store";
import { IdbStore } from "./idb_store";

/** Database bytes in IndexedDB, one record per path, each save a single durable put. */
export class IndexedDbByteStore implements ByteStore {
  // IndexedDB runs write transactions on one store in the order they were made.
  readonly ordersSaves = true;
  private readonly files: IdbStore<Uint8Array>;

  constructor(databaseName = "ringtones-sqlite-files", storeName = "files") {
    this.files = new IdbStore(databaseName, storeName);
  }

  async load(path: string): Promise<Uint8Array | undefined> {
    const value: unknown = await this.files.get(path);
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`The stored database ${path} is not a byte array`);
  }

  // Windows of one profile share the store: a Web Lock per file keeps their writes one at a time.
  exclusive<T>(path: string, work: (stored: Uint8Array | undefined) => Promise<T>): Promise<T> {
    const run = async () => work(await this.load(path));
    if (typeof navigator === "undefined" || navigator.locks === undefined) return run();
    return navigator.locks.request(`ringtones-database:${path}`, run) as Promise<T>;
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    // A view into a larger buffer would store the whole buffer.
    const exact =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    await this.files.put(path, exact);
  }
}
