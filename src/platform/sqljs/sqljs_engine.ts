import { loadOnce, type SqlJsLoader } from "./sqljs_factory";

/**
 * Starts sql.js from the engine's wasm as `readWasm` reads it, one start shared by all
 * callers. sql.js keeps its first start for good, a failed one too, so it is only ever
 * started with bytes in hand: a read that fails is simply tried again on the next use.
 * Its code loads with the first use (the favorites' first read), after the first screen.
 */
export function sqlJsEngine(readWasm: () => Promise<ArrayBuffer | Uint8Array>): SqlJsLoader {
  return loadOnce(async () => {
    // A copy of a view, a view of a whole buffer: either way the buffer holds exactly the wasm.
    const wasm = new Uint8Array(await readWasm()) as Uint8Array<ArrayBuffer>;
    if (!WebAssembly.validate(wasm)) throw new Error("The SQLite engine's file is damaged");
    const { default: initSqlJs } = await import("sql.js");
    return initSqlJs({ wasmBinary: wasm.buffer });
  });
}
