import { crashMessage } from "../../platform/crash_reporter";

/** The favorites file was damaged: it was kept aside and a new database started. Reported as non-fatal. */
export class DamagedDatabaseError extends Error {
  override name = "DamagedDatabaseError";

  constructor(
    readonly path: string,
    readonly keptAs: string,
    override readonly cause: unknown,
  ) {
    super(`The database ${path} was damaged (${crashMessage(cause)}); it was kept as ${keptAs}`);
  }
}
