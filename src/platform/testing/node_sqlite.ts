import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import type { ByteStore } from "../sqljs/byte_store";
import { sqlJsEngine } from "../sqljs/sqljs_engine";
import { createSqlJsFactory, type SqlJsFactory } from "../sqljs/sqljs_factory";
import { FileByteStore } from "./file_byte_store";

const require = createRequire(import.meta.url);

/** sql.js with its wasm read from node_modules, loaded once per process. */
export const loadNodeSqlJs = sqlJsEngine(() => readFile(require.resolve("sql.js/dist/sql-wasm.wasm")));

/** Real SQLite for Node: databases in `folder`, stored as files. */
export function createNodeSqliteFactory(
  folder: string,
  store: ByteStore = new FileByteStore(),
): SqlJsFactory {
  return createSqlJsFactory({ loadSqlJs: loadNodeSqlJs, store, folder });
}
