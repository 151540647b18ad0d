import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";
import type { SqliteFactory } from "../sqlite";
import type { ByteStore } from "../sqljs/byte_store";
import { sqlJsEngine } from "../sqljs/sqljs_engine";
import { createSqlJsFactory } from "../sqljs/sqljs_factory";
import { IndexedDbByteStore } from "./indexeddb_byte_store";

// Vite serves the wasm as an asset of the app; a failed fetch of it is tried again on the next use.
const loadBrowserSqlJs = sqlJsEngine(async () => {
  const response = await fetch(wasmUrl);
  if (!response.ok) throw new Error(`The SQLite engine could not be fetched: HTTP ${response.status}`);
  return response.arrayBuffer();
});

/** Real SQLite in the browser: sql.js in memory, each database's bytes kept in IndexedDB. */
export function createBrowserSqliteFactory(
  target: Window = window,
  store: ByteStore = new IndexedDbByteStore(),
): SqliteFactory {
  const factory = createSqlJsFactory({
    loadSqlJs: loadBrowserSqlJs,
    store,
    folder: "/databases",
  });
  // A hidden or closing page may never run another task: what the app accepted goes to IndexedDB now.
  target.addEventListener("pagehide", () => factory.flush());
  target.document.addEventListener("visibilitychange", () => {
    if (target.document.visibilityState === "hidden") factory.flush();
  });
  return factory;
}
