import initSqlJs from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";
import type { SqliteFactory } from "../sqlite";
import { createSqlJsFactory, loadOnce } from "../sqljs/sqljs_factory";
import { IndexedDbByteStore } from "./indexeddb_byte_store";

// Vite serves the wasm as an asset; the browser build of sql.js fetches it from that URL.
const loadBrowserSqlJs = loadOnce(() => initSqlJs({ locateFile: () => wasmUrl }));

/** Real SQLite in the browser: sql.js in memory, each database's bytes kept in IndexedDB. */
export function createBrowserSqliteFactory(): SqliteFactory {
  return createSqlJsFactory({
    loadSqlJs: loadBrowserSqlJs,
    store: new IndexedDbByteStore(),
    folder: "/databases",
  });
}
