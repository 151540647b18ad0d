/*
 * Runs both IndexedDB stores against an in-memory IndexedDB, which this import installs as the
 * global one the stores and the tests open. The tests check that stored values are visible across
 * connections, that a store gives way to others and recovers, and that bytes survive a round trip.
 */
import "fake-indexeddb/auto";
import { openDB } from "idb";
import { describe, expect, it } from "vitest";
import { IdbStore } from "./idb_store";
import { IndexedDbByteStore } from "./indexeddb_byte_store";

let databases = 0;
/**
 * Databases outlive the test that made them, so each test takes a new name and starts empty.
 */
const freshName = () => `test-db-${++databases}`;

function deleteDatabase(name: string): Promise<"deleted" | "blocked"> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve("deleted");
    // A blocked deletion settles the promise at once, so the test fails on the value instead of
    // hanging; a later success changes nothing.
    request.onblocked = () => resolve("blocked");
    request.onerror = () => reject(request.error);
  });
}

describe("IdbStore", () => {
  it("keeps, lists and deletes values by key, and a second store on the database sees them", async () => {
    const name = freshName();
    const store = new IdbStore<Uint8Array>(name, "files");
    await store.put("/a", new Uint8Array([1, 2]));
    await store.put("/b", new Uint8Array([3]));
    await store.put("/a", new Uint8Array([9]));
    const other = new IdbStore<Uint8Array>(name, "files");
    expect(await other.keys()).toEqual(["/a", "/b"]);
    expect(await other.get("/a")).toEqual(new Uint8Array([9]));
    await other.delete("/b");
    expect(await store.get("/b")).toBeUndefined();
    expect(await store.keys()).toEqual(["/a"]);
  });

  it("lets another connection delete or upgrade the database, then opens it anew", async () => {
    const name = freshName();
    const store = new IdbStore<string>(name, "files");
    await store.put("k", "v");
    // Without letting go on versionchange the delete would stay blocked by this connection.
    expect(await deleteDatabase(name)).toBe("deleted");
    // The read reopens the database, which creates an empty object store again, hence undefined
    // rather than an error.
    expect(await store.get("k")).toBeUndefined();
    await store.put("k", "again");
    expect(await store.get("k")).toBe("again");

    // Opening version 2 has to wait until the store's version 1 connection closes, so reaching the
    // next line shows that it did.
    const upgraded = await openDB(name, 2);
    expect(upgraded.version).toBe(2);
    upgraded.close();
  });
});

describe("IndexedDbByteStore", () => {
  it("saves exactly the bytes of a view, loads them back, and refuses a record that is not bytes", async () => {
    const name = freshName();
    const bytes = new IndexedDbByteStore(name, "files");
    const whole = new Uint8Array([0, 1, 2, 3, 4, 5]);
    await bytes.save("/db", whole.subarray(2, 4));
    const loaded = await bytes.load("/db");
    expect(loaded).toEqual(new Uint8Array([2, 3]));
    // The view covers 2 bytes of a 6-byte buffer. Equal contents alone would not show whether the
    // other 4 were stored along with them; the buffer's length does.
    expect(loaded?.buffer.byteLength).toBe(2);
    expect(await bytes.load("/none")).toBeUndefined();

    await new IdbStore<string>(name, "files").put("/text", "not bytes");
    await expect(bytes.load("/text")).rejects.toThrow("The stored database /text is not a byte array");
  });
});
