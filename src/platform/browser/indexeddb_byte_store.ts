import type { ByteStore } from "../sqljs/byte_store";

/**
 * Database bytes in IndexedDB, one record per path. A save is a single put in its own
 * transaction, so a crash leaves the old record or the new one.
 */
export class IndexedDbByteStore implements ByteStore {
  private opening: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly databaseName = "ringtones-sqlite-files",
    private readonly storeName = "files",
  ) {}

  async load(path: string): Promise<Uint8Array | undefined> {
    const db = await this.database();
    const transaction = db.transaction(this.storeName, "readonly");
    const request = transaction.objectStore(this.storeName).get(path);
    await completion(transaction);
    const value: unknown = request.result;
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    throw new Error(`The stored database ${path} is not a byte array`);
  }

  async save(path: string, bytes: Uint8Array): Promise<void> {
    const db = await this.database();
    // Strict durability: "complete" fires only once the record is on disk.
    const transaction = db.transaction(this.storeName, "readwrite", { durability: "strict" });
    // A view into a larger buffer would store the whole buffer.
    const exact =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    transaction.objectStore(this.storeName).put(exact, path);
    await completion(transaction);
  }

  private database(): Promise<IDBDatabase> {
    if (!this.opening) {
      const attempt = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(this.databaseName, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading the store needs this one to let go.
          db.onversionchange = () => {
            db.close();
            if (this.opening === attempt) this.opening = undefined;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error);
      });
      this.opening = attempt;
      attempt.catch(() => {
        if (this.opening === attempt) this.opening = undefined;
      });
    }
    return this.opening;
  }
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () =>
      reject(transaction.error ?? new Error("The IndexedDB transaction was aborted"));
  });
}
