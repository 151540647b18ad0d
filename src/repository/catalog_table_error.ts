/** A catalog table whose load ended on an HTTP status; reported as non-fatal, never with the key. */
export class CatalogTableError extends Error {
  override name = "CatalogTableError";

  constructor(
    readonly table: "ringtones" | "notifications",
    /** Counting from 1. */
    readonly page: number,
    readonly status: number,
  ) {
    super(`The ${table} table ended on HTTP ${status} at page ${page}`);
  }
}
