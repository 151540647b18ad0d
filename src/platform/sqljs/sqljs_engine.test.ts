import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { sqlJsEngine } from "./sqljs_engine";

const wasmPath = createRequire(import.meta.url).resolve("sql.js/dist/sql-wasm.wasm");

// This file runs in a module graph of its own, so sql.js has never been started here before.
describe("starting the SQLite engine", () => {
  it("tries again on the next use after a failed start, and then shares the one that worked", async () => {
    const failures: Record<number, () => Promise<Uint8Array>> = {
      // The file cannot be read (the phone cut it off, the disk failed)...
      0: async () => {
        throw new Error("the engine's file could not be read");
      },
      // ...or came half way.
      1: async () => (await readFile(wasmPath)).subarray(0, 1000),
    };
    let reads = 0;
    const load = sqlJsEngine(() => (failures[reads++] ?? (() => readFile(wasmPath)))());

    await expect(load()).rejects.toThrow("could not be read");
    await expect(load()).rejects.toThrow("damaged");
    const [SQL, again] = await Promise.all([load(), load()]);
    expect(again).toBe(SQL);
    expect(reads).toBe(3);
    const db = new SQL.Database();
    expect(db.exec("SELECT 6 * 7")[0].values).toEqual([[42]]);
    db.close();
  });
});
