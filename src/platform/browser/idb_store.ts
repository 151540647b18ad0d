/** A single IndexedDB object store used as a plain key-value map. */
export class IdbStore<T> {
  private db?: Promise<IDBDatabase>;

  constructor(
    private readonly databaseName: string,
    private readonly storeName: string,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(this.storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  private async run<R>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest<R>,
  ): Promise<R> {
    const db = await this.open();
    return new Promise<R>((resolve, reject) => {
      const transaction = db.transaction(this.storeName, mode);
      const request = action(transaction.objectStore(this.storeName));
      // Resolve on the transaction's completion, so a write is on disk when we say so.
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error("IndexedDB transaction aborted"));
    });
  }

  get(key: string): Promise<T | undefined> {
    return this.run("readonly", (store) => store.get(key) as IDBRequest<T | undefined>);
  }

  async put(key: string, value: T): Promise<void> {
    await this.run("readwrite", (store) => store.put(value, key));
  }

  async delete(key: string): Promise<void> {
    await this.run("readwrite", (store) => store.delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await this.run("readonly", (store) => store.getAllKeys());
    return keys.map(String);
  }
}
