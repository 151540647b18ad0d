import { createRequire } from "node:module";
import initSqlJs from "sql.js";
import type { SqliteFactory } from "../sqlite";
import type { ByteStore } from "../sqljs/byte_store";
import { createSqlJsFactory, loadOnce } from "../sqljs/sqljs_factory";
import { FileByteStore } from "./file_byte_store";

const require = createRequire(import.meta.url);

/** sql.js with its wasm read from node_modules, loaded once per process. */
export const loadNodeSqlJs = loadOnce(() =>
  initSqlJs({ locateFile: (file: string) => require.resolve(`sql.js/dist/${file}`) }),
);

/** Real SQLite for Node: databases in `folder`, stored as files. */
export function createNodeSqliteFactory(
  folder: string,
  store: ByteStore = new FileByteStore(),
): SqliteFactory {
  return createSqlJsFactory({ loadSqlJs: loadNodeSqlJs, store, folder });
}
