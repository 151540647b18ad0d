import { type IDBPDatabase, openDB } from "idb";

/**
 * One IndexedDB object store used as a plain key-value map. A write resolves once its
 * transaction is durably complete, so a crash leaves the old record or the new one.
 */
export class IdbStore<T> {
  private opening: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly databaseName: string,
    private readonly storeName: string,
  ) {}

  async get(key: string): Promise<T | undefined> {
    return (await this.database()).get(this.storeName, key);
  }

  async put(key: string, value: T): Promise<void> {
    const transaction = await this.writing();
    const put = transaction.store.put(value, key);
    // Committed at once: a page that closes right after must not leave it waiting to auto-commit.
    transaction.commit();
    await Promise.all([put, transaction.done]);
  }

  async delete(key: string): Promise<void> {
    const transaction = await this.writing();
    await Promise.all([transaction.store.delete(key), transaction.done]);
  }

  async keys(): Promise<string[]> {
    return (await (await this.database()).getAllKeys(this.storeName)).map(String);
  }

  private async writing() {
    // Strict durability: "complete" fires only once the record is on disk.
    return (await this.database()).transaction(this.storeName, "readwrite", { durability: "strict" });
  }

  private database(): Promise<IDBPDatabase> {
    if (!this.opening) {
      const storeName = this.storeName;
      const forget = () => {
        if (this.opening === attempt) this.opening = undefined;
      };
      const attempt: Promise<IDBPDatabase> = openDB(this.databaseName, 1, {
        upgrade: (db) => void db.createObjectStore(storeName),
        // Another tab upgrading or deleting the database needs this one to let go; the next call opens it anew.
        blocking: () => {
          forget();
          void attempt.then((db) => db.close());
        },
        terminated: forget,
      });
      this.opening = attempt;
      attempt.catch(forget);
    }
    return this.opening;
  }
}
