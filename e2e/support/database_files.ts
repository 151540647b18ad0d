import type { Page } from "playwright-core";
import type { CatalogService } from "../../dev/catalog/catalog_service";
import { loadNodeSqlJs } from "../../src/platform/testing/node_sqlite";

/** The favorites database's key in the browser build's file store (see the README). */
export const databaseKey = "/databases/ringtonesCorvaneDB.db";

/**
 * Every file the app keeps in IndexedDB, by key. Read only once the app has opened its
 * database: opening a missing IndexedDB here would make it without the app's store.
 */
export async function databaseFiles(page: Page): Promise<Map<string, Uint8Array>> {
  const entries = await page.evaluate(async () => {
    const done = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const db = await done(indexedDB.open("ringtones-sqlite-files"));
    try {
      const files = db.transaction("files", "readonly").objectStore("files");
      const [keys, values] = await Promise.all([done(files.getAllKeys()), done(files.getAll())]);
      return keys.map((key, i): [string, number[]] => [String(key), Array.from(values[i] as Uint8Array)]);
    } finally {
      db.close();
    }
  });
  return new Map(entries.map(([key, bytes]) => [key, Uint8Array.from(bytes)]));
}

/** Puts `bytes` at `key` of the app's file store, as a damaged disk would leave them. */
export async function writeDatabaseFile(page: Page, key: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ([path, content]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open("ringtones-sqlite-files");
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      try {
        const transaction = db.transaction("files", "readwrite");
        transaction.objectStore("files").put(Uint8Array.from(content), path);
        await new Promise<void>((resolve, reject) => {
          transaction.oncomplete = () => resolve();
          transaction.onerror = () => reject(transaction.error);
        });
      } finally {
        db.close();
      }
    },
    [key, Array.from(bytes)] as const,
  );
}

/** The titles of the ringtones whose favorite rows the stored database holds, in catalog order. */
export async function storedFavoriteTitles(page: Page, catalog: CatalogService): Promise<string[]> {
  const bytes = (await databaseFiles(page)).get(databaseKey);
  if (!bytes) return [];
  const SQL = await loadNodeSqlJs();
  const db = new SQL.Database(bytes);
  try {
    const rows = db.exec("SELECT id FROM FavoriteRingtoneEntity WHERE type = 'Ringtone'")[0]?.values ?? [];
    const ids = new Set(rows.map(([id]) => String(id)));
    return catalog
      .records(catalog.ringtonesBaseId)
      .filter((record) => ids.has(String(record.fields.ID)))
      .map((record) => record.fields.Title);
  } finally {
    db.close();
  }
}
