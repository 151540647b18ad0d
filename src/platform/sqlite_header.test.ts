/*
 * Makes one real database in memory with sql.js, then runs the header check on it whole, cut short
 * and with header bytes overwritten. The refused cases match only part of the message, enough to
 * show which check spoke.
 */
import initSqlJs from "sql.js";
import { beforeAll, describe, expect, it } from "vitest";
import { sqliteFileProblem } from "./sqlite_header";

let database: Uint8Array;

beforeAll(async () => {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  // Set before the first table is created, since the page size is fixed once the file has content;
  // the cuts at multiples of 4096 below rely on it.
  db.run("PRAGMA page_size = 4096");
  db.run("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT)");
  for (let i = 0; i < 400; i++) db.run("INSERT INTO t (name) VALUES (?)", [`row ${i} `.repeat(8)]);
  database = db.export();
  db.close();
});

const edited = (edit: (bytes: Uint8Array) => void) => {
  // A copy, so that one case's edit never reaches the bytes the other cases share.
  const copy = database.slice();
  edit(copy);
  return copy;
};

describe("an SQLite file's header, read before the engine opens it", () => {
  it("holds for a real database of several pages, and for an empty file", () => {
    expect(database.length).toBeGreaterThan(3 * 4096);
    expect(sqliteFileProblem(database)).toBeUndefined();
    expect(sqliteFileProblem(new Uint8Array())).toBeUndefined();
  });

  it.each([
    [
      "junk bytes",
      () => new TextEncoder().encode("not a database at all ".repeat(400)),
      "does not start with SQLite's header",
    ],
    ["a few bytes", () => database.slice(0, 60), "60 bytes, fewer than"],
    [
      "a file cut inside a page",
      () => database.slice(0, 4096 + 100),
      "not a whole number of 4096-byte pages",
    ],
    ["a file cut at a page's end", () => database.slice(0, 4096 * 2), "pages but the file holds 2"],
    [
      "a page size that is no power of two",
      () => edited((b) => b.set([0x0f, 0xa0], 16)),
      "page size of 4000",
    ],
    ["a wiped header", () => edited((b) => b.fill(0, 0, 100)), "does not start with SQLite's header"],
  ])("refuses %s", (_, bytes, reason) => {
    // `bytes` is a function because the table is built before `beforeAll` has filled `database`.
    expect(sqliteFileProblem(bytes())).toContain(reason);
  });
});
